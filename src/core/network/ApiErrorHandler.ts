import { isEngineError } from './engine'
import { ErrorResponse, ServerError } from '../models/ErrorResponse'
import { ReadFailure, isMap } from '../models/readers'
import { HttpFailure, httpFailureOf, type HttpFailureKind } from './HttpFailure'

const KIND_TEXT: Record<Exclude<HttpFailureKind, 'badResponse'>, string> = {
  connectionTimeout: 'Connection timeout with server',
  sendTimeout: 'Send timeout with server',
  receiveTimeout: 'Receive timeout in connection with server',
  badCertificate: 'Invalid security certificate',
  cancel: 'Request to server was cancelled',
  connectionError: 'Connection error occurred',
  unknown: 'Connection to server failed due to internet connection',
}

// Programming and shape mistakes (a wrong type met while reading a reply) are
// told apart from other exceptions, which read as "Unexpected error occurred".
function isTypeFailure(e: Error): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof ReadFailure
  )
}

function badResponseText(failure: HttpFailure): string | ServerError[] {
  const response = failure.response
  const status = response?.statusCode ?? null
  if (status === 301) return 'API endpoint has moved permanently. Please check the URL.'
  if (status === 404 || status === 500 || status === 503) {
    const reason = response?.statusMessage?.trim()
    return reason ? reason : 'Server error occurred'
  }
  if (status === 429) return 'Too many requests'
  const body = response?.data
  try {
    if (isMap(body)) {
      const list = ErrorResponse.fromJson(body).error
      return list && list.length > 0 ? list : `Failed to load data - status code: ${status}`
    }
    if (typeof body === 'string') return body
  } catch {
    // An error body that can't be read says no more than its status.
  }
  return `Server error: ${status}`
}

export const ApiErrorHandler = {
  /** The text (or the server's list of `Error` records) for whatever a request threw. Never throws. */
  getMessage(error: unknown): string | ServerError[] {
    try {
      if (isEngineError(error))
        return ApiErrorHandler.getMessage(httpFailureOf(error, error.config?.url ?? ''))
      if (!(error instanceof Error) || isTypeFailure(error)) return 'Unknown error occurred'
      if (!(error instanceof HttpFailure)) return 'Unexpected error occurred'
      if (error.kind === 'badResponse') return badResponseText(error)
      return KIND_TEXT[error.kind]
    } catch {
      return 'Unknown error occurred'
    }
  },
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return String(v)
  }
}

/** The text form of an error value: a text, or a list of records whose "message" values are joined with "; ". */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (Array.isArray(error)) {
    return error
      .map((e) => (e instanceof ServerError || (isMap(e) && 'message' in e) ? textOf(e.message) : textOf(e)))
      .filter((t) => t !== '')
      .join('; ')
  }
  if (error instanceof Error) return error.message
  if (isMap(error) && 'message' in error) return textOf(error.message)
  return textOf(error)
}
