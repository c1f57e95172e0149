import { makeAutoObservable } from 'mobx'
import { PagedListStore, type PageOutcome } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import { PageRecord } from '../core/models/PageRecord'
import { errorText } from '../core/network/ApiErrorHandler'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { TransactionHistory } from '../dashboard/dashboardModel'
import { HISTORY_UNREADABLE } from './GuardedHistoryList'
import type { TransactionHistoryRepo } from './TransactionHistoryRepo'
import { TransactionHistorySearchModel } from './historyModels'

export interface LedgerQuery {
  transactionId: string
  date: string
}

const NO_LEDGER_FILTERS: LedgerQuery = { transactionId: '', date: '' }

/** The member's ledger, page by page, filtered by transaction id and day; the ledger screen and the Recent tab share it. */
export class TransactionHistoryController {
  /** The transaction-id filter as typed; both search dialogs edit it. */
  transactionId = ''
  /** The day filter, "" for none. */
  date = ''
  readonly list: PagedListStore<TransactionHistory, LedgerQuery>

  constructor(
    readonly repo: TransactionHistoryRepo,
    readonly handoff: VerificationHandoff,
  ) {
    this.list = new PagedListStore(this.loadPage.bind(this), NO_LEDGER_FILTERS, { perPage: 10 })
    makeAutoObservable(this, { repo: false, handoff: false, list: false }, { autoBind: true })
  }

  onInit(): void {
    void this.list.load(NO_LEDGER_FILTERS)
  }

  onClose(): void {
    // A reply still on its way lands nowhere.
    this.list.clear()
  }

  get transactionHistory(): TransactionHistory[] {
    return this.list.items
  }

  get isLoading(): boolean {
    return this.list.isLoading || this.list.isLoadingMore
  }

  get page(): number {
    return Math.max(1, this.list.currentPage)
  }

  /** The filters in the inputs are not empty. */
  get isFiltered(): boolean {
    return this.transactionId !== '' || this.date !== ''
  }

  setTransactionId(text: string): void {
    this.transactionId = text
  }

  setDate(date: string): void {
    this.date = date
  }

  /** Empties the list and loads page 1 with the filters as they stand; `trim` drops blanks around the id. */
  search(options: { trim?: boolean } = {}): Promise<void> {
    const query = this.currentQuery(options.trim ?? false)
    this.list.clear(query)
    return this.list.load(query)
  }

  /** Page 1 again with the filters as they stand; the shown rows stay until it arrives. */
  refresh(): Promise<void> {
    return this.list.load(this.currentQuery(false))
  }

  /** "Try Again" after a failed first page: the query that failed, once more. */
  retry(): Promise<void> {
    return this.list.load()
  }

  /** Empties both filters and loads the unfiltered first page. */
  clearFilters(): Promise<void> {
    this.transactionId = ''
    this.date = ''
    this.list.clear(NO_LEDGER_FILTERS)
    return this.list.load(NO_LEDGER_FILTERS)
  }

  /** The next page of the query page 1 was loaded with. */
  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  private currentQuery(trim: boolean): LedgerQuery {
    return { transactionId: trim ? this.transactionId.trim() : this.transactionId, date: this.date }
  }

  private async loadPage(query: LedgerQuery, page: number): Promise<PageOutcome<TransactionHistory>> {
    const reply = await this.repo.searchRequestTransactionHistory(
      query.transactionId,
      query.date,
      String(page),
    )
    if (!reply.isOk) return { error: errorText(reply.error) }
    const body = reply.body
    if (body === null || body === undefined || body === '') return { error: '' }
    if (this.handoff.handle(body, { checkVerificationError: true, snackBarStyle: 'reply' })) {
      return { error: '' }
    }
    try {
      const model = TransactionHistorySearchModel.fromJson(body)
      return { page: model.message ?? PageRecord.fromJson({}, TransactionHistory.fromJson) }
    } catch (e) {
      Log.print('❌ Transaction history read error: ', e)
      return { error: HISTORY_UNREADABLE }
    }
  }
}
