/*
 * Follows a password change from the controller call to what the member sees: the texts given to
 * the repository, the message bar and the stack of screens. The repository is one mocked request
 * that succeeds unless a test sets another answer for its next call; the controller itself is
 * real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../core/network/ApiResponse'
import { AppColors } from '../core/theme/AppColors'
import { ChangePasswordController } from './ChangePasswordController'
import type { ChangePasswordRepo } from './ChangePasswordRepo'
import { bar, failure, reply, setUpScreens, stack, tearDownScreens } from '../test/accountTestKit'
import { testHandoff } from '../test/handoff'

const changePasswordRequest = vi.fn(async (..._texts: string[]): Promise<ApiResponse> =>
  reply(200, { status: 'success', message: 'Password updated successfully.' }),
)
const build = () =>
  new ChangePasswordController({ changePasswordRequest } as unknown as ChangePasswordRepo, testHandoff())

beforeEach(() => {
  // Forgets the recorded calls but keeps the default success answer.
  changePasswordRequest.mockClear()
  setUpScreens()
})
afterEach(tearDownScreens)

describe('changing the password', () => {
  it('sends the texts as typed and shows the verdict green, without an icon, for 2 s', async () => {
    const c = build()
    // A leading space, a blank password and a confirmation that differs show that the controller
    // neither trims nor checks the texts.
    await c.changePasswordRequest(' demo1234', '   ', 'other')
    expect(changePasswordRequest).toHaveBeenCalledWith(' demo1234', '   ', 'other')
    expect(bar()).toEqual({
      title: 'Message',
      message: 'Password updated successfully.',
      background: AppColors.success,
      position: 'bottom',
      ms: 2000,
    })
    expect(c.isLoading).toBe(false)
  })

  it('shows a refusal red', async () => {
    changePasswordRequest.mockResolvedValueOnce(
      reply(200, { status: 'failed', message: 'The current password is incorrect.' }),
    )
    await build().changePasswordRequest('x', 'y', 'y')
    expect(bar()).toMatchObject({
      message: 'The current password is incorrect.',
      background: AppColors.failure,
    })
  })

  // The first two answers leave the stack as it was; the two verification demands replace it with
  // a single screen.
  it.each([
    ['a failed request', failure(), ['/bottomNavbar', '/somewhere']],
    ['a body that is no object', reply(200, 'ok'), ['/bottomNavbar', '/somewhere']],
    [
      'a two-factor demand',
      reply(200, { message: 'Two FA Verification Required' }),
      ['/two_factor_verification_screen'],
    ],
    [
      '"verificationError"',
      reply(200, { status: 'verificationError', message: 'Verify first.' }),
      ['/identityVerificationScreen'],
    ],
  ])('after %s shows no result bar and lands on %j', async (_, answer, screens) => {
    changePasswordRequest.mockResolvedValueOnce(answer)
    await build().changePasswordRequest('a', 'b', 'b')
    expect(stack()).toEqual(screens)
    // Rules out only the green verdict: a failed request still shows a red bar with its reason.
    expect(bar()?.title === 'Message' && bar()?.background === AppColors.success).toBe(false)
  })

  it('reveals only the toggled field', () => {
    // All three flags start as false, so the one true value must come from this toggle.
    const c = build()
    c.togglePasswordVisibility()
    expect([c.isCurrentPasswordVisible, c.isPasswordVisible, c.isConfirmPasswordVisible]).toEqual([
      false,
      true,
      false,
    ])
  })
})
