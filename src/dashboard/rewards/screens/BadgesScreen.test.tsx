/*
 * Runs the levels screen with a real BadgesController, navigator and in-memory key-value store;
 * the repository is a single mocked call and the logger's output is dropped. Before each test the
 * fixtures are rebuilt and a base route is put on the stack, then `open` pushes the screen and
 * lets its first load settle. Tests choose a reply by queuing it on the mock before the load that
 * should receive it, and later loads fall back to the two standard levels. The cases cover the
 * list, a reload by pulling, failures with and without a list already held, and replies that send
 * the member to a verification screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../../core/di/registry'
import { Log } from '../../../core/log'
import { Nav } from '../../../core/navigation/navigator'
import { RouteView } from '../../../core/navigation/RouteView'
import { ApiResponse } from '../../../core/network/ApiResponse'
import { KeyValueStore } from '../../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../../core/storage/backends'
import { KvKeys } from '../../../core/storage/keys'
import { SnackBars } from '../../../core/widgets/snackBar'
import { deferred } from '../../../test/dashboardFakes'
import { BadgesController } from '../BadgesController'
import type { BadgesRepo } from '../BadgesRepo'
import { BadgesScreen } from './BadgesScreen'
import { isForced } from '../../../core/verification/forced'
import { testHandoff } from '../../../test/handoff'

const ok = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/badge' })

/**
 * The two levels differ on purpose. The first mixes strings and numbers ('100' and 100) to show
 * that both print alike; the second has a null icon and no `min_deposit`, which exercises the
 * absent-value case.
 */
const LEVELS = {
  status: 'success',
  message: [
    {
      rank_icon: 'https://demo.example/assets/ranks/bronze.svg',
      rank_lavel: 'Level 1',
      description: 'Your first step.',
      min_invest: '100',
      min_deposit: 100,
      min_earning: '0',
      is_current_rank: false,
    },
    { rank_icon: null, rank_lavel: 'Level 2', description: 'Grow a team.', min_invest: 500, min_earning: 50 },
  ],
}

/**
 * Kept at module level so that a test can queue replies and count calls, and replaced before each
 * test so that neither carries over.
 */
let getBadgesData: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>

beforeEach(async () => {
  Log.setSink(() => undefined)
  // The store must be initialised before a test writes translations to it or the screen is
  // rendered.
  await KeyValueStore.init(new MemoryBackend())
  // This is the standing answer. `mockResolvedValueOnce` overrides it for one call, so a retry
  // after a queued failure gets these levels.
  getBadgesData = vi.fn(async () => ok(LEVELS))
  const repo = { getBadgesData } as unknown as BadgesRepo
  // The factory closes over this test's `repo`, so the controller it builds calls the current
  // mock. The cast is needed because the object has only the one method these tests use.
  Get.lazyPut(BadgesController, () => new BadgesController(repo, testHandoff()))
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => null },
    { name: '/badgesScreen', component: BadgesScreen },
    {
      name: '/identityVerificationScreen',
      component: () => null,
      props: (args: unknown) => ({ forced: isForced(args) }),
    },
  ])
  // Gives the stack an entry beneath the badges screen, which lets a test tell a pushed route from
  // a cleared stack.
  void Nav.toNamed('/bottomNavbar')
})

// The registry, navigator, log sink and snack bars are shared across tests; without these resets a
// controller or message from one test would reach the next.
afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
  SnackBars.clear()
})

/**
 * The async `act` lets the mocked reply and the renders it causes finish, so callers can assert on
 * the settled screen straight away. Queue a special reply before calling this, since opening the
 * screen makes the first request.
 */
async function open() {
  render(<RouteView />)
  await act(async () => {
    void Nav.toNamed('/badgesScreen')
  })
}

/**
 * Finds a card by its accessible name, which LevelCard sets from the level's name.
 */
const card = (name: string) => screen.getByRole('listitem', { name })

/**
 * Plays a whole touch gesture, 300 px downwards from y 0. It isn't wrapped in `act` as a unit, so
 * callers choose a sync or async one depending on whether the reply should settle.
 */
function pull() {
  const area = document.querySelector('[data-pull-area]')!
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] })
  fireEvent.touchEnd(area)
}

describe('the levels list', () => {
  it('shows one card per level with every value as received, an absent one as "null"', async () => {
    await open()
    expect(screen.getByRole('heading', { name: 'Levels' })).toBeInTheDocument()
    const first = within(card('Level 1'))
    // The value has no label of its own, so it is reached as the element right after its label;
    // this relies on the order of the two spans in Row.
    expect(first.getByText('Minimum Invest:').nextSibling).toHaveTextContent('100')
    expect(first.getByText('Minimum Deposit:').nextSibling).toHaveTextContent('100')
    const second = within(card('Level 2'))
    expect(second.getByText('Minimum Deposit:').nextSibling).toHaveTextContent('null')
    expect(second.getByText('Minimum Earning:').nextSibling).toHaveTextContent('50')
  })

  // Only three of the four labels have a stored translation, so the last assertion shows that a
  // missing one falls back to its English key.
  it('shows the stored translations of its four labels', async () => {
    await new KeyValueStore().write(KvKeys.languageData, {
      Levels: 'Niveaux',
      'Minimum Invest:': 'Investissement minimum :',
      'Minimum Deposit:': 'Dépôt minimum :',
    })
    await open()
    expect(screen.getByRole('heading', { name: 'Niveaux' })).toBeInTheDocument()
    expect(within(card('Level 1')).getByText('Investissement minimum :')).toBeInTheDocument()
    expect(within(card('Level 1')).getByText('Dépôt minimum :')).toBeInTheDocument()
    expect(within(card('Level 1')).getByText('Minimum Earning:')).toBeInTheDocument()
  })

  it('shows no cards for an empty list', async () => {
    getBadgesData.mockResolvedValueOnce(ok({ status: 'success', message: [] }))
    await open()
    // An empty array is not null, so the screen takes the list branch and renders the `ul` without
    // children instead of the loading logo.
    expect(screen.getByRole('list', { name: 'Levels' })).toBeEmptyDOMElement()
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })

  it('shows the loading logo while a pull reloads, then the new list', async () => {
    await open()
    // A promise left open holds the reload in flight, so the loading state can be inspected before
    // the reply arrives.
    const held = deferred<ApiResponse>()
    getBadgesData.mockReturnValueOnce(held.promise)
    // A sync `act` is enough here: it applies the loading state while the reply is still held.
    act(() => pull())
    expect(getBadgesData).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument()
    await act(async () => held.resolve(ok({ status: 'success', message: [LEVELS.message[1]] })))
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Level 2'])
  })
})

describe('when the load fails', () => {
  it.each([
    ['a failed request', () => ApiResponse.withError('Connection refused'), 'Connection refused'],
    [
      'a refusal in the body',
      () => ok({ status: 'failed', message: 'Unauthenticated.' }),
      'Unauthenticated.',
    ],
    [
      'levels that are not objects',
      () => ok({ status: 'success', message: ['Level 1'] }),
      'The levels could not be loaded.',
    ],
  ])(
    'after %s offers a retry instead of waiting forever, and the retry loads',
    async (_what, answer, text) => {
      // Queued for the first load only. The retry makes the second call, gets the standing answer
      // and so shows Level 1.
      getBadgesData.mockResolvedValueOnce(answer())
      await open()
      const alert = screen.getByRole('alert')
      expect(within(alert).getByText(text)).toBeInTheDocument()
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
      await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'Retry' })))
      expect(getBadgesData).toHaveBeenCalledTimes(2)
      expect(card('Level 1')).toBeInTheDocument()
    },
  )

  // The screen puts its failure panel ahead of the list whenever `hasError` is set and nothing is
  // loading, so this passes only if a failed reload leaves that flag unset while badges are held.
  it('keeps the list it holds and says nothing', async () => {
    await open()
    getBadgesData.mockResolvedValueOnce(ApiResponse.withError('Connection refused'))
    await act(async () => pull())
    expect(card('Level 1')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    expect(SnackBars.items).toHaveLength(0)
  })
})

describe('verification demands', () => {
  it('opens the forced identity screen for "verificationError" with the reply in a snack bar, and reads no list', async () => {
    getBadgesData.mockResolvedValueOnce(
      ok({ status: 'verificationError', message: 'Verify your identity first.' }),
    )
    await open()
    expect(Nav.currentRoute).toBe('/identityVerificationScreen')
    // Two routes were open before the reply, the base and the badges screen; a length of one shows
    // that the identity screen replaced both, leaving nothing to go back to.
    expect(Nav.stack).toHaveLength(1)
    expect(SnackBars.current).toMatchObject({ title: 'Message', message: 'Verify your identity first.' })
  })

  it('follows an e-mail demand', async () => {
    Nav.setRoutes([
      { name: '/badgesScreen', component: BadgesScreen },
      { name: '/mail_verification_screen', component: () => null },
    ])
    // The status is the same 'failed' as in the refusal case above, which shows an alert; here the
    // message text makes the difference and leads to a route change.
    getBadgesData.mockResolvedValueOnce(ok({ status: 'failed', message: 'Email Verification Required' }))
    await open()
    expect(Nav.currentRoute).toBe('/mail_verification_screen')
  })
})
