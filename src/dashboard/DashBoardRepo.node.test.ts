/*
 * Runs the repository against a demo server and checks which of its three sources answers: the
 * memory copy, a request already under way, or the body kept in preferences after a failure. Tests
 * usually force a reply for the sync path, call the repository, then compare the requests the
 * server recorded with what the preferences hold. The last two tests put a controller on top, to
 * follow a refusal or a log-out through to the stored token and records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RunningDemoServer } from '../../server/src/testing'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { QUICK_LIMITS, quick } from '../test/quickLimits'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import type { Session } from '../core/session/Session'
import { memberData } from '../app/memberData'
import { DashBoardRepo } from './DashBoardRepo'
import { DashBoardController } from './DashBoardController'
import { demoSession } from '../test/demoSession'
import { fakeBell } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'

// The repository against the demo server, through the real HTTP client.
describe('DashBoardRepo over HTTP', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let repo: DashBoardRepo
  let lines: string[]
  let dio: DioClient
  let signIn: Session
  const session = demoSession()

  beforeEach(() => {
    ;({ server, prefs, dio, lines, session: signIn } = session)
    // A new repository holds no memory copy, so the first call of a test always goes out, even
    // unforced: a stored body alone answers only after a failed fetch.
    repo = new DashBoardRepo(dio, prefs, signIn)
  })

  const syncRequests = () => server.requests().filter((r) => r.path === '/api/sync').length

  it('fetches the record once for concurrent callers, keeps the raw reply and answers from memory', async () => {
    // The first call sets its pending request before it waits for anything, so the second gets the
    // same promise and both resolve to one object.
    const [a, b] = await Promise.all([repo.getDashBoardData(false), repo.getDashBoardData(false)])
    expect(a).toBe(b)
    expect(a.isOk).toBe(true)
    expect(syncRequests()).toBe(1)
    expect(JSON.parse(prefs.getString('cached_dashboard_data') ?? '{}').data.rankName).toBe('Silver')
    // Local time without a zone suffix. The memory window is measured from this text, and an
    // unreadable value makes the memory copy count as expired.
    expect(prefs.getString('dashboard_last_fetch')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/)
    expect(await repo.getDashBoardData(false)).toBe(a)
    expect(syncRequests()).toBe(1)
    await repo.getDashBoardData(true)
    expect(syncRequests()).toBe(2)
    expect(lines.join('\n')).not.toContain(prefs.getString('token')!)
  })

  it('keeps no reply that demands a verification: the next look asks the server again', async () => {
    server.force({
      path: '/api/sync',
      body: { status: 'failed', message: 'Identity verification required.' },
    })
    const demand = await repo.getDashBoardData(false)
    expect(demand.isOk).toBe(true)
    // The demand returns before both the memory and the storage write, so the unforced call below
    // has nothing to reuse and brings the count to 2.
    expect(prefs.getString('cached_dashboard_data')).toBeNull()
    const next = await repo.getDashBoardData(false)
    expect(next).not.toBe(demand)
    expect(syncRequests()).toBe(2)
  })

  it('on a 401 forgets the token and asks for a new sign-in, even with a stored reply', async () => {
    // Stores a body first, to show that a 401 is answered before the stored copy is even looked
    // up.
    await repo.getDashBoardData(false)
    server.force({ path: '/api/sync', status: 401, body: { status: 'error', message: 'Unauthenticated.' } })
    const reply = await repo.getDashBoardData(true)
    expect(reply.error).toBe('Authentication failed - Please login again')
    expect(prefs.getString('token')).toBeNull()
  })

  it.each([
    ['an HTML page', { path: '/api/sync', text: '<!DOCTYPE html><html><body>Down</body></html>' }],
    ['a server error', { path: '/api/sync', status: 503, reason: 'Service Unavailable' }],
  ])('after %s hands out the stored reply, marked as stored', async (_what, forced) => {
    // Leaves a body to fall back on. The next call must be forced, or the memory copy would answer
    // and the forced failure would never be met.
    await repo.getDashBoardData(false)
    server.force(forced)
    const reply = await repo.getDashBoardData(true)
    // The stored body is wrapped as a 200, so only the fallback mark, kept per reply object, tells
    // it from a fresh one.
    expect(reply.isOk).toBe(true)
    expect(repo.fallbackOf(reply)?.error).toBeTruthy()
    expect(repo.fallbackOf(reply)?.fetchedAt).toBeInstanceOf(Date)
    expect(lines).toContain('📊 [DashBoardRepo] Using STORED dashboard data due to API error')
  })

  it('without a stored reply gives the failure text', async () => {
    server.force({ path: '/api/sync', text: '<!DOCTYPE html><html></html>' })
    const reply = await repo.getDashBoardData(false)
    expect(reply.response).toBeNull()
    expect(reply.error).toBe('Server error - received HTML instead of data')
  })

  // The client's limits at a fifth of their length: repeats 1, 2 and 3 s apart, a 5-s connect limit,
  // a 15-s call, against a server that takes 7 s.
  const quickRepo = () =>
    new DashBoardRepo(
      new DioClient(DioClient.createEngine(server.url), new LoggingInterceptor(), signIn, QUICK_LIMITS),
      prefs,
      signIn,
    )

  it('a dropped connection, repeated by the client, ends in the stored reply', async () => {
    const repo = quickRepo()
    await repo.getDashBoardData(false)
    // The first send plus three repeats makes four drops; with fewer, a repeat would get through
    // and no fallback would be needed.
    server.force({ path: '/api/sync', drop: true, times: 4 })
    const reply = await repo.getDashBoardData(true)
    expect(repo.fallbackOf(reply)).toBeDefined()
  })

  it('waits for a record the server takes 7 s to answer, sent once', async () => {
    const repo = quickRepo()
    // At a fifth this is 1400 ms, beyond the 1000 ms connect limit but inside the 3000 ms call
    // limit.
    server.force({ path: '/api/sync', delayMs: quick(7000) })
    const started = Date.now()
    const reply = await repo.getDashBoardData(true)
    expect(reply.isOk).toBe(true)
    expect(repo.fallbackOf(reply)).toBeUndefined()
    expect(Date.now() - started).toBeGreaterThanOrEqual(quick(7000))
    expect(syncRequests()).toBe(1)
  })

  it('the controller signs out on a 403 "Invalid token" with nothing stored', async () => {
    const controller = new DashBoardController(repo, signIn, fakeBell(), testHandoff())
    // With a stored body the repository would return an ok reply and the controller would not sign
    // out; here the 403 itself reaches it.
    server.force({ path: '/api/sync', status: 403, text: 'Invalid token' })
    await controller.getDashBoardData()
    expect(controller.errorMessage).toContain('token')
    expect(prefs.getString('token')).toBeNull()
  })

  it("log-out leaves no member's dashboard on the device, whichever member id it was saved under", async () => {
    const controller = new DashBoardController(repo, signIn, fakeBell(), testHandoff())
    signIn.provideMemberData(memberData({ dashboard: () => controller, notifications: () => null }))
    signIn.rememberUser({ id: 1 })
    await controller.getDashBoardData()
    signIn.rememberUser({ id: 41 })
    // Forced because the controller still holds the record loaded under id 1, which would answer
    // without saving anything under 41.
    await controller.getDashBoardData({ forceRefresh: true })
    const dashboardKeys = () =>
      prefs.keys().filter((k) => k.startsWith('cached_dashboard') || k === 'dashboard_last_fetch')
    expect(dashboardKeys()).toEqual(
      expect.arrayContaining([
        'cached_dashboard_data_1',
        'cached_dashboard_data_41',
        'cached_dashboard_data',
      ]),
    )
    await signIn.logOut()
    // Takes both clears: the controller's per-member copies, and the repository's shared body with
    // its fetch time.
    expect(dashboardKeys()).toEqual([])
    expect(controller.dashBoardData).toBeNull()
  })
})
