import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { AuthRepo, UNKNOWN_DEVICE, isUsableToken, type DeviceInfo } from './AuthRepo'
import type { DioClient } from '../core/network/DioClient'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Get } from '../core/di/registry'
import { PREFILL_LOGIN_DELAY_MS } from './registration/registrationFlow'
import { isMap, type JsonMap } from '../core/models/readers'
import { clearDashboardCache, refreshDashboardAfterSignIn } from './dashboardCache'
import { Session } from '../core/session/Session'
import { logOut } from '../core/session/logOut'
import { TextFieldController } from './textField'
import { showErrorSnack, showNoticeSnack, showSuccessSnack } from './authSnacks'
import { messageText, textOf } from './replyText'
import { CountryRecord } from './registration/CountryRecord'
import type { RegistrationInput } from './registration/registerRequest'
import {
  checkIfUserExistsAndTryLogin,
  guessCountryAtStart,
  runRegistration,
  validateRegistrationForm,
} from './registration/registrationFlow'
import {
  abandonRecovery,
  extractErrorMessage,
  forgetPasswordRequest,
  forgetPassSubmitRequest,
  recoveryPassCodeRequest,
} from './recovery/recoveryFlow'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'

export const LOGIN_FAILED = 'Login failed. Please try again.'
export const DASHBOARD_REFRESH_AFTER_LOGIN_MS = 1500

/** The text a failed login shows: the reply's message, else its first field error, else the fixed text. */
export function loginErrorText(body: unknown): string {
  if (!isMap(body)) return LOGIN_FAILED
  const m = body.message
  if (Array.isArray(m) && m.length) return textOf(m[0])
  if (typeof m === 'string') return m
  if (isMap(body.errors)) {
    for (const list of Object.values(body.errors)) {
      if (Array.isArray(list) && list.length) return textOf(list[0])
    }
  }
  return LOGIN_FAILED
}

function decodeJwtPayload(token: string): JsonMap | null {
  const parts = token.split('.')
  if (parts.length < 2) return null
  const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4)
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  return isMap(payload) ? payload : null
}

// Sign-in state: the token, the member record of the last sign-in, the device identity, and the login form.
export class AuthController {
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

  deviceName = UNKNOWN_DEVICE.deviceName
  deviceModel = UNKNOWN_DEVICE.deviceModel
  deviceBrand = UNKNOWN_DEVICE.deviceBrand
  osVersion = UNKNOWN_DEVICE.osVersion
  deviceId = UNKNOWN_DEVICE.deviceId
  buildId = UNKNOWN_DEVICE.buildId

  isLoginLoading = false
  isLoginPasswordVisible = false
  readonly loginUsernameController = new TextFieldController()
  readonly loginPasswordController = new TextFieldController()

  // The registration form's user name and e-mail: the member id falls back on them.
  readonly registerUsernameController = new TextFieldController()
  readonly registerEmailController = new TextFieldController()

  // The rest of the registration form, kept here so what was typed survives leaving the screen.
  readonly registerReferralController = new TextFieldController()
  readonly registerFirstNameController = new TextFieldController()
  readonly registerLastNameController = new TextFieldController()
  readonly registerPhoneController = new TextFieldController()
  readonly registerPasswordController = new TextFieldController()
  readonly registerConfirmPasswordController = new TextFieldController()
  /** The member typed in the referral field: an auto-filled code never replaces theirs. */
  registerReferralEdited = false
  isRegistering = false
  isRegisterLoading = false
  /** Epoch milliseconds of the start of the last call that passed validation. */
  lastRegistrationAttempt: number | null = null
  registrationCancelToken: AbortController | null = null
  selectedCountry: CountryRecord = CountryRecord.empty
  selectedCountryCode = ''
  isRegisterPasswordVisible = false
  isRegisterConfirmPasswordVisible = false

  // Password recovery.
  readonly recoveryEmailController = new TextFieldController()
  emailForgetPassword: string | null = null
  isForgetPasswordLoading = false
  isRecoveryCodeLoading = false
  isNewPasswordLoading = false
  readonly storage = new KeyValueStore()
  /** Timers of the registration and recovery flows, cancelled when the controller closes. */
  readonly flowTimers = new Set<ReturnType<typeof setTimeout>>()

  private refreshTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly authRepo: AuthRepo,
    readonly dioClient: DioClient,
  ) {
    makeAutoObservable<AuthController, 'refreshTimer'>(
      this,
      {
        authRepo: false,
        dioClient: false,
        token: false,
        user: false,
        session: false,
        loginUsernameController: false,
        loginPasswordController: false,
        registerUsernameController: false,
        registerEmailController: false,
        registerReferralController: false,
        registerFirstNameController: false,
        registerLastNameController: false,
        registerPhoneController: false,
        registerPasswordController: false,
        registerConfirmPasswordController: false,
        registrationCancelToken: false,
        selectedCountry: observableRef,
        recoveryEmailController: false,
        storage: false,
        flowTimers: false,
        refreshTimer: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this._getUserLocation()
    this._initializeToken()
    this._initializeDeviceInfo()
  }

  onClose(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer)
    this.refreshTimer = null
    this.registrationCancelToken?.abort()
    this.flowTimers.forEach(clearTimeout)
    this.flowTimers.clear()
  }

  /** Every text field of the sign-in forms; cleared together at log-out. */
  protected formFields(): TextFieldController[] {
    return [
      this.loginUsernameController,
      this.loginPasswordController,
      this.registerUsernameController,
      this.registerEmailController,
      this.registerReferralController,
      this.registerFirstNameController,
      this.registerLastNameController,
      this.registerPhoneController,
      this.registerPasswordController,
      this.registerConfirmPasswordController,
      this.recoveryEmailController,
    ]
  }

  _initializeToken(): void {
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

  _initializeDeviceInfo(): void {
    try {
      this.setDevice({
        deviceName: this.authRepo.getSavedDeviceName() ?? UNKNOWN_DEVICE.deviceName,
        deviceModel: this.authRepo.getSavedDeviceModel() ?? UNKNOWN_DEVICE.deviceModel,
        deviceBrand: this.authRepo.getSavedDeviceBrand() ?? UNKNOWN_DEVICE.deviceBrand,
        osVersion: this.authRepo.getSavedOsVersion() ?? UNKNOWN_DEVICE.osVersion,
        deviceId: this.authRepo.getSavedDeviceId() ?? UNKNOWN_DEVICE.deviceId,
        buildId: this.authRepo.getSavedBuildId() ?? UNKNOWN_DEVICE.buildId,
      })
      Log.print('📱 [AuthController] Initialized device info from storage')
    } catch (e) {
      Log.print('❌ [AuthController] Error initializing device info: ', e)
      this._setDefaultDeviceInfo()
    }
  }

  _setDefaultDeviceInfo(): void {
    this.setDevice(UNKNOWN_DEVICE)
  }

  private setDevice(d: DeviceInfo): void {
    this.deviceName = d.deviceName
    this.deviceModel = d.deviceModel
    this.deviceBrand = d.deviceBrand
    this.osVersion = d.osVersion
    this.deviceId = d.deviceId
    this.buildId = d.buildId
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
    const username = this.registerUsernameController.text
    return username !== '' ? username : this.registerEmailController.text
  }

  async saveUserData(token: unknown, user?: JsonMap | null): Promise<void> {
    try {
      const text = textOf(token)
      if (!isUsableToken(text)) {
        Log.print('❌ [AuthController] Invalid token provided: ', text)
        return
      }
      this._initializeDeviceInfo()
      if (user) this.session.rememberUser(user)
      await this.session.signIn(text)
      this.dioClient.updateHeader({
        deviceName: this.deviceName,
        deviceModel: this.deviceModel,
        deviceBrand: this.deviceBrand,
        osVersion: this.osVersion,
        deviceId: this.deviceId,
        buildId: this.buildId,
      })
      Log.print('✅ [AuthController] User data saved and DioClient updated with device info')
    } catch (e) {
      Log.print('❌ [AuthController] Error saving user data: ', e)
    }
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
    this._clearAllTextFields()
    await logOut()
    Log.print('🚪 Logout completed - cache cleared and headers reset')
  }

  _clearAllTextFields(): void {
    for (const field of this.formFields()) field.clear()
  }

  toggleLoginPasswordVisibility(): void {
    this.isLoginPasswordVisible = !this.isLoginPasswordVisible
  }

  /** The reply's HTTP status (500 without a reply); nothing when a login is already running. */
  async login(username: string, password: string): Promise<number | undefined> {
    if (this.isLoginLoading) return undefined
    this.isLoginLoading = true
    let status = 500
    try {
      Log.print('📱 [AuthController] Logging in with: ', username)
      Log.print('📱 [AuthController] Device: ', this.deviceName, ', Model: ', this.deviceModel)
      await clearDashboardCache()
      Log.print('🔐 [AuthController] Starting login process...')
      const reply = await this.authRepo.login(username, password)
      status = reply.response?.statusCode ?? 500
      if (!reply.isOk) {
        const text = loginErrorText(reply.response?.data)
        Log.print('❌ [AuthController] Login API error: ', text)
        showErrorSnack(text)
        return status
      }
      await this.handleLoginReply(reply.response!.data)
      return status
    } catch (e) {
      Log.print('❌ [AuthController] Login exception: ', e)
      showErrorSnack(LOGIN_FAILED)
      return status
    } finally {
      runInAction(() => {
        this.isLoginLoading = false
      })
    }
  }

  private async handleLoginReply(body: unknown): Promise<void> {
    if (!isMap(body)) {
      Log.print('❌ [AuthController] Login exception: reply body is not an object')
      showErrorSnack(
        Array.isArray(body) ? 'Server response format error. Please contact support.' : LOGIN_FAILED,
      )
      return
    }
    const token = body.token === undefined || body.token === null ? '' : textOf(body.token)
    const statusText = textOf(body.status)
    const message = messageText(body.message)
    const user = isMap(body.user) ? body.user : null
    Log.print(
      '🔑 [AuthController] Login Response - Status: ',
      statusText,
      ', Token: ',
      token ? '[hidden]' : 'NULL',
    )

    if (statusText === 'failed' && message.toLowerCase().includes('two fa verification required')) {
      if (token) {
        Log.print('🔐 [AuthController] 2FA required - saving temporary token')
        await this.authRepo.saveTemporaryToken(token)
      }
      if (user) this.session.rememberUser(user)
      showNoticeSnack('2FA Required', 'Please enter your 2FA code to continue')
      Nav.offAllNamed('/two_factor_verification_screen')
      return
    }

    if (statusText === 'success' && token) {
      Log.print('✅ [AuthController] Login successful - saving token and user data')
      await this.saveUserData(token, user)
      showSuccessSnack(message || 'Login successful')
      Nav.offAllNamed('/bottomNavbar')
      this.scheduleDashboardRefresh()
      return
    }

    Log.print('❌ [AuthController] Login failed - Status: ', statusText, ', Message: ', message)
    showErrorSnack(message || 'Login failed')
  }

  scheduleDashboardRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer)
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null
      Log.print('🔄 [AuthController] Refreshing dashboard data after login')
      try {
        void refreshDashboardAfterSignIn().catch((e: unknown) => {
          Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
        })
      } catch (e) {
        Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
      }
    }, DASHBOARD_REFRESH_AFTER_LOGIN_MS)
  }

  // Registration (the flow itself lives in registration/registrationFlow.ts).
  _getUserLocation(): Promise<void> {
    return guessCountryAtStart(this)
  }

  register(input: RegistrationInput): Promise<void> {
    return runRegistration(this, input)
  }

  _validateRegistrationForm(): boolean {
    return validateRegistrationForm(this)
  }

  _checkIfUserExistsAndTryLogin(username: string, password: string): Promise<boolean> {
    return checkIfUserExistsAndTryLogin(this, username, password)
  }

  _navigateToLoginWithPrefilledData(username: string): void {
    navigateToLoginWithPrefilledData(username)
  }

  /** The registration form as typed, ready for `register`. */
  registrationInput(latitude: number, longitude: number): RegistrationInput {
    return {
      firstName: this.registerFirstNameController.text,
      lastName: this.registerLastNameController.text,
      userName: this.registerUsernameController.text,
      email: this.registerEmailController.text,
      latitude,
      longitude,
      countryCode: this.selectedCountryCode,
      phoneCode: this.selectedCountry.dialCode,
      phone: this.registerPhoneController.text,
      password: this.registerPasswordController.text,
      passwordConfirmation: this.registerConfirmPasswordController.text,
      referralCode: this.registerReferralController.text,
    }
  }

  markReferralEdited(): void {
    this.registerReferralEdited = true
  }

  selectCountry(country: CountryRecord): void {
    this.selectedCountry = country
    this.selectedCountryCode = country.code
  }

  clearRegistrationForm(): void {
    for (const field of [
      this.registerReferralController,
      this.registerFirstNameController,
      this.registerLastNameController,
      this.registerUsernameController,
      this.registerEmailController,
      this.registerPhoneController,
      this.registerPasswordController,
      this.registerConfirmPasswordController,
    ]) {
      field.clear()
    }
    this.registerReferralEdited = false
  }

  toggleRegisterPasswordVisibility(): void {
    this.isRegisterPasswordVisible = !this.isRegisterPasswordVisible
  }

  toggleRegisterConfirmPasswordVisibility(): void {
    this.isRegisterConfirmPasswordVisible = !this.isRegisterConfirmPasswordVisible
  }

  // Password recovery (the flow lives in recovery/recoveryFlow.ts).
  forgetPasswordRequest(email: string): Promise<void> {
    return forgetPasswordRequest(this, email)
  }

  recoveryPassCodeRequest(email: string, code: string): Promise<void> {
    return recoveryPassCodeRequest(this, email, code)
  }

  forgetPassSubmitRequest(password: string, confirmation: string, email: string | null): Promise<void> {
    return forgetPassSubmitRequest(this, password, confirmation, email)
  }

  /** The member closed the recovery sheets: the reset token is not kept past its recovery. */
  abandonRecovery(): Promise<void> {
    return abandonRecovery(this)
  }

  _extractErrorMessage(message: unknown): string {
    return extractErrorMessage(message)
  }

  async saveForgetPasswordEmail(email: string): Promise<void> {
    this.emailForgetPassword = email
    await this.storage.write(KvKeys.forgetPasswordEmail, email)
  }

  getForgetPasswordEmail(): string | null {
    const stored = this.storage.read(KvKeys.forgetPasswordEmail)
    const email = typeof stored === 'string' && stored !== '' ? stored : null
    this.emailForgetPassword = email
    return email
  }

  async clearForgetPasswordEmail(): Promise<void> {
    this.emailForgetPassword = null
    await this.storage.remove(KvKeys.forgetPasswordEmail)
  }

  /** Runs `fn` after `ms` unless the controller closes first. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.flowTimers.delete(timer)
      fn()
    }, ms)
    this.flowTimers.add(timer)
  }

  // The remembered login of the login screen.
  retrieveSavedCredentials(): boolean {
    const saved = this.authRepo.readRememberedLogin()
    this.loginUsernameController.setText(saved.username)
    this.loginPasswordController.setText(saved.password)
    return saved.username !== ''
  }

  saveCredentials(): Promise<void> {
    return this.authRepo.saveRememberedLogin(
      this.loginUsernameController.text,
      this.loginPasswordController.text,
    )
  }

  clearSavedCredentials(): Promise<void> {
    return this.authRepo.clearRememberedLogin()
  }
}

let prefillTimer: ReturnType<typeof setTimeout> | null = null

/** A fresh login screen with the user name typed in; the old controller goes with its state. */
export function navigateToLoginWithPrefilledData(username: string): void {
  if (Get.isRegistered(AuthController)) Get.delete(AuthController)
  Nav.offAllNamed('/loginScreen')
  // Not one of the old controller's timers: that controller is gone by now.
  if (prefillTimer) clearTimeout(prefillTimer)
  prefillTimer = setTimeout(() => {
    prefillTimer = null
    try {
      Get.find(AuthController).loginUsernameController.setText(username)
    } catch (e) {
      Log.print('⚠️ [AuthController] Error prefilling login data: ', e)
    }
  }, PREFILL_LOGIN_DELAY_MS)
}
