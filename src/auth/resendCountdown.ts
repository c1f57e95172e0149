import { makeAutoObservable, runInAction } from 'mobx'

export const RESEND_SECONDS = 120

// The resend line of a code screen. A tap asks for a new code and, once that request has ended
// (whatever its outcome), counts down from 120 once a second; the link comes back at the tick
// after the label showed 0. Owned by its screen, which disposes it when it closes.
export class ResendCountdown {
  resendSeconds = RESEND_SECONDS
  canResend = true
  /** A resend request is on its way; further taps are dropped so one tap gives one request. */
  requesting = false
  private timer: ReturnType<typeof setInterval> | null = null
  private disposed = false

  constructor() {
    makeAutoObservable<ResendCountdown, 'timer' | 'disposed'>(
      this,
      { timer: false, disposed: false, isRunning: false },
      { autoBind: true },
    )
  }

  get isRunning(): boolean {
    return this.timer !== null
  }

  /** Runs `request` and starts the countdown; does nothing while one is running or a request is on its way. */
  async tap(request: () => Promise<unknown>): Promise<void> {
    if (!this.canResend || this.requesting || this.disposed) return
    this.requesting = true
    try {
      await request()
    } catch {
      // The countdown starts whatever the request's outcome.
    }
    runInAction(() => {
      this.requesting = false
      if (this.disposed) return
      this.start()
    })
  }

  private start(): void {
    this.stop()
    this.canResend = false
    this.resendSeconds = RESEND_SECONDS
    this.timer = setInterval(this.tick, 1000)
  }

  private tick(): void {
    if (this.resendSeconds > 0) {
      this.resendSeconds -= 1
      return
    }
    this.stop()
    this.canResend = true
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  dispose(): void {
    this.disposed = true
    this.stop()
  }
}
