import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { isMap } from '../core/models/readers'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import { textOr } from '../core/utils/valueText'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { showMessageBar, showNotConfirmed } from '../core/widgets/snackBar'
import type { DepositRepo, PickedFile } from './DepositRepo'
import { PaymentStateTexts, timedOut } from './gatewayRoads'
import { showPaymentResult } from './paymentResult'
import { refusalText } from './paymentSums'

/** A manual gateway's filled form for the transaction Pay Now opened. */
export interface ManualForm {
  trxId: unknown
  gatewayId: unknown
  amount: string
  files: ReadonlyMap<string, PickedFile | null>
  texts: ReadonlyMap<string, string>
}

/**
 * The manual gateway's road: the form goes to the server once at a time, and the same form sent
 * again after an unknown outcome carries the same key, so the server takes it once.
 */
export class ManualPayment {
  sending = false
  private readonly key = new ActionKey()

  constructor(
    private readonly repo: DepositRepo,
    private readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<ManualPayment, 'key' | 'repo' | 'handoff'>(
      this,
      { key: false, repo: false, handoff: false },
      { autoBind: true },
    )
  }

  /** Ignored while one is being sent; `gone` tells whether the screen left meanwhile. */
  async send(form: ManualForm, gone: () => boolean): Promise<void> {
    if (this.sending) return
    Log.print('manual payment')
    this.sending = true
    const content = {
      trxId: form.trxId,
      gatewayId: form.gatewayId,
      amount: form.amount,
      texts: [...form.texts],
      files: [...form.files].map(([k, f]) => [k, f?.file ?? null, f?.path ?? null]),
    }
    const reply = await this.key.send(content, (key) =>
      this.repo.manualPaymentRepo(form.trxId, form.gatewayId, form.amount, form.files, form.texts, key),
    )
    runInAction(() => (this.sending = false))
    if (gone()) return
    if (outcomeUnknown(reply)) {
      showNotConfirmed(timedOut(reply) ? PaymentStateTexts.manualTimedOut : PaymentStateTexts.manualUnknown)
      return
    }
    if (!reply.isOk) {
      const text = refusalText(reply, PaymentStateTexts.manualRefused)
      if (text !== null) showMessageBar(false, text)
      return
    }
    const body = reply.body
    if (!isMap(body)) return
    if (this.handoff.handle(body)) return
    if (body.status !== 'success') {
      showMessageBar(false, textOr(body.message, PaymentStateTexts.manualRefused))
      return
    }
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    void showPaymentResult('requestSent')
  }
}
