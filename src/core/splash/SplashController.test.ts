/*
 * Runs a real SplashController on fake timers and checks where it navigates, how long it waits and
 * what it logs. Each test starts from a fresh platform, in-memory preferences and session, with
 * the language and configuration controllers replaced by mocks. A test adjusts those shared
 * variables first, calls `start()`, then moves the clock by hand. Results are read back through
 * the route stack and the collected log lines. The teardown matters because routes, platform, log
 * sink and queued fetches live outside the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { Log } from '../log'
import { Nav, type RouteDef } from '../navigation/navigator'
import { PreferencesStore } from '../storage/PreferencesStore'
import { MemoryBackend } from '../storage/backends'
import { MemorySecureStore } from '../../platform/secureStore'
import { FakePlatform } from '../../platform/fakes'
import { resetPlatform, setPlatform } from '../../platform'
import { PrefKeys } from '../storage/keys'
import { Session } from '../session/Session'
import { LanguageController } from '../language/LanguageController'
import { AppConfigController } from '../appConfig/AppConfigController'
import { LOAD_LIMIT_MS, SplashController } from './SplashController'
import { fetchAfterSplash, resetFetchesAfterSplash } from './afterSplash'

/**
 * Never settles, so a load that uses it can be ended only by a time limit.
 */
const never = () => new Promise<never>(() => undefined)

let platform: FakePlatform
let prefs: PreferencesStore
let lines: string[]
/**
 * A function rather than a value, so a test can change the answer after the session is spied on,
 * or make reading it throw.
 */
let token: () => string | null
// An asynchronous stand-in, whatever it is called with.
type AsyncMock = Mock<(...args: never[]) => Promise<unknown>>
let language: { startupLanguageId: AsyncMock; getLanguageDataById: AsyncMock }
let config: {
  getConfigData: AsyncMock
  configData: object | null
  loaded: boolean
  errorMessage: string | null
}

let session: Session
/**
 * Names of the whole stack, so comparing with a single-element list also proves that the splash no
 * longer lies beneath the new screen.
 */
const routes = () => Nav.stack.map((e) => e.name)

beforeEach(async () => {
  // Comes before any splash is started, so its waits are set on the fake clock and pass only when
  // a test advances it.
  vi.useFakeTimers()
  lines = []
  Log.setSink((l) => lines.push(l))
  platform = new FakePlatform()
  setPlatform(platform)
  prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  // Defaults for an untroubled start: no token, language 1, configuration loaded. Each test
  // overrides just the part it is about.
  token = () => null
  language = { startupLanguageId: vi.fn(async () => 1), getLanguageDataById: vi.fn(async () => true) }
  config = { getConfigData: vi.fn(async () => ({})), configData: {}, loaded: true, errorMessage: null }
  session = new Session(prefs)
  // Reads `token` again on every access, so assigning it later in a test still takes effect. An
  // empty string counts as no token.
  vi.spyOn(session, 'hasToken', 'get').mockImplementation(() => !!token())
  const Blank = () => null
  const defs: RouteDef[] = ['/splashScreen', '/onboardingScreen', '/loginScreen', '/bottomNavbar'].map(
    (name) => ({
      name,
      component: Blank,
    }),
  )
  Nav.setRoutes(defs)
  void Nav.toNamed('/splashScreen')
})

afterEach(() => {
  // The queue and its started promise belong to the module. Left in place, the next splash would
  // get this test's finished promise back instead of beginning a fresh round of fetches.
  resetFetchesAfterSplash()
  Nav.reset()
  resetPlatform()
  Log.resetSink()
  vi.useRealTimers()
})

/**
 * The two controllers go in as functions, since the splash asks for them only once its loads
 * begin. `onInit` merely queues the start, so nothing loads until the test advances the clock.
 */
function start(): SplashController {
  const splash = new SplashController(
    session,
    prefs,
    () => language as unknown as LanguageController,
    () => config as unknown as AppConfigController,
  )
  splash.onInit()
  return splash
}

describe('where the splash leads', () => {
  it.each([
    ['onboarding was never shown', undefined, 'tok', '/onboardingScreen'],
    ['onboarding was shown and a token is stored', true, 'tok', '/bottomNavbar'],
    ['onboarding was shown and no token is stored', true, null, '/loginScreen'],
    ['onboarding was shown and the token is empty', true, '', '/loginScreen'],
    ['the onboarding flag is false', false, 'tok', '/onboardingScreen'],
  ])('when %s', async (_, shown, stored, expected) => {
    // For `undefined` the flag is left unwritten, which the splash reads the same way as false.
    if (shown !== undefined) await prefs.setBool(PrefKeys.onboardingShown, shown)
    token = () => stored
    const splash = start()
    // The mocked loads settle without using any clock time, so only the 500 ms navigation delay is
    // left: still the splash at 499, the next screen at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['/splashScreen'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([expected])
    expect(splash.initialised).toBe(true)
  })

  it('a failure while choosing falls back to onboarding', async () => {
    await prefs.setBool(PrefKeys.onboardingShown, true)
    token = () => {
      throw new Error('store locked')
    }
    start()
    await vi.advanceTimersByTimeAsync(500)
    expect(routes()).toEqual(['/onboardingScreen'])
    expect(lines).toContain('❌ Navigation error: store locked')
  })

  it('runs once however often it is started', async () => {
    const splash = start()
    // This call comes ahead of the queued start and begins the run; the timer's later call just
    // gets the same promise back.
    void splash._initializeApp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(config.getConfigData).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/onboardingScreen'])
  })

  it('starts its loads in the task after it was built, so the splash is drawn first', async () => {
    start()
    // Lets pending promise callbacks run but fires no timer, which shows the loads wait for a
    // separate task.
    await Promise.resolve()
    expect(lines).toEqual([])
    expect(config.getConfigData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(lines[0]).toBe('🚀 Starting app initialization...')
    expect(config.getConfigData).toHaveBeenCalledTimes(1)
  })

  it('a splash closed before its loads start loads nothing', async () => {
    const splash = start()
    // Closing cancels the queued start, so the run never begins.
    splash.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(config.getConfigData).not.toHaveBeenCalled()
    expect(language.startupLanguageId).not.toHaveBeenCalled()
  })

  it('a splash closed before it leads anywhere navigates nowhere', async () => {
    const splash = start()
    splash.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['/splashScreen'])
  })
})

describe('the hand-over', () => {
  // Replaces the routes with a shell whose code arrives only on `release()`. The promise executor
  // runs synchronously, so the `release` returned is already the real resolver.
  const heldShell = () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const preload = vi.fn(() => held)
    Nav.setRoutes([
      { name: '/splashScreen', component: () => null },
      { name: '/bottomNavbar', component: () => null, preload },
    ])
    return { preload, release }
  }

  it('fetches the screen it will lead to and the queued code, and waits for them', async () => {
    await prefs.setBool(PrefKeys.onboardingShown, true)
    token = () => 'tok'
    const shell = heldShell()
    const theme = vi.fn(async () => undefined)
    fetchAfterSplash(theme)
    start()
    // Well past the 500 ms delay but short of the 8 s limit, so only the held preload can be
    // keeping the splash up.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(shell.preload).toHaveBeenCalledTimes(1)
    expect(theme).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/splashScreen'])
    shell.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['/bottomNavbar'])
  })

  it('starting the fetches counts towards the 500 ms wait rather than coming before it', async () => {
    await prefs.setBool(PrefKeys.onboardingShown, true)
    token = () => 'tok'
    Nav.setRoutes([
      { name: '/splashScreen', component: () => null },
      { name: '/bottomNavbar', component: () => null },
    ])
    // Starting the fetches keeps the page busy for 200 ms before it goes on.
    fetchAfterSplash(async () => void vi.advanceTimersByTime(200))
    start()
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['/splashScreen'])
    // The busy fetch moves the clock to about 200, so these steps end near 501, just past the 500
    // ms wait that began at 0. Had the wait begun after the fetch, it would run until about 700.
    await vi.advanceTimersByTimeAsync(300)
    expect(routes()).toEqual(['/bottomNavbar'])
  })

  it(`goes on after ${LOAD_LIMIT_MS / 1000} s when the code never arrives, and a failed fetch does not stop it`, async () => {
    await prefs.setBool(PrefKeys.onboardingShown, true)
    token = () => 'tok'
    // Never released, so the hand-over has to come from the 8 s limit. The rejected fetch beside
    // it is swallowed on its own and neither shortens nor breaks the wait.
    heldShell()
    fetchAfterSplash(() => Promise.reject(new Error('offline')))
    start()
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1)
    expect(routes()).toEqual(['/splashScreen'])
    await vi.advanceTimersByTimeAsync(1_000)
    expect(routes()).toEqual(['/bottomNavbar'])
  })
})

describe('start-up loads', () => {
  it('waits at most 3 s for loads that never end, then 500 ms', async () => {
    config.getConfigData.mockImplementation(never)
    language.startupLanguageId.mockImplementation(never)
    start()
    // The 3,000 ms cap runs out first and the 500 ms delay starts only then, giving 3,500 in all.
    // Running out of time is not an error here, so the run still logs its completion.
    await vi.advanceTimersByTimeAsync(3499)
    expect(routes()).toEqual(['/splashScreen'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['/onboardingScreen'])
    expect(lines).toContain('✅ App initialization completed')
  })

  it('limits each load to 8 s and reports both when they run out', async () => {
    config.getConfigData.mockImplementation(never)
    language.startupLanguageId.mockImplementation(never)
    start()
    // Both limits start together and so expire together at 8,000 ms. The splash has moved on by
    // then, but the abandoned loads keep running and still report.
    await vi.advanceTimersByTimeAsync(7999)
    expect(lines.filter((l) => l.startsWith('⚠️ Some initialization tasks failed: '))).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lines.filter((l) => l.startsWith('⚠️ Some initialization tasks failed: '))).toHaveLength(2)
  })

  it('a slow configuration does not hold up the translations', async () => {
    config.getConfigData.mockImplementation(never)
    start()
    await vi.advanceTimersByTimeAsync(100)
    expect(language.getLanguageDataById).toHaveBeenCalledWith(1)
    expect(lines).toContain('✅ Language data loaded')
  })

  // The last column lists the arguments of each call: `[[2]]` is one call with 2, and `[]` means a
  // null id skipped the table altogether.
  it.each([
    ['the picked language', 2, [[2]]],
    ['nothing when the list could not be had', null, []],
  ])('loads the table of %s', async (_, id, calls) => {
    language.startupLanguageId.mockResolvedValue(id)
    start()
    await vi.advanceTimersByTimeAsync(600)
    expect(language.getLanguageDataById.mock.calls).toEqual(calls)
  })

  it('logs an unreadable table and goes on', async () => {
    language.getLanguageDataById.mockRejectedValue(new Error('the translation of "Login" is no text'))
    start()
    await vi.advanceTimersByTimeAsync(500)
    // Only the start of the line is compared, because the error's own text follows it. The failure
    // is caught inside the language load, so it does not reach the time limit's report.
    expect(lines.some((l) => l.startsWith('❌ Language data loading failed: '))).toBe(true)
    expect(routes()).toEqual(['/onboardingScreen'])
  })

  it.each([
    ['loaded', { configData: {}, loaded: true, errorMessage: null }, '✅ App config loaded successfully'],
    [
      'with an error',
      { configData: null, loaded: false, errorMessage: 'x' },
      '⚠️ App config loaded with fallback values',
    ],
  ])('reports a configuration %s', async (_, state, line) => {
    // Changes the object the splash will be handed. The verdict comes from these three fields, not
    // from what `getConfigData` resolves to.
    Object.assign(config, state)
    start()
    await vi.advanceTimersByTimeAsync(500)
    expect(lines).toContain(line)
  })

  it('describes the device, or says "unknown" when it cannot be read', async () => {
    const splash = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(splash.deviceId).toBe('Name: Google Pixel 8 | BuildId: UP1A.231005.007')
    // Replaced after the first splash has read the device, so only the second one, a separate
    // controller with its own run, meets the failure.
    platform.deviceInfo.read = () => Promise.reject(new Error('no access'))
    const second = start()
    await vi.advanceTimersByTimeAsync(500)
    expect(second.deviceId).toBe('unknown')
    expect(lines).toContain('❌ Failed to get device info: no access')
  })
})
