/*
 * Runs the password change and holds the state its screen observes. The three texts pass through a
 * send guard to the repository, and the reply ends in a failure bar, a hand-off to verification, a
 * bar with the server's verdict, or nothing when the body is no object. The visibility flags play
 * no part in the request.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { textForm } from '../core/utils/valueText'
import { SendOnce } from '../core/utils/sendOnce'
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import type { ChangePasswordRepo } from './ChangePasswordRepo'
import { TextFieldController } from '../core/utils/textField'
import { failureText, handOff, RESULT_BAR_MS } from './accountReplies'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { showMessageBar } from '../core/widgets/snackBar'

/** The password change: three fields, one request, the server's verdict in a bar. */
export class ChangePasswordController {
  readonly currentPasswordController = new TextFieldController()
  readonly passwordController = new TextFieldController()
  readonly confirmPasswordController = new TextFieldController()
  isLoading = false
  isCurrentPasswordVisible = false
  isPasswordVisible = false
  isConfirmPasswordVisible = false
  /** The change being sent: the other taps of a burst are ignored. */
  readonly sending = new SendOnce()

  constructor(
    readonly changePasswordRepo: ChangePasswordRepo,
    readonly handoff: VerificationHandoff,
  ) {
    // The entries set to false stay out of MobX tracking, so only the flags are observable.
    // `autoBind` lets the methods be passed as handlers without losing `this`.
    makeAutoObservable(
      this,
      {
        sending: false,
        changePasswordRepo: false,
        handoff: false,
        currentPasswordController: false,
        passwordController: false,
        confirmPasswordController: false,
      },
      { autoBind: true },
    )
  }

  onClose(): void {
    this.currentPasswordController.dispose()
    this.passwordController.dispose()
    this.confirmPasswordController.dispose()
  }

  /** Sends the three texts as typed; the other taps of the same burst are ignored. */
  async changePasswordRequest(
    currentPassword: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    // The text the guard gets for this change. The line breaks keep different inputs apart: `ab`,
    // `c` and `a`, `bc` would otherwise join to the same text.
    const content = [currentPassword, password, confirmation].join('\n')
    await this.sending.send(content, async () => {
      // No log line may show the passwords, whatever carries them.
      for (const secret of [currentPassword, password, confirmation]) Log.addSecret(secret)
      runInAction(() => (this.isLoading = true))
      const result = await this.changePasswordRepo.changePasswordRequest(
        currentPassword,
        password,
        confirmation,
      )
      // Code after an `await` no longer runs inside the action that started it, so the state
      // change needs a new one.
      runInAction(() => {
        this.isLoading = false
        const body = result.body
        if (!result.isOk) {
          showMessageBar(false, failureText(result), { durationMs: RESULT_BAR_MS, icon: 'none' })
          return
        }
        // Without an object there is no status or message to show; the loading flag is already
        // cleared by now.
        if (!isMap(body)) return
        // Has to come before the verdict: a verification demand carries a message but no `success`
        // status, so it would otherwise appear as a red bar.
        if (handOff(this.handoff, body)) return
        // Only the exact status `success` gives green; a missing or different one gives red.
        showMessageBar(body.status === 'success', textForm(body.message), {
          durationMs: RESULT_BAR_MS,
          icon: 'none',
        })
      })
    })
  }

  toggleCurrentPasswordVisibility(): void {
    this.isCurrentPasswordVisible = !this.isCurrentPasswordVisible
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible
  }
}
