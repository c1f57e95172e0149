/*
 * Checks the code-verification controller through a scripted server, and with it the login and
 * resend steps that surround it. The kit supplies controllers, preferences, a mocked dashboard and
 * a record of sent requests; a test sets a handler, submits a code and then looks at bars, the
 * screen stack and the stored token. The shared cases run once for mail, two-factor and SMS,
 * because the three flows differ just in path and texts. Where the flow waits, fake timers move it
 * forward, so a submission is started first and awaited after the clock has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../core/navigation/navigator'
import { AppColors } from '../core/theme/AppColors'
import { Session } from '../core/session/Session'
import { VerifyRequiredController, verificationToken } from './VerifyRequiredController'
import { RESEND_FAILED } from './ResendCodeController'
import { authKit, lastSnack, resetKit, shownSnacks, type Kit, type Scripted } from '../test/authTestKit'

afterEach(resetKit)

/**
 * Status 200 says nothing about the outcome: the body may still carry status 'failed', and several
 * cases rely on that.
 */
const ok = (body: unknown): Scripted => ({ status: 200, body })

/** The sign-in as the next start finds it. */
function restarted(kit: Kit): Session {
  const session = new Session(kit.prefs)
  // A token still waiting for its code is dropped here, so a token read from this session shows
  // that the sign-in was completed.
  session.discardUnfinishedTwoFactor()
  return session
}

type Submit = (c: VerifyRequiredController, code: string) => Promise<void>
/**
 * Columns: label, request path, submit call, success text, failure text, and the prefix put before
 * an error met while handling the reply. A new flow needs one more row to get the whole shared
 * suite.
 */
const flows: [string, string, Submit, string, string, string][] = [
  [
    'mail',
    '/api/mail-verify',
    (c, code) => c.mailVerifySubmit(code),
    'Email verification successful',
    'Email verification failed. Please try again.',
    'Email verification failed: ',
  ],
  [
    'two-factor',
    '/api/twoFA-Verify',
    (c, code) => c.twoFactorVerifySubmit(code),
    '2FA verification successful',
    'Verification failed. Please try again.',
    'Verification failed: ',
  ],
  [
    'sms',
    '/api/sms-verify',
    (c, code) => c.smsVerifySubmit(code),
    'SMS verification successful',
    'SMS verification failed. Please try again.',
    'SMS verification failed: ',
  ],
]

async function onCodeScreen(reply: Scripted, path: string): Promise<Kit> {
  // The stored 'tok-before' lets a test tell whether the flow replaced the token or left it alone.
  const kit = await authKit({ secrets: { token: 'tok-before' } })
  // Other paths answer 404, so a submission sent to the wrong endpoint fails instead of passing by
  // accident.
  kit.setHandler((req) => (req.path === path ? reply : { status: 404 }))
  return kit
}

describe('where a verification reply carries its token', () => {
  // The letters show which field won: 'a' beats 'b' and 'c' because "data" is looked at first and
  // "token" goes before "access_token".
  it.each([
    ['"data.token"', { data: { token: 'a', access_token: 'b' }, token: 'c' }, 'a'],
    ['"data.access_token"', { data: { access_token: 'b' }, token: 'c' }, 'b'],
    [
      'nothing when "data" is an object without one, whatever the top level holds',
      { data: {}, token: 'c' },
      null,
    ],
    ['the top-level "token" when "data" is no object', { data: 'x', token: 'c', access_token: 'd' }, 'c'],
    ['the top-level "access_token"', { access_token: 'd' }, 'd'],
    ['a number as text', { token: 12345 }, '12345'],
    ['nothing at all', { status: 'success' }, null],
  ])('finds %s', (_, body, expected) => {
    expect(verificationToken(body)).toBe(expected)
  })
})

describe.each(flows)('%s code submission', (_, path, submit, successText, failureText, prefix) => {
  it('stores the new token, shows the green bar, and opens the shell only after the forced dashboard load', async () => {
    vi.useFakeTimers()
    const kit = await onCodeScreen(
      ok({ status: 'success', message: 'ok', data: { token: 'tok-after' } }),
      path,
    )
    // Puts the member on a code screen first, so the final stack check shows that this screen was
    // replaced, not covered.
    Nav.offAllNamed('/mail_verification_screen')
    let finishLoad = () => {}
    // The dashboard load stays open until finishLoad is called, which lets the test prove that the
    // shell waits for the load and not just for time to pass.
    kit.dashboard.getDashBoardData.mockImplementation(
      () => new Promise<null>((resolve) => (finishLoad = () => resolve(null))),
    )
    // Not awaited yet: the flow is about to wait on the fake clock, which moves on only further
    // down.
    const done = submit(kit.verify(), '246810')
    // Advancing by 0 ms lets pending promises settle, so the flow gets as far as its first timed
    // wait with the token already stored.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.prefs.getString('token')).toBe('tok-after')
    expect(lastSnack()).toMatchObject({
      title: 'Success',
      message: successText,
      background: AppColors.success,
      durationMs: 2000,
    })

    // 499 ms plus 1 ms makes the 500 ms of AFTER_SUCCESS_WAIT_MS, which pins the load to that
    // exact moment.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.dashboard.getDashBoardData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.dashboard.getDashBoardData).toHaveBeenCalledExactlyOnceWith({ forceRefresh: true })
    // Five more seconds with the load still open must not open the shell.
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.stack()).not.toContain('/bottomNavbar')

    finishLoad()
    // The second wait starts when the load ends: 99 ms is too early, and the next millisecond
    // completes the 100 ms of BEFORE_SHELL_WAIT_MS.
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.stack()).not.toContain('/bottomNavbar')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    await done
  })

  // The last column picks the expected text from the flow's own failure text and prefix. The 422
  // row shows that the server's 'bad' is not used when the HTTP status itself is a failure, unlike
  // the 200 row.
  it.each<[string, Scripted, (f: string, p: string) => string]>([
    [
      'a 200 "failed" reply shows its message',
      ok({ status: 'failed', message: 'Code expired' }),
      () => 'Code expired',
    ],
    ['an invalid code answered 422', { status: 422, body: { status: 'failed', message: 'bad' } }, (f) => f],
    ['no reply at all', { fail: 'network' }, (f) => f],
    ['a body that is no object', ok(['x']), (_f, p) => `${p}unexpected reply format`],
  ])('%s in a red "Error" bar and leaves the member there', async (_, reply, expected) => {
    vi.useFakeTimers()
    const kit = await onCodeScreen(reply, path)
    const c = kit.verify()
    const done = submit(c, '135790')
    await vi.runAllTimersAsync()
    await done
    // Comparing the filtered list with one entry also proves that no second error bar was shown.
    expect(shownSnacks().filter((s) => s.title === 'Error')).toEqual([
      expect.objectContaining({ message: expected(failureText, prefix), background: AppColors.failure }),
    ])
    // The stack is still the one the kit started with, so a refusal navigates nowhere.
    expect(kit.stack()).toEqual(['/splashScreen'])
    expect(kit.prefs.getString('token')).toBe('tok-before')
    expect([c.isMailLoading, c.isTwoFactorLoading, c.isSmsLoading]).toEqual([false, false, false])
  })

  it('opens no shell once the code screen has closed during the wait', async () => {
    vi.useFakeTimers()
    const kit = await onCodeScreen(ok({ status: 'success', message: 'ok', data: { token: 't2' } }), path)
    const c = kit.verify()
    const done = submit(c, '246810')
    await vi.advanceTimersByTimeAsync(0)
    // Closes the controller during the 500 ms wait; the pause then reports that it was cancelled
    // and the flow ends before the dashboard load.
    c.onClose()
    await vi.runAllTimersAsync()
    await done
    expect(kit.stack()).not.toContain('/bottomNavbar')
    expect(kit.dashboard.getDashBoardData).not.toHaveBeenCalled()
  })

  // Runs on the real clock: the 20 ms reply delay keeps the first call busy while the second one
  // arrives.
  it('sends one request for a second call while the flow runs', async () => {
    const kit = await onCodeScreen(
      { status: 200, body: { status: 'failed', message: 'no' }, delayMs: 20 },
      path,
    )
    const c = kit.verify()
    const first = submit(c, '123456')
    // Returns at once through the submitting flag, whereas the first call is still waiting for its
    // reply.
    await submit(c, '123456')
    await first
    expect(kit.sent.filter((r) => r.path === path)).toHaveLength(1)
    // The code itself must stay out of the log.
    expect(kit.logs.join('\n')).not.toContain('123456')
  })

  it('sends the code in the query and no body', async () => {
    const kit = await onCodeScreen(ok({ status: 'failed', message: 'no' }), path)
    await submit(kit.verify(), '654321')
    expect(kit.sent[0]).toMatchObject({ method: 'POST', params: { code: '654321' } })
    expect(kit.sent[0].data).toBeUndefined()
  })
})

describe('code checks before sending', () => {
  // One digit too few and one too many, the nearest lengths on both sides of the accepted six.
  it.each([
    ['12345', 'Please enter a valid 6-digit code'],
    ['1234567', 'Please enter a valid 6-digit code'],
  ])('a two-factor code "%s" shows "%s" and sends nothing', async (code, text) => {
    const kit = await authKit()
    await kit.verify().twoFactorVerifySubmit(code)
    expect(lastSnack()).toMatchObject({ title: 'Error', message: text, background: AppColors.failure })
    expect(kit.sent).toHaveLength(0)
  })

  // The controller compares the length alone, so 'abcdef' passes and goes out as a request.
  it('sends six letters: the screen, not the controller, rejects them', async () => {
    const kit = await authKit()
    kit.setHandler(() => ok({ status: 'failed', message: 'no' }))
    await kit.verify().twoFactorVerifySubmit('abcdef')
    expect(kit.sent).toHaveLength(1)
  })

  // Mail and SMS reject just an empty code, and in the neutral grey bar, whereas two-factor uses
  // the red one.
  it.each<[string, Submit]>([
    ['mail', (c) => c.mailVerifySubmit('')],
    ['sms', (c) => c.smsVerifySubmit('')],
  ])('an empty %s code shows the plain "Error" bar and sends nothing', async (_, submit) => {
    const kit = await authKit()
    await submit(kit.verify(), '')
    expect(lastSnack()).toMatchObject({
      title: 'Error',
      message: 'Please enter verification code',
      background: AppColors.grey800,
    })
    expect(kit.sent).toHaveLength(0)
  })
})

describe('two-factor at login, then the code', () => {
  // Logs in against a server that demands a code, leaving 'held-token' held and the scripted reply
  // ready for the code request.
  async function heldToken(codeReply: Scripted) {
    vi.useFakeTimers()
    const kit = await authKit()
    kit.setHandler((req) =>
      req.path === '/api/login'
        ? ok({ status: 'failed', message: 'Two FA Verification Required', token: 'held-token' })
        : req.path === '/api/twoFA-Verify'
          ? codeReply
          : { status: 404 },
    )
    await kit.login().login('twofa', 'demo1234')
    return kit
  }

  it('a wrong code leaves the member unsigned; the right one signs in with the new token', async () => {
    const kit = await heldToken(ok({ status: 'failed', message: 'The 2FA code is invalid.' }))
    // Can be awaited directly, as a refused code ends the flow before its first timed wait.
    await kit.verify().twoFactorVerifySubmit('000000')
    // The held token travels in the header but doesn't count as signed in: the session token is
    // null while Authorization already carries it.
    expect(kit.session.token).toBeNull()
    expect(kit.sent.at(-1)?.headers.Authorization).toBe('Bearer held-token')

    // The new token sits at the top level because this reply has no "data" object.
    kit.setHandler(() => ok({ status: 'success', token: 'real-token' }))
    const done = kit.verify().twoFactorVerifySubmit('123456')
    await vi.runAllTimersAsync()
    await done
    expect(kit.stack()).toEqual(['/bottomNavbar'])
    expect(kit.session.token).toBe('real-token')
    expect(restarted(kit).token).toBe('real-token')
  })

  it('an accepted code without a new token makes the held one count', async () => {
    const kit = await heldToken(ok({ status: 'success', message: 'ok' }))
    const done = kit.verify().twoFactorVerifySubmit('123456')
    await vi.runAllTimersAsync()
    await done
    // The reply named no token, so the one found after a restart can only be the token held since
    // the login.
    expect(restarted(kit).token).toBe('held-token')
  })
})

describe('code resend', () => {
  // An undefined last column means that no bar may appear, which covers both silent cases.
  it.each<[string, Scripted, object | undefined]>([
    [
      'a success shows the server message in green with a check, at the bottom, for 2 s',
      ok({ status: 'success', message: 'Code sent to your email' }),
      {
        title: 'Message',
        message: 'Code sent to your email',
        background: AppColors.success,
        icon: 'check',
        position: 'bottom',
        durationMs: 2000,
      },
    ],
    [
      'a 200 "failed" shows the fixed text in red without an icon',
      ok({ status: 'failed', message: 'Too many' }),
      {
        title: 'Message',
        message: RESEND_FAILED,
        background: AppColors.failure,
        icon: 'none',
        position: 'bottom',
        durationMs: 2000,
      },
    ],
    ['a network failure shows nothing', { fail: 'network' }, undefined],
    ['a body that is no object shows nothing', ok('sent'), undefined],
  ])('%s', async (_, reply, snack) => {
    vi.useFakeTimers()
    const kit = await authKit()
    kit.setHandler(() => reply)
    const done = kit.resend().getResendCode('email')
    await vi.runAllTimersAsync()
    await done
    expect(lastSnack()).toEqual(snack)
    expect(kit.sent[0].url).toBe('/api/resend-code?type=email')
  })
})
