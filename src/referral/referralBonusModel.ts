import { PageRecord } from '../core/models/PageRecord'
import { asMap, asMapOrNull } from '../core/models/readers'
import { textForm } from '../core/utils/valueText'

/** One bonus; its values are loosely typed and kept as the server sent them. */
export class Data {
  constructor(
    readonly bonusFrom: unknown = null,
    readonly amount: unknown = null,
    readonly remarks: unknown = null,
    readonly time: unknown = null,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json)
    return new Data(m.bonusFrom ?? null, m.amount ?? null, m.remarks ?? null, m.time ?? null)
  }

  toJson(): Record<string, unknown> {
    return { bonusFrom: this.bonusFrom, amount: this.amount, remarks: this.remarks, time: this.time }
  }
}

/** What tells two bonuses apart when the monitor compares pages. */
export function bonusIdentifier(d: Data): string {
  return [d.bonusFrom, d.amount, d.time, d.remarks].map(textForm).join('_')
}

export type ReferralBonusSearchData = PageRecord<Data>

export class ReferralBonusSearchModel {
  constructor(
    readonly status: unknown = null,
    readonly message: ReferralBonusSearchData | null = null,
  ) {}

  static fromJson(json: unknown): ReferralBonusSearchModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    return new ReferralBonusSearchModel(
      m.status ?? null,
      message ? PageRecord.fromJson(message, Data.fromJson) : null,
    )
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { status: this.status }
    if (this.message) out.message = this.message.toJson()
    return out
  }
}
