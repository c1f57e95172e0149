import { isMap } from '../../core/models/readers'
import { textOf } from '../replyText'

// The texts password recovery shows for the server's replies.

export const EMAIL_NOT_FOUND = 'Email not found. Please restart the password reset process.'
export const BACK_TO_LOGIN_MS = 2000

/** A reply's "message" as one text to show. */
export function extractErrorMessage(message: unknown): string {
  if (message === null || message === undefined) return 'Unknown error occurred'
  if (typeof message === 'string') return message
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : 'Unknown error'
  if (isMap(message))
    return message.message === undefined || message.message === null
      ? 'Unknown error'
      : textOf(message.message)
  return textOf(message)
}

/** The body's "message" as text, or null when it has none. */
export function bodyMessage(body: unknown): string | null {
  if (!isMap(body) || body.message === undefined || body.message === null) return null
  return textOf(body.message)
}
