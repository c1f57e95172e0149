import type { FastifyReply, FastifyRequest } from 'fastify'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export interface Outcome {
  status?: number
  body: unknown
}

const MAX_KEPT = 2000

/**
 * Does a money or points operation once per member and idempotency key: a repeat (the client's own
 * retry, or the browser re-sending a POST after a dropped connection) gets the first reply again,
 * even while the first is still being worked on. A request without a key is done every time.
 */
export async function oncePerKey(
  req: FastifyRequest,
  reply: FastifyReply,
  scope: string | number,
  work: () => Outcome | Promise<Outcome>,
): Promise<FastifyReply> {
  const header = req.headers[IDEMPOTENCY_HEADER.toLowerCase()]
  const key = typeof header === 'string' && header.length > 0 && header.length <= 200 ? header : null
  if (key === null) return send(reply, await work())
  const kept = req.server.demoState.feature('idempotency', () => new Map<string, Promise<Outcome>>())
  const id = `${scope}:${req.routeOptions.url ?? req.url}:${key}`
  let outcome = kept.get(id)
  if (!outcome) {
    outcome = Promise.resolve().then(work)
    kept.set(id, outcome)
    if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!)
  }
  return send(reply, await outcome)
}

function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(outcome.status ?? 200).send(outcome.body)
}
