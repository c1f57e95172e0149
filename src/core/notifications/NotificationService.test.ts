/*
 * Runs the notification service against a fake platform, a captured log and a two-route navigator,
 * so that posts, taps and failures can be read back as plain data. The shared globals are set up
 * before each test and put back after it. A test that wants a refresh sets it before calling
 * ready(), which hands it to a new service and then runs the two start-up steps in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../di/registry'
import { Log } from '../log'
import { Nav, type RouteDef } from '../navigation/navigator'
import { FakePlatform } from '../../platform/fakes'
import { resetPlatform, setPlatform } from '../../platform'
import { NotificationService } from './NotificationService'

let platform: FakePlatform
let lines: string[]

beforeEach(() => {
  platform = new FakePlatform()
  setPlatform(platform)
  lines = []
  Log.setSink((l) => lines.push(l))
  const Blank = () => null
  const defs: RouteDef[] = ['/bottomNavbar', '/notificationScreen'].map((name) => ({
    name,
    component: Blank,
  }))
  Nav.setRoutes(defs)
  // Gives a tap a screen to open over; the tap tests read this route as the sign that the centre
  // has not opened.
  void Nav.toNamed('/bottomNavbar')
})
let refresher: (() => Promise<void>) | null = null

afterEach(() => {
  refresher = null
  Get.reset()
  Nav.reset()
  resetPlatform()
  Log.resetSink()
})

async function ready(): Promise<NotificationService> {
  const service = new NotificationService()
  // As the app sets it up: the notification centre's refresh, when there is one.
  service.refreshBeforeOpening = refresher
  await service.initialiseNotification()
  await service.setupNotificationChannels()
  return service
}

/**
 * Each refresh stays pending until finish() is called, which lets a test look at the state in
 * between.
 */
function controllerRefreshing(): { refresh: ReturnType<typeof vi.fn>; finish: () => void } {
  let finish = () => {}
  const refresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve
      }),
  )
  refresher = refresh
  // Wrapped in a function because each refresh stores a new resolver in `finish`; handing out the
  // variable itself would fix it to the initial no-op.
  return { refresh, finish: () => finish() }
}

describe('local notifications', () => {
  it('creates the one channel at maximum importance', async () => {
    await ready()
    expect(platform.channels).toEqual([
      {
        id: 'kovala_channel_id',
        name: 'Kovala Notifications',
        description: 'Notifications for Kovala app',
        importance: 'max',
      },
    ])
    expect(lines).toEqual(
      expect.arrayContaining([
        '✅ Local Notifications initialized successfully',
        '✅ Notification channels setup completed',
      ]),
    )
  })

  it('posts on that channel', async () => {
    const service = await ready()
    await service.show({ title: 'Deposit', body: 'Your deposit is complete' })
    await service.show({ title: 'Payout', body: 'Sent' })
    expect(platform.shown.map((n) => [n.channelId, n.title])).toEqual([
      ['kovala_channel_id', 'Deposit'],
      ['kovala_channel_id', 'Payout'],
    ])
    // Two different values in the set mean that each post got its own id; the service counts up
    // from 1.
    expect(new Set(platform.shown.map((n) => n.id)).size).toBe(2)
  })

  it('a tap refreshes the notifications first, then opens the centre once', async () => {
    const { refresh, finish } = controllerRefreshing()
    await ready()
    platform.tap?.(undefined)
    // Comes while the first refresh is pending, so it shares the handling already in flight and
    // refresh is called just once.
    platform.tap?.(undefined)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(Nav.currentRoute).toBe('/bottomNavbar')
    finish()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/notificationScreen'))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar', '/notificationScreen'])
    // A later tap while the centre is showing refreshes but opens no second copy.
    platform.tap?.(undefined)
    finish()
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2))
    // Lets the remaining promise steps run, since a check that nothing opened would pass too early
    // without the wait.
    await new Promise((r) => setTimeout(r, 0))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar', '/notificationScreen'])
  })

  it('a failed refresh still opens the centre', async () => {
    refresher = () => Promise.reject(new Error('offline'))
    await ready()
    platform.tap?.(undefined)
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/notificationScreen'))
  })

  it('a tap does nothing without a notification centre to refresh', async () => {
    await ready()
    platform.tap?.(undefined)
    await new Promise((r) => setTimeout(r, 0))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })

  it.each([
    ['initialising', 'initialise', '❌ Error initializing notifications: denied'],
    ['creating the channel', 'createChannel', '❌ Error setting up notification channels: denied'],
  ] as const)('a failure while %s is logged and start-up goes on', async (_, step, line) => {
    // Makes just one start-up step reject. ready() must still resolve, which shows that the step
    // catches its own error.
    platform.localNotifier[step] = () => Promise.reject(new Error('denied'))
    await expect(ready()).resolves.toBeInstanceOf(NotificationService)
    expect(lines).toContain(line)
  })
})
