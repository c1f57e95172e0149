import { pickFields } from '../core/models/pickFields'
import { asList, asMap, asMapOrNull, type JsonMap } from '../core/models/readers'

// The plan list ("/api/plan"). Values stay as the server sends them; a key that is absent or null
// leaves its field null, and the screens choose their own texts for that.

const PLAN_KEYS = [
  'id',
  'name',
  'min',
  'max',
  'price',
  'profit',
  'profitType',
  'profitFor',
  'capitalBack',
  'capitalEarning',
  'image',
  'badge_name',
  'repeating_times',
  'required_level',
] as const

type PlanKey = (typeof PLAN_KEYS)[number]
export type PlanFields = { readonly [K in PlanKey]: unknown }

/** One trading-bot plan. */
export class Plans implements PlanFields {
  declare readonly id: unknown
  declare readonly name: unknown
  declare readonly min: unknown
  declare readonly max: unknown
  declare readonly price: unknown
  declare readonly profit: unknown
  declare readonly profitType: unknown
  declare readonly profitFor: unknown
  declare readonly capitalBack: unknown
  declare readonly capitalEarning: unknown
  declare readonly image: unknown
  declare readonly badge_name: unknown
  declare readonly repeating_times: unknown
  declare readonly required_level: unknown

  constructor(fields: Partial<PlanFields> = {}) {
    Object.assign(this, pickFields(PLAN_KEYS, fields))
  }

  static fromJson(json: unknown): Plans {
    return new Plans(asMap(json))
  }

  /** Every key but "image". */
  toJson(): JsonMap {
    return pickFields(
      PLAN_KEYS.filter((key) => key !== 'image'),
      this,
    )
  }
}

/** The payload: the member's wallet balances and the plans on offer. */
export class PlanData {
  constructor(
    readonly title: unknown = null,
    readonly sub_title: unknown = null,
    readonly short_details: unknown = null,
    readonly balance: unknown = null,
    readonly interest_balance: unknown = null,
    /** Null when the reply has no list; an empty list stays empty. */
    readonly plans: Plans[] | null = null,
  ) {}

  static fromJson(json: unknown): PlanData {
    const m = asMap(json)
    const plans = asList(m.plans)
    return new PlanData(
      m.title ?? null,
      m.sub_title ?? null,
      m.short_details ?? null,
      m.balance ?? null,
      m.interest_balance ?? null,
      plans ? plans.map(Plans.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      title: this.title,
      sub_title: this.sub_title,
      short_details: this.short_details,
      balance: this.balance,
      interest_balance: this.interest_balance,
    }
    if (this.plans !== null) out.plans = this.plans.map((p) => p.toJson())
    return out
  }
}

/** The reply envelope of the plan list. */
export class PlanModel {
  constructor(
    readonly status: unknown = null,
    readonly message: PlanData | null = null,
  ) {}

  static fromJson(json: unknown): PlanModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    return new PlanModel(m.status ?? null, message === null ? null : PlanData.fromJson(message))
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    if (this.message !== null) out.message = this.message.toJson()
    return out
  }
}
