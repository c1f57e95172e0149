/*
 * Renders NextLevelSection against the rig's controller, with a real RankUpgrade over a mocked
 * repository. Each test sets the network reply through r.dio.fallback, loads the record and then
 * renders, so the pager finds its levels on mount. The tests then check which card is current,
 * what each card offers, and what an upgrade changes on the card, in the snack bars and in the
 * number of loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ApiResponse } from '../../core/network/ApiResponse'
import { RankUpgrade } from './rankUpgrade'
import { SnackBars } from '../../core/widgets/snackBar'
import { DashBoardController } from '../DashBoardController'
import type { UpgradeLevelRepo } from '../UpgradeLevelRepo'
import { deferred, ok, record, rig, type Rig } from '../../test/dashboardFakes'
import { NextLevelSection } from './NextLevelSection'
import cardImage from '../assets/card-img.svg'

/**
 * One raw ranking entry under the record's own keys, rank_lavel included. level('A') carries
 * "Level A", the text the tests pass as rankLevel to place the member. The spread comes last, so
 * extra can add keys or replace these.
 */
const level = (name: string, extra: Record<string, unknown> = {}) => ({
  rank_name: name,
  rank_lavel: `Level ${name}`,
  rank_icon: `${name}.svg`,
  description: `About ${name}`,
  feature_1: 'one',
  feature_2: 'two',
  feature_3: 'three',
  ...extra,
})
/**
 * With the member at "Level A", index 1 is the next level: B can be upgraded, C cannot yet.
 */
const LEVELS = [
  level('A', { hasThisRanking: true }),
  level('B', { is_completed: true, is_upgradeable: true }),
  level('C', { is_completed: false, is_upgradeable: false }),
]

let r: Rig
let upgradeLevel: ReturnType<typeof vi.fn<(l: string) => Promise<ApiResponse>>>

beforeEach(async () => {
  Log.setSink(() => undefined)
  r = await rig()
  Get.put(DashBoardController, r.controller)
  upgradeLevel = vi.fn<(l: string) => Promise<ApiResponse>>()
  const repo = { upgradeLevel } as unknown as UpgradeLevelRepo
  // Must be registered before a render, because the pager gets its RankUpgrade through
  // useController. The last argument is the reload that the upgrade test counts in
  // r.dio.syncCalls.
  Get.put(
    RankUpgrade,
    new RankUpgrade(repo, r.session, () => r.controller.getDashBoardData({ forceRefresh: true })),
  )
  Nav.setRoutes(['/bottomNavbar', '/loginScreen'].map((name) => ({ name, component: () => null })))
  void Nav.toNamed('/bottomNavbar')
})

// The registry, navigation, snack bars and log sink are shared by the tests, so anything left in
// them would show up in the next one.
afterEach(() => {
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
})

/**
 * Loads first and renders second, then returns the scrolling element. The data needs at least one
 * level: with none the placeholder is drawn and there is no pager to find.
 */
async function shown(data: Record<string, unknown>) {
  r.dio.fallback = async () => ok(record(data))
  await r.controller.getDashBoardData()
  render(<NextLevelSection controller={r.controller} />)
  const pager = document.querySelector<HTMLElement>('[data-part="rank-pager"]')!
  // Without layout the element reports a width of 0, at which the scroll handler gives up. A width
  // of 400 makes scrollLeft 800 mean page 2.
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true })
  return pager
}

/**
 * Reads the page from the card marked as current, which follows the component's state and not the
 * scroll position.
 */
const current = () => document.querySelector('article[data-current="true"]')?.getAttribute('aria-label')

describe('the rank pager', () => {
  it('shows its placeholder while the record has no levels', async () => {
    r.dio.fallback = async () => ok(record({ rankings: [] }))
    await r.controller.getDashBoardData()
    render(<NextLevelSection controller={r.controller} />)
    expect(screen.queryByRole('region', { name: 'Next Level' })).toBeNull()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
  })

  it('opens on the level after the member’s, offering the upgrade there and the lock beyond', async () => {
    await shown({ rankings: LEVELS, rankLevel: 'Level A' })
    expect(current()).toBe('B')
    // Slides off the current page are aria-hidden, and role queries skip them unless hidden is
    // true.
    const [a, b, c] = screen.getAllByRole('article', { hidden: true })
    expect(within(a).getByRole('img', { name: 'Unlocked', hidden: true })).toBeInTheDocument()
    expect(within(b).getByRole('button', { name: 'Upgrade Now', hidden: true })).toBeInTheDocument()
    expect(within(b).queryByText('Reach this level to unlock')).toBeNull()
    expect(within(c).getByText('Reach this level to unlock')).toBeInTheDocument()
    expect(within(c).queryByRole('button', { name: 'Upgrade Now', hidden: true })).toBeNull()
  })

  it('follows a swipe, and any change the controller announces brings it back to the next level', async () => {
    const pager = await shown({ rankings: LEVELS, rankLevel: 'Level A' })
    // 800 / 400 = 2, the index of C.
    pager.scrollLeft = 800
    fireEvent.scroll(pager)
    expect(current()).toBe('C')
    // The announcement makes the pager work out its target again. That is still 1, which differs
    // from the swiped page 2, so it moves back to B.
    act(() => r.controller.announce())
    await vi.waitFor(() => expect(current()).toBe('B'))
  })

  it('shows the card image in place of an icon that cannot be loaded', async () => {
    await shown({ rankings: LEVELS, rankLevel: 'Level A' })
    const icon = screen.getByRole('img', { name: 'B icon', hidden: true })
    fireEvent.error(icon)
    expect(icon.getAttribute('src')).toBe(cardImage)
  })

  it('upgrades: a spinner while it runs, then the level unlocked and the record loaded again', async () => {
    await shown({ rankings: LEVELS, rankLevel: 'Level A' })
    // Holding the answer open keeps the upgrade running, so the disabled button and the spinner
    // can be checked before it ends.
    const answer = deferred<ApiResponse>()
    upgradeLevel.mockReturnValue(answer.promise)
    const card = screen.getByRole('article', { name: 'B', hidden: true })
    const button = within(card).getByRole('button', { name: 'Upgrade Now', hidden: true })
    fireEvent.click(button)
    expect(button).toBeDisabled()
    expect(within(card).getByRole('progressbar', { hidden: true })).toBeInTheDocument()
    // Taken after the opening load, so the one extra call expected below is the reload that
    // follows the upgrade.
    const calls = r.dio.syncCalls
    await act(async () =>
      answer.resolve(
        ApiResponse.withSuccess({
          statusCode: 200,
          data: { status: 'success', message: 'Welcome to B' },
          headers: {},
          path: '',
        }),
      ),
    )
    await vi.waitFor(() =>
      expect(within(card).getByRole('img', { name: 'Unlocked', hidden: true })).toBeInTheDocument(),
    )
    // The reload returns the same record, B's entry unchanged, so the button stays away because of
    // the card's own unlocked state.
    expect(within(card).queryByRole('button', { name: 'Upgrade Now', hidden: true })).toBeNull()
    expect(r.dio.syncCalls).toBe(calls + 1)
    expect(SnackBars.items.at(-1)).toMatchObject({ title: 'Success', message: 'Welcome to B' })
  })

  it('leaves the card locked with its button after a refused upgrade', async () => {
    await shown({ rankings: LEVELS, rankLevel: 'Level A' })
    // The refusal is in the body, under a status code of 200, so the code alone must not unlock
    // the card.
    upgradeLevel.mockResolvedValue(
      ApiResponse.withSuccess({
        statusCode: 200,
        data: { status: 'failed', message: 'Not yet' },
        headers: {},
        path: '',
      }),
    )
    const card = screen.getByRole('article', { name: 'B', hidden: true })
    await act(async () =>
      fireEvent.click(within(card).getByRole('button', { name: 'Upgrade Now', hidden: true })),
    )
    await vi.waitFor(() =>
      expect(SnackBars.items.at(-1)).toMatchObject({ title: 'Error', message: 'Not yet' }),
    )
    // An enabled button shows that the running state was cleared, so the member can try again.
    expect(within(card).getByRole('button', { name: 'Upgrade Now', hidden: true })).toBeEnabled()
    expect(within(card).getByRole('img', { name: 'Locked', hidden: true })).toBeInTheDocument()
  })
})
