/*
 * Runs both referral repos over a fake HTTP client that records each requested path, to pin down
 * the exact addresses and how a failure comes back.
 */
import { describe, expect, it } from 'vitest'
import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { ReferralBonusRepo } from './ReferralBonusRepo'
import { ReferralRepo } from './ReferralRepo'

function capture() {
  const paths: string[] = []
  const dio = {
    get: async (path: string) => {
      paths.push(path)
      // Searching for the user "fail" puts that word in the path, which is how a test provokes an
      // error.
      if (path.includes('fail')) throw new Error('boom')
      return { statusCode: 200, data: {}, headers: {}, path }
    },
  } as unknown as DioClient
  return { paths, dio, prefs: {} as PreferencesStore }
}

describe('the referral requests', () => {
  // Empty filters are still sent as empty parameters. The "&" in a name becomes %26, since a bare
  // one would end search_user early.
  it.each([
    ['', '', 1, 'search_user=&datetrx=&page=1'],
    ['ann lee & co', '', 2, 'search_user=ann%20lee%20%26%20co&datetrx=&page=2'],
    ['', '2025-3-5', 1, 'search_user=&datetrx=2025-3-5&page=1'],
  ])('asks for user %j, day %j, page %i as ?%s', async (user, day, page, query) => {
    const { paths, dio, prefs } = capture()
    await new ReferralBonusRepo(dio, prefs).getReferralBonusSearchData(user, day, page)
    expect(paths).toEqual([`/api/referral-bonus/search?${query}`])
  })

  it('turns a failure into an error reply rather than throwing', async () => {
    const { dio, prefs } = capture()
    const reply = await new ReferralBonusRepo(dio, prefs).getReferralBonusSearchData('fail', '', 1)
    expect(reply.isOk).toBe(false)
    // The thrown error has been turned into the reply's error, so callers check isOk instead of
    // catching.
    expect(reply.error).toBeTruthy()
  })

  it('reads the referral network from /api/referral', async () => {
    const { paths, dio, prefs } = capture()
    expect((await new ReferralRepo(dio, prefs).getReferralData()).isOk).toBe(true)
    expect(paths).toEqual(['/api/referral'])
  })
})
