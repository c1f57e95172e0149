import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { Log } from '../core/log'
import type {
  AppInfoReader,
  AppLifecycle,
  AppUpdateCheck,
  Clipboard,
  ConnectionKind,
  Connectivity,
  DeviceDetails,
  DeviceInfoReader,
  LocalNotifier,
  LocationService,
  ProcessExit,
  SystemUi,
  UrlLauncher,
  ImageCache,
} from './types'

const native = () => Capacitor.isNativePlatform()
const onAndroid = () => Capacitor.getPlatform() === 'android'

type DeviceRecord = Awaited<ReturnType<typeof Device.getInfo>>

// No plugin reads the system's build id or fingerprint, and the per-install identifier the device
// plugin offers would single out one phone. Both values are built from what many phones share.
export function buildIdentifierOf(info: DeviceRecord): string {
  const sdk = info.androidSDKVersion ? `-api${info.androidSDKVersion}` : ''
  return `${info.operatingSystem}-${info.osVersion}${sdk}`
}

export function buildFingerprintOf(info: DeviceRecord): string {
  return `${info.manufacturer}/${info.model}/${buildIdentifierOf(info)}`
}

export const deviceInfo: DeviceInfoReader = {
  async read(): Promise<DeviceDetails> {
    const info = await Device.getInfo()
    return {
      // The member's own name for the phone is theirs, not ours to send.
      name: info.model,
      model: info.model,
      brand: info.manufacturer,
      systemVersion: info.osVersion,
      deviceId: buildIdentifierOf(info),
      buildId: buildFingerprintOf(info),
    }
  },
}

export const appInfo: AppInfoReader = {
  async read() {
    if (native()) {
      const info = await App.getInfo()
      return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id }
    }
    return { appName: 'Kovala', version: __APP_VERSION__, buildNumber: '1', packageName: 'com.kovala.app' }
  },
}

// The plugin's code for "location services are switched off", on both systems.
// The position and its permission load when first asked for: the start-up code stays small.
const locationService = () => import('./browserLocation').then((m) => m.location)

export const location: LocationService = {
  isServiceEnabled: async () => (await locationService()).isServiceEnabled(),
  checkPermission: async () => (await locationService()).checkPermission(),
  requestPermission: async () => (await locationService()).requestPermission(),
  getCurrentPosition: async (timeoutMs) => (await locationService()).getCurrentPosition(timeoutMs),
  openAppSettings: async () => (await locationService()).openAppSettings(),
  openLocationSettings: async () => (await locationService()).openLocationSettings(),
  countryCodeAt: async (position) => (await locationService()).countryCodeAt(position),
}

function kindOf(type: string): ConnectionKind {
  if (type === 'wifi') return 'wifi'
  if (type === 'cellular') return 'mobile'
  if (type === 'none') return 'none'
  return 'other'
}

export const connectivity: Connectivity = {
  async current() {
    if (!native()) return navigator.onLine ? ['other'] : ['none']
    return [kindOf((await Network.getStatus()).connectionType)]
  },
  onChange(listener) {
    if (!native()) {
      const on = () => listener(['other'])
      const off = () => listener(['none'])
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    }
    const handle = Network.addListener('networkStatusChange', (s) => listener([kindOf(s.connectionType)]))
    return () => void handle.then((h) => h.remove())
  },
}

const notifications = async () => (await import('@capacitor/local-notifications')).LocalNotifications

const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2 } as const

export const localNotifier: LocalNotifier = {
  async initialise(onTap) {
    if (native()) {
      await (
        await notifications()
      ).addListener('localNotificationActionPerformed', (a) =>
        onTap(a.notification.extra?.payload as string | undefined),
      )
    } else {
      browserTap = onTap
    }
  },
  async createChannel(channel) {
    if (native() && onAndroid()) {
      // No sound named: the system's notification sound. The badge is a channel's default; the
      // plugin's own default leaves vibration off.
      await (
        await notifications()
      ).createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
      })
    }
  },
  async requestPermission() {
    if (native()) return (await (await notifications()).requestPermissions()).display === 'granted'
    if (typeof Notification === 'undefined') return false
    return (await Notification.requestPermission()) === 'granted'
  },
  async show(notice) {
    if (native()) {
      await (
        await notifications()
      ).schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            extra: { payload: notice.payload },
          },
        ],
      })
      return
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const n = new Notification(notice.title, { body: notice.body, tag: String(notice.id) })
    n.onclick = () => {
      window.focus()
      browserTap?.(notice.payload)
    }
  },
}
let browserTap: ((payload: string | undefined) => void) | undefined

export const lifecycle: AppLifecycle = {
  onResume(listener) {
    if (native()) {
      const h = App.addListener('resume', listener)
      return () => void h.then((x) => x.remove())
    }
    const onVis = () => document.visibilityState === 'visible' && listener()
    document.addEventListener('visibilitychange', onVis)
    return () => document.removeEventListener('visibilitychange', onVis)
  },
  onBackButton(listener) {
    if (!native()) return () => undefined
    const h = App.addListener('backButton', listener)
    return () => void h.then((x) => x.remove())
  },
}

function showClosed(code: number): void {
  document.body.innerHTML = `<main style="font-family:sans-serif;padding:40px;text-align:center"><p>Kovala was closed (status ${code}).</p></main>`
}

export const processExit: ProcessExit = {
  exit(code) {
    Log.flush()
    // Android closes the app's screen and task but takes no exit status; iOS lets no app end
    // itself, and a page can't end its process: there the app shows that it closed.
    if (native() && onAndroid()) {
      App.exitApp().catch(() => showClosed(code))
      return
    }
    showClosed(code)
  },
}

export const systemUi: SystemUi = {
  async lockPortrait() {
    if (!native()) return
    // Either way up: upright or upside down, where the system allows the latter.
    const { ScreenOrientation, OrientationType } = await import('@capawesome/capacitor-screen-orientation')
    await ScreenOrientation.lock({ type: OrientationType.PORTRAIT })
  },
  async setStatusBarColor(argb) {
    if (!native()) return
    const { StatusBar } = await import('@capacitor/status-bar')
    const a = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0')
    const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
    await StatusBar.setBackgroundColor({ color: `#${a}${rgb}` })
  },
}

// The store's part loads only on a device: a browser has no store to ask.
export const appUpdate: AppUpdateCheck = {
  async check() {
    if (!native()) return { updateAvailable: false }
    return (await import('./nativeOnly')).checkStore()
  },
  async ignore(version) {
    if (native()) await (await import('./nativeOnly')).ignoreVersion(version)
  },
  async openStore() {
    if (native()) await (await import('./nativeOnly')).openStore()
  },
}

export const clipboard: Clipboard = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
}

export const urlLauncher: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener')
  },
}

// The browser's own image cache keeps what an Image element loaded; the plan cards then draw from it.
export const imageCache: ImageCache = {
  prefetch(url) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve()
      img.onerror = () => reject(new Error(`could not load ${url}`))
      img.src = url
    })
  },
}
