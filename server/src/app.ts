import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { DemoState, type DemoScale } from './state'
import { TEST_CONTROL_HEADER, TestControls, installTestControls } from './testControls'
import { isUnder, keysValid } from './guards'
import { appOrigins, ServerSettings } from './settings'
import { registerAttemptLimits, type AttemptRules } from './attemptLimit'
import { registerUploads } from './uploads'
import { appSetupRoutes } from './routes/appSetup'
import { authRoutes } from './routes/auth'
import { registerRoutes } from './routes/register'
import { dashboardRoutes } from './routes/dashboard'
import { rewardsRoutes } from './routes/rewards'
import { notificationRoutes } from './routes/notifications'
import { referralRoutes } from './routes/referral'
import { pagesRoutes } from './routes/pages'
import { payoutRoutes } from './routes/payouts'
import { ticketRoutes } from './routes/tickets'
import { historyRoutes } from './routes/history'
import { plansRoutes } from './routes/plans'
import { paymentsRoutes } from './routes/payments'
import { accountRoutes } from './routes/account'

declare module 'fastify' {
  interface FastifyInstance {
    demoState: DemoState
    testControls: TestControls
  }
}

export const ALLOWED_HEADERS = [
  'Authorization',
  'x-api-key',
  'x-server-key',
  'x-app-version',
  'latitude',
  'longitude',
  'Device-Name',
  'Device-Model',
  'Device-Brand',
  'OS-Version',
  'Device-ID',
  'Build-ID',
  'X-Request-ID',
  'Idempotency-Key',
  'Content-Type',
  'Accept',
  'User-Agent',
]

export interface ServerOptions {
  logger?: boolean
  /** The "/__test/" controls and request capture (off unless DEMO_TEST_CONTROLS=1). */
  testControls?: boolean
  /** Origins allowed besides the configured and local app ones. */
  extraOrigins?: readonly string[]
  /** A further test of an origin, for test servers whose app runs on a port picked at run time. */
  allowOrigin?: (origin: string) => boolean
  /** Overrides of the guessing limits (`ServerSettings` gives the rest). */
  attempts?: Partial<AttemptRules>
  /** The host the server is known by to the app, when the test reaches it under another. */
  publicHost?: string
  /** The enlarged demo data ("large") or the usual (DEMO_SCALE when left out). */
  scale?: DemoScale
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true })
  const state = new DemoState(options.scale ?? ServerSettings.scale)
  const controls = new TestControls()
  app.decorate('demoState', state)
  app.decorate('testControls', controls)

  const testing = options.testControls ?? ServerSettings.testControls
  const origins = new Set(appOrigins(options.extraOrigins))
  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin === undefined || origins.has(origin) || !!options.allowOrigin?.(origin)),
    allowedHeaders: testing ? [...ALLOWED_HEADERS, TEST_CONTROL_HEADER] : ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'OPTIONS'],
  })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10 } })
  // Empty or odd bodies on POSTs with query parameters: accept rather than 400.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  const publicHost = options.publicHost
  if (publicHost) app.addHook('onRequest', async (req) => void (req.headers.host = publicHost))
  if (testing) installTestControls(app, controls)
  // Judged by the router's match and by the decoded path, never by the raw text: "/%5F_test/…"
  // reaches the same route as "/__test/…".
  app.addHook('onRequest', async (req, reply) => {
    if (!isUnder(req, '/__test')) return
    if (!testing) return reply.code(404).send({ message: 'Not found' })
    if (req.headers[TEST_CONTROL_HEADER] !== '1') {
      return reply.code(403).send({ message: `Test controls need the ${TEST_CONTROL_HEADER} header` })
    }
  })
  registerAttemptLimits(app, {
    failures: ServerSettings.authFailures,
    lockMs: ServerSettings.authLockMinutes * 60_000,
    codeRequests: ServerSettings.codeRequests,
    ...options.attempts,
  })
  registerUploads(app)
  // Server faults answer plainly: no stack, message or file path of ours goes out.
  app.setErrorHandler((error: { statusCode?: number }, req, reply) => {
    const { statusCode: status = 500, ...body } = error
    if (status < 500) return reply.code(status).send(error instanceof Error ? error : body)
    req.log.error(error)
    return reply.code(500).send({ status: 'error', message: 'Server error' })
  })

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !isUnder(req, '/api')) return
    if (!keysValid(req)) return reply.code(403).send({ status: 'error', message: 'Invalid API key' })
  })

  await app.register(pagesRoutes)
  await app.register(appSetupRoutes)
  await app.register(authRoutes)
  await app.register(registerRoutes)
  await app.register(dashboardRoutes)
  await app.register(rewardsRoutes)
  await app.register(notificationRoutes)
  await app.register(referralRoutes)
  await app.register(payoutRoutes)
  await app.register(ticketRoutes)
  await app.register(historyRoutes)
  await app.register(plansRoutes)
  await app.register(paymentsRoutes)
  await app.register(accountRoutes)
  return app
}
