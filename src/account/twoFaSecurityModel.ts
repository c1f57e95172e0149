/*
 * Turns the two-factor reply into objects and back into JSON. The envelope reader checks the shape
 * of the message and hands an object on to the record reader, which keeps values untyped, with
 * null for absent ones. Code using a value other than the enabled flag has to check its type
 * first.
 */
import { asMap, isMap, ReadFailure, type JsonMap } from '../core/models/readers'

/**
 * False, 0 and an empty string count as present, so a flag sent as false is kept and not replaced
 * by the other spelling.
 */
const present = (v: unknown) => v !== null && v !== undefined

/** The two-factor state and set-up data, values as the server sent them. */
export class TwoFaSecurityData {
  twoFactorEnable: unknown = null
  towFactorEnable: unknown = null
  secret: unknown = null
  qrCodeUrl: unknown = null
  previousCode: unknown = null
  previousQR: unknown = null
  downloadApp: unknown = null
  iosApp: unknown = null

  static fromJson(json: unknown): TwoFaSecurityData {
    const m = asMap(json)
    const out = new TwoFaSecurityData()
    // The server has sent the flag under either spelling; each field falls back on the other.
    out.twoFactorEnable = present(m.twoFactorEnable) ? m.twoFactorEnable : (m.towFactorEnable ?? null)
    // With only towFactorEnable sent as true, both fields become true. With false and true sent,
    // each field keeps its own value and isEnabled is true.
    out.towFactorEnable = present(m.towFactorEnable) ? m.towFactorEnable : (m.twoFactorEnable ?? null)
    out.secret = m.secret ?? null
    out.qrCodeUrl = m.qrCodeUrl ?? null
    out.previousCode = m.previousCode ?? null
    out.previousQR = m.previousQR ?? null
    out.downloadApp = m.downloadApp ?? null
    out.iosApp = m.iosApp ?? null
    return out
  }

  /** On only for the JSON value true under either key. */
  get isEnabled(): boolean {
    return this.twoFactorEnable === true || this.towFactorEnable === true
  }

  toJson(): JsonMap {
    return {
      twoFactorEnable: this.twoFactorEnable,
      towFactorEnable: this.towFactorEnable,
      secret: this.secret,
      qrCodeUrl: this.qrCodeUrl,
      previousCode: this.previousCode,
      previousQR: this.previousQR,
      downloadApp: this.downloadApp,
      iosApp: this.iosApp,
    }
  }
}

/** The reply of "/api/2FA-security". */
export class TwoFactorSecurityModel {
  constructor(
    readonly status: unknown = null,
    readonly message: TwoFaSecurityData | null = null,
  ) {}

  static fromJson(json: unknown): TwoFactorSecurityModel {
    const m = asMap(json)
    const message = m.message
    // An absent or null message passes and gives a null record; a string, say, throws.
    if (present(message) && !isMap(message)) throw new ReadFailure('the two-factor record is not an object')
    return new TwoFactorSecurityModel(
      m.status ?? null,
      isMap(message) ? TwoFaSecurityData.fromJson(message) : null,
    )
  }

  toJson(): JsonMap {
    // Without a record the message key is left out, not written as null.
    return { status: this.status, ...(this.message !== null ? { message: this.message.toJson() } : {}) }
  }
}
