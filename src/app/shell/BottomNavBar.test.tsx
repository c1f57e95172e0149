/*
 * Drives the tab shell through the real router and registry, with the five tab screens replaced by
 * probes that log their mounting and their controller. Tests open the shell with openShell, act
 * through the tabs, the back key or the dialogs, and read the result from the page, the navigation
 * controller, the event log or the fake platform. Registry, router, platform and update prompt
 * keep their state outside the components, so it is set up anew before a test and the first three
 * are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { resetPlatform, setPlatform } from '../../platform'
import { FakePlatform } from '../../platform/fakes'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { BottomNavBar, resetUpdatePrompt } from './BottomNavBar'

// What the tab screens did: each mount, and each controller built and closed.
const seen = vi.hoisted(() => ({ events: [] as string[] }))

// vi.mock is moved above the imports, so its factory cannot use this file's ordinary constants.
// That is why the event log comes from vi.hoisted and the probe is imported inside the factory.
// The same holds for the four mocks below.
vi.mock('../../dashboard/screens/DashBoardScreen', async () => {
  const { tabScreen } = await import('../../test/tabScreenProbe')
  return { DashBoardScreen: tabScreen('home', seen.events) }
})
vi.mock('../../dashboard/screens/WalletScreen', async () => {
  const { tabScreen } = await import('../../test/tabScreenProbe')
  return { WalletScreen: tabScreen('wallet', seen.events) }
})
vi.mock('../../referral/screens/ReferralScreen', async () => {
  const { tabScreen } = await import('../../test/tabScreenProbe')
  return { ReferralScreen: tabScreen('referral', seen.events) }
})
vi.mock('../../plans/screens/PlanScreen', async () => {
  const { tabScreen } = await import('../../test/tabScreenProbe')
  return { PlanScreen: tabScreen('bots', seen.events) }
})
vi.mock('../menu/MenuScreen', async () => {
  const { tabScreen } = await import('../../test/tabScreenProbe')
  return { MenuScreen: tabScreen('menu', seen.events) }
})

/**
 * A route outside the shell, used to cover it or to replace it.
 */
const Other = () => <p>Other screen</p>
let platform: FakePlatform
let nav: BottomNavController

/**
 * The router view is rendered before the navigation, inside act so that the route's first render
 * is done on return. The void gives act nothing to wait for, which keeps it synchronous.
 */
function openShell() {
  render(<RouteView />)
  act(() => void Nav.toNamed('/bottomNavbar'))
}

const tab = (name: string) => screen.getByRole('tab', { name })
/**
 * Reads the selection from the page, so it shows what the bar displays and not merely what the
 * controller holds.
 */
const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')
const back = () => act(() => Nav.handleBackKey())

beforeEach(async () => {
  // Emptied in place, because the mocked screens hold this very array; a new one would leave them
  // writing to the old.
  seen.events.length = 0
  Get.reset()
  Get.lazyPut(BottomNavController, () => new BottomNavController())
  // The tests keep this instance to move the selection directly and to read the index the shell
  // has settled on.
  nav = Get.ensurePermanent(BottomNavController)
  Nav.reset()
  Nav.setRoutes([
    { name: '/bottomNavbar', component: BottomNavBar },
    { name: '/other', component: Other },
  ])
  platform = new FakePlatform()
  setPlatform(platform)
  // The prompt is shown once per start and that memory outlives a test, so without this reset an
  // earlier test could silence it in a later one.
  resetUpdatePrompt()
  const { TabProbeController } = await import('../../test/tabScreenProbe')
  // The count is static and would carry on from the test before; from zero, the first controller
  // built is "controller 1", as the expected events say.
  TabProbeController.built = 0
  Get.lazyPut(TabProbeController, () => new TabProbeController(seen.events))
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  resetPlatform()
})

describe('BottomNavBar', () => {
  it('shows the five tabs in order and opens on Home', async () => {
    openShell()
    // The order also gives the indexes used further down: Referral 0, Bots 1, Home 2, Wallet 3,
    // Settings 4.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Referral',
      'Bots',
      'Home',
      'Wallet',
      'Settings',
    ])
    expect(selected()).toBe(tab('Home'))
    expect(await screen.findByText('home screen')).toBeInTheDocument()
  })

  it('settles on Home when entered while the controller still holds Settings', async () => {
    // The controller outlives the shell, so it can still hold an old tab, here Settings, when the
    // shell is entered. Entering must move it to 2 before the first tab is built.
    nav.changeScreen(4)
    openShell()
    expect(nav.selectedIndex).toBe(2)
    expect(await screen.findByText('home screen')).toBeInTheDocument()
    // The tab the controller held before is never built.
    expect(seen.events.some((e) => e.startsWith('menu'))).toBe(false)
  })

  it('mounts only the selected tab and starts it afresh each time, keeping the controllers of the shell', async () => {
    openShell()
    await screen.findByText('home screen')
    for (const name of ['Wallet', 'Home', 'Wallet']) {
      await userEvent.click(tab(name))
      await screen.findByText(`${name.toLowerCase()} screen`)
      // The probes' texts end in " screen", so one match means the tab left behind is gone from
      // the page and not just hidden.
      expect(screen.getAllByText(/ screen$/)).toHaveLength(1)
    }
    // Each opening mounts the tab again; the controller it looks up is the shell route's.
    expect(seen.events).toEqual([
      'home mounted with controller 1',
      'home unmounted with its controller live',
      'wallet mounted with controller 1',
      'wallet unmounted with its controller live',
      'home mounted with controller 1',
      'home unmounted with its controller live',
      'wallet mounted with controller 1',
    ])
    // Replacing the whole stack removes the shell's route, and the controller that belongs to it
    // is closed then, not at a tab change.
    act(() => Nav.offAllNamed('/other'))
    expect(seen.events).toContain('controller 1 closed')
  })

  it('keeps the screen in place when the selected tab is tapped again', async () => {
    openShell()
    await screen.findByText('home screen')
    await userEvent.click(tab('Home'))
    await userEvent.click(screen.getByText('home screen'))
    expect(nav.selectedIndex).toBe(2)
    // A single mount and no unmount: selecting the current tab again does not restart its screen.
    expect(seen.events).toEqual(['home mounted with controller 1'])
  })

  it('shows the referral screen on the Referral tab', async () => {
    openShell()
    await userEvent.click(tab('Referral'))
    expect(await screen.findByText('referral screen')).toBeInTheDocument()
  })
})

// The setup and cleanup hooks stand at the top level of the file, so they apply to this test
// outside the describe blocks too.
it('the Bots tab shows the plan list', async () => {
  openShell()
  await userEvent.click(tab('Bots'))
  expect(await screen.findByText('bots screen')).toBeInTheDocument()
})

describe('back rule', () => {
  // Index 2 is left out because back on Home opens the exit dialog instead of changing the tab.
  it.each([0, 1, 3, 4])('back on tab %s selects Home and keeps the shell', async (index) => {
    openShell()
    act(() => nav.changeScreen(index))
    back()
    expect(nav.selectedIndex).toBe(2)
    expect(Nav.currentRoute).toBe('/bottomNavbar')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('back on Wallet selects Home; a second back opens the exit dialog; "Yes" ends with status 2', async () => {
    openShell()
    await userEvent.click(tab('Wallet'))
    back()
    expect(selected()).toBe(tab('Home'))
    back()
    const dialog = screen.getByRole('dialog', { name: 'Alert!' })
    expect(dialog).toHaveTextContent('Do you want to Exit?')
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }))
    // The fake platform records the exit status and lets the test go on, so the list shows that
    // exit was asked for once, with 2.
    expect(platform.exitCodes).toEqual([2])
  })

  // The ways to close are functions because the button and the backdrop do not exist until the
  // dialog is open.
  it.each([
    ['"No"', async () => userEvent.click(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back key', async () => back()],
  ])('%s closes the exit dialog and leaves Home in place', async (_, close) => {
    openShell()
    await screen.findByText('home screen')
    back()
    const dialog = screen.getByRole('dialog', { name: 'Alert!' })
    await close()
    // The dialog fades out, so its removal is awaited. The element found earlier is passed in,
    // since this helper needs it to be present when the wait begins.
    await waitForElementToBeRemoved(dialog)
    expect(platform.exitCodes).toEqual([])
    expect(nav.selectedIndex).toBe(2)
    expect(Nav.currentRoute).toBe('/bottomNavbar')
    expect(screen.getByText('home screen')).toBeInTheDocument()
  })

  // The shell stays in the stack beneath the other route. Back must close that route and not be
  // taken by the shell for its own rule.
  it('claims the back key only while the shell is on top', async () => {
    openShell()
    act(() => void Nav.toNamed('/other'))
    back()
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })
})

describe('update prompt', () => {
  it('asks once when the store lists a newer version; a tap outside does not close it', async () => {
    // Set before the shell opens, since the check for a newer version runs on opening.
    platform.updateAvailable = true
    openShell()
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' })
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!)
    expect(dialog).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Later' }))
    await waitForElementToBeRemoved(dialog)
    // Enters the shell anew while the store still lists the update; the prompt must stay away
    // because it was already shown in this start.
    act(() => Nav.offAllNamed('/bottomNavbar'))
    await screen.findByText('home screen')
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
  })

  it('"Ignore" keeps that version away for good; "Update Now" opens the store page', async () => {
    platform.updateAvailable = true
    platform.updateVersion = '2.1.0'
    openShell()
    let dialog = await screen.findByRole('dialog', { name: 'Update App?' })
    expect(dialog).toHaveTextContent('Kovala 2.1.0 is available.')
    await userEvent.click(screen.getByRole('button', { name: 'Ignore' }))
    await waitForElementToBeRemoved(dialog)
    expect(platform.ignoredVersions).toEqual(['2.1.0'])
    expect(platform.storeOpened).toBe(0)

    // A new start with a later version asks again.
    resetUpdatePrompt()
    // Version 2.1.0 is on the ignored list by now, so the prompt returns only because 2.2.0 is a
    // different version and the reset stands for a new start.
    platform.updateVersion = '2.2.0'
    act(() => Nav.offAllNamed('/bottomNavbar'))
    dialog = await screen.findByRole('dialog', { name: 'Update App?' })
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }))
    await waitForElementToBeRemoved(dialog)
    expect(platform.storeOpened).toBe(1)
    // "Update Now" opens the store without adding 2.2.0 to the ignored versions.
    expect(platform.ignoredVersions).toEqual(['2.1.0'])
  })

  it('shows the release notes when the store gives some', async () => {
    platform.updateAvailable = true
    platform.releaseNotes = 'Faster payouts.\nA clearer wallet.'
    openShell()
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' })
    expect(dialog).toHaveTextContent('Release Notes:')
    expect(dialog).toHaveTextContent('Faster payouts.')
  })

  it('stays away when the store has nothing newer', async () => {
    openShell()
    // Waiting for the home screen lets the shell finish opening before the absence of a dialog is
    // checked.
    await screen.findByText('home screen')
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})
