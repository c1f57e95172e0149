/*
 * Turns the "/api/trading-history" reply into objects and back into JSON. The envelope hands a
 * present message to readMessage, where PageRecord builds the page with Data.fromJson for its
 * trades. DATA_KEYS is the one list behind a trade's type, its reading and its writing.
 */
import { PageRecord } from '../core/models/PageRecord'
import { pickFields } from '../core/models/pickFields'
import { asMap, asMapOrNull, type JsonMap } from '../core/models/readers'

const DATA_KEYS = [
  'planName',
  'amount',
  'currency',
  'returnInvest',
  'receivedAmount',
  'percentPayment',
  'nextPaymentDate',
  'status',
] as const

type DataKey = (typeof DATA_KEYS)[number]
export type TradeFields = { readonly [K in DataKey]: unknown }

/** One trade of the trading history; values as the server sent them, null when absent. */
export class Data implements TradeFields {
  /**
   * "declare" emits no field; the constructor's Object.assign creates the properties from
   * DATA_KEYS. A key added there must be declared here too, or "implements TradeFields" no longer
   * compiles.
   */
  declare readonly planName: unknown
  declare readonly amount: unknown
  declare readonly currency: unknown
  declare readonly returnInvest: unknown
  declare readonly receivedAmount: unknown
  declare readonly percentPayment: unknown
  declare readonly nextPaymentDate: unknown
  declare readonly status: unknown

  constructor(fields: Partial<TradeFields> = {}) {
    Object.assign(this, pickFields(DATA_KEYS, fields))
  }

  static fromJson(json: unknown): Data {
    return new Data(asMap(json))
  }

  toJson(): JsonMap {
    return pickFields(DATA_KEYS, this)
  }
}

/** The trading history's page record: "path" must be text. */
export type Message = PageRecord<Data>

export function readMessage(json: unknown): Message {
  // Data.fromJson can be passed bare because it names Data instead of using "this".
  return PageRecord.fromJson(json, Data.fromJson, { textPath: true })
}

/** The reply envelope of "/api/trading-history". */
export class InvestHistoryModel {
  constructor(
    readonly status: unknown = null,
    readonly message: Message | null = null,
  ) {}

  static fromJson(json: unknown): InvestHistoryModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    // When asMapOrNull yields null the status is still kept, and toJson later leaves the message
    // key out.
    return new InvestHistoryModel(m.status ?? null, message === null ? null : readMessage(message))
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message !== null) out.message = this.message.toJson()
    return out
  }
}
