import { useEffect, useRef } from 'react'

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s
  return (t: number) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // x(s) rises monotonically for these control points, so bisection finds s for x = t.
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (bx(mid) < t) lo = mid
      else hi = mid
    }
    return by((lo + hi) / 2)
  }
}

export const easeInOutSine = cubicBezier(0.37, 0, 0.63, 1)

/**
 * The driver's value at `elapsedMs`: 0 → 1 over `durationMs` and again from 0 ("repeat"),
 * or 0 → 1 → 0, each way taking `durationMs` ("reverse").
 */
export function driverValue(elapsedMs: number, durationMs: number, mode: 'repeat' | 'reverse'): number {
  if (mode === 'repeat') return (elapsedMs % durationMs) / durationMs
  const phase = elapsedMs % (2 * durationMs)
  return phase <= durationMs ? phase / durationMs : 2 - phase / durationMs
}

/**
 * One animation driver bound to the display's frames: calls `onFrame` with the driver's value on
 * every frame from mount until unmount. The latest `onFrame` is used, so inputs are read each tick.
 */
export function useAnimationDriver(
  durationMs: number,
  mode: 'repeat' | 'reverse',
  onFrame: (value: number) => void,
): void {
  const frame = useRef(onFrame)
  useEffect(() => {
    frame.current = onFrame
  })
  useEffect(() => {
    let handle = 0
    let start: number | null = null
    const tick = (now: number) => {
      start ??= now
      frame.current(driverValue(now - start, durationMs, mode))
      handle = requestAnimationFrame(tick)
    }
    frame.current(0)
    handle = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(handle)
  }, [durationMs, mode])
}
