/*
 * Takes a verification code from submission to the main shell for the mail, two-factor and SMS
 * screens. The public submit methods check the code and hand over to one shared runner, which
 * differs per flow in request, texts and busy flags. An accepted code has its token stored first,
 * then comes the success bar, a wait, a forced dashboard load, a shorter wait and the navigation.
 * Closing the controller cancels these waits, which stops the flow before its next step. Errors
 * are turned into bars or log lines here, so callers needn't catch them.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import type { VerifyRequiredRepo } from './VerifyRequiredRepo'
import type { ApiResponse } from '../core/network/ApiResponse'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { isMap } from '../core/models/readers'
import type { Session } from '../core/session/Session'
import { textOf } from './replyText'
import { Timers } from '../core/utils/Timers'
import { showToneBar } from '../core/widgets/snackBar'

/**
 * The failure text serves a refused or broken request. The prefix goes before an error met while
 * handling a good reply, giving for example 'SMS verification failed: unexpected reply format'.
 */
interface FlowTexts {
  success: string
  failure: string
  handlingPrefix: string
}

export const MailTexts: FlowTexts = {
  success: 'Email verification successful',
  failure: 'Email verification failed. Please try again.',
  handlingPrefix: 'Email verification failed: ',
}

export const TwoFactorTexts: FlowTexts = {
  success: '2FA verification successful',
  failure: 'Verification failed. Please try again.',
  handlingPrefix: 'Verification failed: ',
}

export const SmsTexts: FlowTexts = {
  success: 'SMS verification successful',
  failure: 'SMS verification failed. Please try again.',
  handlingPrefix: 'SMS verification failed: ',
}

/**
 * Runs between the success bar and the dashboard load; the shorter wait below runs between the
 * load and the shell.
 */
export const AFTER_SUCCESS_WAIT_MS = 500
export const BEFORE_SHELL_WAIT_MS = 100

const present = (v: unknown) => v !== undefined && v !== null

/** The token a verification reply carries: inside "data" when that is an object, else at the top level. */
export function verificationToken(body: Record<string, unknown>): string | null {
  // An object in "data" decides alone: { data: {}, token: 'c' } gives null, as the top level is
  // then not consulted.
  const holder = isMap(body.data) ? body.data : body
  // Tests for presence, not truth, so an empty "token" still wins over a filled "access_token".
  const value = present(holder.token)
    ? holder.token
    : present(holder.access_token)
      ? holder.access_token
      : null
  return value === null ? null : textOf(value)
}

type Kind = 'mail' | 'twoFactor' | 'sms'

// Submits the codes the server demands; success stores the new token and opens the main shell
// after a forced dashboard load.
export class VerifyRequiredController {
  // Plain guards set before the first wait: a second call while a flow runs returns at once.
  isMailSubmitting = false
  isTwoFactorSubmitting = false
  isSmsSubmitting = false

  /**
   * The observable side of the busy state, for screens to draw; setBusy changes each together with
   * its guard.
   */
  isMailLoading = false
  isTwoFactorLoading = false
  isSmsLoading = false

  private readonly timers = new Timers()

  constructor(
    readonly repo: VerifyRequiredRepo,
    private readonly session: Session,
  ) {
    // The submitting guards stay unobserved because they steer control flow, not drawing. autoBind
    // lets screens pass the submit methods as callbacks.
    makeAutoObservable<VerifyRequiredController, 'session' | 'timers'>(
      this,
      {
        repo: false,
        session: false,
        timers: false,
        isMailSubmitting: false,
        isTwoFactorSubmitting: false,
        isSmsSubmitting: false,
      },
      { autoBind: true },
    )
  }

  /** Leaving a code screen without its code: the one log-out. */
  logOut(): Promise<void> {
    return this.session.logOut()
  }

  onInit(): void {
    Log.print('✅ VerifyRequiredController initialized')
  }

  onClose(): void {
    // A code screen that is gone leads nowhere afterwards.
    this.timers.cancelAll()
    Log.print('🗑️ VerifyRequiredController disposed')
  }

  async mailVerifySubmit(code: string): Promise<void> {
    // Checked ahead of the code itself, so a repeated tap stays silent instead of showing a bar.
    // The guards are separate per flow: a running mail submission doesn't block an SMS one.
    if (this.isMailSubmitting) {
      Log.print('⏳ Mail verification already in progress, skipping...')
      return
    }
    if (code === '') {
      showToneBar('plain', 'Error', 'Please enter verification code')
      return
    }
    Log.print('📧 Starting mail verification...')
    await this.run('mail', () => this.repo.mailVerifySubmitRepo(code), MailTexts)
  }

  async twoFactorVerifySubmit(code: string): Promise<void> {
    if (this.isTwoFactorSubmitting) {
      Log.print('⏳ 2FA request already in progress, skipping...')
      return
    }
    // Checks the length alone; 'abcdef' passes, so rejecting letters is left to the screen.
    if (code.length !== 6) {
      showToneBar('failure', 'Error', 'Please enter a valid 6-digit code')
      return
    }
    Log.print('🔐 Submitting 2FA code...')
    await this.run('twoFactor', () => this.repo.twoFactorSubmitRepo(code), TwoFactorTexts)
  }

  async smsVerifySubmit(code: string): Promise<void> {
    if (this.isSmsSubmitting) {
      Log.print('⏳ SMS verification already in progress, skipping...')
      return
    }
    if (code === '') {
      showToneBar('plain', 'Error', 'Please enter verification code')
      return
    }
    Log.print('📱 Starting SMS verification...')
    await this.run('sms', () => this.repo.smsVerifySubmitRepo(code), SmsTexts)
  }

  private setBusy(kind: Kind, busy: boolean): void {
    if (kind === 'mail') {
      this.isMailSubmitting = busy
      this.isMailLoading = busy
    } else if (kind === 'twoFactor') {
      this.isTwoFactorSubmitting = busy
      this.isTwoFactorLoading = busy
    } else {
      this.isSmsSubmitting = busy
      this.isSmsLoading = busy
    }
  }

  private async run(kind: Kind, request: () => Promise<ApiResponse>, texts: FlowTexts): Promise<void> {
    // Runs before the first await, in the same turn as the tap, so a second tap already finds the
    // guard set.
    this.setBusy(kind, true)
    try {
      const reply = await request()
      if (!reply.isOk) {
        showToneBar('failure', 'Error', texts.failure)
        return
      }
      // The inner try separates an unusable reply from a failed request: the first shows the
      // prefix with its reason, the second the flow's fixed text.
      try {
        await this.handleSuccessReply(reply.response!.data, texts)
      } catch (e) {
        showToneBar('failure', 'Error', texts.handlingPrefix + (e instanceof Error ? e.message : String(e)))
      }
    } catch (e) {
      Log.print('❌ [VerifyRequiredController] Verification error: ', e)
      showToneBar('failure', 'Error', texts.failure)
    } finally {
      // Reached after the timed waits too, so a successful flow stays busy until the shell opens
      // or the screen closes. The wrapper is needed because code after an await is outside the
      // MobX action.
      runInAction(() => this.setBusy(kind, false))
    }
  }

  private async handleSuccessReply(body: unknown, texts: FlowTexts): Promise<void> {
    // The thrown text is meant for the member: run catches it and shows it behind the flow's
    // prefix.
    if (!isMap(body))
      throw new Error(body === null || body === undefined ? 'empty reply' : 'unexpected reply format')
    const status = textOf(body.status)
    const message = textOf(body.message)
    Log.print('📋 Verification response - Status: ', status, ', Message: ', message)
    if (status !== 'success') {
      showToneBar('failure', 'Error', message)
      return
    }
    // Stored before the wait, so closing the screen during it loses the navigation but not the
    // token.
    await this._saveAuthToken(verificationToken(body))
    showToneBar('success', 'Success', texts.success, { durationMs: 2000 })
    // The pause gives false when onClose cancelled it; going on would pull the member away from
    // the screen they had moved to.
    if (!(await this.timers.pause(AFTER_SUCCESS_WAIT_MS))) return
    await this._navigateToDashboard()
  }

  private async _saveAuthToken(token: string | null): Promise<void> {
    try {
      if (token) {
        // Replaced before completeTwoFactor runs, so the new token, not the held one, is what ends
        // up signing the member in.
        await this.session.replaceToken(token)
        Log.print('🔑 Token saved successfully')
      }
      // Whether or not a new token came, the one held for this code now signs the member in.
      await this.session.completeTwoFactor()
    } catch (e) {
      Log.print('❌ Error saving auth token: ', e)
    }
  }

  private async _navigateToDashboard(): Promise<void> {
    try {
      Log.print('🚀 Navigating to dashboard...')
      // A failed load is just logged: the code was accepted, so the shell opens even without fresh
      // data.
      try {
        await this.session.refreshMemberData()
        Log.print('✅ Dashboard data refreshed successfully')
      } catch (e) {
        Log.print('⚠️ Dashboard refresh error: ', e)
      }
      // The screen may have closed during the load, so the cancel check is made again before
      // navigating.
      if (!(await this.timers.pause(BEFORE_SHELL_WAIT_MS))) return
      Nav.offAllNamed('/bottomNavbar')
      Log.print('✅ Navigation to dashboard completed')
    } catch (e) {
      Log.print('❌ Navigation error: ', e)
      Nav.offAllNamed('/bottomNavbar')
    }
  }
}
