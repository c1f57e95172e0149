import { useEffect, useRef, type RefObject } from 'react'

/** How close (CSS px) to the bottom counts as the end, for rounding of fractional layouts. */
const END_SLACK = 2
/** How far a finger must move towards the end before a drag at the end counts. */
const DRAG_SLOP = 12

function scrollsItself(el: HTMLElement): boolean {
  const overflow = getComputedStyle(el).overflowY
  return overflow === 'auto' || overflow === 'scroll'
}

/** The scrolling area `el` sits in (itself when it scrolls). */
export function scrollRootOf(el: HTMLElement | null): HTMLElement | null {
  for (let at = el; at; at = at.parentElement) if (scrollsItself(at)) return at
  return null
}

const atEnd = (root: HTMLElement) => root.scrollTop + root.clientHeight >= root.scrollHeight - END_SLACK

/**
 * Calls `onEnd` when the member reaches the end of the list around `anchor`: a scroll down that
 * brings the bottom into view, or, at the bottom already (a list that fits the screen, or one
 * scrolled down), a further wheel or drag towards the end. Never by itself while a page is laid
 * out, nor when the area scrolls back because its content got shorter.
 */
export function useListEnd(anchor: RefObject<HTMLElement | null>, onEnd: () => void, enabled = true): void {
  const latest = useRef(onEnd)
  useEffect(() => {
    latest.current = onEnd
  })
  useEffect(() => {
    const root = enabled ? scrollRootOf(anchor.current) : null
    if (!root) return
    let lastTop = root.scrollTop
    let touchY: number | null = null
    const reached = () => latest.current()
    const onScroll = () => {
      const down = root.scrollTop > lastTop
      lastTop = root.scrollTop
      if (down && atEnd(root)) reached()
    }
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd(root)) reached()
    }
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null
    }
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY
      if (touchY === null || y === undefined || touchY - y < DRAG_SLOP || !atEnd(root)) return
      touchY = null
      reached()
    }
    root.addEventListener('scroll', onScroll, { passive: true })
    root.addEventListener('wheel', onWheel, { passive: true })
    root.addEventListener('touchstart', onTouchStart, { passive: true })
    root.addEventListener('touchmove', onTouchMove, { passive: true })
    return () => {
      root.removeEventListener('scroll', onScroll)
      root.removeEventListener('wheel', onWheel)
      root.removeEventListener('touchstart', onTouchStart)
      root.removeEventListener('touchmove', onTouchMove)
    }
  }, [anchor, enabled])
}
