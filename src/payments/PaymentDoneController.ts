import { makeAutoObservable } from 'mobx'
import { Log } from '../core/log'
import { outcomeUnknown } from '../core/network/idempotency'
import { isMap } from '../core/models/readers'
import { showMessageBar } from '../core/widgets/snackBar'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { PaymentDoneRepo } from './PaymentDoneRepo'

export const PAYMENT_FAILED_TEXT = 'Payment Failed! Something went wrong'

/**
 * What the server made of a payment report. Only "success" may lead to the success dialog;
 * "unknown" and "timedOut" mean no definite answer came, so the same report may be sent again with
 * its key; "refused" is an error reply that is no word on the payment either way.
 */
export type PaymentDoneOutcome = 'success' | 'failed' | 'navigated' | 'unknown' | 'timedOut' | 'refused'

/** Tells the server which transaction a gateway reported as paid. */
export class PaymentDoneController {
  isReporting = false

  constructor(
    readonly paymentDoneRepo: PaymentDoneRepo,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable(this, { paymentDoneRepo: false, handoff: false }, { autoBind: true })
  }

  /**
   * Reports one gateway success; `idempotencyKey` belongs to that success, so a repeat of the same
   * report is recognised and the server completes the deposit once.
   */
  async paymentDoneRequest(
    trxId: unknown,
    gatewayId: unknown,
    amount: string,
    idempotencyKey: string,
  ): Promise<PaymentDoneOutcome> {
    this.isReporting = true
    Log.print('trxId: ', String(trxId))
    Log.print('gateway: ', String(gatewayId))
    Log.print('amount: ', amount)
    const reply = await this.paymentDoneRepo.paymentDoneRequest(trxId, gatewayId, amount, idempotencyKey)
    this.setReporting(false)
    const response = reply.response
    if (response === null) {
      Log.print('❌ [PaymentDoneController] no answer to the payment report: ', reply.error)
      if (!outcomeUnknown(reply)) return 'refused'
      return reply.failure?.kind === 'timeout' ? 'timedOut' : 'unknown'
    }
    Log.print('payment done request ---------------------> ', response.data)
    const body = response.data
    if (response.statusCode === 200 && isMap(body)) {
      if (this.handoff.handle(body, { checkAddressAndIdentity: true, snackBarStyle: 'reply' })) {
        return 'navigated'
      }
      if (body.status === 'success') return 'success'
    }
    // A reply that doesn't say "success" (an empty one included) is no proof of payment.
    showMessageBar(false, PAYMENT_FAILED_TEXT, { durationMs: 2000 })
    return 'failed'
  }

  private setReporting(value: boolean): void {
    this.isReporting = value
  }
}
