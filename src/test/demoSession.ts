import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startDemoServer, type RunningDemoServer } from '../../server/src/testing'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { MemoryBackend } from '../core/storage/backends'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { Session } from '../core/session/Session'
import { MemorySecureStore } from '../platform/secureStore'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'

export interface DemoSession {
  server: RunningDemoServer
  prefs: PreferencesStore
  /** The device's sign-in, as the app holds it. */
  session: Session
  dio: DioClient
  /** The log lines of the running test. */
  lines: string[]
  /** The stored bearer token of the demo member. */
  token: string
}

/**
 * One demo server for the calling file and, before each test, a fresh device signed in as the
 * demo member with the real HTTP client pointed at `apiPath` on that server. The position is
 * refused, so nothing waits for one.
 */
export function demoSession({ apiPath = '' }: { apiPath?: string } = {}): DemoSession {
  const session = {} as DemoSession

  beforeAll(async () => {
    session.server = await startDemoServer()
  })
  afterAll(() => session.server.close())

  beforeEach(async () => {
    const { server } = session
    server.reset()
    const platform = new FakePlatform()
    platform.position = new Error('no position here')
    setPlatform(platform)
    const lines: string[] = []
    session.lines = lines
    Log.setSink((l) => lines.push(l))
    session.prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    const demo = server.app.demoState.members.find((m) => m.username === 'demo')!
    session.token = server.app.demoState.issueToken(demo)
    await session.prefs.setString('token', session.token)
    session.session = new Session(session.prefs)
    session.dio = new DioClient(
      DioClient.createEngine(`${server.url}${apiPath}`),
      new LoggingInterceptor(),
      session.session,
    )
  })

  afterEach(() => {
    Log.resetSink()
    resetPlatform()
    Get.reset()
  })

  return session
}
