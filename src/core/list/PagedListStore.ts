import { makeAutoObservable, runInAction } from 'mobx'
import type { PageRecord } from '../models/PageRecord'

/** One page as a list's repository hands it over: the page record, or the error text to show. */
export type PageOutcome<T> = { page: PageRecord<T> } | { error: string }

/** Fetches page `page` (1-based) of the list for `query`. Must not throw. */
export type PageLoader<T, Q> = (query: Q, page: number) => Promise<PageOutcome<T>>

export interface PagedListOptions {
  /** The page size the server uses; a shorter page is the last one. */
  perPage?: number
}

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
    private readonly options: PagedListOptions = {},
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

  /** Nothing to show after a finished load. */
  get isEmpty(): boolean {
    return this.loaded && !this.isLoading && this.items.length === 0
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
