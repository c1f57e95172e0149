import { textOf } from '../replyText'

// The rules of the registration form and reply that need no controller.

export const REGISTRATION_GUARD_MS = 2000
export const REGISTRATION_FAILED = 'Registration failed. Please try again.'
/** A 200 reply that neither signs in nor says why. */
export const REGISTRATION_INCOMPLETE = 'Registration could not be completed. Please try again.'
/** The country the start-up guess falls back on. */
export const FALLBACK_COUNTRY = 'US'

// Every character an address's local part may hold unquoted, a dotted domain, and a last label of
// at least two letters.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** An international number without its country code: 6 to 15 digits. */
export function isValidPhone(text: string): boolean {
  return /^\d{6,15}$/.test(text)
}

/** The text of a reply's "message": the first of a non-empty list, or the text itself. */
export function firstMessage(message: unknown): string | null {
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : null
  return typeof message === 'string' ? message : null
}
