import { makeAutoObservable } from 'mobx'
import { Get } from '../core/di/registry'
import type { PageOutcome } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import { PayoutPageRecord } from '../core/models/PageRecord'
import { errorText } from '../core/network/ApiErrorHandler'
import { Timers } from '../core/utils/Timers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { handleVerificationRequirements } from '../core/verification/verificationHandoff'
import { DashBoardController } from '../dashboard/DashBoardController'
import {
  GuardedHistoryList,
  HISTORY_UNREADABLE,
  NO_FILTERS,
  type EndedLoad,
  type HistoryQuery,
} from './GuardedHistoryList'
import type { PayoutHistoryRepo } from './PayoutHistoryRepo'
import { PayoutData, PayoutHistorySearchModel } from './historyModels'
import { amountValue, payoutNoticeText } from './historyRules'

/** The member's payout requests, page by page, with the filters the search dialogs edit. */
export class PayoutHistoryController {
  name = ''
  statusFilter = 'All Payment'
  dateFilter = ''
  processedPayoutIds: string[] = []
  readonly list: GuardedHistoryList<PayoutData, HistoryQuery>
  private readonly timers = new Timers()
  // The first page a fresh controller sees is what the member already had: it is only noted.
  private seeded = false

  constructor(readonly repo: PayoutHistoryRepo) {
    this.list = new GuardedHistoryList(this.loadPage.bind(this), NO_FILTERS, this.timers, (load) =>
      this._triggerDashboardUpdate(load),
    )
    makeAutoObservable<this, 'timers' | 'seeded'>(
      this,
      { repo: false, list: false, timers: false, seeded: false },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this.getPayoutHistorySearchData('', '', '', { page: 1 })
    Log.print('🎯 PayoutHistoryController initialized with dashboard integration')
  }

  onClose(): void {
    this.timers.cancelAll()
    this.list.close()
    Log.print('🔚 PayoutHistoryController closed')
  }

  get payoutHistory(): PayoutData[] {
    return this.list.items
  }

  get isLoading(): boolean {
    return this.list.isLoading
  }

  get hasMore(): boolean {
    return this.list.store.hasMore
  }

  get error(): string | null {
    return this.list.store.error
  }

  setName(text: string): void {
    this.name = text
  }

  setDate(date: string): void {
    this.dateFilter = date
  }

  onDropdownChanged(label: string): void {
    this.statusFilter = label
  }

  /**
   * Page 1 (or a refresh, which skips the one-at-a-time guard) starts over with these filters; a
   * later page continues the filters page 1 was loaded with.
   */
  getPayoutHistorySearchData(
    name: string,
    date: string,
    status: string,
    options: { page?: number; isRefresh?: boolean } = {},
  ): Promise<void> {
    const isRefresh = options.isRefresh ?? false
    if ((options.page ?? 1) > 1 && !isRefresh) return this.loadMore()
    return this.list.startOver({ name, date, status }, isRefresh)
  }

  loadMore(): Promise<void> {
    Log.print(`📜 Scrolling - Loading page: ${this.list.store.currentPage + 1}`)
    return this.list.loadMore()
  }

  private async loadPage(query: HistoryQuery, page: number): Promise<PageOutcome<PayoutData>> {
    Log.print('🚀 Fetching payout history data...')
    const reply = await this.repo.searchRequestPayoutHistory(query.name, query.date, query.status, page)
    if (!reply.isOk) {
      Log.print('❌ Payout history API error: ', errorText(reply.error))
      return { error: errorText(reply.error) }
    }
    const body = reply.body
    if (body === null || body === undefined || body === '') return { error: '' }
    if (handleVerificationRequirements(body, { checkAddressAndIdentity: true })) return { error: '' }
    try {
      const model = PayoutHistorySearchModel.fromJson(body)
      const found = model.message ?? PayoutPageRecord.fromJson({}, PayoutData.fromJson)
      Log.print(`📊 Loaded ${found.data.length} payout history items`)
      return { page: found }
    } catch (e) {
      Log.print('❌ Payout history network error: ', e)
      return { error: HISTORY_UNREADABLE }
    }
  }

  /** Completed and pending payouts not counted before: each one counted once per controller. */
  _findNewPayouts(): PayoutData[] {
    return this.payoutHistory.filter(
      (p) =>
        (p.status === 'Complete' || p.status === 'Pending') &&
        p.transactionId !== null &&
        !this.processedPayoutIds.includes(String(p.transactionId)),
    )
  }

  _markPayoutsAsProcessed(items: PayoutData[]): void {
    for (const p of items) {
      const id = String(p.transactionId)
      if (!this.processedPayoutIds.includes(id)) this.processedPayoutIds.push(id)
    }
    Log.print(`📝 Marked ${items.length} payouts as processed`)
  }

  /**
   * Only an unfiltered first page after the first one tells of news: the first page is what the
   * member already had, and further pages or a search bring older entries, not new ones.
   */
  _triggerDashboardUpdate(load: EndedLoad<HistoryQuery>): void {
    if (!this.list.store.loaded) return
    const list = this.payoutHistory
    const done = list.filter((p) => p.status === 'Complete').length
    const waiting = list.filter((p) => p.status === 'Pending').length
    Log.print(`📈 Total items now: ${list.length}`)
    Log.print(
      `📊 Payout Status Distribution - Completed: ${done}, Pending: ${waiting}, Other: ${list.length - done - waiting}`,
    )
    const fresh = this._findNewPayouts()
    const unfiltered = load.query.name === '' && load.query.date === '' && load.query.status === ''
    if (!this.seeded || load.kind === 'more' || !unfiltered) {
      this.seeded = true
      if (fresh.length > 0) this._markPayoutsAsProcessed(fresh)
      return
    }
    if (fresh.length === 0) return
    if (!Get.isRegistered(DashBoardController)) {
      Log.print('⚠️ DashboardController not registered yet')
      return
    }
    Log.print('🔄 New payout data detected, triggering dashboard update...')
    Log.print(`💰 Found ${fresh.length} new payouts`)
    let completed = 0
    let pending = 0
    for (const p of fresh) {
      const amount = amountValue(p.amount)
      if (p.status === 'Complete') {
        Log.print(`  - Completed Payout: ${String(p.transactionId)} - Amount: ${amount}`)
        completed += amount
      } else {
        Log.print(`  - Pending Payout: ${String(p.transactionId)} - Amount: ${amount}`)
        pending += amount
      }
    }
    this._markPayoutsAsProcessed(fresh)
    Get.find(DashBoardController).triggerSilentUpdate()
    this._showUpdateNotification(completed, pending)
  }

  _showUpdateNotification(completed: number, pending: number): void {
    const text = payoutNoticeText(completed, pending)
    if (text === null) return
    Log.print(`🎉 Payout update: ${text}`)
    this.timers.after(500, () =>
      showCustomSnackBar({
        title: 'Payout Update',
        message: text,
        background: AppColors.success,
        textColor: AppColors.white,
        position: 'bottom',
        durationMs: 3000,
      }),
    )
  }
}
