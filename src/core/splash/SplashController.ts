import { Log } from '../log'
import { Nav } from '../navigation/navigator'
import { Routes } from '../navigation/routes'
import type { PreferencesStore } from '../storage/PreferencesStore'
import { PrefKeys } from '../storage/keys'
import { Platform } from '../../platform'
import type { Session } from '../session/Session'
import type { LanguageController } from '../language/LanguageController'
import type { AppConfigController } from '../appConfig/AppConfigController'
import { delay, settleWithin, TIMED_OUT } from './timeLimit'
import { fetchAfterSplash, startFetchesAfterSplash } from './afterSplash'
import { Timers } from '../utils/Timers'

export const LOAD_LIMIT_MS = 8_000
export const SPLASH_WAIT_MS = 3_000
export const NAVIGATION_DELAY_MS = 500

class LoadTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not finish within ${LOAD_LIMIT_MS / 1000} seconds`)
    this.name = 'TimeoutException'
  }
}

async function limited(what: string, work: () => Promise<void>): Promise<void> {
  if ((await settleWithin(LOAD_LIMIT_MS, work)) === TIMED_OUT) throw new LoadTimeout(what)
}

// Reads the device, loads the configuration and the translations, then replaces the splash.
export class SplashController {
  constructor(
    readonly session: Session,
    private readonly preferences: PreferencesStore,
    // Taken when the loads start, after the splash is drawn: building them starts requests.
    private readonly languages: () => LanguageController,
    private readonly appConfig: () => AppConfigController,
  ) {}

  get languageController(): LanguageController {
    return this.languages()
  }
  get appConfigController(): AppConfigController {
    return this.appConfig()
  }
  initialised = false
  deviceId = 'Loading...'
  private started: Promise<void> | null = null
  private closed = false
  private readonly timers = new Timers()

  onInit(): void {
    fetchAfterSplash(() => Nav.preload(this.likelyNext()))
    // The controller is built while the splash renders: its loads start once the splash is drawn.
    this.timers.after(0, () => void this._initializeApp())
  }

  onClose(): void {
    this.closed = true
    this.timers.cancelAll()
  }

  /** Runs once; later calls wait for the first run. */
  _initializeApp(): Promise<void> {
    this.started ??= this.run()
    return this.started
  }

  private async run(): Promise<void> {
    try {
      Log.print('🚀 Starting app initialization...')
      await this.getDeviceId()
      await settleWithin(SPLASH_WAIT_MS, () => this._loadEssentialData())
      Log.print('✅ App initialization completed')
    } catch (e) {
      Log.print('❌ App initialization error: ', e)
    }
    await this._navigateToScreen()
    this.initialised = true
  }

  async getDeviceId(): Promise<void> {
    try {
      const d = await Platform.deviceInfo.read()
      this.deviceId = `Name: ${d.brand} ${d.model} | BuildId: ${d.buildId}`
      Log.print('📱 Device Name: ', `${d.brand} ${d.model}`)
      Log.print('🆔 Build ID: ', d.buildId)
      Log.print('📦 deviceId variable: ', this.deviceId)
    } catch (e) {
      Log.print('❌ Failed to get device info: ', e)
      this.deviceId = 'unknown'
    }
  }

  async _loadEssentialData(): Promise<void> {
    const results = await Promise.allSettled([
      limited('App config', () => this._loadAppConfig()),
      limited('Language data', () => this._loadLanguageData()),
    ])
    for (const r of results) {
      if (r.status === 'rejected') Log.print('⚠️ Some initialization tasks failed: ', r.reason)
    }
  }

  async _loadLanguageData(): Promise<void> {
    try {
      Log.print('🌐 Loading language data...')
      const id = await this.languageController.startupLanguageId()
      if (id !== null) await this.languageController.getLanguageDataById(id)
      Log.print('✅ Language data loaded')
    } catch (e) {
      Log.print('❌ Language data loading failed: ', e)
    }
  }

  async _loadAppConfig(): Promise<void> {
    try {
      Log.print('⚙️ Loading app config...')
      const config = this.appConfigController
      await config.getConfigData()
      if (config.configData && config.loaded && config.errorMessage === null) {
        Log.print('✅ App config loaded successfully')
      } else {
        Log.print('⚠️ App config loaded with fallback values')
      }
    } catch (e) {
      Log.print('❌ App config loading failed: ', e)
    }
  }

  // The screen the splash will most likely hand over to, known before the loads finish.
  private likelyNext(): string {
    try {
      const shown = this.preferences.getBool(PrefKeys.onboardingShown) ?? false
      if (!shown) return Routes.onboardingScreen
      return this.session.hasToken ? Routes.bottomNavbar : Routes.loginScreen
    } catch {
      return Routes.onboardingScreen
    }
  }

  /** The next screen's code and what it stands on, so the hand-over shows it at once. */
  private async nextScreenReady(): Promise<void> {
    await settleWithin(LOAD_LIMIT_MS, startFetchesAfterSplash)
  }

  async _navigateToScreen(): Promise<void> {
    // The rest of the app's code loads during the wait, not beside the replies, whose handling it
    // would hold up; the wait starts first, so starting those fetches is part of it.
    const waited = delay(NAVIGATION_DELAY_MS)
    const ready = this.nextScreenReady()
    await waited
    await ready
    if (this.closed) return
    try {
      const shown = this.preferences.getBool(PrefKeys.onboardingShown) ?? false
      Log.print('🧭 Navigation - Onboarding shown: ', shown)
      if (!shown) {
        Nav.offAllNamed(Routes.onboardingScreen)
        return
      }
      this.session.discardUnfinishedTwoFactor()
      const hasToken = this.session.hasToken
      Log.print('🧭 Navigation - Has token: ', hasToken)
      Nav.offAllNamed(hasToken ? Routes.bottomNavbar : Routes.loginScreen)
    } catch (e) {
      Log.print('❌ Navigation error: ', e)
      Nav.offAllNamed(Routes.onboardingScreen)
    }
  }
}
