import { AppConfig } from '../config'
import { Log } from '../log'
import { Platform, type AppDetails } from '../../platform'
import type { Session } from '../session/Session'

const FALLBACK_APP: AppDetails = {
  appName: 'Kovala',
  version: '1.0.0',
  buildNumber: '1',
  packageName: 'com.example.kovala',
}

// Browsers refuse to set "User-Agent" on XHR; Node and the native HTTP layer
// that replaces XHR on a device (it keeps the original under this name) allow it.
export function userAgentAllowed(): boolean {
  return typeof XMLHttpRequest === 'undefined' || 'CapacitorWebXMLHttpRequest' in globalThis
}

/** The app's name and version, read once, and the "User-Agent" text made from them and the device identity. */
export class UserAgent {
  private app: AppDetails | null = null
  private readonly appLoad: Promise<AppDetails>

  constructor(private readonly session: Session) {
    this.appLoad = Promise.resolve()
      .then(() => Platform.appInfo.read())
      .then(
        (info) => (this.app = info),
        (e: unknown) => {
          Log.print('❌ [DioClient] Error getting package info: ', e)
          return (this.app = { ...FALLBACK_APP })
        },
      )
  }

  /** The app version, "1.0.0" until it has been read. */
  get appVersion(): string {
    return this.app?.version ?? '1.0.0'
  }

  /** The "User-Agent" text; computed everywhere, sent only where the platform lets it be set. */
  async text(): Promise<string> {
    try {
      const app = this.app ?? (await this.appLoad)
      const d = this.session.device
      const device = [d.deviceBrand, d.deviceModel, d.osVersion, d.deviceName]
        .map((v) => v || 'null')
        .join('; ')
      return `${app.appName}/${app.version} (${device}) ${AppConfig.toolkitToken}`
    } catch (e) {
      Log.print('❌ [DioClient] Error generating User-Agent: ', e)
      return `Kovala/1.0.0 (Unknown Device) ${AppConfig.toolkitToken}`
    }
  }
}
