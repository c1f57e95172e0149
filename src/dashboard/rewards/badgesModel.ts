/*
 * Turns the badges reply into typed objects and back into JSON. BadgesModel.fromJson checks the
 * outer shape and hands each list entry to BadgesData.fromJson, while toJson walks the same path
 * in reverse. Only the containers and the status are checked; a level's own values pass through
 * unchecked.
 */
import { asList, asMap, asTextOnly, type JsonMap } from '../../core/models/readers'

// The rank levels of "/api/badge". A level's values are kept as the server
// sends them; the screen shows their text form.

export class BadgesData {
  readonly rankIcon: unknown
  readonly rankLavel: unknown
  readonly description: unknown
  readonly minInvest: unknown
  readonly minDeposit: unknown
  readonly minEarning: unknown
  readonly isCurrentRank: unknown

  constructor(fields: Partial<Omit<BadgesData, 'toJson'>> = {}) {
    // Only null and undefined become null here; 0, false and an empty text are kept as sent.
    this.rankIcon = fields.rankIcon ?? null
    this.rankLavel = fields.rankLavel ?? null
    this.description = fields.description ?? null
    this.minInvest = fields.minInvest ?? null
    this.minDeposit = fields.minDeposit ?? null
    this.minEarning = fields.minEarning ?? null
    this.isCurrentRank = fields.isCurrentRank ?? null
  }

  static fromJson(json: unknown): BadgesData {
    const m = asMap(json)
    return new BadgesData({
      rankIcon: m.rank_icon,
      rankLavel: m.rank_lavel,
      description: m.description,
      minInvest: m.min_invest,
      minDeposit: m.min_deposit,
      minEarning: m.min_earning,
      isCurrentRank: m.is_current_rank,
    })
  }

  toJson(): JsonMap {
    return {
      rank_icon: this.rankIcon,
      rank_lavel: this.rankLavel,
      description: this.description,
      min_invest: this.minInvest,
      min_deposit: this.minDeposit,
      min_earning: this.minEarning,
      is_current_rank: this.isCurrentRank,
    }
  }
}

export class BadgesModel {
  constructor(
    readonly status: string | null = null,
    readonly message: BadgesData[] | null = null,
  ) {}

  /** Throws on a "message" that is not a list of objects. */
  static fromJson(json: unknown): BadgesModel {
    const m = asMap(json)
    // The reader can be passed to map unbound because it names BadgesData instead of using "this".
    return new BadgesModel(asTextOnly(m.status), asList(m.message)?.map(BadgesData.fromJson) ?? null)
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    // A null message leaves the key out, whereas an empty list is written as an empty list.
    if (this.message) out.message = this.message.map((b) => b.toJson())
    return out
  }
}
