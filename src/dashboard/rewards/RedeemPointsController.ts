import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../../core/log'
import { errorText } from '../../core/network/ApiErrorHandler'
import { ActionKey, outcomeUnknown } from '../../core/network/idempotency'
import type { ApiResponse } from '../../core/network/ApiResponse'
import { isMap, type JsonMap } from '../../core/models/readers'
import { AppColors } from '../../core/theme/AppColors'
import { showCustomSnackBar, showNotConfirmed } from '../../core/widgets/snackBar'
import { textOr } from '../../core/utils/valueText'
import { Timers } from '../../core/utils/Timers'
import type { VerificationHandoff } from '../../core/verification/verificationHandoff'
import type { DashBoardController } from '../DashBoardController'
import type { RedeemPointsRepo } from './RedeemPointsRepo'
import {
  extractAmountFromString,
  RedeemPointsData,
  RedeemPointsModel,
  type RedemptionPlan,
} from './redeemPointsModel'

/** An unforced load within this long of the last good one sends nothing. */
export const POINTS_FRESH_MS = 5 * 60_000
/** After a redemption: the dashboard's fallback refresh; a second points reload when the first failed. */
export const DASHBOARD_FALLBACK_MS = 1000
export const POINTS_RELOAD_MS = 2000
const SNACK_MS = 3000
/** Pulls closer together than this are ignored. */
export const PULL_GAP_MS = 2000

/** A redemption the member has asked for and is to confirm. */
export interface PendingRedemption {
  points: number
  pointsText: string
  amount: string
  available: number
}

export const RedeemTexts = {
  unknownError: 'Unknown error occurred',
  noData: 'No data received from server',
  parseFailed: 'Failed to parse data: ',
  networkError: 'Network error: ',
  validationFailed: 'Validation failed',
  invalidPoints: 'Invalid points value',
  genericError: 'Failed to process redemption',
  checkConnection: 'Please check your connection and try again',
  redeemed: 'Points redeemed',
  unknown: 'We could not confirm your redemption. Check your points before trying again.',
  timedOut: 'The redemption timed out. We could not confirm it: check your points before trying again.',
} as const
const Texts = RedeemTexts

function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === ''
}

function textOrFail(v: unknown, what: string): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  throw new TypeError(`${what} is not a text`)
}

// The member's points summary and the redemption. After a redemption the
// dashboard shows the money at once and refreshes a second later; the points
// reload at once.
export class RedeemPointsController {
  isLoading = false
  isInitialLoad = true
  hasError = false
  errorMessage = ''
  redeemPointsModel = new RedeemPointsModel()
  redeemPointsData: RedeemPointsData | null = null
  lastFetchTime: Date | null = null
  isRedeeming = false
  dashboardController: DashBoardController | null = null

  private readonly timers = new Timers()
  private lastPullAt: number | null = null
  /**
   * A redemption whose outcome is unknown (no reply came): asking for the same plan again is a
   * repeat of it and carries its key, so the server credits it once whether or not it landed.
   */
  private readonly redemption = new ActionKey()

  constructor(
    readonly repo: RedeemPointsRepo,
    /** The dashboard controller there is now, if any: it shows the redeemed money. */
    private readonly findDashboard: () => DashBoardController | null,
    readonly handoff: VerificationHandoff,
  ) {
    makeAutoObservable<RedeemPointsController, 'timers' | 'redemption' | 'findDashboard' | 'lastPullAt'>(
      this,
      {
        repo: false,
        findDashboard: false,
        handoff: false,
        timers: false,
        lastPullAt: false,
        redemption: false,
        dashboardController: false,
        redeemPointsModel: observableRef,
        redeemPointsData: observableRef,
        lastFetchTime: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.initializeDashboardController()
  }

  onClose(): void {
    this.timers.cancelAll()
  }

  get shouldRefreshData(): boolean {
    return this.lastFetchTime === null || Date.now() - this.lastFetchTime.getTime() > POINTS_FRESH_MS
  }

  async getRedeemPointsData(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!options.forceRefresh) {
      if (this.isLoading) return
      if (
        this.lastFetchTime !== null &&
        Date.now() - this.lastFetchTime.getTime() < POINTS_FRESH_MS &&
        this.redeemPointsData !== null
      ) {
        return
      }
    }
    this.isLoading = true
    this.isInitialLoad = this.redeemPointsData === null
    this.hasError = false
    this.errorMessage = ''
    try {
      const reply = await this.repo.getRedeemPointsData()
      this.onLoadReply(reply)
    } catch (e) {
      this.loadFailed(Texts.networkError + errorText(e))
    } finally {
      runInAction(() => {
        this.isLoading = false
        this.isInitialLoad = false
      })
    }
  }

  refreshData(): Promise<void> {
    return this.getRedeemPointsData({ forceRefresh: true })
  }

  /** A pull on the screen: ignored while a load runs or within `PULL_GAP_MS` of the last pull. */
  pullToRefresh(): Promise<void> | undefined {
    if (this.isLoading) return undefined
    const now = Date.now()
    if (this.lastPullAt !== null && now - this.lastPullAt < PULL_GAP_MS) return undefined
    this.lastPullAt = now
    return this.refreshData()
  }

  /**
   * The redemption of `plan` to confirm, or null: none while one runs or for a plan whose points
   * can't be read, and none (with the reason shown) when the member's points don't reach it.
   */
  askToRedeem(plan: RedemptionPlan): PendingRedemption | null {
    if (this.isRedeeming || !plan.pointsReadable) return null
    const available = this.redeemPointsData?.availablePoints ?? 0
    const pointsText = plan.pointsAsString
    const amount = plan.amount ?? '$0.00'
    if (available < plan.pointsAsInt) {
      this.snack(
        'Insufficient Points',
        `You need ${pointsText} points to redeem ${amount}`,
        AppColors.failure,
      )
      return null
    }
    return { points: plan.pointsAsInt, pointsText, amount, available }
  }

  clearError(): void {
    this.hasError = false
    this.errorMessage = ''
  }

  /** Redeems a plan; a second call while one runs does nothing. Never throws. */
  async redeemPoints(points: number, amount: string): Promise<void> {
    if (this.isRedeeming) return
    this.isRedeeming = true
    try {
      const key = this.redemption.keyFor(points)
      const reply = await this.repo.redeemPoints(points, amount, key)
      // A 200 that is no reply object says no more than no reply: the key stays for the repeat.
      const unreadable = reply.isOk && !isEmptyBody(reply.body) && !isMap(reply.body)
      if (outcomeUnknown(reply) || unreadable) {
        this.handleUnknownOutcome(reply)
        return
      }
      this.redemption.settle(key, reply)
      this.onRedeemReply(reply, amount)
    } catch (e) {
      Log.print('❌ [RedeemPointsController] Redemption error: ', e)
      this.handleNetworkError()
    } finally {
      runInAction(() => (this.isRedeeming = false))
    }
  }

  private onLoadReply(reply: ApiResponse): void {
    const response = reply.response
    if (response === null || response.statusCode !== 200) {
      this.loadFailed(errorText(reply.error) || Texts.unknownError)
      return
    }
    const body = response.data
    if (isEmptyBody(body)) {
      this.loadFailed(Texts.noData)
      return
    }
    const navigated = this.handoff.handle(body, {
      checkAddressAndIdentity: true,
      snackBarStyle: 'custom',
    })
    if (navigated) return
    let model: RedeemPointsModel
    try {
      model = RedeemPointsModel.fromJson(body)
    } catch (e) {
      this.loadFailed(Texts.parseFailed + errorText(e))
      return
    }
    runInAction(() => {
      this.redeemPointsModel = model
      this.redeemPointsData = model.data
      this.hasError = false
      this.errorMessage = ''
      this.lastFetchTime = new Date()
    })
  }

  private loadFailed(text: string): void {
    runInAction(() => {
      this.hasError = true
      this.errorMessage = text
    })
  }

  private onRedeemReply(reply: ApiResponse, amount: string): void {
    const response = reply.response
    if (response === null) {
      this.handleNetworkError()
      return
    }
    const body = response.data
    if (response.statusCode === 200) {
      if (isEmptyBody(body)) return
      const navigated = this.handoff.handle(body, {
        checkAddressAndIdentity: true,
        snackBarStyle: 'custom',
      })
      if (navigated) return
      if (!isMap(body)) throw new TypeError('the redemption reply is not an object')
      if (body.success === true) this.handleSuccessfulRedemption(body.message, amount)
      else this.handleFailedRedemption(body.message)
      return
    }
    if (response.statusCode === 422) {
      this.handleValidationError(body)
      return
    }
    this.handleGenericError()
  }

  private handleSuccessfulRedemption(message: unknown, amount: string): void {
    this.snack('Success', textOr(message, Texts.redeemed), AppColors.success)
    let value = 0
    try {
      value = extractAmountFromString(amount)
    } catch (e) {
      Log.print('❌ Error extracting amount: ', e)
    }
    Log.print('🎯 Redeemed amount: ', value)
    this.triggerDashboardUpdate(value)
    this.reloadAfterRedemption()
  }

  // The server has the new points and balance once it confirmed the redemption: fetch them at
  // once, so the screen never offers the old points for another redemption.
  private reloadAfterRedemption(): void {
    void this.getRedeemPointsData({ forceRefresh: true }).then(() => {
      if (this.hasError) this.after(POINTS_RELOAD_MS, () => void this.refreshData())
    })
  }

  private handleFailedRedemption(message: unknown): void {
    this.snack('Failed', textOr(message, Texts.genericError), AppColors.failure)
  }

  // The points may have gone: say so, never "failed", and fetch the points so the member can see.
  private handleUnknownOutcome(reply: ApiResponse): void {
    const text = reply.failure?.kind === 'timeout' ? Texts.timedOut : Texts.unknown
    showNotConfirmed(text)
    void this.refreshData()
  }

  private handleValidationError(body: unknown): void {
    if (!isMap(body)) throw new TypeError('the validation reply is not an object')
    let text = textOrFail(body.message, 'the validation message') ?? Texts.validationFailed
    const errors: unknown = body.errors
    if (isMap(errors) && errors.points !== undefined && errors.points !== null) {
      const list = (errors as JsonMap).points
      const first = Array.isArray(list) ? list[0] : list
      text = textOrFail(first, 'the points error') || Texts.invalidPoints
    }
    this.snack('Validation Error', text, AppColors.notice)
  }

  private handleGenericError(): void {
    this.snack('Error', Texts.genericError, AppColors.failure)
  }

  private handleNetworkError(): void {
    this.snack('Network Error', Texts.checkConnection, AppColors.failure)
  }

  private snack(title: string, message: string, background: number): void {
    showCustomSnackBar({
      title,
      message,
      background,
      textColor: AppColors.white,
      icon:
        background === AppColors.success ? 'check' : background === AppColors.notice ? 'warning' : 'cancel',
      position: 'bottom',
      durationMs: SNACK_MS,
    })
  }

  private initializeDashboardController(): void {
    const found = this.lookUpDashboard()
    this.dashboardController = found
    if (found) Log.print('✅ Dashboard controller initialized in redeem controller')
    else Log.print('⚠️ Dashboard controller not found, will initialize when needed')
  }

  private lookUpDashboard(): DashBoardController | null {
    try {
      return this.findDashboard()
    } catch {
      return null
    }
  }

  private triggerDashboardUpdate(value: number): void {
    Log.print('🔄 Starting dashboard update process...')
    try {
      if (!this.dashboardController) this.initializeDashboardController()
      // Found again each time: the one held may have been deleted and built anew since.
      const dashboard = this.lookUpDashboard()
      this.dashboardController = dashboard
      if (!dashboard) {
        Log.print('❌ Dashboard controller not found in the service registry')
        return
      }
      Log.print('✅ Dashboard controller found, triggering update...')
      dashboard.handleRedeemPointsUpdate(value)
      this.after(DASHBOARD_FALLBACK_MS, () => {
        dashboard.silentRefresh().catch((e: unknown) => Log.print('❌ Fallback refresh failed: ', e))
      })
      Log.print('✅ Dashboard update triggered successfully')
    } catch (e) {
      Log.print('❌ Error in dashboard update: ', e)
    }
  }

  private after(ms: number, run: () => void): void {
    this.timers.after(ms, run)
  }
}
