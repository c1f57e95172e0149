import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import type { CapturedRequest, ForcedReply } from './testControls'

export { testControlHeaders } from './testControls'

// A demo server on a free port for tests in Node.

/** An origin on this machine (any port): the app as a test's own dev or preview server runs it. */
export function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1):\d{1,5}$/.test(origin)
}
export interface RunningDemoServer {
  url: string
  app: FastifyInstance
  force(reply: ForcedReply | ForcedReply[]): void
  requests(): CapturedRequest[]
  /** The requests received for one path (query left out), optionally of one method. */
  requestsTo(path: string, method?: string): CapturedRequest[]
  reset(): void
  close(): Promise<void>
}

/** A demo server for tests: its test controls are on. */
export async function startDemoServer(options: ServerOptions = {}): Promise<RunningDemoServer> {
  const app = await buildServer({ testControls: true, ...options })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    force: (r) => app.testControls.forced.push(...(Array.isArray(r) ? r : [r])),
    requests: () => app.testControls.requests,
    requestsTo: (path, method) =>
      app.testControls.requests.filter(
        (r) => r.path === path && (!method || r.method === method.toUpperCase()),
      ),
    reset: () => {
      app.testControls.reset()
      app.demoState.reset()
    },
    close: () => app.close(),
  }
}

/**
 * The one demo server of a test file or `describe` block: started before its tests, reset before
 * each, closed after them. The object returned stands for it from then on (read it in tests and
 * hooks, not while the tests are being declared).
 */
export function useDemoServer(options: ServerOptions = {}): RunningDemoServer {
  let running: RunningDemoServer | null = null
  const current = () => {
    if (!running) throw new Error('the demo server runs only while the tests of its block run')
    return running
  }
  beforeAll(async () => {
    running = await startDemoServer(options)
  })
  afterAll(async () => {
    await running?.close()
    running = null
  })
  beforeEach(() => current().reset())
  return {
    get url() {
      return current().url
    },
    get app() {
      return current().app
    },
    force: (reply) => current().force(reply),
    requests: () => current().requests(),
    requestsTo: (path, method) => current().requestsTo(path, method),
    reset: () => current().reset(),
    close: () => current().close(),
  }
}

/** A token of member `id` whose sign-in demands (if any) are met, so member routes answer with data. */
export function verifiedToken(server: RunningDemoServer, id = 1): string {
  const member = server.app.demoState.members.find((m) => m.id === id)
  if (!member) throw new Error(`no demo member ${id}`)
  member.verified = true
  return server.app.demoState.issueToken(member)
}
