/*
 * Checks the referral network and the bonus search over HTTP, using the seeded data of member 1
 * and the empty case of member 2. Most tests sign in, request a route and compare the message part
 * of the answer. The last one also reaches into the server's demo state to move the clock for the
 * extra bonus. Counts such as 25 bonuses come from the seed, so changing the seed means changing
 * them here.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, verifiedToken } from '../testing'
import { ServerSettings } from '../settings'
import { referralDemo } from './referral'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('referral routes', () => {
  const s = useDemoServer()

  const tokenOf = (id = 1) => verifiedToken(s, id)

  // Leaving out the token sends the keys alone, which is how the refusal test gets its 401.
  async function get(path: string, token?: string): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  // The default query asks for the first page with both filters blank, so tests spell out a query
  // only when they filter or page.
  const bonuses = async (token: string, query = 'search_user=&datetrx=&page=1') => {
    const { body } = await get(`/api/referral-bonus/search?${query}`, token)
    return body.message as Json & { data: Json[] }
  }

  it.each(['/api/referral', '/api/referral-bonus/search?search_user=&datetrx=&page=1'])(
    'refuses %s without a signed-in member',
    async (path) => {
      expect((await get(path)).status).toBe(401)
    },
  )

  it('gives the demo member a network four levels deep whose uplines come before their referrals', async () => {
    const { status, body } = await get('/api/referral', tokenOf())
    expect(status).toBe(200)
    const message = body.message as Json
    expect(message.referralLink).toMatch(/\/register\/demo$/)
    const levels = message.referrals as Record<string, Json[]>
    expect(Object.keys(levels)).toEqual(['1', '2', '3', '4'])
    // Keys that look like whole numbers are listed in ascending order, so flattening gives level 1
    // first and level 4 last.
    const all = Object.values(levels).flat()
    expect(all.length).toBeGreaterThanOrEqual(24)
    // The count covers direct referrals only, not the whole network.
    expect(message.total_referral_count).toBe(levels['1'].length)
    // Starts with member 1, the root. Each referral's upline must already be in the set before the
    // referral itself is added, so a child listed ahead of its parent fails.
    const seen = new Set<unknown>([1])
    for (const r of all) {
      expect(seen.has(r.referral_id)).toBe(true)
      seen.add(r.id)
    }
    // Members whose id divides by 3 carry the default PNG, so the test looks for one with a drawn
    // avatar; with ids from 101 that is the first.
    const avatar = await fetch(String(all.find((r) => String(r.image_src).endsWith('.svg'))!.image_src))
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('gives another member an empty network', async () => {
    const { body } = await get('/api/referral', tokenOf(2))
    // The levels form an object, so no referrals means {} and not an empty list.
    expect((body.message as Json).referrals).toEqual({})
  })

  it('pages the bonuses by ten, and reads the page "null" as the first', async () => {
    const token = tokenOf()
    const pages = [await bonuses(token), await bonuses(token, 'search_user=&datetrx=&page=2')]
    const last = await bonuses(token, 'search_user=&datetrx=&page=3')
    expect(pages.map((p) => p.data.length)).toEqual([10, 10])
    expect(last.data).toHaveLength(5)
    expect(last).toMatchObject({ current_page: 3, last_page: 3, per_page: 10, next_page_url: null })
    // Names the full set of fields, so the day kept for filtering must not appear in a record. The
    // amount is loose because the seed mixes text such as "5.00" with numbers such as 3.75.
    expect(pages[0].data[0]).toEqual({
      bonusFrom: expect.any(String),
      amount: expect.anything(),
      remarks: expect.any(String),
      time: expect.any(String),
    })
    // The text "null" is no number, so the route falls back to page 1.
    expect((await bonuses(token, 'search_user=&datetrx=&page=null')).current_page).toBe(1)
  })

  it('filters by user and by day', async () => {
    const token = tokenOf()
    // Usernames are lower case, so the capitals in "AVA" show that the search ignores case.
    const byUser = await bonuses(token, 'search_user=AVA&datetrx=&page=null')
    expect(byUser.data.length).toBeGreaterThan(0)
    expect(byUser.data.every((b) => String(b.bonusFrom).includes('ava'))).toBe(true)
    // The day is compared as text with an unpadded month: "2025-6-28" matches, "2025-06-28" would
    // not. The seed has one bonus a day, hence a single hit.
    const byDay = await bonuses(token, 'search_user=&datetrx=2025-6-28&page=null')
    expect(byDay.data).toHaveLength(1)
    expect((await bonuses(token, 'search_user=nobody&datetrx=&page=1')).data).toEqual([])
  })

  it('adds one new bonus on top once the delay after the first look has passed', async () => {
    // This is the object the routes read, so changes made here take effect on the next request.
    // Setting the delay keeps the test independent of the environment variable that can alter it.
    const demo = referralDemo(s.app.demoState)
    demo.newBonusDelayMs = 60_000
    const token = tokenOf()
    const first = await bonuses(token)
    expect(first.total).toBe(25)
    // The first request recorded the time of the first look. Moving it back by the full delay
    // makes the bonus due at once, without a minute's wait; the route keeps a recorded time, so
    // the next request does not overwrite it.
    demo.firstBonusLookAt.set(1, Date.now() - 60_000)
    const later = await bonuses(token)
    expect(later.total).toBe(26)
    // The extra bonus is put in front of the 25 seeded ones, so it is the first record and the
    // total becomes 26.
    expect(later.data[0]).toMatchObject({ bonusFrom: 'avaokoro0', amount: '25.00' })
  })
})
