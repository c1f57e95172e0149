/*
 * Implements the platform services in memory, so that a test can script what the device answers
 * and look up afterwards what it was asked to do. The service objects are arrow functions bound to
 * the instance: they read its public fields at the time of the call, so a changed field takes
 * effect on the next call. Requests are mostly recorded in arrays and counters on the same
 * instance, while listeners sit in private sets that the methods at the end of the class fire by
 * hand.
 */
import type {
  AppDetails,
  ConnectionKind,
  DeviceDetails,
  LocalNotice,
  LocationPermission,
  NotificationChannel,
  Position,
} from './types'
import type { PlatformServices } from './index'

// Scripted stand-ins for the device facilities, for tests.
export class FakePlatform implements PlatformServices {
  device: DeviceDetails = {
    name: 'Pixel Test',
    model: 'Pixel 8',
    brand: 'Google',
    systemVersion: '14',
    deviceId: 'device-123',
    buildId: 'UP1A.231005.007',
  }
  app: AppDetails = { appName: 'Kovala', version: '1.0.0', buildNumber: '1', packageName: 'com.kovala.app' }
  serviceEnabled = true
  permission: LocationPermission = 'granted'
  /**
   * Copied into `permission` by a request, so later checks give the same answer. With `permission`
   * 'denied' and this 'granted', a check answers 'denied' until the first request and 'granted'
   * from then on.
   */
  permissionAfterRequest: LocationPermission = 'granted'
  /**
   * An Error here makes the position request reject with that same object; the request is still
   * counted.
   */
  position: Position | Error = { latitude: 23, longitude: 90.5 }
  positionRequests = 0
  /** What reverse geocoding answers for any position. */
  countryCode: string | null | Error = 'BD'
  kinds: ConnectionKind[] = ['wifi']
  /**
   * Being a set, it calls a function registered twice only once per event, and a single
   * unsubscribe removes it.
   */
  private connectivityListeners = new Set<(k: ConnectionKind[]) => void>()
  private resumeListeners = new Set<() => void>()
  private backListeners = new Set<() => void>()
  channels: NotificationChannel[] = []
  shown: LocalNotice[] = []
  /**
   * Undefined until `initialise` has run; a test then calls it with a payload to act out a tap on
   * a notice.
   */
  tap: ((payload: string | undefined) => void) | undefined
  exitCodes: number[] = []
  copied: string[] = []
  opened: string[] = []
  updateAvailable = false
  updateVersion: string | undefined = '2.0.0'
  releaseNotes: string | undefined = undefined
  ignoredVersions: string[] = []
  storeOpened = 0
  settingsOpened: ('app' | 'location')[] = []

  deviceInfo = { read: async () => ({ ...this.device }) }
  appInfo = { read: async () => ({ ...this.app }) }
  location = {
    isServiceEnabled: async () => this.serviceEnabled,
    checkPermission: async () => this.permission,
    requestPermission: async () => (this.permission = this.permissionAfterRequest),
    // The time limit is ignored: the answer comes at once, so a timeout has to be scripted as an
    // Error in `position`.
    getCurrentPosition: async (_timeoutMs?: number) => {
      this.positionRequests++
      if (this.position instanceof Error) throw this.position
      return { ...this.position }
    },
    openAppSettings: async () => void this.settingsOpened.push('app'),
    openLocationSettings: async () => void this.settingsOpened.push('location'),
    countryCodeAt: async (_position: Position) => {
      if (this.countryCode instanceof Error) throw this.countryCode
      return this.countryCode
    },
  }
  connectivity = {
    current: async () => [...this.kinds],
    // Registering reports nothing by itself; the listener first hears of the kinds at the next
    // `setConnectivity`.
    onChange: (l: (k: ConnectionKind[]) => void) => {
      this.connectivityListeners.add(l)
      return () => this.connectivityListeners.delete(l)
    },
  }
  localNotifier = {
    initialise: async (onTap: (payload: string | undefined) => void) => {
      this.tap = onTap
    },
    createChannel: async (c: NotificationChannel) => {
      this.channels.push(c)
    },
    requestPermission: async () => true,
    show: async (n: LocalNotice) => {
      this.shown.push(n)
    },
  }
  lifecycle = {
    onResume: (l: () => void) => {
      this.resumeListeners.add(l)
      return () => this.resumeListeners.delete(l)
    },
    onBackButton: (l: () => void) => {
      this.backListeners.add(l)
      return () => this.backListeners.delete(l)
    },
  }
  processExit = { exit: (code: number) => void this.exitCodes.push(code) }
  systemUi = { lockPortrait: async () => undefined, setStatusBarColor: async () => undefined }
  appUpdate = {
    check: async () => {
      // With '2.0.0' on offer, `ignore('2.0.0')` silences the check until `updateVersion` changes,
      // say to '2.1.0'. An undefined version can't be ignored.
      const ignored = this.updateVersion !== undefined && this.ignoredVersions.includes(this.updateVersion)
      if (!this.updateAvailable || ignored) return { updateAvailable: false }
      return { updateAvailable: true, version: this.updateVersion, releaseNotes: this.releaseNotes }
    },
    ignore: async (version: string) => void this.ignoredVersions.push(version),
    openStore: async () => void this.storeOpened++,
  }
  clipboard = {
    writeText: async (t: string) => {
      this.copied.push(t)
    },
  }
  urlLauncher = {
    open: async (u: string) => {
      this.opened.push(u)
    },
  }

  prefetched: string[] = []
  /** Addresses whose prefetch fails. */
  failingImages = new Set<string>()
  imageCache = {
    prefetch: async (u: string) => {
      // Recorded before the failure check, so the list holds attempts, failed ones included.
      this.prefetched.push(u)
      if (this.failingImages.has(u)) throw new Error(`could not load ${u}`)
    },
  }

  setConnectivity(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so one that asks `current()` from inside its callback
    // already gets the new kinds.
    this.kinds = kinds
    this.connectivityListeners.forEach((l) => l([...kinds]))
  }
  resume(): void {
    this.resumeListeners.forEach((l) => l())
  }
  pressBack(): void {
    this.backListeners.forEach((l) => l())
  }
}
