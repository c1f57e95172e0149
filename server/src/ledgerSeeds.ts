// The demo member's history before the demo starts: a few hundred ledger rows, deposits and
// payouts, and a dozen trades (the large demo's member 1,200 of each history). The same rows after
// every reset; every other member starts empty.

type Json = Record<string, unknown>

/** One row of a searchable history: when it happened, and the record the search serves. */
export interface Row {
  at: Date
  json: Json
}

/** One plan bought, as the trading history lists it. */
export interface Trade {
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
const DAY = 24 * HOUR

function trxId(prefix: string, n: number): string {
  return `${prefix}${(n * 7919 + 104729).toString(36).toUpperCase().padStart(8, '0')}`
}

const money = (n: number) => n.toFixed(2)
const round2 = (n: number) => Math.round(n * 100) / 100

/** Rows from newest to oldest, `gap` hours apart (its least, and how much more at most). */
function seedRows(
  seed: number,
  count: number,
  newest: number,
  gap: [number, number],
  row: (i: number, next: () => number, date: Date) => Json,
): Row[] {
  const next = generator(seed)
  const rows: Row[] = []
  let at = newest
  for (let i = 0; i < count; i++) {
    const date = new Date(at)
    rows.push({ at: date, json: row(i, next, date) })
    at -= Math.round((gap[0] + next() * gap[1]) * HOUR)
  }
  return rows
}

const LEDGER_KINDS = [
  { remarks: 'Deposit via Stripe', color: 'success', sign: 1 },
  { remarks: 'Plan purchase: Alpha Trend Bot', color: 'danger', sign: -1 },
  { remarks: 'Profit from Alpha Trend Bot', color: 'success', sign: 1 },
  { remarks: 'Pending withdrawal request', color: 'warning', sign: -1 },
  { remarks: 'Withdraw via Bank Transfer', color: 'danger', sign: -1 },
  { remarks: 'Referral bonus from mia', color: 'success', sign: 1 },
]

export const seedLedger = (count = 320): Row[] =>
  seedRows(11, count, NEWEST, [2, 20], (i, next, date) => {
    const kind = LEDGER_KINDS[Math.floor(next() * LEDGER_KINDS.length)]
    const amount = Math.round((10 + next() * 990) * 100) / 100
    return {
      transactionId: trxId('TRX', i),
      color: kind.color,
      amount: money(kind.sign * amount),
      currency: 'USD',
      symbol: kind.sign > 0 ? '+' : '-',
      remarks: kind.remarks,
      time: timeText(date),
    }
  })

const DEPOSIT_GATEWAYS = ['Stripe', 'PayPal', 'Bank Transfer', 'Crypto Wallet', 'Card Payment']
const PAYOUT_GATEWAYS = ['Bank Transfer', 'PayPal', 'USDT Wallet', 'Mobile Money']
const STATUSES = ['Complete', 'Complete', 'Complete', 'Pending', 'Cancel']
const pick = <T>(list: T[], next: () => number): T => list[Math.floor(next() * list.length)]

export const seedDeposits = (count = 260): Row[] =>
  seedRows(23, count, NEWEST - 3 * HOUR, [6, 30], (i, next, date) => {
    const amount = Math.round((50 + next() * 4950) * 100) / 100
    return {
      transactionId: trxId('DEP', i),
      gateway: pick(DEPOSIT_GATEWAYS, next),
      currency: 'USD',
      amount: money(amount),
      charge: money(amount * 0.02),
      status: pick(STATUSES, next),
      time: timeText(date),
    }
  })

export const seedPayouts = (count = 210): Row[] =>
  seedRows(37, count, NEWEST - 5 * HOUR, [8, 40], (i, next, date) => {
    const amount = Math.round((20 + next() * 1980) * 100) / 100
    const status = pick(STATUSES, next)
    return {
      transactionId: trxId('PAY', i),
      gateway: pick(PAYOUT_GATEWAYS, next),
      amount: money(amount),
      charge: money(2 + amount * 0.01),
      currency: 'USD',
      status,
      time: timeText(date),
      adminFeedback:
        status === 'Complete' ? 'Paid out' : status === 'Pending' ? null : 'Account details did not match',
      paymentInformation: { account: '****4821' },
    }
  })

/** The demo member's earlier trades: settled, cancelled and running ones, more than one page. */
export function seedTrades(now: number): Trade[] {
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
