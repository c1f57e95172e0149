import type { ApiResponse } from './ApiResponse'

/** The header a money or points POST carries so the server can recognise a repeat of one action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A new key for one member action: made when the member taps, kept for every repeat of that tap. */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID()
}

/**
 * No definite answer came, so the server may or may not have done the work: no reply at all (a
 * time-out, a lost connection, an unreadable body), a server fault (5xx) or a "still working on
 * that key" (409). A refusal (other 4xx), a request that never left (no session) and any other
 * reply are definite.
 */
export function outcomeUnknown(reply: ApiResponse): boolean {
  const status = reply.response?.statusCode ?? reply.failureStatus
  if (status !== null) return status >= 500 || status === 409
  const kind = reply.failure?.kind
  return kind !== 'noSession' && kind !== undefined
}

/** The same content reads the same whatever the order of its keys; a picked file by what names it. */
function fingerprint(content: unknown): string {
  return JSON.stringify(content, (_key, value: unknown) => {
    if (typeof Blob !== 'undefined' && value instanceof Blob) {
      const file = value as Blob & { name?: string; lastModified?: number }
      return `file:${file.name ?? ''}:${file.size}:${file.lastModified ?? ''}:${file.type}`
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const map = value as Record<string, unknown>
      return Object.fromEntries(
        Object.keys(map)
          .sort()
          .map((k) => [k, map[k]]),
      )
    }
    return value
  })
}

/**
 * The idempotency key of one money or points request, kept while its outcome is unknown: the next
 * send of the same content repeats the key, so the server does the work at most once however often
 * the member taps. A definite answer, or different content, starts a new action with a new key.
 * One instance per request kind of a form (a payout request and its confirmation each hold one).
 */
export class ActionKey {
  private kept: { content: string; key: string } | null = null

  /** The key to send `content` with: the kept one while the last send of that content is unsettled. */
  keyFor(content: unknown): string {
    const text = fingerprint(content)
    if (this.kept?.content !== text) this.kept = { content: text, key: newIdempotencyKey() }
    return this.kept.key
  }

  /** After the answer to a send with `key`: a definite one ends the action. */
  settle(key: string, reply: ApiResponse): void {
    if (this.kept?.key === key && !outcomeUnknown(reply)) this.kept = null
  }

  /** Sends `content` with its key and settles on the answer. */
  async send(content: unknown, request: (key: string) => Promise<ApiResponse>): Promise<ApiResponse> {
    const key = this.keyFor(content)
    const reply = await request(key)
    this.settle(key, reply)
    return reply
  }

  /** Whether an action is waiting for a definite answer. */
  get unsettled(): boolean {
    return this.kept !== null
  }

  /** Ends the action whatever its state, e.g. when the form it belongs to is closed for good. */
  forget(): void {
    this.kept = null
  }
}
