/*
 * Holds the Wallet tab's module behind a promise and checks what the shell shows before and after
 * that code arrives. Each test gets a fresh registry, navigator and fake platform, with the shell
 * as the only route. The gate is shared by the module mock and the test body, and once released it
 * stays open.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { resetPlatform, setPlatform } from '../../platform'
import { FakePlatform } from '../../platform/fakes'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { BottomNavBar, TABS } from './BottomNavBar'

// The Wallet tab's code comes only when the test lets it.
const wallet = vi.hoisted(() => {
  let arrive = () => {}
  // The promise executor runs at once, so the resolver is in place before anyone can call it.
  const gate = new Promise<void>((resolve) => (arrive = resolve))
  return { gate, arrive: () => arrive() }
})

vi.mock('../../dashboard/screens/DashBoardScreen', () => ({ DashBoardScreen: () => <p>home screen</p> }))
vi.mock('../../dashboard/screens/WalletScreen', async () => {
  await wallet.gate
  return { WalletScreen: () => <p>wallet screen</p> }
})

beforeEach(() => {
  Get.reset()
  Get.lazyPut(BottomNavController, () => new BottomNavController())
  Get.ensurePermanent(BottomNavController)
  Nav.reset()
  Nav.setRoutes([{ name: '/bottomNavbar', component: BottomNavBar }])
  setPlatform(new FakePlatform())
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  resetPlatform()
})

it('a tab whose code is still coming leaves the old tab on view, then opens without its loading frame', async () => {
  render(<RouteView />)
  act(() => void Nav.toNamed('/bottomNavbar'))
  await screen.findByText('home screen')
  expect(TABS[3].screen.ready).toBe(false)
  // The checks after this click run without waiting, well inside TAB_CODE_WAIT_MS, so the bar
  // already marks Wallet while Home is still mounted.
  act(() => screen.getByRole('tab', { name: 'Wallet' }).click())
  expect(screen.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true')
  expect(screen.getByText('home screen')).toBeVisible()
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull()
  await act(async () => wallet.arrive())
  expect(await screen.findByText('wallet screen')).toBeVisible()
  expect(screen.queryByText('home screen')).toBeNull()
})
