/*
 * Drives the sign-in and code screens through the real navigator and route view, with a test kit
 * answering the requests. Most cases open a route, script the answer, act as a user would, and
 * then check the visible text, the requests recorded in the kit, the stored values or the
 * navigation stack. The handler has to be set before the click that sends, and stored values are
 * read only after the preferences have been flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ComponentType } from 'react'
import { Nav, type RouteDef } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { AppColors } from '../../core/theme/AppColors'
import { authKit, lastSnack, resetKit, ROUTE_NAMES, type Kit, type Scripted } from '../../test/authTestKit'
import { LoginScreen } from './LoginScreen'
import { MailVerificationScreen } from './MailVerificationScreen'
import { SmsVerificationScreen } from './SmsVerificationScreen'

import { TwoFactorVerificationScreen } from './TwoFactorVerificationScreen'
// Whole values at once where no per-key rule is under test: key-by-key typing is slow under load.
async function pasteInto(field: HTMLElement, text: string): Promise<void> {
  // The paste goes to the focused element, so the click has to come first.
  await userEvent.click(field)
  await userEvent.paste(text)
}

const screens: Record<string, ComponentType<object>> = {
  '/loginScreen': LoginScreen,
  '/mail_verification_screen': MailVerificationScreen,
  '/sms_verification_screen': SmsVerificationScreen,
  '/two_factor_verification_screen': TwoFactorVerificationScreen,
}
/**
 * Routes without an entry above render nothing, so a test can navigate to them and check the stack
 * without loading their screens.
 */
const routes: RouteDef[] = ROUTE_NAMES.map((name) => ({ name, component: screens[name] ?? (() => null) }))

async function open(route: string, options: Parameters<typeof authKit>[0] = {}): Promise<Kit> {
  // The kit comes first because it receives the routes, then the navigator picks one, then the
  // view renders it. Spreading the options before routes means a caller cannot replace the table
  // by accident.
  const kit = await authKit({ ...options, routes })
  Nav.offAllNamed(route)
  render(<RouteView />)
  return kit
}

/**
 * Status 200 covers refusals as well: a failed login or a wrong code is told apart by the status
 * field in the body.
 */
const ok = (body: unknown): Scripted => ({ status: 200, body })

afterEach(resetKit)

describe('LoginScreen', { timeout: 20_000 }, () => {
  it('names each empty field and sends nothing', async () => {
    const kit = await open('/loginScreen')
    await userEvent.click(screen.getByRole('button', { name: 'Log In' }))
    expect(screen.getByText('Username or Email is required')).toBeInTheDocument()
    expect(screen.getByText('Password is required')).toBeInTheDocument()
    // Filling one field and submitting again shows that each complaint is judged afresh: the first
    // disappears, the second stays, and still nothing is sent.
    await pasteInto(screen.getByLabelText('Username or Email'), 'demo')
    await userEvent.click(screen.getByRole('button', { name: 'Log In' }))
    expect(screen.queryByText('Username or Email is required')).not.toBeInTheDocument()
    expect(screen.getByText('Password is required')).toBeInTheDocument()
    expect(kit.sent).toHaveLength(0)
  })

  it('opens with the remembered login filled in and "Remember Me" ticked', async () => {
    // The name is seeded in the plain store and the password in the secure one, the same split
    // that the next test checks after writing.
    await open('/loginScreen', { seed: { username: 'dana' }, secrets: { remembered_password: 'pw-kept-1' } })
    expect(screen.getByLabelText('Username or Email')).toHaveValue('dana')
    expect(screen.getByLabelText('Password')).toHaveValue('pw-kept-1')
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked()
  })

  it('remembers what was typed even when the login fails, and forgets it when unticked', async () => {
    const kit = await open('/loginScreen')
    kit.setHandler(() => ok({ status: 'failed', message: 'The provided credentials are incorrect.' }))
    await pasteInto(screen.getByLabelText('Username or Email'), 'dana')
    await pasteInto(screen.getByLabelText('Password'), 'wrong-pass')
    await userEvent.click(screen.getByRole('checkbox', { name: 'Remember Me' }))
    await userEvent.click(screen.getByRole('button', { name: 'Log In' }))
    await waitFor(() => expect(lastSnack()?.message).toBe('The provided credentials are incorrect.'))
    // Waits for pending writes; reading the stores earlier could miss them.
    await kit.prefs.flush()
    // The plain store holds JSON text, hence the inner quotes, while the secure store keeps the
    // password as it is.
    expect(kit.plain.values.get('username')).toBe('"dana"')
    expect(kit.secure.values.get('remembered_password')).toBe('wrong-pass')
    // Joins all plain values so that the password is caught under whatever key it might have been
    // written.
    expect([...kit.plain.values.values()].join()).not.toContain('wrong-pass')
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-pass')

    // Unticking is enough to erase both entries; no further login attempt is made.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Remember Me' }))
    await kit.prefs.flush()
    expect(kit.plain.values.has('username')).toBe(false)
    expect(kit.secure.values.has('remembered_password')).toBe(false)
  })

  it('shows the password on request', async () => {
    await open('/loginScreen')
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password')
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }))
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text')
  })

  it("fetches the shell's code once it stands idle, so the splash before it never waits for that", async () => {
    const preload = vi.fn(() => Promise.resolve())
    // Copies the table and puts the spy on the shell's route alone, leaving the shared routes
    // untouched for the other tests.
    await authKit({ routes: routes.map((r) => (r.name === '/bottomNavbar' ? { ...r, preload } : r)) })
    Nav.offAllNamed('/loginScreen')
    render(<RouteView />)
    expect(screen.getByRole('button', { name: 'Log In' })).toBeInTheDocument()
    // Checked straight after the first render: the button is already there while the preload has
    // not started. The wait below then expects exactly one call.
    expect(preload).not.toHaveBeenCalled()
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1))
  })

  it('pushes registration on top of the login screen', async () => {
    const kit = await open('/loginScreen')
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }))
    // The stack is listed from bottom to top, so the login screen remains underneath to return to.
    expect(kit.stack()).toEqual(['/loginScreen', '/register'])
  })
})

describe('TwoFactorVerificationScreen', () => {
  it.each([
    ['', 'Verification code is required'],
    ['12345', 'Code must be 6 digits'],
    ['12345a', 'Code must contain only numbers'],
  ])('"%s" gives "%s" and sends nothing', async (code, text) => {
    const kit = await open('/two_factor_verification_screen')
    // The empty row skips typing and submits the untouched field.
    if (code) await userEvent.type(screen.getByLabelText('Enter 6-digit code'), code)
    await userEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(kit.sent).toHaveLength(0)
  })

  it('takes at most six characters', async () => {
    await open('/two_factor_verification_screen')
    // Typing goes key by key, so the cap is applied to every change and the 7 and 8 are dropped.
    await userEvent.type(screen.getByLabelText('Enter 6-digit code'), '12345678')
    expect(screen.getByLabelText('Enter 6-digit code')).toHaveValue('123456')
  })

  // Capping before removing blanks would turn " 123456 " into "12345". The last row shows that
  // letters survive the cleaning, which is how the "only numbers" complaint can be reached.
  it.each([
    [' 123456 ', '123456'],
    ['123 456', '123456'],
    [' 12a45 ', '12a45'],
  ])('a pasted %j reads as %j: blanks go before the six-character cap', async (pasted, shown) => {
    await open('/two_factor_verification_screen')
    await userEvent.click(screen.getByLabelText('Enter 6-digit code'))
    await userEvent.paste(pasted)
    expect(screen.getByLabelText('Enter 6-digit code')).toHaveValue(shown)
  })

  it('keeps the screen during a running verification and says so', async () => {
    const kit = await open('/two_factor_verification_screen')
    // The delay keeps the request open long enough to check the locked button and the back key
    // before the failure arrives.
    kit.setHandler(() => ({ status: 200, body: { status: 'failed', message: 'Wrong code' }, delayMs: 150 }))
    await userEvent.type(screen.getByLabelText('Enter 6-digit code'), '123456')
    await userEvent.click(screen.getByRole('button', { name: 'Verify & Continue' }))
    expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeDisabled()
    expect(screen.getByText('Verifying...')).toBeInTheDocument()
    // The key is handled outside React's own events, so act is needed to apply the resulting
    // updates before the checks.
    act(() => Nav.handleBackKey())
    expect(lastSnack()).toMatchObject({
      title: 'Please Wait',
      message: 'Verification in progress...',
      background: AppColors.notice,
    })
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(kit.stack()).toEqual(['/two_factor_verification_screen'])
    // Shows that a refused code unlocks the form again, and lets the request finish inside the
    // test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify & Continue' })).toBeEnabled())
  })

  it('"Continue Verification" keeps the screen and the typed code', async () => {
    const kit = await open('/two_factor_verification_screen')
    await userEvent.type(screen.getByLabelText('Enter 6-digit code'), '12')
    act(() => Nav.handleBackKey())
    const dialog = screen.getByRole('dialog')
    expect(within(dialog).getByText('Cancel Verification?')).toBeInTheDocument()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue Verification' }))
    // The dialog leaves with a closing transition, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(screen.getByLabelText('Enter 6-digit code')).toHaveValue('12')
    expect(kit.stack()).toEqual(['/two_factor_verification_screen'])
  })

  it('"Cancel & Logout" from the arrow is the one log-out: member data and held token gone, only the login screen left', async () => {
    // Starts as a half-finished login, with a token held and the pending flag set, so the checks
    // below prove that both are really removed.
    const kit = await open('/two_factor_verification_screen', {
      secrets: { token: 'held-token' },
      seed: { two_factor_pending: true },
    })
    await userEvent.click(screen.getByRole('button', { name: 'Back' }))
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel & Logout' }))
    // The log-out runs on after the click, so the new stack marks the point from which its effects
    // can be checked.
    await waitFor(() => expect(kit.stack()).toEqual(['/loginScreen']))
    expect(kit.dashboard.clearCache).toHaveBeenCalledOnce()
    expect(kit.prefs.getString('token')).toBeNull()
    expect(kit.prefs.getBool('two_factor_pending')).toBeNull()
    // The session keeps its own token besides the stored one, so both have to be empty.
    expect(kit.session.token).toBeNull()
  })
})

describe('MailVerificationScreen', () => {
  it('shows "Code is required" for an empty field', async () => {
    const kit = await open('/mail_verification_screen')
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }))
    expect(screen.getByText('Code is required')).toBeInTheDocument()
    expect(kit.sent).toHaveLength(0)
  })

  it('after a wrong code "Submit" works again; a second tap while it runs does nothing', async () => {
    const kit = await open('/mail_verification_screen', { secrets: { token: 'tok-1' } })
    kit.setHandler(() => ({
      status: 200,
      body: { status: 'failed', message: 'The verification code is invalid.' },
      delayMs: 30,
    }))
    // Material UI turns pointer events off on a disabled button, and user-event would throw on
    // such a click. With the check off, the second tap is really attempted.
    const user = userEvent.setup({ pointerEventsCheck: 0 })
    await user.type(screen.getByLabelText('Enter your code'), ' 111 ')
    const submit = screen.getByRole('button', { name: 'Submit' })
    await user.click(submit)
    await user.click(submit)
    await waitFor(() => expect(lastSnack()?.message).toBe('The verification code is invalid.'))
    // The same button element must come back to life, because the last click uses it again.
    await waitFor(() => expect(submit).toBeEnabled())
    // Two clicks, one request: the second fell into the 30 ms while the first was running. The
    // blanks around 111 are gone from what was sent.
    expect(kit.sent).toHaveLength(1)
    expect(kit.sent[0].params).toEqual({ code: '111' })
    // A third click after the failure sends a second request without retyping the code.
    await user.click(submit)
    await waitFor(() => expect(kit.sent).toHaveLength(2))
  })
})

describe('code fields', () => {
  it.each([
    ['/mail_verification_screen', 'Enter your code'],
    ['/sms_verification_screen', 'Enter Your Code'],
  ])('%s takes digits only', async (route, label) => {
    await open(route)
    await userEvent.click(screen.getByLabelText(label))
    // Letters and the emoji are dropped and all eight digits stay, so these fields don't share the
    // six-character cap of the two-factor field.
    await userEvent.paste('abc12345678😀')
    expect(screen.getByLabelText(label)).toHaveValue('12345678')
  })
})

describe('SmsVerificationScreen', () => {
  it('asks for a code before sending, then sends the typed code trimmed', async () => {
    const kit = await open('/sms_verification_screen', { secrets: { token: 'tok-1' } })
    kit.setHandler(() => ok({ status: 'failed', message: 'The verification code is invalid.' }))
    const submit = screen.getByRole('button', { name: 'Submit' })
    // Submitting the empty field first puts the complaint on screen, so its absence at the end
    // shows that a valid submit clears it.
    await userEvent.click(submit)
    expect(screen.getByText('Code is required')).toBeInTheDocument()
    expect(kit.sent).toHaveLength(0)
    await userEvent.type(screen.getByLabelText('Enter Your Code'), ' 222 ')
    await userEvent.click(submit)
    await waitFor(() => expect(kit.sent).toHaveLength(1))
    expect(kit.sent[0].params).toEqual({ code: '222' })
    expect(screen.queryByText('Code is required')).not.toBeInTheDocument()
  })
})

// Each row gives the route, the type expected in the request and the fixed part of the button's
// text. A pattern is needed because the rest of the name changes with the countdown.
describe.each([
  ['/mail_verification_screen', 'email', /Didn't receive the code\?/],
  ['/sms_verification_screen', 'mobile', /Didn't receive any code\?/],
])('resend on %s', (route, type, line) => {
  it('a double tap sends one request and runs one countdown that stops when the screen goes', async () => {
    // Fake timers go in before the screen opens, so its timers can be counted. Letting the clock
    // also advance by itself keeps delayed answers and waits from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const kit = await open(route, { secrets: { token: 'tok-1' } })
    kit.setHandler(() => ok({ status: 'success', message: 'Sent' }))
    // The pauses between simulated user actions run on the fake clock too and need this to move
    // on.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    const resend = screen.getByRole('button', { name: line })
    await user.dblClick(resend)
    await waitFor(() => expect(resend).toHaveTextContent(/Resend in 120s/))
    // Filtering by path leaves unrelated requests out; the single entry proves that the second tap
    // sent nothing.
    expect(kit.sent.filter((r) => r.path === '/api/resend-code')).toEqual([
      expect.objectContaining({ url: `/api/resend-code?type=${type}` }),
    ])
    // Three seconds on, 120 has become 117. Two countdowns running side by side would leave a
    // second timer, which the count below rules out.
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(resend).toHaveTextContent(/Resend in 117s/)
    expect(vi.getTimerCount()).toBe(1)
    // A screen with no timers of its own takes its place (the login screen waits to fetch the shell).
    act(() => Nav.offAllNamed('/bottomNavbar'))
    // Leaving the screen must clear its timer, or it would go on ticking for a page that no longer
    // exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
