import { isAxiosError } from 'axios'
import { CustomTimeoutException } from '../models/CustomTimeoutException'
import { ReadFailure } from '../models/readers'
import { HttpFailure, httpFailureOf } from './HttpFailure'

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

export function apiFailureOf(error: unknown): ApiFailure {
  if (isAxiosError(error)) return apiFailureOf(httpFailureOf(error, error.config?.url ?? ''))
  if (error instanceof CustomTimeoutException) return { kind: 'timeout', status: null }
  if (error instanceof ReadFailure || error instanceof TypeError) return { kind: 'unreadable', status: null }
  if (!(error instanceof HttpFailure)) return { kind: 'unknown', status: null }
  if (error.isTimeout) return { kind: 'timeout', status: null }
  switch (error.kind) {
    case 'badResponse':
      return { kind: 'http', status: error.response?.statusCode ?? null }
    case 'cancel':
      return { kind: 'cancelled', status: null }
    case 'connectionError':
    case 'badCertificate':
      return { kind: 'noConnection', status: null }
    default:
      return { kind: 'unknown', status: null }
  }
}
