/*
 * Turns a failed reply's JSON into records and back again. `ErrorResponse.fromJson` passes the
 * entries of its list to `ServerError.fromJson`, and `toJson` goes the same way in reverse.
 */
import { asList, asMap, type JsonMap } from './readers'

/** One entry of the server's "error" list. */
export class ServerError {
  constructor(
    readonly code: unknown,
    readonly message: unknown,
  ) {}

  static fromJson(json: unknown): ServerError {
    const m = asMap(json)
    return new ServerError(m.code ?? null, m.message ?? null)
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message }
  }
}

/** The server's error body: "success", "message" and an optional "error" list. */
export class ErrorResponse {
  constructor(
    readonly success: unknown,
    readonly message: unknown,
    readonly error: ServerError[] | null,
  ) {}

  static fromJson(json: unknown): ErrorResponse {
    const m = asMap(json)
    // Absent or null gives null, while an empty list stays [] and is written back. Another shape
    // throws `ReadFailure`, and so does an entry that is not an object.
    const list = asList(m.error)
    return new ErrorResponse(
      m.success ?? null,
      m.message ?? null,
      list ? list.map(ServerError.fromJson) : null,
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = { success: this.success, message: this.message }
    if (this.error !== null) out.error = this.error.map((e) => e.toJson())
    return out
  }
}
