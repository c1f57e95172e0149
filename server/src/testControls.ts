import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isUnder } from './guards'

// Test controls: make the next replies of an endpoint a chosen status, body,
// delay, hang or dropped connection, and read back the requests received.
export interface ForcedReply {
  method?: string
  /** Path without query, e.g. "/api/login"; one ending in "/*" stands for every path under it. */
  path: string
  status?: number
  /** Reason phrase of the status line. */
  reason?: string
  /** A status line with an empty reason phrase ("HTTP/1.1 500 "). */
  noReason?: boolean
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
  /** Lets the handler do its work, then closes the connection instead of sending its reply. */
  dropReply?: boolean
  /** Holds the request this long, then lets the handler do its work and send its own reply. */
  workAfterMs?: number
  /** Lets the handler do its work at once, then holds its own reply this long. */
  replyAfterMs?: number
  /** Sends the status, headers and the first bytes of the body, then nothing more. */
  stall?: boolean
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
  /** Set when the client closed the connection while a hang, stall or hold held it open. */
  clientClosed?: boolean
  /** When the route's reply was ready (sent, held or dropped after): its work is over. */
  repliedAt?: number
}

/**
 * The header every request to the controls must carry. A foreign page can send a simple
 * cross-origin request (a form, a text/plain POST) without asking, but not one with this header.
 */
export const TEST_CONTROL_HEADER = 'x-test-control'
export const testControlHeaders = { [TEST_CONTROL_HEADER]: '1' } as const

/** How many requests the capture keeps (the oldest go first). */
export const MAX_CAPTURED = 500

export class TestControls {
  forced: ForcedReply[] = []
  requests: CapturedRequest[] = []
  /** Raised by every reset, so per-test limits (attempt counters) start afresh. */
  generation = 0

  reset(): void {
    this.forced = []
    this.requests = []
    this.generation++
  }

  capture(request: CapturedRequest): void {
    this.requests.push(request)
    if (this.requests.length > MAX_CAPTURED) this.requests.splice(0, this.requests.length - MAX_CAPTURED)
  }

  take(method: string, path: string): ForcedReply | undefined {
    const i = this.forced.findIndex(
      (f) => pathMatches(f.path, path) && (!f.method || f.method.toUpperCase() === method),
    )
    if (i < 0) return undefined
    const f = this.forced[i]
    const left = (f.times ?? 1) - 1
    if (left <= 0) this.forced.splice(i, 1)
    else this.forced[i] = { ...f, times: left }
    return f
  }
}

// A path under a "/*" pattern: the ids a route only learns at run time (a transaction id) need no guessing.
function pathMatches(pattern: string, path: string): boolean {
  return pattern === path || (pattern.endsWith('/*') && path.startsWith(pattern.slice(0, -1)))
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const MAX_DEPTH = 12
const MAX_ENTRIES = 200
const MAX_TEXT = 4096

/** A copy of a request body small and shallow enough to keep and to send back, whatever came in. */
export function boundedCopy(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[too deep]'
  if (Array.isArray(value)) return value.slice(0, MAX_ENTRIES).map((v) => boundedCopy(v, depth + 1))
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value).slice(0, MAX_ENTRIES)) {
    // Defined as own data, so a "__proto__" key stays a plain entry.
    Object.defineProperty(out, k, { value: boundedCopy(v, depth + 1), enumerable: true, writable: true })
  }
  return out
}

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

  const captures = new WeakMap<FastifyRequest, CapturedRequest>()
  const dropping = new WeakSet<FastifyRequest>()
  const holding = new WeakMap<FastifyRequest, number>()
  app.addHook('onSend', async (req: FastifyRequest, _reply: FastifyReply, payload) => {
    const captured = captures.get(req)
    if (captured) captured.repliedAt = Date.now()
    const hold = holding.get(req)
    if (hold !== undefined) await sleep(hold)
    if (!dropping.has(req)) return payload
    // The work is done; the member's side sees the connection go before any byte of the reply.
    req.raw.socket?.destroy()
    return payload
  })

  // Captured as the request arrives, so requests refused later (keys, token) are seen too.
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const path = pathOf(req.url)
    if (isUnder(req, '/__test') || req.method === 'OPTIONS') return
    const captured: CapturedRequest = {
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      query: boundedCopy(req.query),
      body: undefined,
      at: Date.now(),
    }
    captures.set(req, captured)
    controls.capture(captured)
  })

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const captured = captures.get(req)
    if (!captured) return
    captured.body = boundedCopy(req.body)
    const path = captured.path
    const forced = controls.take(req.method, path)
    if (!forced) return
    if (forced.delayMs) await sleep(forced.delayMs)
    if (forced.workAfterMs !== undefined || forced.replyAfterMs !== undefined) {
      if (forced.workAfterMs) await sleep(forced.workAfterMs)
      // A form the route reads itself is gone with its client: the route never gets it.
      if (req.raw.destroyed && req.isMultipart()) {
        captured.clientClosed = true
        reply.hijack()
        return
      }
      if (forced.replyAfterMs) holding.set(req, forced.replyAfterMs)
      if (forced.dropReply) dropping.add(req)
      return
    }
    if (forced.dropReply) {
      dropping.add(req)
      return
    }
    const untilClosed = () =>
      new Promise<void>((resolve) =>
        reply.raw.on('close', () => {
          captured.clientClosed = true
          resolve()
        }),
      )
    if (forced.hang) {
      reply.hijack()
      return untilClosed()
    }
    if (forced.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    const status = forced.status ?? 200
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*'
    if (forced.stall) {
      reply.hijack()
      reply.raw.writeHead(status, {
        'content-type': 'application/json',
        'access-control-allow-origin': origin,
      })
      reply.raw.write('{"status":')
      return untilClosed()
    }
    if (forced.noReason) {
      const [type, payload] = bodyOf(forced)
      reply.hijack()
      const head = [
        `HTTP/1.1 ${status} `,
        ...(type ? [`content-type: ${type}`] : []),
        `content-length: ${Buffer.byteLength(payload)}`,
        `access-control-allow-origin: ${origin}`,
        'connection: close',
      ]
      req.raw.socket.end(`${head.join('\r\n')}\r\n\r\n${payload}`)
      return
    }
    if (forced.reason !== undefined) reply.raw.statusMessage = forced.reason
    reply.code(status)
    if (forced.empty) return reply.send()
    if (forced.text !== undefined) return reply.type('text/plain').send(forced.text)
    return reply.send(forced.body ?? {})
  })
}

function bodyOf(forced: ForcedReply): [string | null, string] {
  if (forced.empty) return [null, '']
  if (forced.text !== undefined) return ['text/plain; charset=utf-8', forced.text]
  return ['application/json; charset=utf-8', JSON.stringify(forced.body ?? {})]
}
