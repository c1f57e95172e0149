import { isAxiosError } from 'axios'
import type { HttpResponse } from '../core/network/ApiResponse'

/** The reply a failure of the HTTP client carries, whatever shape the client gave it. */
export function responseOf(failure: unknown): HttpResponse | null {
  if (typeof failure !== 'object' || failure === null || !('response' in failure)) return null
  const r: unknown = failure.response
  if (typeof r !== 'object' || r === null) return null
  if ('statusCode' in r && typeof r.statusCode === 'number') {
    const data = 'data' in r ? r.data : null
    return { statusCode: r.statusCode, data, headers: {}, path: 'path' in r ? String(r.path) : '' }
  }
  if (isAxiosError(failure) && failure.response) {
    return {
      statusCode: failure.response.status,
      statusMessage: failure.response.statusText,
      data: failure.response.data as unknown,
      headers: {},
      path: failure.config?.url ?? '',
    }
  }
  return null
}

/** The HTTP status a failure carries, or null. */
export function statusOf(failure: unknown): number | null {
  return responseOf(failure)?.statusCode ?? null
}

/** The HTTP client's kind of failure, or null for a failure that isn't the client's. */
export function failureKind(failure: unknown): string | null {
  if (isAxiosError(failure)) return failure.code ?? 'unknown'
  if (failure instanceof Error && 'kind' in failure && typeof failure.kind === 'string') return failure.kind
  return null
}

export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure)
}
