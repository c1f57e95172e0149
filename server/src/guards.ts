import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DemoMember } from './state'
import { ServerSettings } from './settings'

export function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : undefined
}

/** The API keys every request must carry, as the real server checks them. */
export function keysValid(req: FastifyRequest): boolean {
  return (
    req.headers['x-api-key'] === ServerSettings.apiKey &&
    req.headers['x-server-key'] === ServerSettings.serverKey
  )
}

/** The signed-in member, or a 401 reply already sent (then undefined). */
export function requireMember(req: FastifyRequest, reply: FastifyReply): DemoMember | undefined {
  const member = req.server.demoState.memberByToken(bearer(req))
  if (!member) {
    void reply.code(401).send({ status: 'error', message: 'Unauthenticated.' })
    return undefined
  }
  return member
}
