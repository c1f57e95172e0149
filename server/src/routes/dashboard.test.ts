/*
 * Exercises the dashboard routes over real HTTP against a demo server: the synced record, the
 * images and script it relies on, and the rank upgrade. Tokens are taken straight from the
 * server's state, which skips the login route, and a helper can push an extra member into that
 * same state. The expected figures are those of the seeded demo member, so they hold only while
 * nothing has moved that member's money or rank. The upgrade test changes the rank step by step
 * and resets the state before its last check.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import type { DemoMember } from '../state'

/**
 * Both keys accompany every API call, including those meant to get a 401, so the missing member
 * token is what those tests measure.
 */
const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('dashboard routes', () => {
  const s = useDemoServer()

  // The id must belong to an existing member: the "!" silences the type check but does not guard
  // against a failed find.
  const tokenOf = (id = 1) => s.app.demoState.issueToken(s.app.demoState.members.find((m) => m.id === id)!)

  // Defaults describe a verified member with no demand. The extra fields are spread last and so
  // override them, and the member goes into the live state, where the routes find it by id or
  // username.
  function addMember(extra: Partial<DemoMember> = {}): DemoMember {
    const member: DemoMember = {
      id: 99,
      username: 'newbie',
      password: 'newbie123',
      email: 'newbie@kovala.example',
      firstname: 'Noor',
      lastname: 'Haddad',
      phone: '5550000000',
      country: 'GB',
      demand: 'none',
      verified: true,
      createdAt: '2024-05-01T12:00:00.000000Z',
      ...extra,
    }
    s.app.demoState.members.push(member)
    return member
  }

  async function sync(token: string): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}/api/sync`, { headers: { ...keys, Authorization: `Bearer ${token}` } })
    return { status: r.status, body: (await r.json()) as Json }
  }

  // The level is typed unknown so that a test can send null and reach the validation answer.
  async function upgrade(token: string, level: unknown): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}/api/upgrade-level`, {
      method: 'POST',
      headers: { ...keys, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ level }),
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  it('refuses the record without a signed-in member', async () => {
    const r = await fetch(`${s.url}/api/sync`, { headers: keys })
    expect(r.status).toBe(401)
  })

  it("gives the demo member's figures, rank and every kind of transaction", async () => {
    const { status, body } = await sync(tokenOf())
    expect(status).toBe(200)
    expect(body.status).toBe('success')
    const d = body.data as Json
    expect(d).toMatchObject({
      currency: '$',
      mainBalance: '12480.75',
      total_balance: '12567.15',
      rankLevel: 'Level 2',
      rankName: 'Silver',
      direct_referrals_count: 9,
    })
    expect(d.referralLink).toBe(`${s.url}/register/demo`)
    const remarks = (d.transactions as Json[]).map((t) => ({
      remarks: String(t.remarks),
      amount: Number(t.amount),
    }))
    // Three kinds must be present: pending rows, settled rows that take money and settled rows
    // that bring it in. Pending rows are left out of the last two because a pending payout also
    // has a negative amount.
    expect(remarks.some((t) => t.remarks.toLowerCase().includes('pending'))).toBe(true)
    expect(remarks.some((t) => t.amount < 0 && !t.remarks.toLowerCase().includes('pending'))).toBe(true)
    expect(remarks.some((t) => t.amount > 0 && !t.remarks.toLowerCase().includes('pending'))).toBe(true)
    const levels = d.rankings as Json[]
    // The demo member holds Level 2. Level 3 is complete and next in line, so it is the one level
    // on offer; Levels 1 and 2 are complete but already held.
    expect(levels.map((l) => [l.rank_lavel, l.hasThisRanking, l.is_completed, l.is_upgradeable])).toEqual([
      ['Level 1', true, true, false],
      ['Level 2', true, true, false],
      ['Level 3', false, true, true],
      ['Level 4', false, false, false],
      ['Level 5', false, false, false],
    ])
    // The field name is an internal key into the ledger figures and must stay out of the answer.
    expect(levels[0]).not.toHaveProperty('requirements.0.field')
    // Hidden requirements are still sent, marked with show false, so the client has to honour the
    // flag.
    expect((levels[4].requirements as Json[]).some((r) => r.show === false)).toBe(true)
  })

  it('serves the images the record points at', async () => {
    const d = (await sync(tokenOf())).body.data as Json
    for (const address of [d.rankImage, d.referralLinkQrCode, d.userImage]) {
      const r = await fetch(String(address))
      expect(r.status, String(address)).toBe(200)
      expect(r.headers.get('content-type')).toContain('image/svg+xml')
      expect(await r.text()).toContain('<svg')
    }
    // The icons are fetched by file name under /assets/ranks, so this address must keep working
    // beside /assets/upload.
    for (const level of d.rankings as Json[]) {
      expect((await fetch(`${s.url}/assets/ranks/${String(level.rank_icon)}`)).status).toBe(200)
    }
    expect((await fetch(`${s.url}/assets/ranks/../state.ts`)).status).toBe(404)
  })

  it('serves the chart stand-in script', async () => {
    const r = await fetch(`${s.url}/chart-provider/embed/ticker-strip.js`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('javascript')
    expect(await r.text()).toContain('data-ticker-strip')
  })

  it('answers another member with an empty record on the first rank', async () => {
    addMember()
    const d = (await sync(tokenOf(99))).body.data as Json
    expect(d).toMatchObject({ mainBalance: '0', rankLevel: 'Level 1', transactions: [] })
    expect((d.user as Json).firstname).toBe('Noor')
    // A newcomer stands on the first rank with Level 2 next, and none of its requirements-based
    // offers may open yet.
    expect((d.rankings as Json[]).every((l) => l.is_upgradeable === false)).toBe(true)
  })

  // These members are signed in but have an open demand or a suspension. The comparison is exact,
  // so no data may come along with the message.
  it.each([
    ['mailcheck', 'Email Verification Required'],
    ['smscheck', 'Mobile Verification Required'],
    ['suspended', 'Your account has been suspend'],
  ])('answers %s with the demand instead of the record', async (username, message) => {
    const member = s.app.demoState.members.find((m) => m.username === username)!
    expect((await sync(tokenOf(member.id))).body).toEqual({ status: 'failed', message })
  })

  // The order matters. Level 4 is first refused because it skips a rank; once Level 3 is taken,
  // asking for it again fails as already held, and Level 4 is then next but fails on its
  // requirements. After the reset a new token is issued and the rank is back at Level 2.
  it('upgrades to the next level once, and refuses levels out of reach', async () => {
    const token = tokenOf()
    expect((await upgrade(token, 'Level 4')).body.status).toBe('failed')
    const done = await upgrade(token, 'Level 3')
    expect(done.body).toMatchObject({ status: 'success', data: { new_rank: 'Gold' } })
    expect(String(done.body.message)).toContain('Gold')
    const d = (await sync(token)).body.data as Json
    expect(d.rankLevel).toBe('Level 3')
    expect((d.rankings as Json[])[2].hasThisRanking).toBe(true)
    expect((await upgrade(token, 'Level 3')).body.status).toBe('failed')
    expect((await upgrade(token, 'Level 4')).body.message).toBe(
      'Complete every requirement of Platinum first.',
    )
    expect((await upgrade(token, null)).status).toBe(422)
    s.reset()
    expect(((await sync(tokenOf())).body.data as Json).rankLevel).toBe('Level 2')
  })

  it('refuses an upgrade without a signed-in member', async () => {
    const r = await fetch(`${s.url}/api/upgrade-level`, {
      method: 'POST',
      headers: { ...keys, 'Content-Type': 'application/json' },
      body: '{"level":"Level 3"}',
    })
    expect(r.status).toBe(401)
  })
})
