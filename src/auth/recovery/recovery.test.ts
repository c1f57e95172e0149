/*
 * Drives the recovery controller against a scripted server and checks what each step sends,
 * stores, shows and opens. A typical test builds a kit, scripts replies by path, opens the sheet
 * it starts from, calls the controller and then reads the sent requests, the last bar, the open
 * sheets and the stores. The sheets and the key-value store are shared between tests, so both are
 * reset before each one. The last group checks a plain function and needs no kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../core/storage/backends'
import { AppColors } from '../../core/theme/AppColors'
import { authKit, lastSnack, resetKit, type Kit, type Scripted } from '../../test/authTestKit'
import { extractErrorMessage } from './recoveryReplies'
import { RecoverySheets } from './recoverySheets'

const ok = (body: unknown): Scripted => ({ status: 200, body })
const sheets = () => RecoverySheets.sheets.map((s) => s.step)
const calls = (kit: Kit, path: string) => kit.sent.filter((r) => r.path === path)

/**
 * The backend itself is kept at hand so that tests can look at the raw stored text.
 */
let kv: MemoryBackend
beforeEach(async () => {
  kv = new MemoryBackend()
  // Each test gets an empty store; otherwise an address saved by one could be found by the next.
  await KeyValueStore.init(kv)
  RecoverySheets.closeAll()
})
afterEach(() => {
  RecoverySheets.closeAll()
  resetKit()
})

/**
 * A path without a script answers 404, so an unexpected request shows up as an error instead of
 * passing for a success.
 */
function serve(kit: Kit, replies: Record<string, Scripted>): void {
  kit.setHandler((req) => replies[req.path] ?? { status: 404, body: { message: 'not scripted' } })
}

describe('step 1: the e-mail', () => {
  it('sends the e-mail with the stored device headers, keeps the confirmed address and opens the code sheet', async () => {
    // Only model and id are seeded, which is why Device-Name is expected to be absent below.
    const kit = await authKit({ seed: { device_model: 'Pixel 8', device_id: 'dev-9' } })
    serve(kit, {
      '/api/recovery-pass/get-email': ok({
        status: 'success',
        message: 'Sent',
        data: { email: 'Dana@Kovala.example' },
      }),
    })
    RecoverySheets.open('email')
    // Typed in lower case while the reply has capitals: the expectations below show which of the
    // two is sent and which is kept.
    await kit.recovery().forgetPasswordRequest('dana@kovala.example')
    const [req] = calls(kit, '/api/recovery-pass/get-email')
    expect(req.data).toEqual({ email: 'dana@kovala.example' })
    expect(req.headers).toMatchObject({ 'Device-Model': 'Pixel 8', 'Device-ID': 'dev-9' })
    expect(req.headers['Device-Name']).toBeUndefined()
    expect(kit.recovery().emailForgetPassword).toBe('Dana@Kovala.example')
    // Makes sure pending writes have reached the backend before it is inspected.
    await KeyValueStore.flush()
    // The inner quotes are there because the store keeps the value as JSON text.
    expect(kv.values.get('forget_password_email')).toBe('"Dana@Kovala.example"')
    expect(sheets()).toEqual(['code'])
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'OTP code has been sent to your email. Check spam folder if not received.',
      background: AppColors.success,
      durationMs: 5000,
      position: 'top',
    })
    expect(kit.recovery().isForgetPasswordLoading).toBe(false)
  })

  it('reads no "access_token" from its reply', async () => {
    const kit = await authKit()
    serve(kit, {
      '/api/recovery-pass/get-email': ok({ status: 'success', access_token: 'not-a-reset-token' }),
    })
    await kit.recovery().forgetPasswordRequest('dana@kovala.example')
    expect(kit.prefs.getString('password_reset_token')).toBeNull()
  })

  it('keeps the typed e-mail when the reply names none', async () => {
    const kit = await authKit()
    serve(kit, { '/api/recovery-pass/get-email': ok({ status: 'success' }) })
    await kit.recovery().forgetPasswordRequest('typed@kovala.example')
    expect(kit.recovery().emailForgetPassword).toBe('typed@kovala.example')
  })

  it('stores a reset token even from a refusal, in the protected store only', async () => {
    const kit = await authKit()
    // The status is "failed", yet the token is kept: storing it does not depend on the outcome.
    serve(kit, {
      '/api/recovery-pass/get-email': ok({ status: 'failed', message: 'Slow down', token: 'rt-step1' }),
    })
    RecoverySheets.open('email')
    await kit.recovery().forgetPasswordRequest('dana@kovala.example')
    await kit.prefs.flush()
    expect(kit.secure.values.get('password_reset_token')).toBe('rt-step1')
    // Joins all plain values, so the token would be found under whatever key it had been written.
    expect([...kit.plain.values.values()].join()).not.toContain('rt-step1')
    expect(sheets()).toEqual(['email'])
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'Slow down', durationMs: 5000 })
  })

  // Each row gives a reply, then the title and message of the bar. The first has no response at
  // all, the two 201s show that only 200 counts as success, and the list shows that its first
  // entry is used.
  it.each<[string, Scripted, string, string]>([
    [
      'no reply',
      { fail: 'network' },
      'API Error',
      'Failed to connect to server: Forget password request failed. Please try again.',
    ],
    ['a 201 with a message', { status: 201, body: { message: 'Queued' } }, 'Error', 'Queued'],
    ['a 201 without one', { status: 201, body: {} }, 'Error', 'Server error: 201'],
    [
      'a refusal with a list',
      ok({ status: 'failed', message: ['Unknown e-mail', 'x'] }),
      'Error',
      'Unknown e-mail',
    ],
  ])('shows %s in a red bar for 5 s and keeps the sheet', async (_, reply, title, message) => {
    vi.useFakeTimers()
    const kit = await authKit()
    serve(kit, { '/api/recovery-pass/get-email': reply })
    RecoverySheets.open('email')
    const done = kit.recovery().forgetPasswordRequest('dana@kovala.example')
    let finished = false
    void done.finally(() => (finished = true))
    // Time is moved in steps of 250 ms until the promise settles; simply awaiting it could hang on
    // a wait that runs on the fake clock, as nothing else would move that clock.
    while (!finished) await vi.advanceTimersByTimeAsync(250)
    expect(lastSnack()).toMatchObject({ title, message, background: AppColors.failure, durationMs: 5000 })
    expect(sheets()).toEqual(['email'])
    expect(kit.recovery().isForgetPasswordLoading).toBe(false)
  })

  // A missing body is neither a success nor a refusal, hence no bar and no change of sheet.
  it('does nothing more for a 200 without a body', async () => {
    const kit = await authKit()
    serve(kit, { '/api/recovery-pass/get-email': { status: 200 } })
    RecoverySheets.open('email')
    await kit.recovery().forgetPasswordRequest('dana@kovala.example')
    expect(lastSnack()).toBeUndefined()
    expect(sheets()).toEqual(['email'])
  })

  it('resending from the code sheet opens a new, empty code sheet', async () => {
    const kit = await authKit()
    serve(kit, { '/api/recovery-pass/get-email': ok({ status: 'success' }) })
    RecoverySheets.open('code')
    // The step name is "code" before and after, so only the key can tell the new sheet from the
    // old.
    const before = RecoverySheets.top!.key
    await kit.recovery().forgetPasswordRequest('dana@kovala.example')
    expect(sheets()).toEqual(['code'])
    expect(RecoverySheets.top!.key).not.toBe(before)
  })
})

describe('step 2: the code', () => {
  it('stores the token of the reply and opens the new-password sheet', async () => {
    const kit = await authKit()
    serve(kit, {
      '/api/recovery-pass/get-code': ok({ status: 'success', data: { access_token: 'rt-step2' } }),
    })
    RecoverySheets.open('code')
    await kit.recovery().recoveryPassCodeRequest('dana@kovala.example', '12345')
    expect(calls(kit, '/api/recovery-pass/get-code')[0].data).toEqual({
      email: 'dana@kovala.example',
      code: '12345',
    })
    expect(kit.prefs.getString('password_reset_token')).toBe('rt-step2')
    expect(sheets()).toEqual(['password'])
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'Code verified successfully',
      durationMs: 2000,
    })
  })

  // Each row but the last sets two neighbours in the order of lookup and expects the one that
  // wins. Together they fix the order as data.token, token, reset_token, data.reset_token,
  // access_token, data.access_token; the last row shows 42 stored as "42".
  it.each<[string, unknown, string]>([
    ['"data"."token" before "token"', { data: { token: 'a' }, token: 'b' }, 'a'],
    ['"token" before "reset_token"', { token: 'b', reset_token: 'c' }, 'b'],
    ['"reset_token" before "data"."reset_token"', { reset_token: 'c', data: { reset_token: 'd' } }, 'c'],
    ['the four before "access_token"', { access_token: 'e', data: { reset_token: 'd' } }, 'd'],
    ['"access_token" before "data"."access_token"', { data: { access_token: 'f' }, access_token: 'e' }, 'e'],
    ['a number as text', { data: { access_token: 42 } }, '42'],
  ])('takes %s', async (_, extra, token) => {
    const kit = await authKit()
    serve(kit, { '/api/recovery-pass/get-code': ok({ status: 'success', ...(extra as object) }) })
    await kit.recovery().recoveryPassCodeRequest('dana@kovala.example', '12345')
    expect(kit.prefs.getString('password_reset_token')).toBe(token)
  })

  // Only the first reply has a token. The second must not wipe it, or the last request would go
  // out without "rt-first".
  it('keeps the step 1 token when the reply carries none; step 3 then sends that one', async () => {
    const kit = await authKit()
    serve(kit, {
      '/api/recovery-pass/get-email': ok({ status: 'success', token: 'rt-first' }),
      '/api/recovery-pass/get-code': ok({ status: 'success' }),
      '/api/update-pass': ok({ status: 'success', message: 'Done' }),
    })
    const auth = kit.recovery()
    await auth.forgetPasswordRequest('dana@kovala.example')
    await auth.recoveryPassCodeRequest('dana@kovala.example', '12345')
    await auth.forgetPassSubmitRequest('new-pass-1', 'new-pass-1', 'dana@kovala.example')
    expect(calls(kit, '/api/update-pass')[0].data).toEqual({
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
      email: 'dana@kovala.example',
      token: 'rt-first',
    })
  })

  // A null reply marks the case that must fail before any request. An empty list reads "Unknown
  // error" while a missing message reads "Unknown error occurred", and a 201 shows only its
  // number.
  it.each<[string, Scripted | null, string]>([
    ['an empty e-mail (nothing sent)', null, 'Email not found. Please restart the password reset process.'],
    ['a refusal with an empty list', ok({ status: 'failed', message: [] }), 'Unknown error'],
    ['a refusal without a message', ok({ status: 'failed' }), 'Unknown error occurred'],
    ['a 201', { status: 201, body: {} }, 'Verification failed: 201'],
    ['no reply', { fail: 'network' }, 'Code verification failed. Please try again.'],
  ])('shows %s in a red bar for 3 s', async (_, reply, message) => {
    vi.useFakeTimers()
    const kit = await authKit()
    if (reply) serve(kit, { '/api/recovery-pass/get-code': reply })
    RecoverySheets.open('code')
    const done = kit.recovery().recoveryPassCodeRequest(reply ? 'dana@kovala.example' : '', '1')
    let finished = false
    void done.finally(() => (finished = true))
    while (!finished) await vi.advanceTimersByTimeAsync(250)
    expect(lastSnack()).toMatchObject({
      title: 'Error',
      message,
      background: AppColors.failure,
      durationMs: 3000,
    })
    expect(sheets()).toEqual(['code'])
    if (!reply) expect(kit.sent).toHaveLength(0)
  })
})

describe('step 3: the new password', () => {
  it('on success forgets the token and the e-mail, closes the sheet, and shows a fresh login 2 s later', async () => {
    vi.useFakeTimers()
    // The token starts in the protected store and the address in the key-value store, as they
    // would stand after the first two steps.
    const kit = await authKit({ secrets: { password_reset_token: 'rt-3' } })
    await new KeyValueStore().write('forget_password_email', 'dana@kovala.example')
    serve(kit, { '/api/update-pass': ok({ status: 'success', message: 'Your password was changed' }) })
    const auth = kit.recovery()
    // This read also fills emailForgetPassword, which the submit then passes on.
    expect(auth.getForgetPasswordEmail()).toBe('dana@kovala.example')
    RecoverySheets.open('password')
    await auth.forgetPassSubmitRequest('new-pass-1', 'new-pass-1', auth.emailForgetPassword)
    await kit.prefs.flush()
    await KeyValueStore.flush()
    expect(kit.secure.values.has('password_reset_token')).toBe(false)
    expect(kv.values.has('forget_password_email')).toBe(false)
    expect(auth.emailForgetPassword).toBeNull()
    expect(sheets()).toEqual([])
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'Your password was changed',
      durationMs: 5000,
    })
    // 1999 ms plus 1 ms brackets the 2 s delay: the stack is unchanged just before it ends, and
    // right after it the login screen has replaced the old screen instead of lying on top of it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(kit.stack()).toEqual(['/splashScreen'])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.stack()).toEqual(['/loginScreen'])
  })

  it('leaves a member who signed in during those 2 s where they are', async () => {
    vi.useFakeTimers()
    const kit = await authKit({ secrets: { password_reset_token: 'rt-3' } })
    serve(kit, {
      '/api/update-pass': ok({ status: 'success', message: 'Your password was changed' }),
      '/api/login': ok({ status: 'success', message: 'Login successful', token: 'tok-next' }),
    })
    RecoverySheets.open('password')
    await kit.recovery().forgetPassSubmitRequest('new-pass-1', 'new-pass-1', 'dana@kovala.example')
    // The sign-in falls inside the pause, so the timer finds a bearer token when it fires and
    // leaves the stack alone.
    await kit.login().login('dana', 'new-pass-1')
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    // Runs the full pause, so the timer has fired: the sheets are closed even though the screen
    // stays.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    expect(sheets()).toEqual([])
  })

  // The columns are the stored secrets, the e-mail passed in and the expected message. An empty
  // stored token counts as none, and a missing e-mail is refused even with a token at hand.
  it.each<[string, Record<string, string>, string | null, string]>([
    [
      'no stored token',
      {},
      'dana@kovala.example',
      'Reset token not found. Please restart the password reset process.',
    ],
    [
      'an empty stored token',
      { password_reset_token: '' },
      'dana@kovala.example',
      'Reset token not found. Please restart the password reset process.',
    ],
    [
      'no known e-mail',
      { password_reset_token: 'rt-3' },
      null,
      'Email not found. Please restart the password reset process.',
    ],
  ])('with %s sends nothing and asks to start again', async (_, secrets, email, message) => {
    const kit = await authKit({ secrets })
    RecoverySheets.open('password')
    await kit.recovery().forgetPassSubmitRequest('new-pass-1', 'new-pass-1', email)
    expect(kit.sent).toHaveLength(0)
    expect(lastSnack()).toMatchObject({ title: 'Error', message, durationMs: 5000 })
    expect(sheets()).toEqual(['password'])
  })

  // None of these replies confirms the change, so the token must survive for the member to submit
  // again without a new code.
  it.each<[string, Scripted, string]>([
    ['a refusal with a message', ok({ status: 'failed', message: 'Too short' }), 'Too short'],
    ['a refusal without one', ok({ status: 'failed' }), 'Password update failed'],
    ['a 201 without a message', { status: 201, body: {} }, 'Server error: 201'],
  ])('shows %s and keeps the token for another try', async (_, reply, message) => {
    const kit = await authKit({ secrets: { password_reset_token: 'rt-3' } })
    serve(kit, { '/api/update-pass': reply })
    await kit.recovery().forgetPassSubmitRequest('new-pass-1', 'new-pass-1', 'dana@kovala.example')
    expect(lastSnack()).toMatchObject({ title: 'Error', message, durationMs: 5000 })
    expect(kit.prefs.getString('password_reset_token')).toBe('rt-3')
  })
})

describe('closing the sheets', () => {
  it('removes the reset token and keeps the e-mail for a later attempt', async () => {
    const kit = await authKit({ secrets: { password_reset_token: 'rt-open' } })
    await new KeyValueStore().write('forget_password_email', 'dana@kovala.example')
    RecoverySheets.open('code')
    await kit.recovery().abandonRecovery()
    await kit.prefs.flush()
    expect(sheets()).toEqual([])
    expect(kit.secure.values.has('password_reset_token')).toBe(false)
    expect(new KeyValueStore().read('forget_password_email')).toBe('dana@kovala.example')
  })

  it('logs neither the code, the reset token nor the new password', async () => {
    const kit = await authKit()
    serve(kit, {
      '/api/recovery-pass/get-code': ok({ status: 'success', data: { token: 'rt-never-logged' } }),
      '/api/update-pass': ok({ status: 'success' }),
    })
    const auth = kit.recovery()
    // The two steps bring in all three secrets: the code is typed, the token comes back in the
    // reply and the password is sent.
    await auth.recoveryPassCodeRequest('dana@kovala.example', '97531')
    await auth.forgetPassSubmitRequest('pw-never-logged', 'pw-never-logged', 'dana@kovala.example')
    const all = kit.logs.join('\n')
    // Finding the e-mail first proves that the log was captured; without this line an empty log
    // would pass the check that follows.
    expect(all).toContain('dana@kovala.example')
    for (const secret of ['97531', 'rt-never-logged', 'pw-never-logged']) expect(all).not.toContain(secret)
  })
})

describe('reply messages', () => {
  // Text is shown as it is, a list by its first entry, an object by its message and a number as
  // text. An empty list or an object without a message gives "Unknown error", while null and
  // undefined give "Unknown error occurred".
  it.each<[unknown, string]>([
    [undefined, 'Unknown error occurred'],
    [null, 'Unknown error occurred'],
    ['Plain text', 'Plain text'],
    [['First', 'Second'], 'First'],
    [[], 'Unknown error'],
    [{ message: 'Inner' }, 'Inner'],
    [{ other: 1 }, 'Unknown error'],
    [42, '42'],
  ])('reads %j as %s', (message, text) => {
    expect(extractErrorMessage(message)).toBe(text)
  })
})
