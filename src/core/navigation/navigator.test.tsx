/*
 * Tests the route stack first alone, then together with `RouteView` and the service registry. The
 * `AppNavigator` tests build a new navigator each time, while the others use the shared `Nav` and
 * reset it afterwards, so routes and controllers don't leak into the next test. The last group
 * holds a screen's code back behind a promise to follow what is on view while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { AppNavigator, Nav, resetToLogin, type RouteDef } from './navigator'
import { CODE_WAIT_MS, RouteView, useController } from './RouteView'
import { lazyScreen } from './lazyScreen'
import { Get } from '../di/registry'

const Blank = () => null
const routes: RouteDef[] = ['/splashScreen', '/loginScreen', '/bottomNavbar', '/planScreen', '/a', '/b'].map(
  (name) => ({ name, component: Blank }),
)

describe('AppNavigator', () => {
  let nav: AppNavigator
  beforeEach(() => {
    nav = new AppNavigator()
    nav.setRoutes(routes)
    // The promise from `toNamed` stands for the screen's result, which these tests ignore unless
    // they await it.
    void nav.toNamed('/splashScreen')
  })

  it('hands a pushed screen its result on back', async () => {
    // Not awaited yet: the promise settles only when '/a' closes, so awaiting it here would hang
    // the test.
    const pending = nav.toNamed<string>('/a', { arguments: { id: 3 } })
    expect(nav.arguments).toEqual({ id: 3 })
    expect(nav.previousRoute).toBe('/splashScreen')
    nav.back('picked')
    await expect(pending).resolves.toBe('picked')
    expect(nav.currentRoute).toBe('/splashScreen')
  })

  it('never closes the last screen', () => {
    expect(nav.back()).toBe(false)
    expect(nav.stack).toHaveLength(1)
  })

  it('replaces the whole stack, or down to the screen a predicate accepts', () => {
    void nav.toNamed('/a')
    void nav.toNamed('/b')
    // The accepted screen stays: the stack goes from splash, a, b to splash, a, plan. Without
    // `until` nothing below the new screen is kept.
    nav.offAllNamed('/planScreen', { until: (e) => e.name === '/a' })
    expect(nav.stack.map((e) => e.name)).toEqual(['/splashScreen', '/a', '/planScreen'])
    nav.offAllNamed('/bottomNavbar')
    expect(nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar'])
  })

  it('replaces only the top screen with offNamed', () => {
    void nav.toNamed('/a')
    nav.offNamed('/b')
    expect(nav.stack.map((e) => e.name)).toEqual(['/splashScreen', '/b'])
  })

  it('lets the top screen claim the back key, newest claim first', () => {
    void nav.toNamed('/a')
    const key = nav.current!.key
    // Returning false declines the key and true consumes it. `second` is asked first and consumes
    // it, so '/a' stays; once released, `first` declines and the screen closes.
    const first = vi.fn(() => false)
    const second = vi.fn(() => true)
    nav.claimBack(key, first)
    const release = nav.claimBack(key, second)
    nav.handleBackKey()
    expect(second).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    expect(nav.currentRoute).toBe('/a')
    release()
    nav.handleBackKey()
    expect(first).toHaveBeenCalledOnce()
    expect(nav.currentRoute).toBe('/splashScreen')
  })

  it('tells observers of every change of the current route', () => {
    const seen: (string | null)[] = []
    // Added after the splash screen was opened, so that change is not in the list.
    nav.addObserver((r) => seen.push(r ? `${r.previous}->${r.current}` : null))
    void nav.toNamed('/a')
    nav.back()
    expect(seen).toEqual(['/splashScreen->/a', '/a->/splashScreen'])
  })
})

describe('resetToLogin', () => {
  afterEach(() => Nav.reset())

  it('leaves exactly the login screen from depth 5', () => {
    Nav.setRoutes(routes)
    // The login screen is not among the five, so it has to be opened by the reset rather than
    // uncovered.
    for (const r of ['/splashScreen', '/bottomNavbar', '/a', '/b', '/planScreen']) void Nav.toNamed(r)
    expect(Nav.stack).toHaveLength(5)
    resetToLogin()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/loginScreen'])
  })

  it('does nothing before any screen is shown', () => {
    Nav.setRoutes(routes)
    resetToLogin()
    expect(Nav.stack).toHaveLength(0)
  })
})

class ScreenController {
  value = 0
  closed = false
  onClose() {
    this.closed = true
  }
}

describe('screens on the stack', () => {
  afterEach(() => {
    Nav.reset()
    Get.reset()
  })

  function Counter() {
    const c = useController(ScreenController)
    const [n, setN] = useState(0)
    return (
      <button onClick={() => setN(n + 1)}>
        clicked {n} {c.value}
      </button>
    )
  }

  it('keep their state under a pushed screen and lose their controllers only when they leave', async () => {
    Get.lazyPut(ScreenController, () => new ScreenController())
    Nav.setRoutes([...routes, { name: '/counter', component: Counter }])
    void Nav.toNamed('/splashScreen')
    render(<RouteView />)
    act(() => void Nav.toNamed('/counter'))
    // Must come after the screen has rendered: the screen's own lookup then built the controller
    // and owns it, and this one only fetches the same instance.
    const c = Get.find(ScreenController)
    act(() => screen.getByRole('button').click())
    expect(screen.getByRole('button')).toHaveTextContent('clicked 1')
    act(() => void Nav.toNamed('/a'))
    expect(c.closed).toBe(false)
    act(() => void Nav.back())
    // The click count lives in React state, so it survives only because a covered screen stays
    // mounted.
    expect(screen.getByRole('button')).toHaveTextContent('clicked 1')
    act(() => void Nav.back())
    expect(c.closed).toBe(true)
    // The registration outlives the instance, so a new lookup builds another controller.
    expect(Get.find(ScreenController)).not.toBe(c)
  })
})

describe('a screen whose code is still on its way', () => {
  afterEach(() => {
    vi.useRealTimers()
    Nav.reset()
    Get.reset()
  })

  /** A lazy screen whose code arrives when the test says. */
  function gatedScreen() {
    // The promise runs its callback at once, so the real `resolve` is in place before anyone can
    // call `arrive`.
    let arrive: () => void = () => {}
    const gate = new Promise<void>((resolve) => (arrive = resolve))
    const load = vi.fn(async () => {
      await gate
      return { Page: () => <h1>New screen</h1> }
    })
    return { Page: lazyScreen(load, 'Page'), load, arrive: () => act(async () => arrive()) }
  }

  function below() {
    // The route wrapper, not the paragraph, carries `hidden` and `inert`, which the tests look at.
    return screen.getByText('Screen below').closest('.route') as HTMLElement
  }

  /** The gated screen opened over a plain one. */
  function openOver(code: ReturnType<typeof gatedScreen>, fallback?: ReactNode) {
    Nav.setRoutes([
      { name: '/below', component: () => <p>Screen below</p> },
      { name: '/new', component: code.Page },
    ])
    void Nav.toNamed('/below')
    render(<RouteView fallback={fallback} />)
    // `act` also runs the effects, and the effect in `RouteView` is what starts the fetch.
    act(() => void Nav.toNamed('/new'))
  }

  it('is fetched from the tap on while the screen below stays on view, then shows without a loading frame', async () => {
    const code = gatedScreen()
    openOver(code, <p>Loading frame</p>)
    expect(code.load).toHaveBeenCalledOnce()
    // The stack has changed already; only the view waits.
    expect(Nav.currentRoute).toBe('/new')
    expect(below()).toBeVisible()
    // On view but no longer the top route, so it must not take taps meant for the new screen.
    expect(below()).toHaveAttribute('inert')
    expect(screen.queryByText('Loading frame')).toBeNull()
    await code.arrive()
    expect(await screen.findByRole('heading', { name: 'New screen' })).toBeVisible()
    // Now that the top route is the one shown, the route below gets `hidden`, though it stays
    // mounted.
    expect(below()).not.toBeVisible()
    expect(screen.queryByText('Loading frame')).toBeNull()
  })

  it('shows its loading frame once the wait is over, and the screen when the code comes', async () => {
    // Has to come before the render, so that the wait is armed on the fake clock.
    vi.useFakeTimers()
    const code = gatedScreen()
    openOver(code, <p>Loading frame</p>)
    // At 399 ms the screen below still holds the view; one more millisecond reaches `CODE_WAIT_MS`
    // and the wait turns 'late', which brings up the fallback.
    act(() => void vi.advanceTimersByTime(CODE_WAIT_MS - 1))
    expect(below()).toBeVisible()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.getByText('Loading frame')).toBeVisible()
    expect(below()).not.toBeVisible()
    await code.arrive()
    // Queried directly because `act` has already flushed the render, and `findByRole` polls on
    // timers, which are faked here.
    expect(screen.getByRole('heading', { name: 'New screen' })).toBeVisible()
  })

  it('closes by the back key while it waits, leaving the screen below as it was', () => {
    const code = gatedScreen()
    openOver(code)
    // The code never arrives in this test. Closing the waiting route makes the one below the top
    // again, and that alone clears its `inert`.
    act(() => Nav.handleBackKey())
    expect(Nav.stack.map((e) => e.name)).toEqual(['/below'])
    expect(below()).toBeVisible()
    expect(below()).not.toHaveAttribute('inert')
  })
})
