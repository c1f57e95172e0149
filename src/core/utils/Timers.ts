export type Cancel = () => void

/**
 * The timers of one owner (a controller): every one it starts is cancelled by `cancelAll`,
 * which the owner calls when it closes, so nothing ticks for a screen that is gone.
 */
export class Timers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()

  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): Cancel {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle)
      fn()
    }, ms)
    this.timeouts.add(handle)
    return () => {
      clearTimeout(handle)
      this.timeouts.delete(handle)
    }
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): Cancel {
    const handle = setInterval(fn, ms)
    this.intervals.add(handle)
    return () => {
      clearInterval(handle)
      this.intervals.delete(handle)
    }
  }

  /** A pause that a `cancelAll` ends early: the promise then resolves false. */
  pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this.timeouts.delete(handle)
        this.pending.delete(settle)
        resolve(true)
      }, ms)
      const settle = () => {
        clearTimeout(handle)
        resolve(false)
      }
      this.timeouts.add(handle)
      this.pending.add(settle)
    })
  }

  private readonly pending = new Set<() => void>()

  get active(): number {
    return this.timeouts.size + this.intervals.size
  }

  cancelAll(): void {
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
    for (const settle of this.pending) settle()
    this.pending.clear()
  }
}
