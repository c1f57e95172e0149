import { EngineUnavailable, isEngineError } from './engine'
import type { HttpResponse } from './ApiResponse'

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

export interface HttpFailureInit {
  kind: HttpFailureKind
  path: string
  message?: string
  response?: HttpResponse | null
  innerError?: unknown
  socketFailure?: boolean
  notSent?: boolean
}

/** What the client reports when a request did not end in an accepted reply. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind
  readonly path: string
  readonly response: HttpResponse | null
  readonly innerError: unknown
  /** The transport lost its socket (refused, reset, unreachable, the browser's network error). */
  readonly socketFailure: boolean
  /** The failure proves the request never left the device, so even a POST may be sent again. */
  readonly notSent: boolean

  constructor(init: HttpFailureInit) {
    super(init.message ?? messageOf(init.innerError) ?? init.kind)
    this.name = 'HttpFailure'
    this.kind = init.kind
    this.path = init.path
    this.response = init.response ?? null
    this.innerError = init.innerError ?? null
    this.socketFailure = init.socketFailure ?? false
    this.notSent = init.notSent ?? false
  }

  get isTimeout(): boolean {
    return this.kind === 'connectionTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout'
  }
}

function messageOf(e: unknown): string | undefined {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  return undefined
}

// Refused, unknown host, no route: the connection was never made.
const NEVER_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
])
const SOCKET_LOST = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ESOCKETTIMEDOUT'])
const CERTIFICATE = /^(CERT_|ERR_TLS_|ERR_SSL_)|SELF_SIGNED|UNABLE_TO_(VERIFY|GET_ISSUER)|HOSTNAME_MISMATCH/

function codeOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined
  if ('code' in e && typeof e.code === 'string') return e.code
  return 'cause' in e ? codeOf(e.cause) : undefined
}

/** Maps whatever the engine threw to the failure kinds the rest of the app knows. */
export function httpFailureOf(e: unknown, path: string): HttpFailure {
  if (e instanceof HttpFailure) return e
  if (e instanceof EngineUnavailable) {
    return new HttpFailure({
      kind: 'connectionError',
      path,
      innerError: e,
      socketFailure: true,
      notSent: true,
    })
  }
  if (!isEngineError(e)) return new HttpFailure({ kind: 'unknown', path, innerError: e })
  const code = codeOf(e)
  const inner = e.cause ?? e
  if (code === 'ERR_CANCELED') return new HttpFailure({ kind: 'cancel', path, innerError: inner })
  if (code && NEVER_CONNECTED.has(code)) {
    return new HttpFailure({
      kind: 'connectionError',
      path,
      innerError: inner,
      socketFailure: true,
      notSent: true,
    })
  }
  if ((code && SOCKET_LOST.has(code)) || code === 'ERR_NETWORK') {
    return new HttpFailure({ kind: 'connectionError', path, innerError: inner, socketFailure: true })
  }
  if (code && CERTIFICATE.test(code))
    return new HttpFailure({ kind: 'badCertificate', path, innerError: inner })
  return new HttpFailure({ kind: 'unknown', path, innerError: inner })
}
