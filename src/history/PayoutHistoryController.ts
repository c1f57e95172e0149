/*
 * Fits the shared searched-history controller to payouts by handing it the request, the page
 * reader and the rule for what counts as news. The base class owns the filters, the paging and the
 * ids already counted. When a load ends it calls back into describeList() and, if an unfiltered
 * first page brings news, into tally(), whose returned function shows the notice after the
 * dashboard refresh has started.
 */
import { Log } from '../core/log'
import type { MemberSummary } from '../core/ports'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import type { DashBoardData } from '../dashboard/dashboardModel'
import { PayoutPageRecord } from '../core/models/PageRecord'
import type { PayoutHistoryRepo } from './PayoutHistoryRepo'
import { PayoutData, PayoutHistorySearchModel } from './historyModels'
import { amountValue, payoutNoticeText } from './historyRules'
import { SearchedHistoryController } from './SearchedHistoryController'

/** The member's payout requests, page by page, with the filters the search dialogs edit. */
export class PayoutHistoryController extends SearchedHistoryController<PayoutData> {
  constructor(
    readonly repo: PayoutHistoryRepo,
    summary: MemberSummary<DashBoardData>,
    handoff: VerificationHandoff,
  ) {
    super(
      {
        word: 'Payout',
        plural: 'payouts',
        // Uses the constructor parameter, since `this` can't be touched until super() has
        // returned.
        fetch: (query, page) => repo.searchRequestPayoutHistory(query.name, query.date, query.status, page),
        // A reply without a page reads as an empty one, while a row that can't be read throws and
        // loadPage() turns that into the error text.
        read: (body) =>
          PayoutHistorySearchModel.fromJson(body).message ??
          PayoutPageRecord.fromJson({}, PayoutData.fromJson),
        // The match is exact, so "complete" doesn't count. tally() relies on just these two
        // getting through.
        isNews: (p) => p.status === 'Complete' || p.status === 'Pending',
      },
      summary,
      handoff,
    )
  }

  get payoutHistory(): PayoutData[] {
    return this.list.items
  }

  /**
   * The live array, not a copy: an id removed from it would count as new again.
   */
  get processedPayoutIds(): string[] {
    return this.processedIds
  }

  /**
   * With a page above 1 and no isRefresh, the filters and the page number given here are ignored
   * and the next page of the current query is loaded.
   */
  getPayoutHistorySearchData(
    name: string,
    date: string,
    status: string,
    options: { page?: number; isRefresh?: boolean } = {},
  ): Promise<void> {
    return this.search(name, date, status, options)
  }

  /**
   * Logged before the list decides whether to load, so the line can appear without a request.
   */
  protected loadMoreLine(): string {
    return `📜 Scrolling - Loading page: ${this.list.store.currentPage + 1}`
  }

  /** Completed and pending payouts not counted before. */
  _findNewPayouts(): PayoutData[] {
    return this.findNew()
  }

  _markPayoutsAsProcessed(items: PayoutData[]): void {
    this.markProcessed(items)
  }

  protected describeList(): void {
    const list = this.payoutHistory
    const done = list.filter((p) => p.status === 'Complete').length
    const waiting = list.filter((p) => p.status === 'Pending').length
    Log.print(
      `📊 Payout Status Distribution - Completed: ${done}, Pending: ${waiting}, Other: ${list.length - done - waiting}`,
    )
  }

  /**
   * Sums at once but leaves showing to the caller, which first marks the payouts as processed and
   * starts the refresh.
   */
  protected tally(fresh: PayoutData[]): () => void {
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
    return () => this._showUpdateNotification(completed, pending)
  }

  /**
   * A null text means there is nothing to tell, so no bar is scheduled.
   */
  _showUpdateNotification(completed: number, pending: number): void {
    const text = payoutNoticeText(completed, pending)
    if (text === null) return
    Log.print(`🎉 Payout update: ${text}`)
    this.showLater('Payout Update', text, 3000)
  }
}
