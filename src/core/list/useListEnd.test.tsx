/*
 * Fires scroll, wheel and touch events at a small rendered list and counts how often the hook
 * calls `onEnd`. Each test renders `List` first and then gives its area heights by hand through
 * `laidOut`, which also returns a helper that scrolls.
 */
import { useRef } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { useListEnd } from './useListEnd'

function List({ onEnd, enabled = true }: { onEnd: () => void; enabled?: boolean }) {
  const end = useRef<HTMLDivElement>(null)
  useListEnd(end, onEnd, enabled)
  return (
    <div data-testid="area" style={{ overflowY: 'auto' }}>
      <p>rows</p>
      <div ref={end} />
    </div>
  )
}

/** The area with a layout: `content` px of rows in a `view` px window, scrolled to `top`. */
function laidOut(content: number, view: number) {
  const area = screen.getByTestId('area')
  // Defining the heights after the render is early enough, because the hook reads them anew at
  // each event.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: content })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: view })
  const scrollTo = (top: number) => {
    // The position must change before the event fires, since the hook compares it with the one
    // from the last scroll.
    area.scrollTop = top
    fireEvent.scroll(area)
  }
  return { area, scrollTo }
}

describe('reaching the end of a list', () => {
  it('is not reached by laying out a list that fits, only by a wheel or drag towards the end', () => {
    const onEnd = vi.fn()
    render(<List onEnd={onEnd} />)
    // 500 px of rows in an 800 px window: the area is at its end from the start.
    const { area } = laidOut(500, 800)
    expect(onEnd).not.toHaveBeenCalled()
    fireEvent.wheel(area, { deltaY: -120 })
    fireEvent.touchStart(area, { touches: [{ clientY: 400 }] })
    // Only 5 px towards the end, short of the 12 a drag needs.
    fireEvent.touchMove(area, { touches: [{ clientY: 395 }] })
    expect(onEnd).not.toHaveBeenCalled()
    fireEvent.wheel(area, { deltaY: 120 })
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Still measured from the touch start at 400, so 20 px now.
    fireEvent.touchMove(area, { touches: [{ clientY: 380 }] })
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('is reached by scrolling down to the bottom, not short of it nor by scrolling back', () => {
    const onEnd = vi.fn()
    render(<List onEnd={onEnd} />)
    const { scrollTo } = laidOut(2000, 800)
    // 1190 + 800 = 1990, short of 2000 less the slack of 2.
    scrollTo(1190)
    expect(onEnd).not.toHaveBeenCalled()
    scrollTo(1200)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Shorter content pulls the area back up: not the member's doing.
    scrollTo(1199)
    // 1199 + 800 is still within the slack, so only the upward direction keeps the count at 1.
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('listens to nothing while paging is off', () => {
    const onEnd = vi.fn()
    render(<List onEnd={onEnd} enabled={false} />)
    const { area, scrollTo } = laidOut(2000, 800)
    scrollTo(1200)
    fireEvent.wheel(area, { deltaY: 120 })
    expect(onEnd).not.toHaveBeenCalled()
  })
})
