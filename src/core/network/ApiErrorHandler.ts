import { isAxiosError } from 'axios'

// Placeholder mapping; the full table of failure texts replaces this.
export const ApiErrorHandler = {
  getMessage(error: unknown): unknown {
    if (typeof error === 'string') return error
    if (isAxiosError(error)) {
      if (error.response) return `Failed to load data - ${error.response.status}`
      return 'Connection to API server failed due to internet connection'
    }
    if (error instanceof Error) return error.message
    return 'Unexpected error occured'
  },
}

/** The text form of an error value (a text, or a list of records with "message"). */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (Array.isArray(error)) {
    return error
      .map((e) => (typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e)))
      .join('; ')
  }
  if (error instanceof Error) return error.message
  return error === null || error === undefined ? '' : String(error)
}
