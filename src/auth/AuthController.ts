import { AuthRepo, isUsableToken, type DeviceInfo } from './AuthRepo'
import type { DioClient } from '../core/network/DioClient'
import { Log } from '../core/log'
import { Get } from '../core/di/registry'
import { isMap, type JsonMap } from '../core/models/readers'
import { Session } from '../core/session/Session'
import { logOut } from '../core/session/logOut'
import { textOf } from './replyText'
import { saveSignIn, storedDevice } from './signIn'
import { LoginController } from './LoginController'
import { RegistrationController } from './registration/RegistrationController'
import { RecoveryController } from './recovery/RecoveryController'

function decodeJwtPayload(token: string): JsonMap | null {
  const parts = token.split('.')
  if (parts.length < 2) return null
  const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  return isMap(payload) ? payload : null
}

function existing<T>(type: abstract new (...args: never[]) => T): T | null {
  return Get.hasInstance(type) ? Get.find(type) : null
}

// The sign-in state other features ask about: the token, the member of the last sign-in and the
// device identity, read from the session. The forms live in the login, registration and recovery
// controllers.
export class AuthController {
  constructor(
    readonly authRepo: AuthRepo,
    private readonly dioClient: DioClient,
  ) {}

  /** The bearer token as the session holds it (also one held for a two-factor code). */
  get token(): string | null {
    return this.session.bearerToken
  }

  /** The member record of the last sign-in. */
  get user(): JsonMap | null {
    return this.session.userRecord
  }

  set user(user: JsonMap | null) {
    this.session.rememberUser(user)
  }

  get session(): Session {
    return Session.of(this.authRepo.preferences)
  }

  /** The device identity saved on this device. */
  get device(): DeviceInfo {
    return storedDevice(this.authRepo)
  }

  get deviceName(): string {
    return this.device.deviceName
  }

  get deviceModel(): string {
    return this.device.deviceModel
  }

  get deviceBrand(): string {
    return this.device.deviceBrand
  }

  get osVersion(): string {
    return this.device.osVersion
  }

  get deviceId(): string {
    return this.device.deviceId
  }

  get buildId(): string {
    return this.device.buildId
  }

  onInit(): void {
    void this._getUserLocation()
    this.initializeToken()
  }

  /** The registration form's country guess, started with the app so the location prompt can come early. */
  _getUserLocation(): Promise<void> {
    if (!Get.isRegistered(RegistrationController)) return Promise.resolve()
    // A registration controller built now guesses as it starts.
    if (!Get.hasInstance(RegistrationController)) return Get.find(RegistrationController).countryGuess
    return Get.find(RegistrationController)._getUserLocation()
  }

  private initializeToken(): void {
    try {
      if (this.authRepo.isTwoFactorPending()) {
        // The previous run stopped between a two-factor demand and its code: that token never signed in.
        Log.print('🔐 [AuthController] Unfinished 2FA sign-in found - discarding its token')
        void this.authRepo.removeUserToken()
        Log.print('🔑 [AuthController] Initialized token: NULL')
        return
      }
      const stored = this.authRepo.getUserToken()
      Log.print('🔑 [AuthController] Initialized token: ', isUsableToken(stored) ? 'Token exists' : 'NULL')
      if (isUsableToken(stored)) {
        this.dioClient.updateHeader(this.authRepo.savedDevice())
        Log.print('🔑 [AuthController] Token and device info updated in DioClient')
      }
    } catch (e) {
      Log.print('❌ [AuthController] Error initializing token: ', e)
    }
  }

  /** The bearer token of a signed-in member, or null; a token still waiting for its two-factor code is none. */
  getUserToken(): string | null {
    try {
      return this.session.token
    } catch (e) {
      Log.print('❌ [AuthController] Error getting user token: ', e)
      return null
    }
  }

  getUserId(): string | null {
    if (this.user && this.user.id !== undefined && this.user.id !== null) return textOf(this.user.id)
    if (this.token) {
      try {
        const payload = decodeJwtPayload(this.token)
        if (payload) {
          if (payload.user_id !== undefined && payload.user_id !== null) return textOf(payload.user_id)
          if (payload.sub !== undefined && payload.sub !== null) return textOf(payload.sub)
          return null
        }
        if (this.token.split('.').length >= 2) return null
      } catch (e) {
        Log.print('❌ Error parsing token for user ID: ', e)
      }
    }
    // Right after a registration the typed user name (or e-mail) is all that names the member.
    const registration = existing(RegistrationController)
    if (!registration) return ''
    const username = registration.registerUsernameController.text
    return username !== '' ? username : registration.registerEmailController.text
  }

  saveUserData(token: unknown, user?: JsonMap | null): Promise<void> {
    return saveSignIn(this.authRepo, this.dioClient, token, user)
  }

  /** Signs the member out: whoever holds per-member timers stops them before the token goes. */
  removeUserToken(): void {
    try {
      void this.authRepo.removeUserToken()
      Log.print('🔑 [AuthController] User token removed completely')
    } catch (e) {
      Log.print('❌ [AuthController] Error removing user token: ', e)
    }
  }

  /** Logs out (the one log-out of the app) and empties the sign-in forms. */
  async logout(): Promise<void> {
    this.clearAllTextFields()
    await logOut()
    Log.print('🚪 Logout completed - cache cleared and headers reset')
  }

  private clearAllTextFields(): void {
    existing(LoginController)?.clearFields()
    existing(RegistrationController)?.clearRegistrationForm()
    existing(RecoveryController)?.clearFields()
  }
}
