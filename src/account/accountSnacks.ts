import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { textForm } from '../core/utils/valueText'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'

/** The result bar of the profile, password and KYC replies: "Message", at the bottom for 2 s. */
export function showResultSnack(message: unknown, ok: boolean, icon = true): void {
  showCustomSnackBar({
    title: 'Message',
    message: textForm(message),
    background: ok ? AppColors.success : AppColors.failure,
    textColor: AppColors.white,
    icon: icon ? (ok ? 'check' : 'cancel') : 'none',
    position: 'bottom',
    durationMs: 2000,
    margin: 10,
    radius: 8,
  })
}

/** The hand-off checks the account replies apply: the sign-in demands and "verificationError". */
export function handOff(handoff: VerificationHandoff, body: unknown): boolean {
  return handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })
}

/** The hand-off checks of a KYC submission: the sign-in demands only. */
export function handOffSignInDemands(handoff: VerificationHandoff, body: unknown): boolean {
  return handoff.handle(body)
}
