import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { LARGE_MEMBER_ID, type DemoMember } from './state'
import { ServerSettings } from './settings'
import { planById, type PlanDef } from './routes/planCatalogue'
import {
  seedDeposits,
  seedLedger,
  seedPayouts,
  seedTrades,
  timeText,
  type Row,
  type Trade,
} from './ledgerSeeds'

// The member's money in one place: the dashboard's balances and totals, the wallet ledger, the
// deposit and payout histories and the trades. Every road that moves money or points records it
// here, so the dashboard and every history tell the same story until the demo is reset.

export type { Row, Trade } from './ledgerSeeds'

type Json = Record<string, unknown>

export type FigureName = 'deposit' | 'teamInvest' | 'earning' | 'directReferrals' | 'bcReferrals'

/** The member's dashboard record before it is dressed for "/api/sync". */
export interface MemberSheet {
  rankIndex: number
  figures: Json & Record<FigureName, number>
  /** The newest ledger rows, as the dashboard lists them. */
  transactions: Json[]
  transaction: Json[]
  plans: Json[]
  achievements: Json[]
}

/** A deposit or payout as its history lists it. */
export interface HistoryRow extends Row {
  /** False while opened and not yet paid, submitted or confirmed: the search leaves it out. */
  listed: boolean
  /** A plan the deposit pays for. */
  planId?: string | null
}

export interface MemberLedger {
  /** Wallet movements, newest first. */
  rows: Row[]
  deposits: HistoryRow[]
  payouts: HistoryRow[]
  trades: Trade[]
}

interface MemberMoney {
  sheet: MemberSheet
  ledger: MemberLedger
}

const DEMO_MEMBER_ID = 1
/** Rows of each history the large demo's member starts with. */
const LARGE_HISTORY = 1200
const BASE_CURRENCY = 'USD'
const RECENT = 10
const DAY = 86_400_000

const DEMO = JSON.parse(
  readFileSync(new URL('./fixtures/dashboard-demo.json', import.meta.url), 'utf8'),
) as MemberSheet

/** A member who joined without the demo's history: nothing deposited, the first rank. */
function newcomerSheet(): MemberSheet {
  return {
    rankIndex: 0,
    figures: {
      currency: '$',
      mainBalance: '0',
      interestBalance: 0,
      totalDeposit: '0',
      totalEarn: '0',
      totalPayout: '0',
      totalReferralBonus: '0',
      totalTeamInvest: '0',
      user_achievement_points: 0,
      total_balance: '0',
      direct_referrals_count: 0,
      total_team_count: 0,
      total_tickets_count: 0,
      investComplete: 0,
      ticket: 0,
      min_deposit: '50',
      roi: { totalInvestAmount: '0', totalInvest: 0, completed: 0 },
      bcReferralsCount: { level1: 0, level2: 0, level3: 0 },
      affiliate: { clicks: 0, conversions: 0, commission_earned: '0' },
      piChartData: 0,
      deposit: 0,
      teamInvest: 0,
      earning: 0,
      directReferrals: 0,
      bcReferrals: 0,
    },
    transactions: [],
    transaction: [],
    plans: [],
    achievements: [],
  }
}

function moneyOf(app: FastifyInstance, member: DemoMember): MemberMoney {
  const all = app.demoState.feature('ledger', () => new Map<number, MemberMoney>())
  let money = all.get(member.id)
  if (!money) {
    const demo = member.id === DEMO_MEMBER_ID
    const large = member.id === LARGE_MEMBER_ID
    const count = large ? LARGE_HISTORY : undefined
    money = {
      sheet: structuredClone(demo || large ? DEMO : newcomerSheet()),
      ledger:
        demo || large
          ? {
              rows: seedLedger(count),
              deposits: listed(seedDeposits(count)),
              payouts: listed(seedPayouts(count)),
              trades: seedTrades(Date.now()),
            }
          : { rows: [], deposits: [], payouts: [], trades: [] },
    }
    all.set(member.id, money)
  }
  settleTrades(money)
  return money
}

const listed = (rows: Row[]): HistoryRow[] => rows.map((r) => ({ ...r, listed: true }))

/** The member's figures, with every trade whose time has come settled. */
export function sheetOf(app: FastifyInstance, member: DemoMember): MemberSheet {
  return moneyOf(app, member).sheet
}

/** The member's histories, newest first, with every trade whose time has come settled. */
export function ledgerOf(app: FastifyInstance, member: DemoMember): MemberLedger {
  return moneyOf(app, member).ledger
}

// --- Deposits -----------------------------------------------------------------------------------

/** A deposit opened with a gateway; it is listed once it is paid, submitted or cancelled. */
export function depositOpened(
  app: FastifyInstance,
  member: DemoMember,
  deposit: { trx_id: string; amount: number; charge: number; planId: string | null },
  gateway: string,
): void {
  const at = new Date()
  moneyOf(app, member).ledger.deposits.unshift({
    at,
    listed: false,
    planId: deposit.planId,
    json: {
      transactionId: deposit.trx_id,
      gateway,
      currency: BASE_CURRENCY,
      amount: money(deposit.amount),
      charge: money(deposit.charge),
      status: 'Pending',
      time: timeText(at),
    },
  })
}

/** The gateway took the payment: the wallet is credited once, and a plan paid for is bought. */
export function depositPaid(app: FastifyInstance, member: DemoMember, trxId: string, amount: number): void {
  const state = moneyOf(app, member)
  const row = state.ledger.deposits.find((d) => d.json.transactionId === trxId)
  if (row?.json.status === 'Complete') return
  if (row)
    Object.assign(row, { listed: true, json: { ...row.json, amount: money(amount), status: 'Complete' } })
  const gateway = row ? String(row.json.gateway) : 'gateway'
  move(state, { trxId, amount, remarks: `Deposit via ${gateway}`, balanceType: 'deposit' })
  const f = state.sheet.figures
  bump(f, 'totalDeposit', amount)
  bump(f, 'deposit', amount)
  bumpIn(f.piChartData, 'deposit', amount)
  const plan = row?.planId ? planById(row.planId) : undefined
  if (plan) buy(state, plan, amount)
}

/** A manual payment was sent in: pending until the platform's staff have checked it. */
export function depositSubmitted(app: FastifyInstance, member: DemoMember, trxId: string): void {
  setDeposit(app, member, trxId, 'Pending')
}

export function depositCancelled(app: FastifyInstance, member: DemoMember, trxId: string): void {
  setDeposit(app, member, trxId, 'Cancel')
}

function setDeposit(app: FastifyInstance, member: DemoMember, trxId: string, status: string): void {
  const row = moneyOf(app, member).ledger.deposits.find((d) => d.json.transactionId === trxId)
  if (row) Object.assign(row, { listed: true, json: { ...row.json, status } })
}

// --- Payouts ------------------------------------------------------------------------------------

/** A payout request opened; it is listed once it is confirmed. */
export function payoutOpened(
  app: FastifyInstance,
  member: DemoMember,
  payout: { trx_id: string; gateway: string; amount: number; charge: number; currency: string },
): void {
  const at = new Date()
  moneyOf(app, member).ledger.payouts.unshift({
    at,
    listed: false,
    json: {
      transactionId: payout.trx_id,
      gateway: payout.gateway,
      amount: money(payout.amount),
      charge: money(payout.charge),
      currency: payout.currency,
      status: 'Pending',
      time: timeText(at),
      adminFeedback: null,
      paymentInformation: {},
    },
  })
}

/** A confirmed payout leaves the main balance at once and waits for the platform to pay it. */
export function payoutConfirmed(
  app: FastifyInstance,
  member: DemoMember,
  trxId: string,
  amount: number,
  fields: readonly (readonly [string, string])[],
): void {
  const state = moneyOf(app, member)
  const row = state.ledger.payouts.find((p) => p.json.transactionId === trxId)
  if (row?.listed) return
  const information = Object.fromEntries(fields.filter(([name]) => name !== 'trx_id'))
  if (row) {
    Object.assign(row, {
      listed: true,
      json: { ...row.json, amount: money(amount), paymentInformation: information },
    })
  }
  const gateway = row ? String(row.json.gateway) : 'payout'
  move(state, {
    trxId,
    amount: -amount,
    remarks: `Withdraw via ${gateway} (Pending)`,
    color: 'warning',
  })
  bump(state.sheet.figures, 'totalPayout', amount)
  bumpIn(state.sheet.figures.piChartData, 'payout', amount)
}

// --- Plans and points ---------------------------------------------------------------------------

/** A plan bought from the main wallet: the amount leaves it and a trade starts. */
export function invest(app: FastifyInstance, member: DemoMember, plan: PlanDef, amount: number): void {
  buy(moneyOf(app, member), plan, amount)
}

function buy(state: MemberMoney, plan: PlanDef, amount: number): void {
  const now = Date.now()
  move(state, { trxId: newTrxId(), amount: -amount, remarks: `Plan purchase: ${plan.name}` })
  state.ledger.trades.unshift({
    planName: plan.name,
    amount: round2(amount),
    profit: round2((amount * plan.profit) / 100),
    percent: plan.profit,
    boughtAt: now,
    completesAt: now + ServerSettings.tradeCompletesAfterMs,
    status: 'Running',
    received: 0,
    nextPaymentDate: new Date(now + DAY).toISOString().slice(0, 10),
  })
  const roi = state.sheet.figures.roi
  bumpIn(roi, 'totalInvestAmount', amount)
  bumpIn(roi, 'totalInvest', 1)
}

/** Points turned into main balance. */
export function pointsRedeemed(
  app: FastifyInstance,
  member: DemoMember,
  points: number,
  amount: number,
): void {
  const state = moneyOf(app, member)
  const f = state.sheet.figures
  f.user_achievement_points = Math.max(0, Math.trunc(toNumber(f.user_achievement_points)) - points)
  move(state, { trxId: newTrxId(), amount, remarks: `${points} points redeemed` })
}

/** Completes the trades whose time has come, paying capital and profit back to the main balance. */
function settleTrades(state: MemberMoney, now = Date.now()): void {
  const due = state.ledger.trades
    .filter((t) => t.completesAt !== null && t.completesAt <= now)
    .sort((a, b) => a.completesAt! - b.completesAt!)
  for (const t of due) {
    const at = new Date(t.completesAt!)
    t.completesAt = null
    t.status = 'Completed'
    t.received = t.profit
    t.nextPaymentDate = null
    move(state, { trxId: newTrxId(), amount: t.amount, remarks: `Capital back from ${t.planName}`, at })
    move(state, { trxId: newTrxId(), amount: t.profit, remarks: `Profit from ${t.planName}`, at })
    const f = state.sheet.figures
    bump(f, 'totalEarn', t.profit)
    bump(f, 'earning', t.profit)
    bumpIn(f.piChartData, 'profit', t.profit)
    bump(f, 'investComplete', 1)
    bumpIn(f.roi, 'completed', 1)
  }
}

// --- One movement of the main balance -------------------------------------------------------------

interface Movement {
  trxId: string
  /** Signed: a credit above 0, a debit below. */
  amount: number
  remarks: string
  color?: 'success' | 'danger' | 'warning'
  balanceType?: string
  at?: Date
}

/** Moves the main balance and writes the row the ledger and the dashboard show for it. */
function move(state: MemberMoney, m: Movement): void {
  const f = state.sheet.figures
  bump(f, 'mainBalance', m.amount)
  bump(f, 'total_balance', m.amount)
  const at = m.at ?? new Date()
  const credit = m.amount >= 0
  const json = {
    transactionId: m.trxId,
    color: m.color ?? (credit ? 'success' : 'danger'),
    amount: money(m.amount),
    currency: BASE_CURRENCY,
    symbol: credit ? '+' : '-',
    remarks: m.remarks,
    time: timeText(at),
  }
  state.ledger.rows.unshift({ at, json })
  const sheet = state.sheet
  sheet.transactions = [json, ...sheet.transactions].slice(0, RECENT)
  const entry = {
    amount: money(Math.abs(m.amount)),
    charge: '0.00',
    trx_type: credit ? '+' : '-',
    balance_type: m.balanceType ?? 'main_balance',
    remarks: m.remarks,
    trx_id: m.trxId,
    time: json.time,
  }
  sheet.transaction = [entry, ...sheet.transaction].slice(0, RECENT)
}

/** Adds to a figure in the form it has: a number stays a number, money text keeps two decimals. */
function bump(figures: Json, key: string, by: number): void {
  const now = figures[key]
  figures[key] = typeof now === 'number' ? round2(now + by) : money(round2(toNumber(now) + by))
}

function bumpIn(group: unknown, key: string, by: number): void {
  if (typeof group === 'object' && group !== null && !Array.isArray(group)) bump(group as Json, key, by)
}

function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : 0
}

const round2 = (n: number) => Math.round(n * 100) / 100
const money = (n: number) => round2(n).toFixed(2)
const newTrxId = () => `T${randomBytes(6).toString('hex').toUpperCase()}`
