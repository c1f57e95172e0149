import * as browser from './browser'
import type {
  AppInfoReader,
  AppLifecycle,
  AppUpdateCheck,
  Clipboard,
  Connectivity,
  DeviceInfoReader,
  ImageCache,
  LocalNotifier,
  LocationService,
  ProcessExit,
  SystemUi,
  UrlLauncher,
} from './types'

export interface PlatformServices {
  deviceInfo: DeviceInfoReader
  appInfo: AppInfoReader
  location: LocationService
  connectivity: Connectivity
  localNotifier: LocalNotifier
  lifecycle: AppLifecycle
  processExit: ProcessExit
  systemUi: SystemUi
  appUpdate: AppUpdateCheck
  clipboard: Clipboard
  urlLauncher: UrlLauncher
  imageCache: ImageCache
}

const defaults: PlatformServices = { ...browser }

/** The device facilities in use; tests swap parts of it with `setPlatform`. */
export const Platform: PlatformServices = { ...defaults }

export function setPlatform(parts: Partial<PlatformServices>): void {
  Object.assign(Platform, parts)
}

export function resetPlatform(): void {
  Object.assign(Platform, defaults)
}

export type * from './types'
