/*
 * Turns the decoded JSON of the ledger, deposit and payout searches into typed records and back
 * again. Each reply model's fromJson() passes a page reader to SearchReply.parts(), which opens
 * the envelope and calls the reader if there is a page; the page record in turn gets the row
 * class's fromJson(). The deposit and payout rows copy their fields by a key list, which toJson()
 * uses too. Nothing is caught here: a read failure travels up to the controller that loads the
 * page.
 */
import { PageRecord, PayoutPageRecord } from '../core/models/PageRecord'
import { pickFields } from '../core/models/pickFields'
import { asMap, asMapOrNull, ReadFailure, type JsonMap } from '../core/models/readers'
import { TransactionHistory } from '../dashboard/dashboardModel'

// The reply records of the three history searches. Item values are kept exactly as the server
// sent them; the screens turn them into text.

/** A search reply: "status" as sent and the page under "message". */
class SearchReply<P extends { toJson(): JsonMap }> {
  constructor(
    readonly status: unknown,
    readonly message: P | null,
  ) {}

  /**
   * Gives the two values in the constructor's order, so a subclass can spread them straight into
   * `new`. A missing status becomes null, and without a page readPage is never called.
   */
  protected static parts<P>(json: unknown, readPage: (page: JsonMap) => P): [unknown, P | null] {
    const m = asMap(json)
    const page = asMapOrNull(m.message)
    return [m.status ?? null, page ? readPage(page) : null]
  }

  /**
   * Leaves "message" out when there is no page; the payout reply overrides this.
   */
  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message) out.message = this.message.toJson()
    return out
  }
}

export type TransactionHistorySearchData = PageRecord<TransactionHistory>

/** The ledger search reply. */
export class TransactionHistorySearchModel extends SearchReply<TransactionHistorySearchData> {
  static fromJson(json: unknown): TransactionHistorySearchModel {
    return new TransactionHistorySearchModel(
      ...SearchReply.parts(json, (page) => PageRecord.fromJson(page, TransactionHistory.fromJson)),
    )
  }
}

/**
 * `as const` keeps the literal names, from which DepositKey is built. A new field needs its key
 * here and a `declare` line in the class.
 */
const DEPOSIT_KEYS = ['transactionId', 'gateway', 'currency', 'amount', 'charge', 'status', 'time'] as const
type DepositKey = (typeof DEPOSIT_KEYS)[number]

/** One deposit of the deposit history. */
export class DepositData {
  /**
   * `declare` gives the type only; the value comes from Object.assign() in the constructor, so the
   * compiler won't notice a field whose key is missing from the list.
   */
  declare readonly transactionId: unknown
  declare readonly gateway: unknown
  declare readonly currency: unknown
  declare readonly amount: unknown
  declare readonly charge: unknown
  declare readonly status: unknown
  declare readonly time: unknown

  constructor(fields: Partial<Record<DepositKey, unknown>>) {
    Object.assign(this, pickFields(DEPOSIT_KEYS, fields))
  }

  /**
   * Handed to PageRecord.fromJson() as a bare function, so it names the class instead of using
   * `this`. A deposit without a status is accepted.
   */
  static fromJson(json: unknown): DepositData {
    return new DepositData(asMap(json))
  }

  toJson(): JsonMap {
    return pickFields(DEPOSIT_KEYS, this)
  }
}

export type DepositHistorySearchData = PageRecord<DepositData>

export class DepositHistorySearchModel extends SearchReply<DepositHistorySearchData> {
  static fromJson(json: unknown): DepositHistorySearchModel {
    return new DepositHistorySearchModel(
      ...SearchReply.parts(json, (page) => PageRecord.fromJson(page, DepositData.fromJson)),
    )
  }
}

/**
 * Adds adminFeedback and paymentInformation to the keys a deposit has.
 */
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
    Object.assign(this, pickFields(PAYOUT_KEYS, fields))
  }

  static fromJson(json: unknown): PayoutData {
    const m = asMap(json)
    // Only null and undefined are refused; an empty text passes. The throw gives up the whole
    // page, not just this row.
    if (m.status === null || m.status === undefined) throw new ReadFailure('a payout without "status"')
    return new PayoutData(m)
  }

  toJson(): JsonMap {
    return pickFields(PAYOUT_KEYS, this)
  }
}

/**
 * Built on PayoutPageRecord, unlike the other two; the payout controller's empty fallback page
 * uses the same class.
 */
export type PayoutHistorySearchData = PayoutPageRecord<PayoutData>

export class PayoutHistorySearchModel extends SearchReply<PayoutHistorySearchData> {
  static fromJson(json: unknown): PayoutHistorySearchModel {
    return new PayoutHistorySearchModel(
      ...SearchReply.parts(json, (page) => PayoutPageRecord.fromJson(page, PayoutData.fromJson)),
    )
  }

  // This reply keeps "message" as null when there is no page.
  toJson(): JsonMap {
    return { status: this.status, message: this.message ? this.message.toJson() : null }
  }
}
