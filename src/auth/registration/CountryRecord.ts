import { asMap, asText } from '../../core/models/readers'

/** One country of the dial-code picker: name, ISO 3166 alpha-2 code ("US") and dial code ("+1"). */
export class CountryRecord {
  readonly name: string
  readonly code: string
  readonly dialCode: string

  constructor(init: { name?: string; code?: string; dialCode?: string } = {}) {
    this.name = init.name ?? ''
    this.code = init.code ?? ''
    this.dialCode = init.dialCode ?? ''
  }

  /** The record before any country is detected or picked. */
  static readonly empty = new CountryRecord()

  static fromJson(json: unknown): CountryRecord {
    const m = asMap(json)
    return new CountryRecord({
      name: asText(m.name) ?? '',
      code: asText(m.code) ?? '',
      dialCode: asText(m.dial_code) ?? '',
    })
  }

  toJson(): Record<string, string> {
    return { name: this.name, code: this.code, dial_code: this.dialCode }
  }
}
