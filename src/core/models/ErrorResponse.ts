import { asList, asMap, type JsonMap } from './readers'

/** One entry of the server's "error" list. */
export class Error {
  constructor(
    readonly code: unknown,
    readonly message: unknown,
  ) {}

  static fromJson(json: unknown): Error {
    const m = asMap(json)
    return new Error(m.code ?? null, m.message ?? null)
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message }
  }
}

// The global Error is shadowed inside this module only; elsewhere import the alias.
export { Error as ServerError }

/** The server's error body: "success", "message" and an optional "error" list. */
export class ErrorResponse {
  constructor(
    readonly success: unknown,
    readonly message: unknown,
    readonly error: Error[] | null,
  ) {}

  static fromJson(json: unknown): ErrorResponse {
    const m = asMap(json)
    const list = asList(m.error)
    return new ErrorResponse(m.success ?? null, m.message ?? null, list ? list.map(Error.fromJson) : null)
  }

  toJson(): JsonMap {
    const out: JsonMap = { success: this.success, message: this.message }
    if (this.error !== null) out.error = this.error.map((e) => e.toJson())
    return out
  }
}
