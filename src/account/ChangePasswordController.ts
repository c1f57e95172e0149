import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import type { ChangePasswordRepo } from './ChangePasswordRepo'
import { TextFieldController } from './textField'
import { handOff, showResultSnack } from './accountSnacks'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

/** The password change: three fields, one request, the server's verdict in a bar. */
export class ChangePasswordController {
  readonly currentPasswordController = new TextFieldController()
  readonly passwordController = new TextFieldController()
  readonly confirmPasswordController = new TextFieldController()
  isLoading = false
  isCurrentPasswordVisible = false
  isPasswordVisible = false
  isConfirmPasswordVisible = false

  constructor(
    readonly changePasswordRepo: ChangePasswordRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(
      this,
      {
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

  /** Sends the three texts as typed; a second call while one runs is ignored. */
  async changePasswordRequest(
    currentPassword: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    if (this.isLoading) return
    // No log line may show the passwords, whatever carries them.
    for (const secret of [currentPassword, password, confirmation]) Log.addSecret(secret)
    this.isLoading = true
    const result = await this.changePasswordRepo.changePasswordRequest(
      currentPassword,
      password,
      confirmation,
    )
    runInAction(() => {
      this.isLoading = false
      const body = result.body
      if (!result.isOk || !isMap(body)) return
      if (handOff(this.handoff, body)) return
      showResultSnack(body.message, body.status === 'success', false)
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
