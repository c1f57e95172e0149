import { AppColors } from '../theme/AppColors'

/** The status code a deposit or payout search sends for a status filter's label; null for any other label. */
export function checkStatus(label: unknown): '' | 1 | 2 | 3 | null {
  switch (label) {
    case 'All Payment':
      return ''
    case 'Complete Payment':
      return 1
    case 'Pending Payment':
      return 2
    case 'Cancel Payment':
      return 3
    default:
      return null
  }
}

/** A history row's status picture: exact words only, case and blanks count. */
export function checkStatusIcon(status: unknown): string {
  if (status === 'Complete') return 'assets/images/transaction_down.png'
  if (status === 'Pending') return 'assets/images/pending_icon_history.png'
  return 'assets/images/reject.png'
}

/** The one status colour rule (0xAARRGGBB): green for "Complete", orange for "Pending", red otherwise. */
export function checkStatusColor(status: unknown): number {
  if (status === 'Complete') return AppColors.statusComplete
  if (status === 'Pending') return 0xfff29339
  return 0xfff87474
}

/** The trading history's reading of a status word. */
export type TradeStatusKind = 'completed' | 'terminated' | 'running'

const TRADE_DONE = new Set(['complete', 'completed', 'finished', 'closed', 'paid'])
const TRADE_ENDED = new Set(['terminated', 'cancelled', 'canceled', 'failed'])

/**
 * A trade is completed only when its status reads as one of the done words as a whole: a word
 * that merely contains "complete" ("Incomplete") is not. Anything cancelled or terminated ended.
 */
export function tradeStatusKind(status: unknown): TradeStatusKind {
  const s = typeof status === 'string' ? status.trim().toLowerCase() : ''
  if (TRADE_DONE.has(s)) return 'completed'
  if (TRADE_ENDED.has(s) || s.includes('terminate') || s.includes('cancel')) return 'terminated'
  return 'running'
}
