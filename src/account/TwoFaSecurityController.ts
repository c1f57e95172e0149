import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import { REPLY_BAR, showOutcomeSnackBar } from '../core/widgets/snackBar'
import type { ApiResponse } from '../core/network/ApiResponse'
import { VerificationTexts } from '../core/verification/verificationHandoff'
import { TwoFactorSecurityModel, type TwoFaSecurityData } from './twoFaSecurityModel'
import type { TwoFaSecurityRepo } from './TwoFaSecurityRepo'
import { failureText, handOff } from './accountReplies'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

export type TwoFaDialog = 'enable' | 'disable'

export const OPERATION_FAILED = 'Operation failed. Please try again.'
export const SETTINGS_UNREADABLE = 'The 2FA settings could not be read.'

/** Two-factor sign-in: its state and set-up data, and turning it on and off. */
export class TwoFaSecurityController {
  twoFactorSecurityModel = new TwoFactorSecurityModel()
  twoFaSecurityData: TwoFaSecurityData | null = null
  isLoading = false
  is2faEnabled = false
  /** The dialog on screen; the controller closes it when a change takes effect or leads away. */
  openDialog: TwoFaDialog | null = null
  /** Why the last load gave nothing to show; the screen offers a retry. */
  loadError: string | null = null

  constructor(
    readonly twoFaSecurityRepo: TwoFaSecurityRepo,
    /** The app's one log-out: switching two-factor sign-in on signs the member out. */
    readonly logOut: () => Promise<void>,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(
      this,
      {
        twoFaSecurityRepo: false,
        logOut: false,
        handoff: false,
        twoFactorSecurityModel: observableRef,
        twoFaSecurityData: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getTwoFaSecurityData()
  }

  showDialog(dialog: TwoFaDialog): void {
    this.openDialog = dialog
  }

  closeDialog(): void {
    this.openDialog = null
  }

  async getTwoFaSecurityData(): Promise<void> {
    this.isLoading = true
    this.loadError = null
    const result = await this.twoFaSecurityRepo.getTwoFaSecurityData()
    runInAction(() => {
      const body = result.body
      if (!result.isOk || body === null || body === undefined) {
        this.isLoading = false
        this.loadError = result.isOk ? SETTINGS_UNREADABLE : failureText(result)
        return
      }
      if (handOff(this.handoff, body)) {
        this.isLoading = false
        return
      }
      try {
        const model = TwoFactorSecurityModel.fromJson(body)
        this.twoFactorSecurityModel = model
        this.twoFaSecurityData = model.message
        if (model.message) {
          this.is2faEnabled = model.message.isEnabled
          // The flags only: the secret never reaches the log.
          Log.print('🔐 2FA Status - twoFactorEnable: ', String(model.message.twoFactorEnable))
          Log.print('🔐 2FA Status - towFactorEnable: ', String(model.message.towFactorEnable))
          Log.print('🔐 Final 2FA Status: ', String(this.is2faEnabled))
        }
      } catch {
        // An unreadable reply leaves the record as it was.
      }
      if (this.twoFaSecurityData === null) this.loadError = SETTINGS_UNREADABLE
      this.isLoading = false
    })
  }

  /** Turns two-factor sign-in on; true when it took effect. A call while one runs is ignored. */
  enableTwoFactorSecurity(code: string, secret: string): Promise<boolean> {
    Log.addSecret(secret)
    return this.change(true, () => this.twoFaSecurityRepo.enableTwoFactorSecurity(code, secret))
  }

  /** Turns two-factor sign-in off; true when it took effect. A call while one runs is ignored. */
  disableTwoFactorSecurity(code: string, password: string): Promise<boolean> {
    Log.addSecret(password)
    return this.change(false, () => this.twoFaSecurityRepo.disableTwoFactorSecurity(code, password))
  }

  private async change(enabling: boolean, request: () => Promise<ApiResponse>): Promise<boolean> {
    if (this.isLoading) return false
    this.isLoading = true
    let result: ApiResponse
    try {
      result = await request()
    } catch {
      this.handleEnableDisableError()
      return false
    }
    const body = result.body
    if (!result.isOk || !isMap(body)) {
      this.handleEnableDisableError()
      return false
    }
    return this.handleEnableDisableResponse(body, enabling)
  }

  private async handleEnableDisableResponse(
    body: Record<string, unknown>,
    enabling: boolean,
  ): Promise<boolean> {
    const { status, message } = body
    const word = enabling ? 'enabled' : 'disabled'
    if (status === 'success') {
      runInAction(() => {
        this.is2faEnabled = enabling
        this.closeDialog()
      })
      this.success(`2FA ${word} successfully`)
      await this.getTwoFaSecurityData()
      runInAction(() => (this.isLoading = false))
      return true
    }
    if (message === VerificationTexts.twoFactor) {
      runInAction(() => {
        this.isLoading = false
        this.closeDialog()
        this.is2faEnabled = enabling
      })
      this.success(`2FA has been ${word}. You will need to verify with 2FA on next login.`)
      await this.getTwoFaSecurityData()
      return true
    }
    // The other demands lead away from the screen: the dialog goes with it.
    const dialog = this.openDialog
    this.closeDialog()
    if (handOff(this.handoff, body)) {
      runInAction(() => (this.isLoading = false))
      return false
    }
    runInAction(() => (this.openDialog = dialog))
    if (typeof status !== 'string' || typeof message !== 'string') {
      this.handleEnableDisableError()
      return false
    }
    runInAction(() => (this.isLoading = false))
    this.showSnackBar(status, message)
    return false
  }

  private handleEnableDisableError(): void {
    runInAction(() => (this.isLoading = false))
    this.showSnackBar('error', OPERATION_FAILED)
  }

  private success(message: string): void {
    showOutcomeSnackBar(true, message)
  }

  private showSnackBar(type: string, message: string): void {
    showOutcomeSnackBar(type === 'success', message, REPLY_BAR)
  }
}
