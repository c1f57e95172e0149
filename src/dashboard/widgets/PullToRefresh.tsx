/*
 * Wraps its children in a scroll box of its own and turns a downward drag from the top into a
 * refresh. Touch and mouse events feed the same three steps, `begin`, `move` and `end`, which keep
 * the gesture in a ref and copy what must be drawn into React state. While the refresh runs, new
 * drags are ignored and the spinner rests at the threshold position.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { CircularProgress } from '@mui/material'
import { css } from '../../core/theme/AppColors'

/** How far the content must be pulled before letting go refreshes. */
export const PULL_THRESHOLD = 64
/**
 * The content moves half as far as the finger, so this cap is reached after 220px of travel and
 * the refresh threshold after 128px.
 */
const MAX_PULL = 110

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse.
 * The indicator stays until `onRefresh` has finished.
 */
export function PullToRefresh({
  onRefresh,
  color,
  children,
  enabled = true,
  bottomInset = 0,
}: {
  onRefresh: () => Promise<unknown>
  /** 0xAARRGGBB */
  color: number
  children: ReactNode
  enabled?: boolean
  /** Space kept free under the content (the shell's bar). */
  bottomInset?: number | string
}) {
  const area = useRef<HTMLDivElement>(null)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)
  // The listeners read and write this at once, without waiting for a render; state variables would
  // be frozen at the values of the render that attached them. A null `start` means no drag is
  // being followed.
  const live = useRef({ start: null as number | null, pull: 0, refreshing: false })
  // Holds the newest callback, so a parent passing a new function on each render doesn't cause the
  // listeners to be detached and attached again.
  const latest = useRef(onRefresh)
  useEffect(() => {
    latest.current = onRefresh
  }, [onRefresh])

  useEffect(() => {
    const el = area.current
    if (!el || !enabled) return
    const state = live.current
    const begin = (y: number) => {
      // Away from the top a downward drag is ordinary scrolling, so it must not start a pull.
      if (state.refreshing || el.scrollTop > 0) return
      state.start = y
    }
    const move = (y: number, e: Event) => {
      if (state.start === null) return
      const dy = y - state.start
      // Going back above the starting point hides the indicator but keeps `start`, so the same
      // drag can pull again without letting go.
      if (dy <= 0 || el.scrollTop > 0) {
        if (state.pull !== 0) setPull((state.pull = 0))
        return
      }
      // Stops the browser from scrolling or selecting during the pull. It works for touch only
      // because `touchmove` is registered as non-passive below.
      if (e.cancelable) e.preventDefault()
      state.pull = Math.min(MAX_PULL, dy * 0.5)
      setPull(state.pull)
    }
    const end = () => {
      if (state.start === null) return
      state.start = null
      // Must be read before the pull is zeroed. A 128px drag gives 64 and refreshes; a 120px drag
      // gives 60 and just springs back.
      const far = state.pull >= PULL_THRESHOLD
      state.pull = 0
      setPull(0)
      if (!far) return
      state.refreshing = true
      setRefreshing(true)
      // Calling from inside `then` turns a synchronous throw into a rejection too, so `finally`
      // clears the flag however the refresh ends.
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          state.refreshing = false
          setRefreshing(false)
        })
    }
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY)
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e)
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY)
    }
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e)
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('mousedown', onMouseDown)
    // Move and release are heard on the window, so a mouse drag that leaves the area is still
    // followed and ended.
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', end)
    return () => {
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', end)
      el.removeEventListener('mousedown', onMouseDown)
      window.removeEventListener('mousemove', onMouseMove)
      window.removeEventListener('mouseup', end)
    }
  }, [enabled])

  // The pull is already 0 during a refresh, so the threshold stands in for it and puts the spinner
  // at 64 - 36 = 28px from the top.
  const shown = refreshing ? PULL_THRESHOLD : pull
  return (
    <div
      ref={area}
      data-pull-area
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        userSelect: pull > 0 ? 'none' : undefined,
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
            background: '#ffffff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={24}
            thickness={5}
            aria-label="Refreshing"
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
