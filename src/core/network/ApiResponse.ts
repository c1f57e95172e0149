/** An HTTP reply as the client hands it over: status, decoded body, headers. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  statusMessage?: string
  data: T
  headers: Record<string, string>
  path: string
}

export type ApiFailureKind =
  | 'timeout'
  | 'noConnection'
  | 'http'
  | 'unreadable'
  | 'cancelled'
  /** The call needs a signed-in member and there is none. */
  | 'noSession'
  | 'unknown'

/** What went wrong with a call, for callers that decide by kind and status rather than by text. */
export interface ApiFailure {
  kind: ApiFailureKind
  /** The HTTP status of an `http` failure; null otherwise. */
  status: number | null
}

/** What every repository returns: a response, or the error text (or the server's error list). */
export class ApiResponse {
  private constructor(
    readonly response: HttpResponse | null,
    readonly error: unknown,
    /** What went wrong, beside the text; null for a response and for errors the client made itself. */
    readonly failure: ApiFailure | null = null,
  ) {}

  static withSuccess(response: HttpResponse): ApiResponse {
    return new ApiResponse(response, null)
  }

  static withError(error: unknown, failure: ApiFailure | null = null): ApiResponse {
    return new ApiResponse(null, error, failure)
  }

  /** The HTTP status of a failed call that got a reply, or null. */
  get failureStatus(): number | null {
    return this.failure?.kind === 'http' ? this.failure.status : null
  }

  /** The one success test: a response with status exactly 200. */
  get isOk(): boolean {
    return this.response !== null && this.response.statusCode === 200
  }

  /** The body of a 200 reply, or null. */
  get body(): unknown {
    return this.isOk ? this.response!.data : null
  }
}
