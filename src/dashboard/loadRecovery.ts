import { reaction } from 'mobx'
import { Log } from '../core/log'
import { Timers } from '../core/utils/Timers'
import type { Connectivity } from '../platform'

/** After a failed load with no record to show, a screen on view has it tried again this often. */
export const RETRY_WHILE_FAILED_MS = 3000

/** What the recovery reads of the dashboard's loads and asks of them. */
export interface Recoverable {
  readonly isLoading: boolean
  readonly hasError: boolean
  readonly failedWithoutRecord: boolean
  readonly isAutoRetrying: boolean
  readonly pendingLoad: Promise<void> | null
  setAutoRetrying(on: boolean): void
  getDashBoardData(options: { forceRefresh?: boolean }): Promise<unknown>
}

/**
 * How the dashboard gets over a failed load: tried again every few seconds while a screen that
 * shows nothing is on view, and at once when the connection returns.
 */
export class LoadRecovery {
  private readonly timers = new Timers()
  private viewers = 0
  private stopRetryWatch: (() => void) | null = null
  private stopConnectionWatch: (() => void) | null = null

  constructor(
    private readonly loads: Recoverable,
    private readonly connectivity: () => Connectivity,
  ) {}

  watchConnection(): void {
    this.stopConnectionWatch = this.connectivity().onChange((kinds) => {
      if (kinds.length > 0 && !kinds.includes('none')) void this.reloadWhenBackOnline()
    })
  }

  /** See `DashBoardController.retryWhileFailed`. */
  retryWhileFailed(): () => void {
    this.viewers++
    if (this.viewers === 1) {
      this.stopRetryWatch = reaction(
        () => this.loads.failedWithoutRecord && !this.loads.isAutoRetrying,
        (failed) => {
          this.timers.cancelAll()
          if (failed) this.timers.after(RETRY_WHILE_FAILED_MS, () => void this.retryAfterFailure())
        },
        { fireImmediately: true },
      )
    }
    let ended = false
    return () => {
      if (ended || this.viewers === 0) return
      ended = true
      this.viewers--
      if (this.viewers === 0) this.stopRetrying()
    }
  }

  /** The member leaves: no retry already planned may run. */
  cancelPlanned(): void {
    this.timers.cancelAll()
  }

  close(): void {
    this.stopConnectionWatch?.()
    this.stopConnectionWatch = null
    this.stopRetrying()
    this.viewers = 0
  }

  /** Back online after a failed load: load again at once rather than at the next refresh. */
  private async reloadWhenBackOnline(): Promise<void> {
    // A load begun while offline may still be on its way to failing: let it end first.
    if (this.loads.pendingLoad) await this.loads.pendingLoad
    if (!this.loads.hasError) return
    Log.print('🌐 Back online, reloading the dashboard')
    await this.loads.getDashBoardData({ forceRefresh: true })
  }

  private async retryAfterFailure(): Promise<void> {
    if (this.loads.isLoading) return
    this.loads.setAutoRetrying(true)
    try {
      await this.loads.getDashBoardData({ forceRefresh: true })
    } finally {
      this.loads.setAutoRetrying(false)
    }
  }

  private stopRetrying(): void {
    this.stopRetryWatch?.()
    this.stopRetryWatch = null
    this.timers.cancelAll()
  }
}
