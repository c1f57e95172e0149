/** What `settleWithin` gives when the limit passed first. */
export const TIMED_OUT: unique symbol = Symbol('timed out')

export type Settled<T> = T | typeof TIMED_OUT

/**
 * Waits for `start()` at most `ms`. The timer is set before the work starts, so a
 * limit of the same length inside the work (the HTTP client's own) ends later.
 * The work is not cancelled; a late result is dropped.
 */
export function settleWithin<T>(ms: number, start: () => Promise<T>): Promise<Settled<T>> {
  return new Promise<Settled<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms)
    let work: Promise<T>
    try {
      work = start()
    } catch (e) {
      clearTimeout(timer)
      reject(e)
      return
    }
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
