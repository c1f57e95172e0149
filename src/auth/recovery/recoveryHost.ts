import type { AuthRepo } from '../AuthRepo'

/** What the recovery flow uses of the sign-in controller that runs it. */
export interface RecoveryHost {
  readonly authRepo: AuthRepo
  isForgetPasswordLoading: boolean
  isRecoveryCodeLoading: boolean
  isNewPasswordLoading: boolean
  emailForgetPassword: string | null
  saveForgetPasswordEmail(email: string): Promise<void>
  clearForgetPasswordEmail(): Promise<void>
  later(ms: number, fn: () => void): void
}
