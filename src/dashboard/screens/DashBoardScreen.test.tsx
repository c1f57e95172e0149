/*
 * Mounts the dashboard screen with the controller, HTTP fake and stored state that `rig` supplies,
 * then checks the DOM, the route or the number of sync requests. Setup registers the controller,
 * platform and routes in global registries, so teardown must empty them or one test would see
 * another's state. Tests about content go through `show`, which answers requests with a record and
 * waits for the loaded page. Tests about loading or failing script single replies instead, often
 * holding one open with `deferred` to look at the screen halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { observable } from 'mobx'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { SnackBars } from '../../core/widgets/snackBar'
import { FakePlatform } from '../../platform/fakes'
import { resetPlatform, setPlatform } from '../../platform'
import { DashBoardController } from '../DashBoardController'
import { deferred, networkFailure, ok, record, rig, type Rig } from '../../test/dashboardFakes'
import { DashBoardScreen } from './DashBoardScreen'
import cardImage from '../assets/card-img.svg'

/**
 * The routes draw nothing because the tests read `Nav.currentRoute` and never a target page.
 */
const Blank = () => null
const ROUTES = [
  '/bottomNavbar',
  '/loginScreen',
  '/notificationScreen',
  '/planScreen',
  '/depositScreen',
  '/payoutScreen',
  '/all-transactions',
]

let r: Rig
let notifications: { unreadCount: number; forceRefresh: ReturnType<typeof vi.fn<() => Promise<void>>> }
let platform: FakePlatform

beforeEach(async () => {
  Log.setSink(() => undefined)
  // `unreadCount` is observable so the bell can react to it. The `false` override keeps MobX from
  // wrapping `forceRefresh`, which must stay the plain mock for `mockImplementation` to work on it
  // later.
  notifications = observable(
    { unreadCount: 0, forceRefresh: vi.fn(async () => undefined) },
    { forceRefresh: false },
  )
  r = await rig({ bell: notifications })
  Get.put(DashBoardController, r.controller)
  platform = new FakePlatform()
  setPlatform(platform)
  Nav.setRoutes(ROUTES.map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  // The retry test switches to fake timers. Restoring them here rather than in that test also
  // covers a failed assertion, after which later `waitFor` calls would otherwise run on a frozen
  // clock.
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  resetPlatform()
  Log.resetSink()
})

/**
 * The reply is set before rendering because the screen sends its request as it mounts. "Quick
 * Actions" belongs to the content and not to the placeholder, so finding it means that the first
 * load is over.
 */
async function show(data: Record<string, unknown> = {}) {
  r.dio.fallback = async () => ok(record(data))
  render(<DashBoardScreen />)
  await screen.findByText('Quick Actions')
}

const mainBalance = () => document.querySelector('[data-part="main-balance"]')!.textContent

describe('Home', () => {
  it('shows the whole-screen placeholder on a first opening, then the content', async () => {
    // The reply stays open until `resolve`, which gives the test a stable moment in which the
    // placeholder is the only thing drawn.
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    render(<DashBoardScreen />)
    expect(document.querySelector('[data-part="home-shimmer"]')).not.toBeNull()
    expect(screen.queryByText('Quick Actions')).toBeNull()
    await act(async () => held.resolve(ok(record({ mainBalance: '42' }))))
    expect(document.querySelector('[data-part="home-shimmer"]')).toBeNull()
    expect(mainBalance()).toBe('42 $')
    // One request in total: the end of the load must not trigger a second one.
    expect(r.dio.syncCalls).toBe(1)
  })

  // The amount keeps two decimals only when it has a fraction: '1234.5' becomes 1234.50, while
  // 1000 stays 1000. Text that isn't a number counts as 0, and a null currency falls back to "$".
  it.each([
    [{ mainBalance: '1234.5', currency: 'USD' }, '1234.50 USD'],
    [{ mainBalance: 1000, currency: 'USD' }, '1000 USD'],
    [{ mainBalance: 'abc', currency: 'USD' }, '0 USD'],
    [{ mainBalance: '12', currency: null }, '12 $'],
  ])('shows %j as %s', async (data, text) => {
    await show(data)
    expect(mainBalance()).toBe(text)
  })

  // A rank image of '0' counts as no image, just as a null rank name is drawn as "0".
  it('reads a missing rank name as "0" and shows the packaged card image without a rank image', async () => {
    await show({ rankName: null, rankImage: '0' })
    expect(document.querySelector('[data-part="rank-name"]')!.textContent).toBe('0')
    expect(screen.getByRole('img', { name: 'Rank' }).getAttribute('src')).toBe(cardImage)
  })

  it('lists every transaction in order, pending rows in orange with their title cut', async () => {
    // Twelve rows show that Home doesn't shorten the list. Only row 0 is replaced by a pending
    // one; the others keep their index as remark and amount, so the last must read "Row 11".
    const transactions = Array.from({ length: 12 }, (_, i) => ({ remarks: `Row ${i}`, amount: i, time: 't' }))
    transactions[0] = { remarks: 'Pending withdrawal request', amount: -50, time: 'today' }
    await show({ transactions })
    const rows = within(screen.getByRole('region', { name: 'Recent Transactions' })).getAllByRole('button')
    expect(rows).toHaveLength(12)
    // The title is cut after 15 characters, "Pending withdra", and three dots follow.
    expect(rows[0]).toHaveTextContent('Pending withdra...')
    expect(rows[0].querySelector('[data-testid="HourglassTopRoundedIcon"]')).not.toBeNull()
    expect(rows[11]).toHaveTextContent('Row 11')
  })

  it('opens a transaction’s details and closes them', async () => {
    await show({
      transactions: [
        { transactionId: 'TRX1', remarks: 'Deposit via Stripe', amount: '25', currency: 'USD', time: 'now' },
      ],
    })
    fireEvent.click(within(screen.getByRole('region', { name: 'Recent Transactions' })).getByRole('button'))
    const dialog = await screen.findByRole('dialog', { name: 'Deposit via Stripe' })
    expect(within(dialog).getByText('TRX1')).toBeInTheDocument()
    expect(within(dialog).getByText('25 USD')).toBeInTheDocument()
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }))
    // Polls, because the dialog need not leave the DOM in the same tick as the click.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('shows "No data found." without transactions', async () => {
    await show({ transactions: [] })
    expect(screen.getByText('No data found.')).toBeInTheDocument()
  })

  it('copies an absent referral link as an empty text and still says so', async () => {
    await show({ referralLink: null })
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral link' }))
    await vi.waitFor(() => expect(SnackBars.items.at(-1)?.message).toBe('Text copied to clipboard'))
    // The clipboard is still written, with an empty text, instead of the copy being skipped.
    expect(platform.copied).toEqual([''])
  })

  // With 0 unread there is no badge element at all, hence the expected null rather than an empty
  // text. A count of 100 is capped as "99+".
  it.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('with %i unread notifications the bell shows %s', async (count, text) => {
    notifications.unreadCount = count
    await show()
    // Matching only the start of the button's name leaves room for further words after
    // "Notifications" when there are unread ones.
    const badge = screen.getByRole('button', { name: /^Notifications/ }).querySelector('[data-part="badge"]')
    expect(badge?.textContent ?? null).toBe(text)
  })

  it('refreshes the notifications before opening them from the bell', async () => {
    // Holding the refresh open proves the order: the route must stay on the shell until the
    // promise resolves, and only then change.
    const refresh = deferred<void>()
    notifications.forceRefresh.mockImplementation(() => refresh.promise)
    await show()
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
    await act(async () => refresh.resolve())
    expect(Nav.currentRoute).toBe('/notificationScreen')
  })

  it.each([
    ['Bots', '/planScreen'],
    ['Deposit', '/depositScreen'],
    ['Withdraw', '/payoutScreen'],
    ['Transactions', '/all-transactions'],
  ])('"%s" opens %s', async (label, route) => {
    await show()
    // The search is limited to the Quick Actions region, so a button of the same name elsewhere on
    // the page can't satisfy the test.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Quick Actions' })).getByRole('button', { name: label }),
    )
    expect(Nav.currentRoute).toBe(route)
  })

  it('after a failure with nothing to show, asks again every 3 s while shown, and stops when it goes', async () => {
    // The fake clock must be in place before rendering, or the retry would be scheduled on the
    // real one.
    vi.useFakeTimers()
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    const view = render(<DashBoardScreen />)
    // Advancing by 0 ms lets the rejected first request settle without using up any of the 3 s
    // wait.
    await act(async () => vi.advanceTimersByTimeAsync(0))
    expect(r.dio.syncCalls).toBe(1)
    await act(async () => vi.advanceTimersByTimeAsync(3_000))
    expect(r.dio.syncCalls).toBe(2)
    await act(async () => vi.advanceTimersByTimeAsync(3_000))
    expect(r.dio.syncCalls).toBe(3)
    // Three more requests would fit into the next 9 s if the retry survived the unmount, so a
    // count still at 3 shows that it was cancelled.
    view.unmount()
    await act(async () => vi.advanceTimersByTimeAsync(9_000))
    expect(r.dio.syncCalls).toBe(3)
  })

  // The controller's record moves from 100 to '105.0' at once, while the text on Home still reads
  // 100. The two differ on purpose here; the Wallet tab shows the new sum immediately.
  it('keeps the old main balance after a points redemption until the refresh a second later', async () => {
    await show()
    act(() => r.controller.handleRedeemPointsUpdate(5))
    expect(mainBalance()).toBe('100 $')
    expect(r.controller.dashBoardData?.mainBalance).toBe('105.0')
  })

  it('says when it shows a stored copy because the server could not be reached', async () => {
    await show()
    // The failing reply is set after `show`, so the first load has already succeeded and left a
    // record to fall back on.
    r.dio.reply(async () => {
      throw networkFailure()
    })
    await act(async () => {
      await r.controller.getDashBoardData({ forceRefresh: true })
    })
    expect(screen.getByText('Connection issue - showing cached data')).toBeInTheDocument()
    expect(mainBalance()).toBe('100 $')
  })

  it('keeps the content and shows a progress bar while a pull reloads it', async () => {
    await show()
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    const area = document.querySelector('[data-pull-area]')!
    // A downward drag of 200 px, from 100 to 300. It starts on the pull area, but the move and the
    // release are sent to the window.
    fireEvent.mouseDown(area, { button: 0, clientY: 100 })
    fireEvent.mouseMove(window, { clientY: 300 })
    fireEvent.mouseUp(window)
    await vi.waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Loading dashboard' })).toBeInTheDocument(),
    )
    expect(screen.getByText('Quick Actions')).toBeInTheDocument()
    await act(async () => held.resolve(ok(record({ mainBalance: '300' }))))
    expect(mainBalance()).toBe('300 $')
    // One request from opening the screen and one from the pull.
    expect(r.dio.syncCalls).toBe(2)
  })
})
