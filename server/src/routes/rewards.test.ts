import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { sheetOf } from '../ledger'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('rewards routes', () => {
  const s = useDemoServer()

  const tokenOf = (id = 1) => s.app.demoState.issueToken(s.app.demoState.members.find((m) => m.id === id)!)

  async function call(path: string, token?: string, body?: unknown): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...keys,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  const summary = async (token: string) => (await call('/api/redeem-points', token)).body.data as Json
  const record = async (token: string) => (await call('/api/sync', token)).body.data as Json

  it.each(['/api/badge', '/api/redeem-points'])('refuses %s without a signed-in member', async (path) => {
    expect((await call(path)).status).toBe(401)
  })

  it('refuses a redemption without a signed-in member', async () => {
    expect(
      (await call('/api/redeem-points/process', undefined, { points: 100, amount: '$4.00' })).status,
    ).toBe(401)
  })

  it('lists every rank level with its picture address and marks the held one', async () => {
    const { status, body } = await call('/api/badge', tokenOf())
    expect(status).toBe(200)
    const levels = body.message as Json[]
    expect(levels).toHaveLength(5)
    expect(levels[0]).toMatchObject({ rank_lavel: 'Level 1', min_invest: '100', min_deposit: '100' })
    expect(levels.map((l) => l.is_current_rank)).toEqual([false, true, false, false, false])
    const icon = await fetch(String(levels[0].rank_icon))
    expect(icon.headers.get('content-type')).toContain('image/svg+xml')
  })

  it("offers the member's achievement points, and the plans above the member's rank are locked", async () => {
    const data = await summary(tokenOf())
    expect(data).toMatchObject({ available_points: 340, wallet_balance: 12480.75 })
    const plans = data.redemption_plans as Json[]
    expect(plans.map((p) => p.points)).toEqual([100, 250, 500, '1,000', 2500])
    expect(plans.map((p) => p.class)).toEqual(['open', 'open', 'open', 'open', 'locked'])
    expect(plans.map((p) => p.eligible)).toEqual([true, true, false, false, false])
    expect(plans[1].amount).toBe('$10.00')
  })

  it('credits the plan amount, not the one the request names, and the record shows it', async () => {
    const token = tokenOf()
    const { status, body } = await call('/api/redeem-points/process', token, {
      points: 250,
      amount: '$9999.00',
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: true, data: { available_points: 90, credited: 10 } })
    const d = await record(token)
    expect(d).toMatchObject({
      mainBalance: '12490.75',
      total_balance: '12577.15',
      user_achievement_points: 90,
    })
    expect((await summary(token)).available_points).toBe(90)
  })

  it('reads a plan offered with a points text such as "1,000" by its number', async () => {
    const token = tokenOf()
    await record(token)
    sheetOf(s.app, s.app.demoState.members[0]).figures.user_achievement_points = 2000
    const { body } = await call('/api/redeem-points/process', token, { points: 1000, amount: '$40.00' })
    expect(body).toMatchObject({ success: true, data: { available_points: 1000, credited: 40 } })
  })

  it.each([
    ['no points', { amount: '$4.00' }, 422, { errors: { points: ['The points field is required.'] } }],
    [
      'a fraction',
      { points: 100.5 },
      422,
      { errors: { points: ['The points must be a whole number above 0.'] } },
    ],
    [
      'points as a text',
      { points: '100' },
      422,
      { errors: { points: ['The points must be a whole number above 0.'] } },
    ],
    [
      'no such plan',
      { points: 123 },
      422,
      { errors: { points: ['No redemption plan is offered for 123 points.'] } },
    ],
    ['a plan beyond the points held', { points: 500 }, 422, { message: 'Not enough points for this plan.' }],
    [
      'a locked plan',
      { points: 2500 },
      200,
      { success: false, message: 'This plan opens at the Gold rank.' },
    ],
  ])('refuses %s and changes nothing', async (_what, body, status, expected) => {
    const token = tokenOf()
    const r = await call('/api/redeem-points/process', token, body)
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject(expected)
    expect(await record(token)).toMatchObject({ mainBalance: '12480.75', user_achievement_points: 340 })
  })

  it('passes on what the server demands of the member instead of the payload', async () => {
    const token = tokenOf(2)
    expect((await call('/api/badge', token)).body).toEqual({
      status: 'failed',
      message: 'Email Verification Required',
    })
    expect((await call('/api/redeem-points/process', token, { points: 100 })).body.message).toBe(
      'Email Verification Required',
    )
  })

  it('gives the achievements of the record with emblem addresses it serves', async () => {
    const list = (await record(tokenOf())).achievements as Json[]
    expect(list.map((a) => a.status)).toEqual([
      'unlocked',
      'unlocked',
      'unlocked',
      'in_progress',
      'in_progress',
      'in_progress',
    ])
    const icon = String((list[0].achievement as Json).icon)
    expect(icon).toBe(`${s.url}/assets/achievements/first-deposit.svg`)
    const svg = await fetch(icon)
    expect(svg.status).toBe(200)
    expect(await svg.text()).toContain('<svg')
    expect((await fetch(`${s.url}/assets/achievements/nothing.svg`)).status).toBe(404)
  })
})
