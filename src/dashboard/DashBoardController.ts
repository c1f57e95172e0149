import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Timers } from '../core/utils/Timers'
import { Log } from '../core/log'
import { errorText } from '../core/network/ApiErrorHandler'
import type { ApiResponse } from '../core/network/ApiResponse'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { AppColors } from '../core/theme/AppColors'
import { parseDecimal } from '../core/utils/money'
import { realNumberText } from '../core/utils/numberText'
import type { BellCount, MemberSummary, RefreshReason } from '../core/ports'
import type { Session } from '../core/session/Session'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { Platform, type Connectivity } from '../platform'
import type { DashBoardRepo } from './DashBoardRepo'
import { DashBoardData, DashBoardModel } from './dashboardModel'
import { DashboardMemberCache } from './dashboardMemberCache'
import { LoadRecovery } from './loadRecovery'

/** Unforced callers within this many seconds of a load get the held record. */
export const RECENT_LOAD_SECONDS = 30
/** Silent refreshes closer together than this are skipped. */
export const SILENT_GAP_SECONDS = 5
export const STALE_AFTER_MS = 6 * 60_000
export const CACHE_LOAD_DELAY_MS = 100
export { RETRY_WHILE_FAILED_MS } from './loadRecovery'
const UNKNOWN_USER = 'unknown_user'

const wholeSecondsSince = (t: Date) => Math.floor((Date.now() - t.getTime()) / 1000)

// Holds the signed-in member's dashboard record for the whole app and is the
// one place that loads it. Reuse, in order: a load in flight is joined; a held
// valid record answers; a load under 30 s old answers; then the repository
// (memory copy, shared request, stored fallback). A per-member copy survives
// restarts for 24 h.
export class DashBoardController implements MemberSummary<DashBoardData> {
  isLoading = false
  dashBoardModel = new DashBoardModel()
  dashBoardData: DashBoardData | null = null
  errorMessage: string | null = null
  hasValidData = false
  isSilentRefreshing = false
  lastSilentRefreshTime: Date | null = null
  isApiCallInProgress = false
  lastLoadTime: Date | null = null
  pendingLoad: Promise<void> | null = null
  /** Bumped at every announced change; views that follow the record (the rank pager) react to it. */
  changeCount = 0
  /** A load of the retry-while-failed rule runs. */
  isAutoRetrying = false

  private finishPendingLoad: (() => void) | null = null
  private readonly timers = new Timers()
  private readonly memberCache = new DashboardMemberCache(() => this.dashBoardRepo.preferences)
  private readonly recovery: LoadRecovery
  // A clear makes every load begun before it drop its result, so no member sees another's record.
  private generation = 0

  constructor(
    readonly dashBoardRepo: DashBoardRepo,
    private readonly session: Session,
    /** The notification bell on Home. */
    readonly bell: BellCount,
    readonly handoff: VerificationHandoff,
    connectivity: () => Connectivity = () => Platform.connectivity,
  ) {
    this.recovery = new LoadRecovery(this, connectivity)
    makeAutoObservable<
      DashBoardController,
      'finishPendingLoad' | 'timers' | 'memberCache' | 'generation' | 'session' | 'recovery'
    >(
      this,
      {
        dashBoardRepo: false,
        bell: false,
        handoff: false,
        dashBoardModel: observableRef,
        dashBoardData: observableRef,
        lastSilentRefreshTime: observableRef,
        lastLoadTime: observableRef,
        pendingLoad: false,
        finishPendingLoad: false,
        timers: false,
        memberCache: false,
        generation: false,
        session: false,
        recovery: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    this.after(CACHE_LOAD_DELAY_MS, () => void this.loadCachedData())
    this.recovery.watchConnection()
  }

  onClose(): void {
    this.timers.cancelAll()
    this.recovery.close()
  }

  /** The member leaves: no scheduled refresh may run, and no load begun before lands. */
  forgetMember(): void {
    this.timers.cancelAll()
    this.recovery.cancelPlanned()
    this.generation++
  }

  get hasError(): boolean {
    return this.errorMessage !== null && this.errorMessage !== ''
  }

  get isDataStale(): boolean {
    return this.lastLoadTime === null || Date.now() - this.lastLoadTime.getTime() >= STALE_AFTER_MS
  }

  // ── The refresh hub ──────────────────────────────────────────────────────
  //
  //  caller                                     when                               call
  //  sign-in, registration (member data)        before the request                 clearCache()
  //  sign-in, registration (member data)        1500 ms after success              getDashBoardData({forceRefresh: true})
  //  the one log-out (member data)              before the token goes              forgetMember(), clearCache()
  //  verification screens (member data)         a code was accepted                getDashBoardData({forceRefresh: true})
  //  drawer, menu, achievements "RETRY"         tap                                getDashBoardData({forceRefresh: true})
  //  menu pull                                  pull                               getDashBoardData()
  //  Home tab, Wallet tab, rank upgrade         see their screens                  getDashBoardData(...)
  //  other features, through `refresh(reason)`:
  //  referral screens, invite page, card pay    needed / pull / success            'needed': getDashBoardData()
  //  wallet plan purchase                       success                            'purchase': refreshAfterPurchase()
  //  trade monitor, referral-bonus monitor      a trade completed / a new bonus    'credit': refreshAfterCredit()
  //  deposit, payout and ticket lists           news seen in a loaded page         'news': triggerSilentUpdate()
  //  points redemption                          success                            handleRedeemPointsUpdate(amount)

  /** The record as other features read it. */
  get figures(): DashBoardData | null {
    return this.dashBoardData
  }

  async refresh(reason: RefreshReason): Promise<void> {
    if (reason === 'purchase') this.refreshAfterPurchase()
    else if (reason === 'credit') this.refreshAfterCredit()
    else if (reason === 'news') this.triggerSilentUpdate()
    else await this.getDashBoardData()
  }

  async getDashBoardData(options: { forceRefresh?: boolean } = {}): Promise<DashBoardData | null> {
    const forceRefresh = options.forceRefresh ?? false
    if (this.isApiCallInProgress && this.pendingLoad) {
      Log.print('🔄 API call already in progress, waiting for completion...')
      await this.pendingLoad
      return this.dashBoardData
    }
    if (this.hasValidData && !forceRefresh && this.dashBoardData) {
      Log.print('🎯 Using cached dashboard data')
      return this.dashBoardData
    }
    if (this.lastLoadTime && !forceRefresh && wholeSecondsSince(this.lastLoadTime) < RECENT_LOAD_SECONDS) {
      Log.print('⏰ Using recent cache (loaded ', wholeSecondsSince(this.lastLoadTime), ' seconds ago)')
      return this.dashBoardData
    }

    this.isApiCallInProgress = true
    this.pendingLoad = new Promise<void>((resolve) => (this.finishPendingLoad = resolve))
    this.isLoading = true
    this.errorMessage = null
    this.announce()
    Log.print('🚀 Starting dashboard API call...')
    const generation = this.generation

    try {
      const reply = await this.dashBoardRepo.getDashBoardData(forceRefresh)
      if (generation !== this.generation) return this.dashBoardData
      if (!reply.isOk) {
        await this.onLoadFailure(reply)
      } else {
        await this.onLoadReply(reply, generation)
      }
    } catch (e) {
      if (generation !== this.generation) return this.dashBoardData
      runInAction(() => {
        this.isLoading = false
        this.errorMessage = `Network error: ${errorText(e)}`
      })
      Log.print('❌ Dashboard API error: ', e)
      if (!this.hasValidData || !this.dashBoardData) {
        Log.print('🔄 No current data, attempting to load from persistent cache...')
        await this.loadCachedData()
      }
    } finally {
      this.completeApiCall()
    }
    return this.dashBoardData
  }

  /** A background reload with no loading state; failures are only logged. */
  async silentRefresh(): Promise<void> {
    if (this.lastSilentRefreshTime && wholeSecondsSince(this.lastSilentRefreshTime) < SILENT_GAP_SECONDS) {
      Log.print('⏰ Too soon for silent refresh, skipping...')
      return
    }
    if (this.isSilentRefreshing || this.isApiCallInProgress) {
      Log.print('🔄 Already refreshing, skipping duplicate...')
      return
    }
    this.isSilentRefreshing = true
    this.lastSilentRefreshTime = new Date()
    Log.print('🔄 Starting silent background refresh...')
    const generation = this.generation
    try {
      const reply = await this.dashBoardRepo.getDashBoardData(true)
      if (generation !== this.generation) return
      const stored = this.dashBoardRepo.fallbackOf(reply)
      if (!reply.isOk || stored) {
        Log.print('❌ Silent refresh API error: ', errorText(stored ? stored.error : reply.error))
        return
      }
      let model: DashBoardModel
      try {
        model = DashBoardModel.fromJson(reply.body)
      } catch (e) {
        Log.print('❌ Silent refresh parse error: ', e)
        return
      }
      runInAction(() => {
        this.dashBoardModel = model
        this.dashBoardData = model.data
        this.hasValidData = true
        this.lastLoadTime = new Date()
        this.errorMessage = null
      })
      await this.saveDataToCache(model)
      Log.print(
        '✅ Silent refresh completed successfully - Balance: ',
        String(model.data?.totalBalance ?? null),
      )
      this.announce()
    } catch (e) {
      Log.print('❌ Silent refresh failed: ', e)
    } finally {
      runInAction(() => (this.isSilentRefreshing = false))
    }
  }

  /** Returns at once; refreshes silently a second later. */
  triggerSilentUpdate(): void {
    this.after(1000, () => void this.silentRefresh())
  }

  /** After a purchase from the wallet: silent at once, at 1 s and 3 s (the gap skips those two), full load at 5 s. */
  refreshAfterPurchase(): void {
    Log.print('🔄 Attempt 1: Immediate silent refresh')
    void this.silentRefresh()
    this.after(1000, () => {
      Log.print('🔄 Attempt 2: 1-second delayed refresh')
      void this.silentRefresh()
    })
    this.after(3000, () => {
      Log.print('🔄 Attempt 3: 3-second delayed refresh')
      void this.silentRefresh()
    })
    this.after(5000, () => {
      Log.print('🔄 Attempt 4: 5-second final refresh')
      void this.getDashBoardData({ forceRefresh: true })
    })
  }

  /** After a completed trade or a new referral bonus: silent at once and at 2 s, full load at 5 s. */
  refreshAfterCredit(): void {
    void this.silentRefresh()
    this.after(2000, () => void this.silentRefresh())
    this.after(5000, () => void this.getDashBoardData({ forceRefresh: true }))
  }

  /** Shows the redeemed money in the balances at once, then refreshes silently a second later. */
  handleRedeemPointsUpdate(amount: number): void {
    Log.print('🎯 Handling redemption update: +', amount)
    this.updateBalanceImmediately(amount)
    this.after(1000, () => void this.silentRefresh())
  }

  /** Forgets the record everywhere: held copy, every member's stored copy, the repository's copies. */
  async clearCache(): Promise<void> {
    const member = this.memberId()
    try {
      this.generation++
      await this.memberCache.clearAll()
      runInAction(() => {
        this.hasValidData = false
        this.dashBoardData = null
        this.lastLoadTime = null
        this.errorMessage = null
        this.dashBoardModel = new DashBoardModel()
      })
      await this.dashBoardRepo.clearStoredDashboard()
      Log.print('🧹 Cleared all dashboard cache for user: ', member)
      this.announce()
    } catch (e) {
      Log.print('❌ Error clearing cache: ', e)
    }
  }

  /** The held record; with an error and nothing valid held, tries the per-member copy in the background. */
  getSafeMessage(): DashBoardData | null {
    if (this.dashBoardData) return this.dashBoardData
    if (this.isLoading) return null
    if (this.errorMessage && !this.hasValidData) {
      Log.print('🔄 Error state detected, attempting to load from cache...')
      // Screens call this while rendering; the load changes state, so it starts afterwards.
      void Promise.resolve().then(() => this.loadCachedData())
    }
    return this.dashBoardData
  }

  /** The last load failed and there is no record to show. */
  get failedWithoutRecord(): boolean {
    return !this.isLoading && this.hasError && this.dashBoardData === null
  }

  /**
   * A screen that shows the record calls this while it is on view: as long as the last load failed
   * with nothing to show, a forced load is tried every 3 s. The returned function ends it; closing
   * the controller ends it too.
   */
  retryWhileFailed(): () => void {
    return this.recovery.retryWhileFailed()
  }

  setAutoRetrying(on: boolean): void {
    this.isAutoRetrying = on
  }

  /** Asks every view bound to the controller to redraw. */
  announce(): void {
    this.changeCount++
  }

  /** The orange notice the verification hand-off shows for this controller. */
  _showCustomSnackBar(message: string): void {
    showCustomSnackBar({
      title: 'Verification Required',
      message,
      background: AppColors.orange,
      textColor: AppColors.white,
      icon: 'warning',
      position: 'bottom',
      durationMs: 3000,
    })
  }

  private async onLoadFailure(reply: ApiResponse): Promise<void> {
    const text =
      errorText(reply.error) || `Failed to load data - status code: ${reply.response?.statusCode ?? 'none'}`
    runInAction(() => {
      this.isLoading = false
      this.errorMessage = text
    })
    // A 401 has already been handed to the session by the HTTP client, which signs the member out.
    if (reply.failure?.kind === 'noSession' || reply.failureStatus === 403) {
      Log.print('🔑 Authentication error detected, redirecting to login')
      await this.session.logOut()
    }
  }

  private async onLoadReply(reply: ApiResponse, generation: number): Promise<void> {
    // A stored copy handed out after a failed fetch is shown as what it is: old,
    // with the failure kept and its own load time, and it isn't saved again.
    const stored = this.dashBoardRepo.fallbackOf(reply)
    runInAction(() => {
      this.isLoading = false
      this.errorMessage = stored ? errorText(stored.error) || 'Connection issue' : null
    })
    const body = reply.body
    const navigated = this.handoff.handle(body, {
      checkAddressAndIdentity: true,
      snackBarStyle: 'custom',
    })
    if (navigated || generation !== this.generation) return
    let model: DashBoardModel
    try {
      model = DashBoardModel.fromJson(body)
    } catch (e) {
      runInAction(() => (this.errorMessage = `Error parsing dashboard data: ${errorText(e)}`))
      return
    }
    runInAction(() => {
      this.dashBoardModel = model
      this.dashBoardData = model.data
      this.hasValidData = true
      this.lastLoadTime = stored ? (stored.fetchedAt ?? this.lastLoadTime) : new Date()
    })
    if (stored) {
      Log.print('📂 Showing stored dashboard data for user: ', this.memberId())
      return
    }
    await this.saveDataToCache(model)
    Log.print('✅ Dashboard data loaded and cached successfully for user: ', this.memberId())
  }

  private completeApiCall(): void {
    this.isLoading = false
    this.isApiCallInProgress = false
    this.finishPendingLoad?.()
    this.finishPendingLoad = null
    this.pendingLoad = null
    this.announce()
  }

  private updateBalanceImmediately(amount: number): void {
    const data = this.dashBoardData
    if (!data) {
      Log.print('⚠️ No dashboard data available for immediate update')
      return
    }
    try {
      const main = data.mainBalance ?? '0'
      const total = data.totalBalance ?? '0'
      // Only text balances are raised here; a number waits for the refresh a second later.
      if (typeof main !== 'string') throw new TypeError(`mainBalance is a ${typeof main}, not a text`)
      if (typeof total !== 'string') throw new TypeError(`total_balance is a ${typeof total}, not a text`)
      const oldMain = parseDecimal(main)
      const oldTotal = parseDecimal(total)
      const newMain = realNumberText(oldMain + amount)
      const newTotal = realNumberText(oldTotal + amount)
      Log.print(
        `💰 Updating balances - Main: ${realNumberText(oldMain)} → ${newMain}, Total: ${realNumberText(oldTotal)} → ${newTotal}`,
      )
      this.dashBoardData = data.copyWith({ mainBalance: newMain, totalBalance: newTotal })
      this.hasValidData = true
      this.announce()
      Log.print('✅ Immediate balance update completed successfully')
    } catch (e) {
      Log.print('❌ Error in immediate balance update: ', e)
    }
  }

  private async loadCachedData(): Promise<void> {
    const member = this.memberId()
    try {
      const stored = await this.memberCache.stored(member)
      if (stored === null) return
      const at = stored.savedAt
      if (this.hasValidData && this.dashBoardData && (!this.lastLoadTime || this.lastLoadTime >= at)) return
      const model = stored.read()
      runInAction(() => {
        this.dashBoardModel = model
        this.dashBoardData = model.data
        this.hasValidData = true
        this.lastLoadTime = at
      })
      Log.print('🔄 Loaded persistent cached data for user: ', member)
      this.announce()
    } catch (e) {
      Log.print('❌ Error loading cached data: ', e)
    }
  }

  private saveDataToCache(model: DashBoardModel): Promise<void> {
    return this.memberCache.save(this.memberId(), model)
  }

  private memberId(): string {
    const id = this.session.memberId
    return id === null || id === '' ? UNKNOWN_USER : id
  }

  private after(ms: number, run: () => void): void {
    this.timers.after(ms, run)
  }
}
