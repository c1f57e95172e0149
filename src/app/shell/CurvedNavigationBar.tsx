import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { css } from '../../core/theme/AppColors'

export interface CurvedBarItem {
  label: string
  /** Drawn inside the bar for the unselected item, and inside the circle for the selected one. */
  render: (selected: boolean) => ReactNode
}

// Bar geometry in CSS px. The selected item rides in a circle lifted over the bar's top edge,
// sitting in a smooth dip cut into the bar.
export const BAR_HEIGHT = 64
const CIRCLE_RADIUS = 34
const CIRCLE_CENTRE_Y = -8
const DIP_DEPTH = 36
const DIP_HALF_WIDTH = 62

/** The bar's outline with its dip centred at x = 0, flat far beyond both sides so it can slide. */
export function barPath(width: number, height: number = BAR_HEIGHT): string {
  const far = width * 2
  const s = DIP_HALF_WIDTH
  const d = DIP_DEPTH
  const wall = CIRCLE_RADIUS + 2
  return [
    `M ${-far} 0`,
    `L ${-s} 0`,
    `C ${-s + 22} 0 ${-wall} ${d} 0 ${d}`,
    `C ${wall} ${d} ${s - 22} 0 ${s} 0`,
    `L ${far} 0`,
    `L ${far} ${height}`,
    `L ${-far} ${height}`,
    'Z',
  ].join(' ')
}

/**
 * A bottom bar whose selected item floats in a circle over a dip in the bar; the dip and the circle
 * glide to a newly selected item over `animationMs`.
 */
export const CurvedNavigationBar = memo(function CurvedNavigationBar({
  items,
  index,
  onTap,
  color,
  circleBackground,
  animationMs = 400,
  ariaLabel,
}: {
  items: CurvedBarItem[]
  index: number
  onTap: (index: number) => void
  /** 0xAARRGGBB */
  color: number
  /** CSS background of the circle. */
  circleBackground: string
  animationMs?: number
  ariaLabel?: string
}) {
  const host = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(430)
  useLayoutEffect(() => {
    const el = host.current
    if (!el) return
    const measure = () => setWidth(el.getBoundingClientRect().width || 430)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(measure)
    watch.observe(el)
    return () => watch.disconnect()
  }, [])
  const slot = width / items.length
  const cx = slot * (index + 0.5)
  const move = `transform ${animationMs}ms ease-in-out`
  return (
    <div
      ref={host}
      className="curved-bar"
      style={{
        position: 'relative',
        height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        background: 'transparent',
      }}
    >
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'block' }}
      >
        <path
          data-part="bar"
          d={barPath(width, 400)}
          fill={css(color)}
          style={{ transform: `translateX(${cx}px)`, transition: move }}
        />
      </svg>
      <div
        aria-hidden
        data-part="circle"
        onClick={() => onTap(index)}
        style={{
          position: 'absolute',
          left: 0,
          top: CIRCLE_CENTRE_Y - CIRCLE_RADIUS,
          width: CIRCLE_RADIUS * 2,
          height: CIRCLE_RADIUS * 2,
          borderRadius: '50%',
          background: circleBackground,
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.22)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateX(${cx - CIRCLE_RADIUS}px)`,
          transition: move,
          cursor: 'pointer',
        }}
      >
        {items[index]?.render(true)}
      </div>
      <div
        role="tablist"
        aria-label={ariaLabel}
        style={{ position: 'relative', display: 'flex', height: BAR_HEIGHT }}
      >
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              minWidth: 44,
              minHeight: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ visibility: i === index ? 'hidden' : 'visible', display: 'contents' }}>
              {i === index ? null : item.render(false)}
            </span>
          </button>
        ))}
      </div>
    </div>
  )
})
