// The device facilities the app uses, one small interface each.

export interface DeviceDetails {
  /** The device's own name, or its model when it has none. */
  name: string
  model: string
  brand: string
  systemVersion: string
  deviceId: string
  buildId: string
}

export interface DeviceInfoReader {
  read(): Promise<DeviceDetails>
}

export interface AppDetails {
  appName: string
  version: string
  buildNumber: string
  packageName: string
}

export interface AppInfoReader {
  read(): Promise<AppDetails>
}

export type LocationPermission = 'denied' | 'deniedForever' | 'granted'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>
  checkPermission(): Promise<LocationPermission>
  /** Asks once; a denial the member can't be asked again about reads as deniedForever. */
  requestPermission(): Promise<LocationPermission>
  /** Rejects when no position arrives within `timeoutMs`; without it, waits as long as the device takes. */
  getCurrentPosition(timeoutMs?: number): Promise<Position>
  openAppSettings(): Promise<void>
  openLocationSettings(): Promise<void>
  /** The ISO 3166 alpha-2 code of the country or territory at `position`; null where there is none. */
  countryCodeAt(position: Position): Promise<string | null>
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other'

export interface Connectivity {
  current(): Promise<ConnectionKind[]>
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void
}

export interface NotificationChannel {
  id: string
  name: string
  description?: string
  importance: 'max' | 'high' | 'default' | 'low'
}

export interface LocalNotice {
  id: number
  title: string
  body: string
  payload?: string
  channelId?: string
}

export interface LocalNotifier {
  initialise(onTap: (payload: string | undefined) => void): Promise<void>
  createChannel(channel: NotificationChannel): Promise<void>
  requestPermission(): Promise<boolean>
  show(notice: LocalNotice): Promise<void>
}

export interface AppLifecycle {
  /** The app comes back to the foreground. */
  onResume(listener: () => void): () => void
  /** The device's back key. */
  onBackButton(listener: () => void): () => void
}

export interface ProcessExit {
  exit(code: number): void
}

export interface SystemUi {
  lockPortrait(): Promise<void>
  setStatusBarColor(argb: number): Promise<void>
}

export interface AppUpdateInfo {
  updateAvailable: boolean
  /** The store's newer version, when it names one. */
  version?: string
  /** What is new in it, where the store tells. */
  releaseNotes?: string
}

export interface AppUpdateCheck {
  /** Whether the store lists a newer version that wasn't ignored; where no store is reachable, none. */
  check(): Promise<AppUpdateInfo>
  /** Keeps the prompt away for this version; a later one asks again. */
  ignore(version: string): Promise<void>
  /** The app's page in the store. */
  openStore(): Promise<void>
}

export interface Clipboard {
  writeText(text: string): Promise<void>
}

export interface UrlLauncher {
  open(url: string): Promise<void>
}

export interface ImageCache {
  /** Fetches a picture ahead of display, so the screen that shows it finds it cached; rejects when it fails. */
  prefetch(url: string): Promise<void>
}
