import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'

// Limits on guessing: sign-in, two-factor and recovery-code attempts per account and address.

declare module 'fastify' {
  interface FastifyInstance {
    attemptsPerMinute: number
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.'

export async function registerAttemptLimits(app: FastifyInstance, perMinute: number): Promise<void> {
  app.decorate('attemptsPerMinute', perMinute)
  await app.register(rateLimit, {
    global: false,
    // After the body is read, so the key can name the account the attempt is for.
    hook: 'preHandler',
    errorResponseBuilder: () => ({ statusCode: 429, status: 'failed', message: TOO_MANY_ATTEMPTS }),
  })
}

/** Route options that limit attempts on what `target` names (a user name, an address, a member). */
export function attemptLimited(target: (req: FastifyRequest) => string) {
  return {
    config: {
      rateLimit: {
        max: (req: FastifyRequest) => req.server.attemptsPerMinute,
        timeWindow: 60_000,
        // A test reset starts every count afresh.
        keyGenerator: (req: FastifyRequest) =>
          `${req.server.testControls.generation}|${req.routeOptions.url}|${req.ip}|${target(req).toLowerCase()}`,
      },
    },
  }
}
