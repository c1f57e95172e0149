/*
 * Runs the trading history screen through the real navigator, controller and repo, with a fake
 * network client, summary, preferences object and shell page. The fake client reads shared
 * variables at request time, so a test changes them first and opens the history route afterwards.
 * Results are then read from the rendered page, the navigation stack and the tab controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { BottomNavController } from '../../core/shell/BottomNavController'
import type { DioClient } from '../../core/network/DioClient'
import type { PreferencesStore } from '../../core/storage/PreferencesStore'
import { InvestHistoryController } from '../InvestHistoryController'
import { InvestHistoryRepo } from '../InvestHistoryRepo'
import { InvestHistoryScreen } from './InvestHistoryScreen'
import { fakeSummary } from '../../test/dashboardFakes'

const Blank = () => <p>shell</p>
const trade = (planName: string, status: string) => ({ planName, amount: '100.00', currency: 'USD', status })

let data: unknown[]
let failNext: boolean
let tabs: BottomNavController

beforeEach(() => {
  Log.setSink(() => undefined)
  data = [trade('Bitcoin Scalper', 'Running'), trade('Gold Reserve Bot', 'Completed')]
  failNext = false
  const dio = {
    get: vi.fn(async (path: string) => {
      // The flag clears itself before throwing, so one request fails and the next succeeds; the
      // retry test needs exactly that.
      if (failNext) {
        failNext = false
        throw new Error('Network Error')
      }
      return {
        statusCode: 200,
        data: { status: 'success', message: { data, path: 'p', last_page: 1 } },
        headers: {},
        path,
      }
    }),
  }
  // The builder refers to tabs before it is assigned below. That works because the arrow function
  // reads the variable when it is called, not when it is registered.
  Get.lazyPut(
    InvestHistoryController,
    () =>
      new InvestHistoryController(
        new InvestHistoryRepo(dio as unknown as DioClient, {} as PreferencesStore),
        fakeSummary(),
        () => tabs,
      ),
  )
  tabs = new BottomNavController()
  Nav.setRoutes([
    { name: '/bottomNavbar', component: Blank },
    { name: '/investHistoryScreen', component: InvestHistoryScreen },
  ])
  render(<RouteView />)
  // The shell goes on the stack first, so the history always has a route beneath it to return to.
  act(() => void Nav.toNamed('/bottomNavbar'))
})

// The registry, the navigator and the log sink are shared by the whole module, so leftovers would
// leak into the next test.
afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

/**
 * Looked up afresh on every call, because the route's element exists only once the route is open.
 * The search dialog is queried through screen instead, as MUI renders it outside this element.
 */
const history = () => document.querySelector('[data-route="/investHistoryScreen"]') as HTMLElement

describe('InvestHistoryScreen', () => {
  it('shows each trade with its status chip, and a search that matches nothing says so without the picture', async () => {
    act(() => void Nav.toNamed('/investHistoryScreen'))
    expect(await within(history()).findByRole('article', { name: 'Bitcoin Scalper Running' })).toBeTruthy()
    expect(within(history()).getByRole('article', { name: 'Gold Reserve Bot Completed' })).toBeTruthy()
    fireEvent.click(within(history()).getByRole('button', { name: 'Search' }))
    const dialog = screen.getByRole('dialog')
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Type plan name here' }), {
      target: { value: 'silver' },
    })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Search' }))
    // A string given to getByText must match the whole text, so this doesn't match the empty
    // history's "No data found." with its full stop.
    expect(within(history()).getByText('No data found')).toBeTruthy()
    expect(within(history()).queryByTestId('no-data')).toBeNull()
  })

  it('an empty history shows the picture and "No data found."', async () => {
    data = []
    act(() => void Nav.toNamed('/investHistoryScreen'))
    expect(await within(history()).findByText('No data found.')).toBeTruthy()
    expect(within(history()).getByTestId('no-data')).toBeTruthy()
  })

  it('a first page that failed says so and offers a retry, without "No data found."', async () => {
    failNext = true
    act(() => void Nav.toNamed('/investHistoryScreen'))
    const alert = await within(history()).findByRole('alert')
    expect(alert).toHaveTextContent('Loading failed')
    expect(within(history()).queryByText('No data found.')).toBeNull()
    fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }))
    expect(await within(history()).findByRole('article', { name: 'Bitcoin Scalper Running' })).toBeTruthy()
  })

  it('reached from the plan details, back shows the shell on Home alone and stops the monitor', async () => {
    // Starts on tab 1, so that index 2 at the end can only come from going back.
    act(() => tabs.changeScreen(1))
    act(() => void Nav.toNamed('/investHistoryScreen', { arguments: { from: 'planScreen' } }))
    await within(history()).findByRole('article', { name: 'Bitcoin Scalper Running' })
    // Fetched while the route is still open, so its monitor state can be checked once the route
    // has gone.
    const controller = Get.find(InvestHistoryController)
    act(() => Nav.handleBackKey())
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar'])
    expect(tabs.selectedIndex).toBe(2)
    expect(controller.isMonitoring).toBe(false)
  })

  it('opened from the drawer, back returns to the screen below', async () => {
    act(() => void Nav.toNamed('/investHistoryScreen'))
    await within(history()).findByRole('article', { name: 'Bitcoin Scalper Running' })
    act(() => Nav.handleBackKey())
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar'])
    expect(Nav.stack).toHaveLength(1)
  })
})
