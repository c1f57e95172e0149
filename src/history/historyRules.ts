import { checkStatus, checkStatusIcon } from '../core/status/statusWords'
import { AppColors } from '../core/theme/AppColors'
import { parseDecimal } from '../core/utils/money'
import { dayInputValue, plainDayText, type CalendarDay } from '../core/utils/serverDate'
import type { TransactionHistory } from '../dashboard/dashboardModel'

// The histories' rules as plain functions; the screens only draw what these say.

/** The ledger's day filter ("datetrx"): year-month-day with two-digit month and day, 2024-03-05. */
export function ledgerDate(d: CalendarDay): string {
  return dayInputValue(d)
}

/** The deposit and payout day filter ("date_time"): year-month-day without leading zeros, 2024-3-5. */
export function historyDate(d: CalendarDay): string {
  return plainDayText(d)
}

/** The text a search sends for a status filter's label; a label without a code sends no filter. */
export function statusCodeText(label: unknown): string {
  const code = checkStatus(label)
  return code === null ? '' : String(code)
}

/** The payout history screen's own words for the same four labels. */
export function payoutStatusWord(label: unknown): string {
  switch (label) {
    case 'Complete Payment':
      return 'complete'
    case 'Pending Payment':
      return 'pending'
    case 'Cancel Payment':
      return 'cancel'
    default:
      return ''
  }
}

export const STATUS_CHOICES = [
  'All Payment',
  'Complete Payment',
  'Pending Payment',
  'Cancel Payment',
] as const
export const DEPOSIT_SCREEN_STATUS_CHOICES = [
  ...STATUS_CHOICES,
  'Failed Payment',
  'Uncompleted Payment',
] as const

/** A loosely typed value as a row shows it: absent values show nothing. */
export function shown(value: unknown, absent = ''): string {
  if (value === null || value === undefined) return absent
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value) ?? absent
}

export type LedgerKind = 'pending' | 'danger' | 'credit'

export interface LedgerLook {
  kind: LedgerKind
  /** 0xAARRGGBB */
  color: number
  icon: string
  title: string
}

const TITLE_MAX = 15

/** How a ledger row looks: a remark mentioning "pending" (any case) wins over the colour word. */
export function ledgerLook(t: TransactionHistory): LedgerLook {
  const remarks = shown(t.remarks)
  const kind: LedgerKind = remarks.toLowerCase().includes('pending')
    ? 'pending'
    : t.color === 'danger'
      ? 'danger'
      : 'credit'
  const color = { pending: AppColors.orange, danger: 0xfff87474, credit: 0xff65c18c }[kind]
  const icon = {
    pending: 'assets/images/pending_icon_history.png',
    danger: 'assets/images/transaction_up.png',
    credit: 'assets/images/transaction_down.png',
  }[kind]
  const full = t.remarks === null || t.remarks === undefined ? 'Transaction' : remarks
  const chars = Array.from(full)
  const title = chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : full
  return { kind, color, icon, title }
}

/**
 * The header of a ledger item's dialog: the payout header for a "danger" item, and on the ledger
 * screen for a pending one too; the Recent section gives a pending item the deposit header.
 */
export function ledgerDialogHeader(t: TransactionHistory, where: 'screen' | 'recent'): 'payout' | 'brand' {
  const { kind } = ledgerLook(t)
  if (kind === 'danger' || t.color === 'danger') return 'payout'
  return kind === 'pending' && where === 'screen' ? 'payout' : 'brand'
}

/** A payout row's picture: the payout screen draws a completed payout going out; the Withdraw section the shared one. */
export function payoutRowIcon(status: unknown, where: 'screen' | 'tab'): string {
  return where === 'screen' && status === 'Complete'
    ? 'assets/images/transaction_up.png'
    : checkStatusIcon(status)
}

/** A decimal in its shortest form with at least one digit after the point: 1500 gives "1500.0". */
export function decimalText(n: number): string {
  // Sums of two-decimal amounts pick up binary noise (8482.560000000001); money has no such digits.
  const clean = Math.round(n * 1e8) / 1e8
  return Number.isInteger(clean) ? clean.toFixed(1) : String(clean)
}

/** The "Payout Update" notice for the new payouts' sums; null when neither is above 0. */
export function payoutNoticeText(completed: number, pending: number): string | null {
  if (completed > 0 && pending > 0)
    return `Completed: $${decimalText(completed)} | Pending: $${decimalText(pending)}`
  if (completed > 0) return `Completed payout: $${decimalText(completed)}`
  if (pending > 0) return `Pending payout: $${decimalText(pending)}`
  return null
}

/** An amount as the balance rules add it: absent or unreadable counts 0. */
export function amountValue(amount: unknown): number {
  return amount === null || amount === undefined ? 0 : parseDecimal(amount)
}
