/*
 * Holds the typed registration form, sends it once per attempt and acts on the reply. A call to
 * `register` passes the two guards and the field checks, sends the input it was given through
 * `authRepo`, and hands the reply on to be sorted into signed in, account exists, or message
 * shown. A sign-in clears the form, goes to the dashboard and schedules a refresh; a reply that
 * hints at an existing account tries the login form with the same credentials. Separately,
 * `onInit` starts a country guess that fills in the dial code. The guards rely on `isRegistering`
 * and `lastRegistrationAttempt` being set before the first await.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { AuthRepo } from '../AuthRepo'
import type { DioClient } from '../../core/network/DioClient'
import type { ReferralCodeSource } from '../../core/ports'
import type { Session } from '../../core/session/Session'
import { Log } from '../../core/log'
import { isMap } from '../../core/models/readers'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { Timers, type Cancel } from '../../core/utils/Timers'
import { showToneBar } from '../../core/widgets/snackBar'
import { Platform } from '../../platform'
import { clearDashboardCache } from '../dashboardCache'
import { textOf } from '../replyText'
import { refreshDashboardLater, saveSignIn } from '../signIn'
import { TextFieldController } from '../../core/utils/textField'
import { CountryRecord } from './CountryRecord'
import { regionOfLocales } from './deviceRegion'
import { registrationRequestId, type RegistrationInput } from './registerRequest'
import {
  FALLBACK_COUNTRY,
  REGISTRATION_FAILED,
  REGISTRATION_GUARD_MS,
  REGISTRATION_INCOMPLETE,
  firstMessage,
  isValidEmail,
  isValidPhone,
} from './registrationRules'

/** What the registration needs of the login form. */
export interface LoginForm {
  /** The login form's sign-in, for an account that turns out to exist already. */
  logIn(username: string, password: string): Promise<number | undefined>
  /** Ends this registration form and the login form with their state; the fresh login form. */
  startOver(): { prefillUsername(username: string): void }
}

// The registration form and its request: what was typed (kept while the app runs, so it survives
// leaving the screen), the guards against double sending, and what the reply leads to.
export class RegistrationController {
  readonly registerUsernameController = new TextFieldController()
  readonly registerEmailController = new TextFieldController()
  readonly registerReferralController = new TextFieldController()
  readonly registerFirstNameController = new TextFieldController()
  readonly registerLastNameController = new TextFieldController()
  readonly registerPhoneController = new TextFieldController()
  readonly registerPasswordController = new TextFieldController()
  readonly registerConfirmPasswordController = new TextFieldController()
  /** The member typed in the referral field: an auto-filled code never replaces theirs. */
  registerReferralEdited = false
  /**
   * Guards `register` against a second call while one runs. It is set and cleared together with
   * `isRegisterLoading`, which the register screen reads to decide whether the button works.
   */
  isRegistering = false
  isRegisterLoading = false
  /** Epoch milliseconds of the start of the last call that passed validation. */
  lastRegistrationAttempt: number | null = null
  /**
   * Belongs to the call in progress and is null between calls. `onClose` uses it to abort a
   * request that is still under way.
   */
  registrationCancelToken: AbortController | null = null
  selectedCountry: CountryRecord = CountryRecord.empty
  /**
   * Set by `selectCountry` together with `selectedCountry`. The start-up guess leaves it alone, so
   * after a guess the dial code can be filled while this is still empty.
   */
  selectedCountryCode = ''
  isRegisterPasswordVisible = false
  isRegisterConfirmPasswordVisible = false

  /** The country guess this controller started with. */
  countryGuess: Promise<void> = Promise.resolve()

  /**
   * Passed to the delayed dashboard refresh, so that `onClose` can cancel everything scheduled
   * here in one call.
   */
  private readonly timers = new Timers()
  private cancelRefresh: Cancel | null = null

  constructor(
    readonly authRepo: AuthRepo,
    private readonly dioClient: DioClient,
    private readonly session: Session,
    private readonly loginForm: LoginForm,
    /** Where a referral code may come from besides the link that opened the form. */
    readonly referralCodes: ReferralCodeSource,
    /** The device's languages with their regions ("en-GB"), most preferred first. */
    private readonly deviceLocales: () => readonly string[] = () => [],
  ) {
    // The entries marked false are not observed: changing them redraws nothing. `selectedCountry`
    // is observed by reference, so a country must be replaced as a whole, not edited in place.
    // With `autoBind`, methods keep their `this` when passed around as callbacks.
    makeAutoObservable<
      RegistrationController,
      'timers' | 'cancelRefresh' | 'dioClient' | 'session' | 'loginForm' | 'deviceLocales'
    >(
      this,
      {
        authRepo: false,
        dioClient: false,
        session: false,
        loginForm: false,
        deviceLocales: false,
        referralCodes: false,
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
        countryGuess: false,
        timers: false,
        cancelRefresh: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    // Kept as a promise so that other code can wait for the guess. The guess catches its own
    // failures, so waiting on it does not need a handler for a failed location or list.
    this.countryGuess = this._getUserLocation()
  }

  onClose(): void {
    // Aborting first ends a running request; the `finally` block of `register` then sees the
    // signal already aborted and just resets the flags.
    this.registrationCancelToken?.abort()
    this.timers.cancelAll()
  }

  /** The registration form as typed, ready for `register`. */
  registrationInput(latitude: number, longitude: number): RegistrationInput {
    // Text is passed on exactly as typed, without trimming. The register screen passes 0 for a
    // latitude or longitude it has not detected. The result is a snapshot: typing after this point
    // does not alter a request already started.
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
    // The referral search checks this flag on each look and stops once it is set. Clearing the
    // form resets it.
    this.registerReferralEdited = true
  }

  selectCountry(country: CountryRecord): void {
    this.selectedCountry = country
    this.selectedCountryCode = country.code
  }

  /**
   * Empties the text fields and lets auto-fill work again. The chosen country and the password
   * visibility switches stay as they are.
   */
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

  /** The registration form's fields in form order, each with the first message it can fail with. */
  private _validateRegistrationForm(): boolean {
    const password = this.registerPasswordController.text
    const email = this.registerEmailController.text
    // Order matters, because `find` reports just the first failure. With a five-character password
    // and a different confirmation, the member sees the length message and learns of the mismatch
    // on a later press. The checks read the fields rather than the input given to `register`, so
    // that input must be built from the same fields right before the call.
    const checks: [boolean, string][] = [
      [this.registerFirstNameController.text.trim() === '', 'First name is required'],
      [this.registerLastNameController.text.trim() === '', 'Last name is required'],
      [this.registerUsernameController.text.trim() === '', 'Username is required'],
      [email === '' || !isValidEmail(email), 'Valid email is required'],
      [!isValidPhone(this.registerPhoneController.text), 'Valid phone number is required'],
      [password.length < 6, 'Password must be at least 6 characters'],
      [this.registerConfirmPasswordController.text !== password, 'Passwords do not match'],
    ]
    const failed = checks.find(([fails]) => fails)
    if (!failed) return true
    showToneBar('failure', 'Error', failed[1], { durationMs: 3000 })
    return false
  }

  async register(input: RegistrationInput): Promise<void> {
    // From here to the line that sets the flag there is no await, so a second call cannot slip in
    // between the check and the set.
    if (this.isRegistering) {
      Log.print('⚠️ [AuthController] Registration already in progress - ignoring duplicate call')
      showToneBar('notice', '', 'Registration is already in progress. Please wait...', {
        position: 'bottom',
        durationMs: 2000,
      })
      return
    }
    const last = this.lastRegistrationAttempt
    // Counts from the start of the last attempt, whatever its outcome, so a quick failure still
    // has to wait out the rest of the interval. A press that fails validation does not restart the
    // count, and the member can correct a field and press again at once.
    if (last !== null && Date.now() - last < REGISTRATION_GUARD_MS) {
      Log.print('⏱️ [AuthController] Registration debounced - too soon after last attempt')
      return
    }
    if (!this._validateRegistrationForm()) return

    const startedAt = Date.now()
    const cancel = new AbortController()
    // One id for the whole attempt: it is handed to the repository and appears in the log lines,
    // which lets a request be matched to its log.
    const requestId = registrationRequestId(startedAt, input.userName, input.email)
    const tag = `[RequestID: ${requestId}]`
    this.isRegistering = true
    this.isRegisterLoading = true
    this.lastRegistrationAttempt = startedAt
    this.registrationCancelToken = cancel
    Log.print(`🚀 [AuthController] ${tag} Registration started`)
    try {
      // An error thrown here or by the request itself is not caught in this method: it reaches the
      // caller after the `finally` block has reset the flags. The inner `try` covers just the
      // handling of the reply.
      await clearDashboardCache(this.session)
      const reply = await this.authRepo.register(input, cancel.signal, requestId)
      try {
        await this.handleRegistrationReply(reply.response, reply.error, input, tag)
      } catch (e) {
        Log.print(`❌ [AuthController] ${tag} Registration reply could not be handled: `, e)
        showToneBar('failure', 'Error', 'An unexpected error occurred. Please try again.', {
          durationMs: 3000,
        })
      }
    } finally {
      // Code after an await runs outside the original action, so the changes are grouped in a new
      // one and observers see both flags drop together.
      runInAction(() => {
        this.isRegistering = false
        this.isRegisterLoading = false
        if (!cancel.signal.aborted) cancel.abort()
        // Compares with this call's own controller, so that a different one stored in the field
        // would not be dropped.
        if (this.registrationCancelToken === cancel) this.registrationCancelToken = null
      })
      Log.print(`🏁 [AuthController] ${tag} Registration process completed`)
    }
  }

  private async handleRegistrationReply(
    response: { statusCode: number; data: unknown } | null,
    error: unknown,
    input: RegistrationInput,
    tag: string,
  ): Promise<void> {
    // Anything but status 200 ends here, another 2xx status included. A text in `error` wins over
    // the message in the body, and the general failure text stands in when neither gives one.
    if (!response || response.statusCode !== 200) {
      let text = REGISTRATION_FAILED
      if (typeof error === 'string') text = error
      else if (response && isMap(response.data))
        text = firstMessage(response.data.message) ?? REGISTRATION_FAILED
      Log.print(`❌ [AuthController] ${tag} Registration error: `, text)
      showToneBar('failure', 'Error', text, { durationMs: 3000 })
      return
    }
    // A body that is not a map counts as empty: with no status and no token it passes both
    // branches below and ends in the last one.
    const body = isMap(response.data) ? response.data : {}
    const status = body.status
    const token = body.token === undefined || body.token === null ? '' : textOf(body.token)
    const user = isMap(body.user) ? body.user : null
    Log.print(`📄 [AuthController] ${tag} Registration reply status: `, textOf(status))

    // Both are needed. A reply with status "success" and a null token gets an empty token here,
    // skips this branch and is handled at the end of the method.
    if (status === 'success' && token !== '') {
      await saveSignIn(this.session, this.dioClient, token, user)
      showToneBar('success', 'Success', firstMessage(body.message) ?? 'Registration completed successfully', {
        durationMs: 3000,
      })
      // Comes after the sign-in is saved, so if saving throws, the typed form is still there for
      // another try.
      this.clearRegistrationForm()
      Nav.offAllNamed(Routes.bottomNavbar)
      // Cancels a refresh left from an earlier sign-in, so that no two are pending at once.
      this.cancelRefresh?.()
      this.cancelRefresh = refreshDashboardLater(this.session, this.timers)
      return
    }

    if (status === 'failed' && body.message !== undefined && body.message !== null) {
      // Using `||` instead of `??` replaces an empty message as well as a missing one.
      const text = firstMessage(body.message) || REGISTRATION_FAILED
      const lower = text.toLowerCase()
      // The reply is recognised by its wording alone. "Email has already been taken" goes to the
      // login attempt, while "Phone number is invalid" is shown as an error.
      if (lower.includes('already') || lower.includes('taken') || lower.includes('exists')) {
        await this.existingAccountPath(input, tag)
        return
      }
      showToneBar('failure', 'Error', text, { durationMs: 4000 })
      return
    }

    const text = firstMessage(body.message) || REGISTRATION_INCOMPLETE
    Log.print(`❌ [AuthController] ${tag} Registration reply neither signed in nor failed: `, text)
    // A success that signs nobody in (the server may ask for a confirmation first) is not an error.
    if (status === 'success' && firstMessage(body.message))
      showToneBar('success', 'Success', text, { durationMs: 4000 })
    else showToneBar('failure', 'Error', text, { durationMs: 4000 })
  }

  private async existingAccountPath(input: RegistrationInput, tag: string): Promise<void> {
    Log.print(`⚠️ [AuthController] ${tag} User may already exist - suggesting login`)
    // Tries the credentials just typed. If they sign in, nothing more is shown here; otherwise the
    // notice offers the way to the login screen.
    if (await this._checkIfUserExistsAndTryLogin(input.userName, input.password)) return
    showToneBar(
      'notice',
      'Account May Already Exist',
      'It seems you already have an account. Please try logging in.',
      {
        durationMs: 5000,
        action: { label: 'Login Now', onPress: () => this._navigateToLoginWithPrefilledData(input.userName) },
      },
    )
  }

  /** Signs in with what was typed; true only when the sign-in reached the server and got status 200. */
  private async _checkIfUserExistsAndTryLogin(username: string, password: string): Promise<boolean> {
    try {
      // An undefined result or another status counts as not signed in, as does an exception, so
      // the caller falls back to the notice.
      return (await this.loginForm.logIn(username, password)) === 200
    } catch (e) {
      Log.print('❌ [AuthController] Auto-login failed: ', e)
      return false
    }
  }

  /** A fresh login screen with the user name typed in; this form goes with the screen it belonged to. */
  private _navigateToLoginWithPrefilledData(username: string): void {
    // `startOver` ends the old forms and returns the new login form, so it must run before the
    // user name is filled in; filling it earlier would write to a form about to be discarded. The
    // name comes from the request input, which does not depend on this form's fields.
    const login = this.loginForm.startOver()
    Nav.offAllNamed(Routes.loginScreen)
    login.prefillUsername(username)
  }

  /**
   * The start-up guess of the member's country; only `selectedCountry` (and so the dial code)
   * changes. The device's own region comes first: the position, and the country borders it needs
   * (a large download and long work), only where the device names none.
   */
  async _getUserLocation(): Promise<void> {
    let record: CountryRecord | null = null
    try {
      const region = regionOfLocales(this.deviceLocales())
      if (region !== null) {
        const { countryList } = await import('./countryList')
        // A region that the list does not contain is no failure: the code falls through to the
        // position instead.
        const found = countryList().find((c) => c.code === region)
        if (found) {
          runInAction(() => (this.selectedCountry = found))
          return
        }
      }
      const location = Platform.location
      // The fallback stands when location services are off or permission is not granted.
      // Permission is requested at most once here, unlike on the register screen, which keeps
      // asking.
      let code: string | null = FALLBACK_COUNTRY
      if (await location.isServiceEnabled()) {
        let permission = await location.checkPermission()
        if (permission === 'denied') permission = await location.requestPermission()
        if (permission === 'granted') {
          code = await location.countryCodeAt(await location.getCurrentPosition())
        }
      }
      // No country at the position: the guess has nothing to say.
      if (code === null) return
      const { countryByCode } = await import('./countryList')
      record = countryByCode(code)
    } catch (e) {
      Log.print('📍 [AuthController] Country guess failed - using US: ', e)
      // Covers a failure in any step above, including loading the list, which is why the list is
      // loaded again inside its own `try`. If that fails too, `record` stays null and the
      // selection is left unchanged.
      try {
        const { countryByCode } = await import('./countryList')
        record = countryByCode(FALLBACK_COUNTRY)
      } catch (inner) {
        Log.print('❌ [AuthController] Country list unavailable: ', inner)
      }
    }
    if (record) {
      // A constant keeps the non-null type inside the callback, where a reassigned `let` can lose
      // its narrowing.
      const found = record
      runInAction(() => {
        this.selectedCountry = found
      })
    }
  }
}
