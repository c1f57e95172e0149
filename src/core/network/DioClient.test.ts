/*
 * Drives a real `DioClient` through the browser engine against the demo server and checks both
 * what the caller gets back and what the server recorded. Each test builds a client on in-memory
 * stores, queues forced replies through the server's control paths, makes its call, then reads the
 * recorded requests. The server outlives a single test, so its state is reset before each one, and
 * a reply has to be forced before the call that should receive it.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { testControlHeaders, type CapturedRequest, type ForcedReply } from '../../../server/src/testControls'
import { AppConfig } from '../config'
import { Log } from '../log'
import { resetPlatform, setPlatform } from '../../platform'
import { FakePlatform } from '../../platform/fakes'
import { MemorySecureStore } from '../../platform/secureStore'
import { MemoryBackend } from '../storage/backends'
import { PreferencesStore } from '../storage/PreferencesStore'
import { Session } from '../session/Session'
import { QUICK_LIMITS, quick } from '../../test/quickLimits'
import { callApi } from './callApi'
import { DioClient, LoggingInterceptor, type TimeLimits } from './DioClient'

// The same client on the browser's engine (XHR), against the demo server the test run started in
// its own process (a page environment can't load the server's code); its controls over HTTP.
const base = inject('demoServerUrl')

/**
 * Without a body this is a GET; any body, even `{}`, makes it a POST. That is why `reset` passes
 * an empty object.
 */
const control = (path: string, body?: unknown) =>
  fetch(
    `${base}/__test/${path}`,
    body === undefined
      ? { headers: testControlHeaders }
      : {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json', ...testControlHeaders },
        },
  )

const s = {
  url: base,
  force: async (reply: ForcedReply) => void (await control('force', reply)),
  requests: async () => (await (await control('requests')).json()) as CapturedRequest[],
}

beforeEach(async () => {
  await control('reset', {})
  setPlatform(new FakePlatform())
  Log.setSink(() => undefined)
})
afterEach(() => {
  resetPlatform()
  Log.resetSink()
})

/**
 * Leaving `limits` out passes `undefined`, so the constructor's default, `TIME_LIMITS`, applies at
 * full length.
 */
async function makeClient(limits?: TimeLimits) {
  const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  // Stored before the client is built, because the constructor checks the session's token to
  // decide whether to restore the device headers.
  await prefs.setString('token', 'tok-browser')
  await prefs.setString('device_brand', 'Google')
  const client = new DioClient(
    DioClient.createEngine(s.url),
    new LoggingInterceptor(),
    new Session(prefs),
    limits,
  )
  await client.userAgent.text()
  return client
}

describe('in a browser', () => {
  it('sends the standard headers but leaves User-Agent to the browser, which refuses it', async () => {
    const client = await makeClient()
    await s.force({ path: '/api/x', body: { status: 'success' } })
    const reply = await callApi(() => client.get('/api/x'))
    expect(reply.response?.data).toEqual({ status: 'success' })
    const sent = (await s.requests())[0].headers
    // A relative path counts as the app's own server, so the token, key and position go out. For
    // an absolute address elsewhere both coordinates would be `0.0`.
    expect(sent).toMatchObject({
      authorization: 'Bearer tok-browser',
      'x-api-key': AppConfig.apiKey,
      latitude: '23.0',
      longitude: '90.5',
    })
    expect(sent['user-agent']).not.toContain('Kovala/')
    // The text is still built though it isn't sent; only the brand was stored, so the other three
    // device parts read `null`.
    expect(await client.userAgent.text()).toBe(
      `Kovala/1.0.0 (Google; null; null; null) ${AppConfig.toolkitToken}`,
    )
  })

  // An empty `error` list yields no message, so the text falls back to the status code.
  it.each([
    [{ status: 404, reason: 'Nope' }, 'Nope'],
    [{ status: 502, text: 'Gateway resting' }, 'Gateway resting'],
    [{ status: 400, body: { error: [] } }, 'Failed to load data - status code: 400'],
    [{ drop: true }, 'Connection error occurred'],
  ])('maps %o to "%s"', async (forced, text) => {
    const client = await makeClient()
    await s.force({ path: '/api/x', ...forced })
    expect((await callApi(() => client.post('/api/x'))).error).toBe(text)
    // A failed POST is not repeated, even when the connection drops.
    expect((await s.requests()).filter((r) => r.path === '/api/x')).toHaveLength(1)
  })

  it('lets the browser write the multipart type of an upload', async () => {
    const client = await makeClient()
    await s.force({ path: '/api/profile/image/upload', body: { status: 'success' } })
    const form = new FormData()
    form.append('image', new Blob(['png'], { type: 'image/png' }), 'me.png')
    await client.post('/api/profile/image/upload', { data: form })
    // The JSON type from the base headers has to be removed for a form, or the browser could not
    // add its boundary.
    expect((await s.requests())[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })
})

// At a fifth of their length: a 5-s connect limit, 10-s POST and 15-s GET calls, a 7-s server.
describe('time limits in a browser', () => {
  const sentTo = async (path: string) => (await s.requests()).filter((r) => r.path === path)

  // The first-byte limit of a browser POST is its whole call limit, so 7 s fits within 10 s
  // although it exceeds the 5 s connect limit.
  it('a POST waits for a server that works 7 s on it, and is sent once', async () => {
    const client = await makeClient(QUICK_LIMITS)
    await s.force({ path: '/api/slow-post', delayMs: quick(7000), body: { status: 'success' } })
    const reply = await callApi(() => client.post('/api/slow-post', { data: { points: 1 } }))
    expect(reply.response?.data).toEqual({ status: 'success' })
    expect(await sentTo('/api/slow-post')).toHaveLength(1)
  })

  it('a GET gives up on an attempt after 5 s and repeats it', async () => {
    const client = await makeClient(QUICK_LIMITS)
    await s.force({ path: '/api/slow-get', delayMs: quick(7000), body: { status: 'late' } })
    // Forced replies for one path are used in order: the late one meets the first attempt, this
    // one the repeat.
    await s.force({ path: '/api/slow-get', body: { status: 'again' } })
    const started = Date.now()
    const reply = await callApi(() => client.get('/api/slow-get'))
    // 5 s until the attempt is given up plus the 1 s pause before the first repeat makes 6 s, or
    // 1200 ms at a fifth.
    expect(Date.now() - started).toBeGreaterThanOrEqual(quick(6000))
    expect(reply.response?.data).toEqual({ status: 'again' })
    expect(await sentTo('/api/slow-get')).toHaveLength(2)
  })

  it('a GET with its own limits waits for a reply 7 s late', async () => {
    const client = await makeClient(QUICK_LIMITS)
    await s.force({ path: '/api/slow-own', delayMs: quick(7000), body: { status: 'success' } })
    // These are not shortened: the larger one replaces the connect limit for the first byte, while
    // the shortened 15 s call limit still bounds the whole GET.
    const options = { sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000 }
    const reply = await callApi(() => client.get('/api/slow-own', { options }))
    expect(reply.response?.data).toEqual({ status: 'success' })
    expect(await sentTo('/api/slow-own')).toHaveLength(1)
  })
})
