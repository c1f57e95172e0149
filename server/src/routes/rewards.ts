import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { oncePerKey, type Outcome } from '../idempotency'
import type { DemoMember } from '../state'
import { pointsRedeemed, sheetOf, type MemberSheet } from '../ledger'
import { achievementIconSvg, hasAchievementIcon } from './rewardsArt'

// The rank levels ("/api/badge"), the member's points with the plans that turn
// them into wallet balance ("/api/redeem-points"), the redemption itself, and
// the achievement emblems the dashboard record points at.
//
// The points are the member's achievement points of the dashboard record, and
// a redemption credits the dashboard's balances, so "/api/sync" shows both.

type Json = Record<string, unknown>

interface PlanDef {
  points: number | string
  /** Dollars credited. */
  amount: number
  icon: string
  /** Index of the first rank that may take the plan. */
  min_rank: number
  text?: string
}

interface RankLevel extends Json {
  rank_name: string
  rank_lavel: string
  rank_icon: string
}

const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T

const REWARDS = fixture<{ conversion_rate: string; plans: PlanDef[] }>('rewards-plans.json')
const RANKS = fixture<RankLevel[]>('dashboard-ranks.json')

const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`

const pointsOf = (plan: PlanDef) =>
  typeof plan.points === 'number' ? plan.points : Number(plan.points.replace(/,/g, ''))

const dollars = (n: number) => `$${n.toFixed(2)}`
const round2 = (n: number) => Math.round(n * 100) / 100

function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '0').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

function availablePoints(sheet: MemberSheet): number {
  return Math.max(0, Math.trunc(toNumber(sheet.figures.user_achievement_points)))
}

function summaryOf(sheet: MemberSheet): Json {
  const available = availablePoints(sheet)
  return {
    wallet_balance: round2(toNumber(sheet.figures.mainBalance)),
    available_points: available,
    conversion_rate: REWARDS.conversion_rate,
    redemption_plans: REWARDS.plans.map((p) => {
      const locked = sheet.rankIndex < p.min_rank
      return {
        points: p.points,
        icon: p.icon,
        amount: dollars(p.amount),
        class: locked ? 'locked' : 'open',
        ...(p.text ? { text: p.text } : {}),
        eligible: !locked && available >= pointsOf(p),
      }
    }),
  }
}

function invalid(points: string) {
  return { success: false, message: 'The given data was invalid.', errors: { points: [points] } }
}

export async function rewardsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/badge', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const sheet = sheetOf(app, member)
    const site = origin(req)
    return {
      status: 'success',
      message: RANKS.map((r, i) => ({
        rank_icon: `${site}/assets/ranks/${r.rank_icon}`,
        rank_lavel: r.rank_lavel,
        description: r.description,
        min_invest: r.min_invest,
        min_deposit: r.min_deposit,
        min_earning: r.min_earning,
        is_current_rank: i === sheet.rankIndex,
      })),
    }
  })

  app.get('/api/redeem-points', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    return { success: true, code: 200, message: 'Redemption options', data: summaryOf(sheetOf(app, member)) }
  })

  app.post('/api/redeem-points/process', async (req: FastifyRequest<{ Body: unknown }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // A repeat of one redemption (same key) gets the first reply; the points go once.
    return oncePerKey(req, reply, member.id, () => redeem(app, member, req.body))
  })

  app.get('/assets/achievements/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    if (!hasAchievementIcon(req.params.file)) return reply.code(404).type('text/plain').send('Not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(achievementIconSvg(req.params.file))
  })
}

function redeem(app: FastifyInstance, member: DemoMember, body: unknown): Outcome {
  const fields: Json = typeof body === 'object' && body !== null ? (body as Json) : {}
  const points = fields.points
  if (points === undefined || points === null || points === '') {
    return unprocessable(invalid('The points field is required.'))
  }
  if (typeof points !== 'number' || !Number.isInteger(points) || points <= 0) {
    return unprocessable(invalid('The points must be a whole number above 0.'))
  }
  const plan = REWARDS.plans.find((p) => pointsOf(p) === points)
  if (!plan) return unprocessable(invalid(`No redemption plan is offered for ${points} points.`))

  const sheet = sheetOf(app, member)
  if (sheet.rankIndex < plan.min_rank) {
    const rank = RANKS[plan.min_rank]?.rank_name ?? 'a higher'
    return { body: { success: false, code: 403, message: `This plan opens at the ${rank} rank.` } }
  }
  const available = availablePoints(sheet)
  if (available < points) {
    return unprocessable({
      success: false,
      message: 'Not enough points for this plan.',
      errors: { points: [`You have ${available} points; this plan needs ${points}.`] },
    })
  }
  // What the member gets is the plan's, whatever amount the request names.
  pointsRedeemed(app, member, points, plan.amount)
  return {
    body: {
      success: true,
      code: 200,
      message: `${points} points redeemed: ${dollars(plan.amount)} added to your main balance.`,
      data: {
        available_points: available - points,
        wallet_balance: round2(toNumber(sheet.figures.mainBalance)),
        credited: plan.amount,
      },
    },
  }
}

const unprocessable = (body: unknown): Outcome => ({ status: 422, body })
