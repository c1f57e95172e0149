import { makeAutoObservable, runInAction } from 'mobx'
import { Log } from '../core/log'
import { PagedListStore } from '../core/list/PagedListStore'
import { tradeStatusKind } from '../core/status/statusWords'
import { AppColors } from '../core/theme/AppColors'
import { textForm } from '../core/utils/valueText'
import { Timers } from '../core/utils/Timers'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import type { MemberSummary } from '../core/ports'
import { HOME_TAB, type BottomNavController } from '../core/shell/BottomNavController'
import type { DashBoardData } from '../dashboard/dashboardModel'
import type { InvestHistoryRepo } from './InvestHistoryRepo'
import { InvestHistoryModel, type Data } from './investHistoryModel'

export const MONITOR_INTERVAL_MS = 45_000
export const TOAST_COOLDOWN_MINUTES = 2
export const PER_PAGE = 10

export interface StatusInfo {
  text: string
  /** 0xAARRGGBB */
  color: number
  icon: 'check' | 'cancel' | 'clock'
}

/** The chip of a trading card: completed, terminated, or the status as sent while it runs. */
export function getStatusInfo(status: unknown): StatusInfo {
  switch (tradeStatusKind(status)) {
    case 'completed':
      return { text: 'Completed', color: AppColors.green, icon: 'check' }
    case 'terminated':
      return { text: 'Terminated', color: AppColors.red, icon: 'cancel' }
    default:
      return {
        text: status === null || status === undefined ? 'Processing' : textForm(status),
        color: AppColors.orange,
        icon: 'clock',
      }
  }
}

/** A trade's identity: a trade whose status (or amount, or next payment) changes is a new one. */
export function getTradeIdentifier(t: Data): string {
  return [t.planName, t.amount, t.nextPaymentDate, t.status].map(textForm).join('_')
}

const isTradeCompleted = (t: Data) => tradeStatusKind(t.status) === 'completed'

/** The completion toast's text for the trades found. */
export function completionText(trades: Data[]): string {
  return trades.length === 1
    ? `Your investment in "${textForm(trades[0].planName)}" has been completed successfully!`
    : `${trades.length} investments have been completed successfully!`
}

// The trading history, paged by the shared list store, filtered by plan name on the device, and
// watched for trades that turn completed while the history is shown.
export class InvestHistoryController {
  readonly list: PagedListStore<Data, null>
  searchText = ''

  completedTradeIds: string[] = []
  isFirstCheck = true
  isMonitoring = false
  lastNotificationTime: number | null = null

  private readonly timers = new Timers()

  constructor(
    readonly repo: InvestHistoryRepo,
    /** The member's figures, reloaded when a trade completes. */
    private readonly summary: MemberSummary<DashBoardData>,
    /** The main shell's tabs, which the back returns to after a purchase; none where no shell is. */
    private readonly shell: (() => BottomNavController) | null = null,
  ) {
    // Only a page the list takes in is checked: a reply that was superseded, or that came after
    // the screen closed, announces nothing.
    this.list = new PagedListStore<Data, null>((_query, page) => repo.historyPage(page), null, {
      perPage: PER_PAGE,
      onPage: (page, number) => {
        if (page.data) this.checkForCompletedTradesOnLoad(number, page.data)
      },
    })
    makeAutoObservable<InvestHistoryController, 'timers' | 'summary' | 'shell'>(
      this,
      { repo: false, list: false, timers: false, summary: false, shell: false },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.list.load(null)
    this.startTradeCompletionMonitoring()
  }

  onClose(): void {
    this.stopTradeCompletionMonitoring()
    this.list.clear()
  }

  /** The home tab, for the shell the back goes to. */
  showHomeTab(): void {
    this.shell?.().changeScreen(HOME_TAB)
  }

  get investHistory(): Data[] {
    return this.list.items
  }

  get isSearching(): boolean {
    return this.searchText !== ''
  }

  /** The loaded trades whose plan name holds the search text; the filter stays on as pages arrive. */
  get filteredHistory(): Data[] {
    if (!this.isSearching) return []
    const needle = this.searchText.toLowerCase()
    return this.list.items.filter(
      (t) => t.planName !== null && textForm(t.planName).toLowerCase().includes(needle),
    )
  }

  /** What the views show. */
  get shownHistory(): Data[] {
    return this.isSearching ? this.filteredHistory : this.list.items
  }

  get isLoading(): boolean {
    return this.list.isLoading || this.list.isLoadingMore
  }

  filterHistory(text: string): void {
    this.searchText = text.trim()
  }

  /** A pull empties the list and starts over from page 1; placeholders show until it arrives. */
  refresh(): Promise<void> {
    this.list.clear()
    return this.list.load()
  }

  /** "Try Again" after a failed first page. */
  retry(): Promise<void> {
    return this.list.load()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  getStatusInfo(status: unknown): StatusInfo {
    return getStatusInfo(status)
  }

  private startTradeCompletionMonitoring(): void {
    if (this.isMonitoring) return
    this.isMonitoring = true
    Log.print('🔄 Starting trade completion monitoring...')
    this.timers.every(MONITOR_INTERVAL_MS, () => void this.checkForCompletedTrades())
  }

  private stopTradeCompletionMonitoring(): void {
    this.isMonitoring = false
    this.timers.cancelAll()
    Log.print('🛑 Stopped trade completion monitoring')
  }

  /** One tick: page 1 again, compared with what the last check saw. */
  async checkForCompletedTrades(): Promise<void> {
    Log.print('🔍 Checking for completed trades...')
    try {
      const reply = await this.repo.getInvestHistoryData(1)
      if (!this.isMonitoring || !reply.isOk) return
      if (reply.body === null || reply.body === undefined) throw new TypeError('the reply has no body')
      const records = InvestHistoryModel.fromJson(reply.body).message?.data ?? []
      if (this.isFirstCheck) {
        Log.print('⏭️ First check - building initial cache, skipping notifications')
        this.updateLastCompletedTrades(records)
        runInAction(() => (this.isFirstCheck = false))
        return
      }
      const newly = this.findNewlyCompletedTrades(records)
      if (newly.length > 0) {
        Log.print(`🎉 Found ${newly.length} newly completed trades!`)
        this.announce(newly)
      } else {
        Log.print('📊 No new completed trades found')
      }
      this.updateLastCompletedTrades(records)
    } catch (e) {
      Log.print('❌ Error checking completed trades: ', e)
    }
  }

  // Page 1 is compared with the cache; a later page reached by scrolling only adds what it holds,
  // so trades that completed long ago are not announced because the member scrolled to them.
  private checkForCompletedTradesOnLoad(page: number, records: Data[]): void {
    if (this.isFirstCheck) {
      Log.print('📥 First history load - building completion cache')
      this.updateLastCompletedTrades(records)
      this.isFirstCheck = false
      return
    }
    if (page > 1) {
      const seen = new Set(this.completedTradeIds)
      const more = records.filter(isTradeCompleted).map(getTradeIdentifier)
      this.completedTradeIds = [...this.completedTradeIds, ...more.filter((id) => !seen.has(id))]
      return
    }
    const newly = this.findNewlyCompletedTrades(records)
    if (newly.length > 0) {
      Log.print(`🎯 Found ${newly.length} completed trades on history load`)
      this.announce(newly)
    }
    this.updateLastCompletedTrades(records)
  }

  private findNewlyCompletedTrades(records: Data[]): Data[] {
    const known = new Set(this.completedTradeIds)
    return records.filter((t) => {
      const fresh = isTradeCompleted(t) && !known.has(getTradeIdentifier(t))
      if (fresh) Log.print(`🆕 New completed trade: ${textForm(t.planName)} - ${textForm(t.amount)}`)
      return fresh
    })
  }

  private updateLastCompletedTrades(records: Data[]): void {
    const ids = records.filter(isTradeCompleted).map(getTradeIdentifier)
    runInAction(() => (this.completedTradeIds = ids))
    Log.print(`📝 Updated completed trades cache: ${ids.length} trades`)
  }

  private shouldShowNotification(): boolean {
    if (this.lastNotificationTime === null) return true
    return Math.floor((Date.now() - this.lastNotificationTime) / 60_000) >= TOAST_COOLDOWN_MINUTES
  }

  private announce(newly: Data[]): void {
    const show = this.shouldShowNotification()
    this.triggerDashboardUpdate(newly, show)
    if (show) runInAction(() => (this.lastNotificationTime = Date.now()))
  }

  // The refresh runs on every detection; only the toast waits out the cooldown.
  private triggerDashboardUpdate(newly: Data[], show: boolean): void {
    Log.print('🚀 Trade completed! Triggering dashboard update...')
    try {
      void this.summary.refresh('credit')
      if (show && newly.length > 0) this.showCompletionNotification(newly)
    } catch (e) {
      Log.print('❌ Error triggering dashboard update: ', e)
    }
  }

  private showCompletionNotification(records: Data[]): void {
    showCustomSnackBar({
      title: 'Trade Completed ✅',
      message: completionText(records),
      background: AppColors.green,
      textColor: AppColors.white,
      icon: 'check',
      position: 'bottom',
      durationMs: 4000,
      margin: 10,
      radius: 8,
    })
    Log.print(`📢 Showed completion notification for ${records.length} trades`)
  }
}
