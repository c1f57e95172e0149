import { makeAutoObservable, runInAction } from 'mobx'

/**
 * The request behind one button: a tap while it runs is ignored, so a double or triple tap sends
 * once. `running` is observable, for the button's busy look; it is set in the same task as the tap,
 * before any await, so the second click of a double tap already finds it set.
 */
export class OneAtATime {
  running = false

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  /** Runs `work` unless one is running; resolves its result, or null for an ignored tap. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running) return null
    this.running = true
    try {
      return await work()
    } finally {
      runInAction(() => (this.running = false))
    }
  }
}
