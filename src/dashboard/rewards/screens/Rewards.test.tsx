/*
 * Runs the rewards screen inside a real RouteView and a real RedeemPointsController, replacing
 * just the repository calls, the platform and the clock. Before each test the setup registers the
 * mocks, opens a home route and renders it; a test then queues server answers on `load` or
 * `redeem`, calls `open()`, and reads the page by role and text. Answers must be queued before the
 * step that asks for them, because the first load starts as the screen mounts. Clock moves are
 * made by hand, since the refresh rules compare times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Get } from '../../../core/di/registry'
import { Log } from '../../../core/log'
import { Nav } from '../../../core/navigation/navigator'
import { RouteView } from '../../../core/navigation/RouteView'
import { ApiResponse } from '../../../core/network/ApiResponse'
import { SnackBars } from '../../../core/widgets/snackBar'
import { FakePlatform } from '../../../platform/fakes'
import { resetPlatform, setPlatform } from '../../../platform'
import { deferred } from '../../../test/dashboardFakes'
import { RedeemPointsController } from '../RedeemPointsController'
import { RedeemPointsRepo } from '../RedeemPointsRepo'
import { Rewards } from './Rewards'
import { rewardsScreen } from './rewardScreens'
import { testHandoff } from '../../../test/handoff'

const MINUTE = 60_000
/**
 * Wraps any status code with `withSuccess`, the 422 further down included, so "success" here means
 * that an answer arrived, and the status and body carry the outcome.
 */
const reply = (statusCode: number, data: unknown) =>
  ApiResponse.withSuccess({ statusCode, data, headers: {}, path: '/api/redeem-points' })

type Plan = Record<string, unknown>
/**
 * Leaving out `plans` gives one 250-point plan worth $10.00. Passing null drops the key from the
 * body altogether, and an empty array sends a list with nothing in it.
 */
const summary = (available: number | null, plans: Plan[] | null = [{ points: 250, amount: '$10.00' }]) =>
  reply(200, {
    success: true,
    data: {
      wallet_balance: 12480.75,
      available_points: available,
      conversion_rate: '25 Points = 1 Dollar',
      ...(plans ? { redemption_plans: plans } : {}),
    },
  })

/**
 * Both mocks are made anew in `beforeEach`, so call counts and unused one-time answers don't leak
 * from one test into the next.
 */
let load: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>
let redeem: ReturnType<typeof vi.fn<(points: number, amount: string) => Promise<ApiResponse>>>
let platform: FakePlatform

beforeEach(() => {
  // Just `Date` is faked. Real timers must keep running, or `waitFor` and `findByText` would have
  // to be driven by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 2, 10, 0, 0))
  Log.setSink(() => undefined)
  platform = new FakePlatform()
  // The fake lifecycle has to be in place before the screen mounts, because its effect subscribes
  // to resume events at that moment.
  setPlatform({ lifecycle: platform.lifecycle })
  // The default answer: 340 points and the 250-point plan, so a test that queues nothing has one
  // plan it can redeem.
  load = vi.fn(async () => summary(340))
  redeem = vi.fn(async () => reply(200, { success: true, message: 'Redeemed' }))
  // The controller's factory below looks this up with `Get.find`, so the mock repository must be
  // registered by the time a controller is built.
  Get.put(RedeemPointsRepo, {
    getRedeemPointsData: load,
    redeemPoints: redeem,
  } as unknown as RedeemPointsRepo)
  // As the registry table has it: the screen only looks its controller up.
  Get.lazyPut(
    RedeemPointsController,
    () => new RedeemPointsController(Get.find(RedeemPointsRepo), () => null, testHandoff()),
  )
  // A plain home route lies under the rewards screen, which gives the back key and `Nav.back()`
  // somewhere to go.
  Nav.setRoutes([{ name: '/bottomNavbar', component: () => <p>Home</p> }])
  void Nav.toNamed('/bottomNavbar')
  render(<RouteView />)
})

afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
  Get.reset()
  Nav.reset()
  Log.resetSink()
  SnackBars.clear()
})

/**
 * The async `act` lets the mount effect run and an answer that is already settled reach the page,
 * so tests can read the result directly afterwards. With a `deferred` answer the page is still
 * loading when this returns.
 */
async function open() {
  await act(async () => {
    void Nav.to({ name: 'Rewards', component: Rewards })
  })
}

/**
 * Finds a card by its accessible name, which holds the points as the card prints them: a plan sent
 * as '1,00' is found with '1,00', not '100'.
 */
const planCard = (points: string) => screen.getByRole('listitem', { name: `${points} Points` })
/**
 * Limited to the Rewards route, so a pull area belonging to another page can't be picked by
 * mistake.
 */
const pullArea = () => document.querySelector('[data-route="Rewards"] [data-pull-area]')!

/**
 * Drags 300 px down from the top and lets go. The async `act` also waits for a settled reload
 * answer to be rendered; a pull that the controller ignores passes without an error, so tests
 * count the calls to `load`.
 */
async function pull() {
  await act(async () => {
    const area = pullArea()
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] })
    fireEvent.touchEnd(area)
  })
}

describe('what the screen shows', () => {
  it('shows the skeleton, then the points, the rate and the wallet balance', async () => {
    // Holding the answer back keeps the page in its loading state long enough to look at the
    // skeleton.
    const held = deferred<ApiResponse>()
    load.mockReturnValueOnce(held.promise)
    await open()
    expect(screen.getByRole('heading', { name: 'Redeem Points' })).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await act(async () => held.resolve(summary(340)))
    expect(screen.getByText('You Have 340 Points')).toBeInTheDocument()
    expect(screen.getByText('💰 25 Points = 1 Dollar')).toBeInTheDocument()
    expect(screen.getByText('Main Balance: $12480.75')).toBeInTheDocument()
    expect(screen.getByText('How to Redeem Points')).toBeInTheDocument()
  })

  it('opens through its screen object too', async () => {
    await act(async () => {
      void Nav.to(rewardsScreen())
    })
    // The component behind `rewardsScreen()` is loaded with a dynamic import, which may finish
    // after `act` returns, hence `findByText` and its waiting.
    expect(await screen.findByText('You Have 340 Points')).toBeInTheDocument()
  })

  it.each([
    [
      'an error with no data',
      () => Promise.resolve(ApiResponse.withError('Connection refused')),
      'Failed to Load',
    ],
    ['no plans', () => Promise.resolve(summary(340, [])), 'No Redemption Plans Available'],
    ['no data at all', () => Promise.resolve(reply(200, { success: true })), 'No Redemption Plans Available'],
  ])('after %s shows its notice', async (_what, answer, heading) => {
    // The table holds functions, so each answer is created when the request is made. A successful
    // body without `data` ends in the same notice as an empty plan list, not in the error state.
    load.mockImplementationOnce(answer)
    await open()
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument()
  })

  it('shows the failure text in the error state, or a default', async () => {
    load.mockResolvedValueOnce(ApiResponse.withError('Connection refused'))
    await open()
    expect(within(screen.getByRole('alert')).getByText('Connection refused')).toBeInTheDocument()
    expect(screen.getByText('Pull down to refresh')).toBeInTheDocument()
  })

  it('shows the cached-data banner after a failed reload, until closed or the next failure', async () => {
    // The first load has to succeed: with data in hand a later failure gives the banner above the
    // old plans, and without data it would give the full error state.
    await open()
    load.mockResolvedValueOnce(ApiResponse.withError('Connection refused'))
    await pull()
    expect(screen.getByText('Showing cached data. Pull to refresh.')).toBeInTheDocument()
    expect(planCard('250')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByText('Showing cached data. Pull to refresh.')).not.toBeInTheDocument()
    // Moves 3 s on, past the 2 s in which a repeated pull is ignored; otherwise the second failure
    // would never be requested.
    vi.setSystemTime(Date.now() + 3000)
    load.mockResolvedValueOnce(ApiResponse.withError('Connection refused'))
    await pull()
    expect(screen.getByText('Showing cached data. Pull to refresh.')).toBeInTheDocument()
  })
})

describe('plan cards', () => {
  const redeemButton = (points: string) => within(planCard(points)).getByRole('button')

  // The label and the lock follow different rules. '1,000' is read as 1000, so 999 points fall one
  // short and the label says so, while a locked plan keeps "Redeem" but shows the lock and stays
  // disabled. Unreadable points also block the button without changing its label.
  it.each([
    {
      what: '"1,000" with 999 points',
      plan: { points: '1,000' },
      available: 999,
      label: 'Insufficient Points',
      enabled: false,
      lock: true,
    },
    {
      what: 'a locked plan that can be afforded',
      plan: { points: 100, class: 'locked' },
      available: 340,
      label: 'Redeem',
      enabled: false,
      lock: true,
    },
    {
      what: 'points that cannot be read',
      plan: { points: 'abc' },
      available: 340,
      label: 'Redeem',
      enabled: false,
      lock: true,
    },
    {
      what: 'an open plan that can be afforded',
      plan: { points: 100 },
      available: 340,
      label: 'Redeem',
      enabled: true,
      lock: false,
    },
  ])('$what', async ({ plan, available, label, enabled, lock }) => {
    load.mockResolvedValueOnce(summary(available, [plan]))
    await open()
    // The card is named after the points as sent, so a number becomes text here and '1,000' keeps
    // its comma.
    const points = String(plan.points)
    const button = redeemButton(points)
    expect(button).toHaveTextContent(label)
    if (enabled) expect(button).toBeEnabled()
    else expect(button).toBeDisabled()
    const lockIcon = within(planCard(points)).queryByRole('img', { name: 'Locked' })
    if (lock) expect(lockIcon).toBeInTheDocument()
    else expect(lockIcon).not.toBeInTheDocument()
  })

  // Without `amount` and a description the card falls back to $0.00 and builds its sentence from
  // the points and that amount.
  it('dims the picture of a locked plan and fills in a bare plan', async () => {
    load.mockResolvedValueOnce(summary(340, [{ points: 100, class: 'locked' }]))
    await open()
    const card = within(planCard('100'))
    expect(card.getByText('💰')).toHaveStyle({ opacity: '0.2' })
    expect(card.getByText('$0.00')).toBeInTheDocument()
    expect(card.getByText('Redeem 100 points for $0.00')).toBeInTheDocument()
  })
})

describe('redeeming', () => {
  const dialog = () => screen.getByRole('dialog', { name: 'Confirm Redemption' })
  // Reads the value standing right after its label in the dialog, so the label and the value must
  // stay neighbouring siblings.
  const row = (label: string) => within(dialog()).getByText(label).nextSibling as HTMLElement

  it('asks first, showing what is left, then sends the points and the amount as shown', async () => {
    // The plan costs exactly what the member has: 340 - 340 leaves 0, which must still be allowed,
    // and the remaining figure is shown in red.
    load.mockResolvedValueOnce(summary(340, [{ points: 340, amount: '$13.60' }]))
    await open()
    fireEvent.click(within(planCard('340')).getByRole('button', { name: 'Redeem' }))
    expect(within(dialog()).getByText('Redeem 340 points for $13.60?')).toBeInTheDocument()
    expect(row('Available Points:')).toHaveTextContent('340 points')
    expect(row('Points to Redeem:')).toHaveTextContent('340 points')
    expect(row('Amount to Receive:')).toHaveTextContent('$13.60')
    expect(row('Remaining Points:')).toHaveTextContent('0 points')
    expect(row('Remaining Points:')).toHaveStyle({ color: 'rgb(211, 47, 47)' })
    // Opening the question must not send anything; the request waits for the confirm button.
    expect(redeem).not.toHaveBeenCalled()
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm Redeem' })))
    // The points go out as a number and the amount as the text on the card. The third argument is
    // checked just for being a string.
    expect(redeem).toHaveBeenCalledWith(340, '$13.60', expect.any(String))
    expect(SnackBars.current).toMatchObject({ title: 'Success', message: 'Redeemed' })
  })

  it('sends "$0.00" for a plan without an amount', async () => {
    // The comma is dropped when the points are read, so '1,00' stays on the card while 100 is
    // sent.
    load.mockResolvedValueOnce(summary(340, [{ points: '1,00' }]))
    await open()
    fireEvent.click(within(planCard('1,00')).getByRole('button', { name: 'Redeem' }))
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm Redeem' })))
    expect(redeem).toHaveBeenCalledWith(100, '$0.00', expect.any(String))
  })

  // Two separate paths clear the question: the dialog's own cancel callback and the handler the
  // screen registers for the back key.
  it.each([
    ['"Cancel"', () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }))],
    ['the back key', () => Nav.handleBackKey()],
  ])('closes the question on %s and sends nothing', async (_what, close) => {
    await open()
    fireEvent.click(within(planCard('250')).getByRole('button', { name: 'Redeem' }))
    act(() => close())
    // The dialog may stay in the document for a moment after its state is cleared, so its removal
    // is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    // The back key was used up by the question; if the screen had let it through, the home route
    // would be current.
    expect(Nav.currentRoute).toBe('Rewards')
    expect(redeem).not.toHaveBeenCalled()
  })

  it('shows the new points and balance as soon as the server has given them', async () => {
    await open()
    fireEvent.click(within(planCard('250')).getByRole('button', { name: 'Redeem' }))
    const reload = deferred<ApiResponse>()
    // Queued after `open()`, so the first load takes the default answer and this held one goes to
    // the reload that follows the redemption.
    load.mockReturnValueOnce(reload.promise)
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm Redeem' })))
    // One call on opening and one after the redemption. Until the second answers, the page keeps
    // the old 340 points.
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.getByText('You Have 340 Points')).toBeInTheDocument()
    await act(async () =>
      reload.resolve(
        reply(200, {
          success: true,
          data: {
            wallet_balance: 12490.75,
            available_points: 90,
            redemption_plans: [{ points: 250, amount: '$10.00' }],
          },
        }),
      ),
    )
    expect(screen.getByText('You Have 90 Points')).toBeInTheDocument()
    expect(screen.getByText('Main Balance: $12490.75')).toBeInTheDocument()
    // The plan can't be taken a second time on the old figures.
    const card = screen.getByRole('listitem', { name: '250 Points', hidden: true })
    // With 90 points left the 250-point plan is out of reach. The queries use `hidden: true`
    // because the page behind a dialog that is still closing can be hidden from the accessibility
    // tree.
    expect(within(card).getByRole('button', { hidden: true })).toHaveTextContent('Insufficient Points')
  })

  it('covers the screen and disables every plan while the redemption runs', async () => {
    // 1000 points cover both plans, so a disabled 500-point button can be explained just by the
    // running redemption.
    load.mockResolvedValueOnce(summary(1000, [{ points: 250 }, { points: 500 }]))
    const held = deferred<ApiResponse>()
    redeem.mockReturnValueOnce(held.promise)
    await open()
    fireEvent.click(within(planCard('250')).getByRole('button', { name: 'Redeem' }))
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Confirm Redeem' })))
    // The queries by role below need the dialog gone, as an open one may hide the page behind it
    // from them.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(screen.getByRole('status', { name: 'Processing Redemption...' })).toBeInTheDocument()
    expect(within(planCard('500')).getByRole('button')).toBeDisabled()
    // A refused redemption must also end the busy state: the overlay goes, the other plan opens
    // again and the server's message is shown.
    await act(async () => held.resolve(reply(422, { message: 'Try again later.' })))
    expect(screen.queryByRole('status', { name: 'Processing Redemption...' })).not.toBeInTheDocument()
    expect(within(planCard('500')).getByRole('button')).toBeEnabled()
    expect(SnackBars.current).toMatchObject({ title: 'Validation Error', message: 'Try again later.' })
  })
})

describe('reloading', () => {
  it('ignores a second pull within 2 s and a pull while a load runs', async () => {
    await open()
    expect(load).toHaveBeenCalledTimes(1)
    await pull()
    expect(load).toHaveBeenCalledTimes(2)
    // 1999 ms after the accepted pull is still inside the 2 s limit, so the count stays at 2.
    vi.setSystemTime(Date.now() + 1999)
    await pull()
    expect(load).toHaveBeenCalledTimes(2)

    // 1999 + 1 = 2000 ms: the limit itself already lets a pull through.
    vi.setSystemTime(Date.now() + 1)
    const held = deferred<ApiResponse>()
    load.mockReturnValueOnce(held.promise)
    await pull()
    expect(load).toHaveBeenCalledTimes(3)
    // 5 s is well past the repeat limit, so what stops this pull is the load still running.
    vi.setSystemTime(Date.now() + 5000)
    await pull()
    expect(load).toHaveBeenCalledTimes(3)
    // Settles the held load inside `act`, so its state change doesn't arrive after the test.
    await act(async () => held.resolve(summary(340)))
  })

  // The cases lie on both sides of the 5-minute age limit: after 6 minutes the resume adds a
  // second request, after 3 the data still counts as fresh.
  it.each([
    [6, 2],
    [3, 1],
  ])('reloads on resume %d minutes after the last load: %d requests in all', async (minutes, requests) => {
    await open()
    vi.setSystemTime(Date.now() + minutes * MINUTE)
    await act(async () => platform.resume())
    expect(load).toHaveBeenCalledTimes(requests)
  })

  it('shows data at once without a request when reopened within 5 minutes by a controller still registered', async () => {
    // Registers a finished instance in place of the lazy factory, so the second opening finds the
    // same controller with its data and its load time.
    Get.put(
      RedeemPointsController,
      new RedeemPointsController(Get.find(RedeemPointsRepo), () => null, testHandoff()),
    )
    await open()
    act(() => void Nav.back())
    // 4 minutes is under the 5-minute limit, so reopening must not send a request.
    vi.setSystemTime(Date.now() + 4 * MINUTE)
    await open()
    expect(screen.getByText('You Have 340 Points')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
