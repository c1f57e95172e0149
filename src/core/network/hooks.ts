import type { HttpResponse } from './ApiResponse'
import type { HttpFailure } from './HttpFailure'

/** Why a call's stop signal fired. */
export const STOP_LIMIT = 'overall-limit'
export const STOP_CANCEL = 'cancelled'

/** One request on its way through the hooks; a repeat sends the same object again. */
export interface HttpRequest {
  method: 'GET' | 'POST'
  /** As the repository gave it: a path under the base address or an absolute address, query included. */
  path: string
  data?: unknown
  queryParameters?: Record<string, unknown>
  headers: Record<string, string>
  validateStatus?: (status: number) => boolean
  /** The request's own send and receive limits in ms, when it sets them. */
  sendTimeoutMs?: number
  receiveTimeoutMs?: number
  /** How long an attempt waits for the first byte of the reply, when longer than the connect limit. */
  firstByteTimeoutMs?: number
  /** Values that travel with the request, such as "retry_count". */
  extra: Record<string, unknown>
  /** Fires when the caller cancels or the call's overall limit passes; ends the attempt and any wait. */
  stop: AbortSignal
}

export type ErrorOutcome = { response: HttpResponse } | { failure: HttpFailure }

export interface HttpHook {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>
  onResponse(response: HttpResponse, request: HttpRequest): HttpResponse | Promise<HttpResponse>
  onError(failure: HttpFailure, request: HttpRequest): ErrorOutcome | Promise<ErrorOutcome>
}

/** The request path without its query: queries carry codes, card data and passwords. */
export function pathForLog(path: string): string {
  const cut = path.search(/[?#]/)
  return cut < 0 ? path : path.slice(0, cut)
}
