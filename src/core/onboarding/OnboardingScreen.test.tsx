/*
 * Renders the onboarding screen inside the route view on fake timers, with an in-memory
 * preferences store and a controller double whose load finishes only when a test calls reply().
 * The tests cover which pages are drawn, the timed page change, the ten-second wait and the ways
 * out to the terms. Timer steps and replies run inside act, so React has applied the new state
 * before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../di/registry'
import { Log } from '../log'
import { Nav } from '../navigation/navigator'
import { RouteView } from '../navigation/RouteView'
import { PreferencesStore } from '../storage/PreferencesStore'
import type { AppStepsRepo } from './AppStepsRepo'
import { MemoryBackend } from '../storage/backends'
import { MemorySecureStore } from '../../platform/secureStore'
import { PrefKeys } from '../storage/keys'
import { AppStepsController } from './AppStepsController'
import { Steps } from './appStepsModel'
import { OnboardingScreen } from './OnboardingScreen'

let prefs: PreferencesStore
/**
 * Assigned when the screen starts its load, so reply() works only after the render in beforeEach.
 */
let answer: (steps: Steps[]) => void

const serverSteps = (n: number) =>
  Array.from({ length: n }, (_, i) => new Steps(`Server ${i + 1}`, `About ${i + 1}`, null))

beforeEach(async () => {
  // Must come before the render, so that the screen's load limit and page timers are created on
  // the fake clock.
  vi.useFakeTimers()
  Log.setSink(() => undefined)
  prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  Get.lazyPut(AppStepsController, () => {
    // The real controller's flag, with the pages handed over when the test says.
    const { markShown } = new AppStepsController({} as AppStepsRepo, prefs)
    // `markShown` still works when taken off its controller because that class binds its methods,
    // so leaving the screen writes to the `prefs` the tests read.
    const controller = { steps: [] as Steps[], getAppStepsData: () => Promise.resolve(), markShown }
    controller.getAppStepsData = () =>
      new Promise<void>((resolve) => {
        // The steps are stored before the promise resolves, since the screen reads them from the
        // controller as soon as the load settles.
        answer = (steps) => {
          controller.steps = steps
          resolve()
        }
      })
    return controller as unknown as AppStepsController
  })
  Nav.setRoutes([
    { name: '/onboardingScreen', component: OnboardingScreen },
    { name: '/loginScreen', component: () => null },
  ])
  void Nav.toNamed('/onboardingScreen')
  render(<RouteView />)
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
  vi.useRealTimers()
})

/**
 * Every page stays in the document and those off screen are aria-hidden, so `hidden: true` is
 * needed to find all the headings.
 */
const titles = () => screen.queryAllByRole('heading', { level: 2, hidden: true }).map((h) => h.textContent)
const dots = () => screen.getAllByTestId('page-dot')
/**
 * Index of the marked dot, or -1 when none is marked.
 */
const currentDot = () => dots().findIndex((d) => d.getAttribute('aria-current') === 'step')
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }))

async function reply(steps: Steps[]) {
  await act(async () => answer(steps))
}

describe('onboarding pages', () => {
  it('shows the built-in pages until the server answers, then the server pages', async () => {
    expect(titles()).toEqual(['Smarter Investing', 'Secure and Transparent', 'Wealth Made Simple'])
    await reply(serverSteps(2))
    expect(titles()).toEqual(['Server 1', 'Server 2'])
    expect(dots()).toHaveLength(2)
    expect(screen.queryByText('Using offline data')).not.toBeInTheDocument()
  })

  it('hides "Skip" on the last page; the next button moves one page over 800 ms', async () => {
    await reply(serverSteps(2))
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument()
    next()
    // The dot follows the settled page, not the moving one: at 799 ms it is still on page 0, and
    // the last millisecond fires the timer that moves it to page 1.
    await act(async () => vi.advanceTimersByTime(799))
    expect(currentDot()).toBe(0)
    await act(async () => vi.advanceTimersByTime(1))
    expect(currentDot()).toBe(1)
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument()
  })

  // An empty list is an answer that arrived in time, so the built-in pages return but the offline
  // banner does not.
  it('an empty answer shows the built-in pages without the banner', async () => {
    await reply([])
    expect(titles()).toHaveLength(3)
    expect(screen.queryByText('Using offline data')).not.toBeInTheDocument()
  })

  it('no answer within 10 s shows the built-in pages with "Using offline data"; a late answer is not shown', async () => {
    // One millisecond short of the limit; the next step lands exactly on 10,000 ms and brings the
    // banner.
    await act(async () => vi.advanceTimersByTime(9_999))
    expect(screen.queryByText('Using offline data')).not.toBeInTheDocument()
    await act(async () => vi.advanceTimersByTime(1))
    expect(screen.getByText('Using offline data')).toBeInTheDocument()
    // The steps reach the controller, but the screen has already acted on the time-out and does
    // not read them again.
    await reply(serverSteps(2))
    expect(titles()).toEqual(['Smarter Investing', 'Secure and Transparent', 'Wealth Made Simple'])
  })

  it('a swipe to the left settles on the next page', async () => {
    await reply(serverSteps(3))
    const pager = screen.getByTestId('onboarding-pager')
    fireEvent.pointerDown(pager, { clientX: 300 })
    // The drag is 150 - 300 = -150 px, well past the 50 px a swipe needs; the page then settles
    // after 300 ms.
    fireEvent.pointerMove(pager, { clientX: 150 })
    fireEvent.pointerUp(pager, { clientX: 150 })
    await act(async () => vi.advanceTimersByTime(300))
    expect(currentDot()).toBe(1)
  })
})

describe('leaving onboarding', () => {
  it.each([
    ['"Skip" on the first page', async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' }))],
    [
      'the next button on the last page',
      async () => {
        // The first tap only moves from page 0 to page 1. The 800 ms must pass before the second
        // tap, because the button leaves only once the last page has settled.
        next()
        await act(async () => vi.advanceTimersByTime(800))
        next()
      },
    ],
  ])('%s opens the terms alone and marks onboarding as shown', async (_, leave) => {
    await reply(serverSteps(2))
    await leave()
    // Lets pending promise work finish, as the flag is written without being awaited.
    await act(async () => undefined)
    expect(Nav.stack.map((e) => e.name)).toEqual(['TermsAndConditions'])
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
    expect(prefs.getBool(PrefKeys.onboardingShown)).toBe(true)
  })

  it('the agree text of the terms leads to the login screen with nothing under it', async () => {
    // No reply is needed first: the built-in pages already offer "Skip".
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }))
    await act(async () => undefined)
    fireEvent.click(screen.getByRole('button', { name: "I'm agree with terms and conditions" }))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/loginScreen'])
  })
})
