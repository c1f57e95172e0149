import { asList, asMap, asMapOrNull, asTextOnly, ReadFailure, type JsonMap } from '../../core/models/readers'
import { parseDecimal } from '../../core/utils/money'

// The points summary of "/api/redeem-points". Unlike most replies these
// values are typed: a value of another JSON type fails the whole read, so a
// summary is either right or not shown.

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list'
  return typeof v
}

function boolOrNull(v: unknown, key: string): boolean | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'boolean') return v
  throw new ReadFailure(`"${key}" must be true or false, got ${kindOf(v)}`)
}

function intOrNull(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new ReadFailure(`"${key}" must be a whole number, got ${JSON.stringify(v)}`)
}

function numberOrNull(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'number' && Number.isFinite(v)) return v
  throw new ReadFailure(`"${key}" must be a number, got ${kindOf(v)}`)
}

function textOrNull(v: unknown, key: string): string | null {
  try {
    return asTextOnly(v)
  } catch {
    throw new ReadFailure(`"${key}" must be a text, got ${kindOf(v)}`)
  }
}

const WHOLE = /^[+-]?\d+$/

/** One offer: a number of points for an amount of wallet balance. */
export class RedemptionPlan {
  /** Held as received: a number, a text such as "1,000", or anything else. */
  readonly points: unknown
  readonly icon: string | null
  readonly amount: string | null
  readonly planClass: string | null
  readonly text: string | null
  readonly eligible: boolean | null

  constructor(
    fields: Partial<
      Omit<RedemptionPlan, 'toJson' | 'pointsAsString' | 'pointsAsInt' | 'pointsReadable'>
    > = {},
  ) {
    this.points = fields.points ?? null
    this.icon = fields.icon ?? null
    this.amount = fields.amount ?? null
    this.planClass = fields.planClass ?? null
    this.text = fields.text ?? null
    this.eligible = fields.eligible ?? null
  }

  static fromJson(json: unknown): RedemptionPlan {
    const m = asMap(json)
    return new RedemptionPlan({
      points: m.points,
      icon: textOrNull(m.icon, 'icon'),
      amount: textOrNull(m.amount, 'amount'),
      planClass: textOrNull(m.class, 'class'),
      text: textOrNull(m.text, 'text'),
      eligible: boolOrNull(m.eligible, 'eligible'),
    })
  }

  get pointsAsString(): string {
    const p = this.points
    if (p === null || p === undefined) return '0'
    if (typeof p === 'string') return p
    if (typeof p === 'number' || typeof p === 'boolean') return String(p)
    return JSON.stringify(p)
  }

  /** The whole number of points, or null when it can't be read (a fraction, a word, nothing). */
  private get wholePoints(): number | null {
    const p = this.points
    if (typeof p === 'number') return Number.isInteger(p) ? p : null
    if (typeof p === 'string') {
      const t = p.replace(/,/g, '').trim()
      return WHOLE.test(t) ? Number(t) : null
    }
    return null
  }

  get pointsAsInt(): number {
    return this.wholePoints ?? 0
  }

  /** False for points that can't be read: such a plan is never offered, rather than offered for 0. */
  get pointsReadable(): boolean {
    return this.wholePoints !== null
  }

  toJson(): JsonMap {
    return {
      points: this.points,
      icon: this.icon,
      amount: this.amount,
      class: this.planClass,
      text: this.text,
      eligible: this.eligible,
    }
  }
}

export class RedeemPointsData {
  readonly walletBalance: number | null
  readonly availablePoints: number | null
  readonly conversionRate: string | null
  readonly redemptionPlans: RedemptionPlan[] | null

  constructor(fields: Partial<Omit<RedeemPointsData, 'toJson'>> = {}) {
    this.walletBalance = fields.walletBalance ?? null
    this.availablePoints = fields.availablePoints ?? null
    this.conversionRate = fields.conversionRate ?? null
    this.redemptionPlans = fields.redemptionPlans ?? null
  }

  static fromJson(json: unknown): RedeemPointsData {
    const m = asMap(json)
    return new RedeemPointsData({
      walletBalance: numberOrNull(m.wallet_balance, 'wallet_balance'),
      availablePoints: intOrNull(m.available_points, 'available_points'),
      conversionRate: textOrNull(m.conversion_rate, 'conversion_rate'),
      redemptionPlans: asList(m.redemption_plans)?.map(RedemptionPlan.fromJson) ?? null,
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      wallet_balance: this.walletBalance,
      available_points: this.availablePoints,
      conversion_rate: this.conversionRate,
    }
    if (this.redemptionPlans) out.redemption_plans = this.redemptionPlans.map((p) => p.toJson())
    return out
  }
}

export class RedeemPointsModel {
  readonly success: boolean | null
  readonly code: number | null
  readonly message: string | null
  readonly data: RedeemPointsData | null

  constructor(fields: Partial<Omit<RedeemPointsModel, 'toJson'>> = {}) {
    this.success = fields.success ?? null
    this.code = fields.code ?? null
    this.message = fields.message ?? null
    this.data = fields.data ?? null
  }

  /** Throws a read failure on any value of the wrong type. */
  static fromJson(json: unknown): RedeemPointsModel {
    const m = asMap(json)
    const data = asMapOrNull(m.data)
    return new RedeemPointsModel({
      success: boolOrNull(m.success, 'success'),
      code: intOrNull(m.code, 'code'),
      message: textOrNull(m.message, 'message'),
      data: data === null ? null : RedeemPointsData.fromJson(data),
    })
  }

  toJson(): JsonMap {
    const out: JsonMap = { success: this.success, code: this.code, message: this.message }
    if (this.data) out.data = this.data.toJson()
    return out
  }
}

/**
 * The money a plan's amount text stands for: everything but digits and "." dropped, then read as a
 * decimal; 0 when what is left isn't one ("1.000.50", "").
 */
export function extractAmountFromString(amount: string): number {
  return parseDecimal(amount.replace(/[^0-9.]/g, ''))
}
