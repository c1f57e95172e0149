import { asList, asMap, asMapOrNull, ReadFailure } from '../core/models/readers'
import { inUtc, parseServerDateTime, serverDateTimeText, type ServerDateTime } from '../core/utils/serverDate'

// The referral reply; values are kept as the server sent them (null when a key is absent).

/**
 * A join time: an ISO-8601 date-time text ("T" or a space between date and time), kept as written
 * (one with an offset as the UTC time it names); throws on another value.
 */
export function readDateTime(v: unknown): ServerDateTime | null {
  if (v === null || v === undefined) return null
  const date = parseServerDateTime(v, { timeRequired: true })
  if (date === null) throw new ReadFailure(`expected a date-time text, got ${JSON.stringify(v)}`)
  return inUtc(date)
}

export class Referral {
  readonly id: unknown = null
  readonly firstname: unknown = null
  readonly lastname: unknown = null
  readonly username: unknown = null
  readonly email: unknown = null
  readonly phoneCode: unknown = null
  readonly phone: unknown = null
  readonly referralId: unknown = null
  readonly createdAt: ServerDateTime | null = null
  readonly fullname: unknown = null
  readonly mobile: unknown = null
  readonly image_src: unknown = null
  readonly totalReferralCount: unknown = null
  readonly wallet_balance: unknown = null
  readonly last_lavel: unknown = null
  readonly emailVerification: unknown = null

  constructor(values: Partial<Referral> = {}) {
    Object.assign(this, values)
  }

  static fromJson(json: unknown): Referral {
    const m = asMap(json)
    return new Referral({
      id: m.id ?? null,
      firstname: m.firstname ?? null,
      lastname: m.lastname ?? null,
      username: m.username ?? null,
      email: m.email ?? null,
      phoneCode: m.phone_code ?? null,
      phone: m.phone ?? null,
      referralId: m.referral_id ?? null,
      createdAt: readDateTime(m.created_at),
      fullname: m.fullname ?? null,
      mobile: m.mobile ?? null,
      image_src: m.image_src ?? null,
      totalReferralCount: m.total_referral_count ?? null,
      wallet_balance: m.wallet_balance ?? null,
      last_lavel: m.last_lavel ?? null,
      emailVerification: m.email_verification ?? null,
    })
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      firstname: this.firstname,
      lastname: this.lastname,
      username: this.username,
      email: this.email,
      phone_code: this.phoneCode,
      phone: this.phone,
      referral_id: this.referralId,
      created_at: this.createdAt === null ? null : serverDateTimeText(this.createdAt),
      fullname: this.fullname,
      mobile: this.mobile,
      image_src: this.image_src,
      total_referral_count: this.totalReferralCount,
      wallet_balance: this.wallet_balance,
      last_lavel: this.last_lavel,
      email_verification: this.emailVerification,
    }
  }
}

/** Level key ("1", "2", …) to its referrals, in the order the reply lists the keys. */
export type ReferralLevels = Map<string, Referral[]>

export class ReferralData {
  constructor(
    readonly referralLink: unknown = null,
    readonly totalReferralCount: unknown = null,
    readonly referralLinkQrCode: unknown = null,
    readonly referrals: ReferralLevels = new Map(),
  ) {}

  static fromJson(json: unknown): ReferralData {
    const m = asMap(json)
    const levels = asMap(m.referrals)
    const referrals: ReferralLevels = new Map()
    // Object.keys puts integer-like keys in numeric order, which is also the order a reply lists levels.
    for (const key of Object.keys(levels)) {
      const list = asList(levels[key])
      if (list === null) throw new ReadFailure(`level ${key} is not a list`)
      referrals.set(key, list.map(Referral.fromJson))
    }
    return new ReferralData(
      m.referralLink ?? null,
      m.total_referral_count ?? null,
      m.referralLinkQrCode ?? null,
      referrals,
    )
  }

  toJson(): Record<string, unknown> {
    const referrals: Record<string, unknown> = {}
    for (const [key, list] of this.referrals) referrals[key] = list.map((r) => r.toJson())
    return {
      referralLink: this.referralLink,
      total_referral_count: this.totalReferralCount,
      referralLinkQrCode: this.referralLinkQrCode,
      referrals,
    }
  }
}

export class ReferralModel {
  constructor(
    readonly status: unknown = null,
    readonly message: ReferralData | null = null,
  ) {}

  static fromJson(json: unknown): ReferralModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    return new ReferralModel(m.status ?? null, message ? ReferralData.fromJson(message) : null)
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message?.toJson() ?? null }
  }
}
