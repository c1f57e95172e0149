/** A loose server value as display text; absent values give an empty text. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** A reply's "message" as one text: a list gives its first element. */
export function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : ''
  return textOf(message)
}
