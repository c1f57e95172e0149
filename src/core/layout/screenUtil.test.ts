/*
 * Fakes window sizes to check how watchScreenSize updates the shared ScreenUtil, which is put back
 * to the design frame after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ScreenUtil, watchScreenSize } from './screenUtil'

/**
 * The properties stay configurable so that the next call can redefine them; the event triggers the
 * watcher.
 */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

let stop = () => {}
afterEach(() => {
  stop()
  ScreenUtil.setSize(430, 932)
})

describe('watchScreenSize', () => {
  it('keeps text sizes while the keyboard takes room, and follows a real change of size', () => {
    resize(390, 844)
    stop = watchScreenSize(window)
    const typed = ScreenUtil.sp(14)
    resize(390, 480)
    expect(ScreenUtil.sp(14)).toBe(typed)
    expect(ScreenUtil.height).toBe(844)
    resize(390, 844)
    expect(ScreenUtil.sp(14)).toBe(typed)
    resize(844, 390)
    expect(ScreenUtil.height).toBe(390)
    // The width changed, so the earlier height of 844 is forgotten and 700 counts.
    resize(390, 700)
    expect(ScreenUtil.height).toBe(700)
  })
})
