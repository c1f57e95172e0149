import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Timers } from './Timers'

describe('Timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs nothing after cancelAll, and ends a running pause early', async () => {
    const timers = new Timers()
    const ticks: string[] = []
    timers.after(1000, () => ticks.push('once'))
    timers.every(500, () => ticks.push('tick'))
    const paused = timers.pause(10_000)
    vi.advanceTimersByTime(1000)
    expect([...ticks].sort()).toEqual(['once', 'tick', 'tick'])
    timers.cancelAll()
    vi.advanceTimersByTime(5000)
    expect(ticks).toHaveLength(3)
    await expect(paused).resolves.toBe(false)
    expect(timers.active).toBe(0)
  })

  it('cancels one timer by its handle and forgets timers that ran', () => {
    const timers = new Timers()
    const fn = vi.fn()
    const cancel = timers.after(100, fn)
    timers.after(50, () => {})
    cancel()
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
    expect(timers.active).toBe(0)
  })
})
