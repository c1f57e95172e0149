import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { oncePerKey, type Outcome } from '../idempotency'
import { ServerSettings } from '../settings'
import type { DemoMember } from '../state'
import { chartStandInScript } from './chartStandIn'
import { sheetOf, type MemberSheet } from './dashboard'
import { origin } from './requestFields'

// The trading-bot plans ("/api/plan"), buying one from the main wallet ("/api/plan-buy/wallet"),
// the member's trading history ("/api/trading-history"), the plan pictures and the mini chart
// script the plan details page loads.
//
// A purchase takes the amount from the dashboard's main balance, so "/api/sync" shows it fall,
// and starts a trade that completes a while later (a setting), paying capital and profit back.

type Json = Record<string, unknown>

interface PlanDef extends Json {
  id: number
  name: string
  badge_name?: string
  min?: number | string
  max?: number | string
  price: string
  profit: number
  profitType: string
  profitFor: string
  capitalBack: number
  capitalEarning: string
  repeating_times: number
  required_level?: string
  art?: string
}

// Named after markets the weekend closes and markets that trade every day; with and without badge,
// min and max; one without a picture.
const PLANS: PlanDef[] = [
  {
    id: 1,
    name: 'Bitcoin Scalper',
    badge_name: 'BTC',
    min: 50,
    max: 5000,
    price: '$50 - $5,000',
    profit: 2.5,
    profitType: '%',
    profitFor: 'Daily for 30 days',
    capitalBack: 1,
    capitalEarning: '2.5% Daily',
    repeating_times: 30,
    required_level: 'Level 1',
    art: 'btc',
  },
  {
    id: 2,
    name: 'Gold Reserve Bot',
    badge_name: 'XAU',
    min: '100',
    max: '10000',
    price: '$100 - $10,000',
    profit: 1.8,
    profitType: '%',
    profitFor: 'Daily for 20 days',
    capitalBack: 1,
    capitalEarning: '1.8% Daily',
    repeating_times: 20,
    art: 'gold',
  },
  {
    id: 3,
    name: 'Silver Trend',
    badge_name: 'XAG/USD',
    min: 100,
    max: 2500,
    price: '$100 - $2,500',
    profit: 1.5,
    profitType: '%',
    profitFor: 'Daily for 14 days',
    capitalBack: 1,
    capitalEarning: '1.5% Daily',
    repeating_times: 14,
    required_level: 'Level 2',
    art: 'silver',
  },
  {
    id: 4,
    name: 'Doge Momentum',
    badge_name: 'DOGE/USDT',
    min: 20,
    price: 'From $20',
    profit: 3,
    profitType: '%',
    profitFor: 'Daily for 7 days',
    capitalBack: 0,
    capitalEarning: '3% Daily',
    repeating_times: 7,
    required_level: 'Level 1',
    art: 'doge',
  },
  {
    id: 5,
    name: 'Europe Index Fund',
    max: 'unlimited',
    price: 'Any amount',
    profit: 0.9,
    profitType: '%',
    profitFor: 'Weekly',
    capitalBack: 1,
    capitalEarning: '0.9% Weekly',
    repeating_times: 12,
  },
  {
    id: 6,
    name: 'Brent Oil Bot',
    badge_name: 'BRENT',
    min: 200,
    max: 8000,
    price: '$200 - $8,000',
    profit: 2,
    profitType: '%',
    profitFor: 'Daily for 10 days',
    capitalBack: 1,
    capitalEarning: '2% Daily',
    repeating_times: 10,
    required_level: 'Level 3',
    art: 'oil',
  },
]

const ART: Record<string, { colour: string; mark: string }> = {
  btc: { colour: '#f7931a', mark: '₿' },
  gold: { colour: '#d4a017', mark: 'Au' },
  silver: { colour: '#9ea7b3', mark: 'Ag' },
  doge: { colour: '#c2a633', mark: 'Ð' },
  oil: { colour: '#37474f', mark: 'Oil' },
}

function planArt(name: string): string | null {
  const art = ART[name]
  if (!art) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
<rect width="100" height="100" rx="22" fill="${art.colour}"/>
<path d="M12 72 L32 56 L48 64 L66 40 L88 28" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<text x="50" y="60" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="${art.mark.length > 2 ? 26 : 34}" fill="#ffffff">${art.mark}</text>
</svg>`
}

interface Trade {
  planName: string
  amount: number
  profit: number
  percent: number
  boughtAt: number
  /** When the trade completes; null for one that is settled already. */
  completesAt: number | null
  status: string
  received: number
  nextPaymentDate: string | null
}

interface PlansState {
  trades: Map<number, Trade[]>
}

const DAY = 86_400_000
const PER_PAGE = 10
const round2 = (n: number) => Math.round(n * 100) / 100
const money = (n: number) => n.toFixed(2)

function toNumber(v: unknown): number {
  if (v === null || v === undefined || v === '') return NaN
  const n = typeof v === 'number' ? v : Number(String(v).replace(/,/g, ''))
  return Number.isFinite(n) ? n : NaN
}

/** The demo member's earlier trades: settled, cancelled and running ones, more than one page. */
function seedTrades(now: number): Trade[] {
  const rows: [string, number, number, string][] = [
    ['Bitcoin Scalper', 500, 2.5, 'Running'],
    ['Gold Reserve Bot', 1000, 1.8, 'Running'],
    ['Silver Trend', 250, 1.5, 'Completed'],
    ['Doge Momentum', 120, 3, 'Cancelled by admin'],
    ['Bitcoin Scalper', 300, 2.5, 'Completed'],
    ['Europe Index Fund', 800, 0.9, 'Completed'],
    ['Brent Oil Bot', 400, 2, 'Completed'],
    ['Gold Reserve Bot', 150, 1.8, 'Completed'],
    ['Silver Trend', 100, 1.5, 'Terminated'],
    ['Bitcoin Scalper', 75, 2.5, 'Completed'],
    ['Doge Momentum', 60, 3, 'Completed'],
    ['Europe Index Fund', 200, 0.9, 'Completed'],
  ]
  return rows.map(([planName, amount, percent, status], i) => {
    const profit = round2((amount * percent) / 100)
    const done = status === 'Completed'
    return {
      planName,
      amount,
      profit,
      percent,
      boughtAt: now - (i + 1) * 3 * DAY,
      completesAt: null,
      status,
      received: done ? profit : status === 'Running' ? round2(profit / 2) : 0,
      nextPaymentDate: status === 'Running' ? new Date(now + DAY).toISOString().slice(0, 10) : null,
    }
  })
}

function tradesOf(app: FastifyInstance, member: DemoMember): Trade[] {
  const state = app.demoState.feature<PlansState>('plans', () => ({ trades: new Map() }))
  let trades = state.trades.get(member.id)
  if (!trades) {
    trades = member.id === 1 ? seedTrades(Date.now()) : []
    state.trades.set(member.id, trades)
  }
  return trades
}

/** Balances in the record are texts with two decimals, as the server writes money. */
function addToBalance(sheet: MemberSheet, amount: number): void {
  const f = sheet.figures
  f.mainBalance = money(round2(toNumber(f.mainBalance) + amount))
  f.total_balance = money(round2(toNumber(f.total_balance) + amount))
}

/** Completes the trades whose time has come, paying capital and profit back to the main balance. */
function settle(app: FastifyInstance, member: DemoMember, now = Date.now()): Trade[] {
  const trades = tradesOf(app, member)
  for (const t of trades) {
    if (t.completesAt === null || now < t.completesAt) continue
    t.completesAt = null
    t.status = 'Completed'
    t.received = t.profit
    t.nextPaymentDate = null
    addToBalance(sheetOf(app, member), t.amount + t.profit)
  }
  return trades
}

function tradeRecord(t: Trade): Json {
  return {
    planName: t.planName,
    amount: money(t.amount),
    currency: 'USD',
    returnInvest: money(t.profit),
    receivedAmount: money(t.received),
    percentPayment: `${t.percent}%`,
    nextPaymentDate: t.nextPaymentDate,
    status: t.status,
  }
}

function pageOf(trades: Trade[], page: number, path: string): Json {
  const total = trades.length
  const last = Math.max(1, Math.ceil(total / PER_PAGE))
  const start = (page - 1) * PER_PAGE
  const data = trades.slice(start, start + PER_PAGE).map(tradeRecord)
  const url = (n: number) => `${path}?page=${n}`
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length ? start + 1 : null,
    last_page: last,
    last_page_url: url(last),
    links: [
      { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
      ...Array.from({ length: last }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === page,
      })),
      { url: page < last ? url(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < last ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length ? start + data.length : null,
    total,
  }
}

function planRecord(p: PlanDef, site: string): Json {
  const { art, ...rest } = p
  return { ...rest, image: art ? `${site}/assets/plans/${art}.svg` : null }
}

type Query = Record<string, string | undefined>

function purchase(app: FastifyInstance, member: DemoMember, q: Query): Outcome {
  const failed = (message: string): Outcome => ({ body: { status: 'failed', message } })
  if (q.balance_type !== 'balance') return failed('Please choose the main wallet.')
  const plan = PLANS.find((p) => String(p.id) === q.plan_id)
  if (!plan) return failed('This plan is not available.')
  const amount = toNumber(q.amount)
  if (!(amount > 0)) return failed('Please enter a valid amount.')
  const min = toNumber(plan.min)
  const max = toNumber(plan.max)
  if (Number.isFinite(min) && amount < min)
    return failed(`The least you can invest in this plan is $${money(min)}.`)
  if (Number.isFinite(max) && amount > max)
    return failed(`The most you can invest in this plan is $${money(max)}.`)
  const sheet = sheetOf(app, member)
  if (toNumber(sheet.figures.mainBalance) < amount) return failed('Insufficient balance in your main wallet.')
  addToBalance(sheet, -amount)
  const now = Date.now()
  const profit = round2((amount * plan.profit) / 100)
  tradesOf(app, member).unshift({
    planName: plan.name,
    amount: round2(amount),
    profit,
    percent: plan.profit,
    boughtAt: now,
    completesAt: now + ServerSettings.tradeCompletesAfterMs,
    status: 'Running',
    received: 0,
    nextPaymentDate: new Date(now + DAY).toISOString().slice(0, 10),
  })
  return { body: { status: 'success', message: `You have invested $${money(amount)} in ${plan.name}.` } }
}

export async function plansRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/plan', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const sheet = sheetOf(app, member)
    const site = origin(req)
    return {
      status: 'success',
      message: {
        title: 'Trading Bots',
        sub_title: 'Level based trading bots',
        short_details: 'Pick a bot and invest from your main wallet.',
        balance: sheet.figures.mainBalance,
        interest_balance: sheet.figures.interestBalance,
        plans: PLANS.map((p) => planRecord(p, site)),
      },
    }
  })

  app.post('/api/plan-buy/wallet', async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    return oncePerKey(req, reply, member.id, () => purchase(app, member, req.query))
  })

  app.get('/api/trading-history', async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const n = Number(req.query.page ?? '1')
    const page = Number.isInteger(n) && n > 0 ? n : 1
    return {
      status: 'success',
      message: pageOf(settle(app, member), page, `${origin(req)}/api/trading-history`),
    }
  })

  app.get('/assets/plans/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    const svg = planArt(req.params.file.replace(/\.svg$/, ''))
    if (svg === null) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  app.get('/chart-provider/external-embedding/embed-widget-mini-symbol-overview.js', async (_req, reply) =>
    reply.type('application/javascript').header('cache-control', 'no-cache').send(chartStandInScript),
  )
}
