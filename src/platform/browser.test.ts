/*
 * Checks the platform services for location, store updates, device identity, notifications,
 * orientation and exit against scripted Capacitor plugins. The mock factories hand out shared
 * hoisted objects, and the services are imported once those mocks are in place. A test sets the
 * platform and the plugin answers, calls a service, then looks at its result or at the calls the
 * plugin received. Before each test the setup returns to an Android phone with location granted
 * and nothing stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Scripted stand-ins for the plugins, so each test plays one device.
const device = vi.hoisted(() => ({
  native: true,
  platform: 'android' as 'android' | 'ios' | 'web',
}))
/**
 * Created in a hoisted block, so these mocks exist however early a vi.mock factory runs. The tests
 * reach into the same objects to script answers and read calls.
 */
const plugins = vi.hoisted(() => ({
  geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
  settings: { open: vi.fn() },
  update: { getAppUpdateInfo: vi.fn(), openAppStore: vi.fn() },
  orientation: { lock: vi.fn() },
  notifications: {
    createChannel: vi.fn(),
    addListener: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(),
  },
  app: { exitApp: vi.fn(), getInfo: vi.fn(), addListener: vi.fn() },
  device: { getInfo: vi.fn(), getId: vi.fn() },
  store: new Map<string, string>(),
}))

// Both are functions that read the device object when called, so a test can change platform after
// the import.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native, getPlatform: () => device.platform },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }))
// Every page has its own string, so a service that picks the wrong page shows up as a different
// value in the recorded call.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  IOSSettings: { App: 'app', LocationServices: 'locationServices' },
}))
// The store check tests pass these numbers directly: 2 is the one that offers an update, while 0,
// 1 and 3 offer none.
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdate: plugins.update,
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
}))
// Both orientations are listed so that the lock test can tell plain portrait from upright only.
vi.mock('@capawesome/capacitor-screen-orientation', () => ({
  ScreenOrientation: plugins.orientation,
  OrientationType: { PORTRAIT: 'portrait', PORTRAIT_PRIMARY: 'portrait-primary' },
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }))
vi.mock('@capacitor/app', () => ({ App: plugins.app }))
vi.mock('@capacitor/device', () => ({ Device: plugins.device }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key answers null, as the Preferences plugin does, not the Map's undefined.
    get: async ({ key }: { key: string }) => ({ value: plugins.store.get(key) ?? null }),
    // The void drops the Map that set returns, so the promise resolves to undefined.
    set: async ({ key, value }: { key: string; value: string }) => void plugins.store.set(key, value),
  },
}))

/**
 * A dynamic import, awaited after the mocks are registered, so the services and the parts they
 * load later get the scripted plugins.
 */
const { location, appUpdate, deviceInfo, localNotifier, systemUi, processExit } = await import('./browser')

/**
 * A rejection that should read as services being off. The failure test further down uses another
 * code and message and expects the error to come through.
 */
function servicesOff(): Error {
  return Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' })
}

beforeEach(() => {
  // This forgets recorded calls but keeps answers set with mockResolvedValue, which is why the
  // answers that tests override are set again below.
  vi.clearAllMocks()
  device.native = true
  device.platform = 'android'
  // What one test stores must not reach the next: the iOS notes test expects 1.2.0 to be offered
  // after an earlier test has ignored that version.
  plugins.store.clear()
  plugins.settings.open.mockResolvedValue({ status: true })
  plugins.geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' })
})

describe('location on a phone', () => {
  // The columns are precise permission, approximate permission and expected reading. Approximate
  // access is enough: denied with granted reads as granted. Both prompt states read as plain
  // denied because the system can still ask, and a refusal for good becomes deniedForever.
  it.each([
    ['never asked', 'prompt', 'prompt', 'denied'],
    ['refused once, may ask again', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'denied', 'deniedForever'],
    ['granted', 'granted', 'granted', 'granted'],
    ['approximate only', 'denied', 'granted', 'granted'],
  ])('%s reads as %s', async (_, fine, coarse, expected) => {
    plugins.geolocation.checkPermissions.mockResolvedValue({ location: fine, coarseLocation: coarse })
    plugins.geolocation.requestPermissions.mockResolvedValue({ location: fine, coarseLocation: coarse })
    expect(await location.checkPermission()).toBe(expected)
    expect(await location.requestPermission()).toBe(expected)
  })

  it('reads services switched off from the plugin refusing, and on when it answers', async () => {
    // The rejection is used up by the first call, so the second falls back to the granted answer
    // from the setup. The two expectations depend on this order.
    plugins.geolocation.checkPermissions.mockRejectedValueOnce(servicesOff())
    expect(await location.isServiceEnabled()).toBe(false)
    expect(await location.isServiceEnabled()).toBe(true)
  })

  it('passes on a failure that is not about the services', async () => {
    // A failure with another cause must reject; reading it as false would tell the member to
    // switch on services that may already be on.
    plugins.geolocation.checkPermissions.mockRejectedValue(
      Object.assign(new Error('boom'), { code: 'OS-PLUG-GLOC-0016' }),
    )
    await expect(location.isServiceEnabled()).rejects.toThrow('boom')
  })

  it('asks for the position at high accuracy, within the limit or without one', async () => {
    plugins.geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 23.8, longitude: 90.4 } })
    expect(await location.getCurrentPosition(15000)).toEqual({ latitude: 23.8, longitude: 90.4 })
    expect(plugins.geolocation.getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: true,
      timeout: 15000,
    })
    await location.getCurrentPosition()
    // Index 1 is the second call, the one made without a limit.
    const [{ timeout }] = plugins.geolocation.getCurrentPosition.mock.calls[1]
    // The plugin's default would give up after 10 s.
    expect(timeout).toBeGreaterThan(60 * 60 * 1000)
  })

  // With as const the method names stay literal types, which lets location[method] below
  // type-check.
  it.each([
    ['android', 'openAppSettings', 'application_details'],
    ['android', 'openLocationSettings', 'location'],
  ] as const)('on %s, %s opens the system page %s', async (platform, method, page) => {
    device.platform = platform
    await location[method]()
    expect(plugins.settings.open).toHaveBeenCalledTimes(1)
    expect(plugins.settings.open.mock.calls[0][0].optionAndroid).toBe(page)
  })

  it("on iOS both openers take the app's own settings page, the one an app may open", async () => {
    device.platform = 'ios'
    await location.openAppSettings()
    await location.openLocationSettings()
    expect(plugins.settings.open.mock.calls.map(([o]) => o.optionIOS)).toEqual(['app', 'app'])
  })

  it('reports a settings page that would not open', async () => {
    // The plugin reports this by resolving with a false status, not by rejecting, so the service
    // has to turn it into an error.
    plugins.settings.open.mockResolvedValue({ status: false })
    await expect(location.openAppSettings()).rejects.toThrow()
  })
})

describe('location in a browser', () => {
  // Runs after the outer setup, so it overrides the Android defaults.
  beforeEach(() => {
    device.native = false
    device.platform = 'web'
  })

  it('opens no settings page and asks no plugin', async () => {
    await location.openAppSettings()
    await location.openLocationSettings()
    expect(plugins.settings.open).not.toHaveBeenCalled()
  })

  it('asks the browser for the position at high accuracy', async () => {
    // Calls the success callback at once, in the browser API's argument order, which puts the
    // options at index 2.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail: unknown, _options: PositionOptions) =>
      ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    try {
      expect(await location.getCurrentPosition(15000)).toEqual({ latitude: 1, longitude: 2 })
      expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 15000 })
    } finally {
      // In a finally block, so a failed expectation does not leave the fake navigator to later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('store update check', () => {
  // A store answer that offers 1.2.0 to an installed 1.0.0. The overrides are spread last, so a
  // test names just the fields it changes.
  const listed = (over: object = {}) => ({
    currentVersionName: '1.0.0',
    currentVersionCode: '1',
    availableVersionName: '1.2.0',
    availableVersionCode: '12',
    updateAvailability: 2,
    ...over,
  })

  it('offers the newer version the store lists', async () => {
    plugins.update.getAppUpdateInfo.mockResolvedValue(listed())
    expect(await appUpdate.check()).toEqual({ updateAvailable: true, version: '1.2.0' })
  })

  it.each([
    ['nothing newer', 1],
    ['the store could not tell', 0],
    ['an update already running', 3],
  ])('offers none when %s', async (_, availability) => {
    plugins.update.getAppUpdateInfo.mockResolvedValue(listed({ updateAvailability: availability }))
    expect((await appUpdate.check()).updateAvailable).toBe(false)
  })

  it('keeps an ignored version away, and asks again for a later one', async () => {
    plugins.update.getAppUpdateInfo.mockResolvedValue(listed())
    await appUpdate.ignore('1.2.0')
    expect((await appUpdate.check()).updateAvailable).toBe(false)
    // Just the version name changes and the version code stays 12, so the name alone has to bring
    // the offer back.
    plugins.update.getAppUpdateInfo.mockResolvedValue(listed({ availableVersionName: '1.3.0' }))
    expect(await appUpdate.check()).toMatchObject({ updateAvailable: true, version: '1.3.0' })
  })

  it("on iOS carries the store's notes for that version", async () => {
    device.platform = 'ios'
    plugins.app.getInfo.mockResolvedValue({ id: 'com.kovala.app' })
    plugins.update.getAppUpdateInfo.mockResolvedValue(listed())
    const fetch = vi.fn(async (url: string) => {
      void url
      // Built inside the function because a Response body can be read once; each call gets a fresh
      // one.
      return new Response(
        JSON.stringify({ results: [{ version: '1.2.0', releaseNotes: 'Faster payouts.\n' }] }),
      )
    })
    vi.stubGlobal('fetch', fetch)
    try {
      // The trailing line break of the store's text is expected to be trimmed.
      expect(await appUpdate.check()).toEqual({
        updateAvailable: true,
        version: '1.2.0',
        releaseNotes: 'Faster payouts.',
      })
      expect(fetch.mock.calls[0][0]).toContain('bundleId=com.kovala.app')
      // Notes of another version than the one offered are not this update's.
      fetch.mockResolvedValue(
        new Response(JSON.stringify({ results: [{ version: '1.1.0', releaseNotes: 'Old.' }] })),
      )
      expect((await appUpdate.check()).releaseNotes).toBeUndefined()
      fetch.mockRejectedValue(new Error('offline'))
      // A failed notes lookup costs the notes alone; the update is still offered.
      expect(await appUpdate.check()).toEqual({ updateAvailable: true, version: '1.2.0' })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('opens the store page through the plugin', async () => {
    await appUpdate.openStore()
    expect(plugins.update.openAppStore).toHaveBeenCalledTimes(1)
  })

  it('in a browser asks no store', async () => {
    device.native = false
    expect(await appUpdate.check()).toEqual({ updateAvailable: false })
    await appUpdate.openStore()
    expect(plugins.update.getAppUpdateInfo).not.toHaveBeenCalled()
    expect(plugins.update.openAppStore).not.toHaveBeenCalled()
  })
})

describe('device identity', () => {
  it('sends values many phones share, never the per-install identifier', async () => {
    plugins.device.getInfo.mockResolvedValue({
      name: "Rafi's phone",
      model: 'Pixel 8',
      manufacturer: 'Google',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
    })
    // Scripted so that the identifier would show up in the result if the service ever read and
    // sent it.
    plugins.device.getId.mockResolvedValue({ identifier: 'a1b2c3d4e5f6' })
    const d = await deviceInfo.read()
    // The deviceId joins system, version and SDK level: android, 14 and 34 give android-14-api34.
    // The buildId puts manufacturer and model in front of that, and the name repeats the model.
    expect(d).toEqual({
      name: 'Pixel 8',
      model: 'Pixel 8',
      brand: 'Google',
      systemVersion: '14',
      deviceId: 'android-14-api34',
      buildId: 'Google/Pixel 8/android-14-api34',
    })
    // Searching the whole record as text catches a leak in whichever field it lands.
    expect(JSON.stringify(d)).not.toContain('a1b2c3d4e5f6')
    expect(JSON.stringify(d)).not.toContain('Rafi')
  })
})

describe('notifications, orientation, exit', () => {
  it('makes the channel loud: sound and vibration on, lights off', async () => {
    await localNotifier.createChannel({
      id: 'kovala_channel_id',
      name: 'Kovala Notifications',
      importance: 'max',
    })
    // The importance word max is translated to the number 5 before it reaches the plugin.
    const channel = plugins.notifications.createChannel.mock.calls[0][0]
    expect(channel).toMatchObject({ id: 'kovala_channel_id', importance: 5, vibration: true, lights: false })
    // No sound named means the system's notification sound; a named one would need a packaged file.
    expect(channel.sound).toBeUndefined()
  })

  it('creates no channel where the system has none', async () => {
    // The device still counts as native here, so it is the platform check that has to stop the
    // call.
    device.platform = 'ios'
    await localNotifier.createChannel({ id: 'c', name: 'C', importance: 'max' })
    expect(plugins.notifications.createChannel).not.toHaveBeenCalled()
  })

  it('locks to portrait either way up, not to upright only', async () => {
    await systemUi.lockPortrait()
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ type: 'portrait' })
  })

  it('ends the app through the plugin on Android', () => {
    // The service chains a catch onto this call, so the mock must return a promise; a bare mock
    // returns undefined and would throw.
    plugins.app.exitApp.mockResolvedValue(undefined)
    processExit.exit(2)
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1)
  })

  // The rows differ in the native flag, so both halves of the Android test in exit are covered: a
  // native system that is not Android, and no native system.
  it.each([
    ['iOS, where an app may not end itself', 'ios', true],
    ['a browser', 'web', false],
  ] as const)('on %s shows that the app closed', (_, platform, native) => {
    device.platform = platform
    device.native = native
    processExit.exit(2)
    expect(plugins.app.exitApp).not.toHaveBeenCalled()
    // The status given to exit appears in the message, which replaces the page's body.
    expect(document.body.textContent).toContain('Kovala was closed (status 2).')
  })
})
