import type { FastifyRequest } from 'fastify'
import type { DemoMember } from '../state'

// Pieces more than one route module reads requests or writes replies with.

export type Body = Record<string, unknown>

/** A text field as sent, or '' for anything else. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The request's fields; a body that is not an object has none. */
export function bodyOf(req: FastifyRequest): Body {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Body)
    : {}
}

/** The member as the sign-in and registration replies carry it. */
export function userRecord(m: DemoMember) {
  return {
    id: m.id,
    username: m.username,
    email: m.email,
    firstname: m.firstname,
    lastname: m.lastname,
    phone: m.phone,
    country: m.country,
    created_at: m.createdAt,
  }
}

/** Where the demo server is reached from the caller's side, for the addresses in a reply. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost:8787'}`
}
