import { PageRecord, PayoutPageRecord } from '../core/models/PageRecord'
import { asMap, asMapOrNull, ReadFailure, type JsonMap } from '../core/models/readers'
import { TransactionHistory } from '../dashboard/dashboardModel'

// The reply records of the three history searches. Item values are kept exactly as the server
// sent them; the screens turn them into text.

export type TransactionHistorySearchData = PageRecord<TransactionHistory>

/** The ledger search reply: "status" as sent and the page under "message". */
export class TransactionHistorySearchModel {
  constructor(
    readonly status: unknown,
    readonly message: TransactionHistorySearchData | null,
  ) {}

  static fromJson(json: unknown): TransactionHistorySearchModel {
    const m = asMap(json)
    const page = asMapOrNull(m.message)
    return new TransactionHistorySearchModel(
      m.status ?? null,
      page ? PageRecord.fromJson(page, TransactionHistory.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message) out.message = this.message.toJson()
    return out
  }
}

const DEPOSIT_KEYS = ['transactionId', 'gateway', 'currency', 'amount', 'charge', 'status', 'time'] as const
type DepositKey = (typeof DEPOSIT_KEYS)[number]

/** One deposit of the deposit history. */
export class DepositData {
  declare readonly transactionId: unknown
  declare readonly gateway: unknown
  declare readonly currency: unknown
  declare readonly amount: unknown
  declare readonly charge: unknown
  declare readonly status: unknown
  declare readonly time: unknown

  constructor(fields: Partial<Record<DepositKey, unknown>>) {
    for (const k of DEPOSIT_KEYS) (this as Record<DepositKey, unknown>)[k] = fields[k] ?? null
  }

  static fromJson(json: unknown): DepositData {
    const m = asMap(json)
    return new DepositData(Object.fromEntries(DEPOSIT_KEYS.map((k) => [k, m[k] ?? null])))
  }

  toJson(): JsonMap {
    return Object.fromEntries(DEPOSIT_KEYS.map((k) => [k, this[k]]))
  }
}

export type DepositHistorySearchData = PageRecord<DepositData>

export class DepositHistorySearchModel {
  constructor(
    readonly status: unknown,
    readonly message: DepositHistorySearchData | null,
  ) {}

  static fromJson(json: unknown): DepositHistorySearchModel {
    const m = asMap(json)
    const page = asMapOrNull(m.message)
    return new DepositHistorySearchModel(
      m.status ?? null,
      page ? PageRecord.fromJson(page, DepositData.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message) out.message = this.message.toJson()
    return out
  }
}

const PAYOUT_KEYS = [
  'transactionId',
  'gateway',
  'amount',
  'charge',
  'currency',
  'status',
  'time',
  'adminFeedback',
  'paymentInformation',
] as const
type PayoutKey = (typeof PAYOUT_KEYS)[number]

/** One payout request of the payout history; a request without a status can't be read. */
export class PayoutData {
  declare readonly transactionId: unknown
  declare readonly gateway: unknown
  declare readonly amount: unknown
  declare readonly charge: unknown
  declare readonly currency: unknown
  declare readonly status: unknown
  declare readonly time: unknown
  declare readonly adminFeedback: unknown
  declare readonly paymentInformation: unknown

  constructor(fields: Partial<Record<PayoutKey, unknown>>) {
    for (const k of PAYOUT_KEYS) (this as Record<PayoutKey, unknown>)[k] = fields[k] ?? null
  }

  static fromJson(json: unknown): PayoutData {
    const m = asMap(json)
    if (m.status === null || m.status === undefined) throw new ReadFailure('a payout without "status"')
    return new PayoutData(Object.fromEntries(PAYOUT_KEYS.map((k) => [k, m[k] ?? null])))
  }

  toJson(): JsonMap {
    return Object.fromEntries(PAYOUT_KEYS.map((k) => [k, this[k]]))
  }
}

export type PayoutHistorySearchData = PayoutPageRecord<PayoutData>

export class PayoutHistorySearchModel {
  constructor(
    readonly status: unknown,
    readonly message: PayoutHistorySearchData | null,
  ) {}

  static fromJson(json: unknown): PayoutHistorySearchModel {
    const m = asMap(json)
    const page = asMapOrNull(m.message)
    return new PayoutHistorySearchModel(
      m.status ?? null,
      page ? PayoutPageRecord.fromJson(page, PayoutData.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message ? this.message.toJson() : null }
  }
}
