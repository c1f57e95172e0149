import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// Test controls: make the next replies of an endpoint a chosen status, body,
// delay, hang or dropped connection, and read back the requests received.
export interface ForcedReply {
  method?: string
  /** Path without query, e.g. "/api/login". */
  path: string
  status?: number
  /** Reason phrase of the status line. */
  reason?: string
  body?: unknown
  /** Sent as text instead of JSON. */
  text?: string
  /** An empty body. */
  empty?: boolean
  delayMs?: number
  /** Never answers. */
  hang?: boolean
  /** Closes the connection without answering. */
  drop?: boolean
  /** How many requests it applies to (default 1). */
  times?: number
}

export interface CapturedRequest {
  method: string
  path: string
  url: string
  headers: Record<string, string | string[] | undefined>
  query: unknown
  body: unknown
  at: number
}

export class TestControls {
  forced: ForcedReply[] = []
  requests: CapturedRequest[] = []

  reset(): void {
    this.forced = []
    this.requests = []
  }

  take(method: string, path: string): ForcedReply | undefined {
    const i = this.forced.findIndex(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === method),
    )
    if (i < 0) return undefined
    const f = this.forced[i]
    const left = (f.times ?? 1) - 1
    if (left <= 0) this.forced.splice(i, 1)
    else this.forced[i] = { ...f, times: left }
    return f
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function installTestControls(app: FastifyInstance, controls: TestControls): void {
  app.post('/__test/force', async (req: FastifyRequest<{ Body: ForcedReply | ForcedReply[] }>) => {
    const list = Array.isArray(req.body) ? req.body : [req.body]
    controls.forced.push(...list)
    return { ok: true }
  })
  app.post('/__test/reset', async () => {
    controls.reset()
    app.demoState.reset()
    return { ok: true }
  })
  app.get('/__test/requests', async () => controls.requests)

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url)
    if (path.startsWith('/__test/') || req.method === 'OPTIONS') return
    controls.requests.push({
      method: req.method,
      path,
      url: req.url,
      headers: req.headers,
      query: req.query,
      body: req.body,
      at: Date.now(),
    })
    const forced = controls.take(req.method, path)
    if (!forced) return
    if (forced.delayMs) await sleep(forced.delayMs)
    if (forced.hang) {
      await new Promise<void>((resolve) => req.raw.on('close', () => resolve()))
      return reply.hijack()
    }
    if (forced.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    const status = forced.status ?? 200
    if (forced.reason !== undefined) reply.raw.statusMessage = forced.reason
    reply.code(status)
    if (forced.empty) return reply.send()
    if (forced.text !== undefined) return reply.type('text/plain').send(forced.text)
    return reply.send(forced.body ?? {})
  })
}
