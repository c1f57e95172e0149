import { makeAutoObservable } from 'mobx'
import { Get } from '../core/di/registry'
import type { PageOutcome } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import { PageRecord } from '../core/models/PageRecord'
import { errorText } from '../core/network/ApiErrorHandler'
import { Timers } from '../core/utils/Timers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import { handleVerificationRequirements } from '../core/verification/verificationHandoff'
import { DashBoardController } from '../dashboard/DashBoardController'
import type { DepositHistoryRepo } from './DepositHistoryRepo'
import {
  GuardedHistoryList,
  HISTORY_UNREADABLE,
  NO_FILTERS,
  type EndedLoad,
  type HistoryQuery,
} from './GuardedHistoryList'
import { DepositData, DepositHistorySearchModel } from './historyModels'
import { amountValue } from './historyRules'

/** The member's deposits, page by page, with the filters the search dialogs edit. */
export class DepositHistoryController {
  /** The transaction-id filter as typed. */
  name = ''
  statusFilter = 'All Payment'
  dateFilter = ''
  processedDepositIds: string[] = []
  readonly list: GuardedHistoryList<DepositData, HistoryQuery>
  private readonly timers = new Timers()
  // The first page a fresh controller sees is what the member already had: it is only noted.
  private seeded = false

  constructor(readonly repo: DepositHistoryRepo) {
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
    void this.getDepositHistorySearchData('', '', '', { page: 1 })
    Log.print('🎯 DepositHistoryController initialized with dashboard integration')
  }

  onClose(): void {
    this.timers.cancelAll()
    this.list.close()
    Log.print('🔚 DepositHistoryController closed')
  }

  get depositHistory(): DepositData[] {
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

  /** Page 1 starts over with these filters; a later page continues the filters page 1 was loaded with. */
  getDepositHistorySearchData(
    name: string,
    date: string,
    status: string,
    options: { page?: number } = {},
  ): Promise<void> {
    if ((options.page ?? 1) > 1) return this.loadMore()
    return this.list.startOver({ name, date, status })
  }

  loadMore(): Promise<void> {
    Log.print('📜 Scrolling to load more deposits...')
    return this.list.loadMore()
  }

  private async loadPage(query: HistoryQuery, page: number): Promise<PageOutcome<DepositData>> {
    Log.print('🚀 Fetching deposit history data...')
    const reply = await this.repo.searchRequestDepositHistory(query.name, query.date, query.status, page)
    if (!reply.isOk) {
      Log.print('❌ Deposit history API error: ', errorText(reply.error))
      return { error: errorText(reply.error) }
    }
    const body = reply.body
    if (body === null || body === undefined || body === '') return { error: '' }
    if (handleVerificationRequirements(body, { checkAddressAndIdentity: true })) return { error: '' }
    try {
      const model = DepositHistorySearchModel.fromJson(body)
      const found = model.message ?? PageRecord.fromJson({}, DepositData.fromJson)
      Log.print(`📊 Loaded ${found.data?.length ?? 0} deposit history items`)
      return { page: found }
    } catch (e) {
      Log.print('❌ Deposit history network error: ', e)
      return { error: HISTORY_UNREADABLE }
    }
  }

  /** Completed deposits not counted before: each one counted once per controller. */
  _findNewCompletedDeposits(): DepositData[] {
    return this.depositHistory.filter(
      (d) =>
        d.status === 'Complete' &&
        d.transactionId !== null &&
        !this.processedDepositIds.includes(String(d.transactionId)),
    )
  }

  _markDepositsAsProcessed(items: DepositData[]): void {
    for (const d of items) {
      const id = String(d.transactionId)
      if (!this.processedDepositIds.includes(id)) this.processedDepositIds.push(id)
    }
    Log.print(`📝 Marked ${items.length} deposits as processed`)
  }

  /**
   * Only an unfiltered first page after the first one tells of news: the first page is what the
   * member already had, and further pages or a search bring older entries, not new ones.
   */
  _triggerDashboardUpdate(load: EndedLoad<HistoryQuery>): void {
    if (!this.list.store.loaded) return
    Log.print(`📈 Total items now: ${this.depositHistory.length}`)
    const fresh = this._findNewCompletedDeposits()
    const unfiltered = load.query.name === '' && load.query.date === '' && load.query.status === ''
    if (!this.seeded || load.kind === 'more' || !unfiltered) {
      this.seeded = true
      if (fresh.length > 0) this._markDepositsAsProcessed(fresh)
      return
    }
    if (fresh.length === 0) return
    if (!Get.isRegistered(DashBoardController)) {
      Log.print('⚠️ DashboardController not registered yet')
      return
    }
    Log.print('🔄 New deposit data detected, triggering dashboard update...')
    Log.print(`💰 Found ${fresh.length} new completed deposits`)
    let sum = 0
    for (const d of fresh) {
      const amount = amountValue(d.amount)
      Log.print(`  - Deposit: ${String(d.transactionId)} - Amount: ${amount}`)
      sum += amount
    }
    this._markDepositsAsProcessed(fresh)
    Get.find(DashBoardController).triggerSilentUpdate()
    this._showUpdateNotification(sum)
  }

  _showUpdateNotification(sum: number): void {
    if (sum <= 0) return
    Log.print(`🎉 Balance will be updated by ${sum}`)
    this.timers.after(500, () =>
      showCustomSnackBar({
        title: 'Balance Updated',
        message: 'Your balance will be updated shortly',
        background: AppColors.success,
        textColor: AppColors.white,
        position: 'bottom',
        durationMs: 2000,
      }),
    )
  }
}
