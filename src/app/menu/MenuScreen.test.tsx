/*
 * Drives the settings screen through a rig that supplies the dashboard controller, a fake network,
 * a key-value store and a navigator. Most of the checks go from a user action to its visible
 * effect: text on the profile card, the banner, the route stack, the dialog or the theme artwork.
 * `load` puts a record in place first where a test needs one, and `syncCalls` tells a load that
 * reached the network from one answered by the held record. State that is awkward to reach by a
 * real failure is written straight into the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ThemeMode } from '../../core/theme/themeMode'
import { ok, record } from '../../test/dashboardFakes'
import { MenuScreen } from './MenuScreen'
import { cleanUpScreenRig, screenRig, stackNames, type ScreenRig } from '../../test/screenRig'

let r: ScreenRig

beforeEach(async () => {
  Log.setSink(() => undefined)
  r = await screenRig(MenuScreen)
})

afterEach(() => {
  cleanUpScreenRig()
  Log.resetSink()
})

/**
 * The odd letter case is deliberate input: the card has to rewrite the names and the handle, and
 * cut the time off the join date.
 */
const member = {
  firstname: 'jOHN',
  lastname: 'DOE',
  username: 'ALICE',
  userJoinDate: '15 Jan 2024 10:30 AM',
}

/**
 * Sets the network's answer, then loads inside `act` so the screen has rendered the result on
 * return. The load is forced, so the request goes out even when a valid record is already held.
 */
async function load(data: Record<string, unknown> = {}) {
  r.dio.reply(async () => ok(record(data)))
  await act(() => r.controller.getDashBoardData({ forceRefresh: true }))
}

/**
 * Finds a card line by its `data-line` mark, and gives undefined when there is no such line. The
 * search stays within `main`.
 */
const line = (name: string) => document.querySelector(`main [data-line="${name}"]`)?.textContent

describe('MenuScreen profile card', () => {
  it('shows the member from the dashboard record', async () => {
    await load({ user: member, userImage: 'https://img.example/me.png' })
    expect(line('name')).toBe('John Doe')
    // The handle is treated differently from the name: "ALICE" loses the capital on its first
    // letter and keeps the rest, while "jOHN" becomes "John".
    expect(line('handle')).toBe('@aLICE')
    expect(line('joined')).toBe('15 Jan 2024')
    expect(screen.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'https://img.example/me.png',
    )
  })

  it('shows the stand-ins while no record is held, with an empty user name reading "@user"', async () => {
    expect([line('name'), line('handle'), line('joined')]).toEqual(['User', '@user', 'Member'])
    expect(document.querySelector('[data-image="assets/images/defaults_img.png"]')).not.toBeNull()

    // Here a record is held and just the user name is empty, which must read the same as having no
    // record.
    await load({ user: { ...member, username: '' } })
    expect(line('handle')).toBe('@user')
  })

  it('falls back to the default picture when the image fails to load', async () => {
    await load({ user: member, userImage: 'https://img.example/broken.png' })
    // The test DOM does not fetch pictures, so the failure is fired by hand on the image element.
    fireEvent.error(screen.getByRole('img', { name: 'Profile picture' }))
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull()
    expect(document.querySelector('[data-image="assets/images/defaults_img.png"]')).not.toBeNull()
  })
})

describe('MenuScreen cached-data banner', () => {
  it.each([
    ['Connection issue - showing cached data', 'an error text', 'Connection timed out'],
    ['Using cached data', 'an empty error text', ''],
  ])('reads "%s" with valid cached data and %s', async (text, _, errorMessage) => {
    await load({ user: member })
    // Writing the error after a good load leaves the record and its validity in place, which is
    // the state of a failed reload. The empty text still counts as an error for showing the
    // banner, since it is not null, but it selects the shorter wording.
    act(() => void runInAction(() => (r.controller.errorMessage = errorMessage)))
    expect(screen.getByRole('status')).toHaveTextContent(text)
  })

  // Each row breaks one of the three conditions of `showsCachedBanner`. The last two keep an error
  // text, so the missing data alone must hide the strip.
  it.each([
    ['no error', { errorMessage: null }],
    ['no valid data', { errorMessage: 'x', hasValidData: false }],
    ['no record', { errorMessage: 'x', dashBoardData: null }],
  ])('is hidden with %s', async (_, state) => {
    await load({ user: member })
    act(() => void runInAction(() => Object.assign(r.controller, state)))
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('"RETRY" forces a load, and the banner goes once it succeeds', async () => {
    await load({ user: member })
    act(() => void runInAction(() => (r.controller.errorMessage = 'Connection timed out')))
    // Taken after the first load, which has already raised the counter, so the difference belongs
    // to the retry.
    const before = r.dio.syncCalls
    await userEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'RETRY' }))
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull())
    // A held valid record answers an unforced load without a request: this one went out.
    expect(r.dio.syncCalls).toBe(before + 1)
  })
})

describe('MenuScreen entries', () => {
  it.each([
    ['Edit Profile', '/editAccountScreen'],
    ['Change Password', '/changePasswordScreen'],
    ['Identity Verification', '/identityVerificationScreen'],
    ['Kyc Submissions', '/kycSubmissionListScreen'],
    ['2FA Security', '/twoFaScreen'],
  ])('"%s" opens %s on top of the tab', async (title, route) => {
    await userEvent.click(screen.getByRole('button', { name: title }))
    expect(stackNames()).toEqual(['/bottomNavbar', route])
  })

  it('lists the entries in order', () => {
    const nav = screen.getByRole('navigation', { name: 'Profile Setting' })
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Edit Profile',
      'Change Password',
      'Identity Verification',
      'Kyc Submissions',
      '2FA Security',
      'Log Out',
    ])
  })

  it('the back arrow replaces the whole stack with a new shell', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Edit Profile' }))
    // Opening a screen and coming back leaves the first shell on the stack. Its key is noted
    // because the route name is the same before and after, so the name alone could not show that
    // the shell was replaced.
    act(() => void Nav.back())
    const shellBefore = Nav.stack[0].key
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(stackNames()).toEqual(['/bottomNavbar'])
    expect(Nav.stack[0].key).not.toBe(shellBefore)
  })
})

describe('MenuScreen log-out dialog', () => {
  it('"No" closes it and changes nothing', async () => {
    await load({ user: member })
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }))
    const dialog = screen.getByRole('dialog', { name: 'Log Out' })
    expect(dialog).toHaveTextContent('Do you want to Log Out?')
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(r.auth.removeUserToken).not.toHaveBeenCalled()
    expect(r.controller.dashBoardData).not.toBeNull()
    expect(stackNames()).toEqual(['/bottomNavbar'])
  })

  it('the back key closes it without leaving the tab', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }))
    // The open dialog's back handler closes it and reports the key as handled, so the navigator
    // leaves the stack as it is.
    act(() => Nav.handleBackKey())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(stackNames()).toEqual(['/bottomNavbar'])
  })

  it('"Yes" clears the member\'s dashboard, forgets the token and leaves only the login screen', async () => {
    await load({ user: member })
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }))
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }))
    // Log-out runs asynchronously after the tap, so the login screen is awaited before the stack,
    // the token and the store are looked at.
    await screen.findByText('login screen')
    expect(stackNames()).toEqual(['/loginScreen'])
    expect(r.auth.removeUserToken).toHaveBeenCalledOnce()
    expect(r.prefs.keys().filter((k) => k.includes('dashboard'))).toEqual([])
  })
})

describe('MenuScreen theme switch', () => {
  it('shows the stored choice; two flips return to the first theme and store it', async () => {
    const toggle = screen.getByRole('switch', { name: 'Light/Dark' })
    expect(toggle).not.toBeChecked()
    expect(document.querySelector('[data-icon="assets/images/light_theme.png"]')).not.toBeNull()

    await userEvent.click(toggle)
    expect(toggle).toBeChecked()
    expect(ThemeMode.isDarkMode).toBe(true)
    expect(r.kv.values.get('isDarkMode')).toBe('true')
    expect(document.querySelector('[data-icon="assets/images/dark_theme.png"]')).not.toBeNull()
    // An entry's icon is checked too, because one stored flag picks the artwork for the switch and
    // for the whole list.
    expect(document.querySelector('[data-icon="assets/images/dark_edit_profile.png"]')).not.toBeNull()

    await userEvent.click(toggle)
    expect(toggle).not.toBeChecked()
    expect(ThemeMode.isDarkMode).toBe(false)
    // The switch starts the theme change without awaiting it, so the stored value may arrive after
    // the tap has finished.
    await waitFor(() => expect(r.kv.values.get('isDarkMode')).toBe('false'))
  })
})

describe('MenuScreen pull to refresh', () => {
  // Plays a one-finger drag downwards: a distance of 300 moves from 100 to 400. The tests place
  // the trigger point between 40, which does nothing, and 300, which refreshes.
  const pull = (distance: number) => {
    const list = screen.getByLabelText('Pull to refresh')
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] })
    fireEvent.touchEnd(list, { touches: [] })
  }

  it('asks for an unforced load: nothing is fetched while a valid record is held', async () => {
    await load({ user: member })
    const before = r.dio.syncCalls
    await act(async () => pull(300))
    expect(r.dio.syncCalls).toBe(before)
  })

  it('loads a missing record, and a short pull does nothing', async () => {
    await act(async () => pull(40))
    // Zero shows that neither opening the screen nor the short pull sent a request.
    expect(r.dio.syncCalls).toBe(0)
    r.dio.reply(async () => ok(record({ user: member })))
    await act(async () => pull(300))
    await waitFor(() => expect(line('name')).toBe('John Doe'))
    expect(r.dio.syncCalls).toBe(1)
  })
})
