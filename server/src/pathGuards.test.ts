/*
 * Sends guarded paths in many spellings to real listening servers and checks that none gets past
 * the key guard or the test-control guard. The first block checks normalisedPath on its own; the
 * others run one server without test controls and one with them. `spellings` derives the variants
 * from a plain path and `raw` puts them on the wire unaltered. A refusal may be 403 or 404, since
 * a spelling can be stopped by a guard or match no route.
 */
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { normalisedPath } from './guards'
import { ServerSettings } from './settings'
import { testControlHeaders } from './testControls'
import { ticketsState } from './routes/tickets'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }

/** A request with its target exactly as written: fetch would tidy the spellings under test. */
function raw(
  base: string,
  target: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  const { port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path: target,
      method: init.method ?? 'GET',
      headers: init.headers,
    })
    req.on('response', (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

/**
 * Port 0 lets the system pick a free port, so servers of parallel test files don't collide; the
 * address in use comes back from listen.
 */
async function listening(testControls: boolean): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ testControls })
  app.demoState.announce = () => undefined
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url }
}

// Spellings of one path that a router may read as that path.
function spellings(path: string): string[] {
  // '/api/app/config' splits into an empty part, 'api' and the rest, so first is 'api' and tail is
  // 'app/config'.
  const [, first, ...rest] = path.split('/')
  const tail = rest.join('/')
  // Percent-encodes the character at n: 'api' at 0 becomes '%61pi', because 'a' is 61 in hex.
  const encodeFirst = (n: number) =>
    first.slice(0, n) + '%' + first.charCodeAt(n).toString(16).toUpperCase() + first.slice(n + 1)
  // Beyond single encoding, the list has a doubly encoded letter ('%2561pi' decodes to '%61pi',
  // then 'api'), encoded slashes and backslashes, doubled slashes, dot segments, upper case and
  // full URLs as targets. Lower-casing the second entry also gives lower-case hex digits, as in
  // '_%5ftest'.
  return [
    `/${encodeFirst(0)}/${tail}`,
    `/${encodeFirst(1)}/${tail}`.toLowerCase(),
    `/${encodeFirst(first.length - 1)}/${tail}`,
    `/${first}%2F${tail}`,
    `/${first}%2f${tail}`,
    `/%25${first.charCodeAt(0).toString(16)}${first.slice(1)}/${tail}`,
    `//${first}/${tail}`,
    `/${first}//${tail}`,
    `/./${first}/${tail}`,
    `/x/../${first}/${tail}`,
    `/%2E/${first}/${tail}`,
    `/x/%2E%2E/${first}/${tail}`,
    `/${first.toUpperCase()}/${tail}`,
    `/${first}%5C${tail}`,
    `http://localhost/${first}/${tail}`,
    `http://localhost/${encodeFirst(0)}/${tail}`,
  ]
}

describe('the decoded path a guard judges', () => {
  // '/x/../%5F_test/./reset?x=/api' shows the steps together: the query goes, %5F becomes an
  // underscore, and the dot segments resolve to '/__test/reset'. Extra '..' segments at the root
  // stay at the root.
  it.each([
    ['/%61pi/app/config', '/api/app/config'],
    ['/%2561pi/app/config', '/api/app/config'],
    ['/x/../%5F_test/./reset?x=/api', '/__test/reset'],
    ['//API\\sync', '/api/sync'],
    ['http://host:8787/__TES%74/notifications', '/__test/notifications'],
    ['/../../api', '/api'],
  ])('reads %s as %s', (url, path) => expect(normalisedPath(url)).toBe(path))
})

describe('a demo server started as by "npm run server"', () => {
  let app: FastifyInstance
  let url: string
  let token: string
  beforeAll(async () => {
    ;({ app, url } = await listening(false))
    token = app.demoState.issueToken(app.demoState.members[0])
  })
  afterAll(() => app.close())

  // Shows that the route exists and opens with the keys, which gives the refusals of its other
  // spellings their meaning.
  it('answers the guarded paths as written only with the keys', async () => {
    expect((await raw(url, '/api/app/config')).status).toBe(403)
    expect((await raw(url, '/api/app/config', { headers: keys })).status).toBe(200)
  })

  it.each(spellings('/api/app/config'))('refuses %s without the keys', async (target) => {
    expect([403, 404]).toContain((await raw(url, target)).status)
  })

  // The token is a real member's, so being signed in must not make up for the missing keys.
  it.each(spellings('/api/sync'))('refuses %s with a token but no keys', async (target) => {
    const r = await raw(url, target, { headers: { authorization: `Bearer ${token}` } })
    expect([403, 404]).toContain(r.status)
  })

  // Carries the control header and a JSON body, so the refusal can't be put down to a missing
  // header.
  it.each([
    '/__test/notifications',
    ...spellings('/__test/notifications'),
    ...spellings('/__test/app-steps-shape'),
  ])('has no test control at %s', async (target) => {
    const r = await raw(url, target, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...testControlHeaders },
      body: JSON.stringify({ shape: 'object' }),
    })
    expect([403, 404]).toContain(r.status)
  })
})

describe('the test controls of a test server', () => {
  let app: FastifyInstance
  let url: string
  beforeAll(async () => {
    ;({ app, url } = await listening(true))
  })
  afterAll(() => app.close())

  const reset = (target: string, headers: Record<string, string>, body?: string) =>
    raw(url, target, { method: 'POST', headers, body })

  // A browser sends a text/plain POST to another origin without asking first, so the server itself
  // has to refuse it. The ticket state is compared by identity, as a reset puts a new object in
  // its place.
  it('refuse the simple request a foreign page can send, and the data stays', async () => {
    const tickets = ticketsState(app.demoState)
    const r = await reset(
      '/__test/reset',
      { 'content-type': 'text/plain', origin: 'https://evil.example' },
      'x',
    )
    expect(r.status).toBe(403)
    expect(ticketsState(app.demoState)).toBe(tickets)
  })

  it.each(spellings('/__test/reset'))('want their header at %s too', async (target) => {
    const tickets = ticketsState(app.demoState)
    expect([403, 404]).toContain((await reset(target, { 'content-type': 'text/plain' })).status)
    expect(ticketsState(app.demoState)).toBe(tickets)
  })

  it('answer with their header, and name it to the browser of an allowed page only', async () => {
    // The successful reset must change the object's identity; otherwise the unchanged-state checks
    // above would prove nothing.
    const tickets = ticketsState(app.demoState)
    expect((await reset('/__test/reset', testControlHeaders)).status).toBe(200)
    expect(ticketsState(app.demoState)).not.toBe(tickets)
    // The server names the header to the local page's origin, while the other origin gets no
    // allow-origin header, so its browser won't send the real request.
    const preflight = (origin: string) =>
      fetch(`${url}/__test/reset`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': Object.keys(testControlHeaders)[0],
        },
      })
    const allowed = await preflight('http://localhost:5173')
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-test-control')
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})
