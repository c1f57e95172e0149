import { actionBound, computed, makeObservable, observable } from 'mobx'
import type { ListPhase, PageOutcome } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import type { PageRecord } from '../core/models/PageRecord'
import type { ApiResponse } from '../core/network/ApiResponse'
import { errorText } from '../core/network/ApiErrorHandler'
import { Timers } from '../core/utils/Timers'
import { AppColors } from '../core/theme/AppColors'
import { showCustomSnackBar } from '../core/widgets/snackBar'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'
import {
  GuardedHistoryList,
  HISTORY_UNREADABLE,
  NO_FILTERS,
  type EndedLoad,
  type HistoryQuery,
} from './GuardedHistoryList'

/** What the balance-update rule reads of an entry. */
export interface HistoryEntry {
  readonly transactionId: unknown
  readonly status: unknown
  readonly amount: unknown
}

/** How one history asks for and reads its pages, and which of its entries tell of news. */
export interface HistoryKind<T> {
  /** "Deposit" or "Payout", as the log lines name the history. */
  word: string
  /** "deposits" or "payouts", as the log lines count them. */
  plural: string
  fetch(query: HistoryQuery, page: number): Promise<ApiResponse>
  read(body: unknown): PageRecord<T>
  isNews(item: T): boolean
}

/**
 * A deposit or payout history, page by page, with the filters the search dialogs edit, and the
 * rule that refreshes the dashboard when an entry turns up that wasn't counted before.
 */
export abstract class SearchedHistoryController<T extends HistoryEntry> {
  /** The transaction-id filter as typed. */
  name = ''
  statusFilter = 'All Payment'
  dateFilter = ''
  readonly list: GuardedHistoryList<T, HistoryQuery>
  protected readonly timers = new Timers()
  /** Transaction ids already counted by the balance-update rule. */
  protected readonly processedIds: string[] = []
  // The first page a fresh controller sees is what the member already had: it is only noted.
  private seeded = false

  constructor(
    private readonly kind: HistoryKind<T>,
    /** The member's figures, refreshed when a page tells of entries they may not count yet. */
    private readonly summary: MemberSummary<DashBoardData>,
    private readonly handoff: VerificationHandoff,
  ) {
    this.list = new GuardedHistoryList(this.loadPage.bind(this), NO_FILTERS, this.timers, (load) =>
      this._triggerDashboardUpdate(load),
    )
    makeObservable(this, {
      name: observable,
      statusFilter: observable,
      dateFilter: observable,
      isLoading: computed,
      phase: computed,
      hasMore: computed,
      error: computed,
      setName: actionBound,
      setDate: actionBound,
      onDropdownChanged: actionBound,
      retry: actionBound,
    })
  }

  onInit(): void {
    void this.search('', '', '', { page: 1 })
    Log.print(`🎯 ${this.kind.word}HistoryController initialized with dashboard integration`)
  }

  onClose(): void {
    this.timers.cancelAll()
    this.list.close()
    Log.print(`🔚 ${this.kind.word}HistoryController closed`)
  }

  get isLoading(): boolean {
    return this.list.isLoading
  }

  get phase(): ListPhase {
    return this.list.phase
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
  protected search(
    name: string,
    date: string,
    status: string,
    options: { page?: number; isRefresh?: boolean },
  ): Promise<void> {
    const isRefresh = options.isRefresh ?? false
    if ((options.page ?? 1) > 1 && !isRefresh) return this.loadMore()
    return this.list.startOver({ name, date, status }, isRefresh)
  }

  /** "Try Again" after a failed first page: the same filters once more. */
  retry(): Promise<void> {
    return this.list.retry()
  }

  loadMore(): Promise<void> {
    Log.print(this.loadMoreLine())
    return this.list.loadMore()
  }

  protected abstract loadMoreLine(): string

  private async loadPage(query: HistoryQuery, page: number): Promise<PageOutcome<T>> {
    const word = this.kind.word
    Log.print(`🚀 Fetching ${word.toLowerCase()} history data...`)
    const reply = await this.kind.fetch(query, page)
    if (!reply.isOk) {
      Log.print(`❌ ${word} history API error: `, errorText(reply.error))
      return { error: errorText(reply.error) }
    }
    const body = reply.body
    if (body === null || body === undefined || body === '') return { error: '' }
    if (this.handoff.handle(body, { checkAddressAndIdentity: true })) return { error: '' }
    try {
      const found = this.kind.read(body)
      Log.print(`📊 Loaded ${found.data?.length ?? 0} ${word.toLowerCase()} history items`)
      return { page: found }
    } catch (e) {
      Log.print(`❌ ${word} history network error: `, e)
      return { error: HISTORY_UNREADABLE }
    }
  }

  /** Entries that tell of news and weren't counted before: each one counted once per controller. */
  protected findNew(): T[] {
    return this.list.items.filter(
      (item) =>
        this.kind.isNews(item) &&
        item.transactionId !== null &&
        !this.processedIds.includes(String(item.transactionId)),
    )
  }

  protected markProcessed(items: T[]): void {
    for (const item of items) {
      const id = String(item.transactionId)
      if (!this.processedIds.includes(id)) this.processedIds.push(id)
    }
    Log.print(`📝 Marked ${items.length} ${this.kind.plural} as processed`)
  }

  /** Log lines about the whole list, after its size. */
  protected describeList(): void {}

  /** Logs the new entries and sums them up; gives back the notice to show once the dashboard refreshes. */
  protected abstract tally(fresh: T[]): () => void

  /**
   * Only an unfiltered first page after the first one tells of news: the first page is what the
   * member already had, and further pages or a search bring older entries, not new ones.
   */
  _triggerDashboardUpdate(load: EndedLoad<HistoryQuery>): void {
    if (!this.list.store.loaded) return
    Log.print(`📈 Total items now: ${this.list.items.length}`)
    this.describeList()
    const fresh = this.findNew()
    const unfiltered = load.query.name === '' && load.query.date === '' && load.query.status === ''
    if (!this.seeded || load.kind === 'more' || !unfiltered) {
      this.seeded = true
      if (fresh.length > 0) this.markProcessed(fresh)
      return
    }
    if (fresh.length === 0) return
    Log.print(`🔄 New ${this.kind.word.toLowerCase()} data detected, triggering dashboard update...`)
    const notify = this.tally(fresh)
    this.markProcessed(fresh)
    void this.summary.refresh('news')
    notify()
  }

  /** The success bar, shown a moment after the refresh starts. */
  protected showLater(title: string, message: string, durationMs: number): void {
    this.timers.after(500, () =>
      showCustomSnackBar({
        title,
        message,
        background: AppColors.success,
        textColor: AppColors.white,
        position: 'bottom',
        durationMs,
      }),
    )
  }
}
