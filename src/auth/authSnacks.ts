import { showCustomSnackBar, type SnackOptions } from '../core/widgets/snackBar'
import { AppColors } from '../core/theme/AppColors'

// The snack-bar looks of sign-in and verification; titled bars sit at the top for 3 s unless told otherwise.
type Extra = Partial<Pick<SnackOptions, 'durationMs' | 'position' | 'icon'>>

export function showErrorSnack(message: string, extra: Extra = {}): void {
  showCustomSnackBar({ title: 'Error', message, background: AppColors.failure, durationMs: 3000, ...extra })
}

export function showSuccessSnack(message: string, extra: Extra = {}): void {
  showCustomSnackBar({ title: 'Success', message, background: AppColors.success, durationMs: 2000, ...extra })
}

export function showNoticeSnack(title: string, message: string, extra: Extra = {}): void {
  showCustomSnackBar({ title, message, background: AppColors.notice, durationMs: 3000, ...extra })
}

/** A titled bar with no colours of its own: the neutral look. */
export function showPlainSnack(title: string, message: string): void {
  showCustomSnackBar({ title, message, background: AppColors.grey800, durationMs: 3000 })
}
