import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'

/** The outcome bar of the ticket forms: green "Success" for "success", red "Error" otherwise. */
export function showTicketSnackBar(type: string, text: string, durationMs = 3000): void {
  const ok = type === 'success'
  showCustomSnackBar({
    title: ok ? 'Success' : 'Error',
    message: text,
    background: ok ? AppColors.success : AppColors.failure,
    textColor: AppColors.white,
    icon: ok ? 'check' : 'cancel',
    position: 'bottom',
    durationMs,
    margin: 10,
    radius: 8,
  })
}
