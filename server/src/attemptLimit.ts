import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// Limits on guessing. They count per account, never per address: an attacker has as many
// addresses as they like, an account has one owner. A locked account refuses every guess, the
// right one too, until the lock ends; a success clears the count.

export interface AttemptRules {
  /** Wrong passwords or codes on one account, within `lockMs`, that lock it. */
  failures: number
  /** How long a lock lasts; also the period failures and code requests are counted over. */
  lockMs: number
  /** Codes (password recovery, e-mail and SMS resends) one account may ask for within `lockMs`. */
  codeRequests: number
}

/** What is being guessed or asked for; each kind keeps its own count per account. */
export type AttemptKind = 'password' | 'twoFa' | 'verifyCode' | 'recoveryCode' | 'codeRequest'

declare module 'fastify' {
  interface FastifyInstance {
    attemptRules: AttemptRules
  }
}

interface Tally {
  count: number
  since: number
  lockedUntil: number
}

export function registerAttemptLimits(app: FastifyInstance, rules: AttemptRules): void {
  app.decorate('attemptRules', rules)
}

export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000))
  return `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`
}

/** The count of one kind of attempt on one account (a member id, or the name or address typed). */
export interface AttemptGate {
  /** How long the account stays locked, 0 when it is open. */
  waitMs(): number
  /** A wrong guess, or a code asked for: counts towards the lock. */
  count(): void
  /** A right guess: the count starts afresh. */
  clear(): void
}

export function attempts(req: FastifyRequest, kind: AttemptKind, account: string): AttemptGate {
  const rules = req.server.attemptRules
  // In the demo state, so a test reset starts every count afresh.
  const tallies = req.server.demoState.feature('attempts', () => new Map<string, Tally>())
  const key = `${kind}|${account.trim().toLowerCase()}`
  const max = kind === 'codeRequest' ? rules.codeRequests : rules.failures
  return {
    waitMs: () => Math.max(0, (tallies.get(key)?.lockedUntil ?? 0) - Date.now()),
    count: () => {
      const now = Date.now()
      let t = tallies.get(key)
      if (!t || now - t.since >= rules.lockMs) {
        t = { count: 0, since: now, lockedUntil: t?.lockedUntil ?? 0 }
        tallies.set(key, t)
      }
      t.count++
      if (t.count >= max) {
        t.lockedUntil = now + rules.lockMs
        t.count = 0
        t.since = t.lockedUntil
      }
    },
    clear: () => void tallies.delete(key),
  }
}

/** The refusal of an attempt on a locked account, with the time to wait. */
export function refuseLocked(reply: FastifyReply, waitMs: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ status: 'failed', message: tooManyAttempts(waitMs) })
}
