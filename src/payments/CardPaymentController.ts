import { makeAutoObservable, runInAction } from 'mobx'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { newIdempotencyKey } from '../core/network/idempotency'
import { isMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { textForm } from '../core/utils/valueText'
import { handleVerificationRequirements } from '../core/verification/verificationHandoff'
import { DashBoardController } from '../dashboard/DashBoardController'
import type { CardDetails, SecurionPayAuthorizenetRepo } from './CardPaymentRepo'

/** The card form's payment: the server charges the card for the open transaction. */
export class SecurionPayAuthorizenetController {
  isLoading = false

  constructor(readonly repo: SecurionPayAuthorizenetRepo) {
    makeAutoObservable(this, { repo: false }, { autoBind: true })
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
    const reply = await this.repo.cardPaymentRequest(trxId, amount, gatewayId, card, newIdempotencyKey())
    runInAction(() => (this.isLoading = false))
    if (!reply.isOk) return
    const body = reply.body
    if (!isMap(body)) return
    if (handleVerificationRequirements(body, { checkVerificationError: true, snackBarStyle: 'reply' })) return
    const ok = body.status === 'success'
    if (ok) void this.toHistory()
    showCustomSnackBar({
      title: 'Message',
      message: textForm(body.message),
      background: ok ? AppColors.success : AppColors.failure,
      textColor: AppColors.white,
      icon: ok ? 'check' : 'cancel',
      position: 'bottom',
      durationMs: 2000,
    })
  }

  private async toHistory(): Promise<void> {
    try {
      if (Get.isRegistered(DashBoardController)) await Get.find(DashBoardController).getDashBoardData()
    } catch (e) {
      Log.print('❌ [SecurionPayAuthorizenetController] dashboard refresh failed: ', e)
    }
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
  }
}
