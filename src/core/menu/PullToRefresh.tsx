/*
 * Turns a downward drag at the top of a scrolling list into a refresh. Touch and mouse events
 * share one path: `begin` records the start, `move` computes the damped distance and `end` decides
 * whether to call `onRefresh`. Refs carry the gesture between events, while state drives the
 * indicator and the shift of the content.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { CircularProgress } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'

/** How far (CSS px, after damping) a pull must reach to refresh. */
export const PULL_THRESHOLD = 64
/**
 * Reached after 192 px of finger travel; the content follows no further.
 */
const PULL_MAX = 96
/**
 * Half the travel counts, so a refresh takes a 128 px drag.
 */
const DAMPING = 0.5

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or with the mouse.
 * The indicator stays until `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = AppColors.gradientStart,
  style,
  label = 'Pull to refresh',
}: {
  onRefresh: () => Promise<unknown>
  children: ReactNode
  /** 0xAARRGGBB */
  color?: number
  /**
   * Spread last over the area's own style, so it can override the scrolling set there.
   */
  style?: CSSProperties
  label?: string
}) {
  const list = useRef<HTMLDivElement>(null)
  // Null means no pull is in progress, which makes `move` and `end` do nothing.
  const startY = useRef<number | null>(null)
  // Same value as `pull`, but readable in `end` at once, without waiting for a render.
  const distance = useRef(0)
  // A drag that ends over a row must not also tap it.
  const swallowClick = useRef(false)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  const begin = (y: number) => {
    // Cleared at every press, so a drag that was followed by no click can't swallow a later tap.
    swallowClick.current = false
    // Away from the top a drag is ordinary scrolling, and a running refresh must not be started
    // twice.
    if (refreshing || (list.current?.scrollTop ?? 0) > 0) return
    startY.current = y
    distance.current = 0
  }
  const move = (y: number) => {
    if (startY.current === null) return
    // Upward travel counts as 0. Starting at 100, a move to 200 gives 50, and one to 300 gives 96
    // instead of 100.
    const d = Math.min(Math.max(0, y - startY.current) * DAMPING, PULL_MAX)
    distance.current = d
    setPull(d)
  }
  const end = async () => {
    if (startY.current === null) return
    // Cleared before anything else, so a mouse leaving the area after the button was released
    // doesn't end the pull again.
    startY.current = null
    // Both decisions read the distance, so they come before its reset.
    const armed = distance.current >= PULL_THRESHOLD
    // More than 4 after damping is over 8 px of travel; anything less still counts as a tap.
    swallowClick.current = distance.current > 4
    distance.current = 0
    setPull(0)
    if (!armed) return
    setRefreshing(true)
    try {
      await onRefresh()
    } finally {
      // Also runs when `onRefresh` rejects, otherwise the indicator would stay and block further
      // pulls.
      setRefreshing(false)
    }
  }

  // A running refresh holds the content at 48 px, whatever the pull was.
  const shown = refreshing ? PULL_THRESHOLD * 0.75 : pull
  return (
    <div
      ref={list}
      aria-label={label}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => void end()}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={() => void end()}
      onMouseLeave={() => void end()}
      onClickCapture={(e) => {
        // Handled in the capture phase, before a row's own click handler sees it, and for one
        // click only.
        if (!swallowClick.current) return
        swallowClick.current = false
        e.stopPropagation()
        e.preventDefault()
      }}
      style={{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      {shown > 0 && (
        <div
          style={{
            position: 'absolute',
            top: Math.max(0, shown - 40),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              display: 'flex',
              padding: 6,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            }}
          >
            <CircularProgress
              aria-label={refreshing ? 'Refreshing' : undefined}
              size={24}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              sx={{ color: css(color) }}
            />
          </span>
        </div>
      )}
      <div style={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined }}>{children}</div>
    </div>
  )
}
