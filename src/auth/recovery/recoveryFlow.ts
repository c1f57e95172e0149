/*
 * Drives the three requests of password recovery and turns each outcome into a snack bar and a
 * change of the sheet stack. A step raises its own loading flag, awaits the repository, lowers the
 * flag, then tests in turn for a missing response, a status other than 200, and a body whose
 * status is "success". Success replaces the top sheet with the next one, and the last step closes
 * its sheet and schedules the move to the login screen. The e-mail saved by the first step links
 * the steps, since the later two take it as a parameter and stop without one.
 */
import { runInAction } from 'mobx'
import { Log } from '../../core/log'
import { isMap } from '../../core/models/readers'
import { Nav } from '../../core/navigation/navigator'
import { AppColors } from '../../core/theme/AppColors'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import type { RecoveryHost as AuthController } from './recoveryHost'
import { showErrorSnack, showSuccessSnack } from '../authSnacks'
import { textOf } from '../replyText'
import { RecoverySheets } from './recoverySheets'

// Password recovery as `AuthController` runs it: e-mail, code, new password, each one request.

export const EMAIL_NOT_FOUND = 'Email not found. Please restart the password reset process.'
/**
 * Wait between the success message of the last step and the move to the login screen.
 */
export const BACK_TO_LOGIN_MS = 2000

/**
 * One flag per step, so that one step's spinner does not depend on another's.
 */
type Flag = 'isForgetPasswordLoading' | 'isRecoveryCodeLoading' | 'isNewPasswordLoading'

function setFlag(auth: AuthController, flag: Flag, value: boolean): void {
  // Code after an await runs outside any MobX action, so each flag write gets an action of its
  // own.
  runInAction(() => {
    auth[flag] = value
  })
}

function describe(e: unknown): string {
  // A throw can carry any value, so only real Error objects are asked for a message.
  return e instanceof Error ? e.message : String(e)
}

/** A reply's "message" as one text to show. */
export function extractErrorMessage(message: unknown): string {
  if (message === null || message === undefined) return 'Unknown error occurred'
  if (typeof message === 'string') return message
  // Only the first entry of a list is shown: a list of two messages gives the first, an empty list
  // the fixed text.
  if (Array.isArray(message)) return message.length ? textOf(message[0]) : 'Unknown error'
  if (isMap(message))
    return message.message === undefined || message.message === null
      ? 'Unknown error'
      : textOf(message.message)
  return textOf(message)
}

/** The body's "message" as text, or null when it has none. */
function bodyMessage(body: unknown): string | null {
  // Null rather than a default text lets each caller supply its own fallback with ??.
  if (!isMap(body) || body.message === undefined || body.message === null) return null
  return textOf(body.message)
}

function apiErrorSnack(message: string): void {
  showCustomSnackBar({ title: 'API Error', message, background: AppColors.failure, durationMs: 5000 })
}

export async function forgetPasswordRequest(auth: AuthController, email: string): Promise<void> {
  setFlag(auth, 'isForgetPasswordLoading', true)
  try {
    Log.print('🎯 [AuthController] Recovery code requested for: ', email)
    const reply = await auth.authRepo.forgetPasswordRequest(email)
    // Lowered as soon as the reply is in, before its checks, so none of the returns below can
    // leave the spinner on. The catch lowers it again for a request that throws.
    setFlag(auth, 'isForgetPasswordLoading', false)
    const response = reply.response
    if (!response) {
      apiErrorSnack(`Failed to connect to server: ${textOf(reply.error)}`)
      return
    }
    const body = response.data
    if (response.statusCode !== 200) {
      showErrorSnack(bodyMessage(body) ?? `Server error: ${response.statusCode}`, { durationMs: 5000 })
      return
    }
    if (body === null || body === undefined || body === '') return
    if (isMap(body) && body.status === 'success') {
      const data = isMap(body.data) ? body.data : {}
      // The address the server confirms wins over the typed one: first data.email, then
      // body.email, then the argument. A data entry that is not a map counts as empty, so the
      // search simply moves on.
      const confirmed = data.email ?? body.email ?? email
      // Awaited before the sheets change: if saving throws, the catch reports it and the e-mail
      // sheet stays open for another try.
      await auth.saveForgetPasswordEmail(textOf(confirmed))
      Log.print('✅ [AuthController] Recovery code sent to: ', textOf(confirmed))
      // Close then open swaps the top sheet. Opening first would make close() remove the new code
      // sheet instead.
      RecoverySheets.close()
      RecoverySheets.open('code')
      showSuccessSnack('OTP code has been sent to your email. Check spam folder if not received.', {
        durationMs: 5000,
      })
      return
    }
    showErrorSnack(extractErrorMessage(isMap(body) ? body.message : undefined), { durationMs: 5000 })
  } catch (e) {
    setFlag(auth, 'isForgetPasswordLoading', false)
    Log.print('❌ [AuthController] Recovery code request failed: ', e)
    showErrorSnack(`Unexpected error: ${describe(e)}`, { durationMs: 5000 })
  }
}

export async function recoveryPassCodeRequest(
  auth: AuthController,
  email: string,
  code: string,
): Promise<void> {
  setFlag(auth, 'isRecoveryCodeLoading', true)
  try {
    // Without the e-mail no request is sent. The flag is already up here, so this early return has
    // to lower it itself.
    if (email === '') {
      setFlag(auth, 'isRecoveryCodeLoading', false)
      showErrorSnack(EMAIL_NOT_FOUND, { durationMs: 3000 })
      return
    }
    Log.print('🔍 [AuthController] Checking the recovery code (', code.length, ' digits) for: ', email)
    const reply = await auth.authRepo.recoveryPassCodeRequest(email, code)
    setFlag(auth, 'isRecoveryCodeLoading', false)
    const response = reply.response
    if (!response) {
      showErrorSnack(textOf(reply.error), { durationMs: 3000 })
      return
    }
    const body = response.data
    if (response.statusCode !== 200) {
      showErrorSnack(`Verification failed: ${response.statusCode}`, { durationMs: 3000 })
      return
    }
    if (isMap(body) && body.status === 'success') {
      Log.print('✅ [AuthController] Recovery code accepted')
      RecoverySheets.close()
      RecoverySheets.open('password')
      showSuccessSnack('Code verified successfully', { durationMs: 2000 })
      return
    }
    showErrorSnack(extractErrorMessage(isMap(body) ? body.message : undefined), { durationMs: 3000 })
  } catch (e) {
    setFlag(auth, 'isRecoveryCodeLoading', false)
    Log.print('❌ [AuthController] Recovery code check failed: ', e)
    showErrorSnack(`Verification failed: ${describe(e)}`, { durationMs: 3000 })
  }
}

export async function forgetPassSubmitRequest(
  auth: AuthController,
  password: string,
  confirmation: string,
  email: string | null,
): Promise<void> {
  setFlag(auth, 'isNewPasswordLoading', true)
  try {
    // Covers both null and an empty string, as the parameter may be either.
    if (!email) {
      setFlag(auth, 'isNewPasswordLoading', false)
      showErrorSnack(EMAIL_NOT_FOUND, { durationMs: 5000 })
      return
    }
    Log.print('🎯 [AuthController] New password (', password.length, ' characters) for: ', email)
    const reply = await auth.authRepo.forgetPasswordSubmitRequest(password, confirmation, email)
    setFlag(auth, 'isNewPasswordLoading', false)
    const response = reply.response
    if (!response) {
      // The loose comparison matches undefined as well as null, so an absent error also gets the
      // fixed text.
      showErrorSnack(reply.error == null ? 'Server error occurred' : textOf(reply.error), {
        durationMs: 5000,
      })
      return
    }
    const body = response.data
    if (response.statusCode !== 200) {
      showErrorSnack(bodyMessage(body) ?? `Server error: ${response.statusCode}`, { durationMs: 5000 })
      return
    }
    if (!isMap(body)) return
    if (body.status === 'success') {
      // The saved e-mail is dropped only once the server has accepted the password; after a
      // refusal it remains for the next try.
      await auth.clearForgetPasswordEmail()
      Log.print('✅ [AuthController] Password updated for: ', email)
      RecoverySheets.close()
      showSuccessSnack(bodyMessage(body) ?? 'Password updated successfully', { durationMs: 5000 })
      // The success bar lasts 5000 ms and the move comes after 2000 ms, so the member sees the
      // message first. closeAll() then empties the stack, which is shared module state and would
      // otherwise outlive the change of screen.
      auth.later(BACK_TO_LOGIN_MS, () => {
        RecoverySheets.closeAll()
        Nav.offAllNamed('/loginScreen')
      })
      return
    }
    showErrorSnack(bodyMessage(body) ?? 'Password update failed', { durationMs: 5000 })
  } catch (e) {
    setFlag(auth, 'isNewPasswordLoading', false)
    Log.print('❌ [AuthController] Password update failed: ', e)
    showErrorSnack(`Network error: ${describe(e)}`, { durationMs: 5000 })
  }
}

/** The member closed the sheets: the reset token goes; the e-mail stays for a later attempt. */
export async function abandonRecovery(auth: AuthController): Promise<void> {
  // The sheets go before the await, so they vanish without waiting for the token to be cleared.
  // There is no catch here: a failure in clearing reaches the caller.
  RecoverySheets.closeAll()
  await auth.authRepo.clearPasswordResetToken()
  Log.print('🗑️ [AuthController] Password recovery closed')
}
