import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { errorText } from '../core/network/ApiErrorHandler'
import { ActionKey, outcomeUnknown } from '../core/network/idempotency'
import type { ApiResponse } from '../core/network/ApiResponse'
import { textOr } from '../core/utils/valueText'
import { isMap } from '../core/models/readers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar, showNotConfirmed } from '../core/widgets/snackBar'
import { safeImageUrl } from '../core/utils/safeImageUrl'
import { Timers } from '../core/utils/Timers'
import { Platform } from '../platform'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberSummary } from '../core/ports'
import { HOME_TAB, type BottomNavController } from '../core/shell/BottomNavController'
import type { DashBoardData } from '../dashboard/dashboardModel'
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
export const PlanTexts = {
  loadFailed: "The trading bots couldn't be loaded. Check your connection and try again.",
} as const
export const PurchaseTexts = {
  unknown: 'We could not confirm your purchase. Check your trading history before trying again.',
  timedOut:
    'The purchase timed out. We could not confirm it: check your trading history before trying again.',
  bought: 'Your plan purchase was accepted.',
} as const

const isEmpty = (body: unknown) => body === null || body === undefined || body === ''

// The plan list of the Bots tab, the investment sheet and the details page, and the wallet purchase.
export class PlanController {
  /** The investment sheet's amount; shared by every sheet, cleared when a sheet closes. */
  amount = ''
  planModel = new PlanModel()
  planData: PlanData | null = null
  isLoading = false
  /** Why the last load brought no list; null when it came (an empty list included). */
  loadError: string | null = null
  isBuying = false
  lastStatus: unknown = null

  private loading: Promise<void> | null = null
  private readonly timers = new Timers()
  /** The purchase's key, kept while its outcome is unknown so a repeat buys once. */
  private readonly purchase = new ActionKey()

  constructor(
    readonly planRepo: PlanRepo,
    /** The member's figures: the plan list shows the least deposit, a purchase reloads them. */
    readonly summary: MemberSummary<DashBoardData>,
    readonly handoff: VerificationHandoff,
    /** The main shell's tabs, which the plan screen's back returns to; none where no shell is. */
    private readonly shell: (() => BottomNavController) | null = null,
  ) {
    makeAutoObservable<PlanController, 'loading' | 'timers' | 'purchase' | 'shell'>(
      this,
      {
        planRepo: false,
        summary: false,
        handoff: false,
        shell: false,
        loading: false,
        timers: false,
        purchase: false,
        planModel: observableRef,
        planData: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getPlanData()
  }

  onClose(): void {
    this.timers.cancelAll()
  }

  /** The home tab, for the shell the plan screen goes back to. */
  showHomeTab(): void {
    this.shell?.().changeScreen(HOME_TAB)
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
    if (!reply.isOk) {
      this.setLoadError(textOr(errorText(reply.error), PlanTexts.loadFailed))
      return
    }
    const body = reply.body
    if (body === null || body === undefined || body === '') {
      this.setLoadError(PlanTexts.loadFailed)
      return
    }
    runInAction(() => (this.planData = null))
    const navigated = this.handoff.handle(body, {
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
        this.loadError = null
      })
      this.preloadPlanImages(model.message)
    } catch (e) {
      // An unreadable list is no word on the member's plans: the tab offers to load again.
      Log.print('❌ [PlanController] Error reading plans: ', e)
      this.setLoadError(PlanTexts.loadFailed)
    }
  }

  private setLoadError(text: string): void {
    this.loadError = text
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
   * Buys a plan from a wallet. A tap while a purchase runs is ignored, so a double tap buys once.
   * The request's key is kept while its outcome is unknown (no reply, a time-out, a 5xx, a reply
   * that says neither yes nor no), so the next tap for the same plan and amount repeats that
   * purchase rather than making another. Resolves true when the server accepted the purchase.
   */
  async buyPlanWallet(
    walletType: string,
    amount: string,
    planId: string,
    origin: PurchaseOrigin = {},
  ): Promise<boolean> {
    if (this.isBuying) return false
    this.isBuying = true
    const key = this.purchase.keyFor({ walletType, amount, planId })
    const reply = await this.planRepo.buyInvestmentPlan(walletType, amount, planId, key)
    runInAction(() => (this.isBuying = false))
    if (outcomeUnknown(reply)) return this.notConfirmed(reply)
    try {
      if (!reply.isOk) {
        this.purchase.settle(key, reply)
        this.snack('Error', PURCHASE_FAILED, AppColors.failure, 2000)
        return false
      }
      const body = reply.body
      if (isEmpty(body)) return this.notConfirmed(reply)
      const navigated = this.handoff.handle(body, {
        checkAddressAndIdentity: true,
        snackBarStyle: 'custom',
      })
      if (navigated) {
        this.purchase.settle(key, reply)
        return false
      }
      if (!isMap(body) || typeof body.status !== 'string') return this.notConfirmed(reply)
      this.purchase.settle(key, reply)
      const status = body.status
      runInAction(() => (this.lastStatus = status))
      if (status !== 'success') {
        this.snack('Error', textOr(body.message, PURCHASE_FAILED), AppColors.failure, 5000)
        return false
      }
      this.snack('Success', textOr(body.message, PurchaseTexts.bought), AppColors.success, 5000)
      this.triggerEnhancedDashboardUpdate()
      this.clearAmount()
      // The form is closed only while it still stands; a member who already closed it keeps the page under it.
      if (origin.sheet?.isOpen()) origin.sheet.close()
      void Nav.toNamed(Routes.investHistoryScreen, {
        arguments: origin.fromPlanScreen ? { from: 'planScreen' } : undefined,
      })
      return true
    } catch (e) {
      this.snack('Error', `Network error: ${textOr(errorText(e), 'unknown')}`, AppColors.failure, 2000)
      return false
    }
  }

  /** No telling whether the plan was bought: said so, never as a failure; the key stays for the repeat. */
  private notConfirmed(reply: ApiResponse): false {
    const text = reply.failure?.kind === 'timeout' ? PurchaseTexts.timedOut : PurchaseTexts.unknown
    showNotConfirmed(text)
    return false
  }

  private triggerEnhancedDashboardUpdate(): void {
    Log.print('🔄 PlanController: Starting enhanced dashboard update...')
    try {
      void this.summary.refresh('purchase')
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
      icon:
        background === AppColors.success ? 'check' : background === AppColors.notice ? 'warning' : 'cancel',
      position: 'bottom',
      durationMs,
    })
  }
}
