import { makeAutoObservable, runInAction } from 'mobx'
import type { PageRecord } from '../models/PageRecord'

/** One page as a list's repository hands it over: the page record, or the error text to show. */
export type PageOutcome<T> = { page: PageRecord<T> } | { error: string }

/** Fetches page `page` (1-based) of the list for `query`. Must not throw. */
export type PageLoader<T, Q> = (query: Q, page: number) => Promise<PageOutcome<T>>

export interface PagedListOptions<T = unknown, Q = unknown> {
  /** The page size the server uses; a shorter page is the last one. */
  perPage?: number
  /** Runs for every page the list takes in; never for a reply that was superseded or came after `clear`. */
  onPage?: (page: PageRecord<T>, number: number, query: Q) => void
}

/** What a list shows: placeholders, the failure with a retry, the empty state, or its items. */
export type ListPhase = 'loading' | 'failed' | 'empty' | 'items'

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/**
 * The one store of a paged list. A start-over load (search, refresh, clear) begins again at page 1 and
 * supersedes any load still running, whose reply is then dropped; load-more repeats the query that
 * produced page 1, filters included, and the page counter moves only when a page arrived.
 */
export class PagedListStore<T, Q> {
  items: T[] = []
  /** The last page that arrived; 0 before any. */
  currentPage = 0
  hasMore = true
  isLoading = false
  isLoadingMore = false
  error: string | null = null
  /** At least one page of the current query arrived. */
  loaded = false
  private activeQuery: Q
  private generation = 0

  constructor(
    private readonly loader: PageLoader<T, Q>,
    initialQuery: Q,
    private readonly options: PagedListOptions<T, Q> = {},
  ) {
    this.activeQuery = initialQuery
    makeAutoObservable<this, 'loader' | 'options' | 'generation'>(
      this,
      { loader: false, options: false, generation: false },
      { autoBind: true },
    )
  }

  /** The query page 1 was (or is being) loaded with. */
  get query(): Q {
    return this.activeQuery
  }

  /**
   * A list with nothing in it is empty only once a load found nothing: one whose load failed says
   * so, since "no data" would tell a member who has entries that he has none.
   */
  get phase(): ListPhase {
    if (this.items.length > 0) return 'items'
    if (this.isLoading) return 'loading'
    if (this.error !== null) return 'failed'
    return this.loaded ? 'empty' : 'loading'
  }

  /** A finished load found nothing. */
  get isEmpty(): boolean {
    return this.phase === 'empty'
  }

  /** Starts over at page 1 with `query` (the current one when left out). */
  async load(query: Q = this.activeQuery): Promise<void> {
    const generation = ++this.generation
    this.activeQuery = query
    this.isLoading = true
    this.isLoadingMore = false
    this.error = null
    const outcome = await this.loader(query, 1)
    if (generation !== this.generation) return
    runInAction(() => {
      this.isLoading = false
      if ('error' in outcome) {
        // The shown list stays: a failed refresh shouldn't empty what the member was reading.
        this.error = outcome.error
        return
      }
      const data = outcome.page.data ?? []
      this.items = data
      this.currentPage = 1
      this.loaded = true
      this.hasMore = this.morePagesAfter(outcome.page, 1, data.length)
      this.options.onPage?.(outcome.page, 1, query)
    })
  }

  refresh(): Promise<void> {
    return this.load(this.activeQuery)
  }

  /** The next page of the current query; ignored while a load runs or after the last page. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore || !this.loaded) return
    const generation = this.generation
    const next = this.currentPage + 1
    this.isLoadingMore = true
    this.error = null
    const outcome = await this.loader(this.activeQuery, next)
    if (generation !== this.generation) return
    runInAction(() => {
      this.isLoadingMore = false
      if ('error' in outcome) {
        this.error = outcome.error
        return
      }
      const data = outcome.page.data ?? []
      this.items = [...this.items, ...data]
      this.currentPage = next
      this.hasMore = this.morePagesAfter(outcome.page, next, data.length)
      this.options.onPage?.(outcome.page, next, this.activeQuery)
    })
  }

  /**
   * Fetches every page shown again, for the same query, and puts them in place together, so a
   * refresh in the background keeps the pages the member scrolled to. A failure keeps the shown
   * list; a start-over or `clear` meanwhile wins, as does a later reload over an earlier one.
   * Nothing while a further page loads.
   */
  async reloadLoaded(): Promise<void> {
    if (!this.loaded) return this.load()
    if (this.isLoadingMore) return
    const generation = ++this.generation
    const query = this.activeQuery
    const shown = Math.max(1, this.currentPage)
    this.isLoading = true
    this.error = null
    const pages: PageRecord<T>[] = []
    for (let number = 1; number <= shown; number++) {
      const outcome = await this.loader(query, number)
      if (generation !== this.generation) return
      if ('error' in outcome) {
        runInAction(() => {
          this.isLoading = false
          this.error = outcome.error
        })
        return
      }
      pages.push(outcome.page)
      const count = outcome.page.data?.length ?? 0
      // The list got shorter: the pages after this one are gone.
      if (count === 0 || !this.morePagesAfter(outcome.page, number, count)) break
    }
    runInAction(() => {
      this.isLoading = false
      const last = pages[pages.length - 1]
      this.items = pages.flatMap((p) => p.data ?? [])
      this.currentPage = pages.length
      this.hasMore = this.morePagesAfter(last, pages.length, last.data?.length ?? 0)
      pages.forEach((p, i) => this.options.onPage?.(p, i + 1, query))
    })
  }

  /** Empties the list and forgets any load in flight; the next load starts at page 1. */
  clear(query: Q = this.activeQuery): void {
    this.generation++
    this.activeQuery = query
    this.items = []
    this.currentPage = 0
    this.hasMore = true
    this.isLoading = false
    this.isLoadingMore = false
    this.error = null
    this.loaded = false
  }

  private morePagesAfter(page: PageRecord<T>, number: number, count: number): boolean {
    if (count === 0) return false
    const last = wholeNumber(page.lastPage)
    if (last !== null) return number < last
    const perPage = this.options.perPage ?? wholeNumber(page.perPage)
    if (perPage !== null) return count >= perPage
    // Neither says: an empty page past the end will.
    return true
  }
}
