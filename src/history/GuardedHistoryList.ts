import { makeAutoObservable, runInAction } from 'mobx'
import { PagedListStore, type ListPhase, type PageLoader } from '../core/list/PagedListStore'
import { Log } from '../core/log'
import type { Timers } from '../core/utils/Timers'

/** The filters of a deposit or payout search, as sent. */
export interface HistoryQuery {
  name: string
  date: string
  status: string
}

export const NO_FILTERS: HistoryQuery = { name: '', date: '', status: '' }
export const HISTORY_UNREADABLE = 'The history could not be read. Please try again.'

/** A load that ended: a start-over (page 1) or a further page, and the query page 1 was loaded with. */
export interface EndedLoad<Q> {
  kind: 'startOver' | 'more'
  query: Q
}

/** Loads of one list start at least this far apart, so a burst of taps asks the server once. */
export const MIN_LOAD_GAP_MS = 1000

/**
 * A paged history whose start-over loads run one at a time and at least a second apart. A load
 * asked for while the guard holds is queued (the newest query wins) and sent once the guard lets
 * it, rather than dropped: the member who tapped "Search" gets the search, not an empty list.
 */
export class GuardedHistoryList<T, Q> {
  readonly store: PagedListStore<T, Q>
  private running = 0
  private lastStart: number | null = null
  private queued: Q | null = null
  private waiting = false
  private closed = false
  /** Callers waiting for a start-over that hasn't been sent yet. */
  private readonly idle: (() => void)[] = []

  constructor(
    loader: PageLoader<T, Q>,
    initialQuery: Q,
    private readonly timers: Timers,
    /** Runs after every load that ended, with the list as it stands and what kind of load it was. */
    private readonly afterLoad: (load: EndedLoad<Q>) => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.store = new PagedListStore(loader, initialQuery, { perPage: 10 })
    makeAutoObservable<this, 'timers' | 'afterLoad' | 'now' | 'idle'>(
      this,
      { store: false, timers: false, afterLoad: false, now: false, idle: false },
      { autoBind: true },
    )
  }

  get items(): T[] {
    return this.store.items
  }

  /** A load runs or waits its turn: the views show placeholders, not the empty state. */
  get isLoading(): boolean {
    return this.running > 0 || this.store.isLoading || this.store.isLoadingMore || this.queued !== null
  }

  /** A start-over waiting its turn shows placeholders too, not the empty state or an old failure. */
  get phase(): ListPhase {
    return this.items.length === 0 && this.isLoading ? 'loading' : this.store.phase
  }

  get isApiCallInProgress(): boolean {
    return this.running > 0
  }

  /** Empties the list and loads page 1 of `query`; `bypass` (pull to refresh) skips the guard. */
  startOver(query: Q, bypass = false): Promise<void> {
    this.store.clear(query)
    this.queued = query
    const done = new Promise<void>((resolve) => this.idle.push(resolve))
    this.pump(bypass)
    return done
  }

  /** The failed query once more, from page 1. */
  retry(): Promise<void> {
    return this.startOver(this.store.query)
  }

  /** The next page of the current query; nothing while a start-over runs or waits. */
  async loadMore(): Promise<void> {
    if (this.closed || this.running > 0 || this.queued !== null || !this.store.hasMore) return
    if (this.store.isLoading || this.store.isLoadingMore || !this.store.loaded) return
    this.running++
    try {
      await this.store.loadMore()
    } finally {
      runInAction(() => this.running--)
    }
    this.finished({ kind: 'more', query: this.store.query })
  }

  close(): void {
    this.closed = true
    this.queued = null
    this.store.clear()
    this.settleIdle()
  }

  private pump(bypass = false): void {
    if (this.closed || this.queued === null) return
    if (!bypass) {
      if (this.running > 0) {
        Log.print('⏳ API call already in progress, queued')
        return
      }
      const wait = this.lastStart === null ? 0 : MIN_LOAD_GAP_MS - (this.now() - this.lastStart)
      if (wait > 0) {
        Log.print('⏰ Too soon for API call, queued')
        if (!this.waiting) {
          this.waiting = true
          this.timers.after(wait, () => {
            runInAction(() => (this.waiting = false))
            this.pump()
          })
        }
        return
      }
    }
    const query = this.queued
    // Everyone who asked since the last start is served by this load: the newest query wins.
    const served = this.idle.splice(0)
    this.queued = null
    this.running++
    this.lastStart = this.now()
    void this.store.load(query).finally(() => {
      runInAction(() => this.running--)
      this.finished({ kind: 'startOver', query })
      for (const resolve of served) resolve()
    })
  }

  private finished(load: EndedLoad<Q>): void {
    if (this.closed) return
    this.afterLoad(load)
    this.pump()
  }

  private settleIdle(): void {
    for (const resolve of this.idle.splice(0)) resolve()
  }
}
