import { asMap, asMapOrNull } from '../core/models/readers'

// The referral reply as far as the app reads it so far; values are kept as the server sent them.
export class ReferralData {
  constructor(
    readonly referralLink: unknown = null,
    readonly totalReferralCount: unknown = null,
    readonly referralLinkQrCode: unknown = null,
  ) {}

  static fromJson(json: unknown): ReferralData {
    const m = asMap(json)
    return new ReferralData(
      m.referralLink ?? null,
      m.total_referral_count ?? null,
      m.referralLinkQrCode ?? null,
    )
  }

  toJson(): Record<string, unknown> {
    return {
      referralLink: this.referralLink,
      total_referral_count: this.totalReferralCount,
      referralLinkQrCode: this.referralLinkQrCode,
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
