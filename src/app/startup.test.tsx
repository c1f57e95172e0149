/*
 * Runs the real start-up against in-memory stores, then drives the notification and
 * feature-loading triggers with fake timers. The start-up cases read their results from the
 * captured log, the container and the registry. Registry, navigator, log sink and platform are
 * process-wide, so the shared teardown resets them and unmounts the roots that the tests have
 * pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, screen } from '@testing-library/react'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { main } from './startup'
import { MemoryBackend } from '../core/storage/backends'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemorySecureStore } from '../platform/secureStore'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { BottomNavController } from '../core/shell/BottomNavController'
import { NotificationController } from '../support/NotificationController'
import { loadRestOfFeaturesWhenIdle, startNotificationCountTriggers } from './MyApp'
import type { RouteDef } from '../core/navigation/navigator'
import type { Root } from 'react-dom/client'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The returned array is live: lines logged after this call keep landing in it, so call it before
 * the start-up and read it afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = []
  Log.setSink((l) => lines.push(l))
  return lines
}

const roots: Root[] = []

// Unmounting comes first, so components go away while the registry and navigator they use still
// hold their entries. Splicing from 0 empties the list, which keeps a later teardown from
// unmounting the same root twice.
afterEach(() => {
  act(() => roots.splice(0).forEach((r) => r.unmount()))
  Log.resetSink()
  Get.reset()
  Nav.reset()
  resetPlatform()
  vi.useRealTimers()
})

describe('start-up', () => {
  it('shows the failure screen when the preferences store throws, after the injection failure line', async () => {
    const lines = captureLog()
    const container = document.createElement('div')
    document.body.appendChild(container)
    await act(async () => {
      roots.push(
        await main(container, {
          // The key-value step succeeds here, so the failure comes from the injection step that
          // follows it. The start-up catches the error, renders the message and still returns a
          // root, which is why this call resolves and the root can be pushed for teardown.
          keyValueInit: () => KeyValueStore.init(new MemoryBackend()),
          preferences: () => Promise.reject(new Error('disk full')),
        }),
      )
    })
    expect(screen.getByText('App initialization failed: disk full')).toBeInTheDocument()
    const injection = lines.indexOf('❌ Dependency injection failed: disk full')
    const failed = lines.indexOf('❌ App initialization failed: disk full')
    // A missing line has index -1, and any found line would then count as later; this check rules
    // that out before the order is compared.
    expect(injection).toBeGreaterThanOrEqual(0)
    expect(failed).toBeGreaterThan(injection)
    expect(lines).not.toContain('✅ App initialization completed successfully')
  })

  it('runs the steps in order and leaves one shell controller and one notification controller', async () => {
    const lines = captureLog()
    setPlatform(new FakePlatform())
    const container = document.createElement('div')
    document.body.appendChild(container)
    let splashWhenStarted: Element | null = null
    await act(async () => {
      roots.push(
        await main(container, {
          keyValueInit: () => KeyValueStore.init(new MemoryBackend()),
          preferences: () => PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()),
        }),
      )
      // Drawn by the start-up itself, before anything else gets a turn.
      splashWhenStarted = container.querySelector('main.splash')
    })
    expect(splashWhenStarted).not.toBeNull()
    const order = [
      '🚀 Starting app initialization...',
      '🔧 Starting dependency injection initialization...',
      '📦 Registering external dependencies...',
      '✅ LoggingInterceptor registered',
      '✅ All external dependencies registered',
      '🌐 Registering DioClient...',
      '✅ DioClient registered',
      '📚 Registering repositories...',
      '✅ UpgradeLevelRepo registered',
      '✅ RedeemPointsRepo registered',
      '✅ All repositories registered',
      '🎮 Registering controllers...',
      '✅ NetworkController registered',
      '✅ RedeemPointsController registered',
      '✅ All controllers registered',
      '🎉 Dependency injection completed successfully!',
      '✅ App initialization completed successfully',
    ]
    // Each expected line becomes its position in the log. Other lines may stand between them,
    // since only the relative order is compared.
    const at = order.map((l) => lines.indexOf(l))
    expect(lines.filter((l) => l.startsWith('❌'))).toEqual([])
    // Filtering the texts by their position makes a failure name the missing lines instead of
    // showing a bare -1.
    expect(order.filter((_, i) => at[i] < 0)).toEqual([])
    // Sorting a copy must change nothing: positions 0, 2, 5 pass, while 0, 5, 2 sort to 0, 2, 5
    // and fail.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // The feature controllers become lookups by class once their code is in.
    await act(() => Get.ready())
    // Both instances are held before the delete attempts, so the lookups afterwards prove that the
    // same objects survived rather than new ones having been built.
    const nav = Get.find(BottomNavController)
    const notifications = Get.find(NotificationController)
    expect(Get.delete(BottomNavController)).toBe(false)
    expect(Get.delete(NotificationController)).toBe(false)
    expect(Get.find(BottomNavController)).toBe(nav)
    expect(Get.find(NotificationController)).toBe(notifications)
  })
})

describe('the splash the page carries', () => {
  // The path starts from the working directory, so the tests must run from the folder that holds
  // index.html.
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
  // The lazy match runs on to the first closing div that a script tag follows, so divs nested in
  // the splash don't end it early. With no match, indexing the null result throws while the tests
  // are being collected.
  const rootMarkup = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(page)![1]

  // Elements, their attributes (in any order, styles as the browser reads them) and texts.
  const shape = (node: Node): unknown => {
    // Sorting the attributes and reading the style through cssText makes two elements equal when
    // only attribute order or style spacing differs.
    if (node instanceof HTMLElement) {
      const attrs = [...node.attributes]
        .map((a) => `${a.name}=${a.name === 'style' ? node.style.cssText : a.value}`)
        .sort()
      return [node.tagName, attrs, [...node.childNodes].map(shape).filter((c) => c !== null)]
    }
    // Text counts exactly, whitespace included. Comments and elements that are not HTMLElement,
    // such as SVG ones, give null and are dropped by the parent's filter.
    return node.nodeType === Node.TEXT_NODE ? node.textContent : null
  }

  async function start(container: HTMLElement): Promise<void> {
    await act(async () => {
      roots.push(
        await main(container, {
          keyValueInit: () => KeyValueStore.init(new MemoryBackend()),
          preferences: () => PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()),
        }),
      )
    })
  }

  it('is what the app draws first, taken over as it stands', async () => {
    const lines = captureLog()
    setPlatform(new FakePlatform())
    const drawn = document.createElement('div')
    document.body.appendChild(drawn)
    // An empty container takes the createRoot path, and its result is the reference for the page's
    // own markup.
    await start(drawn)
    // The shape is taken before the unmount, which empties the container. The resets that follow
    // let the second start begin from a clear registry and navigator, while the log keeps
    // collecting across both runs.
    const own = [...drawn.childNodes].map(shape)
    act(() => roots.splice(0).forEach((r) => r.unmount()))
    Get.reset()
    Nav.reset()

    const carried = document.createElement('div')
    carried.innerHTML = rootMarkup
    document.body.appendChild(carried)
    const splash = carried.querySelector('main.splash')
    // This container already holds main.splash, so the start-up hydrates it instead of creating a
    // fresh root.
    await start(carried)
    // Hydration is not flushed synchronously as the fresh render is, so one timer turn lets it
    // finish and report a mismatch before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    expect([...carried.childNodes].map(shape)).toEqual(own)
    // Equal shapes alone could come from a redraw; finding the same element object shows that the
    // page's node was kept.
    expect(carried.querySelector('main.splash')).toBe(splash)
    expect(lines.filter((l) => l.includes('splash was drawn again'))).toEqual([])
  })
})

/**
 * Gives null when the class isn't registered, so the triggers can be started without a controller.
 */
const registered = () => (Get.isRegistered(NotificationController) ? Get.find(NotificationController) : null)

describe('notification count triggers', () => {
  let platform: FakePlatform
  let update: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    platform = new FakePlatform()
    setPlatform(platform)
    const controller = { isLoading: false, quickCountUpdate: vi.fn(async () => undefined) }
    update = controller.quickCountUpdate
    Get.put(NotificationController, controller as unknown as NotificationController, { permanent: true })
    const Blank = () => null
    const routes: RouteDef[] = ['/splashScreen', '/bottomNavbar', '/planScreen', '/notificationScreen'].map(
      (name) => ({ name, component: Blank }),
    )
    Nav.setRoutes(routes)
    // Starting on the splash makes the navigation in each route case a real change of route.
    void Nav.toNamed('/splashScreen')
  })

  it.each([
    ['/bottomNavbar', 1],
    ['/notificationScreen', 1],
    ['/planScreen', 0],
  ])('entering %s starts %i update 300 ms later', (route, expected) => {
    const stop = startNotificationCountTriggers(registered)
    void Nav.toNamed(route)
    // The two steps pin the delay: nothing at 299 ms, and the expected count at exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(update).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(update).toHaveBeenCalledTimes(expected)
    stop()
  })

  it('updates every 120 s and on resume, skips while loading, and stops when told', () => {
    const stop = startNotificationCountTriggers(registered)
    vi.advanceTimersByTime(120_000)
    expect(update).toHaveBeenCalledTimes(1)
    platform.resume()
    expect(update).toHaveBeenCalledTimes(2)
    // The registry hands back the object put there in the setup, so the flag set here is the one
    // the trigger reads, and the count stays at 2.
    Get.find(NotificationController).isLoading = true
    platform.resume()
    expect(update).toHaveBeenCalledTimes(2)
    stop()
    // The flag is cleared again so that the silence afterwards can only come from the stop. The
    // 240 s cover two full periods, and a resume is tried as well.
    Get.find(NotificationController).isLoading = false
    vi.advanceTimersByTime(240_000)
    platform.resume()
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('does nothing when no notification controller is registered', () => {
    // Removes the controller that the setup registered, so the lookup gives null when the 120 s
    // tick comes.
    Get.reset()
    const stop = startNotificationCountTriggers(registered)
    expect(() => vi.advanceTimersByTime(120_000)).not.toThrow()
    stop()
  })
})

describe('the features no screen asked for', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const Blank = () => null
    Nav.setRoutes(['/splashScreen', '/onboardingScreen'].map((name) => ({ name, component: Blank })))
    void Nav.toNamed('/splashScreen')
  })

  it('load once the first screen after the splash has stood a while, and never after the stop', async () => {
    const loadAll = vi.fn(async () => undefined)
    const stop = loadRestOfFeaturesWhenIdle(() => [loadAll])
    // Time spent on the splash doesn't count, however long. The async form of the timer call also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(loadAll).not.toHaveBeenCalled()
    Nav.offAllNamed('/onboardingScreen')
    await vi.advanceTimersByTimeAsync(999)
    expect(loadAll).not.toHaveBeenCalled()
    // The load has to begin after 999 ms and by 1999 ms on the new screen; the exact moment is
    // left open.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(loadAll).toHaveBeenCalledTimes(1)
    // A second trip from the splash to a screen must not load again, so the count stays at 1.
    Nav.offAllNamed('/splashScreen')
    Nav.offAllNamed('/onboardingScreen')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(loadAll).toHaveBeenCalledTimes(1)
    stop()

    const stopped = vi.fn(async () => undefined)
    // The returned stop is called at once, before any navigation, so the later route changes find
    // nothing listening.
    loadRestOfFeaturesWhenIdle(() => [stopped])()
    Nav.offAllNamed('/splashScreen')
    Nav.offAllNamed('/onboardingScreen')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(stopped).not.toHaveBeenCalled()
  })
})
