/** The header a money or points POST carries so the server can recognise a repeat of one action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A new key for one member action: made when the member taps, kept for every repeat of that tap. */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID()
}
