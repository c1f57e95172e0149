import { textOrEmpty } from '../core/utils/valueText'

/** A loose server value as display text; absent values give an empty text. */
export const textOf = textOrEmpty

/** A reply's "message" as one text: a list gives its first element. */
export function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : ''
  return textOf(message)
}
