import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { CircularProgress } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'

/** How far (CSS px, after damping) the content must be pulled for letting go to refresh. */
export const PULL_THRESHOLD = 64
const PULL_MAX = 110
const DAMPING = 0.5
/** Movement (CSS px, after damping) past which a gesture counts as a pull rather than a tap. */
const TAP_SLOP = 4

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse.
 * The indicator stays until `onRefresh` settles; a refresh that returns nothing closes it at once.
 */
export function PullToRefresh({
  onRefresh,
  children,
  color = AppColors.gradientStart,
  background = 0xffffffff,
  enabled = true,
  bottomInset = 0,
  label,
  style,
}: {
  onRefresh: () => Promise<unknown> | void
  children: ReactNode
  /** 0xAARRGGBB */
  color?: number
  /** 0xAARRGGBB, behind the spinner. */
  background?: number
  enabled?: boolean
  /** Space kept free under the content (the shell's bar). */
  bottomInset?: number | string
  /** Accessible name of the area, where a screen gives it one. */
  label?: string
  style?: CSSProperties
}) {
  const area = useRef<HTMLDivElement>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)
  const live = useRef({ start: null as number | null, pull: 0, refreshing: false, enabled })
  // A pull that ends over a button must not also press it.
  const swallowClick = useRef(false)
  const latest = useRef(onRefresh)
  useEffect(() => {
    latest.current = onRefresh
    live.current.enabled = enabled
  }, [onRefresh, enabled])

  useEffect(() => {
    const el = area.current
    if (!el) return
    const state = live.current
    let mounted = true
    // Kept from the scroll events, so a press reads no layout: a tap on a button in the area
    // would otherwise lay out the page for its hover and press looks in the middle of the tap.
    let atTop = el.scrollTop <= 0
    const onScroll = () => (atTop = el.scrollTop <= 0)

    // Only a new distance draws again: a tap goes down and up without moving the content.
    const show = (pull: number) => {
      if (state.pull === pull) return
      state.pull = pull
      setPull(pull)
    }
    const begin = (y: number) => {
      swallowClick.current = false
      if (!state.enabled || state.refreshing || !atTop) return false
      state.start = y
      show(0)
      return true
    }
    const move = (y: number, e: Event) => {
      if (state.start === null) return
      const dy = y - state.start
      if (dy <= 0 || el.scrollTop > 0) {
        show(0)
        return
      }
      // Keeps the page from scrolling or selecting text under the finger while it pulls.
      if (e.cancelable) e.preventDefault()
      show(Math.min(PULL_MAX, dy * DAMPING))
      if (state.pull > TAP_SLOP) swallowClick.current = true
    }
    const end = () => {
      if (state.start === null) return
      state.start = null
      // The click that ends this gesture comes before any timer.
      if (swallowClick.current) setTimeout(() => (swallowClick.current = false), 0)
      const far = state.pull >= PULL_THRESHOLD
      show(0)
      if (!far) return
      const running = latest.current()
      if (!running) return
      state.refreshing = true
      setRefreshing(true)
      void Promise.resolve(running)
        .catch(() => undefined)
        .finally(() => {
          state.refreshing = false
          if (mounted) setRefreshing(false)
        })
    }

    const onTouchStart = (e: TouchEvent) => void begin(e.touches[0]?.clientY ?? 0)
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e)
    // Mouse pulls go on outside the area too, as a finger's would.
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e)
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove)
      window.removeEventListener('mouseup', onMouseUp)
      end()
    }
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || !begin(e.clientY)) return
      window.addEventListener('mousemove', onMouseMove)
      window.addEventListener('mouseup', onMouseUp)
    }
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick.current) return
      swallowClick.current = false
      e.stopPropagation()
      e.preventDefault()
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
    el.addEventListener('click', onClickCapture, true)
    return () => {
      mounted = false
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', end)
      el.removeEventListener('mousedown', onMouseDown)
      el.removeEventListener('click', onClickCapture, true)
      window.removeEventListener('mousemove', onMouseMove)
      window.removeEventListener('mouseup', onMouseUp)
    }
  }, [])

  const shown = refreshing ? PULL_THRESHOLD : pull
  return (
    <div
      ref={area}
      data-pull-area=""
      aria-label={label}
      style={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        userSelect: pull > 0 ? 'none' : undefined,
        ...style,
      }}
    >
      {shown > 0 && (
        <div
          aria-hidden={!refreshing}
          style={{
            position: 'absolute',
            left: '50%',
            top: Math.max(8, shown - 36),
            zIndex: 20,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            background: css(background),
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            thickness={5}
            aria-label={refreshing ? 'Refreshing' : undefined}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ color: css(color) }}
          />
        </div>
      )}
      <div
        style={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 150ms ease-out',
          paddingBottom: bottomInset,
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  )
}
