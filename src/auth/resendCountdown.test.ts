/*
 * Checks the countdown against fake timers, so two minutes pass at once and the number of live
 * timers can be counted. Tests that care when a request ends use `pending` to hold it open; the
 * others pass a request that resolves by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ResendCountdown } from './resendCountdown'

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A request the test finishes by hand. */
  function pending() {
    let finish: (fail?: boolean) => void = () => {}
    const request = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (finish = (fail) => (fail ? reject(new Error('down')) : resolve())),
        ),
    )
    // The wrapper looks `finish` up when it is called. Returning the variable directly would hand
    // out the empty placeholder, because the real one is assigned only once `request` runs.
    return { request, finish: (fail?: boolean) => finish(fail) }
  }

  it('starts counting only when the request has ended, and offers the link again 121 s later', async () => {
    const c = new ResendCountdown()
    const { request, finish } = pending()
    const tapped = c.tap(request)
    // Five seconds with the request still open must not move the label: no interval exists until
    // the request ends.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.canResend).toBe(true)
    expect(c.resendSeconds).toBe(120)
    finish()
    await tapped
    expect(c.canResend).toBe(false)
    // 119 ticks take 120 down to 1, the next shows 0, and the 121st stops the timer and brings the
    // link back.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(c.resendSeconds).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.resendSeconds, c.canResend]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.canResend).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request and runs one countdown for a double tap', async () => {
    const c = new ResendCountdown()
    const { request, finish } = pending()
    const first = c.tap(request)
    const second = c.tap(request)
    finish()
    await Promise.all([first, second])
    expect(request).toHaveBeenCalledOnce()
    // The second tap returned early because `requesting` is set before the first await, so only
    // one interval exists.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.resendSeconds).toBe(110)
  })

  it('ignores taps while counting down', async () => {
    const c = new ResendCountdown()
    const request = vi.fn(async () => undefined)
    await c.tap(request)
    await vi.advanceTimersByTimeAsync(30_000)
    await c.tap(request)
    expect(request).toHaveBeenCalledOnce()
    expect(c.resendSeconds).toBe(90)
  })

  it('counts down after a failed request too', async () => {
    const c = new ResendCountdown()
    const { request, finish } = pending()
    const tapped = c.tap(request)
    finish(true)
    await tapped
    expect(c.canResend).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaves no timer behind once disposed, even when the request ends afterwards', async () => {
    const running = new ResendCountdown()
    await running.tap(async () => undefined)
    running.dispose()
    expect(vi.getTimerCount()).toBe(0)

    // Here disposal comes before the request ends, so the code after the await has to notice it
    // and start no interval.
    const late = new ResendCountdown()
    const { request, finish } = pending()
    const tapped = late.tap(request)
    late.dispose()
    finish()
    await tapped
    expect(vi.getTimerCount()).toBe(0)
  })
})
