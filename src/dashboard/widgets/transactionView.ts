import { AppColors } from '../../core/theme/AppColors'
import { parseDecimal } from '../../core/utils/money'
import { textForm } from '../../core/utils/valueText'
import type { TransactionHistory } from '../dashboardModel'

export type TransactionKind = 'pending' | 'negative' | 'positive'

export interface TransactionLook {
  kind: TransactionKind
  /** The amount alone decides this; a pending row can be negative too. */
  negative: boolean
  /** 0xAARRGGBB */
  color: number
  title: string
  amountText: string
}

const TITLE_MAX = 15

/** A title longer than 15 characters shows its first 15 and "...". */
export function shortTitle(remarks: unknown): string {
  const text = remarks === null || remarks === undefined ? 'Transaction' : textForm(remarks)
  const chars = Array.from(text)
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : text
}

/** How a ledger row looks: pending wins over negative. */
export function transactionLook(t: TransactionHistory): TransactionLook {
  const remarks = t.remarks === null || t.remarks === undefined ? '' : textForm(t.remarks)
  const pending = remarks.toLowerCase().includes('pending')
  const negative = parseDecimal(t.amount ?? '0') < 0
  const kind: TransactionKind = pending ? 'pending' : negative ? 'negative' : 'positive'
  const color = {
    pending: AppColors.orange,
    negative: AppColors.statusOther,
    positive: AppColors.statusComplete,
  }[kind]
  return { kind, negative, color, title: shortTitle(t.remarks), amountText: amountText(t) }
}

/** "amount currency", "0" for a missing amount and nothing for a missing currency. */
export function amountText(t: TransactionHistory): string {
  const amount = t.amount === null || t.amount === undefined ? '0' : textForm(t.amount)
  const currency = t.currency === null || t.currency === undefined ? '' : textForm(t.currency)
  return `${amount} ${currency}`
}
