import { asMap, type JsonMap } from './readers'

/** One entry of a page record's "links"; every links class of the app is this one. */
export class Links {
  constructor(
    readonly url: unknown,
    readonly label: unknown,
    readonly active: unknown,
  ) {}

  static fromJson(json: unknown): Links {
    const m = asMap(json)
    return new Links(m.url ?? null, m.label ?? null, m.active ?? null)
  }

  toJson(): JsonMap {
    return { url: this.url, label: this.label, active: this.active }
  }
}

/** The payout history's name for the same entry. */
export { Links as Link }
