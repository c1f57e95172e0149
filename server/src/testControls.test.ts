/*
 * Exercises the test controls over real HTTP: a reply is forced for a path, a request is sent, and
 * the test checks what the client saw or what the server recorded. Forced entries are queued and
 * used up by matching requests, so the order of calls within a test matters. Most requests go
 * through fetch; the status-line cases use Node's raw client instead. Timing and connection tests
 * rely on short holds and on polling for events that the server notices later.
 */
import { get } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { useDemoServer } from './testing'
import { ServerSettings } from './settings'

/**
 * With both keys but no token, the notifications route answers 401. The tests below use that 401
 * as proof that the real route replied and not a forced entry.
 */
const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }

describe('demo server test controls', () => {
  const s = useDemoServer()

  it('refuses API calls without the keys, and member calls without a token', async () => {
    expect((await fetch(`${s.url}/api/notifications/?page=1`)).status).toBe(403)
    expect((await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })).status).toBe(401)
  })

  it('forces the next reply only, with status, reason and body', async () => {
    s.force({ path: '/api/notifications/', status: 503, reason: 'Busy', body: { message: 'later' } })
    const first = await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })
    expect(first.status).toBe(503)
    expect(first.statusText).toBe('Busy')
    expect(await first.json()).toEqual({ message: 'later' })
    // An entry without "times" counts as 1 and is removed when taken, so this second call reaches
    // the route.
    expect((await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })).status).toBe(401)
  })

  it('forces every path under a pattern ending in "/*", and none beside it', async () => {
    // The pattern is matched as the prefix "/api/notifications/". The middle call lacks the final
    // slash, so it uses up none of the two replies and one is left for the third call.
    s.force({ path: '/api/notifications/*', status: 503, times: 2 })
    expect((await fetch(`${s.url}/api/notifications/42`, { headers: keys })).status).toBe(503)
    expect((await fetch(`${s.url}/api/notifications`, { headers: keys })).status).not.toBe(503)
    expect((await fetch(`${s.url}/api/notifications/7/read`, { headers: keys })).status).toBe(503)
  })

  it.each([
    ['holds the request, then lets the route answer', { workAfterMs: 250 }],
    ['lets the route answer, then holds its reply', { replyAfterMs: 250 }],
  ])('%s', async (_what, timing) => {
    s.force({ path: '/api/app/config', ...timing })
    const started = Date.now()
    const res = await fetch(`${s.url}/api/app/config`, { headers: keys })
    // The bound sits 10 ms under the 250 ms hold, as timers and the wall clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ status: 'success' })
  })

  it('drops a connection when asked', async () => {
    s.force({ path: '/probe', drop: true })
    await expect(fetch(`${s.url}/probe`)).rejects.toThrow()
  })

  it('records the requests it received with headers and query', async () => {
    await fetch(`${s.url}/api/notifications/?page=1`, { headers: { ...keys, latitude: '23.0' } })
    const [r] = s.requests()
    expect(r.path).toBe('/api/notifications/')
    expect(r.query).toEqual({ page: '1' })
    expect(r.headers.latitude).toBe('23.0')
  })

  it('answers CORS preflights for the custom headers', async () => {
    const res = await fetch(`${s.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-api-key,device-id,x-request-id',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('device-id')
  })
})

describe('demo server fault switches', () => {
  const s = useDemoServer()

  it.each([
    [{ status: 500, noReason: true, text: 'down' }, 500, '', 'down'],
    [{ status: 502, empty: true }, 502, 'Bad Gateway', ''],
    [{ status: 409, reason: 'Taken', text: 'plain words' }, 409, 'Taken', 'plain words'],
  ])('answers %o', async (forced, status, reason, body) => {
    // Without a forced reason, Node fills in its standard phrase for the status, hence "Bad
    // Gateway" for 502. The "noReason" case writes its status line straight to the socket to keep
    // the phrase empty.
    s.force({ path: '/probe', ...forced })
    const res = await new Promise<{ status: number; reason: string; body: string }>((resolve, reject) => {
      // fetch hides an empty reason phrase behind its own; the raw client shows what was sent.
      get(`${s.url}/probe`, (r) => {
        let text = ''
        r.on('data', (c: Buffer) => (text += c.toString()))
        r.on('end', () => resolve({ status: r.statusCode ?? 0, reason: r.statusMessage ?? '', body: text }))
      }).on('error', reject)
    })
    expect(res).toEqual({ status, reason, body })
  })

  it('holds a hanging or stalled request open until the client gives up, and marks it', async () => {
    // Both entries match the same path and the first match is taken, so the first request hangs
    // and the second stalls.
    s.force([
      { path: '/probe', hang: true },
      { path: '/probe', stall: true, status: 200 },
    ])
    const hang = new AbortController()
    const first = fetch(`${s.url}/probe`, { signal: hang.signal })
    // Aborting before the request has arrived would leave nothing captured to mark as closed.
    await vi.waitFor(() => expect(s.requestsTo('/probe')).toHaveLength(1))
    hang.abort()
    await expect(first).rejects.toThrow()
    const stalled = await fetch(`${s.url}/probe`)
    expect(stalled.status).toBe(200)
    const reader = stalled.body!.getReader()
    // Only this opening fragment is ever sent, so reading the body to its end would never finish.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"status":')
    await reader.cancel()
    // The mark is set on the captured record when the server sees the connection close, which can
    // be after the client's cancel returns, hence the polling.
    await vi.waitFor(() => expect(s.requestsTo('/probe').map((r) => r.clientClosed)).toEqual([true, true]))
  })

  it('records requests that the key check refuses', async () => {
    await fetch(`${s.url}/api/sync`, { headers: { 'x-api-key': 'wrong' } })
    // Capture happens as the request arrives, so the refused key is still on record.
    expect(s.requestsTo('/api/sync', 'get')[0].headers['x-api-key']).toBe('wrong')
  })
})
