import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import { isMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar, type SnackIcon } from '../core/widgets/snackBar'
import { textOr } from '../core/utils/valueText'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'
import type { CardDetails, SecurionPayAuthorizenetRepo } from './CardPaymentRepo'
import { refusalText } from './paymentSums'

export const CardPaymentTexts = {
  success: 'Payment completed successfully',
  refused: 'The card payment was not accepted.',
  unknown: 'We could not confirm your card payment. Check your deposit history before trying again.',
  timedOut:
    'The card payment timed out, so we could not confirm it. Check your deposit history before trying again.',
} as const

function bar(message: string, background: number, icon: SnackIcon, durationMs = 2000): void {
  showCustomSnackBar({
    title: 'Message',
    message,
    background,
    textColor: AppColors.white,
    icon,
    position: 'bottom',
    durationMs,
  })
}

/** The card form's payment: the server charges the card for the open transaction. */
export class SecurionPayAuthorizenetController {
  isLoading = false
  /** The same card for the same transaction, sent again after an unknown outcome, repeats its key. */
  private readonly payment = new ActionKey()

  constructor(
    readonly repo: SecurionPayAuthorizenetRepo,
    /** The member's figures, brought up to date before the history shows the payment. */
    private readonly summary: MemberSummary<DashBoardData>,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<SecurionPayAuthorizenetController, 'payment' | 'summary'>(
      this,
      { repo: false, payment: false, summary: false, handoff: false },
      { autoBind: true },
    )
  }

  /** Ignored while a payment runs; the card's details go to the request only. */
  async cardPaymentRequest(
    trxId: unknown,
    amount: string,
    gatewayId: unknown,
    card: CardDetails,
  ): Promise<void> {
    if (this.isLoading) return
    this.isLoading = true
    const reply = await this.payment.send({ trxId, amount, gatewayId, card }, (key) =>
      this.repo.cardPaymentRequest(trxId, amount, gatewayId, card, key),
    )
    runInAction(() => (this.isLoading = false))
    if (outcomeUnknown(reply)) {
      const timedOut = reply.failure?.kind === 'timeout'
      bar(timedOut ? CardPaymentTexts.timedOut : CardPaymentTexts.unknown, AppColors.notice, 'warning', 6000)
      return
    }
    if (!reply.isOk) {
      bar(refusalText(reply, CardPaymentTexts.refused), AppColors.failure, 'cancel')
      return
    }
    const body = reply.body
    if (!isMap(body)) return
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return
    if (body.status === 'success') {
      void this.toHistory(textOr(body.message, CardPaymentTexts.success))
      return
    }
    bar(textOr(body.message, CardPaymentTexts.refused), AppColors.failure, 'cancel')
  }

  // The message waits for the history, so its whole time runs on the screen the member lands on.
  private async toHistory(message: string): Promise<void> {
    try {
      await this.summary.refresh('needed')
    } catch (e) {
      Log.print('❌ [SecurionPayAuthorizenetController] dashboard refresh failed: ', e)
    }
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    bar(message, AppColors.success, 'check')
  }
}
