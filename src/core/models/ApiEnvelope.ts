import { asList, asMap, asText, isMap, type JsonMap } from './readers'

/** Field name to its list of texts, as the "errors" of sign-in and registration replies. */
export type FieldErrors = Record<string, string[]>

function readErrors(v: unknown): FieldErrors | null {
  if (v === null || v === undefined) return null
  const m = asMap(v)
  const out: FieldErrors = {}
  for (const [field, texts] of Object.entries(m)) {
    out[field] = Array.isArray(texts)
      ? (asList(texts) ?? []).map((t) => asText(t) ?? '')
      : [asText(texts) ?? '']
  }
  return out
}

/** The reply envelope: "status", "message" and, in some replies, "data", "token", "user", "errors". */
export class ApiEnvelope {
  constructor(
    readonly status: string | null,
    readonly message: unknown,
    readonly extras: { data?: unknown; token?: unknown; user?: unknown; errors?: FieldErrors | null } = {},
  ) {}

  static fromJson(json: unknown): ApiEnvelope {
    const m = asMap(json)
    const extras: ApiEnvelope['extras'] = {}
    if ('data' in m) extras.data = m.data
    if ('token' in m) extras.token = m.token
    if ('user' in m) extras.user = m.user
    if ('errors' in m) extras.errors = readErrors(m.errors)
    return new ApiEnvelope(asText(m.status), m.message ?? null, extras)
  }

  get data(): unknown {
    return this.extras.data ?? null
  }
  get token(): unknown {
    return this.extras.token ?? null
  }
  get user(): unknown {
    return this.extras.user ?? null
  }
  get errors(): FieldErrors | null {
    return this.extras.errors ?? null
  }

  get isSuccess(): boolean {
    return this.status === 'success'
  }

  /** "message" when it is a text to show, otherwise null. */
  get messageText(): string | null {
    return typeof this.message === 'string' ? this.message : null
  }

  /** The payload under "message" when it is an object. */
  get messageMap(): JsonMap | null {
    return isMap(this.message) ? this.message : null
  }

  /** The first text of the first field in "errors", the one a screen shows. */
  get firstError(): string | null {
    for (const texts of Object.values(this.errors ?? {})) {
      if (texts.length > 0) return texts[0]
    }
    return null
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status, message: this.message }
    for (const key of ['data', 'token', 'user', 'errors'] as const) {
      if (key in this.extras) out[key] = this.extras[key]
    }
    return out
  }
}
