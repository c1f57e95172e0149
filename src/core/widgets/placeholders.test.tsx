/*
 * Tests the loading and no-data placeholders from their arithmetic up to the painted DOM. The pure
 * sweep and driver functions are checked first, and their results then serve as the expected
 * values for the rendered widgets. Time is under the tests' control: animation frames wait in a
 * shared map until a case delivers them, and the case about late blocks replaces the performance
 * clock. Layout is faked through bounding rectangles, from which the blocks' offsets follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { bandSweep, centreOutSweep, sweepGradient, SHIMMER_CYCLE_MS } from './shimmerPaint'
import { driverValue, easeInOutSine } from './animation'
import { AnimatedNoDataWidget, NoDataIcons, noDataScale } from './AnimatedNoDataWidget'
import { ShimmerLoader } from './ShimmerLoader'
import { Shimmer, ShimmerBlock } from './Shimmer'
import { AppColors } from '../theme/AppColors'
import { ThemeMode } from '../theme/themeMode'

// Frames are driven by hand: each `frame(ms)` delivers one display tick at that time.
let callbacks = new Map<number, FrameRequestCallback>()
/**
 * Starts at 1, so the driver's initial handle of 0 never matches a queued frame, and it keeps
 * counting across cases so no handle is used twice.
 */
let nextHandle = 1
function frame(at: number) {
  const due = [...callbacks]
  // The map is emptied before the callbacks run, because each tick requests its next frame while
  // running. Emptying it afterwards would throw that request away and stop the animation after one
  // frame.
  callbacks = new Map()
  act(() => due.forEach(([, cb]) => cb(at)))
}

beforeEach(() => {
  callbacks = new Map()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(nextHandle, cb)
    return nextHandle++
  })
  // Cancelling removes the entry, so the size of the map is the number of frames still pending.
  vi.stubGlobal('cancelAnimationFrame', (h: number) => callbacks.delete(h))
})
afterEach(() => {
  vi.unstubAllGlobals()
  ThemeMode.set(false)
})

/** A background image as the browser writes it back. */
function painted(image: string): string {
  // Writing the expected gradient to a probe element and reading it back gives both sides of a
  // comparison the same spelling, whichever colour notation the DOM settles on.
  const probe = document.createElement('div')
  probe.style.backgroundImage = image
  return probe.style.backgroundImage
}

/** Whether a sweep leaves the box [0, 1] in the base colour only. */
const allBase = (b: { start: number; end: number }) => b.end <= 0 || b.start >= 1

describe('sweeps', () => {
  it.each([
    [0, -0.5, true],
    [0.25, 0, false],
    [0.5, 0.5, false],
    [0.75, 1, false],
    [1, 1.5, true],
  ])('band sweep at p = %s has its highlight at %s (box all base: %s)', (p, centre, base) => {
    // At p = 0.25 the band runs from -0.5 to 0.5, so its highlight sits on the left edge and its
    // right half is visible. At p = 0 it ends at 0 and at p = 1 it starts at 1, so both ends of
    // the cycle show plain base and the loop has no visible jump.
    const band = bandSweep(p)
    expect(band.centre).toBeCloseTo(centre)
    expect(allBase(band)).toBe(base)
  })

  it.each([
    [0, 0.5, true],
    [0.5, 1, false],
    [0.75, 1.25, false],
    [1, 1.5, false],
  ])(
    'centre-out sweep at p = %s has its highlight at %s (a full highlight inside: %s)',
    (p, centre, inside) => {
      const band = centreOutSweep(p)
      expect(band.centre).toBeCloseTo(centre)
      // Both comparisons are strict: at p = 0.5 the highlight lies exactly on the right edge, at
      // 1, and counts as outside.
      expect(band.centre > 0 && band.centre < 1).toBe(inside)
    },
  )

  it('shows only the base colour at the end of a centre-out cycle', () => {
    expect(allBase(centreOutSweep(1))).toBe(true)
  })

  it('writes the sweep as a base → highlight → base gradient with the base beyond both ends', () => {
    // At p = 0.5 the band is exactly the box, hence stops at 0, 50 and 100 %. The colours carry
    // alpha in their top byte: 0xff is written as plain hex, while 0x33 is 51 / 255 = 0.2 and 0x66
    // is 102 / 255 = 0.4.
    expect(sweepGradient(bandSweep(0.5), 0xff424242, 0xff616161)).toBe(
      'linear-gradient(90deg, #424242 0%, #616161 50%, #424242 100%)',
    )
    expect(sweepGradient(centreOutSweep(0), 0x33ffffff, 0x66ffffff)).toBe(
      'linear-gradient(90deg, rgba(255, 255, 255, 0.2) 0%, rgba(255, 255, 255, 0.4) 50%, rgba(255, 255, 255, 0.2) 100%)',
    )
  })
})

describe('animation driver values', () => {
  // The modulo makes the value wrap at the full duration, so 1499 ms is just under 1 and 1500 ms
  // is already 0; in this mode 1 itself is never reached.
  it.each([
    [0, 0],
    [750, 0.5],
    [1499, 1499 / 1500],
    [1500, 0],
  ])('repeats forward only: at %s ms the value is %s', (ms, v) => {
    expect(driverValue(ms, 1500, 'repeat')).toBeCloseTo(v)
  })

  it.each([
    [0, 0.95],
    [750, 1.0],
    [1500, 1.05],
    [2250, 1.0],
    [3000, 0.95],
  ])('pulses the no-data picture: at %s ms its scale is %s', (ms, scale) => {
    // On the way back the value is 2 - phase / duration: 2250 ms gives 2 - 1.5 = 0.5, the same
    // scale as 750 ms. A full pulse therefore takes 3000 ms, twice the duration passed in.
    expect(noDataScale(driverValue(ms, 1500, 'reverse'))).toBeCloseTo(scale, 5)
  })

  it('eases in and out like a sine', () => {
    expect(easeInOutSine(0.25)).toBeLessThan(0.25)
    expect(easeInOutSine(0.75)).toBeGreaterThan(0.75)
    // The curve's control points mirror each other about the middle, so the eased values at t and
    // 1 - t add up to 1. The small tolerance covers the bisection.
    expect(easeInOutSine(0.25) + easeInOutSine(0.75)).toBeCloseTo(1, 5)
  })
})

describe('AnimatedNoDataWidget', () => {
  it('draws the glow disc between the outer disc and the badge in light mode only', () => {
    const { rerender, container } = render(<AnimatedNoDataWidget isDarkMode={false} />)
    // A function rather than a stored list, so the DOM is queried again after the rerender; the
    // order is document order.
    const parts = () => [...container.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'))
    expect(parts()).toEqual(['disc', 'glow', 'badge', 'icon'])
    rerender(<AnimatedNoDataWidget isDarkMode />)
    expect(parts()).toEqual(['disc', 'badge', 'icon'])
  })

  it('starts at 95 % and pulses on frame ticks; removing it stops its driver', () => {
    const { container, unmount } = render(<AnimatedNoDataWidget isDarkMode={false} />)
    const disc = container.querySelector<HTMLElement>('[data-part="disc"]')!
    // No frame has been delivered yet: the driver calls its callback with 0 on mount, so the
    // picture has its starting scale before the first tick.
    expect(disc.style.transform).toBe('scale(0.95)')
    // The first tick only fixes the start time. The next one, at 2500, is 1500 ms later, which is
    // the top of the pulse.
    frame(1000)
    frame(2500)
    expect(disc.style.transform).toBe('scale(1.05)')
    expect(callbacks.size).toBe(1)
    unmount()
    // The cleanup must cancel the pending frame, or the tick would go on requesting new ones after
    // the widget is gone.
    expect(callbacks.size).toBe(0)
  })

  it('takes its icon as an input, the search-off glyph by default', () => {
    const { container, rerender } = render(<AnimatedNoDataWidget isDarkMode={false} />)
    expect(container.querySelector('[data-testid="SearchOffRoundedIcon"]')).toBeInTheDocument()
    rerender(<AnimatedNoDataWidget isDarkMode={false} icon={NoDataIcons.supportAgent} />)
    expect(container.querySelector('[data-testid="SupportAgentRoundedIcon"]')).toBeInTheDocument()
  })
})

describe('ShimmerLoader', () => {
  it('paints the referral form in its greys and follows a new dark-mode flag without restarting', () => {
    const { container, rerender } = render(<ShimmerLoader isDarkMode={false} />)
    const box = container.querySelector<HTMLElement>('[data-shimmer]')!
    frame(100)
    frame(850) // half a cycle after the first tick
    expect(box.style.backgroundImage).toBe(
      painted(sweepGradient(bandSweep(0.5), AppColors.grey300, AppColors.grey100)),
    )
    rerender(<ShimmerLoader isDarkMode />)
    // Counted from the first tick at 100, this is 1125 ms, so p = 0.75. A clock restarted by the
    // new flag would take 1225 as its start and paint p = 0 instead.
    frame(1225)
    expect(box.style.backgroundImage).toBe(
      painted(sweepGradient(bandSweep(0.75), AppColors.grey800, AppColors.grey700)),
    )
  })

  it('paints the wallet form centre-out in the colours it is given', () => {
    const { container } = render(
      <ShimmerLoader form="wallet" baseColor={0x33ffffff} highlightColor={0x66ffffff} />,
    )
    const box = container.querySelector<HTMLElement>('[data-shimmer="wallet"]')!
    // Checked without delivering a frame, so the painting made on mount must already show the
    // highlight centred.
    expect(box.style.backgroundImage).toBe(painted(sweepGradient(centreOutSweep(0), 0x33ffffff, 0x66ffffff)))
  })

  it('draws its child above the painting', () => {
    render(<ShimmerLoader isDarkMode={false} child={<span>over</span>} />)
    expect(screen.getByText('over')).toBeInTheDocument()
  })
})

describe('Shimmer', () => {
  it.each([
    [false, '#e0e0e0'],
    [true, '#424242'],
  ])('defaults to the skeleton greys of the appearance (dark %s: base %s)', (dark, base) => {
    ThemeMode.set(dark)
    const { container } = render(
      <Shimmer>
        <ShimmerBlock height={16} />
      </Shimmer>,
    )
    const area = container.querySelector<HTMLElement>('[data-shimmer="area"]')!
    expect(area.style.getPropertyValue('--shimmer-base')).toBe(base)
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(area)
  })
})

describe('Shimmer blocks', () => {
  // Gives one existing element a fixed rectangle; left and width are what the placing tests vary.
  const at = (el: Element, left: number, width: number) =>
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 0, width, 10))

  function skeleton() {
    const { container } = render(
      <Shimmer>
        <ShimmerBlock width={40} height={16} />
        <ShimmerBlock width={80} height={16} />
      </Shimmer>,
    )
    const area = container.querySelector('[data-shimmer="area"]')!
    const blocks = [...container.querySelectorAll<HTMLElement>('[data-shimmer="block"]')]
    return { area, blocks }
  }

  afterEach(() => vi.unstubAllGlobals())

  it('shows each block its own slice of one area-wide sweep', () => {
    // The elements do not exist before rendering, so the prototype is patched, and a plain
    // function is used because the rectangle depends on which element is `this`.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    spy.mockImplementation(function (this: HTMLElement) {
      if (this.dataset.shimmer === 'area') return new DOMRect(14, 0, 400, 10)
      return new DOMRect(this.style.width === '40px' ? 26 : 78, 0, 10, 10)
    })
    const { blocks } = skeleton()
    spy.mockRestore()
    const placed = (b: HTMLElement) => ['--shimmer-w', '--shimmer-x'].map((v) => b.style.getPropertyValue(v))
    // Each offset is the area's left edge minus the block's: 14 - 26 = -12 and 14 - 78 = -64. The
    // width is the area's 400, not the block's, so the slices join into one sweep.
    expect(blocks.map(placed)).toEqual([
      ['400px', '-12px'],
      ['400px', '-64px'],
    ])
  })

  it('reads no layout while mounting where a resize watch places the blocks, and places them on its report', () => {
    // Holds the callback handed to the stubbed observer, so the case decides when a resize is
    // reported.
    let report: () => void = () => {}
    const watched: Element[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb
        }
        observe(el: Element) {
          watched.push(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const { area, blocks } = skeleton()
    expect(reads).not.toHaveBeenCalled()
    expect(watched).toEqual([area, ...blocks])
    // The prototype spy has done its work once mounting is over; from here each element gets a
    // rectangle of its own.
    reads.mockRestore()
    at(area, 0, 300)
    at(blocks[0], 20, 40)
    at(blocks[1], 70, 80)
    report()
    expect(blocks.map((b) => b.style.getPropertyValue('--shimmer-x'))).toEqual(['-20px', '-70px'])
    expect(blocks[1].style.getPropertyValue('--shimmer-w')).toBe('300px')
  })

  it('starts a block that comes later where the sweep of its area is, so they stay in step', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000)
    const { rerender, container } = render(
      <Shimmer>
        <ShimmerBlock height={16} />
      </Shimmer>,
    )
    // The late block mounts 3400 ms after the area. Two whole cycles of 1500 drop out and 400 ms
    // remain, so a delay of -400ms starts it at the point the area's sweep has reached. The first
    // block mounted with the area and needs no delay.
    now.mockReturnValue(1_000 + SHIMMER_CYCLE_MS * 2 + 400)
    rerender(
      <Shimmer>
        <ShimmerBlock height={16} />
        <ShimmerBlock height={16} />
      </Shimmer>,
    )
    now.mockRestore()
    const blocks = [...container.querySelectorAll<HTMLElement>('[data-shimmer="block"]')]
    expect(blocks.map((b) => b.style.animationDelay)).toEqual(['', '-400ms'])
  })
})
