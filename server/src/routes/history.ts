import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { origin } from './requestFields'

// The member's three searchable histories: the wallet ledger, deposits and payout requests. The
// demo member has a few hundred of each; every other member has none yet. Ten rows a page, the
// newest first.

type Json = Record<string, unknown>

const PER_PAGE = 10

interface Row {
  at: Date
  json: Json
}

interface HistoryState {
  ledger: Row[]
  deposits: Row[]
  payouts: Row[]
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The server's own time text: "02 Jun 2024 06:12 PM". */
export function timeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const h = d.getUTCHours() % 12 === 0 ? 12 : d.getUTCHours() % 12
  const ampm = d.getUTCHours() < 12 ? 'AM' : 'PM'
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(h)}:${two(d.getUTCMinutes())} ${ampm}`
}

// A small deterministic generator, so every reset seeds the same rows.
function generator(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

const NEWEST = Date.UTC(2024, 5, 2, 18, 12)
const HOUR = 3_600_000

function trxId(prefix: string, n: number): string {
  return `${prefix}${(n * 7919 + 104729).toString(36).toUpperCase().padStart(8, '0')}`
}

const money = (n: number) => n.toFixed(2)

function seedLedger(): Row[] {
  const next = generator(11)
  const kinds = [
    { remarks: 'Deposit via Stripe', color: 'success', sign: 1 },
    { remarks: 'Plan purchase: Alpha Trend Bot', color: 'danger', sign: -1 },
    { remarks: 'Profit from Alpha Trend Bot', color: 'success', sign: 1 },
    { remarks: 'Pending withdrawal request', color: 'warning', sign: -1 },
    { remarks: 'Withdraw via Bank Transfer', color: 'danger', sign: -1 },
    { remarks: 'Referral bonus from mia', color: 'success', sign: 1 },
  ]
  const rows: Row[] = []
  let at = NEWEST
  for (let i = 0; i < 320; i++) {
    const kind = kinds[Math.floor(next() * kinds.length)]
    const amount = Math.round((10 + next() * 990) * 100) / 100
    const date = new Date(at)
    rows.push({
      at: date,
      json: {
        transactionId: trxId('TRX', i),
        color: kind.color,
        amount: money(kind.sign * amount),
        currency: 'USD',
        symbol: kind.sign > 0 ? '+' : '-',
        remarks: kind.remarks,
        time: timeText(date),
      },
    })
    at -= Math.round((2 + next() * 20) * HOUR)
  }
  return rows
}

const DEPOSIT_GATEWAYS = ['Stripe', 'PayPal', 'Bank Transfer', 'Crypto Wallet', 'Card Payment']
const PAYOUT_GATEWAYS = ['Bank Transfer', 'PayPal', 'USDT Wallet', 'Mobile Money']
const STATUSES = ['Complete', 'Complete', 'Complete', 'Pending', 'Cancel']

function seedDeposits(): Row[] {
  const next = generator(23)
  const rows: Row[] = []
  let at = NEWEST - 3 * HOUR
  for (let i = 0; i < 260; i++) {
    const amount = Math.round((50 + next() * 4950) * 100) / 100
    const date = new Date(at)
    rows.push({
      at: date,
      json: {
        transactionId: trxId('DEP', i),
        gateway: DEPOSIT_GATEWAYS[Math.floor(next() * DEPOSIT_GATEWAYS.length)],
        currency: 'USD',
        amount: money(amount),
        charge: money(amount * 0.02),
        status: STATUSES[Math.floor(next() * STATUSES.length)],
        time: timeText(date),
      },
    })
    at -= Math.round((6 + next() * 30) * HOUR)
  }
  return rows
}

function seedPayouts(): Row[] {
  const next = generator(37)
  const rows: Row[] = []
  let at = NEWEST - 5 * HOUR
  for (let i = 0; i < 210; i++) {
    const amount = Math.round((20 + next() * 1980) * 100) / 100
    const status = STATUSES[Math.floor(next() * STATUSES.length)]
    const date = new Date(at)
    rows.push({
      at: date,
      json: {
        transactionId: trxId('PAY', i),
        gateway: PAYOUT_GATEWAYS[Math.floor(next() * PAYOUT_GATEWAYS.length)],
        amount: money(amount),
        charge: money(2 + amount * 0.01),
        currency: 'USD',
        status,
        time: timeText(date),
        adminFeedback:
          status === 'Complete' ? 'Paid out' : status === 'Pending' ? null : 'Account details did not match',
        paymentInformation: { account: '****4821' },
      },
    })
    at -= Math.round((8 + next() * 40) * HOUR)
  }
  return rows
}

function historyOf(app: FastifyInstance): HistoryState {
  return app.demoState.feature<HistoryState>('history', () => ({
    ledger: seedLedger(),
    deposits: seedDeposits(),
    payouts: seedPayouts(),
  }))
}

function queryText(req: FastifyRequest, key: string): string {
  const q = req.query as Record<string, unknown>
  const v = q[key]
  return typeof v === 'string' ? v.trim() : ''
}

/** "2024-3-5" or "2024-03-05"; null for no day, undefined for one that can't be read. */
function dayOf(text: string): { y: number; m: number; d: number } | null | undefined {
  if (text === '') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return undefined
  return { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) }
}

function onDay(at: Date, day: { y: number; m: number; d: number }): boolean {
  return at.getUTCFullYear() === day.y && at.getUTCMonth() + 1 === day.m && at.getUTCDate() === day.d
}

/** The status filter: the codes 1, 2, 3 or the words complete, pending, cancel; "" for none. */
function statusMatcher(text: string): ((status: unknown) => boolean) | undefined {
  switch (text.toLowerCase()) {
    case '':
      return () => true
    case '1':
    case 'complete':
      return (s) => s === 'Complete'
    case '2':
    case 'pending':
      return (s) => s === 'Pending'
    case '3':
    case 'cancel':
      return (s) => s !== 'Complete' && s !== 'Pending'
    default:
      return undefined
  }
}

function pageNumber(req: FastifyRequest): number {
  const n = Number(queryText(req, 'page'))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function pageOf(req: FastifyRequest, path: string, rows: Row[]): Json {
  const page = pageNumber(req)
  const total = rows.length
  const last = Math.max(1, Math.ceil(total / PER_PAGE))
  const start = (page - 1) * PER_PAGE
  const slice = rows.slice(start, start + PER_PAGE)
  const url = `${origin(req)}${path}`
  const at = (n: number) => `${url}?page=${n}`
  return {
    current_page: page,
    data: slice.map((r) => r.json),
    first_page_url: at(1),
    from: slice.length ? start + 1 : null,
    last_page: last,
    last_page_url: at(last),
    links: [
      { url: page > 1 ? at(page - 1) : null, label: '&laquo; Previous', active: false },
      { url: at(page), label: String(page), active: true },
      { url: page < last ? at(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < last ? at(page + 1) : null,
    path: url,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? at(page - 1) : null,
    to: slice.length ? start + slice.length : null,
    total,
  }
}

const contains = (value: unknown, needle: string) =>
  needle === '' || (typeof value === 'string' && value.toLowerCase().includes(needle.toLowerCase()))

const invalid = (message: string) => ({ status: 'error', message })

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/transaction/search', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const day = dayOf(queryText(req, 'datetrx'))
    if (day === undefined) return reply.code(422).send(invalid('The date must be year-month-day.'))
    const id = queryText(req, 'transaction_id')
    const remark = queryText(req, 'remark')
    const rows = member.id === 1 ? historyOf(app).ledger : []
    const found = rows.filter(
      (r) =>
        contains(r.json.transactionId, id) && contains(r.json.remarks, remark) && (!day || onDay(r.at, day)),
    )
    return { status: 'success', message: pageOf(req, '/api/transaction/search', found) }
  })

  const search = (path: string, pick: (s: HistoryState) => Row[]) =>
    app.get(path, async (req, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const day = dayOf(queryText(req, 'date_time'))
      if (day === undefined) return reply.code(422).send(invalid('The date must be year-month-day.'))
      const matches = statusMatcher(queryText(req, 'status'))
      if (!matches) return reply.code(422).send(invalid('Unknown status filter.'))
      const name = queryText(req, 'name')
      const rows = member.id === 1 ? pick(historyOf(app)) : []
      const found = rows.filter(
        (r) =>
          (contains(r.json.transactionId, name) || contains(r.json.gateway, name)) &&
          matches(r.json.status) &&
          (!day || onDay(r.at, day)),
      )
      return { status: 'success', message: pageOf(req, path, found) }
    })

  search('/api/fund-history/search', (s) => s.deposits)
  search('/api/payout-history/search', (s) => s.payouts)
}
