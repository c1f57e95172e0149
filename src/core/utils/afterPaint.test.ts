import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it('resolves in the task after the next frame, not before it', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let resolved = false
    void afterPaint().then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(resolved).toBe(false)
    frames.shift()!(0)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(resolved).toBe(true)
  })

  it('goes on when no frame comes (a hidden page)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let resolved = false
    void afterPaint().then(() => (resolved = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(resolved).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toBe(true)
  })
})
