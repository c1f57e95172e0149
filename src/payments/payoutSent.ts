import { Log } from '../core/log'

/** Which success dialog shows; its "Ok" leads to the payout history. */
export type PayoutSuccess = 'generic' | 'paystack' | 'flutterwave'

/**
 * Opens a payout success dialog over whatever shows, in a root of its own: the Paystack one over
 * the payout history that has just replaced the withdrawal. Its code loads on first use.
 */
export async function showPayoutSent(road: PayoutSuccess): Promise<void> {
  if (typeof document === 'undefined') return
  try {
    const dialogs = await import('./screens/PayoutSentDialog')
    dialogs.mountPayoutSent(road)
  } catch (e) {
    Log.print('❌ [PayoutController] The success dialog failed to open: ', e)
  }
}
