/*
 * Runs a password reset as three requests in a row, each tied to one bottom sheet. A step raises
 * its own loading flag, calls the repository, lowers the flag and then inspects the answer; only a
 * success moves the sheets on. The address confirmed in step one is kept in memory and in storage,
 * so the later steps can still name the account. After the last step a timer leads back to the
 * login screen.
 */
import { makeAutoObservable } from 'mobx'
import type { AuthRepo } from '../AuthRepo'
import { Log } from '../../core/log'
import { isMap } from '../../core/models/readers'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { KvKeys } from '../../core/storage/keys'
import { Timers } from '../../core/utils/Timers'
import { showToneBar } from '../../core/widgets/snackBar'
import { textOf } from '../replyText'
import { TextFieldController } from '../../core/utils/textField'
import { BACK_TO_LOGIN_MS, EMAIL_NOT_FOUND, bodyMessage, extractErrorMessage } from './recoveryReplies'
import { RecoverySheets } from './recoverySheets'

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

// Password recovery: e-mail, code, new password, each one request, over the recovery sheets.
export class RecoveryController {
  readonly recoveryEmailController = new TextFieldController()
  /**
   * The address being recovered, or null while none is known; the code sheet then falls back on
   * the typed text and the password sheet asks storage.
   */
  emailForgetPassword: string | null = null
  isForgetPasswordLoading = false
  isRecoveryCodeLoading = false
  isNewPasswordLoading = false

  private readonly timers = new Timers()

  constructor(
    readonly authRepo: AuthRepo,
    /** Whose sign-in the way back to the login screen must not undo. */
    private readonly session: { readonly bearerToken: string | null },
    private readonly storage = new KeyValueStore(),
  ) {
    // The private names are passed as a type argument because TypeScript would otherwise reject
    // them in the overrides. The collaborators are left unobserved; autoBind lets a method be
    // handed on without losing this.
    makeAutoObservable<RecoveryController, 'timers' | 'storage' | 'session'>(
      this,
      { authRepo: false, recoveryEmailController: false, storage: false, timers: false, session: false },
      { autoBind: true },
    )
  }

  /**
   * Without this, a return to login that is still pending would fire after the controller is
   * closed.
   */
  onClose(): void {
    this.timers.cancelAll()
  }

  /** The recovery form's field; emptied at log-out. */
  clearFields(): void {
    this.recoveryEmailController.clear()
  }

  /**
   * MobX treats only the part of an async method before its first await as an action, so flag
   * changes after it go through this method, which is an action of its own.
   */
  private setLoading(
    flag: 'isForgetPasswordLoading' | 'isRecoveryCodeLoading' | 'isNewPasswordLoading',
    value: boolean,
  ): void {
    this[flag] = value
  }

  async forgetPasswordRequest(email: string): Promise<void> {
    this.setLoading('isForgetPasswordLoading', true)
    try {
      Log.print('🎯 [AuthController] Recovery code requested for: ', email)
      const reply = await this.authRepo.forgetPasswordRequest(email)
      // Lowered before the reply is looked at, so no early return below can leave the button
      // waiting.
      this.setLoading('isForgetPasswordLoading', false)
      const response = reply.response
      if (!response) {
        showToneBar('failure', 'API Error', `Failed to connect to server: ${textOf(reply.error)}`, {
          durationMs: 5000,
        })
        return
      }
      const body = response.data
      // Only 200 goes on: a 201 is shown as a failure, with the body's message if there is one,
      // else "Server error: 201".
      if (response.statusCode !== 200) {
        showToneBar('failure', 'Error', bodyMessage(body) ?? `Server error: ${response.statusCode}`, {
          durationMs: 5000,
        })
        return
      }
      // A 200 with an empty body ends the step quietly: no bar, and the sheet stays.
      if (body === null || body === undefined || body === '') return
      if (isMap(body) && body.status === 'success') {
        const data = isMap(body.data) ? body.data : {}
        // The server's spelling of the address wins over the typed one: data.email first, then
        // body.email, then the argument.
        const confirmed = data.email ?? body.email ?? email
        // Saved before the code sheet opens, since that sheet shows this address and sends it with
        // the code.
        await this.saveForgetPasswordEmail(textOf(confirmed))
        Log.print('✅ [AuthController] Recovery code sent to: ', textOf(confirmed))
        // Closing first replaces the sheet instead of stacking on it; a resend from the code sheet
        // thus gets a new, empty one.
        RecoverySheets.close()
        RecoverySheets.open('code')
        showToneBar(
          'success',
          'Success',
          'OTP code has been sent to your email. Check spam folder if not received.',
          {
            durationMs: 5000,
          },
        )
        return
      }
      showToneBar('failure', 'Error', extractErrorMessage(isMap(body) ? body.message : undefined), {
        durationMs: 5000,
      })
    } catch (e) {
      // Repeated here because the call may have thrown before the flag was lowered.
      this.setLoading('isForgetPasswordLoading', false)
      Log.print('❌ [AuthController] Recovery code request failed: ', e)
      showToneBar('failure', 'Error', `Unexpected error: ${describe(e)}`, { durationMs: 5000 })
    }
  }

  async recoveryPassCodeRequest(email: string, code: string): Promise<void> {
    this.setLoading('isRecoveryCodeLoading', true)
    try {
      if (email === '') {
        this.setLoading('isRecoveryCodeLoading', false)
        showToneBar('failure', 'Error', EMAIL_NOT_FOUND, { durationMs: 3000 })
        return
      }
      // Only the code's length goes into the log.
      Log.print('🔍 [AuthController] Checking the recovery code (', code.length, ' digits) for: ', email)
      const reply = await this.authRepo.recoveryPassCodeRequest(email, code)
      this.setLoading('isRecoveryCodeLoading', false)
      const response = reply.response
      if (!response) {
        showToneBar('failure', 'Error', textOf(reply.error), { durationMs: 3000 })
        return
      }
      const body = response.data
      // Unlike in the other two steps, a status other than 200 shows just its number here and not
      // the body's message.
      if (response.statusCode !== 200) {
        showToneBar('failure', 'Error', `Verification failed: ${response.statusCode}`, { durationMs: 3000 })
        return
      }
      if (isMap(body) && body.status === 'success') {
        Log.print('✅ [AuthController] Recovery code accepted')
        RecoverySheets.close()
        RecoverySheets.open('password')
        showToneBar('success', 'Success', 'Code verified successfully', { durationMs: 2000 })
        return
      }
      showToneBar('failure', 'Error', extractErrorMessage(isMap(body) ? body.message : undefined), {
        durationMs: 3000,
      })
    } catch (e) {
      this.setLoading('isRecoveryCodeLoading', false)
      Log.print('❌ [AuthController] Recovery code check failed: ', e)
      showToneBar('failure', 'Error', `Verification failed: ${describe(e)}`, { durationMs: 3000 })
    }
  }

  async forgetPassSubmitRequest(password: string, confirmation: string, email: string | null): Promise<void> {
    this.setLoading('isNewPasswordLoading', true)
    try {
      if (!email) {
        this.setLoading('isNewPasswordLoading', false)
        showToneBar('failure', 'Error', EMAIL_NOT_FOUND, { durationMs: 5000 })
        return
      }
      Log.print('🎯 [AuthController] New password (', password.length, ' characters) for: ', email)
      const reply = await this.authRepo.forgetPasswordSubmitRequest(password, confirmation, email)
      this.setLoading('isNewPasswordLoading', false)
      const response = reply.response
      if (!response) {
        showToneBar('failure', 'Error', reply.error == null ? 'Server error occurred' : textOf(reply.error), {
          durationMs: 5000,
        })
        return
      }
      const body = response.data
      if (response.statusCode !== 200) {
        showToneBar('failure', 'Error', bodyMessage(body) ?? `Server error: ${response.statusCode}`, {
          durationMs: 5000,
        })
        return
      }
      if (!isMap(body)) return
      if (body.status === 'success') {
        // The stored address goes only on success; after a refusal it is still there for another
        // try.
        await this.clearForgetPasswordEmail()
        Log.print('✅ [AuthController] Password updated for: ', email)
        RecoverySheets.close()
        showToneBar('success', 'Success', bodyMessage(body) ?? 'Password updated successfully', {
          durationMs: 5000,
        })
        // Runs BACK_TO_LOGIN_MS later. The bearer token is read at that moment, not now, so a
        // sign-in during the pause counts.
        this.timers.after(BACK_TO_LOGIN_MS, () => {
          RecoverySheets.closeAll()
          // A member who signed in meanwhile (on the login screen under the sheet) stays in.
          if (this.session.bearerToken === null) Nav.offAllNamed(Routes.loginScreen)
        })
        return
      }
      showToneBar('failure', 'Error', bodyMessage(body) ?? 'Password update failed', { durationMs: 5000 })
    } catch (e) {
      this.setLoading('isNewPasswordLoading', false)
      Log.print('❌ [AuthController] Password update failed: ', e)
      showToneBar('failure', 'Error', `Network error: ${describe(e)}`, { durationMs: 5000 })
    }
  }

  /** The member closed the sheets: the reset token goes; the e-mail stays for a later attempt. */
  async abandonRecovery(): Promise<void> {
    RecoverySheets.closeAll()
    await this.authRepo.clearPasswordResetToken()
    Log.print('🗑️ [AuthController] Password recovery closed')
  }

  async saveForgetPasswordEmail(email: string): Promise<void> {
    this.emailForgetPassword = email
    await this.storage.write(KvKeys.forgetPasswordEmail, email)
  }

  /**
   * Reads storage and brings the field in line with it: anything but a non-empty string counts as
   * none and also sets the field to null.
   */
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
}
