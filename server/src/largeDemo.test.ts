/*
 * Checks the data seeded for the large demo's member by reading it over HTTP, as a client would.
 * Two servers, one large and one usual, start once and are shared by the tests, which compare them
 * or read the large one with a token for the chosen member. The last test resets the large server,
 * so a test placed after it would see freshly seeded state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, verifiedToken, type RunningDemoServer } from './testing'
import { ServerSettings } from './settings'
import { LARGE_MEMBER_ID } from './state'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

/**
 * Checks the HTTP status only. requireMember sends its demands with status 200 too, so one of
 * those would show up in the body rather than here.
 */
async function get(s: RunningDemoServer, path: string, token: string): Promise<Json> {
  const r = await fetch(`${s.url}${path}`, { headers: { ...keys, Authorization: `Bearer ${token}` } })
  expect(r.status).toBe(200)
  return (await r.json()) as Json
}

async function signIn(s: RunningDemoServer, username: string): Promise<number> {
  const r = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: { ...keys, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  })
  // The body decides the result: anything but 'success' is reported as 401, whatever HTTP status
  // the server sent.
  return ((await r.json()) as Json).status === 'success' ? r.status : 401
}

describe('the large demo', () => {
  let large: RunningDemoServer
  let usual: RunningDemoServer
  beforeAll(async () => {
    ;[large, usual] = await Promise.all([startDemoServer({ scale: 'large' }), startDemoServer()])
  })
  afterAll(() => Promise.all([large.close(), usual.close()]))

  it('adds its member to the large demo only', async () => {
    expect(await signIn(large, 'bigteam')).toBe(200)
    expect(await signIn(usual, 'bigteam')).toBe(401)
  })

  it('gives the member 2,000 referrals over four levels, every upline before its referrals', async () => {
    const message = (await get(large, '/api/referral', verifiedToken(large, LARGE_MEMBER_ID))).message as Json
    const levels = message.referrals as Record<string, Json[]>
    // Integer-like keys are listed in ascending order, so the flattened list below runs from level
    // 1 to level 4.
    expect(Object.keys(levels)).toEqual(['1', '2', '3', '4'])
    const all = Object.values(levels).flat()
    expect(all).toHaveLength(2000)
    // Starts with the member's own id, the upline of the first level. Each referral must name an
    // id already seen before its own is added, so one listed ahead of its upline fails.
    const seen = new Set<unknown>([LARGE_MEMBER_ID])
    for (const r of all) {
      expect(seen.has(r.referral_id)).toBe(true)
      seen.add(r.id)
    }
    // 2,000 referrals plus the member; a repeated id would leave the set smaller.
    expect(seen.size).toBe(2001)
    // Keeps the image's path but swaps its origin for this server's address, so the fetch reaches
    // the server under test.
    const avatar = await fetch(String(all.at(-1)!.image_src).replace(/^http:\/\/[^/]+/, large.url))
    expect(avatar.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('leaves the usual demo member with the usual network', async () => {
    // No id is passed here, so the token is for the default member, on the large server.
    const message = (await get(large, '/api/referral', verifiedToken(large))).message as Json
    expect(Object.values(message.referrals as Record<string, Json[]>).flat()).toHaveLength(30)
  })

  it('sends all 500 notifications on the first page, some read and some unread', async () => {
    const page = await get(large, '/api/notifications/?page=1', verifiedToken(large, LARGE_MEMBER_ID))
    const list = page.data as Json[]
    expect(list).toHaveLength(500)
    // Distinct ids rule out a page padded with repeats.
    expect(new Set(list.map((n) => n.id)).size).toBe(500)
    expect(page.last_page).toBe(1)
    expect(list.filter((n) => n.is_read === 0).length).toBeGreaterThan(250)
    expect(list.some((n) => n.is_read === 1)).toBe(true)
  })

  it.each(['/api/transaction/search', '/api/fund-history/search', '/api/payout-history/search'])(
    'has 1,200 rows in %s, ten a page',
    async (path) => {
      // Page 120 at ten rows a page ends exactly at row 1,200, so it is full and has no next page.
      const page = (await get(large, `${path}?page=120`, verifiedToken(large, LARGE_MEMBER_ID)))
        .message as Json
      expect(page.total).toBe(1200)
      expect(page.data).toHaveLength(10)
      expect(page.next_page_url).toBeNull()
    },
  )

  it('has a ticket with a conversation of 300 messages', async () => {
    const token = verifiedToken(large, LARGE_MEMBER_ID)
    const list = (await get(large, '/api/support-ticket/list?page=1', token)).message as Json
    const [ticket] = list.data as Json[]
    const view = (await get(large, `/api/support-ticket/view/${String(ticket.ticket)}`, token))
      .message as Json
    const messages = view.messages as Json[]
    expect(messages).toHaveLength(300)
    // Half of the conversation has a null admin_id.
    expect(messages.filter((m) => m.admin_id === null)).toHaveLength(150)
  })

  it('seeds the same records after a reset', async () => {
    // Takes a new token on each call and compares serialised text, so a change in value, row order
    // or field order fails. Page 57 covers rows 561 to 570, well into the history, where a drift
    // in the seeding would have built up.
    const read = async () => {
      const token = verifiedToken(large, LARGE_MEMBER_ID)
      return JSON.stringify([
        ((await get(large, '/api/referral', token)).message as Json).referrals,
        ((await get(large, '/api/transaction/search?page=57', token)).message as Json).data,
      ])
    }
    const before = await read()
    large.reset()
    expect(await read()).toBe(before)
  })
})
