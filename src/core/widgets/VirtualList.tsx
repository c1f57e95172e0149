import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual'

/** The scrolling area a virtual list measures against: the pull-to-refresh area around it. */
const SCROLL_ROOT = '[data-pull-area]'
/** A phone's screen, taken for an area that has no size yet (not laid out, or hidden). */
const SCREENFUL = { width: 400, height: 900 }

/**
 * A long list as `ul`/`li` that keeps only the items near the visible part in the page, each item
 * measured as drawn. `followEnd` keeps the last item in view whenever the list grows (a
 * conversation whose newest message sits at the bottom).
 */
export function VirtualList<T>({
  items,
  render,
  keyOf,
  label,
  estimate,
  gap = 0,
  followEnd = false,
  itemLabel,
  style,
}: {
  items: readonly T[]
  render: (item: T, index: number) => ReactNode
  keyOf: (item: T, index: number) => string
  label: string
  /** A first guess of an item's height in px, before it is measured. */
  estimate: number
  /** Space under each item. */
  gap?: number
  followEnd?: boolean
  /** An item's accessible name, where the list gives its items one. */
  itemLabel?: (item: T) => string
  /** The list's own box (padding goes on a wrapper, as the items are placed from its edge). */
  style?: CSSProperties
}) {
  const list = useRef<HTMLUListElement>(null)
  const [margin, setMargin] = useState(0)
  const scrollRoot = () => list.current?.closest<HTMLElement>(SCROLL_ROOT) ?? null
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollRoot,
    estimateSize: () => estimate + gap,
    overscan: 6,
    scrollMargin: margin,
    initialRect: SCREENFUL,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : SCREENFUL)),
    getItemKey: (i) => keyOf(items[i], i),
  })
  const count = items.length
  const total = virtualizer.getTotalSize()
  // What sits above the list (a header, the space over a short conversation) may move it; read
  // again only when the list's height changes, as each reading lays the page out.
  useLayoutEffect(() => {
    const root = scrollRoot()
    const el = list.current
    if (!root || !el) return
    const top = el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop
    setMargin((was) => (Math.abs(top - was) >= 1 ? top : was))
  }, [total])
  useLayoutEffect(() => {
    if (followEnd && count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' })
  }, [followEnd, count, virtualizer])
  return (
    <ul
      ref={list}
      aria-label={label}
      style={{
        position: 'relative',
        listStyle: 'none',
        margin: 0,
        padding: 0,
        width: '100%',
        height: total,
        ...style,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          aria-label={itemLabel?.(items[row.index])}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            paddingBottom: gap,
            boxSizing: 'border-box',
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          {render(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  )
}
