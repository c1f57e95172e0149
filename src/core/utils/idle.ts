import type { Cancel } from './Timers'

// Browsers without idle callbacks (Safari) get a short pause instead.
const NO_IDLE_PAUSE_MS = 200

/**
 * Runs `tasks` one at a time, each when the page is idle, so fetching and evaluating code ahead of
 * time never stands in the way of a tap. A task that fails doesn't stop the ones after it.
 */
export function inIdleTurns(tasks: readonly (() => Promise<unknown>)[]): Cancel {
  let stopped = false
  let handle: number | ReturnType<typeof setTimeout> | null = null
  const wait = (next: () => void) => {
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(next)
    else handle = setTimeout(next, NO_IDLE_PAUSE_MS)
  }
  const run = (i: number) => {
    if (stopped || i >= tasks.length) return
    wait(() => {
      if (stopped) return
      void Promise.resolve()
        .then(tasks[i])
        .catch(() => undefined)
        .then(() => run(i + 1))
    })
  }
  run(0)
  return () => {
    stopped = true
    if (handle === null) return
    if (typeof cancelIdleCallback === 'function' && typeof requestIdleCallback === 'function')
      cancelIdleCallback(handle as number)
    else clearTimeout(handle as ReturnType<typeof setTimeout>)
  }
}
