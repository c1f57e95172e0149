import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../../core/log'
import { isMap } from '../../core/models/readers'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { KvKeys } from '../../core/storage/keys'
import { showToneBar } from '../../core/widgets/snackBar'
import { Platform, type Position } from '../../platform'
import type { RegistrationController } from './RegistrationController'
import { Timers } from '../../core/utils/Timers'
import { textOf } from '../replyText'
import { countryByCode } from './countryList'

export const LOCATION_FAILED = 'Location detection failed. Please try again.'
export const POSITION_LIMIT_MS = 15_000
export const SETTINGS_RETRY_MS = 2000
export const REFERRAL_RETRY_MS = 1000
export const MAX_REFERRAL_CHECKS = 5
export const AUTO_FILL_BAR_DELAY_MS = 1000

export type LocationDialogKind = 'services' | 'permission' | 'settings'

export interface PendingDialog {
  kind: LocationDialogKind
  answer(yes: boolean): void
}

/** The route that opened the screen, as far as the referral search reads it. */
export interface OpeningRoute {
  key?: string
  name: string
  arguments: unknown
}

/** A referral code from a link or a route: 6 to 20 capital letters or digits. */
export function isValidReferralCode(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Z0-9]{6,20}$/.test(v)
}

class DetectionFailed extends Error {}

// Registered for the register screen: each shown screen gets a model of its own over the one
// registration form, so two register screens in the stack never share a dialog.
export class RegisterScreenController {
  constructor(readonly auth: RegistrationController) {}

  /** The model of a screen the route shows. */
  open(route: OpeningRoute | null): RegisterScreenModel {
    return new RegisterScreenModel(this.auth, route)
  }
}

// The registration screen's own state: location access and the detected position, the terms box,
// the press in progress and the referral-code search. One instance per shown screen.
export class RegisterScreenModel {
  isTermsAccepted = false
  isSubmitting = false
  isDetectingLocation = false
  locationMessage: string | null = null
  locationGranted = false
  detectedLatitude: number | null = null
  detectedLongitude: number | null = null
  referralCodeChecked = false
  referralCheckAttempts = 0
  dialog: PendingDialog | null = null

  private shown = true
  private opened = false
  private readonly timers = new Timers()

  constructor(
    readonly auth: RegistrationController,
    private readonly route: OpeningRoute | null,
    private readonly storage = new KeyValueStore(),
  ) {
    makeAutoObservable<RegisterScreenModel, 'route' | 'storage' | 'timers' | 'shown' | 'opened'>(
      this,
      {
        auth: false,
        route: false,
        storage: false,
        timers: false,
        shown: false,
        opened: false,
        dialog: observableRef,
      },
      { autoBind: true },
    )
  }

  /** The screen is up: after its first frame, a referral look, then the location detection. */
  start(): void {
    if (this.opened) return
    this.opened = true
    this.later(0, () => {
      this._checkForReferralCode()
      void this._forceLocationDetection()
    })
  }

  /** Each change of the screen's size (the keyboard, a rotation) brings one more referral look. */
  screenResized(): void {
    this.later(0, this._checkForReferralCode)
  }

  /** The screen went: no delayed step touches it any more, and an open dialog counts as no. */
  dispose(): void {
    this.shown = false
    this.timers.cancelAll()
    const open = this.dialog
    this.dialog = null
    open?.answer(false)
  }

  get isShown(): boolean {
    return this.shown
  }

  /** Register works only with the terms accepted and location access confirmed. */
  get canRegister(): boolean {
    return !this.auth.isRegisterLoading && this.isTermsAccepted && this.locationGranted
  }

  _onCheckboxChanged(value: boolean | null): void {
    this.isTermsAccepted = value ?? false
  }

  /** A Register press: the field checks, then the registration with what the screen found. */
  async onRegisterPressed(fieldsPass: () => boolean): Promise<void> {
    if (!this.canRegister) return
    if (this.auth.isRegisterLoading || this.isSubmitting) return
    this.isSubmitting = true
    try {
      if (fieldsPass()) {
        await this.auth.register(
          this.auth.registrationInput(this.detectedLatitude ?? 0, this.detectedLongitude ?? 0),
        )
      }
    } finally {
      runInAction(() => {
        this.isSubmitting = false
      })
    }
  }

  /** True once `ms` have passed with the screen still shown; false as soon as it goes. */
  private async wait(ms: number): Promise<boolean> {
    if (!this.shown) return false
    return (await this.timers.pause(ms)) && this.shown
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, () => {
      if (this.shown) fn()
    })
  }

  private ask(kind: LocationDialogKind): Promise<boolean> {
    if (!this.shown) return Promise.resolve(false)
    return new Promise((resolve) => {
      this.dialog = {
        kind,
        answer: (yes) => {
          runInAction(() => {
            if (this.dialog?.kind === kind) this.dialog = null
          })
          resolve(yes)
        },
      }
    })
  }

  // Location ------------------------------------------------------------------------------------

  /** One detection with the header spinner; its failure ends in the one retry message. */
  async _forceLocationDetection(): Promise<void> {
    this.isDetectingLocation = true
    this.locationMessage = null
    try {
      await this._getUserLocationWithForce()
    } catch (e) {
      Log.print('📍 [RegisterScreen] Location detection failed: ', e)
      if (this.shown) runInAction(() => (this.locationMessage = LOCATION_FAILED))
    } finally {
      if (this.shown) runInAction(() => (this.isDetectingLocation = false))
    }
  }

  /** Insists on location access, then finds the position and its country; throws when it can't. */
  private async _getUserLocationWithForce(): Promise<void> {
    const location = Platform.location
    for (;;) {
      if (!(await location.isServiceEnabled())) {
        if (!(await this.ask('services'))) return this.refuse('services refused')
        await location.openLocationSettings()
        if (!(await this.wait(SETTINGS_RETRY_MS))) throw new DetectionFailed('screen closed')
        continue
      }
      let permission = await location.checkPermission()
      if (permission === 'denied') {
        permission = await location.requestPermission()
        if (permission === 'denied') {
          if (!(await this.ask('permission'))) return this.refuse('permission refused')
          await location.openAppSettings()
          if (!(await this.wait(SETTINGS_RETRY_MS))) throw new DetectionFailed('screen closed')
          continue
        }
      }
      if (permission === 'deniedForever') {
        if (!(await this.ask('settings'))) return this.refuse('settings refused')
        await location.openAppSettings()
        if (!(await this.wait(SETTINGS_RETRY_MS))) throw new DetectionFailed('screen closed')
        continue
      }
      break
    }
    if (!this.shown) throw new DetectionFailed('screen closed')
    runInAction(() => {
      this.locationGranted = true
      this.locationMessage = null
    })
    const position = await this.positionWithin(POSITION_LIMIT_MS)
    runInAction(() => {
      this.detectedLatitude = position.latitude
      this.detectedLongitude = position.longitude
    })
    const code = await location.countryCodeAt(position)
    if (!code) throw new DetectionFailed('no country at this position')
    const country = countryByCode(code)
    runInAction(() => this.auth.selectCountry(country))
    Log.print('📍 [RegisterScreen] Country detected: ', code)
  }

  private refuse(why: string): never {
    runInAction(() => (this.locationGranted = false))
    throw new DetectionFailed(why)
  }

  private positionWithin(ms: number): Promise<Position> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DetectionFailed(`no position within ${ms / 1000} s`)), ms)
    })
    return Promise.race([Platform.location.getCurrentPosition(ms), limit]).finally(() => clearTimeout(timer))
  }

  // Referral code -------------------------------------------------------------------------------

  /** One look for a referral code; up to five in all, one second apart while nothing turns up. */
  _checkForReferralCode(): void {
    if (this.referralCheckAttempts >= MAX_REFERRAL_CHECKS) return
    this.referralCodeChecked = true
    this.referralCheckAttempts += 1
    // What the member typed stands; no later look may replace it.
    if (this.auth.registerReferralEdited) return
    try {
      const pending = this.storage.read(KvKeys.pendingReferralCode)
      if (typeof pending === 'string' && pending !== '') {
        this._populateReferralCode(pending)
        void this.storage.remove(KvKeys.pendingReferralCode)
        return
      }
      const fromLink = this._extractReferralCodeFromDeepLink()
      if (fromLink) {
        this._populateReferralCode(fromLink)
        return
      }
      const code = this.auth.referralCodes.referralCode(this.route?.key)
      if (code) {
        this._populateReferralCode(code)
        return
      }
    } catch (e) {
      Log.print('⚠️ [RegisterScreen] Referral code check failed: ', e)
    }
    if (this.referralCheckAttempts < MAX_REFERRAL_CHECKS)
      this.later(REFERRAL_RETRY_MS, this._checkForReferralCode)
  }

  /** A valid code from the opening route or the stored link code; none otherwise. */
  _extractReferralCodeFromDeepLink(): string | null {
    try {
      // This navigator has no URL parameters; what a link hands over arrives as route arguments.
      const args = this.route?.arguments
      if (isValidReferralCode(args)) return args
      if (isMap(args)) {
        const key = (['code', 'ref', 'referral'] as const).find(
          (k) => args[k] !== undefined && args[k] !== null,
        )
        if (key) {
          const code = textOf(args[key])
          if (isValidReferralCode(code)) return code
        }
      }
      const name = this.route?.name ?? ''
      if (name.includes('/register/')) {
        const segments = name.split('/')
        for (let i = 0; i < segments.length - 1; i++) {
          if (segments[i] === 'register' && isValidReferralCode(segments[i + 1])) return segments[i + 1]
        }
      }
      const stored = this.storage.read(KvKeys.deepLinkReferralCode)
      if (isValidReferralCode(stored)) {
        void this.storage.remove(KvKeys.deepLinkReferralCode)
        return stored
      }
    } catch (e) {
      Log.print('⚠️ [RegisterScreen] Referral link could not be read: ', e)
    }
    return null
  }

  private _populateReferralCode(code: string): void {
    this.auth.registerReferralController.setText(code)
    Log.print('🎁 [RegisterScreen] Referral code filled in: ', code)
    this.later(AUTO_FILL_BAR_DELAY_MS, () => {
      showToneBar('success', '', `Referral code "${code}" has been auto-filled!`, {
        icon: 'check',
        position: 'bottom',
        durationMs: 4000,
      })
    })
  }
}
