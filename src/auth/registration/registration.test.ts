/*
 * Drives registration through the controller the test kit hands out: a test scripts replies by
 * path, fills the form, calls register, then reads back what was sent, shown, stored, logged and
 * navigated to. The handler has to be set before the call, since the reply decides which road the
 * flow takes. Cases with long pauses switch to fake timers before the kit is built and then move
 * the clock by hand, so a call waiting on a timer ends only when the test advances time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../../core/di/registry'
import { SnackBars } from '../../core/widgets/snackBar'
import { AppColors } from '../../core/theme/AppColors'
import { RegistrationController } from './RegistrationController'
import { LoginController } from '../LoginController'
import { authKit, lastSnack, resetKit, shownSnacks, type Kit, type Scripted } from '../../test/authTestKit'
import { isValidEmail, REGISTRATION_FAILED, REGISTRATION_INCOMPLETE } from './registrationRules'
import { registrationRequestId } from './registerRequest'
import { countryByCode } from './countryList'

const ok = (body: unknown): Scripted => ({ status: 200, body })

/**
 * Passes every form check as it stands, so a case names only the fields it wants to break or
 * change.
 */
const FORM = {
  referral: '',
  firstName: 'Dana',
  lastName: 'Moreau',
  userName: 'dana',
  email: 'dana@kovala.example',
  phone: '5551234567',
  password: 'secret-12',
  confirmation: 'secret-12',
}
type Form = typeof FORM

/**
 * Writes all eight fields on each call, falling back to FORM for those not named, so a second
 * attempt in the same test never inherits the changes of the first.
 */
function fill(auth: RegistrationController, changes: Partial<Form> = {}): void {
  const f = { ...FORM, ...changes }
  auth.registerReferralController.setText(f.referral)
  auth.registerFirstNameController.setText(f.firstName)
  auth.registerLastNameController.setText(f.lastName)
  auth.registerUsernameController.setText(f.userName)
  auth.registerEmailController.setText(f.email)
  auth.registerPhoneController.setText(f.phone)
  auth.registerPasswordController.setText(f.password)
  auth.registerConfirmPasswordController.setText(f.confirmation)
}

/** Fills the form and registers with what was typed, as the screen does. */
async function registerWith(kit: Kit, changes: Partial<Form> = {}, position: [number, number] = [0, 0]) {
  const auth = kit.registration()
  fill(auth, changes)
  // The form has to be filled before the input is built: the form check reads the text
  // controllers, while the request is made from the input object, and both must hold the same
  // values.
  await auth.register(auth.registrationInput(...position))
}

const registerCalls = (kit: Kit) => kit.sent.filter((r) => r.path === '/api/register')

/**
 * A sign-in the test didn't script is refused, so a case that reaches it by surprise can't pass as
 * signed in. Paths other than these two get an empty 200.
 */
function answer(
  kit: Kit,
  register: Scripted,
  login: Scripted = ok({ status: 'failed', message: 'not scripted' }),
) {
  kit.setHandler((req) =>
    req.path === '/api/register' ? register : req.path === '/api/login' ? login : ok({}),
  )
}

/** Moves fake time on in small steps until the call ends, so bars shown at its end are still up. */
async function untilDone(call: Promise<unknown>): Promise<void> {
  let done = false
  // finally sets the flag on success and failure alike, so the loop below ends either way. It
  // needs fake timers to be on already.
  void call.finally(() => (done = true))
  while (!done) await vi.advanceTimersByTimeAsync(250)
}

afterEach(resetKit)

describe('the registration request', () => {
  it('sends every field in the order the server reads them, with the fresh device values and a request id', async () => {
    // A fixed clock makes the time part of the request id predictable: this instant is
    // 1735787045678 in milliseconds, and it stays there because nothing advances the time before
    // the request is sent.
    vi.useFakeTimers({ now: new Date('2025-01-02T03:04:05.678Z') })
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    kit.registration().selectCountry(countryByCode('FR'))
    await registerWith(kit, { referral: 'ABC123' }, [48.85, 2])
    const [req] = registerCalls(kit)
    // Comparing the key list as an array checks the order too, which toMatchObject on the body
    // would ignore. Object keys such as these keep the order in which they were inserted.
    expect(Object.keys(req.data as object)).toEqual([
      'firstname',
      'lastname',
      'username',
      'email',
      'country_code',
      'phone_code',
      'phone',
      'password',
      'password_confirmation',
      'sponsor',
      'latitude',
      'longitude',
      'device_name',
      'device_model',
      'device_brand',
      'os_version',
      'device_id',
      'build_id',
    ])
    // The whole number 2 is sent as "2.0" while 48.85 keeps its digits, so a coordinate always
    // reads as a real number. The codes come from the selected country, whose first dial code is
    // +33.
    expect(req.data).toMatchObject({
      firstname: 'Dana',
      username: 'dana',
      country_code: 'FR',
      phone_code: '+33',
      phone: '5551234567',
      sponsor: 'ABC123',
      latitude: '48.85',
      longitude: '2.0',
      device_model: 'Pixel 8',
      os_version: 'Android 14',
    })
    expect(req.headers['X-Request-ID']).toBe(
      `${Date.parse('2025-01-02T03:04:05.678Z')}_dana_dana@kovala.example`,
    )
    expect(req.headers['X-Request-ID']).toMatch(/^\d{13}_dana_dana@kovala\.example$/)
    expect(req.headers).toMatchObject({
      'Device-Model': 'Pixel 8',
      'Device-ID': 'device-123',
      'OS-Version': 'Android 14',
    })
    // Nobody is signed in on a fresh kit, so the request carries no credentials.
    expect(req.headers.Authorization).toBeUndefined()
    expect(kit.prefs.getString('device_model')).toBe('Pixel 8')
  })

  it('sends "0.0" coordinates without a position, an empty sponsor, and empty codes before any country', async () => {
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    // With no country at the position the start-up guess returns without choosing one, which keeps
    // the dial code empty as well as the country code.
    kit.platform.countryCode = null
    await registerWith(kit)
    expect(registerCalls(kit)[0].data).toMatchObject({
      latitude: '0.0',
      longitude: '0.0',
      sponsor: '',
      country_code: '',
      phone_code: '',
    })
  })

  it('keeps the request id sendable when the user name has letters no header can carry', () => {
    // The space is printable ASCII and stays. Each other character becomes its UTF-8 bytes: "ë"
    // gives C3 AB and "李" gives E6 9D 8E.
    expect(registrationRequestId(1700000000000, 'Zoë 李', 'z@x.io')).toBe(
      '1700000000000_Zo%C3%AB %E6%9D%8E_z@x.io',
    )
  })

  it('logs the body keys and the request id but never the password', async () => {
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    // The password is a text that occurs nowhere else in the form, so finding it in the logs could
    // only mean that its value was written there. The key names may be logged.
    await registerWith(kit, { password: 'pw-never-logged', confirmation: 'pw-never-logged' })
    const all = kit.logs.join('\n')
    expect(all).toContain('firstname, lastname, username')
    expect(all).toMatch(
      /🏁 \[AuthController\] \[RequestID: \d+_dana_dana@kovala\.example\] Registration process completed/,
    )
    expect(all).not.toContain('pw-never-logged')
  })
})

describe('form checks', () => {
  // Several rows break the next check as well, which proves the order: with both the last name and
  // the user name empty, only the last name is reported. The 16-digit phone gets in because
  // setText skips the field's own 15-character cap.
  it.each<[string, Partial<Form>, string]>([
    ['no first name', { firstName: '' }, 'First name is required'],
    ['no last name (first name given)', { lastName: '', userName: '' }, 'Last name is required'],
    ['no user name', { userName: '', email: '' }, 'Username is required'],
    ['no e-mail', { email: '' }, 'Valid email is required'],
    ['an address without a domain', { email: 'dana@', phone: '' }, 'Valid email is required'],
    ['a phone of 5 digits', { phone: '55512', password: '' }, 'Valid phone number is required'],
    ['a phone of 16 digits', { phone: '1234567890123456' }, 'Valid phone number is required'],
    ['a password of 5', { password: 'abcde', confirmation: 'x' }, 'Password must be at least 6 characters'],
    ['a confirmation that differs', { confirmation: 'secret-13' }, 'Passwords do not match'],
  ])('with %s shows the first failing check and sends nothing', async (_, changes, message) => {
    const kit = await authKit()
    await registerWith(kit, changes)
    expect(lastSnack()).toMatchObject({
      title: 'Error',
      message,
      background: AppColors.failure,
      durationMs: 3000,
    })
    expect(registerCalls(kit)).toHaveLength(0)
  })

  // The two ends of the accepted range; the cases above cover 5 and 16 digits, just outside it.
  it.each([
    ['a phone of 6 digits', '555123'],
    ['a phone of 15 digits', '123456789012345'],
  ])('accepts %s', async (_, phone) => {
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    await registerWith(kit, { phone })
    expect(registerCalls(kit)).toHaveLength(1)
  })

  it('does not start the 2 s guard: a press that fails the checks can be repeated at once', async () => {
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    await registerWith(kit, { firstName: '' })
    // The attempt time is written only after the form check passes, so it is still null here and
    // the corrected form goes out with no wait.
    expect(kit.registration().lastRegistrationAttempt).toBeNull()
    await registerWith(kit)
    expect(registerCalls(kit)).toHaveLength(1)
  })

  // The refused domains fail on the last label, which needs at least two letters: "c" is too
  // short, "c0m" holds a digit, and "mail" alone has no dot before it.
  it.each([
    ['dana+kovala@mail.example', true],
    ['dana%tag@mail.example', true],
    ["o'brien@mail.example", true],
    ['dana@my-mail.example', true],
    ['first.last@sub.mail.example', true],
    ['dana@mail.c', false],
    ['dana@mail.c0m', false],
    ['dana.mail.example', false],
    ['dana @mail.example', false],
    ['dana@mail', false],
  ])('reads %s as a valid address: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid)
  })
})

describe('the 2 s guard', () => {
  it('ignores a call 1.9 s after the start of an ended call, silently; takes one at 2.0 s', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    answer(kit, ok({ status: 'failed', message: 'Closed for the test' }))
    await registerWith(kit)
    // Takes the first attempt's refusal bar out of play, so that the count below can change only
    // through a new bar.
    SnackBars.clear()
    const before = shownSnacks().length
    await vi.advanceTimersByTimeAsync(1900)
    await registerWith(kit)
    expect(registerCalls(kit)).toHaveLength(1)
    expect(shownSnacks()).toHaveLength(before)
    expect(kit.logs).toContain('⏱️ [AuthController] Registration debounced - too soon after last attempt')
    // Brings the clock to 2000 ms after the first start. The guard compares with "less than 2000",
    // so exactly 2000 passes. The ignored call at 1900 ms did not restart the wait, or this one
    // would be refused too.
    await vi.advanceTimersByTimeAsync(100)
    await registerWith(kit)
    expect(registerCalls(kit)).toHaveLength(2)
  })

  it('while a call runs, a second one shows the in-progress bar and sends nothing', async () => {
    const kit = await authKit()
    // The 30 ms delay holds the first call open long enough for the second to meet it.
    answer(kit, { status: 200, body: { status: 'failed', message: 'Closed' }, delayMs: 30 })
    const auth = kit.registration()
    fill(auth)
    const first = auth.register(auth.registrationInput(0, 0))
    await vi.waitFor(() => expect(auth.isRegisterLoading).toBe(true))
    // This call also falls inside the 2 s guard, yet it gets a bar and not silence, because the
    // in-progress check comes first.
    await auth.register(auth.registrationInput(0, 0))
    expect(lastSnack()).toMatchObject({
      message: 'Registration is already in progress. Please wait...',
      background: AppColors.notice,
      position: 'bottom',
      durationMs: 2000,
    })
    await first
    expect(registerCalls(kit)).toHaveLength(1)
    // All three are reset when the call ends, even though the server refused; a flag left on would
    // block every later registration.
    expect([auth.isRegistering, auth.isRegisterLoading, auth.registrationCancelToken]).toEqual([
      false,
      false,
      null,
    ])
  })
})

describe('the reply', () => {
  it('signs the new member in: token stored, green bar, form emptied, the shell alone, a dashboard load 1.5 s later', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    const order: string[] = []
    // Records the clearing in the same list as the requests, so the test can show that the
    // dashboard cache is emptied before the registration is sent.
    kit.dashboard.clearCache.mockImplementation(async () => void order.push('clear'))
    kit.setHandler((req) => {
      order.push(req.path)
      return ok({ status: 'success', message: ['Welcome aboard'], token: 'tok-new-1', user: { id: 77 } })
    })
    await registerWith(kit, { referral: 'ABC123' })
    expect(order).toEqual(['clear', '/api/register'])
    expect(kit.prefs.getString('token')).toBe('tok-new-1')
    expect(kit.session.userRecord).toEqual({ id: 77 })
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'Welcome aboard',
      background: AppColors.success,
      durationMs: 3000,
    })
    // The stack holds the shell and nothing under it, so going back can't return to the
    // registration form.
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    expect(kit.registration().registerUsernameController.text).toBe('')
    expect(kit.registration().registerReferralController.text).toBe('')
    // Stops 1 ms short of the 1.5 s pause, then steps over it, which pins the delay from both
    // sides. Time has not moved during the registration itself, as the reply has no delay.
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.dashboard.getDashBoardData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.dashboard.getDashBoardData).toHaveBeenCalledExactlyOnceWith({ forceRefresh: true })
  })

  // The last value is how long the bar stays: 4000 ms for a reply with status 200, 3000 ms for any
  // other status or no reply. A refusal without a message misses the "failed" branch, which
  // requires one, and so ends with the "could not be completed" text, while an empty list does
  // enter it and gets the general failure text.
  it.each<[string, Scripted, string, number]>([
    [
      'a refusal with a list',
      ok({ status: 'failed', message: ['The phone is invalid.', 'x'] }),
      'The phone is invalid.',
      4000,
    ],
    ['a refusal with a text', ok({ status: 'failed', message: 'Closed today' }), 'Closed today', 4000],
    ['a refusal with an empty list', ok({ status: 'failed', message: [] }), REGISTRATION_FAILED, 4000],
    ['success without a token', ok({ status: 'success', token: '' }), REGISTRATION_INCOMPLETE, 4000],
    ['a refusal without a message', ok({ status: 'failed' }), REGISTRATION_INCOMPLETE, 4000],
    [
      'an unknown status with a message',
      ok({ status: 'pending', message: 'Held for review' }),
      'Held for review',
      4000,
    ],
    ['a 201 with a message', { status: 201, body: { message: ['Try later'] } }, 'Try later', 3000],
    ['a 201 without one', { status: 201, body: {} }, REGISTRATION_FAILED, 3000],
    ["no reply at all, with the client's error text", { fail: 'network' }, 'Connection error occurred', 3000],
  ])('shows %s in a red "Error" bar and keeps the form', async (_, reply, message, durationMs) => {
    vi.useFakeTimers()
    const kit = await authKit()
    answer(kit, reply)
    const done = registerWith(kit)
    // The call is awaited only after the timers have run; awaiting it first would hang if it were
    // waiting on a fake timer.
    await vi.runAllTimersAsync()
    await done
    expect(lastSnack()).toMatchObject({ title: 'Error', message, background: AppColors.failure, durationMs })
    expect(kit.prefs.getString('token')).toBeNull()
    expect(kit.registration().registerUsernameController.text).toBe('dana')
    // None of these messages contains "already", "taken" or "exists", so the flow must not try to
    // sign in.
    expect(kit.sent.filter((r) => r.path === '/api/login')).toHaveLength(0)
  })

  // With no token there is nothing to store, but the status is "success" and there is a text to
  // show, so the bar is green where the same reply without a message would give a red one.
  it('shows a success without a token but with a message as a success, and signs nobody in', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    answer(kit, ok({ status: 'success', message: ['Check your e-mail to confirm the account'] }))
    const done = registerWith(kit)
    await vi.runAllTimersAsync()
    await done
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'Check your e-mail to confirm the account',
      background: AppColors.success,
    })
    expect(kit.prefs.getString('token')).toBeNull()
  })

  it('ends with "Registration request was cancelled" when the controller closes mid-request', async () => {
    const kit = await authKit()
    answer(kit, { status: 200, body: { status: 'success', token: 'late' }, delayMs: 50 })
    const auth = kit.registration()
    fill(auth)
    const running = auth.register(auth.registrationInput(0, 0))
    // Waits until the request has been sent, so that closing the controller interrupts a running
    // request and not the steps before it.
    await vi.waitFor(() => expect(registerCalls(kit)).toHaveLength(1))
    Get.delete(RegistrationController)
    await running
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Registration request was cancelled' })
    // The scripted reply would have signed the member in; its token must not be stored once the
    // controller is gone.
    expect(kit.prefs.getString('token')).toBeNull()
  })
})

describe('an account that already exists', () => {
  // A list whose first entry contains both "already" and "TAKEN". The text is put in small letters
  // before the words are looked for, so capitals make no difference.
  const taken = ok({ status: 'failed', message: ['The username has already been TAKEN.'] })

  it('signs in with the typed user name and password instead, without the "Account May Already Exist" bar', async () => {
    const kit = await authKit()
    answer(kit, taken, ok({ status: 'success', message: 'Login successful', token: 'tok-old' }))
    await registerWith(kit, { userName: 'demo', password: 'demo1234', confirmation: 'demo1234' })
    const login = kit.sent.find((r) => r.path === '/api/login')
    expect(login?.data).toMatchObject({ username: 'demo', password: 'demo1234' })
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    // The bar is skipped because the sign-in returned 200, which ends this road.
    expect(shownSnacks().map((s) => s.title)).not.toContain('Account May Already Exist')
  })

  // Each message contains just one of the words looked for, so each word is shown to be enough by
  // itself.
  it.each([
    ['"exists"', ok({ status: 'failed', message: 'A member with this e-mail exists' })],
    ['"already"', ok({ status: 'failed', message: 'Already registered' })],
  ])('takes the same road for a message with %s', async (_, reply) => {
    const kit = await authKit()
    answer(kit, reply, ok({ status: 'success', token: 'tok-old' }))
    await registerWith(kit)
    expect(kit.stack()).toEqual(['/bottomNavbar'])
  })

  // The refusal arrives with HTTP status 200 and "failed" only in its body. The sign-in therefore
  // counts as having reached the server, and its own error bar stands alone.
  it("shows only the sign-in's own error when the sign-in reaches the server and is refused", async () => {
    const kit = await authKit()
    answer(kit, taken, ok({ status: 'failed', message: 'The provided credentials are incorrect.' }))
    await registerWith(kit)
    expect(shownSnacks().map((s) => [s.title, s.message])).toEqual([
      ['Error', 'The provided credentials are incorrect.'],
    ])
  })

  it('offers "Login Now" when the sign-in fails; it opens a fresh login screen with the user name typed in', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    // A sign-in without a reply does not give 200, and that is what brings up the offer.
    answer(kit, taken, { fail: 'network' })
    await untilDone(registerWith(kit, { userName: 'dana' }))
    // It waits behind the sign-in's own bar.
    const bar = SnackBars.items.at(-1)!
    expect(bar).toMatchObject({
      title: 'Account May Already Exist',
      message: 'It seems you already have an account. Please try logging in.',
      background: AppColors.notice,
      position: 'top',
      durationMs: 5000,
    })
    expect(bar.action?.label).toBe('Login Now')
    // Kept to show that the button replaces the login controller: the name has to land in the new
    // form, not in the one that was there before.
    const before = kit.login()
    bar.action!.onPress()
    expect(kit.stack()).toEqual(['/loginScreen'])
    const fresh = kit.login()
    expect(fresh).not.toBe(before)
    // The name is typed 500 ms after the screen opens, so the field is still empty at 499 ms and
    // filled one step later.
    await vi.advanceTimersByTimeAsync(499)
    expect(fresh.loginUsernameController.text).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(fresh.loginUsernameController.text).toBe('dana')
  })

  it('types no name into a login form that closed before the pause was over', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    answer(kit, taken, { fail: 'network' })
    await untilDone(registerWith(kit, { userName: 'dana' }))
    SnackBars.items.at(-1)!.action!.onPress()
    const fresh = kit.login()
    // Closes the form inside the 500 ms pause. The variable still refers to the closed controller,
    // so its text can be read after the pause has passed.
    Get.delete(LoginController)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fresh.loginUsernameController.text).toBe('')
  })

  it('shows the bar at once when a sign-in is already running', async () => {
    const kit = await authKit()
    answer(kit, taken)
    const auth = kit.login()
    // A sign-in of the login form that hasn't been answered.
    void auth.signingIn.send('another sign-in', () => new Promise<void>(() => undefined))
    await registerWith(kit)
    // The running sign-in never settles, so the new one is turned away without a request. That
    // isn't a 200, and the bar follows.
    expect(kit.sent.filter((r) => r.path === '/api/login')).toHaveLength(0)
    expect(lastSnack()?.title).toBe('Account May Already Exist')
  })
})

describe('the start-up country guess', () => {
  // Each "US" row reaches the fallback by its own road: services off or a refused permission
  // leaves the starting value in place, while an unknown code or a failed position throws and is
  // caught.
  it.each<[string, (k: Kit) => void, string]>([
    ['the country at the position', () => undefined, 'BD'],
    ['"US" with location services off', (k) => (k.platform.serviceEnabled = false), 'US'],
    [
      '"US" when permission is refused again',
      (k) => ((k.platform.permission = 'denied'), (k.platform.permissionAfterRequest = 'denied')),
      'US',
    ],
    ['"US" when permission is refused for good', (k) => (k.platform.permission = 'deniedForever'), 'US'],
    ['"US" for a code the list lacks', (k) => (k.platform.countryCode = 'EA'), 'US'],
    ['"US" when the position fails', (k) => (k.platform.position = new Error('no fix')), 'US'],
  ])('picks %s, and leaves the sent country code alone', async (_, arrange, code) => {
    const kit = await authKit()
    // The guess runs when a controller starts, so any earlier one is dropped and the platform is
    // arranged before the next is created.
    Get.delete(RegistrationController)
    arrange(kit)
    const auth = kit.registration()
    await vi.waitFor(() => expect(auth.selectedCountry.code).toBe(code))
    // The guess sets only the country shown and its dial code; the code sent to the server stays
    // empty until a country is selected.
    expect(auth.selectedCountryCode).toBe('')
  })

  // The last value counts position requests: 0 means a language settled the country. "en" has no
  // region, "419" is not a country and "EA" is not in the list, so those three fall back to the
  // position. "not a tag" is skipped as malformed and "de-DE" decides.
  it.each<[string[], string, number]>([
    [['en-GB'], 'GB', 0],
    [['en', 'fr-CA'], 'CA', 0],
    [['en'], 'BD', 1],
    [['es-419'], 'BD', 1],
    [['en-EA'], 'BD', 1],
    [['not a tag', 'de-DE'], 'DE', 0],
  ])('with the device languages %j picks %s, asking for %i positions', async (locales, code, asked) => {
    const kit = await authKit()
    Get.delete(RegistrationController)
    kit.locales.push(...locales)
    const auth = kit.registration()
    // Waiting for the guess itself makes the count below final; a check made earlier could miss a
    // request still to come.
    await auth.countryGuess
    expect(auth.selectedCountry.code).toBe(code)
    expect(kit.platform.positionRequests).toBe(asked)
  })
})
