/*
 * Turns the JSON of the configuration reply into objects and back. AppConfigModel.fromJson reads
 * the outer status and hands a present message on to ConfigData.fromJson, and toJson nests the two
 * in the same way. The values stay unknown, neither checked nor converted, so a caller has to
 * narrow them before use.
 */
import { asMap, asMapOrNull, type JsonMap } from '../models/readers'

/** The six configuration values; kept as the server sends them. */
export class ConfigData {
  constructor(
    readonly baseColor: unknown = null,
    readonly version: unknown = null,
    readonly appBuild: unknown = null,
    readonly isMajor: unknown = null,
    readonly paymentSuccessUrl: unknown = null,
    readonly paymentFailedUrl: unknown = null,
  ) {}

  static fromJson(json: unknown): ConfigData {
    const m = asMap(json)
    // A missing key and null both become null, while false, 0 and '' are kept, because ?? replaces
    // only null and undefined.
    return new ConfigData(
      m.baseColor ?? null,
      m.version ?? null,
      m.appBuild ?? null,
      m.isMajor ?? null,
      m.paymentSuccessUrl ?? null,
      m.paymentFailedUrl ?? null,
    )
  }

  toJson(): JsonMap {
    return {
      baseColor: this.baseColor,
      version: this.version,
      appBuild: this.appBuild,
      isMajor: this.isMajor,
      paymentSuccessUrl: this.paymentSuccessUrl,
      paymentFailedUrl: this.paymentFailedUrl,
    }
  }
}

/** The configuration reply: "status" as sent, "message" an object when present. */
export class AppConfigModel {
  constructor(
    readonly status: unknown = null,
    readonly message: ConfigData | null = null,
  ) {}

  static fromJson(json: unknown): AppConfigModel {
    const m = asMap(json)
    const message = asMapOrNull(m.message)
    return new AppConfigModel(m.status ?? null, message === null ? null : ConfigData.fromJson(message))
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    // A null message is left out of the result, whereas a null status is written as null.
    if (this.message !== null) out.message = this.message.toJson()
    return out
  }
}
