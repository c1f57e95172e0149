import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { errorText } from '../core/network/ApiErrorHandler'
import { newIdempotencyKey } from '../core/network/idempotency'
import { isMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { safeImageUrl } from '../core/utils/safeImageUrl'
import { Timers } from '../core/utils/Timers'
import { Platform } from '../platform'
import { handleVerificationRequirements } from '../core/verification/verificationHandoff'
import { DashBoardController } from '../dashboard/DashBoardController'
import type { PlanRepo } from './PlanRepo'
import { PlanModel, type PlanData } from './planModel'
import { filterAmountInput } from './amountInput'

/** The form a purchase was made from: closed after a success only if it is still open. */
export interface SheetHandle {
  isOpen(): boolean
  close(): void
}

export interface PurchaseOrigin {
  sheet?: SheetHandle
  /** Set by the plan details form: the history's back key then returns to Home. */
  fromPlanScreen?: boolean
}

export const PURCHASE_FAILED = 'Failed to process investment'

function messageText(message: unknown): string {
  if (message === null || message === undefined) return ''
  return typeof message === 'string' ? message : JSON.stringify(message)
}

// The plan list of the Bots tab, the investment sheet and the details page, and the wallet purchase.
export class PlanController {
  /** The investment sheet's amount; shared by every sheet, cleared when a sheet closes. */
  amount = ''
  planModel = new PlanModel()
  planData: PlanData | null = null
  isLoading = false
  isBuying = false
  lastStatus: unknown = null

  private loading: Promise<void> | null = null
  private readonly timers = new Timers()

  constructor(readonly planRepo: PlanRepo) {
    makeAutoObservable<PlanController, 'loading' | 'timers'>(
      this,
      { planRepo: false, loading: false, timers: false, planModel: observableRef, planData: observableRef },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getPlanData()
  }

  onClose(): void {
    this.timers.cancelAll()
  }

  setAmount(text: string): void {
    this.amount = filterAmountInput(text)
  }

  clearAmount(): void {
    this.amount = ''
  }

  /** Loads the plan list; a call while one runs waits for that one rather than asking again. */
  getPlanData(): Promise<void> {
    this.loading ??= this.loadPlans().finally(() => (this.loading = null))
    return this.loading
  }

  private async loadPlans(): Promise<void> {
    this.isLoading = true
    const reply = await this.planRepo.getPlanData()
    runInAction(() => (this.isLoading = false))
    if (!reply.isOk) return
    const body = reply.body
    if (body === null || body === undefined || body === '') return
    runInAction(() => (this.planData = null))
    const navigated = handleVerificationRequirements(body, {
      checkAddressAndIdentity: true,
      checkVerificationError: true,
      snackBarStyle: 'custom',
    })
    if (navigated) return
    try {
      Log.print('📦 Plan list: ', body)
      const model = PlanModel.fromJson(body)
      runInAction(() => {
        this.planModel = model
        this.planData = model.message
      })
      this.preloadPlanImages(model.message)
    } catch (e) {
      // An unreadable list leaves no plans: the tab shows its empty state.
      Log.print('❌ [PlanController] Error reading plans: ', e)
    }
  }

  /** Fetches ahead, after the current work, the pictures the plan cards may draw. */
  private preloadPlanImages(data: PlanData | null): void {
    const addresses = (data?.plans ?? [])
      .map((p) => safeImageUrl(p.image))
      .filter((a): a is string => a !== null)
    if (addresses.length === 0) return
    this.timers.after(0, () => void this.preloadImagesInBackground(addresses))
  }

  private async preloadImagesInBackground(addresses: string[]): Promise<void> {
    for (const address of addresses) {
      try {
        await Platform.imageCache.prefetch(address)
      } catch (e) {
        Log.print(`Failed to preload image: ${address}, error: `, e)
      }
    }
  }

  /**
   * Buys a plan from a wallet. A tap while a purchase runs is ignored, so a double tap buys once;
   * the request carries one idempotency key, kept for the client's own repeats of it. Resolves true
   * when the server accepted the purchase.
   */
  async buyPlanWallet(
    walletType: string,
    amount: string,
    planId: string,
    origin: PurchaseOrigin = {},
  ): Promise<boolean> {
    if (this.isBuying) return false
    this.isBuying = true
    const reply = await this.planRepo.buyInvestmentPlan(walletType, amount, planId, newIdempotencyKey())
    if (!reply.isOk) {
      runInAction(() => (this.isBuying = false))
      this.snack('Error', PURCHASE_FAILED, AppColors.failure, 2000)
      return false
    }
    try {
      runInAction(() => (this.isBuying = false))
      const body = reply.body
      if (body === null || body === undefined || body === '') return false
      const navigated = handleVerificationRequirements(body, {
        checkAddressAndIdentity: true,
        snackBarStyle: 'custom',
      })
      if (navigated) return false
      if (!isMap(body)) throw new TypeError('the purchase reply is not an object')
      const status = body.status
      runInAction(() => (this.lastStatus = status))
      const message = messageText(body.message)
      if (status !== 'success') {
        this.snack('Error', message, AppColors.failure, 5000)
        return false
      }
      this.snack('Success', message, AppColors.success, 5000)
      this.triggerEnhancedDashboardUpdate()
      this.clearAmount()
      // The form is closed only while it still stands; a member who already closed it keeps the page under it.
      if (origin.sheet?.isOpen()) origin.sheet.close()
      void Nav.toNamed(Routes.investHistoryScreen, {
        arguments: origin.fromPlanScreen ? { from: 'planScreen' } : undefined,
      })
      return true
    } catch (e) {
      runInAction(() => (this.isBuying = false))
      this.snack('Error', `Network error: ${errorText(e)}`, AppColors.failure, 2000)
      return false
    }
  }

  private triggerEnhancedDashboardUpdate(): void {
    Log.print('🔄 PlanController: Starting enhanced dashboard update...')
    try {
      Get.find(DashBoardController).refreshAfterPurchase()
    } catch (e) {
      Log.print('❌ Error in enhanced dashboard update: ', e)
    }
  }

  private snack(title: string, message: string, background: number, durationMs: number): void {
    showCustomSnackBar({
      title,
      message,
      background,
      textColor: AppColors.white,
      icon: background === AppColors.success ? 'check' : 'cancel',
      position: 'bottom',
      durationMs,
    })
  }
}
