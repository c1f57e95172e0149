import type { FastifyRequest } from 'fastify'

// What several route modules read from a request: its fields and the address it came in on.

export type Body = Record<string, unknown>

/** A text field as sent, or '' for anything else. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The request's fields; a body that is not an object has none. */
export function bodyOf(req: FastifyRequest): Body {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Body)
    : {}
}

/** Where the demo server is reached from the caller's side, for the addresses in a reply. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`
}
