/*
 * Drives the login controller and the session against a scripted server and checks what a member
 * would notice: the requests sent, the stored values, the snack bar and the screens on the stack.
 * Every test builds its own kit, sets the server's answers where it needs them, runs the call and
 * then reads the kit's records. The tests about waiting switch to fake timers before building the
 * kit, so that the delays run on the test's clock. resetKit runs after each test, so no state
 * should be carried from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { AppColors } from '../core/theme/AppColors'
import { Session } from '../core/session/Session'
import { LoginController, LOGIN_FAILED } from './LoginController'
import { authKit, lastSnack, resetKit, type Kit, type Scripted } from '../test/authTestKit'

/**
 * Means HTTP 200 only. The server's verdict is in the body, so refused sign-ins are scripted with
 * this too.
 */
const ok = (body: unknown): Scripted => ({ status: 200, body })

/**
 * Other paths get a plain success, so requests that follow the sign-in do not receive the login
 * body. Calling it again swaps the handler, which lets one test sign in twice with different
 * replies.
 */
function answerLogin(kit: Kit, reply: Scripted) {
  kit.setHandler((req) => (req.path === '/api/login' ? reply : { status: 200, body: { status: 'success' } }))
}

/** Runs a call to its end with fake timers, whatever waits the client puts in between. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The call has to be started before this and awaited after it: with fake timers nothing moves
  // the clock during a bare await, so a waiting client would hang the test.
  await vi.runAllTimersAsync()
  return p
}

afterEach(resetKit)

describe('sign-in state', () => {
  // The first case is the four-letter text, not the value null: a stored string can be non-empty
  // and still mean that there is no token.
  it.each([
    ['"null"', 'null'],
    ['an empty text', ''],
  ])('treats a stored token of %s as none', async (_, stored) => {
    const kit = await authKit({ secrets: { token: stored } })
    expect(kit.session.token).toBeNull()
  })

  it('answers none after the log-out even when it answered from memory before', async () => {
    const kit = await authKit({ secrets: { token: 'tok-stored-1' } })
    // This first read matters: it lets the session answer from memory, so the check after the
    // log-out would catch a remembered token that outlived the stored one.
    expect(kit.session.token).toBe('tok-stored-1')
    await kit.session.logOut()
    expect(kit.session.token).toBeNull()
    expect(kit.prefs.getString('token')).toBeNull()
  })

  it('leaves the six device keys stored when the token goes', async () => {
    const kit = await authKit()
    answerLogin(kit, ok({ status: 'success', token: 'tok-1' }))
    await kit.login().login('demo', 'demo1234')
    await kit.session.logOut()
    await kit.prefs.flush()
    // The device identity belongs to the device and not to the member, so a log-out must leave it
    // alone.
    for (const key of [
      'device_name',
      'device_model',
      'device_brand',
      'os_version',
      'device_id',
      'build_id',
    ]) {
      expect(kit.prefs.getString(key)).not.toBeNull()
    }
  })
})

describe('device identity', () => {
  it('sends the real device values at the first sign-in, stores them and keeps them as headers', async () => {
    const kit = await authKit()
    answerLogin(kit, ok({ status: 'success', token: 'tok-device-1' }))
    await kit.login().login('demo', 'demo1234')
    const [login] = kit.sent
    expect(login.data).toEqual({
      username: 'demo',
      password: 'demo1234',
      device_name: 'Pixel 8',
      device_model: 'Pixel 8',
      device_brand: 'Google',
      os_version: 'Android 14',
      device_id: 'device-123',
      build_id: 'UP1A.231005.007',
    })
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately: credentials first, then the device fields.
    expect(Object.keys(login.data as object)).toEqual([
      'username',
      'password',
      'device_name',
      'device_model',
      'device_brand',
      'os_version',
      'device_id',
      'build_id',
    ])
    expect(login.headers).toMatchObject({
      'Device-Name': 'Pixel 8',
      'Device-ID': 'device-123',
      'OS-Version': 'Android 14',
    })
    expect(kit.prefs.getString('device_brand')).toBe('Google')
    expect(kit.session.device.deviceModel).toBe('Pixel 8')

    // This request names no headers itself, so the token and device values found on it come from
    // what the sign-in left in the client. Index 1 also relies on the sign-in having sent a single
    // request.
    await kit.dio.get('/api/sync')
    expect(kit.sent[1].headers).toMatchObject({
      Authorization: 'Bearer tok-device-1',
      'Device-Name': 'Pixel 8',
      'Device-Model': 'Pixel 8',
      'Device-Brand': 'Google',
      'OS-Version': 'Android 14',
      'Device-ID': 'device-123',
      'Build-ID': 'UP1A.231005.007',
    })
  })

  // Empty texts must trigger the fallbacks just as missing values do. Each row compares only the
  // fields it lists.
  it.each([
    [
      'an empty model and brand',
      { model: '', brand: '' },
      { deviceName: 'Android Device', deviceModel: 'Android Model', deviceBrand: 'Android' },
    ],
    ['empty identifiers', { deviceId: '', buildId: '' }, { deviceId: 'Unknown', buildId: 'Unknown' }],
  ])('fills in for %s', async (_, device, expected) => {
    const kit = await authKit()
    // Overwrites just the named fields of the kit's device and leaves the others at their usual
    // values.
    Object.assign(kit.platform.device, device)
    expect(await kit.login().authRepo._getDeviceInfo()).toMatchObject(expected)
  })

  it('reports the "Unknown ..." values when the device cannot be read', async () => {
    const kit = await authKit()
    // Makes the read reject, which takes the catch branch. Its texts differ from those for empty
    // fields: 'Unknown ID' here, plain 'Unknown' when the read works but the id is empty.
    kit.platform.deviceInfo.read = async () => {
      throw new Error('no device service')
    }
    expect(await kit.login().authRepo._getDeviceInfo()).toEqual({
      deviceName: 'Unknown Device',
      deviceModel: 'Unknown Model',
      deviceBrand: 'Unknown Brand',
      osVersion: 'Unknown OS',
      deviceId: 'Unknown ID',
      buildId: 'Unknown Build',
    })
  })

  it('gives the recovery requests only the device headers that are stored', async () => {
    // The id is stored but empty, which has to count as not stored; otherwise a blank Device-ID
    // header would go out.
    const kit = await authKit({ seed: { device_name: 'Pixel 8', device_id: '' } })
    expect(kit.login().authRepo._getDeviceHeaders()).toEqual({ 'Device-Name': 'Pixel 8' })
  })
})

describe('login', () => {
  it('signs in: token and member stored, green bar, the shell alone on the stack', async () => {
    const kit = await authKit()
    answerLogin(
      kit,
      ok({ status: 'success', message: 'Welcome back', token: 'tok-abc-123', user: { id: 7 } }),
    )
    expect(await kit.login().login('demo', 'demo1234')).toBe(200)
    expect(kit.prefs.getString('token')).toBe('tok-abc-123')
    expect(kit.session.token).toBe('tok-abc-123')
    // The reply carries the number 7, and the session hands the member id out as text.
    expect(kit.session.memberId).toBe('7')
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: 'Welcome back',
      background: AppColors.success,
      durationMs: 2000,
      position: 'top',
    })
  })

  it('says "Login successful" when the reply has no message, and keeps the last member record when it has none', async () => {
    const kit = await authKit()
    // Puts a record in place before the sign-in, so that a reply without a user can be seen to
    // leave it as it was.
    kit.session.rememberUser({ id: 3 })
    answerLogin(kit, ok({ status: 'success', token: 'tok-2' }))
    await kit.login().login('demo', 'demo1234')
    expect(lastSnack()?.message).toBe('Login successful')
    expect(kit.session.userRecord).toEqual({ id: 3 })
  })

  // Columns are the case, the scripted reply, the text of the bar and the number login resolves
  // to. That number is not always the server's status: a 422, a 500 and a lost connection all give
  // 500, while unusable 200 and 201 replies keep their own. In the last row the empty list under a
  // is passed over and the first text under b is shown.
  it.each<[string, Scripted, string, number]>([
    [
      'success without a token',
      ok({ status: 'success', message: 'No token for you' }),
      'No token for you',
      200,
    ],
    ['success with an empty token', ok({ status: 'success', token: '' }), 'Login failed', 200],
    [
      'failed with a list of texts',
      ok({ status: 'failed', message: ['Wrong password', 'x'] }),
      'Wrong password',
      200,
    ],
    ['failed with an empty list', ok({ status: 'failed', message: [] }), 'Login failed', 200],
    [
      'a 422 with field errors',
      { status: 422, body: { errors: { username: ['Taken'] } } },
      LOGIN_FAILED,
      500,
    ],
    ['a server error', { status: 500, body: { message: 'boom' } }, LOGIN_FAILED, 500],
    ['no reply at all', { fail: 'network' }, LOGIN_FAILED, 500],
    ['a list body', ok([1, 2]), 'Server response format error. Please contact support.', 200],
    ['a text body', ok('<html>'), LOGIN_FAILED, 200],
    ['a 201 with a message', { status: 201, body: { message: ['Try later'] } }, 'Try later', 201],
    ['a 201 with field errors', { status: 201, body: { errors: { a: [], b: ['Bad b'] } } }, 'Bad b', 201],
  ])('shows %s in one red "Error" bar and stays signed out', async (_, reply, text, status) => {
    // Lets settle skip the waits of the failing cases instead of sitting through them.
    vi.useFakeTimers()
    const kit = await authKit()
    answerLogin(kit, reply)
    expect(await settle(kit.login().login('demo', 'demo1234'))).toBe(status)
    expect(lastSnack()).toMatchObject({
      title: 'Error',
      message: text,
      background: AppColors.failure,
      durationMs: 3000,
    })
    expect(kit.prefs.getString('token')).toBeNull()
    // The stack still holds the starting screen, which shows that a failed sign-in does not
    // navigate.
    expect(kit.stack()).toEqual(['/splashScreen'])
    expect(kit.login().isLoginLoading).toBe(false)
  })

  it('sends one request for two presses in quick succession', async () => {
    const kit = await authKit()
    // The 20 ms delay keeps the first request open while the second press arrives.
    answerLogin(kit, { status: 200, body: { status: 'success', token: 't-1' }, delayMs: 20 })
    const first = kit.login().login('demo', 'demo1234')
    const second = kit.login().login('demo', 'demo1234')
    // Read before anything is awaited, so the flag must be set synchronously within login. If it
    // were set after the first await, the second press would slip through.
    expect(kit.login().isLoginLoading).toBe(true)
    // The ignored press resolves to undefined rather than a status, so a caller can tell it from a
    // finished attempt.
    expect(await second).toBeUndefined()
    expect(await first).toBe(200)
    expect(kit.sent.filter((r) => r.path === '/api/login')).toHaveLength(1)
  })

  it('clears the dashboard record before the request and forces a load 1500 ms after success', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    const order: string[] = []
    // Here void discards the number that push returns, so the mock resolves to nothing.
    kit.dashboard.clearCache.mockImplementation(async () => void order.push('clear'))
    kit.setHandler(() => {
      order.push('request')
      return ok({ status: 'success', token: 'tok-3' })
    })
    // Awaited directly and not through settle, because running all timers would already fire the
    // delayed load that is measured below.
    await kit.login().login('demo', 'demo1234')
    expect(order).toEqual(['clear', 'request'])
    // Stops one millisecond short of the 1500, and the next step of 1 reaches it, so the delay is
    // pinned from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.dashboard.getDashBoardData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.dashboard.getDashBoardData).toHaveBeenCalledExactlyOnceWith({ forceRefresh: true })
  })

  it('starts no dashboard load once the controller has closed', async () => {
    vi.useFakeTimers()
    const kit = await authKit()
    answerLogin(kit, ok({ status: 'success', token: 'tok-4' }))
    await kit.login().login('demo', 'demo1234')
    // Removes the controller while the delayed load is still pending; 5000 ms is well past the
    // 1500 at which it would have run.
    Get.delete(LoginController)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.dashboard.getDashBoardData).not.toHaveBeenCalled()
  })

  it('signs in with no dashboard registered at all', async () => {
    // The dashboard is optional to the sign-in: clearing it before and loading it after must both
    // be skipped quietly when it is not registered.
    const kit = await authKit({ withDashboard: false })
    answerLogin(kit, ok({ status: 'success', token: 'tok-5' }))
    expect(await kit.login().login('demo', 'demo1234')).toBe(200)
    expect(kit.stack()).toEqual(['/bottomNavbar'])
  })

  it('logs neither the password nor the token', async () => {
    const kit = await authKit()
    answerLogin(kit, ok({ status: 'success', token: 'tok-secret-999', user: { id: 1 } }))
    await kit.login().login('demo', 'hunter2-pass')
    const all = kit.logs.join('\n')
    // Proves that log lines were captured at all; with an empty log the two checks below would
    // pass without meaning anything.
    expect(all).toContain('demo')
    expect(all).not.toContain('hunter2-pass')
    expect(all).not.toContain('tok-secret-999')
  })
})

describe('two-factor demand at login', () => {
  // A demand arrives as status 'failed' together with a token, so it must be recognised before the
  // reply is treated as an ordinary refusal.
  const demand = {
    status: 'failed',
    message: 'Two FA Verification Required',
    token: 'held-2fa-token',
    user: { id: 9 },
  }

  it('holds the token for the code request, orange bar, two-factor screen alone', async () => {
    const kit = await authKit()
    answerLogin(kit, ok(demand))
    expect(await kit.login().login('twofa', 'demo1234')).toBe(200)
    expect(kit.stack()).toEqual(['/two_factor_verification_screen'])
    expect(lastSnack()).toMatchObject({
      title: '2FA Required',
      message: 'Please enter your 2FA code to continue',
      background: AppColors.notice,
      durationMs: 3000,
    })
    expect(kit.session.userRecord).toEqual({ id: 9 })
    // The client has to send the held token with the code, even though the session does not count
    // it as a sign-in.
    await kit.dio.post('/api/twoFA-Verify', { queryParameters: { code: '123456' } })
    expect(kit.sent.at(-1)?.headers.Authorization).toBe('Bearer held-2fa-token')
  })

  it('does not count as signed in: the same run and a restart both find no token', async () => {
    const kit = await authKit()
    answerLogin(kit, ok(demand))
    await kit.login().login('twofa', 'demo1234')
    expect(kit.session.token).toBeNull()
    await kit.prefs.flush()

    // A second session over the same preferences plays the restarted app: it shares what was
    // stored but nothing the first one kept in memory.
    const restarted = new Session(kit.prefs)
    restarted.discardUnfinishedTwoFactor()
    expect(restarted.token).toBeNull()
    expect(kit.prefs.getString('token')).toBeNull()
  })

  // The demand text is matched inside a longer message and regardless of case, but only when the
  // status is not 'success'. The second row carries the exact text and still lands on the shell.
  it.each([
    [
      'a lower-case demand inside a longer text',
      { status: 'failed', message: 'Error: two fa verification required now', token: 'h-1' },
      '/two_factor_verification_screen',
    ],
    [
      'the demand text with status "success"',
      { status: 'success', message: 'Two FA Verification Required', token: 'h-2' },
      '/bottomNavbar',
    ],
  ])('reads %s', async (_, body, route) => {
    const kit = await authKit()
    answerLogin(kit, ok(body))
    await kit.login().login('twofa', 'demo1234')
    expect(kit.stack()).toEqual([route])
  })

  it('a later full sign-in clears the hold', async () => {
    const kit = await authKit()
    answerLogin(kit, ok(demand))
    await kit.login().login('twofa', 'demo1234')
    answerLogin(kit, ok({ status: 'success', token: 'full-token' }))
    await kit.login().login('demo', 'demo1234')
    expect(kit.session.token).toBe('full-token')
    const restarted = new Session(kit.prefs)
    // If the mark of the unfinished code survived the full sign-in, this call would throw away a
    // valid token and the member would be signed out at the next start.
    restarted.discardUnfinishedTwoFactor()
    expect(restarted.token).toBe('full-token')
  })
})

describe('logout', () => {
  it('clears the dashboard first, then forgets the token, and returns to login alone', async () => {
    const kit = await authKit({ secrets: { token: 'tok-out' } })
    // Starts as 'unset' so that a clearCache that never ran can be told from one that ran after
    // the token was gone, which would leave null.
    let tokenWhileClearing: string | null = 'unset'
    kit.dashboard.clearCache.mockImplementation(async () => {
      tokenWhileClearing = kit.prefs.getString('token')
    })
    await kit.session.logOut()
    expect(tokenWhileClearing).toBe('tok-out')
    expect(kit.prefs.getString('token')).toBeNull()
    expect(kit.stack()).toEqual(['/loginScreen'])
  })

  // A log-out ends the session only: the remembered name and password stay to fill the form next
  // time, as does the device identity.
  it('without a dashboard still ends on login and keeps the remembered login and the device', async () => {
    const kit = await authKit({
      withDashboard: false,
      seed: { username: 'dana', device_model: 'Pixel 8' },
      secrets: { token: 'tok-out', remembered_password: 'pw-remembered' },
    })
    await kit.session.logOut()
    expect(kit.prefs.getString('token')).toBeNull()
    expect(kit.stack()).toEqual(['/loginScreen'])
    expect(kit.prefs.getString('username')).toBe('dana')
    expect(kit.prefs.getString('remembered_password')).toBe('pw-remembered')
    expect(kit.prefs.getString('device_model')).toBe('Pixel 8')
  })
})

describe('remembered login', () => {
  it('keeps the password only in the protected store and removes both together', async () => {
    const kit = await authKit()
    const auth = kit.login()
    auth.loginUsernameController.setText('dana')
    auth.loginPasswordController.setText('pw-123456')
    await auth.saveCredentials()
    expect(kit.secure.values.get('remembered_password')).toBe('pw-123456')
    // Joins every value of the plain store, so the password would be found under whatever key it
    // had been written.
    expect([...kit.plain.values.values()].join()).not.toContain('pw-123456')
    // The quotes are part of the stored value: the plain store holds texts in JSON form, while the
    // protected store above holds the bare string.
    expect(kit.plain.values.get('username')).toBe('"dana"')
    await auth.clearSavedCredentials()
    expect(kit.secure.values.has('remembered_password')).toBe(false)
    expect(kit.plain.values.has('username')).toBe(false)
  })
})
