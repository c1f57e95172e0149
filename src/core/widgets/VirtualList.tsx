import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { flushSync as drawNow } from 'react-dom'
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual'
import { useListEnd } from '../list/useListEnd'

/** The scrolling area a list in the page measures against: the pull-to-refresh area around it. */
const PULL_AREA = '[data-pull-area]'
/** A phone's screen, taken for an area that has no size yet (not laid out, or hidden). */
const SCREENFUL = { width: 400, height: 900 }

/** A list that scrolls in a box of its own, which carries the list's role and name. */
export interface ScrollBox {
  height: number
  role: 'tabpanel' | 'region'
  /** Where the box sits in its parent (a pager's page). */
  style?: CSSProperties
}

/**
 * A long list as `ul`/`li` that keeps only the items near the visible part in the page.
 *
 * It scrolls with the area around it (`scrollArea`, the pull-to-refresh area by default) or, given
 * `box`, in a box of its own. Items are measured as drawn, or with `fixed` all `estimate` tall and
 * never measured (cheaper for long lists of same-sized rows). `followEnd` keeps the last item in
 * view whenever the list grows (a conversation whose newest message sits at the bottom).
 */
export function VirtualList<T>({
  items,
  render,
  keyOf,
  label,
  estimate,
  fixed = false,
  gap = 0,
  overscan = 6,
  followEnd = false,
  itemLabel,
  itemStyle,
  style,
  scrollArea = PULL_AREA,
  box,
  empty,
  onEndReached,
  paging = { hasMore: false, loading: false },
  footer,
  flushSync = true,
}: {
  items: readonly T[]
  render: (item: T, index: number) => ReactNode
  keyOf: (item: T, index: number) => string
  label: string
  /** A first guess of an item's height in px before it is measured; with `fixed`, its height. */
  estimate: number
  fixed?: boolean
  /** Space under each item. */
  gap?: number
  /** Items drawn beyond each end of the view. */
  overscan?: number
  followEnd?: boolean
  /** An item's accessible name, where the list gives its items one. */
  itemLabel?: (item: T) => string
  /** Added to each item's box (room for a card's shadow). */
  itemStyle?: CSSProperties
  /** The list's own box (padding goes on a wrapper, as the items are placed from its edge). */
  style?: CSSProperties
  /** The scrolling ancestor, as a selector; the nearest one matching counts. */
  scrollArea?: string
  box?: ScrollBox
  /** Shown in the box when there is no item. */
  empty?: ReactNode
  /** Runs when the member reaches the end, while `paging` says a further page may come. */
  onEndReached?: () => void
  paging?: { hasMore: boolean; loading: boolean }
  /** Drawn under the list (a spinner while the next page loads). */
  footer?: ReactNode
  /**
   * Draw at once on each scroll event. Off, the list draws in React's own time: a fast wheel sends
   * events faster than frames, and a measurement doesn't draw again inside the layout pass.
   */
  flushSync?: boolean
}) {
  const list = useRef<HTMLUListElement>(null)
  const boxRef = useRef<HTMLDivElement>(null)
  const [margin, setMargin] = useState(0)
  const scrollRoot = () => (box ? boxRef.current : (list.current?.closest<HTMLElement>(scrollArea) ?? null))
  const notLaidOut = box ? (width: number) => ({ width, height: box.height }) : () => SCREENFUL
  const size = estimate + gap
  // A new key function makes the list place all its items again: keep one per list of items.
  const latestKeyOf = useRef(keyOf)
  latestKeyOf.current = keyOf
  const getItemKey = useCallback((i: number) => latestKeyOf.current(items[i], i), [items])
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollRoot,
    estimateSize: () => size,
    overscan,
    scrollMargin: margin,
    initialRect: box ? { width: SCREENFUL.width, height: box.height } : SCREENFUL,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : notLaidOut(rect.width))),
    // An item not laid out (hidden, or in a test's page) counts at its expected size.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || size,
    getItemKey,
    useFlushSync: flushSync,
  })
  const count = items.length
  const total = virtualizer.getTotalSize()
  // What sits above the list in the page (a header, the space over a short conversation) may move
  // it. Read when the items change and when the list's height does; the latter after the
  // browser's own layout, as a reading after the items' changes would lay the page out once more.
  const readMargin = () => {
    const root = box ? null : scrollRoot()
    const el = list.current
    if (!root || !el) return null
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop
  }
  const latestRead = useRef(readMargin)
  latestRead.current = readMargin
  const marginNow = useRef(margin)
  marginNow.current = margin
  useLayoutEffect(() => {
    const top = latestRead.current()
    if (top !== null && Math.abs(top - marginNow.current) >= 1) setMargin(top)
  }, [count])
  useEffect(() => {
    const el = list.current
    if (box || !el || typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(() => {
      const top = latestRead.current()
      // Before the frame is drawn, so no frame shows the items placed from the old edge.
      if (top !== null && Math.abs(top - marginNow.current) >= 1) drawNow(() => setMargin(top))
    })
    watch.observe(el)
    return () => watch.disconnect()
  }, [box])
  useLayoutEffect(() => {
    if (followEnd && count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' })
  }, [followEnd, count, virtualizer])
  const { hasMore, loading } = paging
  useListEnd(list, () => onEndReached?.(), hasMore && !loading && onEndReached !== undefined)
  // Items are placed by their offset in the list rather than each moved by a transform of its
  // own, which would give every item its own layer to set up as the list scrolls.
  const ul = (
    <ul
      ref={list}
      aria-label={box ? undefined : label}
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
          ref={fixed ? undefined : virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: row.start - virtualizer.options.scrollMargin,
            left: 0,
            width: '100%',
            paddingBottom: gap,
            boxSizing: 'border-box',
            ...itemStyle,
          }}
        >
          {render(items[row.index], row.index)}
        </li>
      ))}
    </ul>
  )
  if (box)
    return (
      <div
        ref={boxRef}
        role={box.role}
        aria-label={label}
        style={{ height: box.height, overflowY: 'auto', ...box.style }}
      >
        {count === 0 && empty}
        {ul}
        {footer}
      </div>
    )
  return footer === undefined ? (
    ul
  ) : (
    <div>
      {ul}
      {footer}
    </div>
  )
}
