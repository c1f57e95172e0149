import type { FastifyReply, FastifyRequest } from 'fastify'
import { DEMAND_MESSAGES, type DemoMember } from './state'
import { ServerSettings } from './settings'

export function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : undefined
}

/**
 * The path a request names, as a guard must judge it: every percent-encoding undone (however
 * often it was applied), dot segments resolved, repeated or back slashes as one, lower case, and
 * the scheme and host of an absolute-form target left out. The router may read a spelling more
 * loosely or more strictly; a guard reading it this way misses none of them.
 */
export function normalisedPath(url: string): string {
  let path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0]
  for (let i = 0; i < 10; i++) {
    const decoded = path.replace(/%([\da-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    )
    if (decoded === path) break
    path = decoded
  }
  const segments: string[] = []
  for (const segment of path.split(/[/\\]+/)) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return `/${segments.join('/')}`.toLowerCase()
}

/** Whether a request is for `prefix` (such as "/api") or anything under it, by the router or by its path. */
export function isUnder(req: FastifyRequest, prefix: string): boolean {
  const under = (p: string) => p === prefix || p.startsWith(`${prefix}/`)
  return under(normalisedPath(req.url)) || under(req.routeOptions.url ?? '')
}

/** The API keys every request must carry, as the real server checks them. */
export function keysValid(req: FastifyRequest): boolean {
  return (
    req.headers['x-api-key'] === ServerSettings.apiKey &&
    req.headers['x-server-key'] === ServerSettings.serverKey
  )
}

export type Demand = keyof typeof DEMAND_MESSAGES

export interface MemberOptions {
  /** Demands this route serves anyway: the routes that meet them (the code checks and resends). */
  allow?: readonly Demand[]
}

/** What the server still demands of this session, if anything. */
export function demandOf(req: FastifyRequest, member: DemoMember): Demand | null {
  const message = req.server.demoState.demandMessage(member, bearer(req))
  if (message === null) return null
  const found = (Object.keys(DEMAND_MESSAGES) as Demand[]).find((d) => DEMAND_MESSAGES[d] === message)
  return found ?? null
}

/**
 * The signed-in member, or undefined when a reply was already sent: 401 without a valid token,
 * or the demand (two-factor code owed, suspension, unverified e-mail or phone) instead of data.
 */
export function requireMember(
  req: FastifyRequest,
  reply: FastifyReply,
  options: MemberOptions = {},
): DemoMember | undefined {
  const member = req.server.demoState.memberByToken(bearer(req))
  if (!member) {
    void reply.code(401).send({ status: 'error', message: 'Unauthenticated.' })
    return undefined
  }
  const demand = demandOf(req, member)
  if (demand !== null && !options.allow?.includes(demand)) {
    // The app follows the demand by its text, whichever envelope the route's payload uses.
    void reply.send({ status: 'failed', message: DEMAND_MESSAGES[demand] })
    return undefined
  }
  return member
}
