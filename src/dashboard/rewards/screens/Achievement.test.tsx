/*
 * Renders the achievements page inside the real route view, with a fake client behind the
 * dashboard controller and a fixed clock. A fallback answers ordinary loads, while a queued reply
 * or a held promise lets a test stop midway through a load. The first group checks what the cards
 * and layouts show, and the second counts client calls while time is moved forward, to pin when
 * the page loads, retries and stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../../core/di/registry'
import { Log } from '../../../core/log'
import { Nav } from '../../../core/navigation/navigator'
import { RouteView } from '../../../core/navigation/RouteView'
import { DashBoardController } from '../../DashBoardController'
import { deferred, networkFailure, ok, record, rig, type Rig } from '../../../test/dashboardFakes'
import { Achievement } from './Achievement'
import { achievementScreen } from './rewardScreens'

const MINUTE = 60_000

/**
 * Builds one entry of the record. The second argument overrides the member's own progress and the
 * third the achievement itself, so each entry states only what differs from a completed one.
 */
const item = (
  title: string,
  extra: Record<string, unknown> = {},
  achievement: Record<string, unknown> = {},
) => ({
  status: 'unlocked',
  progress: 1,
  progress_percent: 100,
  ...extra,
  achievement: { title, description: `About ${title}`, points: 50, target_value: 1, ...achievement },
})

/**
 * Three variations: unlocked, in progress with its percentage sent as a text, and locked with an
 * upper-case file ending.
 */
const ACHIEVEMENTS = [
  item('First Deposit', {}, { icon: 'https://demo.example/assets/achievements/first-deposit.svg' }),
  item(
    'Team Builder',
    { status: 'in_progress', progress: 9, progress_percent: '60' },
    {
      icon: 'https://demo.example/assets/achievements/team.svg',
      target_value: 15,
      points: 150,
    },
  ),
  item('Upper Case', { status: 'locked' }, { icon: 'https://demo.example/assets/achievements/upper.SVG' }),
]

let r: Rig

// The clock is fixed before the controller is built and loaded, so the age of a record depends
// only on the time a test adds.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 2, 10, 0, 0))
  Log.setSink(() => undefined)
  r = await rig()
  r.dio.fallback = async () => ok(record({ user_achievement_points: 340, achievements: ACHIEVEMENTS }))
  Get.put(DashBoardController, r.controller)
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => <p>Home</p> },
    { name: '/loginScreen', component: () => <p>Log In</p> },
  ])
  // Home lies beneath the page, giving the back step in the retry test somewhere to return to.
  void Nav.toNamed('/bottomNavbar')
  render(<RouteView />)
})

afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

/**
 * The async act lets the page's effects and an immediately answered load settle, so tests can
 * query the finished page straight away.
 */
async function open() {
  await act(async () => {
    void Nav.to({ name: 'Achievement', component: Achievement })
  })
}

const card = (title: string) => screen.getByRole('listitem', { name: title })

describe('what the page shows', () => {
  it('shows the loading layout with three placeholder cards, then a card per achievement', async () => {
    // Holding the reply keeps the first load pending, which is the only time the placeholders can
    // be observed.
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    await open()
    expect(screen.getByRole('heading', { name: 'Kovala Achievements' })).toBeInTheDocument()
    expect(document.querySelectorAll('[data-part="placeholder-card"]')).toHaveLength(3)
    await act(async () =>
      held.resolve(ok(record({ user_achievement_points: 340, achievements: ACHIEVEMENTS }))),
    )
    expect(screen.getByText('Total Royalty Points: 340')).toBeInTheDocument()
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'First Deposit',
      'Team Builder',
      'Upper Case',
    ])
  })

  it('opens through its screen object too', async () => {
    // The lookup below waits by polling, which needs timers that advance by themselves.
    vi.useRealTimers()
    await act(async () => {
      void Nav.to(achievementScreen())
    })
    expect(await screen.findByText('Total Royalty Points: 340')).toBeInTheDocument()
  })

  it.each([
    ['an absent list', {}],
    ['an empty list', { achievements: [] }],
  ])('shows the empty state for %s', async (_what, data) => {
    r.dio.fallback = async () => ok(record(data))
    await open()
    expect(screen.getByRole('heading', { name: 'No Achievements Yet' })).toBeInTheDocument()
    expect(screen.getByText('Complete tasks to earn achievements and badges')).toBeInTheDocument()
  })

  it('draws an unlocked and a locked card apart', async () => {
    await open()
    const done = within(card('First Deposit'))
    expect(done.getByText('50 Points')).toBeInTheDocument()
    expect(done.getByText('Completed')).toBeInTheDocument()
    expect(done.queryByTitle('Locked')).not.toBeInTheDocument()
    expect(done.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')

    const open_ = within(card('Team Builder'))
    // An achievement in progress is drawn as locked too: this is the grey 0x9E, or 158, in each
    // channel.
    expect(open_.getByText('150 Points')).toHaveStyle({ color: 'rgb(158, 158, 158)' })
    expect(open_.getByText('In Progress')).toBeInTheDocument()
    expect(open_.getByTitle('Locked')).toBeInTheDocument()
    expect(open_.getByText('9/15')).toBeInTheDocument()
    // The percentage arrived as the text "60" and is shown with its sign, next to the 9 of 15
    // count.
    expect(open_.getByText('60%')).toBeInTheDocument()
  })

  it('loads the icons through image elements; only a lower-case .svg of a locked card is drawn grey', async () => {
    await open()
    const icon = (title: string) => card(title).querySelector<HTMLImageElement>('img[data-part="icon"]')!
    expect(icon('First Deposit').src).toBe('https://demo.example/assets/achievements/first-deposit.svg')
    expect(icon('First Deposit').style.filter).toBe('')
    expect(icon('Team Builder').style.filter).toContain('brightness(0)')
    // This card is locked, yet its ".SVG" ending is not taken for an SVG, so no filter is applied.
    expect(icon('Upper Case').style.filter).toBe('')
    expect(card('First Deposit').querySelector('svg image, svg use')).toBeNull()
  })

  it('shows the packaged picture while an icon loads and after it fails', async () => {
    await open()
    const c = card('First Deposit')
    expect(c.querySelector('img[data-part="fallback"]')).not.toBeNull()
    // The test environment does not fetch pictures, so the load and error events are fired by
    // hand.
    fireEvent.load(c.querySelector('img[data-part="icon"]')!)
    expect(c.querySelector('img[data-part="fallback"]')).toBeNull()
    const other = card('Team Builder')
    fireEvent.error(other.querySelector('img[data-part="icon"]')!)
    expect(other.querySelector('img[data-part="icon"]')).toBeNull()
    expect(other.querySelector('img[data-part="fallback"]')).not.toBeNull()
  })
})

describe('loading rules', () => {
  it.each([
    [5, 0],
    [6, 1],
  ])('opening with a record loaded %d minutes ago makes %d load calls', async (minutes, calls) => {
    const lines: string[] = []
    await r.controller.getDashBoardData()
    vi.setSystemTime(Date.now() + minutes * MINUTE)
    // The log is captured only after the first load, so the lines counted are those caused by
    // opening the page.
    Log.setSink((l) => lines.push(l))
    await open()
    // An unforced call with a valid record held answers from it and says so.
    expect(lines.filter((l) => l === '🎯 Using cached dashboard data')).toHaveLength(calls)
    // The client is not called again in either case. At 6 minutes the page does ask the
    // controller, but the held record is still valid and answers.
    expect(r.dio.syncCalls).toBe(1)
  })

  it('retries every 3 s while the first load fails, with its indicator, until a record arrives', async () => {
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    await open()
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeInTheDocument()
    // Without a record the page still draws its normal content, with the points shown as 0.
    expect(screen.getByText('Total Royalty Points: 0')).toBeInTheDocument()
    expect(r.dio.syncCalls).toBe(1)

    // A retry that stays pending keeps the indicator on screen long enough to check that it
    // replaces the button.
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    await act(async () => vi.advanceTimersByTimeAsync(3000))
    expect(r.dio.syncCalls).toBe(2)
    expect(screen.getByRole('status')).toHaveTextContent('Ops some thing wrong...')
    expect(screen.queryByRole('button', { name: 'RETRY' })).not.toBeInTheDocument()
    // Once the retry has failed, the offer returns until the next attempt.
    await act(async () => held.reject(networkFailure()))
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeInTheDocument()

    r.dio.fallback = async () => ok(record({ user_achievement_points: 340, achievements: ACHIEVEMENTS }))
    await act(async () => vi.advanceTimersByTimeAsync(3000))
    expect(r.dio.syncCalls).toBe(3)
    expect(screen.getByText('Total Royalty Points: 340')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'RETRY' })).not.toBeInTheDocument()
    // Ten seconds would hold three more retry periods, so an unchanged count proves that the
    // retrying ended.
    await act(async () => vi.advanceTimersByTimeAsync(10_000))
    expect(r.dio.syncCalls).toBe(3)
  })

  it('sends a forced load on "RETRY" and stops retrying once the page is closed', async () => {
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    await open()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'RETRY' })))
    // One call from opening and one from the click; no time has passed, so no timed retry is
    // included.
    expect(r.dio.syncCalls).toBe(2)
    // Going back unmounts the page, and its effect cleanup has to stop the retry timer.
    act(() => void Nav.back())
    await act(async () => vi.advanceTimersByTimeAsync(10_000))
    expect(r.dio.syncCalls).toBe(2)
  })

  it('keeps the record on screen after a failed reload, without banner or retries', async () => {
    await open()
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    await act(async () => r.controller.getDashBoardData({ forceRefresh: true }))
    expect(card('First Deposit')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'RETRY' })).not.toBeInTheDocument()
    // Counted after the failed reload, so growth from here on could only come from unwanted
    // retries.
    const calls = r.dio.syncCalls
    await act(async () => vi.advanceTimersByTimeAsync(10_000))
    expect(r.dio.syncCalls).toBe(calls)
  })
})
