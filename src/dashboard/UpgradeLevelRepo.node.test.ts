/*
 * Sends level upgrades through a real DioClient to a running demo server, so the checks cover the
 * address, body and headers that arrive as well as the reply handed back. The tests share the
 * server, preferences and log lines of one demo session, and a fresh repo is built before each of
 * them. A failure is arranged by forcing a reply for the upgrade path before the call is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningDemoServer } from '../../server/src/testing'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { Session } from '../core/session/Session'
import { RankUpgrade } from './rank/rankUpgrade'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { UpgradeLevelRepo } from './UpgradeLevelRepo'
import { demoSession } from '../test/demoSession'

// The upgrade request against the demo server, through the real HTTP client. The API base
// address has a path of its own, so a request sent under it would miss the route.
describe('UpgradeLevelRepo over HTTP', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  let repo: UpgradeLevelRepo
  let lines: string[]
  let token: string

  const session = demoSession({ apiPath: '/api-base' })

  beforeEach(() => {
    ;({ server, prefs, dio, lines, token } = session)
    // The extra slash exercises `upgradeAddress`, which strips trailing slashes before it adds its
    // own path.
    repo = new UpgradeLevelRepo(dio, prefs, `${server.url}/`)
  })

  it('posts the level as JSON with the bearer token to the site address', async () => {
    const reply = await repo.upgradeLevel('Level 3')
    expect(reply.response?.statusCode).toBe(200)
    expect(reply.response?.data).toMatchObject({ status: 'success' })
    // If nothing reached the route, `sent` is undefined and the next line fails the test.
    const [sent] = server.requests().filter((r) => r.path === '/api/upgrade-level')
    expect(sent.body).toEqual({ level: 'Level 3' })
    expect(sent.headers.authorization).toBe(`Bearer ${token}`)
    expect(lines.join('\n')).not.toContain(token)
  })

  it('after a 401 forgets the token, resets the client headers and hands the 401 back', async () => {
    // The spy still runs the real method, so the headers really are reset.
    const clear = vi.spyOn(dio, 'clearHeaders')
    server.force({ path: '/api/upgrade-level', status: 401, body: { message: 'Unauthenticated.' } })
    const reply = await repo.upgradeLevel('Level 3')
    expect(reply.response?.statusCode).toBe(401)
    expect(prefs.getString('token')).toBeNull()
    expect(clear).toHaveBeenCalled()
    expect(lines).toContain('🔑 [UpgradeLevelRepo] 401 Unauthorized - Token expired')
  })

  it("the rank card's upgrade refused with a 401 signs the member out the one way, telling why once", async () => {
    const events: string[] = []
    const signIn = new Session(
      prefs,
      () => events.push('login screen'),
      () => events.push('told'),
    )
    // The client and the rank upgrade share one Session, so a 401 handled by both would show up as
    // extra events.
    const client = new DioClient(DioClient.createEngine(server.url), new LoggingInterceptor(), signIn)
    const upgrade = new RankUpgrade(
      new UpgradeLevelRepo(client, prefs, `${server.url}/`),
      signIn,
      async () => null,
    )
    server.force({ path: '/api/upgrade-level', status: 401, body: { message: 'Unauthenticated.' } })
    expect((await upgrade.handleUpgrade('Level 3')).message).toBe('Session expired. Please log in again.')
    await vi.waitFor(() => expect(events).toEqual(['login screen', 'told']))
    // A second sign-out could arrive late; this short wait gives it time to show before the events
    // are compared again.
    await new Promise((r) => setTimeout(r, 10))
    expect(events).toEqual(['login screen', 'told'])
    expect(prefs.getString('token')).toBeNull()
  })

  it('sends nothing without a token', async () => {
    await prefs.remove('token')
    const reply = await repo.upgradeLevel('Level 3')
    expect(reply.response).toBeNull()
    expect(reply.error).toBeTruthy()
    // The error alone wouldn't prove that the call stopped before the network; the empty request
    // list does.
    expect(server.requests().filter((r) => r.path === '/api/upgrade-level')).toHaveLength(0)
  })

  it('turns another failure into its error text', async () => {
    server.force({ path: '/api/upgrade-level', status: 500, reason: 'Internal Server Error' })
    const reply = await repo.upgradeLevel('Level 3')
    // Unlike a 401, a 500 leaves no response, only the text.
    expect(reply.response).toBeNull()
    expect(reply.error).toBe('Internal Server Error')
  })
})
