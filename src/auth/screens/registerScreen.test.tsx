/*
 * Drives the register form and the password recovery sheets as a user would, through the navigator
 * and rendered screens, against replies scripted in the test. A test builds a kit, sets its
 * platform values, secrets or request handler, opens a route and then compares what is on the page
 * with what the kit recorded: requests sent, the route stack, preferences and secure values.
 * Navigation, the sheets and the key-value store are reached through static members, so state is
 * shared between tests and is set up and cleared around each one. Anything a screen reads while
 * opening has to be arranged before that screen is pushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ComponentType } from 'react'
import { Nav, type RouteDef } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../core/storage/backends'
import { SnackBarHost } from '../../core/widgets/SnackBarHost'
import { authKit, lastSnack, resetKit, ROUTE_NAMES, type Kit, type Scripted } from '../../test/authTestKit'
import { RecoverySheets } from '../recovery/recoverySheets'
import { LoginScreen } from './LoginScreen'

import { RegisterScreen } from './RegisterScreen'
// Whole values at once where no per-key rule is under test: key-by-key typing is slow under load.
async function pasteInto(field: HTMLElement, text: string): Promise<void> {
  // The click gives the field focus, which the paste needs because it goes to the focused element.
  // Text already in the field stays, so callers clear it first when they want to replace a value.
  await userEvent.click(field)
  await userEvent.paste(text)
}

// A sheet that follows a request may take a moment on a loaded machine.
const SLOW = { timeout: 5000 }

const screens: Record<string, ComponentType<object>> = {
  '/loginScreen': LoginScreen,
  '/register': RegisterScreen,
}
/**
 * Names without an entry in `screens` get a component that renders nothing. Routes such as
 * '/bottomNavbar' can then be reached and seen on the stack without mounting their real screens.
 */
const routes: RouteDef[] = ROUTE_NAMES.map((name) => ({ name, component: screens[name] ?? (() => null) }))
/**
 * Status 200 covers refusals too: the tests script a refused request as ok({ status: 'failed', ...
 * }), and use a bare status such as 503 for a failing server.
 */
const ok = (body: unknown): Scripted => ({ status: 200, body })

beforeEach(async () => {
  // A new memory backend for each test keeps stored translations or a remembered e-mail from
  // leaking into the next one. It must be in place before a test writes through `new
  // KeyValueStore()`.
  await KeyValueStore.init(new MemoryBackend())
  RecoverySheets.closeAll()
})
afterEach(() => {
  // Some tests end with a sheet still open, and the list of open sheets outlives the rendered
  // tree, so it is emptied here.
  RecoverySheets.closeAll()
  resetKit()
})

/**
 * Opens the register screen over a login screen and returns the kit for later checks. `arrange`
 * runs before any navigation because the register screen starts location detection by itself when
 * it opens; platform values set afterwards could come too late. `args` reaches the screen as the
 * route's arguments.
 */
async function openRegister(options: { arrange?: (k: Kit) => void; args?: unknown } = {}): Promise<Kit> {
  const kit = await authKit({ routes })
  options.arrange?.(kit)
  // This bottom entry is why the stacks expected below begin with '/loginScreen' followed by
  // '/register'.
  Nav.offAllNamed('/loginScreen')
  render(
    <>
      <RouteView />
      <SnackBarHost />
    </>,
  )
  // The `void` drops what toNamed returns, so `act` waits for the callback alone and not for a
  // result of the pushed route.
  await act(async () => void Nav.toNamed('/register', { arguments: options.args }))
  return kit
}

/**
 * A function rather than a stored element, so each use looks the button up again and sees its
 * current state. It matches the English label only; the translation test has to query for its own
 * text.
 */
const registerButton = () => screen.getByRole('button', { name: 'Register' })
/**
 * Limits queries to the register route, since the login screen in the same stack can carry the
 * same labels and buttons. With two register routes open this would pick the first in the
 * document, so the test that stacks two calls it only before pushing the second. Dialogs are
 * looked up through `screen` instead.
 */
const page = () => within(document.querySelector('[data-route="/register"]') as HTMLElement)

// The whole form renders with every key typed; on a busy machine that takes seconds.
describe('RegisterScreen', { timeout: 20_000 }, () => {
  it('enables Register only once the terms are ticked and location access is confirmed', async () => {
    const kit = await openRegister({ arrange: (k) => (k.platform.countryCode = 'FR') })
    // Waiting for the country first means detection is over, so the disabled button on the next
    // line is down to the unticked terms alone.
    await waitFor(() => expect(kit.registration().selectedCountryCode).toBe('FR'))
    expect(registerButton()).toBeDisabled()
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree with the terms and conditions' }))
    expect(registerButton()).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Country: France +33' })).toBeInTheDocument()
  })

  it('with location services refused shows the banner with a retry, and Register stays off', async () => {
    await openRegister({ arrange: (k) => (k.platform.serviceEnabled = false) })
    const dialog = await screen.findByRole('dialog', { name: 'Location Services Required' })
    expect(within(dialog).getByText(/Please enable location services to continue\./)).toBeInTheDocument()
    // Cancelling the dialog is what leads to the banner inside the page; the banner is not looked
    // for until then.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    const banner = await page().findByRole('alert')
    expect(banner).toHaveTextContent('Location detection failed. Please try again.')
    // With the terms ticked, the missing location is the one condition left that can hold the
    // button off.
    await userEvent.click(page().getByRole('checkbox', { name: 'I agree with the terms and conditions' }))
    expect(registerButton()).toBeDisabled()
    // Services are still off in the kit, so the retry runs into the same refusal and brings the
    // dialog back.
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry location detection' }))
    expect(await screen.findByRole('dialog', { name: 'Location Services Required' })).toBeInTheDocument()
  })

  it('names the empty fields under them on Register and sends nothing', async () => {
    const kit = await openRegister()
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree with the terms and conditions' }))
    // Detection may still be running when the box is ticked, and a click on a disabled button
    // would do nothing.
    await waitFor(() => expect(registerButton()).toBeEnabled())
    await userEvent.click(registerButton())
    // A string given to getByText must match the whole text, so 'Password is required' is not
    // satisfied by 'Confirm password is required'.
    for (const text of [
      'Firstname is required',
      'Lastname is required',
      'Username is required',
      'Email is required',
      'Phone number is required',
      'Password is required',
      'Confirm password is required',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument()
    }
    // Filtered by path because opening the screen may send other requests that don't matter here.
    expect(kit.sent.filter((r) => r.path === '/api/register')).toHaveLength(0)
  })

  it('turns the e-mail to small letters, keeps "+" and "-", and drops a leading zero of the phone', async () => {
    const kit = await openRegister()
    // Typed key by key on purpose: the field rewrites its value while the user types, and a paste
    // would not exercise that for every key.
    await userEvent.type(screen.getByLabelText('Email Address'), 'Dana+Kov@My-Mail.Example')
    expect(screen.getByLabelText('Email Address')).toHaveValue('dana+kov@my-mail.example')
    await userEvent.type(screen.getByLabelText('Phone Number'), '0555')
    expect(screen.getByLabelText('Phone Number')).toHaveValue('555')
    // The controller is checked as well as the input, which shows that the small letters are in
    // the stored value and not just in the display.
    expect(kit.registration().registerEmailController.text).toBe('dana+kov@my-mail.example')
  })

  it('registers what was typed, with the detected country and position, and lands on the shell', async () => {
    const kit = await openRegister({
      arrange: (k) => {
        // The position is given as numbers, while the request is expected to carry strings: 48.85
        // becomes '48.85' and 2.35 becomes '2.35'.
        k.platform.position = { latitude: 48.85, longitude: 2.35 }
        k.platform.countryCode = 'FR'
      },
    })
    // Answers registration with a token and every other path with an empty success, so requests
    // that follow the sign-in don't fail. It has to be installed before Register is clicked.
    kit.setHandler((req) =>
      req.path === '/api/register'
        ? ok({ status: 'success', message: ['Welcome'], token: 'tok-reg' })
        : ok({}),
    )
    // The expected country_code 'FR' and phone_code '+33' both come from the detected country, so
    // the form must not be sent before it is known.
    await waitFor(() => expect(kit.registration().selectedCountryCode).toBe('FR'))
    // Whole values at once: no per-key rule is under test here, and key-by-key typing is slow under load.
    const typeIn = async (label: string, text: string) => {
      await userEvent.click(page().getByLabelText(label))
      await userEvent.paste(text)
    }
    await typeIn('First Name', 'Dana')
    await typeIn('Last Name', 'Moreau')
    await typeIn('Username', 'dana')
    await typeIn('Email Address', 'dana@kovala.example')
    await typeIn('Phone Number', '612345678')
    await typeIn('Password', 'secret-12')
    await typeIn('Confirm Password', 'secret-12')
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree with the terms and conditions' }))
    await userEvent.click(registerButton())
    // The shell is the only entry left: both the login and the register route are gone, so going
    // back cannot return to the form.
    await waitFor(() => expect(kit.stack()).toEqual(['/bottomNavbar']))
    // toMatchObject compares just the listed keys, so further fields in the request don't break
    // this check.
    expect(kit.sent.find((r) => r.path === '/api/register')?.data).toMatchObject({
      country_code: 'FR',
      phone_code: '+33',
      phone: '612345678',
      latitude: '48.85',
      longitude: '2.35',
    })
  })

  it('picks a country from the searchable list', async () => {
    const kit = await openRegister({ arrange: (k) => (k.platform.countryCode = null) })
    // The pattern accepts whichever country the button shows at first, as no country is detected
    // in this test.
    await userEvent.click(await screen.findByRole('button', { name: /^Country: / }))
    const dialog = await screen.findByRole('dialog', { name: 'Select Country' })
    // Part of a name in small letters is enough: 'germ' has to leave Germany in the list.
    await pasteInto(within(dialog).getByLabelText('Search country'), 'germ')
    await userEvent.click(within(dialog).getByRole('button', { name: /Germany/ }))
    expect(kit.registration().selectedCountryCode).toBe('DE')
    // The choice reaches the controller at once, but the dialog may take a moment to leave the
    // page.
    await waitFor(
      () => expect(screen.queryByRole('dialog', { name: 'Select Country' })).not.toBeInTheDocument(),
      SLOW,
    )
    expect(screen.getByRole('button', { name: 'Country: Germany +49' })).toBeInTheDocument()
  })

  it('shows Pakistan first in the picker while no country is known, and sends no code for it', async () => {
    const kit = await openRegister({ arrange: (k) => (k.platform.countryCode = null) })
    expect(await screen.findByRole('button', { name: 'Country: Pakistan +92' })).toBeInTheDocument()
    // Pakistan is only what the button displays. The controller's code stays an empty string until
    // a country is detected or picked.
    expect(kit.registration().selectedCountryCode).toBe('')
  })

  it('fills a referral code handed over by the route', async () => {
    const kit = await openRegister({ args: { ref: 'INVITE42' } })
    // The code may be filled in after the first render, so the field is polled; the controller
    // must then hold the same text.
    await waitFor(() =>
      expect(screen.getByLabelText('Enter Referral Code (Optional)')).toHaveValue('INVITE42'),
    )
    expect(kit.registration().registerReferralController.text).toBe('INVITE42')
  })

  it('shows the stored translations of its texts', async () => {
    // Written before the kit is built and the screen opened, so the texts are there for the first
    // render. The keys are the English texts themselves, and 'Last Name' is left out on purpose:
    // the check below expects it to stay in English.
    await new KeyValueStore().write('languageData', {
      'Create Account': 'Konto erstellen',
      'First Name': 'Vorname',
      Register: 'Registrieren',
    })
    await openRegister()
    expect(screen.getByRole('heading', { name: 'Konto erstellen' })).toBeInTheDocument()
    expect(screen.getByLabelText('Vorname')).toBeInTheDocument()
    expect(screen.getByLabelText('Last Name')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Registrieren' })).toBeInTheDocument()
  })

  it('after a taken name and a failed sign-in, "Login Now" on the bar opens a login with the name typed in', async () => {
    const kit = await openRegister()
    // A taken name comes back as a 200 with status 'failed', after which a sign-in with the typed
    // data is tried. The 503 makes that sign-in fail too, which is the case where the bar offers
    // 'Login Now'.
    kit.setHandler((req) =>
      req.path === '/api/register'
        ? ok({ status: 'failed', message: ['The username has already been taken.'] })
        : req.path === '/api/login'
          ? { status: 503, body: {} }
          : ok({}),
    )
    const auth = kit.registration()
    // The fields are filled through their controllers because typing is not under test; the screen
    // and the test share the same controller.
    auth.registerFirstNameController.setText('Dana')
    auth.registerLastNameController.setText('Moreau')
    auth.registerUsernameController.setText('dana')
    auth.registerEmailController.setText('dana@kovala.example')
    auth.registerPhoneController.setText('5551234567')
    auth.registerPasswordController.setText('secret-12')
    auth.registerConfirmPasswordController.setText('secret-12')
    await userEvent.click(screen.getByRole('checkbox', { name: 'I agree with the terms and conditions' }))
    await waitFor(() => expect(registerButton()).toBeEnabled())
    await userEvent.click(registerButton())
    // The bar appears only after both the registration and the sign-in attempt have ended, hence a
    // wait far longer than the default. It must stay below the 20 seconds given to the whole test.
    const bar = await screen.findByRole('status', { name: 'Account May Already Exist' }, { timeout: 15_000 })
    await userEvent.click(within(bar).getByRole('button', { name: 'Login Now' }))
    expect(screen.queryByRole('status', { name: 'Account May Already Exist' })).not.toBeInTheDocument()
    // One login entry remains: the register route is gone and no second login lies on top of the
    // first.
    expect(kit.stack()).toEqual(['/loginScreen'])
    await waitFor(() => expect(screen.getByLabelText('Username or Email')).toHaveValue('dana'))
  }, 20_000)

  it('a second register screen over the first asks for location itself, in one dialog', async () => {
    const kit = await openRegister({ arrange: (k) => (k.platform.serviceEnabled = false) })
    const first = await screen.findByRole('dialog', { name: 'Location Services Required' })
    await userEvent.click(within(first).getByRole('button', { name: 'Cancel' }))
    await page().findByRole('alert')
    await userEvent.click(page().getByRole('button', { name: 'Login' }))
    await act(async () => void Nav.toNamed('/register'))
    // The same route may be on the stack more than once. Both register screens exist here, so the
    // first could wrongly react to the second one's detection.
    expect(kit.stack()).toEqual(['/loginScreen', '/register', '/loginScreen', '/register'])
    await screen.findByRole('dialog', { name: 'Location Services Required' })
    // findByRole has already waited for the dialog; this count shows that the covered register
    // screen did not open one of its own.
    expect(screen.getAllByRole('dialog', { name: 'Location Services Required' })).toHaveLength(1)
  })

  it('"Login" puts a new login screen on top of the one below', async () => {
    const kit = await openRegister()
    await userEvent.click(page().getByRole('button', { name: 'Login' }))
    // Login pushes a new route instead of going back to the existing one, so the stack grows from
    // two entries to three.
    expect(kit.stack()).toEqual(['/loginScreen', '/register', '/loginScreen'])
  })
})

describe('password recovery sheets', () => {
  async function openLogin(): Promise<Kit> {
    // Starts without stored secrets, so no reset token is present until the recovery itself saves
    // one.
    const kit = await authKit({ routes, secrets: {} })
    Nav.offAllNamed('/loginScreen')
    render(
      <>
        <RouteView />
        <SnackBarHost />
      </>,
    )
    return kit
  }

  it('walks from the e-mail to the code to the new password and back to a fresh login', async () => {
    const kit = await openLogin()
    // Plays the server for all three steps. Only the code '24680' yields the token 'rt-ui', so
    // reaching the third sheet proves that the five digits were joined in the right order.
    kit.setHandler((req) => {
      if (req.path === '/api/recovery-pass/get-email')
        return ok({ status: 'success', data: { email: 'dana@kovala.example' } })
      if (req.path === '/api/recovery-pass/get-code')
        return (req.data as { code: string }).code === '24680'
          ? ok({ status: 'success', data: { token: 'rt-ui' } })
          : ok({ status: 'failed', message: 'The code is invalid.' })
      if (req.path === '/api/update-pass')
        return ok({ status: 'success', message: 'Password updated successfully' })
      return ok({})
    })
    await userEvent.click(screen.getByRole('button', { name: 'Forgot Your Password?' }))
    const first = await screen.findByRole('dialog', { name: 'Forgot Password' })
    expect(
      within(first).getByText(
        'Enter your email for the verification process, we will send 5 digits code to your email.',
      ),
    ).toBeInTheDocument()
    await userEvent.click(within(first).getByRole('button', { name: 'Continue' }))
    expect(within(first).getByText('Field is required')).toBeInTheDocument()
    // No '@' in this one, so it passes the required check and fails the format check. Neither
    // attempt moves on to the next sheet.
    await pasteInto(within(first).getByLabelText('Enter your email'), 'dana.kovala.example')
    await userEvent.click(within(first).getByRole('button', { name: 'Continue' }))
    expect(within(first).getByText('Invalid email format')).toBeInTheDocument()
    await userEvent.clear(within(first).getByLabelText('Enter your email'))
    await pasteInto(within(first).getByLabelText('Enter your email'), 'dana+kov@kovala.example')
    await userEvent.click(within(first).getByRole('button', { name: 'Continue' }))

    const second = await screen.findByRole('dialog', { name: 'Enter your OTP code' }, SLOW)
    expect(within(second).getByText('Email: dana@kovala.example')).toBeInTheDocument()
    // All five digits are typed starting from the first box, so focus has to move on with each
    // key; the last digit, 0, must end up in box five.
    await userEvent.type(within(second).getByLabelText('Code digit 1 of 5'), '24680')
    expect(within(second).getByLabelText('Code digit 5 of 5')).toHaveValue('0')
    await userEvent.click(within(second).getByRole('button', { name: 'Continue' }))

    const third = await screen.findByRole('dialog', { name: 'Create New Password' }, SLOW)
    // The token from the code step is kept in the preferences so that the last step can send it.
    // Once the password is updated it has to be gone, as checked further down.
    expect(kit.prefs.getString('password_reset_token')).toBe('rt-ui')
    await pasteInto(within(third).getByLabelText('Enter New Password'), 'new-pass-1')
    await pasteInto(within(third).getByLabelText('Confirm Password'), 'new-pass-2')
    await userEvent.click(within(third).getByRole('button', { name: 'Continue' }))
    expect(within(third).getByText('Passwords do not match')).toBeInTheDocument()
    await userEvent.clear(within(third).getByLabelText('Confirm Password'))
    await pasteInto(within(third).getByLabelText('Confirm Password'), 'new-pass-1')
    await userEvent.click(within(third).getByRole('button', { name: 'Continue' }))
    await waitFor(() => expect(lastSnack()?.message).toBe('Password updated successfully'), SLOW)
    expect(kit.sent.find((r) => r.path === '/api/update-pass')?.data).toMatchObject({
      token: 'rt-ui',
      email: 'dana@kovala.example',
    })
    expect(kit.prefs.getString('password_reset_token')).toBeNull()
    // Queried without a name, so no sheet of the whole walk may be left open.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument(), SLOW)
  }, 20_000)

  it('shows "Email not found" on the new-password sheet when no e-mail is known', async () => {
    await openLogin()
    // Opening the last sheet directly skips the step that supplies an e-mail, and the fresh store
    // holds none either.
    act(() => RecoverySheets.open('password'))
    const sheet = await screen.findByRole('dialog', { name: 'Create New Password' })
    expect(within(sheet).getByText('Email: Email not found')).toBeInTheDocument()
  })

  it('falls back on the stored e-mail on the new-password sheet', async () => {
    await new KeyValueStore().write('forget_password_email', 'stored@kovala.example')
    await openLogin()
    act(() => RecoverySheets.open('password'))
    const sheet = await screen.findByRole('dialog', { name: 'Create New Password' })
    // The stored address may be read after the sheet is already showing, so the text is awaited
    // rather than expected at once.
    expect(await within(sheet).findByText('Email: stored@kovala.example')).toBeInTheDocument()
  })

  it('closing a sheet by hand ends the recovery and forgets the reset token', async () => {
    const kit = await authKit({ routes, secrets: { password_reset_token: 'rt-left' } })
    Nav.offAllNamed('/loginScreen')
    render(<RouteView />)
    act(() => RecoverySheets.open('code'))
    await screen.findByRole('dialog', { name: 'Enter your OTP code' })
    await userEvent.keyboard('{Escape}')
    await waitFor(() => expect(RecoverySheets.top).toBeUndefined())
    // Removing the token may still be a pending write. The flush finishes it, so the next line can
    // look at the secure storage itself and not at a value held in memory.
    await kit.prefs.flush()
    expect(kit.secure.values.has('password_reset_token')).toBe(false)
  })

  it('the back key closes the sheet the same way and stays on the login screen', async () => {
    const kit = await authKit({ routes, secrets: { password_reset_token: 'rt-left' } })
    // A second route lies below the login screen, so a back key that went past the sheet would pop
    // the login and show up in the stack check.
    Nav.offAllNamed('/splashScreen')
    void Nav.toNamed('/loginScreen')
    render(<RouteView />)
    act(() => RecoverySheets.open('email'))
    await screen.findByRole('dialog', { name: 'Forgot Password' })
    act(() => Nav.handleBackKey())
    expect(kit.stack()).toEqual(['/splashScreen', '/loginScreen'])
    await waitFor(() => expect(kit.prefs.getString('password_reset_token')).toBeNull())
  })
})
