import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export interface Outcome {
  status?: number
  body: unknown
}

/** How long a member's key is remembered. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000
/** Keys a member may hold at once; past it new keyed requests are refused rather than old keys forgotten. */
export const MAX_KEYS_PER_MEMBER = 10_000
const MAX_KEY_LENGTH = 255

interface Kept {
  /** What the first request asked for: method, path, query and body. */
  request: string
  at: number
  outcome: Promise<Outcome>
}

/** Whose key it is, and what was sent where the route reads the body itself (a multipart form). */
export interface KeyScope {
  member: string | number
  content: unknown
}

type KeptByMember = Map<string, Map<string, Kept>>

/**
 * Does a money or points operation once per member and idempotency key, whatever the route: a
 * repeat (the client's own retry, or the browser re-sending a POST after a dropped connection) gets
 * the first reply again, waiting for it while the first is still being worked on. A key used again
 * for a different request is refused (422), as payment providers do. A request without a key is
 * done every time.
 */
export async function oncePerKey(
  req: FastifyRequest,
  reply: FastifyReply,
  scope: string | number | KeyScope,
  work: () => Outcome | Promise<Outcome>,
): Promise<FastifyReply> {
  const { member, content } = typeof scope === 'object' ? scope : { member: scope, content: req.body }
  const header = req.headers[IDEMPOTENCY_HEADER.toLowerCase()]
  const key = typeof header === 'string' && header.length > 0 ? header : null
  if (key === null) return send(reply, await work())
  if (key.length > MAX_KEY_LENGTH) {
    return send(reply, refusal(400, `The idempotency key must be at most ${MAX_KEY_LENGTH} characters.`))
  }
  const kept = keysOf(req, String(member))
  const asked = requestPrint(req, content)
  const earlier = kept.get(key)
  if (earlier) {
    if (earlier.request !== asked) {
      return send(reply, refusal(422, 'This idempotency key was already used for a different request.'))
    }
    return send(reply, await earlier.outcome)
  }
  if (kept.size >= MAX_KEYS_PER_MEMBER) {
    return send(reply, refusal(429, 'Too many requests today. Please try again later.'))
  }
  const outcome = Promise.resolve().then(work)
  kept.set(key, { request: asked, at: Date.now(), outcome })
  // Work that failed half way did not happen as one action: a repeat may try it again.
  outcome.catch(() => kept.delete(key))
  return send(reply, await outcome)
}

/** The member's live keys, oldest first; those past their lifetime are dropped here. */
function keysOf(req: FastifyRequest, scope: string): Map<string, Kept> {
  const all = req.server.demoState.feature<KeptByMember>('idempotency', () => new Map())
  let kept = all.get(scope)
  if (!kept) {
    kept = new Map()
    all.set(scope, kept)
  }
  const oldest = Date.now() - KEY_LIFETIME_MS
  for (const [key, entry] of kept) {
    if (entry.at >= oldest) break
    kept.delete(key)
  }
  return kept
}

function requestPrint(req: FastifyRequest, content: unknown): string {
  const q = req.url.indexOf('?')
  const path = q < 0 ? req.url : req.url.slice(0, q)
  const text = JSON.stringify([req.method, path, canonical(req.query), canonical(content)])
  return createHash('sha256').update(text).digest('hex')
}

/** The same content whatever the order of its keys. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (Buffer.isBuffer(value)) return createHash('sha256').update(value).digest('hex')
  if (value === null || typeof value !== 'object') return value ?? null
  const map = value as Record<string, unknown>
  return Object.keys(map)
    .sort()
    .map((k) => [k, canonical(map[k])])
}

const refusal = (status: number, message: string): Outcome => ({
  status,
  body: { status: 'failed', message },
})

function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(outcome.status ?? 200).send(outcome.body)
}
