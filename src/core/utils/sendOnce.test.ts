import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SendOnce, TAP_BURST_MS } from './sendOnce'

describe('one send per tap burst', () => {
  let once: SendOnce
  let sent: number
  const tap = (content = 'form') =>
    once.send(content, async () => {
      sent += 1
      return sent
    })

  beforeEach(() => {
    vi.useFakeTimers()
    once = new SendOnce()
    sent = 0
  })
  afterEach(() => vi.useRealTimers())

  it('ignores a tap while the answer is awaited', async () => {
    let answer!: () => void
    const first = once.send('form', () => new Promise<void>((resolve) => (answer = resolve)))
    expect(once.running).toBe(true)
    expect(await tap()).toBeNull()
    answer()
    await first
    expect([once.running, sent]).toEqual([false, 0])
  })

  it.each([
    ['just after a quick answer', 10, 'form', null],
    ['at the end of the burst', TAP_BURST_MS - 1, 'form', null],
    ['after the burst', TAP_BURST_MS, 'form', 2],
    ['with the form changed, at once', 0, 'changed form', 2],
  ])('a tap %s sends %s', async (_, later, content, result) => {
    expect(await tap()).toBe(1)
    await vi.advanceTimersByTimeAsync(later)
    expect(await tap(content)).toBe(result)
  })

  it('passes a failure on and takes the next tap', async () => {
    await expect(once.send('form', () => Promise.reject(new Error('gone')))).rejects.toThrow('gone')
    expect(await tap()).toBe(1)
  })
})
