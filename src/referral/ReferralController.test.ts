import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '../core/di/registry'
import { ApiResponse } from '../core/network/ApiResponse'
import { ReferralController, referralCodeOfLink } from './ReferralController'
import type { ReferralRepo } from './ReferralRepo'

function controllerWith(reply: ApiResponse): ReferralController {
  const repo = { getReferralData: async () => reply } as unknown as ReferralRepo
  Get.lazyPut(ReferralController, () => new ReferralController(repo))
  return Get.find(ReferralController)
}

const replyOf = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/referral' })

afterEach(() => Get.reset())

describe('the referral code in a link', () => {
  it.each<[string, unknown, string | null]>([
    ['a full link', 'https://kovala.example/register/ABC123', 'ABC123'],
    ['a link without a scheme', 'kovala.example/register/ABC123', 'ABC123'],
    ['a trailing slash', 'https://kovala.example/register/ABC123/', 'ABC123'],
    ['a query after the code', 'https://kovala.example/register/ABC123?utm=x#top', 'ABC123'],
    ['a percent-encoded code', 'https://kovala.example/register/A%20B', 'A B'],
    ['"register" twice', 'https://kovala.example/register/register/XYZ', 'XYZ'],
    ['a deeper path', 'https://kovala.example/en/register/DEF456', 'DEF456'],
    ['no code after "register"', 'https://kovala.example/register', null],
    ['an empty code', 'https://kovala.example/register/', null],
    ['"Register" (case counts)', 'https://kovala.example/Register/ABC', null],
    ['another path', 'https://kovala.example/ref/ABC123', null],
    ['an empty link', '', null],
    ['no link', null, null],
    ['a link that is no text', 42, null],
    ['a link that is no address', 'http://[bad/register/ABC', null],
  ])('from %s', (_, link, code) => {
    expect(referralCodeOfLink(link)).toBe(code)
  })
})

describe('ReferralController', () => {
  it('starts loading when built and holds the link and QR address of the reply', async () => {
    const c = controllerWith(
      replyOf({
        status: 'success',
        message: {
          referralLink: 'https://kovala.example/register/demo',
          referralLinkQrCode: 'https://q/1.svg',
          referrals: {},
        },
      }),
    )
    expect(c.isLoading).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(c.isLoading).toBe(false)
    expect(c.referralData?.referralLinkQrCode).toBe('https://q/1.svg')
    expect(c.extractedReferralCode).toBe('demo')
  })

  it.each([
    ['a failed load', ApiResponse.withError('Unauthenticated.')],
    ['a reply whose message is no object', replyOf({ status: 'success', message: 'nope' })],
    ['a reply without a message', replyOf({ status: 'success', message: null })],
  ])('after %s holds no data and no code, and shows nothing', async (_, reply) => {
    const c = controllerWith(reply)
    await new Promise((r) => setTimeout(r, 0))
    expect(c.referralData).toBeNull()
    expect(c.extractedReferralCode).toBeNull()
    expect(c.isLoading).toBe(false)
  })
})
