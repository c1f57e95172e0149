/*
 * Runs a registration on the controller it is given and guesses the member's country at start-up.
 * An attempt passes the in-progress check, the 2 s guard and the form check before it changes any
 * state; then the dashboard cache is cleared, the request is sent and the reply either signs the
 * member in, tries a sign-in for an account that seems to exist, or shows a message. The
 * controller's two flags, attempt time and cancel token are set together at the start, and all but
 * the attempt time are reset at the end.
 */
import { runInAction } from 'mobx'
import { Log } from '../../core/log'
import { isMap } from '../../core/models/readers'
import { Nav } from '../../core/navigation/navigator'
import { AppColors } from '../../core/theme/AppColors'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import { clearDashboardCache } from '../dashboardCache'
import { Platform } from '../../platform'
import type { RegistrationHost as AuthController } from './registrationHost'
import { showErrorSnack, showSuccessSnack } from '../authSnacks'
import { textOf } from '../replyText'
import { registrationRequestId, type RegistrationInput } from './registerRequest'
import { CountryRecord } from './CountryRecord'

// Registration as `AuthController` runs it: the guards, the form check, the request and what its
// reply leads to. The controller holds the state; these functions are its operations.

export const REGISTRATION_GUARD_MS = 2000
export const REGISTRATION_FAILED = 'Registration failed. Please try again.'
/** A 200 reply that neither signs in nor says why. */
export const REGISTRATION_INCOMPLETE = 'Registration could not be completed. Please try again.'
export const PREFILL_LOGIN_DELAY_MS = 500

// Every character an address's local part may hold unquoted, a dotted domain, and a last label of
// at least two letters.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

export function isValidEmail(text: string): boolean {
  // The text is not trimmed, so a space before or after the address makes it fail.
  return EMAIL.test(text)
}

/** An international number without its country code: 6 to 15 digits. */
export function isValidPhone(text: string): boolean {
  // The anchors make the range hold for the whole text; without them 16 digits would pass, because
  // 15 of them match.
  return /^\d{6,15}$/.test(text)
}

/** The registration form's fields in form order, each with the first message it can fail with. */
export function validateRegistrationForm(auth: AuthController): boolean {
  const password = auth.registerPasswordController.text
  const email = auth.registerEmailController.text
  // True marks a failing check. All are worked out, but only the first failure is shown, so the
  // order here decides which message the member sees.
  const checks: [boolean, string][] = [
    [auth.registerFirstNameController.text.trim() === '', 'First name is required'],
    [auth.registerLastNameController.text.trim() === '', 'Last name is required'],
    [auth.registerUsernameController.text.trim() === '', 'Username is required'],
    [email === '' || !isValidEmail(email), 'Valid email is required'],
    [!isValidPhone(auth.registerPhoneController.text), 'Valid phone number is required'],
    [password.length < 6, 'Password must be at least 6 characters'],
    [auth.registerConfirmPasswordController.text !== password, 'Passwords do not match'],
  ]
  const failed = checks.find(([fails]) => fails)
  if (!failed) return true
  showErrorSnack(failed[1], { durationMs: 3000 })
  return false
}

/** The text of a reply's "message": the first of a non-empty list, or the text itself. */
function firstMessage(message: unknown): string | null {
  // ["Welcome aboard"] gives "Welcome aboard"; an empty list, an object or a missing message gives
  // null, which lets the callers put in their own text.
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : null
  return typeof message === 'string' ? message : null
}

export async function runRegistration(auth: AuthController, input: RegistrationInput): Promise<void> {
  // Nothing is awaited between this check and the setting of the flag below, so two calls can't
  // both get past it.
  if (auth.isRegistering) {
    Log.print('⚠️ [AuthController] Registration already in progress - ignoring duplicate call')
    showCustomSnackBar({
      title: '',
      message: 'Registration is already in progress. Please wait...',
      background: AppColors.notice,
      position: 'bottom',
      durationMs: 2000,
    })
    return
  }
  const last = auth.lastRegistrationAttempt
  // Measured from the start of the last attempt, not its end: 1999 ms later is ignored, 2000 ms
  // later goes through.
  if (last !== null && Date.now() - last < REGISTRATION_GUARD_MS) {
    Log.print('⏱️ [AuthController] Registration debounced - too soon after last attempt')
    return
  }
  if (!auth._validateRegistrationForm()) return

  // One reading of the clock serves both the request id and the guard.
  const startedAt = Date.now()
  const cancel = new AbortController()
  const requestId = registrationRequestId(startedAt, input.userName, input.email)
  const tag = `[RequestID: ${requestId}]`
  runInAction(() => {
    auth.isRegistering = true
    auth.isRegisterLoading = true
    auth.lastRegistrationAttempt = startedAt
    auth.registrationCancelToken = cancel
  })
  Log.print(`🚀 [AuthController] ${tag} Registration started`)
  try {
    // There is no catch around this step or the request: if either throws, the flags are reset by
    // the finally block and the error goes on to the caller.
    await clearDashboardCache()
    const reply = await auth.authRepo.register(input, cancel.signal, requestId)
    // Catches only what goes wrong while the reply is handled, such as a failure to save the
    // token, and turns it into a bar.
    try {
      await handleRegistrationReply(auth, reply.response, reply.error, input, tag)
    } catch (e) {
      Log.print(`❌ [AuthController] ${tag} Registration reply could not be handled: `, e)
      showErrorSnack('An unexpected error occurred. Please try again.', { durationMs: 3000 })
    }
  } finally {
    // Runs on every way out; if isRegistering stayed true, each later attempt would be refused as
    // a duplicate.
    runInAction(() => {
      auth.isRegistering = false
      auth.isRegisterLoading = false
      if (!cancel.signal.aborted) cancel.abort()
      // Clears the token only if it is still this call's own, so one set by someone else is left
      // alone.
      if (auth.registrationCancelToken === cancel) auth.registrationCancelToken = null
    })
    Log.print(`🏁 [AuthController] ${tag} Registration process completed`)
  }
}

async function handleRegistrationReply(
  auth: AuthController,
  response: { statusCode: number; data: unknown } | null,
  error: unknown,
  input: RegistrationInput,
  tag: string,
): Promise<void> {
  if (!response || response.statusCode !== 200) {
    let text = REGISTRATION_FAILED
    // A text from the client comes before anything in the body; the body's message is read only
    // when there is no such text.
    if (typeof error === 'string') text = error
    else if (response && isMap(response.data))
      text = firstMessage(response.data.message) ?? REGISTRATION_FAILED
    Log.print(`❌ [AuthController] ${tag} Registration error: `, text)
    showErrorSnack(text, { durationMs: 3000 })
    return
  }
  const body = isMap(response.data) ? response.data : {}
  const status = body.status
  // A missing or null token becomes the empty text, which the sign-in branch below refuses.
  const token = body.token === undefined || body.token === null ? '' : textOf(body.token)
  const user = isMap(body.user) ? body.user : null
  Log.print(`📄 [AuthController] ${tag} Registration reply status: `, textOf(status))

  if (status === 'success' && token !== '') {
    // The token is saved before anything else: if saving fails, the form keeps its content and the
    // shell is not opened.
    await auth.saveUserData(token, user)
    showSuccessSnack(firstMessage(body.message) ?? 'Registration completed successfully', {
      durationMs: 3000,
    })
    auth.clearRegistrationForm()
    Nav.offAllNamed('/bottomNavbar')
    auth.scheduleDashboardRefresh()
    return
  }

  if (status === 'failed' && body.message !== undefined && body.message !== null) {
    // An empty text falls back as well as null, so the bar is never blank.
    const text = firstMessage(body.message) || REGISTRATION_FAILED
    const lower = text.toLowerCase()
    if (lower.includes('already') || lower.includes('taken') || lower.includes('exists')) {
      await existingAccountPath(auth, input, tag)
      return
    }
    showErrorSnack(text, { durationMs: 4000 })
    return
  }

  // Reached by a success without a token, a failure without a message and any other status.
  const text = firstMessage(body.message) || REGISTRATION_INCOMPLETE
  Log.print(`❌ [AuthController] ${tag} Registration reply neither signed in nor failed: `, text)
  // A success that signs nobody in (the server may ask for a confirmation first) is not an error.
  if (status === 'success' && firstMessage(body.message)) showSuccessSnack(text, { durationMs: 4000 })
  else showErrorSnack(text, { durationMs: 4000 })
}

async function existingAccountPath(
  auth: AuthController,
  input: RegistrationInput,
  tag: string,
): Promise<void> {
  Log.print(`⚠️ [AuthController] ${tag} User may already exist - suggesting login`)
  // True means the sign-in got an answer, even a refusal, so a second bar is not added.
  if (await auth._checkIfUserExistsAndTryLogin(input.userName, input.password)) return
  showCustomSnackBar({
    title: 'Account May Already Exist',
    message: 'It seems you already have an account. Please try logging in.',
    background: AppColors.notice,
    position: 'top',
    durationMs: 5000,
    action: { label: 'Login Now', onPress: () => auth._navigateToLoginWithPrefilledData(input.userName) },
  })
}

/** Signs in with what was typed; true only when the sign-in reached the server and got status 200. */
export async function checkIfUserExistsAndTryLogin(
  auth: AuthController,
  username: string,
  password: string,
): Promise<boolean> {
  try {
    return (await auth.login(username, password)) === 200
  } catch (e) {
    Log.print('❌ [AuthController] Auto-login failed: ', e)
    // A sign-in that throws counts as one that never got through, so the caller still offers the
    // login screen.
    return false
  }
}

const FALLBACK_COUNTRY = 'US'

/** The start-up guess of the member's country; only `selectedCountry` (and so the dial code) changes. */
export async function guessCountryAtStart(auth: AuthController): Promise<void> {
  let record: CountryRecord | null = null
  try {
    const location = Platform.location
    // Starts as the fallback, so services switched off or a refused permission end in "US" without
    // an error. Only a granted position can replace it.
    let code: string | null = FALLBACK_COUNTRY
    if (await location.isServiceEnabled()) {
      let permission = await location.checkPermission()
      // Asks once, and only after a plain "denied"; other answers are taken as they are.
      if (permission === 'denied') permission = await location.requestPermission()
      if (permission === 'granted') {
        code = await location.countryCodeAt(await location.getCurrentPosition())
      }
    }
    // No country at the position: the guess has nothing to say.
    if (code === null) return
    const { countryByCode } = await import('./countryList')
    // Throws for a code the list lacks, which leads to the fallback below.
    record = countryByCode(code)
  } catch (e) {
    Log.print('📍 [AuthController] Country guess failed - using US: ', e)
    // Has its own catch because the list itself may fail to load; the record then stays null and
    // the selected country is left as it was.
    try {
      const { countryByCode } = await import('./countryList')
      record = countryByCode(FALLBACK_COUNTRY)
    } catch (inner) {
      Log.print('❌ [AuthController] Country list unavailable: ', inner)
    }
  }
  if (record) {
    // A constant keeps the non-null type inside the callback, where TypeScript drops the narrowing
    // of a reassigned variable.
    const found = record
    runInAction(() => {
      auth.selectedCountry = found
    })
  }
}
