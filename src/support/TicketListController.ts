import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { PagedListStore, type PageOutcome } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import { errorText } from '../core/network/ApiErrorHandler'
import { Timers } from '../core/utils/Timers'
import type { MemberSummary } from '../core/ports'
import type { DashBoardData } from '../dashboard/dashboardModel'
import type { TicketListRepo } from './TicketListRepo'
import { TicketListModel, type Data, type TicketListData } from './ticketListModel'

export const TICKET_REFRESH_MS = 30_000
/** A page loaded less than this long ago is not asked for again unless something says so. */
export const TICKET_FRESH_MS = 120_000

const isWaiting = (t: Data) => t.status === 'Open' || t.status === 'Answered'
const isSettled = (t: Data) => t.status === 'Answered' || t.status === 'Replied' || t.status === 'Closed'

/** The member's support tickets with a 30 s refresh while a ticket waits for an answer. */
export class TicketListController {
  readonly list: PagedListStore<Data, null>
  ticketListModel = new TicketListModel()
  ticketListData: TicketListData | null = null
  /** When the last reply with a body arrived (ms since the epoch). */
  lastFetchTime: number | null = null
  /** A page held a ticket the list did not hold, or a pull to refresh is pending. */
  hasNewEntries = false
  private readonly timers = new Timers()
  private stopTimer: (() => void) | null = null

  constructor(
    readonly repo: Pick<TicketListRepo, 'getTicketListData'>,
    /** The member's figures: a ticket that settled or waits may change them. */
    private readonly summary: MemberSummary<DashBoardData>,
  ) {
    this.list = new PagedListStore((_q, page) => this.loadPage(page), null)
    makeAutoObservable<this, 'timers' | 'stopTimer' | 'summary'>(
      this,
      {
        repo: false,
        summary: false,
        list: false,
        timers: false,
        stopTimer: false,
        ticketListModel: observableRef,
        ticketListData: observableRef,
      },
      { autoBind: true },
    )
  }

  get tickets(): Data[] {
    return this.list.items
  }

  get isLoading(): boolean {
    return this.list.isLoading || this.list.isLoadingMore
  }

  get hasMore(): boolean {
    return this.list.hasMore
  }

  /** The last page that arrived (1 before any). */
  get page(): number {
    return Math.max(1, this.list.currentPage)
  }

  get errorMessage(): string {
    return this.list.error ?? ''
  }

  get hasError(): boolean {
    return this.errorMessage !== ''
  }

  /** A finished load found no tickets at all. */
  get isEmpty(): boolean {
    return this.list.isEmpty && !this.hasError
  }

  onInit(): void {
    this.resetPage()
    void this.getTicketListData(1)
    this.startAutoRefresh()
  }

  onClose(): void {
    this.stopAutoRefresh()
    this.timers.cancelAll()
    this.list.clear()
  }

  /**
   * Page 1 is asked for again only when the window has passed, the call is forced, new tickets were
   * seen or nothing is held; a further page always goes out, as it was never loaded. With further
   * pages shown, every page shown is asked for again: a refresh never takes the member back to the
   * first ten tickets, and a ticket answered meanwhile still shows at the top.
   */
  async getTicketListData(
    page = 1,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    if (page > 1) {
      if (this.isLoading || !this.hasMore) return
      await this.list.loadMore()
      return
    }
    const fresh = this.lastFetchTime !== null && Date.now() - this.lastFetchTime < TICKET_FRESH_MS
    if (fresh && !forceRefresh && !this.hasNewEntries && this.tickets.length > 0) return
    if (this.list.isLoading && !forceRefresh) return
    if (this.list.currentPage > 1) await this.list.reloadLoaded()
    else await this.list.load(null)
  }

  /** The pull: back to page 1. */
  refreshTicketList(): Promise<void> {
    this.hasNewEntries = true
    this.lastFetchTime = null
    return this.list.load(null)
  }

  retryLoading(): Promise<void> {
    this.clearError()
    return this.getTicketListData(1, { forceRefresh: true })
  }

  /** The list was scrolled to its end. */
  onReachedEnd(): void {
    if (this.isLoading || this.tickets.length === 0 || !this.hasMore) return
    void this.getTicketListData(this.page + 1)
  }

  resetPage(): void {
    this.list.clear()
    this.ticketListData = null
  }

  clearError(): void {
    this.list.error = null
  }

  startAutoRefresh(): void {
    this.stopAutoRefresh()
    this.stopTimer = this.timers.every(TICKET_REFRESH_MS, () => this.tick())
  }

  stopAutoRefresh(): void {
    this.stopTimer?.()
    this.stopTimer = null
  }

  get autoRefreshRunning(): boolean {
    return this.stopTimer !== null
  }

  private tick(): void {
    if ((this.tickets.some(isWaiting) && !this.isLoading) || this.hasNewEntries) {
      void this.getTicketListData(1, { forceRefresh: this.hasNewEntries })
    }
  }

  private async loadPage(page: number): Promise<PageOutcome<Data>> {
    try {
      const reply = await this.repo.getTicketListData(page)
      if (!reply.response) return { error: errorText(reply.error) || 'Unknown API error' }
      const body = reply.response.data
      if (body === null || body === undefined || body === '') return { error: 'Empty response from server' }
      runInAction(() => {
        this.lastFetchTime = Date.now()
        // Only a first page tells of new tickets, so only a first page settles the question.
        if (page === 1) this.hasNewEntries = false
      })
      return this.parse(body, page)
    } catch (e) {
      return { error: `Network error: ${String(e)}` }
    }
  }

  private parse(body: unknown, page: number): PageOutcome<Data> {
    try {
      const model = TicketListModel.fromJson(body)
      const data = model.message
      const entries = data?.data ?? []
      const held = this.tickets
      runInAction(() => {
        this.ticketListModel = model
        this.ticketListData = data
        // Tickets of a further page are not news: only a first page is compared with what it replaces.
        if (page === 1 && held.length > 0 && entries.some((e) => !held.some((h) => h.ticket === e.ticket))) {
          this.hasNewEntries = true
        }
      })
      const changed = entries.filter((e) => {
        const before = held.find((h) => h.ticket === e.ticket)
        return (
          !before ||
          before.status !== e.status ||
          before.lastReply !== e.lastReply ||
          before.subject !== e.subject
        )
      })
      if (changed.some(isSettled) || entries.some(isWaiting)) this.pokeDashboard()
      if (!data) return { error: 'No tickets found' }
      // An empty page is the end of the list (or no tickets at all), not a failure.
      return { page: data }
    } catch (e) {
      Log.print('❌ [TicketListController] Error parsing ticket data: ', e)
      return { error: `Error parsing ticket data: ${e instanceof Error ? e.message : String(e)}` }
    }
  }

  private pokeDashboard(): void {
    try {
      void this.summary.refresh('news')
    } catch {
      // The dashboard catches up on its own next load.
    }
  }
}
