/*
 * Reduces whatever a request threw to a kind and a status that callers can branch on; a raw engine
 * error is first turned into an HttpFailure and then sent through the same function again.
 */
import { isEngineError } from './engine'
import { CustomTimeoutException } from '../models/CustomTimeoutException'
import { ReadFailure } from '../models/readers'
import { HttpFailure, httpFailureOf } from './HttpFailure'
import type { ApiFailure } from './ApiResponse'

export type { ApiFailure, ApiFailureKind } from './ApiResponse'

export function apiFailureOf(error: unknown): ApiFailure {
  if (isEngineError(error)) return apiFailureOf(httpFailureOf(error, error.config?.url ?? ''))
  if (error instanceof CustomTimeoutException) return { kind: 'timeout', status: null }
  if (error instanceof ReadFailure || error instanceof TypeError) return { kind: 'unreadable', status: null }
  if (!(error instanceof HttpFailure)) return { kind: 'unknown', status: null }
  // Has to come before the switch, which has no case for the time-out kinds and would report them
  // as unknown.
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
