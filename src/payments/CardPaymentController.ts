import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import { isMap } from '../core/models/readers'
import { REPLY_BAR, showMessageBar, showToneBar } from '../core/widgets/snackBar'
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

const BAR_MS = 2000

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
      const text = timedOut ? CardPaymentTexts.timedOut : CardPaymentTexts.unknown
      showToneBar('notice', 'Message', text, { ...REPLY_BAR, icon: 'warning', durationMs: 6000 })
      return
    }
    if (!reply.isOk) {
      const text = refusalText(reply, CardPaymentTexts.refused)
      if (text !== null) showMessageBar(false, text, { durationMs: BAR_MS })
      return
    }
    const body = reply.body
    if (!isMap(body)) return
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return
    if (body.status === 'success') {
      void this.toHistory(textOr(body.message, CardPaymentTexts.success))
      return
    }
    showMessageBar(false, textOr(body.message, CardPaymentTexts.refused), { durationMs: BAR_MS })
  }

  // The message waits for the history, so its whole time runs on the screen the member lands on.
  private async toHistory(message: string): Promise<void> {
    try {
      await this.summary.refresh('needed')
    } catch (e) {
      Log.print('❌ [SecurionPayAuthorizenetController] dashboard refresh failed: ', e)
    }
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    showMessageBar(true, message, { durationMs: BAR_MS })
  }
}
