/*
 * Drives the pull area with synthetic touch and mouse gestures and checks when a refresh starts,
 * how long the spinner stays, and what a pull does to clicks and rendering. Gestures run inside an
 * async `act`, so the promise returned by the handler and the state updates that follow it are
 * flushed before the assertions. Tests that need a refresh to stay pending hold its promise open
 * and settle it by hand.
 */
import { Profiler } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { PullToRefresh } from './PullToRefresh'

type Refresh = () => Promise<unknown> | void

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The gesture helpers need the element that listens, so it is found by its `data-pull-area`
 * attribute and returned with the render result, whose `rerender` and `unmount` some tests use.
 */
function mount(onRefresh: Refresh, opts: { enabled?: boolean; onPress?: () => void } = {}) {
  const view = render(
    <PullToRefresh onRefresh={onRefresh} enabled={opts.enabled}>
      <button onClick={opts.onPress}>Row</button>
    </PullToRefresh>,
  )
  const area = view.container.querySelector<HTMLElement>('[data-pull-area]')!
  return { ...view, area }
}

// Distances are finger travel; the content moves half of it.
const byTouch = (area: HTMLElement, distance: number) => {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] })
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] })
  fireEvent.touchEnd(area, { touches: [] })
}
/**
 * Only the press goes to the area. Move and release go to the window, as they would when the
 * pointer has left the area in mid-drag.
 */
const byMouse = (area: HTMLElement, distance: number) => {
  fireEvent.mouseDown(area, { button: 0, clientY: 100 })
  fireEvent.mouseMove(window, { clientY: 100 + distance })
  fireEvent.mouseUp(window)
}

describe('PullToRefresh', () => {
  // The two close distances pin the mark: 128 of travel moves the content 64 and refreshes, 126
  // moves it 63 and doesn't. The mark is therefore above 63 and at most 64.
  it.each([
    ['a touch pull', byTouch, 300, 1],
    ['a mouse pull that leaves the area', byMouse, 300, 1],
    ['a touch pull just past the mark', byTouch, 128, 1],
    ['a touch pull just short of the mark', byTouch, 126, 0],
    ['a short mouse pull', byMouse, 40, 0],
    ['an upward drag', byTouch, -300, 0],
  ])('%s refreshes %d time(s)', async (_what, gesture, distance, calls) => {
    const onRefresh = vi.fn(async () => undefined)
    const { area } = mount(onRefresh)
    await act(async () => gesture(area, distance))
    expect(onRefresh).toHaveBeenCalledTimes(calls)
  })

  it('ignores the right mouse button, a scrolled list and a disabled area', async () => {
    const onRefresh = vi.fn(async () => undefined)
    const { area, rerender } = mount(onRefresh)
    // Button 2 is the right one; the travel of 300 would be enough for a refresh with the left
    // button.
    fireEvent.mouseDown(area, { button: 2, clientY: 100 })
    fireEvent.mouseMove(window, { clientY: 400 })
    fireEvent.mouseUp(window)
    area.scrollTop = 10
    await act(async () => byTouch(area, 300))
    // Back at the top, so that `enabled={false}` is the only thing left that can stop the next
    // pull.
    area.scrollTop = 0
    rerender(
      <PullToRefresh onRefresh={onRefresh} enabled={false}>
        <button>Row</button>
      </PullToRefresh>,
    )
    await act(async () => byTouch(area, 300))
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('pulls again once the list is scrolled back to its top', async () => {
    const onRefresh = vi.fn(async () => undefined)
    const { area } = mount(onRefresh)
    area.scrollTop = 200
    // Setting `scrollTop` from the test doesn't send a scroll event by itself, so one is fired by
    // hand after each change.
    fireEvent.scroll(area)
    await act(async () => byMouse(area, 300))
    expect(onRefresh).not.toHaveBeenCalled()
    area.scrollTop = 0
    fireEvent.scroll(area)
    await act(async () => byMouse(area, 300))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps the spinner until the refresh settles, and takes no second pull meanwhile', async () => {
    const held = deferred()
    const onRefresh = vi.fn(() => held.promise)
    const { area } = mount(onRefresh)
    await act(async () => byTouch(area, 300))
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument()
    // The first refresh is still pending here, so this full pull must be dropped, not queued: the
    // count is still 1 now, and reaches 2 only with the new pull after the promise resolves.
    await act(async () => byTouch(area, 300))
    expect(onRefresh).toHaveBeenCalledTimes(1)
    await act(async () => held.resolve())
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    await act(async () => byTouch(area, 300))
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('closes the spinner after a failed refresh and after one that returns nothing', async () => {
    const held = deferred()
    const { area, unmount } = mount(() => held.promise)
    await act(async () => byTouch(area, 300))
    // The rejection has to be handled inside the component as well as end the spinner; `deferred`
    // only passes the error on.
    await act(async () => held.reject(new Error('offline')))
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    // `screen` searches the whole document, so the first area is removed before the second one is
    // mounted.
    unmount()

    // A handler may return nothing at all, so the spinner can't depend on getting a promise back.
    const nothing = vi.fn(() => undefined)
    const second = mount(nothing)
    await act(async () => byTouch(second.area, 300))
    expect(nothing).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })

  it('calls the newest handler after a re-render', async () => {
    const first = vi.fn(async () => undefined)
    const second = vi.fn(async () => undefined)
    const { area, rerender } = mount(first)
    rerender(
      <PullToRefresh onRefresh={second}>
        <button>Row</button>
      </PullToRefresh>,
    )
    // The pull comes after the re-render, so a handler remembered from the first render would show
    // up as a call to `first`.
    await act(async () => byTouch(area, 300))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('does not press the button a pull ends on, but a later tap does', async () => {
    const onPress = vi.fn()
    mount(async () => undefined, { onPress })
    const row = screen.getByRole('button', { name: 'Row' })
    // A browser sends a click after the release when press and release hit the same element.
    // `fireEvent` sends only what it is told, so the click is added by hand.
    await act(async () => {
      fireEvent.mouseDown(row, { button: 0, clientY: 100 })
      fireEvent.mouseMove(window, { clientY: 300 })
      fireEvent.mouseUp(window)
      fireEvent.click(row)
    })
    expect(onPress).not.toHaveBeenCalled()
    // This press has no move in it. It proves that the swallowed click was a single one and that
    // the suppression doesn't outlast the pull.
    fireEvent.mouseDown(row, { button: 0, clientY: 100 })
    fireEvent.mouseUp(window)
    fireEvent.click(row)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('draws nothing again for taps that move nothing, and puts the content back after a pull', async () => {
    // The profiler calls `onRender` for each commit inside it, so its call count measures how
    // often the area was drawn.
    const onRender = vi.fn()
    const view = render(
      <Profiler id="pull" onRender={onRender}>
        <PullToRefresh onRefresh={async () => undefined}>
          <button>Row</button>
        </PullToRefresh>
      </Profiler>,
    )
    const area = view.container.querySelector<HTMLElement>('[data-pull-area]')!
    const content = area.firstElementChild as HTMLElement
    await act(async () => {
      fireEvent.mouseDown(area, { button: 0, clientY: 100 })
      fireEvent.mouseMove(window, { clientY: 160 })
    })
    // The pointer went from 100 to 160, a travel of 60, and the content follows by half: 30px.
    // That is short of the mark, so the release only puts the content back.
    expect(content.style.transform).toBe('translateY(30px)')
    await act(async () => fireEvent.mouseUp(window))
    // The transform must be gone, not set to a zero shift.
    expect(content.style.transform).toBe('')

    // The count so far is the baseline; three rounds of a mouse tap and a touch tap without
    // movement must add nothing to it.
    const drawn = onRender.mock.calls.length
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        fireEvent.mouseDown(area, { button: 0, clientY: 100 })
        fireEvent.mouseUp(window)
      })
      await act(async () => {
        fireEvent.touchStart(area, { touches: [{ clientY: 100 }] })
        fireEvent.touchEnd(area, { touches: [] })
      })
    }
    expect(onRender).toHaveBeenCalledTimes(drawn)
  })
})
