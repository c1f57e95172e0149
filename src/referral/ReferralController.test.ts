/*
 * Checks how the referral controller loads the member's network, reads the code out of the
 * referral link, and searches people across levels. Building the controller starts the load, so
 * tests prepare storage and routes first, then let the pending promises settle before looking at
 * results. The search query also lives in the key-value store, which is how it outlasts a
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '../core/di/registry'
import { ApiResponse } from '../core/network/ApiResponse'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { MemoryBackend } from '../core/storage/backends'
import { KvKeys } from '../core/storage/keys'
import { Nav } from '../core/navigation/navigator'
import { ReferralController, referralCodeOfLink } from './ReferralController'
import type { ReferralRepo } from './ReferralRepo'
import { fakeSummary } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'

const replyOf = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/referral' })

/**
 * Hands out the replies in order and then repeats the last one: with two replies, the third load
 * gets the second again.
 */
function controllerWith(...replies: ApiResponse[]): ReferralController {
  let i = 0
  const repo = {
    getReferralData: async () => replies[Math.min(i++, replies.length - 1)],
  } as unknown as ReferralRepo
  Get.lazyPut(ReferralController, () => new ReferralController(repo, fakeSummary(), testHandoff()))
  return Get.find(ReferralController)
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, which is enough for a load from the fake repo.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Everything but id, user name and join time is null unless overridden, so the search also meets
 * people without a full name or e-mail.
 */
const person = (id: number, username: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  username,
  fullname: null,
  email: null,
  referral_id: null,
  created_at: '2024-03-05 14:07:00',
  ...extra,
})

/**
 * For the query "ali" this holds a hit by user name (Ali, malik), by full name (ALIce Moor) and by
 * e-mail (kalina), while carol matches nowhere. Five people are listed but the total says 4, so a
 * test expecting 4 proves that the figure comes from the reply and isn't counted.
 */
const network = {
  status: 'success',
  message: {
    referralLink: 'https://kovala.example/register/demo',
    total_referral_count: 4,
    referralLinkQrCode: 'https://q/1.svg',
    referrals: {
      '1': [
        person(1, 'Ali'),
        person(2, 'zed', { fullname: 'ALIce Moor' }),
        person(3, 'bob', { email: 'kalina@x.io' }),
      ],
      '2': [person(4, 'carol', { email: null, fullname: null }), person(5, 'malik')],
    },
  },
}

beforeEach(async () => {
  // A new backend for each test keeps a query saved by one from starting a search in the next.
  await KeyValueStore.init(new MemoryBackend())
})
afterEach(() => {
  Get.reset()
  Nav.reset()
})

describe('the referral code in a link', () => {
  // The code is the path segment after "register", percent-decoded and without query or fragment.
  // With "register" twice, the second one isn't taken for the code. Anything unusable, including
  // values that aren't text and addresses that can't be parsed, gives null instead of throwing.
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

describe('ReferralController loads', () => {
  it('starts loading when built and holds the link, the QR address and the levels in order', async () => {
    const c = controllerWith(
      replyOf({
        status: 'success',
        message: {
          referralLink: 'https://kovala.example/register/demo',
          referralLinkQrCode: 'https://q/1.svg',
          referrals: { '1': [person(7, 'a')], '2': [] },
        },
      }),
    )
    // Looked at before any promise has settled, which shows that the load starts with the build
    // itself.
    expect(c.isLoading).toBe(true)
    await settle()
    expect(c.isLoading).toBe(false)
    expect(c.referralData?.referralLinkQrCode).toBe('https://q/1.svg')
    expect(c.extractedReferralCode).toBe('demo')
    expect([...c.referralData!.referrals.keys()]).toEqual(['1', '2'])
    // An empty level stays in the map as an empty list; it isn't left out.
    expect(c.referralData!.referrals.get('2')).toEqual([])
    // A zone-less join time is kept as written, not moved by the device's zone.
    expect(c.referralData!.referrals.get('1')![0].createdAt).toMatchObject({
      day: 5,
      hour: 14,
      minute: 7,
      zone: null,
    })
  })

  // One unreadable part spoils the whole reply: a single bad join time leaves no data at all, not
  // a list missing that person.
  it.each([
    ['a failed load', ApiResponse.withError('Unauthenticated.')],
    ['a reply whose message is no object', replyOf({ status: 'success', message: 'nope' })],
    ['a reply without a message', replyOf({ status: 'success', message: null })],
    ['a reply without referrals', replyOf({ status: 'success', message: { referralLink: 'x' } })],
    ['a level that is no list', replyOf({ status: 'success', message: { referrals: { '1': {} } } })],
    [
      'a join time that is no date',
      replyOf({
        status: 'success',
        message: { referrals: { '1': [person(1, 'a', { created_at: 'soon' })] } },
      }),
    ],
  ])('after %s holds no data and no code, and shows nothing', async (_, reply) => {
    const c = controllerWith(reply)
    await settle()
    expect(c.referralData).toBeNull()
    expect(c.extractedReferralCode).toBeNull()
    expect(c.isLoading).toBe(false)
  })

  it('keeps the last good data and search after a failed reload', async () => {
    const c = controllerWith(replyOf(network), ApiResponse.withError('Connection timeout with server'))
    await settle()
    c.filterReferrals('ali')
    // The second load gets the error reply, and the four matches for "ali" must survive it along
    // with the data.
    await c.getReferralData()
    expect(c.referralData?.totalReferralCount).toBe(4)
    expect(c.filteredReferrals).toHaveLength(4)
  })

  it('follows a two-factor demand and keeps no data', async () => {
    // The route has to exist before the controller is built, because the first load is what
    // navigates to it.
    Nav.setRoutes([{ name: '/two_factor_verification_screen', component: () => null }])
    const c = controllerWith(replyOf({ status: 'failed', message: 'Two FA Verification Required' }))
    await settle()
    expect(Nav.currentRoute).toBe('/two_factor_verification_screen')
    expect(c.referralData).toBeNull()
  })
})

describe('ReferralController search', () => {
  it('matches user name, full name and e-mail without regard to case, level 1 first', async () => {
    const c = controllerWith(replyOf(network))
    await settle()
    c.filterReferrals('ali')
    expect(c.isSearching).toBe(true)
    // carol (4) is missing and malik (5), from level 2, comes after the level 1 matches.
    expect(c.filteredReferrals.map((r) => r.id)).toEqual([1, 2, 3, 5])
    // A fresh store object sees the query because both work on the backend set up before the test.
    expect(new KeyValueStore().read(KvKeys.referralSearchQuery)).toBe('ali')
  })

  it.each([
    ['an empty query', (c: ReferralController) => c.filterReferrals('')],
    ['clearSearch', (c: ReferralController) => c.clearSearch()],
  ])('%s ends the search and forgets the stored query', async (_, end) => {
    const c = controllerWith(replyOf(network))
    await settle()
    c.filterReferrals('bob')
    end(c)
    expect(c.isSearching).toBe(false)
    expect(c.searchQuery).toBe('')
    expect(c.filteredReferrals).toEqual([])
    // The key itself is removed; an empty text stored under it would fail here.
    expect(new KeyValueStore().hasData(KvKeys.referralSearchQuery)).toBe(false)
  })

  it('puts a query saved before a restart in force at once and finds its results after the first load', async () => {
    // Written before the controller exists, as a query left over from an earlier run would be.
    await new KeyValueStore().write(KvKeys.referralSearchQuery, 'carol')
    const c = controllerWith(replyOf(network))
    expect(c.isSearching).toBe(true)
    expect(c.searchQuery).toBe('carol')
    // The search is already on, but there are no people to match until the load arrives.
    expect(c.filteredReferrals).toEqual([])
    await settle()
    expect(c.filteredReferrals.map((r) => r.username)).toEqual(['carol'])
  })
})
