import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Clipboard as CapClipboard } from '@capacitor/clipboard'
import type {
  AppInfoReader,
  AppLifecycle,
  AppUpdateCheck,
  Clipboard,
  ConnectionKind,
  Connectivity,
  DeviceInfoReader,
  LocalNotifier,
  LocationPermission,
  LocationService,
  ProcessExit,
  SystemUi,
  UrlLauncher,
  ImageCache,
} from './types'

const native = () => Capacitor.isNativePlatform()

export const deviceInfo: DeviceInfoReader = {
  async read() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
    return {
      name: info.name ?? info.model,
      model: info.model,
      brand: info.manufacturer,
      systemVersion: info.osVersion,
      deviceId: id.identifier,
      buildId: `${info.platform}-${info.operatingSystem}-${info.osVersion}`,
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

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted'
  return 'denied'
}

export const location: LocationService = {
  async isServiceEnabled() {
    return native() ? true : 'geolocation' in navigator
  },
  async checkPermission() {
    if (native()) return permissionOf((await Geolocation.checkPermissions()).location)
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied'
    } catch {
      return 'denied'
    }
  },
  async requestPermission() {
    if (native()) return permissionOf((await Geolocation.requestPermissions()).location)
    // A browser asks when a position is first requested.
    try {
      await new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000 }),
      )
      return 'granted'
    } catch (e) {
      const denied = (e as GeolocationPositionError | undefined)?.code === 1
      return denied ? 'deniedForever' : 'denied'
    }
  },
  getCurrentPosition(timeoutMs) {
    return new Promise((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => reject(new Error('Location request timed out')), timeoutMs)
      const done = (lat: number, lng: number) => {
        clearTimeout(timer)
        resolve({ latitude: lat, longitude: lng })
      }
      const fail = (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String((e as { message?: string })?.message ?? e)))
      }
      if (native()) {
        Geolocation.getCurrentPosition({ timeout: timeoutMs }).then(
          (p) => done(p.coords.latitude, p.coords.longitude),
          fail,
        )
      } else {
        navigator.geolocation.getCurrentPosition((p) => done(p.coords.latitude, p.coords.longitude), fail, {
          timeout: timeoutMs,
        })
      }
    })
  },
  async openAppSettings() {
    // No settings page a web page can open; the browser's site settings hold the permission.
  },
  async openLocationSettings() {},
  async countryCodeAt(position) {
    // Real borders, offline; the data is large, so it loads only when a country is first asked for.
    const { iso1A2Code } = await import('@rapideditor/country-coder')
    return iso1A2Code([position.longitude, position.latitude], { level: 'territory' })
  },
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

export const localNotifier: LocalNotifier = {
  async initialise(onTap) {
    if (native()) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
        onTap(a.notification.extra?.payload as string | undefined),
      )
    } else {
      browserTap = onTap
    }
  },
  async createChannel(channel) {
    if (native() && Capacitor.getPlatform() === 'android') {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance === 'max' ? 5 : channel.importance === 'high' ? 4 : 3,
      })
    }
  },
  async requestPermission() {
    if (native()) return (await LocalNotifications.requestPermissions()).display === 'granted'
    if (typeof Notification === 'undefined') return false
    return (await Notification.requestPermission()) === 'granted'
  },
  async show(notice) {
    if (native()) {
      await LocalNotifications.schedule({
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

export const processExit: ProcessExit = {
  exit(code) {
    if (native()) {
      void App.exitApp()
      return
    }
    // A page can't end its process: show that the app closed.
    document.body.innerHTML = `<main style="font-family:sans-serif;padding:40px;text-align:center"><p>Kovala was closed (status ${code}).</p></main>`
  },
}

export const systemUi: SystemUi = {
  async lockPortrait() {
    if (!native()) return
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait' })
  },
  async setStatusBarColor(argb) {
    if (!native()) return
    const { StatusBar } = await import('@capacitor/status-bar')
    const a = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0')
    const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
    await StatusBar.setBackgroundColor({ color: `#${a}${rgb}` })
  },
}

export const appUpdate: AppUpdateCheck = {
  async check() {
    // No app store is reachable from here.
    return { updateAvailable: false }
  },
}

export const clipboard: Clipboard = {
  async writeText(text) {
    await CapClipboard.write({ string: text })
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
