import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { bearer } from './guards'

// Members' files (identity documents, photos, ticket attachments) are served only to their owner:
// with the owner's token, or at a signed address that expires. A picture in the app is an <img>,
// which can't send a token, so replies hand out signed addresses; the names in them are random.

/** Signed addresses end on a block boundary, so one address serves every reply within a block. */
export const LINK_BLOCK_MS = 30 * 60_000

// A fresh key per process: addresses handed out before a restart stop working, as sessions do.
const KEY = randomBytes(32)

/** A random name nobody can guess. */
export const mediaName = (): string => randomBytes(16).toString('hex')

function signature(subject: string, expires: number): Buffer {
  return createHmac('sha256', KEY).update(`${subject}\n${expires}`).digest()
}

/** `address` with the query that lets anyone holding it fetch `subject` for 30 to 60 minutes. */
export function signedAddress(address: string, subject: string, now = Date.now()): string {
  const expires = (Math.floor(now / LINK_BLOCK_MS) + 2) * LINK_BLOCK_MS
  const sig = signature(subject, expires).toString('base64url')
  return `${address}${address.includes('?') ? '&' : '?'}expires=${expires}&signature=${sig}`
}

function signedFor(req: FastifyRequest, subject: string): boolean {
  const q = (req.query ?? {}) as Record<string, unknown>
  const expires = Number(q.expires)
  if (typeof q.expires !== 'string' || !Number.isSafeInteger(expires) || expires <= Date.now()) return false
  if (typeof q.signature !== 'string') return false
  const given = Buffer.from(q.signature, 'base64url')
  const wanted = signature(subject, expires)
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

/**
 * Whether the request may have the file `subject` of member `ownerId`; when not, the refusal
 * was sent. Unknown files are answered the same as refused ones, so names can't be probed.
 */
export function mayFetch(
  req: FastifyRequest,
  reply: FastifyReply,
  subject: string,
  ownerId: number | undefined,
): boolean {
  if (ownerId !== undefined) {
    if (signedFor(req, subject)) return true
    const token = bearer(req)
    const state = req.server.demoState
    if (token && !state.twoFaPending.has(token) && state.memberByToken(token)?.id === ownerId) return true
  }
  void reply.code(404).send({ status: 'error', message: 'Not found.' })
  return false
}
