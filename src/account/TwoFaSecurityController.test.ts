/*
 * Checks the two-factor controller against an in-memory repository that remembers whether the
 * feature is on, so the reload that follows a change reads the new state back. The build helper
 * loads a controller once and opens the enable dialog; a test then swaps in a reply where it needs
 * one and looks at the flags, the dialog, the snack bar and the navigation stack. The log sink and
 * the screens are shared by the whole module, so they are set before each test and put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../core/network/ApiResponse'
import { Log } from '../core/log'
import { AppColors } from '../core/theme/AppColors'
import { TwoFaSecurityController } from './TwoFaSecurityController'
import type { TwoFaSecurityRepo } from './TwoFaSecurityRepo'
import { bar, deferred, failure, reply, setUpScreens, stack, tearDownScreens } from '../test/accountTestKit'
import { testHandoff } from '../test/handoff'

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'
/**
 * Once the feature is on, the record carries no secret, so a null secret in a test shows that the
 * record was loaded again after the change.
 */
const state = (on: boolean) =>
  reply(200, {
    status: 'success',
    message: { twoFactorEnable: on, secret: on ? null : SECRET, qrCodeUrl: 'otpauth://totp/x' },
  })

class FakeRepo {
  enabled = false
  /**
   * The flag is read at the time of the call: false in the first load, true in the reload after
   * enableTwoFactorSecurity. A test that replaces a change method leaves the flag as it was.
   */
  getTwoFaSecurityData = vi.fn(async (): Promise<ApiResponse> => state(this.enabled))
  enableTwoFactorSecurity = vi.fn(async (_code: string, _key: string): Promise<ApiResponse> => {
    this.enabled = true
    return reply(200, { status: 'success', message: 'on' })
  })
  disableTwoFactorSecurity = vi.fn(async (_code: string, _password: string): Promise<ApiResponse> => {
    this.enabled = false
    return reply(200, { status: 'success', message: 'off' })
  })
}

let repo: FakeRepo
let lines: string[]
const logOut = vi.fn(async () => undefined)
async function build(): Promise<TwoFaSecurityController> {
  // The cast is needed because the fake has no dioClient or preferences, which the class type
  // demands.
  const c = new TwoFaSecurityController(repo as unknown as TwoFaSecurityRepo, logOut, testHandoff())
  // The load has to finish first: a change started while isLoading is true returns false without a
  // request.
  await c.getTwoFaSecurityData()
  c.showDialog('enable')
  return c
}

beforeEach(() => {
  repo = new FakeRepo()
  lines = []
  Log.setSink((l) => lines.push(l))
  setUpScreens()
})
afterEach(() => {
  Log.resetSink()
  tearDownScreens()
})

describe('the two-factor state', () => {
  it('reads the record and logs the flags, never the secret', async () => {
    const c = await build()
    expect(c.twoFaSecurityData?.secret).toBe(SECRET)
    expect(c.is2faEnabled).toBe(false)
    expect(lines).toContain('🔐 Final 2FA Status: false')
    expect(lines.join('\n')).not.toContain(SECRET)
  })

  it('ends the loading state with no record for a null "message", and keeps the record after a failed load', async () => {
    // Only the first load gets the null message. The second falls back to the fake's own reply and
    // the third fails, so the secret found at the end is the one from the second.
    repo.getTwoFaSecurityData.mockResolvedValueOnce(reply(200, { status: 'success', message: null }))
    const c = new TwoFaSecurityController(repo as unknown as TwoFaSecurityRepo, logOut, testHandoff())
    await c.getTwoFaSecurityData()
    expect([c.isLoading, c.twoFaSecurityData]).toEqual([false, null])
    await c.getTwoFaSecurityData()
    repo.getTwoFaSecurityData.mockResolvedValueOnce(failure())
    await c.getTwoFaSecurityData()
    expect(c.twoFaSecurityData?.secret).toBe(SECRET)
  })
})

describe('turning it on and off', () => {
  it('turns on: closes the dialog, shows the green bar at the top and reloads', async () => {
    const c = await build()
    expect(await c.enableTwoFactorSecurity('123456', SECRET)).toBe(true)
    expect(repo.enableTwoFactorSecurity).toHaveBeenCalledWith('123456', SECRET)
    expect([c.is2faEnabled, c.openDialog, c.isLoading]).toEqual([true, null, false])
    expect(bar()).toEqual({
      title: 'Success',
      message: '2FA enabled successfully',
      background: AppColors.success,
      position: 'top',
      ms: 3000,
    })
    expect(c.twoFaSecurityData?.secret).toBeNull()
  })

  it('counts "Two FA Verification Required" as done and names the change', async () => {
    repo.disableTwoFactorSecurity.mockResolvedValue(
      reply(200, { status: 'failed', message: 'Two FA Verification Required' }),
    )
    const c = await build()
    expect(await c.disableTwoFactorSecurity('123456', 'demo1234')).toBe(true)
    expect(c.is2faEnabled).toBe(false)
    expect(bar()?.message).toBe('2FA has been disabled. You will need to verify with 2FA on next login.')
    // This demand is matched before handOff is asked, so it ends as a finished change and opens no
    // verification screen.
    expect(stack()).toEqual(['/bottomNavbar', '/somewhere'])
  })

  it('keeps the dialog open with the server text in a red bar for a refused code', async () => {
    repo.enableTwoFactorSecurity.mockResolvedValue(
      reply(200, { status: 'error', message: 'The verification code is invalid.' }),
    )
    const c = await build()
    expect(await c.enableTwoFactorSecurity('000000', SECRET)).toBe(false)
    // The controller closes the dialog before it asks handOff and puts it back when no screen was
    // opened, so 'enable' here is the restored value.
    expect([c.openDialog, c.isLoading, c.is2faEnabled]).toEqual(['enable', false, false])
    expect(bar()).toMatchObject({
      title: 'Error',
      message: 'The verification code is invalid.',
      background: AppColors.failure,
      position: 'bottom',
    })
  })

  // The text body stops at the isMap check. The object message gets further, through the closing
  // and restoring of the dialog, and fails where status and message must both be strings.
  it.each([
    ['a failed request', failure()],
    ['a 500', reply(500, {})],
    ['a body that is no object', reply(200, 'ok')],
    ['a message that is no text', reply(200, { status: 'error', message: { code: 1 } })],
  ])('shows "Operation failed. Please try again." for %s', async (_, answer) => {
    repo.enableTwoFactorSecurity.mockResolvedValue(answer)
    const c = await build()
    expect(await c.enableTwoFactorSecurity('123456', SECRET)).toBe(false)
    expect(bar()?.message).toBe('Operation failed. Please try again.')
    expect(c.openDialog).toBe('enable')
  })

  it('closes the dialog and opens the e-mail check for "Email Verification Required"', async () => {
    repo.enableTwoFactorSecurity.mockResolvedValue(
      reply(200, { status: 'failed', message: 'Email Verification Required' }),
    )
    const c = await build()
    expect(await c.enableTwoFactorSecurity('123456', SECRET)).toBe(false)
    expect(stack()).toEqual(['/mail_verification_screen'])
    expect(c.openDialog).toBeNull()
  })

  it('ignores a second change while one runs and never logs the password or secret', async () => {
    const wait = deferred<ApiResponse>()
    repo.disableTwoFactorSecurity.mockReturnValue(wait.promise)
    const c = await build()
    const first = c.disableTwoFactorSecurity('123456', 'hunter22')
    // The running change set isLoading before it awaited its request, so this call is turned away
    // at once although the first has no answer yet.
    expect(await c.disableTwoFactorSecurity('123456', 'hunter22')).toBe(false)
    // The disable call registered the password with Log.addSecret, so it must stay out of lines
    // printed by other code too.
    Log.print('sent /api/2FA-security/disable?code=123456&password=hunter22')
    wait.resolve(reply(200, { status: 'success', message: 'off' }))
    expect(await first).toBe(true)
    expect(repo.disableTwoFactorSecurity).toHaveBeenCalledTimes(1)
    expect(lines.join('\n')).not.toContain('hunter22')
  })
})
