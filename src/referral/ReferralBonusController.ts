import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Log } from '../core/log'
import { PagedListStore, type PageOutcome } from '../core/list/PagedListStore'
import type { PageRecord } from '../core/models/PageRecord'
import { errorText } from '../core/network/ApiErrorHandler'
import { AppColors } from '../core/theme/AppColors'
import { Timers } from '../core/utils/Timers'
import { realNumberText } from '../core/utils/numberText'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { textForm } from '../core/utils/valueText'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'
import type { ReferralBonusRepo } from './ReferralBonusRepo'
import { bonusIdentifier, type Data, ReferralBonusSearchModel } from './referralBonusModel'

export interface BonusQuery {
  searchUser: string
  date: string
}

export const NO_FILTER: BonusQuery = { searchUser: '', date: '' }
export const BONUS_CHECK_MS = 60_000
export const NOTIFICATION_COOLDOWN_MINUTES = 5
export const BONUS_SNACK_MS = 4000
const PER_PAGE = 10

const unfiltered = (q: BonusQuery) => q.searchUser === '' && q.date === ''

/** "You received 25.00 referral bonus from ava!" or, for several, their count and sum. */
export function bonusNotificationText(bonuses: Data[]): string {
  if (bonuses.length === 1) {
    const [b] = bonuses
    return `You received ${textForm(b.amount)} referral bonus from ${textForm(b.bonusFrom)}!`
  }
  let sum = 0.0
  for (const b of bonuses) {
    const n = Number(textForm(b.amount ?? '0').trim())
    sum += Number.isFinite(n) ? n : 0
  }
  return `You received ${bonuses.length} new referral bonuses totaling ${realNumberText(sum)}!`
}

/**
 * The member's referral bonuses page by page, the filter dialog's values, and the monitor that
 * re-reads the first page every minute while the bonus screen is open and announces bonuses it has
 * not seen, asking the dashboard to reload since a bonus changes the balances.
 */
export class ReferralBonusController {
  /** The "Search User" text of the filter dialog; kept between openings of the dialog. */
  searchUser = ''
  /** The day filter, year-month-day without leading zeros, or empty. */
  date = ''
  referralBonusSearchData: PageRecord<Data> | null = null
  lastBonusCache: string[] = []
  isMonitoring = false
  isFirstCheck = true
  /** When the last new-bonus snack bar showed (ms since 1970). */
  lastNotificationTime: number | null = null
  readonly list: PagedListStore<Data, BonusQuery>
  private readonly timers = new Timers()

  constructor(
    readonly referralBonusRepo: ReferralBonusRepo,
    /** The member's figures, reloaded when a new bonus comes in. */
    private readonly summary: MemberSummary<DashBoardData>,
    readonly handoff: VerificationHandoff,
  ) {
    // Only a page the list takes in counts: a reply that was superseded, or that came after the
    // screen closed, announces nothing.
    this.list = new PagedListStore<Data, BonusQuery>((q, p) => this.loadPage(q, p), NO_FILTER, {
      perPage: PER_PAGE,
      onPage: (record, number, query) => {
        this.referralBonusSearchData = record
        if (number === 1 && unfiltered(query) && record.data) this.checkForNewBonusesOnLoad(record.data)
      },
    })
    makeAutoObservable<this, 'timers' | 'summary'>(
      this,
      {
        referralBonusRepo: false,
        summary: false,
        handoff: false,
        list: false,
        timers: false,
        referralBonusSearchData: observableRef,
        lastBonusCache: observableRef,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.list.load(NO_FILTER)
    this.startBonusMonitoring()
  }

  onClose(): void {
    this.stopBonusMonitoring()
    this.list.clear()
  }

  get referralBonusList(): Data[] {
    return this.list.items
  }

  get isLoading(): boolean {
    return this.list.isLoading || this.list.isLoadingMore
  }

  /** The last page that arrived; 0 before any. */
  get page(): number {
    return this.list.currentPage
  }

  setSearchUser(value: string): void {
    this.searchUser = value
  }

  setDate(value: string): void {
    this.date = value
  }

  /** Starts the list over at page 1 for these filters. */
  getReferralBonusSearchData(searchUser: string, date: string): Promise<void> {
    return this.list.load({ searchUser, date })
  }

  /** "Try Again" after a failed first page: the query that failed, once more. */
  retry(): Promise<void> {
    return this.list.load()
  }

  /** Pull-to-refresh: the unfiltered first page; the dialog keeps its texts. */
  refresh(): Promise<void> {
    return this.getReferralBonusSearchData('', '')
  }

  /** The dialog's "Search": the list empties and starts over with the dialog's filters. */
  search(): Promise<void> {
    const query = { searchUser: this.searchUser, date: this.date }
    this.list.clear(query)
    return this.list.load(query)
  }

  clearFilters(): Promise<void> {
    this.searchUser = ''
    this.date = ''
    this.list.clear(NO_FILTER)
    return this.list.load(NO_FILTER)
  }

  /** The list was scrolled to its end: the next page of the same query, if there is one. */
  onScrollEnd(): void {
    if (this.isLoading || !this.list.hasMore) return
    Log.print('scrolling')
    void this.list.loadMore()
  }

  private async loadPage(query: BonusQuery, page: number): Promise<PageOutcome<Data>> {
    const reply = await this.referralBonusRepo.getReferralBonusSearchData(query.searchUser, query.date, page)
    if (!reply.isOk) return { error: errorText(reply.error) }
    const body = reply.body
    // Replies the list can't use are dropped without a word, as a failed load is.
    if (body === null || body === undefined) return { error: '' }
    if (page === 1) runInAction(() => (this.referralBonusSearchData = null))
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) {
      return { error: '' }
    }
    let record: PageRecord<Data> | null
    try {
      record = ReferralBonusSearchModel.fromJson(body).message
    } catch (e) {
      Log.print('❌ [ReferralBonusController] Unreadable bonus page: ', e)
      return { error: '' }
    }
    if (record === null || record.data === null) return { error: '' }
    return { page: record }
  }

  private startBonusMonitoring(): void {
    if (this.isMonitoring) return
    this.isMonitoring = true
    Log.print('🔄 Starting referral bonus monitoring...')
    this.timers.every(BONUS_CHECK_MS, () => void this.checkForNewReferralBonuses())
  }

  private stopBonusMonitoring(): void {
    this.isMonitoring = false
    this.timers.cancelAll()
    Log.print('🛑 Stopped referral bonus monitoring')
  }

  /** One tick: the unfiltered first page, compared with the last one seen; the list is not touched. */
  async checkForNewReferralBonuses(): Promise<void> {
    Log.print('🔍 Checking for new referral bonuses...')
    try {
      const reply = await this.referralBonusRepo.getReferralBonusSearchData('', '', 1)
      if (!reply.isOk) return
      const records = ReferralBonusSearchModel.fromJson(reply.body).message?.data ?? []
      if (this.isFirstCheck) {
        Log.print('⏭️ First check - building initial cache, skipping notifications')
        this.updateLastBonusCache(records)
        runInAction(() => (this.isFirstCheck = false))
        return
      }
      const fresh = this.findNewReferralBonuses(records)
      if (fresh.length > 0) {
        Log.print(`🎉 Found ${fresh.length} new referral bonuses!`)
        this.triggerDashboardUpdate(fresh)
      } else {
        Log.print('📊 No new referral bonuses found')
      }
      this.updateLastBonusCache(records)
    } catch (e) {
      Log.print('❌ Error checking referral bonuses: ', e)
    }
  }

  private checkForNewBonusesOnLoad(records: Data[]): void {
    if (this.isFirstCheck) {
      Log.print('📥 First bonus load - building cache')
      this.updateLastBonusCache(records)
      this.isFirstCheck = false
      return
    }
    const fresh = this.findNewReferralBonuses(records)
    if (fresh.length > 0) {
      Log.print(`🎯 Found ${fresh.length} new bonuses on data load`)
      this.triggerDashboardUpdate(fresh)
    }
    this.updateLastBonusCache(records)
  }

  private findNewReferralBonuses(records: Data[]): Data[] {
    const known = new Set(this.lastBonusCache)
    const fresh = records.filter((r) => !known.has(bonusIdentifier(r)))
    for (const r of fresh)
      Log.print(`🆕 New referral bonus: ${textForm(r.bonusFrom)} - ${textForm(r.amount)}`)
    return fresh
  }

  private updateLastBonusCache(records: Data[]): void {
    this.lastBonusCache = records.map(bonusIdentifier)
    Log.print(`📝 Updated referral bonus cache: ${records.length} bonuses`)
  }

  private triggerDashboardUpdate(fresh: Data[]): void {
    Log.print('🚀 New referral bonus! Triggering dashboard update...')
    try {
      void this.summary.refresh('credit')
      if (this.shouldShowNotification() && fresh.length > 0) {
        this.showBonusNotification(fresh)
        this.lastNotificationTime = Date.now()
      }
    } catch (e) {
      Log.print('❌ Error triggering dashboard update: ', e)
    }
  }

  /** At most one snack bar in five whole minutes; a batch held back doesn't restart the wait. */
  private shouldShowNotification(): boolean {
    if (this.lastNotificationTime === null) return true
    const minutes = Math.trunc((Date.now() - this.lastNotificationTime) / 60_000)
    return minutes >= NOTIFICATION_COOLDOWN_MINUTES
  }

  private showBonusNotification(fresh: Data[]): void {
    showCustomSnackBar({
      title: 'Referral Bonus 🎉',
      message: bonusNotificationText(fresh),
      background: AppColors.success,
      textColor: AppColors.white,
      icon: 'check',
      position: 'bottom',
      durationMs: BONUS_SNACK_MS,
      margin: 10,
      radius: 8,
    })
    Log.print(`📢 Showed referral bonus notification for ${fresh.length} bonuses`)
  }
}
