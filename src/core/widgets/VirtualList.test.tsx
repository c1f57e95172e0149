/*
 * Checks which rows `VirtualList` puts in the page, where its role and name go, when it asks for
 * more, and how it reacts to being moved. Nothing has a real size here, so the expected row counts
 * rest on the list's fallback sizes and the `estimate` passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { VirtualList } from './VirtualList'

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const drawn = { keyOf: (n: number) => String(n), render: (n: number) => <span>Item {n}</span> }

/**
 * The wrapper carries the attribute that the list's default `scrollArea` looks for. `props` is
 * spread last, so a test can override any default set here.
 */
function inPage(items: readonly number[], props: Partial<Parameters<typeof VirtualList<number>>[0]> = {}) {
  return render(
    <div data-pull-area="" style={{ overflowY: 'auto' }}>
      <VirtualList label="Numbers" items={items} estimate={60} {...drawn} {...props} />
    </div>,
  )
}

describe('VirtualList', () => {
  it('names its list and draws only the items near the visible part, also where nothing is laid out', () => {
    inPage(numbers(2000))
    const rows = within(screen.getByRole('list', { name: 'Numbers' })).getAllByRole('listitem')
    // The fallback area is 900px tall: 900 / 60 gives 15 rows in view, plus 6 of overscan below,
    // well inside these bounds.
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.length).toBeLessThan(40)
    expect(rows[0]).toHaveTextContent('Item 1')
  })

  it('in a box of its own, gives the box the role and name, and shows what stands for no item', () => {
    const box = (items: readonly number[]) => (
      <VirtualList
        label="Level 1"
        items={items}
        {...drawn}
        estimate={180}
        box={{ height: 500, role: 'tabpanel' }}
        empty={<p>No one yet</p>}
      />
    )
    const view = render(box([]))
    expect(screen.getByRole('tabpanel', { name: 'Level 1' })).toHaveTextContent('No one yet')
    view.rerender(box(numbers(2000)))
    const panel = screen.getByRole('tabpanel', { name: 'Level 1' })
    expect(panel).not.toHaveTextContent('No one yet')
    // The name sits on the box, so the inner `ul` must not repeat it.
    expect(within(panel).getByRole('list')).not.toHaveAccessibleName()
    // 500 / 180 puts 3 rows in view, and the overscan of 6 brings that to about 9.
    expect(within(panel).getAllByRole('listitem').length).toBeLessThan(20)
  })

  it.each([
    { paging: { hasMore: true, loading: false }, calls: 1 },
    { paging: { hasMore: true, loading: true }, calls: 0 },
    { paging: { hasMore: false, loading: false }, calls: 0 },
  ])(
    'asks for the next page at the end only while one may come and none loads: $paging',
    ({ paging, calls }) => {
      const onEndReached = vi.fn()
      const view = inPage(numbers(3), { fixed: true, onEndReached, paging, footer: <p>Footer</p> })
      fireEvent.wheel(view.container.querySelector('[data-pull-area]')!, { deltaY: 100 })
      expect(onEndReached).toHaveBeenCalledTimes(calls)
      expect(screen.getByText('Footer')).toBeInTheDocument()
    },
  )

  describe('where it sits in the page', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('draws fewer items below the view once what stands above it grows, read when its size is observed', () => {
      // Keeps each observed element with a way to report a resize by hand, as the stub never fires
      // by itself.
      const watched: { target: Element; fire: () => void }[] = []
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly cb: ResizeObserverCallback) {}
          observe(target: Element) {
            watched.push({ target, fire: () => this.cb([], this as unknown as ResizeObserver) })
          }
          unobserve() {}
          disconnect() {}
        },
      )
      let above = 0
      // Only the `ul` moves; everything else stays at 0. `above` is read at each call, so changing
      // it shifts the list without a render.
      const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const top = this.tagName === 'UL' ? above : 0
        return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
      })
      inPage(numbers(2000), { fixed: true })
      const list = screen.getByRole('list', { name: 'Numbers' })
      const drawnAtTop = within(list).getAllByRole('listitem').length
      above = 600
      // Only the list's own watchers fire, which makes it read its margin again: 600 - 0 + a
      // scroll offset of 0.
      act(() => watched.filter((w) => w.target === list).forEach((w) => w.fire()))
      const drawn = within(list).getAllByRole('listitem')
      // The list now starts 600px lower in the same view, which pushes 600 / 60 = 10 rows out at
      // the bottom.
      expect(drawn.length).toBe(drawnAtTop - 10)
      expect(drawn[0]).toHaveTextContent('Item 1')
      // Unstubbing globals in `afterEach` doesn't undo a prototype spy, so it is restored here.
      rect.mockRestore()
    })
  })
})
