/*
 * Checks what the repository puts on the wire and what it hands back. Each test starts with fresh
 * in-memory preferences holding a token issued for the demo member, and a client whose session
 * reads those preferences. The calls go through to the demo server, and the assertions look at
 * both the reply and the requests the server recorded. The platform and the log sink are replaced
 * globally, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '../../server/src/testing'
import { Log } from '../core/log'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { MemoryBackend } from '../core/storage/backends'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { Session } from '../core/session/Session'
import { MemorySecureStore } from '../platform/secureStore'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { NotificationRepo } from './NotificationRepo'
import { _parseNotificationList, notificationListOf } from './notificationModel'

// The repository against the demo server, through the real HTTP client.
describe('NotificationRepo over HTTP', () => {
  const server = useDemoServer()
  let prefs: PreferencesStore
  let repo: NotificationRepo
  let lines: string[]

  beforeEach(async () => {
    const platform = new FakePlatform()
    platform.position = new Error('no position here')
    setPlatform(platform)
    lines = []
    // Collected so that the test without a token can look for the repository's own log prefix.
    Log.setSink((l) => lines.push(l))
    prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    const demo = server.app.demoState.members.find((m) => m.username === 'demo')!
    await prefs.setString('token', server.app.demoState.issueToken(demo))
    repo = new NotificationRepo(
      new DioClient(DioClient.createEngine(server.url), new LoggingInterceptor(), new Session(prefs)),
    )
  })

  afterEach(() => {
    Log.resetSink()
    resetPlatform()
  })

  it('loads page 1 with the token, and every seeded notification reads', async () => {
    const reply = await repo.getNotifications()
    expect(reply.isOk).toBe(true)
    const list = _parseNotificationList(notificationListOf(reply.body))
    // Compares order as well as content: parsing leaves the list as the server sent it, and
    // sorting is a separate step.
    expect(list.map((n) => n.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(list.map((n) => n.title)).toContain('Deposit')
    // The lookup path has no query although the sent URL does, so the page number is checked on
    // the URL itself.
    const [sent] = server.requestsTo('/api/notifications/', 'GET')
    expect(sent.url).toBe('/api/notifications/?page=1')
    expect(String(sent.headers.authorization)).toMatch(/^Bearer /)
  })

  it('sends the mark of one with its id and link, and the mark of all', async () => {
    expect((await repo.markNotificationAsRead(102, '/planScreen')).isOk).toBe(true)
    expect(server.requestsTo('/api/notifications/102/mark-read', 'POST')[0].body).toEqual({
      notification_id: 102,
      uri: '/planScreen',
    })
    expect((await repo.markAllAsRead()).isOk).toBe(true)
    expect(server.requestsTo('/api/notifications/mark-all-read', 'POST')).toHaveLength(1)
  })

  it('without a token sends nothing and answers with the connection text', async () => {
    await prefs.remove('token')
    // The same preferences sit under the client's session, so removing the token here affects a
    // repository that is already built.
    const reply = await repo.getNotifications()
    expect(reply.error).toBe('Connection to server failed due to internet connection')
    expect(server.requests()).toHaveLength(0)
    expect(lines.some((l) => l.startsWith('❌ Notifications API Error: '))).toBe(true)
  })

  it('turns an unknown id into an error reply, never a throw', async () => {
    const reply = await repo.markNotificationAsRead(999, '#')
    expect(reply.isOk).toBe(false)
    expect(reply.failureStatus).toBe(404)
  })
})
