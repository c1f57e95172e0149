/*
 * Adapts the shared searched-history controller to deposits: how a page is fetched and read, which
 * deposits count as completed, and what the member is told about new ones. Paging, filters and the
 * record of processed ids are in the base class, and the methods here mostly pass on to it under
 * deposit names. For newly completed deposits `tally` adds up the amounts and returns the step
 * that shows the notice.
 */
import { Log } from '../core/log'
import type { MemberSummary } from '../core/ports'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { DashBoardData } from '../dashboard/dashboardModel'
import { PageRecord } from '../core/models/PageRecord'
import type { DepositHistoryRepo } from './DepositHistoryRepo'
import { DepositData, DepositHistorySearchModel } from './historyModels'
import { amountValue } from './historyRules'
import { SearchedHistoryController } from './SearchedHistoryController'

/** The member's deposits, page by page, with the filters the search dialogs edit. */
export class DepositHistoryController extends SearchedHistoryController<DepositData> {
  constructor(
    readonly repo: DepositHistoryRepo,
    summary: MemberSummary<DashBoardData>,
    handoff: VerificationHandoff,
  ) {
    super(
      {
        word: 'Deposit',
        plural: 'deposits',
        fetch: (query, page) => repo.searchRequestDepositHistory(query.name, query.date, query.status, page),
        // A reply without a readable message becomes a page record built from an empty object, so
        // the caller gets a record and not null.
        read: (body) =>
          DepositHistorySearchModel.fromJson(body).message ?? PageRecord.fromJson({}, DepositData.fromJson),
        // An exact match: "complete" in lower case is not news.
        isNews: (d) => d.status === 'Complete',
      },
      summary,
      handoff,
    )
  }

  get depositHistory(): DepositData[] {
    return this.list.items
  }

  get processedDepositIds(): string[] {
    return this.processedIds
  }

  /** Page 1 starts over with these filters; a later page continues the filters page 1 was loaded with. */
  getDepositHistorySearchData(
    name: string,
    date: string,
    status: string,
    options: { page?: number } = {},
  ): Promise<void> {
    return this.search(name, date, status, options)
  }

  protected loadMoreLine(): string {
    return '📜 Scrolling to load more deposits...'
  }

  /** Completed deposits not counted before. */
  _findNewCompletedDeposits(): DepositData[] {
    return this.findNew()
  }

  _markDepositsAsProcessed(items: DepositData[]): void {
    this.markProcessed(items)
  }

  /**
   * Logs and sums straight away but shows nothing itself; the caller decides when to run the
   * returned function. Amounts of "50" and "n/a" give 50 + 0 = 50.
   */
  protected tally(fresh: DepositData[]): () => void {
    Log.print(`💰 Found ${fresh.length} new completed deposits`)
    let sum = 0
    for (const d of fresh) {
      const amount = amountValue(d.amount)
      Log.print(`  - Deposit: ${String(d.transactionId)} - Amount: ${amount}`)
      sum += amount
    }
    return () => this._showUpdateNotification(sum)
  }

  _showUpdateNotification(sum: number): void {
    // New deposits whose amounts are all unreadable sum to 0, and then no balance change is
    // announced.
    if (sum <= 0) return
    Log.print(`🎉 Balance will be updated by ${sum}`)
    this.showLater('Balance Updated', 'Your balance will be updated shortly', 2000)
  }
}
