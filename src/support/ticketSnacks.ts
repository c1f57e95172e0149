import { REPLY_BAR, showOutcomeSnackBar } from '../core/widgets/snackBar'

/** The outcome bar of the ticket forms: green "Success" for "success", red "Error" otherwise. */
export function showTicketSnackBar(type: string, text: string, durationMs = 3000): void {
  showOutcomeSnackBar(type === 'success', text, { ...REPLY_BAR, durationMs })
}
