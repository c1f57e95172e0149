/*
 * Drives the profile controller against a fake repository and checks its fields, the message bar
 * and the stack of screens. The loading tests cover which values a reply replaces, clears or
 * leaves alone, depending on how far the controller gets before it stops. The update tests cover
 * how an outcome is shown, and which uploads never reach the repository. Where a state in
 * mid-request matters, a deferred reply holds the request open until the test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../core/network/ApiResponse'
import { AppColors } from '../core/theme/AppColors'
import { scriptedImage } from '../platform/imagePicker'
import { MyAccountController, PHOTO_TOO_LARGE, PROFILE_IMAGE_MAX_BYTES } from './MyAccountController'
import type { MyAccountRepo } from './MyAccountRepo'
import { bar, deferred, failure, reply, setUpScreens, stack, tearDownScreens } from '../test/accountTestKit'
import { testHandoff } from '../test/handoff'

/**
 * `extra` is spread last, so a test can override a single field, such as a null `phoneCode`, and
 * keep the rest.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  reply(200, {
    status: 'success',
    message: {
      username: 'Demo',
      userEmail: 'demo@kovala.example',
      phoneCode: '+44',
      userPhone: '5551234',
      ...extra,
    },
  })

/**
 * Each request succeeds by default. A new instance is made before every test, so neither call
 * counts nor changed answers carry over.
 */
class FakeRepo {
  getAccountData = vi.fn(async (): Promise<ApiResponse> => profile())
  updateAccountInformation = vi.fn(async (..._texts: string[]): Promise<ApiResponse> =>
    reply(200, { status: 'success', message: 'Saved.' }),
  )
  updateAccountImage = vi.fn(async (_image: unknown): Promise<ApiResponse> =>
    reply(200, { status: 'success', message: 'Photo saved.' }),
  )
}

let repo: FakeRepo
const build = () => new MyAccountController(repo as unknown as MyAccountRepo, testHandoff())

beforeEach(() => {
  repo = new FakeRepo()
  setUpScreens()
})
afterEach(tearDownScreens)

describe('loading the profile', () => {
  it('keeps the record and its two texts, which the deposit flows read', async () => {
    const c = build()
    await c.getAccountData()
    expect(c.myAccountModel.message?.username).toBe('Demo')
    expect(c.myAccountModel.message?.userEmail).toBe('demo@kovala.example')
    expect([c.phoneCode, c.phone, c.isLoading]).toEqual(['+44', '5551234', false])
  })

  it('turns a null code into an empty text and a number into its digits', async () => {
    // The server may send either field as something other than text, while the readers of
    // `phoneCode` and `phone` get a string in both cases.
    repo.getAccountData.mockResolvedValue(profile({ phoneCode: null, userPhone: 5551234 }))
    const c = build()
    await c.getAccountData()
    expect([c.phoneCode, c.phone]).toEqual(['', '5551234'])
  })

  // The status alone is not enough: without `message` the model is still replaced, but it holds no
  // profile and both texts become empty.
  it('reads a reply without "message" as no profile', async () => {
    repo.getAccountData.mockResolvedValue(reply(200, { status: 'success' }))
    const c = build()
    await c.getAccountData()
    expect([c.myAccountData, c.myAccountModel.message, c.phoneCode, c.phone]).toEqual([null, null, '', ''])
  })

  // Neither reply is OK, so the controller returns before it clears anything. Loading has no bar
  // of its own for failures, hence the null.
  it.each([
    ['a time-out', failure()],
    ['a 500', reply(500, { message: 'Server Error' })],
  ])('keeps the previous profile after %s and shows nothing', async (_, next) => {
    const c = build()
    await c.getAccountData()
    repo.getAccountData.mockResolvedValue(next)
    await c.getAccountData()
    expect(c.myAccountData?.username).toBe('Demo')
    expect(bar()).toBeNull()
  })

  it('leaves the profile cleared and the model as it was when the reply demands a two-factor code', async () => {
    const c = build()
    await c.getAccountData()
    // Kept to compare by identity. The controller clears `myAccountData` before it looks for a
    // verification demand, but replaces the model only after that, so the two end up different
    // here.
    const before = c.myAccountModel
    repo.getAccountData.mockResolvedValue(
      reply(200, { status: 'failed', message: 'Two FA Verification Required' }),
    )
    await c.getAccountData()
    expect(stack()).toEqual(['/two_factor_verification_screen'])
    expect(c.myAccountData).toBeNull()
    expect(c.myAccountModel).toBe(before)
  })

  it('shows the loading state while the request is on its way', async () => {
    const wait = deferred<ApiResponse>()
    repo.getAccountData.mockReturnValue(wait.promise)
    const c = build()
    // Not awaited yet: the flag is set before the first `await` inside, so it can be checked as
    // soon as the call returns.
    const load = c.getAccountData()
    expect(c.isLoading).toBe(true)
    wait.resolve(profile())
    await load
    expect(c.isLoading).toBe(false)
  })
})

describe('updates', () => {
  it('sends the four texts unchanged and shows the reply green for 2 s at the bottom', async () => {
    const c = build()
    // The empty first name and the spaces around the last name must arrive as they are; the
    // controller does not trim or require anything.
    await c.updateAccountInformation('', ' Dana ', 'Demo', '1 Quay Road')
    expect(repo.updateAccountInformation).toHaveBeenCalledWith('', ' Dana ', 'Demo', '1 Quay Road')
    expect(bar()).toEqual({
      title: 'Message',
      message: 'Saved.',
      background: AppColors.success,
      position: 'bottom',
      ms: 2000,
    })
  })

  it('shows a refusal red with the server text', async () => {
    repo.updateAccountInformation.mockResolvedValue(
      reply(200, { status: 'failed', message: 'The firstname field is required.' }),
    )
    await build().updateAccountInformation('', 'M', 'demo', '')
    expect(bar()).toMatchObject({
      message: 'The firstname field is required.',
      background: AppColors.failure,
    })
  })

  // The text comes from the body's message when there is one; without it, a general sentence ends
  // with the status code.
  it.each([
    ['a 422 with a message', reply(422, { message: 'invalid' }), 'invalid'],
    ['a 414 without a body', reply(414, ''), 'The request could not be completed. Please try again. (414)'],
    ['no connection', failure(), 'Connection timeout with server'],
  ])('says why after %s and clears its flag', async (_, result, text) => {
    repo.updateAccountInformation.mockResolvedValue(result)
    const c = build()
    // The controller sets no length limit of its own, so even 100,000 characters are passed on.
    await c.updateAccountInformation('a'.repeat(100_000), 'b', 'c', 'd')
    expect([c.isUpdatingInformation, bar()?.message]).toEqual([false, text])
  })

  it('opens the identity screen alone in forced mode for "verificationError" and shows the reply', async () => {
    repo.updateAccountImage.mockResolvedValue(
      reply(200, { status: 'verificationError', message: 'Verify your identity first.' }),
    )
    // The profile is reloaded after the upload even when the reply led to verification. That load
    // succeeds without showing a bar, so the one checked below is still the upload's.
    await build().updateAccountImage(scriptedImage('/tmp/me.png'))
    expect(stack()).toEqual(['/identityVerificationScreen'])
    expect(bar()).toMatchObject({ title: 'Message', message: 'Verify your identity first.' })
  })

  // The limit itself is allowed: 5,242,880 bytes are sent and 5,242,881 are refused. The last
  // column is the expected number of uploads.
  it.each([
    ['refuses a photo over the limit before sending it', PROFILE_IMAGE_MAX_BYTES + 1, 0],
    ['sends a photo of exactly the limit', PROFILE_IMAGE_MAX_BYTES, 1],
  ])('%s', async (_, size, uploads) => {
    // The blob really holds that many bytes, because the controller reads the size from the file
    // and not from a separate field.
    const image = { path: '/DCIM/big.jpg', file: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) }
    await build().updateAccountImage(image)
    expect(repo.updateAccountImage).toHaveBeenCalledTimes(uploads)
    if (!uploads) expect(bar()?.message).toBe(PHOTO_TOO_LARGE)
  })

  it('ignores a second tap while the first update is on its way', async () => {
    const wait = deferred<ApiResponse>()
    repo.updateAccountImage.mockReturnValue(wait.promise)
    const c = build()
    const first = c.updateAccountImage(scriptedImage('a.png'))
    // A different photo, so the tap is ignored because an upload is running and not because it
    // repeats the same one. Awaiting it here also shows that it ends without waiting for the
    // first, which is still held open.
    await c.updateAccountImage(scriptedImage('b.png'))
    expect(c.isUpdatingImage).toBe(true)
    wait.resolve(reply(200, { status: 'success', message: 'ok' }))
    await first
    expect(repo.updateAccountImage).toHaveBeenCalledTimes(1)
    expect(c.isUpdatingImage).toBe(false)
  })
})
