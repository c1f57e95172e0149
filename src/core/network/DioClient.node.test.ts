/*
 * Runs the real client against demo HTTP servers and checks both what arrives on the wire and what
 * the caller gets back. A test usually forces replies for a path, builds a client over in-memory
 * storage, makes calls and then reads the recorded requests and log lines. The platform fake, the
 * log lines and the servers are shared by the helpers. Time-limit tests build the client first,
 * switch to a fake clock, wait until the request has arrived and only then let time pass, since
 * sockets still need real time.
 */
import axios from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDemoServer, useDemoServer } from '../../../server/src/testing'
import type { ForcedReply } from '../../../server/src/testControls'
import { AppConfig } from '../config'
import { Log } from '../log'
import { CustomTimeoutException } from '../models/CustomTimeoutException'
import { ServerError } from '../models/ErrorResponse'
import { resetPlatform, setPlatform, type LocationPermission, type Position } from '../../platform'
import { FakePlatform } from '../../platform/fakes'
import { MemorySecureStore } from '../../platform/secureStore'
import { MemoryBackend } from '../storage/backends'
import { PreferencesStore } from '../storage/PreferencesStore'
import { Session } from '../session/Session'
import { realNumberText } from '../utils/numberText'
import { ApiErrorHandler, errorText } from './ApiErrorHandler'
import { callApi } from './callApi'
import { DioClient, LoggingInterceptor } from './DioClient'
import { HttpFailure } from './HttpFailure'
import { pathSegment } from './query'
import { LazyAxiosEngine } from './engine'

/**
 * Taken while the module loads, before a test swaps in fake timers, so that realPause still waits
 * in real time under a fake clock.
 */
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

/**
 * The first server is the client's own host, the second plays a foreign host that must not receive
 * the member's data.
 */
const s = useDemoServer()
const other = useDemoServer()
let fake: FakePlatform
let lines: string[]

// The version is set to something other than 1.0.0, which the client sends when the app info can't
// be read, so the two cases can be told apart in the headers.
beforeEach(() => {
  fake = new FakePlatform()
  fake.app = { ...fake.app, version: '2.4.1' }
  setPlatform(fake)
  lines = []
  Log.setSink((l) => lines.push(l))
})
// Tests switch to fake timers and leave them on, so this is what keeps a frozen clock from leaking
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  Log.resetSink()
})

/**
 * The stored values are written before the Session and the client exist, so they count as left
 * over from an earlier run. Anything that changes the platform for start-up, such as a failing app
 * info, has to be set before this is called, because the User-Agent text is awaited here.
 */
async function makeClient(stored: Record<string, string> = {}, baseUrl = s.url) {
  const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v)
  const engine = DioClient.createEngine(baseUrl)
  const client = new DioClient(engine, new LoggingInterceptor(), new Session(prefs))
  await client.userAgent.text() // app info loaded, as it is a moment after start-up
  return { client, prefs, engine }
}

/** Paths the demo server answers with a plain success for this test. */
function answer(...paths: string[]): void {
  // The high repeat count lets one call cover all the requests a test makes to the path.
  for (const path of paths) s.force({ path, body: { status: 'success', message: 'ok' }, times: 50 })
}

/**
 * An empty result means that neither form of failure line was printed, which is how tests show
 * that a repeated or accepted reply stays quiet.
 */
const errorLines = () => lines.filter((l) => l.startsWith('❌') || l.startsWith('ERROR['))
/**
 * Counts from the end by default, so -1 is the request that arrived last; the names are in lower
 * case as the server records them.
 */
const headersOf = (i = -1) => s.requests().at(i)!.headers

// Only the client's timers are faked; sockets keep running in real time between steps.
function useClock(): void {
  // Date is faked together with the timers so that measured gaps and expiry times follow the same
  // clock. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
}
/**
 * Moves the fake clock in slices and gives the sockets 2 ms of real time after each one. One big
 * jump would fire later timers before a reply or a new request had a chance to travel. For 250 ms
 * with the default step the slices are 100, 100 and 50.
 */
async function elapse(ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
    await realPause(2)
  }
}
/**
 * Makes the outcome readable without awaiting it, which would block while the clock stands still.
 * Both handlers are attached at once, so a call that fails while time is being moved is not an
 * unhandled rejection.
 */
function track<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false }
  p.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  )
  return state
}
// Waits in real time: a fake-clock wait would move the clock on each look, so on a loaded machine
// the server would see the first request later than the client started it.
async function arrived(path: string, count: number): Promise<void> {
  // Looks about every 5 ms for at most a nominal 3 s. The exact check afterwards fails on too few
  // requests as well as on too many.
  for (let waited = 0; s.requestsTo(path).length < count && waited < 3000; waited += 5) await realPause(5)
  expect(s.requestsTo(path)).toHaveLength(count)
}

describe('standard headers', () => {
  it('puts the token, keys, version, position, content types and User-Agent on GETs and POSTs', async () => {
    const { client } = await makeClient({
      token: 'tok-standard-1',
      device_brand: 'Google',
      device_model: 'Pixel 8',
      os_version: '14',
      device_name: 'Pixel Test',
    })
    answer('/api/app/config', '/api/login')
    await client.get('/api/app/config')
    await client.post('/api/login', { data: { username: 'ann' } })
    // The same set is expected on both requests, so the body of the POST makes no difference to
    // the standard headers. The User-Agent lists the stored brand, model, system version and
    // device name in that order.
    for (const h of s.requests().map((r) => r.headers)) {
      expect(h).toMatchObject({
        authorization: 'Bearer tok-standard-1',
        'x-api-key': AppConfig.apiKey,
        'x-server-key': AppConfig.serverKey,
        'x-app-version': '2.4.1',
        latitude: '23.0',
        longitude: '90.5',
        'content-type': 'application/json',
        accept: 'application/json',
        'user-agent': `Kovala/2.4.1 (Google; Pixel 8; 14; Pixel Test) ${AppConfig.toolkitToken}`,
      })
    }
  })

  it('adds the device headers given at sign-in to every later request, and leaves them on empty values', async () => {
    answer('/api/sync')
    const { client, prefs } = await makeClient()
    await client.session.signIn('tok-signin-1')
    client.updateHeader({
      deviceName: 'Pixel Test',
      deviceModel: 'Pixel 8',
      deviceBrand: 'Google',
      osVersion: '14',
      deviceId: 'device-123',
      buildId: 'UP1A',
    })
    expect(lines).toContain('📱 [DioClient] Device-ID header updated: device-123')
    await client.session.signIn('tok-signin-2')
    // Empty strings must not wipe what is known: the device name stays "Pixel Test" although it is
    // passed again as an empty text.
    client.updateHeader({ deviceName: '', deviceModel: '', deviceId: '' })
    expect(prefs.getString('token')).toBe('tok-signin-2')
    await client.get('/api/sync')
    expect(headersOf()).toMatchObject({
      authorization: 'Bearer tok-signin-2',
      'device-name': 'Pixel Test',
      'device-model': 'Pixel 8',
      'device-brand': 'Google',
      'os-version': '14',
      'device-id': 'device-123',
      'build-id': 'UP1A',
    })
    // Logging out clears the stored token, and the next request has to notice that without a new
    // client being made.
    await client.session.logOut()
    expect(prefs.getString('token')).toBeNull()
    await client.get('/api/sync')
    expect(headersOf().authorization).toBeUndefined()
  })

  it('clearHeaders drops the device headers, and the stored token is still sent', async () => {
    answer('/api/sync')
    const { client } = await makeClient({ token: 'tok-kept' })
    // Device headers live in the client while the token is read from storage, so clearing the
    // headers removes only the former.
    client.updateHeader({ deviceName: 'Pixel Test', deviceId: 'device-123' })
    client.clearHeaders()
    await client.get('/api/sync')
    expect(headersOf()['device-id']).toBeUndefined()
    expect(headersOf().authorization).toBe('Bearer tok-kept')
  })

  // Missing device values are written as the word "null" inside the User-Agent, which keeps its
  // four places.
  it.each([
    [
      'no device keys stored',
      false,
      `Kovala/2.4.1 (null; null; null; null) ${AppConfig.toolkitToken}`,
      '2.4.1',
    ],
    [
      'the app info cannot be read',
      true,
      `Kovala/1.0.0 (null; null; null; null) ${AppConfig.toolkitToken}`,
      '1.0.0',
    ],
  ])('User-Agent and version when %s', async (_case, appInfoFails, agent, version) => {
    answer('/api/sync')
    // Replaces the app info before the client is made, because makeClient already waits for it to
    // be read.
    if (appInfoFails) setPlatform({ appInfo: { read: () => Promise.reject(new Error('no package')) } })
    const { client } = await makeClient()
    await client.get('/api/sync')
    expect(headersOf()['user-agent']).toBe(agent)
    expect(headersOf()['x-app-version']).toBe(version)
    // Comparing with the flag checks both directions: the line is printed when the read fails and
    // is absent when it works.
    expect(lines.includes('❌ [DioClient] Error getting package info: no package')).toBe(appInfoFails)
  })
})

describe('device position', () => {
  // Each row changes the fake so that the look-up stops at a different stage: services, the
  // permission prompt, a standing refusal or the position itself. The text is the reason expected
  // in the log.
  it.each<[string, (f: FakePlatform) => void, string]>([
    [
      'services are off',
      (f) => (f.serviceEnabled = false),
      'Location services are disabled - using fallback',
    ],
    [
      'permission is denied twice',
      (f) => ((f.permission = 'denied'), (f.permissionAfterRequest = 'denied')),
      'Location permission denied - using fallback',
    ],
    [
      'the request is denied for ever',
      (f) => ((f.permission = 'denied'), (f.permissionAfterRequest = 'deniedForever')),
      'Location permission permanently denied - using fallback',
    ],
    [
      'permission is denied for ever at once',
      (f) => (f.permission = 'deniedForever'),
      'Location permission permanently denied - using fallback',
    ],
    ['the position fails', (f) => (f.position = new Error('no fix')), 'Error getting location: no fix'],
  ])(
    'sends "0.0" when %s, prints why once, and asks again only when the member is back in the app',
    async (_case, arrange, line) => {
      arrange(fake)
      answer('/api/sync')
      const { client } = await makeClient()
      await client.get('/api/sync')
      await client.post('/api/sync')
      // Both requests go out with the fallback, so a failed look-up does not stop a call.
      for (const r of s.requests()) expect([r.headers.latitude, r.headers.longitude]).toEqual(['0.0', '0.0'])
      const said = () => lines.filter((l) => l === `📍 [DioClient] ${line}`).length
      // Two requests but one line: the failed look-up is remembered, so the second request does
      // not ask again. Coming back to the app ends that memory, which gives the second line below.
      expect(said()).toBe(1)
      fake.resume()
      await client.get('/api/sync')
      expect(said()).toBe(2)
    },
  )

  it('asks again ten minutes after a look-up that found none', async () => {
    fake.serviceEnabled = false
    answer('/api/sync')
    const { client } = await makeClient()
    // Only Date is faked here, so the requests run in real time while the age of the remembered
    // result is set by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await client.get('/api/sync')
    fake.serviceEnabled = true
    // One millisecond short of ten minutes the old result still holds, even though services are on
    // again; at exactly ten minutes a new look-up is made.
    vi.setSystemTime(start + 10 * 60_000 - 1)
    await client.get('/api/sync')
    expect(headersOf().latitude).toBe('0.0')
    vi.setSystemTime(start + 10 * 60_000)
    await client.get('/api/sync')
    expect(headersOf().latitude).toBe('23.0')
  })

  it('neither looks the position up for nor sends it to another host', async () => {
    answer('/api/x')
    other.force({ path: '/api/x', body: { ok: true } })
    const { client } = await makeClient()
    await callApi(() => client.get(`${other.url}/api/x`))
    // Zero look-ups shows that the position is not even asked for on behalf of a foreign host,
    // which gets the "0.0" fallback instead. The following call to the client's own server then
    // triggers the first one.
    expect(fake.positionRequests).toBe(0)
    expect(other.requests()[0].headers.latitude).toBe('0.0')
    await client.get('/api/x')
    expect(headersOf().latitude).toBe('23.0')
  })

  it('asks for a new position after 10 minutes, and again after clearHeaders', async () => {
    answer('/api/sync')
    const { client } = await makeClient()
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await client.get('/api/sync')
    // The device moves, but the client keeps sending the earlier position until it is ten minutes
    // old. The count of two shows that the request in between caused no look-up, and clearHeaders
    // discards the kept position, which makes it three.
    fake.position = { latitude: 12.5, longitude: -0.25 }
    vi.setSystemTime(start + 10 * 60_000 - 1)
    await client.get('/api/sync')
    expect(headersOf().latitude).toBe('23.0')
    vi.setSystemTime(start + 10 * 60_000)
    await client.get('/api/sync')
    expect([headersOf().latitude, headersOf().longitude]).toEqual(['12.5', '-0.25'])
    expect(fake.positionRequests).toBe(2)
    client.clearHeaders()
    await client.get('/api/sync')
    expect(fake.positionRequests).toBe(3)
  })

  it('lets requests made together share one permission prompt and one position', async () => {
    answer('/api/a', '/api/b', '/api/c')
    fake.permission = 'denied'
    let prompts = 0
    let grant: (p: LocationPermission) => void = () => undefined
    // The prompt stays open until the test calls grant, so all three requests are waiting at the
    // same time.
    fake.location.requestPermission = () => {
      prompts++
      return new Promise<LocationPermission>((r) => (grant = r))
    }
    const { client } = await makeClient()
    const calls = Promise.all([client.get('/api/a'), client.get('/api/b'), client.post('/api/c')])
    // The requests reach the prompt asynchronously. Granting earlier would call the empty
    // placeholder function and leave the real prompt open for good.
    await vi.waitFor(() => expect(prompts).toBe(1))
    grant('granted')
    await calls
    expect(prompts).toBe(1)
    expect(fake.positionRequests).toBe(1)
    expect(s.requests().map((r) => r.headers.latitude)).toEqual(['23.0', '23.0', '23.0'])
  })

  it('waits at most 8 s for a position, then sends "0.0" and prints the time-out', async () => {
    // A position that never settles, so only the client's own limit can end the wait.
    fake.location.getCurrentPosition = () => new Promise<Position>(() => undefined)
    answer('/api/sync')
    const { client } = await makeClient()
    useClock()
    const call = track(client.get('/api/sync'))
    await elapse(7900)
    // At 7.9 s nothing has been sent, because the headers need the position first. The next 200 ms
    // cross the 8 s limit and let the request go.
    expect(s.requests()).toHaveLength(0)
    await elapse(200)
    await vi.waitFor(() => expect(call.done).toBe(true))
    expect(headersOf().latitude).toBe('0.0')
    expect(lines.some((l) => l.startsWith('📍 [DioClient] Location request timed out: '))).toBe(true)
  })
})

describe('token', () => {
  it('removes a stored "null" at start and at the next request, and sends no Authorization', async () => {
    answer('/api/sync')
    // The text "null" is a string left in storage, not a missing value, and would otherwise be
    // sent as a bearer token.
    const { client, prefs } = await makeClient({ token: 'null' })
    expect(prefs.containsKey('token')).toBe(false)
    await client.get('/api/sync')
    expect(headersOf().authorization).toBeUndefined()
    // Writes past the session, straight into storage, to show that the check is repeated per
    // request and not only at start.
    await prefs.setString('token', 'null')
    await client.get('/api/sync')
    expect(prefs.containsKey('token')).toBe(false)
    expect(headersOf().authorization).toBeUndefined()
    expect(client.session.bearerToken).toBeNull()
  })

  it('follows the stored token at every request', async () => {
    answer('/api/sync')
    const { client, prefs } = await makeClient({ token: 'tok-first' })
    // The token changes in storage behind the client's back, so a copy kept from start-up would
    // send the wrong one.
    await prefs.setString('token', 'tok-second')
    await client.get('/api/sync')
    expect(headersOf().authorization).toBe('Bearer tok-second')
    expect(client.session.bearerToken).toBe('tok-second')
    await prefs.remove('token')
    await client.get('/api/sync')
    expect(headersOf().authorization).toBeUndefined()
  })

  // Header names are case-insensitive in HTTP, so a caller's own header has to be replaced in
  // whatever spelling it comes. With no stored token it is removed, not passed on. The GET gives
  // its headers through options and the POST directly, which covers both ways in.
  it.each([
    ['Authorization', 'tok-stored', 'Bearer tok-stored'],
    ['authorization', 'tok-stored', 'Bearer tok-stored'],
    ['Authorization', null, undefined],
    ['AUTHORIZATION', null, undefined],
  ])("replaces a repository's own %s header (stored token %s)", async (name, stored, expected) => {
    answer('/api/sync')
    const { client } = await makeClient(stored ? { token: stored } : {})
    await client.get('/api/sync', { options: { headers: { [name]: 'Bearer repo-own' } } })
    await client.post('/api/sync', { headers: { [name]: 'Bearer repo-own' } })
    for (const r of s.requests()) expect(r.headers.authorization).toBe(expected)
  })

  it('forgets the token after a 401, so the next request carries no Authorization', async () => {
    const { client, prefs } = await makeClient({ token: 'tok-expired' })
    s.force({ path: '/api/sync', status: 401, body: { message: 'Unauthenticated.' } })
    answer('/api/app/config')
    await expect(client.get('/api/sync')).rejects.toMatchObject({ kind: 'badResponse' })
    expect(prefs.getString('token')).toBeNull()
    expect(client.session.bearerToken).toBeNull()
    // Matches regardless of order and of other lines, so further logging does not break the test.
    expect(lines).toEqual(
      expect.arrayContaining([
        '❌ [DioClient] Error Status: 401',
        '🔑 [DioClient] 401 Unauthorized - Clearing token',
        '🔑 [DioClient] Token cleared due to 401 error',
      ]),
    )
    await client.get('/api/app/config')
    expect(headersOf().authorization).toBeUndefined()
  })

  it.each(['get', 'post'] as const)('%s with requiresAuth and no token sends nothing', async (method) => {
    const { client } = await makeClient()
    const call = () => client[method]('/api/notifications/?page=1', { requiresAuth: true })
    // The raw failure keeps its precise message, while callApi goes by the kind, "unknown", and
    // gives the general connection text.
    await expect(call()).rejects.toSatisfy(
      (e) =>
        e instanceof HttpFailure &&
        e.kind === 'unknown' &&
        e.message === 'Authentication required but no token available',
    )
    expect((await callApi(call)).error).toBe('Connection to server failed due to internet connection')
    // The call is stopped before anything reaches the network.
    expect(s.requests()).toHaveLength(0)
  })

  it('sends a requiresAuth call once a token is stored', async () => {
    answer('/api/x')
    const { client, prefs } = await makeClient()
    // Stored after the client was made, so the check for a signed-in member has to look at storage
    // at the time of the call.
    await prefs.setString('token', 'tok-late')
    await client.get('/api/x', { requiresAuth: true })
    expect(headersOf().authorization).toBe('Bearer tok-late')
  })
})

describe('repeats and time limits', () => {
  it('delivers the second reply 1 s after a first GET times out, with no error lines', async () => {
    const { client } = await makeClient()
    // Forced replies are used up in order: the first attempt hangs and the second is answered.
    s.force([
      { path: '/api/sync', hang: true },
      { path: '/api/sync', body: { status: 'success', message: 'second' } },
    ])
    useClock()
    const call = track(client.get('/api/sync'))
    await arrived('/api/sync', 1)
    // An attempt is given 5 s and the first pause is 1 s, so the repeat is due at 6 s. At 5.9 s
    // there must still be one request; 200 ms later there are two.
    await elapse(5000 + 900)
    expect(s.requestsTo('/api/sync')).toHaveLength(1)
    await elapse(200)
    await arrived('/api/sync', 2)
    await vi.waitFor(() => expect(call.done).toBe(true))
    expect(call.value?.data).toEqual({ status: 'success', message: 'second' })
    const [first, second] = s.requestsTo('/api/sync')
    expect(second.at - first.at).toBeGreaterThanOrEqual(6000)
    // The clock moves in steps of 100 ms, so the repeat may be seen up to one step late.
    expect(second.at - first.at).toBeLessThanOrEqual(6100)
    // The timed-out attempt is closed, not left running beside its repeat.
    expect(first.clientClosed).toBe(true)
    expect(errorLines()).toEqual([])
  })

  it('sends a POST that times out only once', async () => {
    const { client } = await makeClient()
    // More hanging replies than needed, so a wrongly repeated POST would hang too and show up in
    // the count.
    s.force({ path: '/api/plan-buy/wallet', hang: true, times: 5 })
    useClock()
    const call = track(callApi(() => client.post('/api/plan-buy/wallet', { data: { plan_id: 3 } })))
    await arrived('/api/plan-buy/wallet', 1)
    await elapse(15_000, 250)
    // This text belongs to the time-out of the single attempt. Had the limit for the whole call
    // ended it, the text would be "Unexpected error occurred".
    expect(call.value?.error).toBe('Connection timeout with server')
    expect(s.requestsTo('/api/plan-buy/wallet')).toHaveLength(1)
  })

  // A dropped connection leaves open whether the server acted on the request. Repeating a GET does
  // no harm, but a second POST could carry out the same payout twice, so it is sent once and the
  // failure is reported.
  it.each([
    ['GET', 2, 'success'],
    ['POST', 1, 'Connection error occurred'],
  ])('after a dropped connection a %s is sent %i time(s)', async (method, sends, outcome) => {
    const { client } = await makeClient()
    s.force([
      { path: '/api/payout', drop: true },
      { path: '/api/payout', body: { status: 'success' } },
    ])
    useClock()
    const call = track(
      callApi(() => (method === 'GET' ? client.get('/api/payout') : client.post('/api/payout'))),
    )
    await arrived('/api/payout', 1)
    await elapse(3000)
    await vi.waitFor(() => expect(call.done).toBe(true))
    const reply = call.value!
    expect(reply.isOk ? 'success' : reply.error).toBe(outcome)
    expect(s.requestsTo('/api/payout')).toHaveLength(sends)
  })

  it('repeats even a POST when the connection was refused, after 1, 2 and 3 s', async () => {
    // Starting a server and closing it gives an address where nothing listens, so connections are
    // refused.
    const closed = await startDemoServer()
    const deadUrl = closed.url
    await closed.close()
    const { client, engine } = await makeClient({}, deadUrl)
    const attempts: number[] = []
    // No server is there to count attempts, so an interceptor on the engine notes the time of
    // each. The engine is loaded before the clock is faked.
    const axiosInstance = await (engine as LazyAxiosEngine).load()
    axiosInstance.interceptors.request.use((config) => {
      attempts.push(Date.now())
      return config
    })
    useClock()
    const start = Date.now()
    const call = track(callApi(() => client.post('/api/ticket')))
    await elapse(7000)
    await vi.waitFor(() => expect(call.done).toBe(true))
    // The pauses add up: 0, then 1 s, then 2 s more at 3 s, then 3 s more at 6 s. A refused
    // connection means nothing was sent, which is why a POST may be repeated here.
    expect(attempts.map((t) => t - start)).toEqual([0, 1000, 3000, 6000])
    expect(call.value?.error).toBe('Connection error occurred')
  })

  it('repeats even a POST whose engine code could not be fetched, and sends it once the code is in', async () => {
    const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    let fetches = 0
    // The first fetch of the engine code fails and the second really imports it, so the failure
    // happens before there is anything to send a request with.
    const engine = new LazyAxiosEngine(s.url, () =>
      ++fetches === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : import('axios'),
    )
    const client = new DioClient(engine, new LoggingInterceptor(), new Session(prefs))
    await client.userAgent.text()
    answer('/api/ticket')
    useClock()
    const call = track(callApi(() => client.post('/api/ticket')))
    await elapse(1500)
    await vi.waitFor(() => expect(call.done).toBe(true))
    expect(call.value?.isOk).toBe(true)
    // Two fetches but one request at the server: the repeat covers loading the code, and the POST
    // itself went out once.
    expect(fetches).toBe(2)
    expect(s.requestsTo('/api/ticket')).toHaveLength(1)
  })

  it('sends a 404 once and logs its status and the path without the query', async () => {
    const { client } = await makeClient()
    s.force({ path: '/api/x', status: 404 })
    const reply = await callApi(() => client.get('/api/x?code=918273'))
    expect(reply.error).toBe('Not Found')
    expect(s.requestsTo('/api/x')).toHaveLength(1)
    expect(lines).toContain('❌ [DioClient] Error Status: 404')
    // The path is logged without its query, because a query can hold values such as a one-time
    // code.
    expect(lines).toContain('ERROR[404] => PATH: /api/x')
    expect(lines.some((l) => l.startsWith('❌ [DioClient] badResponse'))).toBe(true)
  })

  // With 5 s per attempt and pauses of 1 s and 2 s, attempts start at 0, 6 and 13 s. A limit of 10
  // s therefore allows two, 15 s allows three and 3 s only one. The notification rows differ in
  // nothing but the page, so the limit depends on the query as well as on the path.
  it.each([
    { path: '/api/app/config', timeoutSeconds: undefined, seconds: 10, sends: 2 },
    { path: '/api/app/steps', timeoutSeconds: undefined, seconds: 10, sends: 2 },
    { path: '/api/notifications/?page=1', timeoutSeconds: undefined, seconds: 10, sends: 2 },
    { path: '/api/notifications/?page=2', timeoutSeconds: undefined, seconds: 15, sends: 3 },
    { path: '/api/plan', timeoutSeconds: undefined, seconds: 15, sends: 3 },
    { path: '/api/plan', timeoutSeconds: 3, seconds: 3, sends: 1 },
  ])(
    'a hanging GET $path ends after $seconds s with CustomTimeoutException and nothing left running',
    async ({ path, timeoutSeconds, seconds, sends }) => {
      const { client } = await makeClient()
      // Replies are forced and counted by path alone, so the query is cut off for the server side.
      const bare = path.split('?')[0]
      s.force({ path: bare, hang: true, times: 10 })
      useClock()
      const call = track(client.get(path, { timeoutSeconds }))
      await arrived(bare, 1)
      // Just before the limit the call must still be pending; the next 200 ms carry it past.
      await elapse(seconds * 1000 - 100)
      expect(call.done).toBe(false)
      await elapse(200)
      await vi.waitFor(() => expect(call.done).toBe(true))
      expect(call.error).toBeInstanceOf(CustomTimeoutException)
      // The message names the address as the caller gave it, query included.
      expect((call.error as Error).message).toBe(`Request to ${path} timed out after ${seconds} seconds`)
      expect(ApiErrorHandler.getMessage(call.error)).toBe('Unexpected error occurred')
      // A repeat that was still scheduled when the call ended would be sent during these 30 s and
      // raise the count.
      await elapse(30_000, 500)
      expect(s.requestsTo(bare)).toHaveLength(sends)
      await vi.waitFor(() => expect(s.requestsTo(bare).every((r) => r.clientClosed)).toBe(true))
      expect(errorLines()).toEqual([])
    },
  )

  it('ends a POST held up by a slow position lookup at 10 s', async () => {
    fake.location.getCurrentPosition = () => new Promise<Position>(() => undefined)
    const { client } = await makeClient()
    s.force({ path: '/api/deposit', hang: true })
    useClock()
    const call = track(client.post('/api/deposit', { data: { amount: 5 } }))
    // The position wait takes 8 s, so the request has 2 s left before the limit for the whole
    // call. Its own 5 s would run until 13 s, which shows that the time spent on headers counts
    // towards the 10 s.
    await elapse(10_100)
    await vi.waitFor(() => expect(call.done).toBe(true))
    expect((call.error as Error).message).toBe('Request to /api/deposit timed out after 10 seconds')
  })

  it('reports a reply that stalls mid-body as a receive time-out', async () => {
    const { client } = await makeClient()
    s.force({ path: '/api/payout', stall: true })
    useClock()
    const call = track(callApi(() => client.post('/api/payout')))
    await arrived('/api/payout', 1)
    // Goes past the 5 s limit. The reply has begun by then, so the failure is told apart from a
    // server that does not answer at all.
    await elapse(5500)
    await vi.waitFor(() => expect(call.done).toBe(true))
    expect(call.value?.error).toBe('Receive timeout in connection with server')
  })

  it('ends a POST the caller cancels, with the cancelled text', async () => {
    const { client } = await makeClient()
    s.force({ path: '/api/support-ticket/create', hang: true })
    const cancel = new AbortController()
    const reply = callApi(() => client.post('/api/support-ticket/create', { cancelToken: cancel.signal }))
    // Cancelling only after the request has arrived tests the ending of a call under way, not one
    // that was not yet sent.
    await arrived('/api/support-ticket/create', 1)
    cancel.abort()
    expect((await reply).error).toBe('Request to server was cancelled')
    await vi.waitFor(() => expect(s.requestsTo('/api/support-ticket/create')[0].clientClosed).toBe(true))
  })

  it('hands over statuses that the repository accepts, without the failure hooks', async () => {
    const { client, prefs } = await makeClient({ token: 'tok-accepting' })
    // Accepts the 404 as an ordinary reply and still lets the 500 fail, so one rule shows both
    // outcomes.
    const validateStatus = (st: number) => st < 500
    s.force([
      { path: '/api/upgrade-level', status: 404, body: { message: 'no' } },
      { path: '/api/upgrade-level', status: 500 },
    ])
    const accepted = await client.get('/api/upgrade-level', { options: { validateStatus } })
    expect(accepted).toMatchObject({ statusCode: 404, data: { message: 'no' } })
    // An accepted 404 leaves the token in place and prints no error lines.
    expect(prefs.getString('token')).toBe('tok-accepting')
    expect(errorLines()).toEqual([])
    await expect(client.get('/api/upgrade-level', { options: { validateStatus } })).rejects.toMatchObject({
      kind: 'badResponse',
    })
  })

  it('still takes a 401 the repository accepts as a refused token', async () => {
    const { client, prefs } = await makeClient({ token: 'tok-accepting' })
    s.force({ path: '/api/upgrade-level', status: 401, body: { message: 'no' } })
    const accepted = await client.get('/api/upgrade-level', { options: { validateStatus: (st) => st < 500 } })
    expect(accepted).toMatchObject({ statusCode: 401, data: { message: 'no' } })
    // Polled because the token may be removed a moment after the reply has been handed over.
    await vi.waitFor(() => expect(prefs.getString('token')).toBeNull())
  })
})

describe('replies as the repositories see them', () => {
  // Unlike tables that build failures by hand, these replies travel over HTTP, so the reason
  // phrase and the decoded body come from the wire. A 503 without a phrase gets the general text,
  // and an empty 502 leaves only its status to report.
  it.each<[string, Omit<ForcedReply, 'path'>, unknown]>([
    ['404 with reason', { status: 404, reason: 'Nope' }, 'Nope'],
    ['503 without reason phrase', { status: 503, noReason: true, empty: true }, 'Server error occurred'],
    ['500 with the standard reason', { status: 500 }, 'Internal Server Error'],
    ['502 empty', { status: 502, empty: true }, 'Server error: 502'],
    ['502 text', { status: 502, text: 'Gateway resting' }, 'Gateway resting'],
    ['429', { status: 429 }, 'Too many requests'],
    [
      '422 without "error"',
      { status: 422, body: { message: 'bad', errors: { a: ['x'] } } },
      'Failed to load data - status code: 422',
    ],
    ['418 list body', { status: 418, body: [1, 2] }, 'Server error: 418'],
  ])('%s', async (_case, reply, expected) => {
    const { client } = await makeClient()
    s.force({ path: '/api/x', ...reply })
    expect((await callApi(() => client.post('/api/x'))).error).toEqual(expected)
  })

  it('hands over the server error list of a 400 as records', async () => {
    const { client } = await makeClient()
    s.force({
      path: '/api/x',
      status: 400,
      body: { success: false, error: [{ code: 1, message: 'Too low' }] },
    })
    const { error } = await callApi(() => client.post('/api/x'))
    // Callers get records with code and message, not the raw objects from the body; errorText then
    // turns them into one line.
    expect(error).toEqual([new ServerError(1, 'Too low')])
    expect(errorText(error)).toBe('Too low')
  })

  // A text that merely looks like JSON stays a string, and an empty body becomes null instead of
  // an empty string, so callers can tell "nothing" from "a text".
  it.each<[string, Omit<ForcedReply, 'path'>, unknown]>([
    [
      'a JSON body decoded',
      { body: { status: 'success', message: [1] } },
      { status: 'success', message: [1] },
    ],
    ['a text body as text', { text: '{"looks":"json"}' }, '{"looks":"json"}'],
    ['an empty body as null', { empty: true }, null],
  ])('gives %s', async (_case, reply, data) => {
    const { client } = await makeClient()
    s.force({ path: '/api/x', ...reply })
    const r = await callApi(() => client.get('/api/x'))
    expect(r.isOk).toBe(true)
    expect(r.response?.data).toEqual(data)
  })
})

describe('bodies, queries and addresses', () => {
  it('keeps a multipart form its own content type and a caller-given one', async () => {
    answer('/api/support-ticket/create', '/api/x')
    const { client } = await makeClient()
    const form = new FormData()
    form.append('subject', 'Help')
    form.append('attachments[]', new Blob(['hello'], { type: 'text/plain' }), 'note.txt')
    await client.post('/api/support-ticket/create', { data: form })
    await client.post('/api/x', {
      data: 'a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const [upload, plain] = s.requests()
    // The boundary tells the server where the parts of the form begin and end. It is made along
    // with the body, so a fixed content type set by the client would make the upload unreadable.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(plain.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('percent-encodes query values, writes reals with a decimal and encodes id segments', async () => {
    // The second path is given in its encoded form, as the server sees it on the wire.
    answer('/api/payout', '/api/support-ticket/view/a%2Fb%3Fc%23d')
    const { client } = await makeClient()
    await client.post('/api/payout', {
      queryParameters: { amount: realNumberText(100), note: 'a b&c=d/é', page: 2, gateway: ['x', 'y'] },
    })
    await client.get(`/api/support-ticket/view/${pathSegment('a/b?c#d')}`)
    const [payout, view] = s.requests()
    // Spaces become %20 and not a plus sign, a list repeats its key, and 100 is written as 100.0.
    // The raw address is compared because the decoded query would hide these differences.
    expect(payout.url).toBe('/api/payout?amount=100.0&note=a%20b%26c%3Dd%2F%C3%A9&page=2&gateway=x&gateway=y')
    expect(payout.query).toMatchObject({ amount: '100.0', note: 'a b&c=d/é', page: '2' })
    // Unencoded, the slash would add a path segment, the question mark would start a query and the
    // hash would cut off the rest.
    expect(view.url).toBe('/api/support-ticket/view/a%2Fb%3Fc%23d')
  })

  it('sends the token and the keys to its own server only', async () => {
    answer('/api/x')
    const { client } = await makeClient({ token: 'tok-own-only' })
    // The foreign server has no reply arranged, so callApi absorbs a possible failure; what
    // matters is the headers it recorded.
    await callApi(() => client.post(`${other.url}/api/x`))
    // A full address is still treated as the client's own when its host matches, so it is the host
    // that decides, not whether the address is relative.
    await client.post(`${s.url}/api/x`)
    const foreign = other.requests()[0].headers
    expect([foreign.authorization, foreign['x-api-key'], foreign['x-server-key']]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(headersOf()).toMatchObject({ authorization: 'Bearer tok-own-only', 'x-api-key': AppConfig.apiKey })
  })

  it('counts the site address as its own server', async () => {
    const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    await prefs.setString('token', 'tok-site')
    const seen: Record<string, unknown>[] = []
    // The base address is a different host, so the site address can only be accepted because the
    // client knows it separately. The adapter answers in place of the network.
    const engine = axios.create({
      baseURL: 'https://api.elsewhere.test',
      adapter: async (config) => {
        // Copies the headers as they are at the moment of sending. They keep the spelling the
        // client used, since no server puts them in lower case here.
        seen.push({ ...config.headers })
        return { data: '', status: 200, statusText: 'OK', headers: {}, config }
      },
    })
    const client = new DioClient(engine, new LoggingInterceptor(), new Session(prefs))
    await client.post(`${AppConfig.siteUrl}/api/upgrade-level`, { requiresAuth: true })
    expect(seen[0]).toMatchObject({ Authorization: 'Bearer tok-site', 'x-server-key': AppConfig.serverKey })
  })
})

describe('log lines', () => {
  it('never carry the token or a part of it, the key values, a password or a code', async () => {
    const token = 'tok-9f8e7d6c5b4a3210'
    const password = 'Pa55-word!x'
    const code = '918273'
    const printed: string[] = []
    // Covers the console methods one by one, so a line printed through an unexpected one is caught
    // too.
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const
    for (const m of methods) {
      vi.spyOn(console, m).mockImplementation(
        (...args: unknown[]) => void printed.push(args.map(String).join(' ')),
      )
    }
    // Undoes the collector set before each test, so that log lines go to the console, where the
    // spies pick them up.
    Log.resetSink()
    try {
      // Made after the spies are in place, so lines printed while the client starts are checked as
      // well.
      const { client } = await makeClient({ token })
      client.updateHeader({
        deviceName: 'Pixel Test',
        deviceModel: 'Pixel 8',
        deviceBrand: 'Google',
        osVersion: '14',
        deviceId: 'device-123',
        buildId: 'UP1A',
      })
      // The server echoes the password in its error body, which would leak if bodies of failed
      // requests were printed as they are.
      s.force({ path: '/api/login', status: 422, body: { message: `wrong ${password}` } })
      answer('/api/mail-verify')
      const query = `?username=ann&password=${encodeURIComponent(password)}&code=${code}`
      await callApi(() => client.post(`/api/login${query}`, { data: { password, code } }))
      await callApi(() => client.get(`/api/mail-verify${query}`))
      // A refused token prints its own lines about the token, so this case checks that they don't
      // quote it.
      s.force({ path: '/api/sync', status: 401 })
      await callApi(() => client.get(`/api/sync?code=${code}`))
    } finally {
      // Runs even when a call above fails, otherwise the console would stay silenced for the
      // following tests.
      vi.restoreAllMocks()
    }
    const all = printed.join('\n')
    // Shows that lines were really captured. Without it the checks below would also pass on an
    // empty text.
    expect(all).toContain('ERROR[422] => PATH: /api/login')
    expect(all).toContain('<-- END HTTP')
    // The pieces are the last six characters of the token and the six after its prefix, since a
    // shortened form in a log would still give part of it away.
    for (const secret of [
      token,
      token.slice(-6),
      token.slice(4, 10),
      AppConfig.apiKey,
      AppConfig.serverKey,
      password,
      code,
    ]) {
      expect(all).not.toContain(secret)
    }
  })
})
