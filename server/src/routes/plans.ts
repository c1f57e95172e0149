/*
 * Turns HTTP requests into calls on the ledger and shapes the results for the app. The member
 * routes first pass requireMember and stop if it yields nobody; the pictures and the chart script
 * are served without that check. Balances come from sheetOf and trades from ledgerOf, while a
 * purchase runs its checks here and leaves the change of money to invest. No member data is kept
 * in this module, so reads and purchases meet in the ledger.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { oncePerKey, type Outcome } from '../idempotency'
import type { DemoMember } from '../state'
import { chartStandInScript } from './chartStandIn'
import { invest, ledgerOf, sheetOf, type Trade } from '../ledger'
import { PLANS, type PlanDef } from './planCatalogue'
import { origin } from './requestFields'

// The trading-bot plans ("/api/plan"), buying one from the main wallet ("/api/plan-buy/wallet"),
// the member's trading history ("/api/trading-history"), the plan pictures and the mini chart
// script the plan details page loads.
//
// A purchase takes the amount from the dashboard's main balance, so "/api/sync" shows it fall,
// and starts a trade that completes a while later (a setting), paying capital and profit back.

type Json = Record<string, unknown>

/**
 * The keys are the values a plan's art field may hold and also the file names under
 * "/assets/plans/", so a plan with new artwork needs an entry here.
 */
const ART: Record<string, { colour: string; mark: string }> = {
  btc: { colour: '#f7931a', mark: '₿' },
  gold: { colour: '#d4a017', mark: 'Au' },
  silver: { colour: '#9ea7b3', mark: 'Ag' },
  doge: { colour: '#c2a633', mark: 'Ð' },
  oil: { colour: '#37474f', mark: 'Oil' },
}

/**
 * The name merely picks an entry; the drawing is built from that entry's own colour and mark, and
 * no request text goes into the SVG.
 */
function planArt(name: string): string | null {
  const art = ART[name]
  if (!art) return null
  // A mark longer than two characters gets the smaller type so that it fits: "Oil" is drawn at 26,
  // "Au" at 34.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
<rect width="100" height="100" rx="22" fill="${art.colour}"/>
<path d="M12 72 L32 56 L48 64 L66 40 L88 28" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<text x="50" y="60" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="${art.mark.length > 2 ? 26 : 34}" fill="#ffffff">${art.mark}</text>
</svg>`
}

const PER_PAGE = 10
/**
 * Gives text with two decimals and no thousands separators, so 150.5 becomes "150.50".
 */
const money = (n: number) => n.toFixed(2)

/**
 * NaN stands for "no usable number", which callers test with Number.isFinite or a comparison.
 * "1,250.50" gives 1250.5, while a word or an infinite value gives NaN.
 */
function toNumber(v: unknown): number {
  // The empty string needs its own case because Number('') is 0, which would turn a blank limit
  // into a limit of zero.
  if (v === null || v === undefined || v === '') return NaN
  const n = typeof v === 'number' ? v : Number(String(v).replace(/,/g, ''))
  return Number.isFinite(n) ? n : NaN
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

/**
 * Expects a whole page number of 1 or more, which the history route ensures, and keeps the order
 * of the trades given. With 12 trades, page 2 starts at index 10 and reports from 11 to 12. Page 3
 * has no data, so from and to are null and there is no next address.
 */
function pageOf(trades: Trade[], page: number, path: string): Json {
  const total = trades.length
  // An empty history still has one page, so the first and last page addresses stay valid.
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
  // The art key is internal and is replaced by a full picture address. The limits pass through as
  // the catalogue has them, be they numbers, words or absent.
  const { art, ...rest } = p
  return { ...rest, image: art ? `${site}/assets/plans/${art}.svg` : null }
}

type Query = Record<string, string | undefined>

/**
 * The checks run from the wallet to the balance and the first that fails decides the message.
 * Nothing is changed before invest, so a refused purchase leaves no trace. The function has no
 * await, so no other request can run between the balance check and the deduction; keep it that
 * way.
 */
function purchase(app: FastifyInstance, member: DemoMember, q: Query): Outcome {
  const failed = (message: string): Outcome => ({ body: { status: 'failed', message } })
  if (q.balance_type !== 'balance') return failed('Please choose the main wallet.')
  // The ids are compared as text, so "1" finds plan 1 but "01" finds none.
  const plan = PLANS.find((p) => String(p.id) === q.plan_id)
  if (!plan) return failed('This plan is not available.')
  const amount = toNumber(q.amount)
  // Written as a negation so that NaN is refused along with zero and negative amounts; "amount <=
  // 0" would be false for NaN and let it pass.
  if (!(amount > 0)) return failed('Please enter a valid amount.')
  // A limit that is absent or a word becomes NaN and its check is skipped. The limits themselves
  // are allowed: with a maximum of 5000, 5000 passes and 5001 does not.
  const min = toNumber(plan.min)
  const max = toNumber(plan.max)
  if (Number.isFinite(min) && amount < min)
    return failed(`The least you can invest in this plan is $${money(min)}.`)
  if (Number.isFinite(max) && amount > max)
    return failed(`The most you can invest in this plan is $${money(max)}.`)
  // An amount equal to the whole balance is accepted, as only a smaller balance is refused.
  if (toNumber(sheetOf(app, member).figures.mainBalance) < amount)
    return failed('Insufficient balance in your main wallet.')
  invest(app, member, plan, amount)
  return { body: { status: 'success', message: `You have invested $${money(amount)} in ${plan.name}.` } }
}

export async function plansRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/plan', async (req, reply) => {
    const member = requireMember(req, reply)
    // Returning the reply tells Fastify that the answer is already dealt with; the same line
    // guards the other member routes.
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
    // The purchase is handed over as a function, so that oncePerKey can answer a repeated key with
    // the first outcome without running it again. The member's id goes along with it.
    return oncePerKey(req, reply, member.id, () => purchase(app, member, req.query))
  })

  app.get('/api/trading-history', async (req: FastifyRequest<{ Querystring: Query }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const n = Number(req.query.page ?? '1')
    // A missing, fractional, zero, negative or non-numeric page falls back to the first, so pageOf
    // never gets a negative start.
    const page = Number.isInteger(n) && n > 0 ? n : 1
    return {
      status: 'success',
      message: pageOf(ledgerOf(app, member).trades, page, `${origin(req)}/api/trading-history`),
    }
  })

  app.get('/assets/plans/:file', async (req: FastifyRequest<{ Params: { file: string } }>, reply) => {
    // The suffix is optional: "btc.svg" and "btc" give the same picture.
    const svg = planArt(req.params.file.replace(/\.svg$/, ''))
    if (svg === null) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })

  // Sent with no-cache, so a browser checks back before reusing it, whereas the pictures may be
  // kept for an hour.
  app.get('/chart-provider/external-embedding/embed-widget-mini-symbol-overview.js', async (_req, reply) =>
    reply.type('application/javascript').header('cache-control', 'no-cache').send(chartStandInScript),
  )
}
