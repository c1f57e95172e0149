/*
 * Checks the wallet card's text lines as a pure function, then the Wallet screen with the
 * controller and HTTP fake from `rig`. Screen tests choose their starting state: `held` loads a
 * record before rendering, while the loading and error tests render with nothing held and script
 * the reply. The tab controller is registered too, since going back changes both the selected tab
 * and the route stack. Teardown empties the shared registries between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { DashBoardController } from '../DashBoardController'
import { DashBoardData } from '../dashboardModel'
import { deferred, networkFailure, ok, record, rig, type Rig } from '../../test/dashboardFakes'
import { walletCardLines, WalletScreen } from './WalletScreen'

const Blank = () => null
let r: Rig
let tabs: BottomNavController

beforeEach(async () => {
  Log.setSink(() => undefined)
  r = await rig()
  Get.put(DashBoardController, r.controller)
  tabs = new BottomNavController()
  Get.put(BottomNavController, tabs)
  Nav.setRoutes(
    ['/bottomNavbar', '/loginScreen', '/depositScreen', '/payoutScreen'].map((name) => ({
      name,
      component: Blank,
    })),
  )
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

describe('the wallet card lines', () => {
  // Starts from raw JSON, so each case covers the parsing of the record together with the
  // formatting of the line.
  const lines = (data: Record<string, unknown>) => walletCardLines(DashBoardData.fromJson(data))

  // Here the currency stands before the amount without a space, unlike Home's "42 $". 12.3456 is
  // rounded to 12.35, and whole amounts get no decimals. In the last case only the total is given:
  // the line still appears, but its amount comes from the missing main balance and so reads 0.
  it.each<[Record<string, unknown>, string]>([
    [{ mainBalance: 1250 }, 'Bal: $1250'],
    [{ mainBalance: '1250.5' }, 'Bal: $1250.50'],
    [{ mainBalance: 12.3456 }, 'Bal: $12.35'],
    [{ mainBalance: 'abc' }, 'Bal: $0'],
    [{ mainBalance: '9', currency: '€' }, 'Bal: €9'],
    [{ total_balance: '5' }, 'Bal: $0'],
  ])('%j gives %s', (data, balance) => {
    expect(lines(data).balance).toBe(balance)
  })

  it('puts names in capitals, the user name in lower case first, and "N/A" for a missing last name', () => {
    expect(lines({ user: { firstname: 'anna', username: 'Anna', userJoinDate: '1 May 2024' } })).toEqual({
      name: 'Anna N/A',
      username: '@anna',
      balance: 'Bal: $0',
      joined: '1 May 2024',
    })
    // An empty first name counts as present, so it is joined as '' + ' ' + 'Lee' and the leading
    // space stays.
    expect(lines({ user: { firstname: '', lastname: 'lee' } }).name).toBe(' Lee')
  })

  it('leaves a line out where the record lacks it', () => {
    expect(walletCardLines(null)).toEqual({ name: null, username: null, balance: null, joined: '0' })
    // A last name alone isn't enough: without a first name the whole name line is null, while the
    // join date falls back to '0'.
    expect(lines({ user: { lastname: 'x' } })).toMatchObject({ name: null, username: null, joined: '0' })
  })
})

describe('Wallet', () => {
  // Loads a record before the screen exists and returns the request count so far, which serves as
  // the baseline for checking that rendering adds none.
  async function held(data: Record<string, unknown> = {}) {
    r.dio.fallback = async () => ok(record(data))
    await r.controller.getDashBoardData()
    return r.dio.syncCalls
  }

  it('with valid data held, sends no request and shows the content at once', async () => {
    const before = await held({ user: { firstname: 'dana', lastname: 'moreau', username: 'Demo' } })
    render(<WalletScreen />)
    expect(screen.getByText('Dana Moreau')).toBeInTheDocument()
    expect(screen.getByText('@demo')).toBeInTheDocument()
    expect(r.dio.syncCalls).toBe(before)
  })

  it('without valid data asks for a load and shows the placeholder while it runs', async () => {
    const wait = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => wait.promise)
    render(<WalletScreen />)
    expect(screen.getByRole('progressbar', { name: 'Loading wallet' })).toBeInTheDocument()
    // Each box is filled with the shimmer's base colour and lets the painting show in full.
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-part="shimmer-box"]')]
    // Without this check the loop below would pass on an empty list.
    expect(boxes.length).toBeGreaterThan(0)
    for (const box of boxes) {
      expect(box.style.overflow).toBe('')
      expect(box).toHaveStyle({ background: 'rgba(255, 255, 255, 0.2)' })
    }
    await act(async () => wait.resolve(ok(record({ mainBalance: '70' }))))
    expect(screen.getByText('Bal: $70')).toBeInTheDocument()
  })

  it('shows the error with its message, and "Retry" brings the placeholder back while it loads', async () => {
    r.dio.reply(async () => {
      throw networkFailure()
    })
    render(<WalletScreen />)
    const alert = await screen.findByRole('alert')
    expect(within(alert).getByText('Failed to load data')).toBeInTheDocument()
    expect(within(alert).getByText(r.controller.errorMessage!)).toBeInTheDocument()
    // The second reply is held open so that the state after "Retry" can be seen. The screen tests
    // for loading before it tests for an error, which lets the placeholder replace the alert
    // during the new attempt.
    const wait = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => wait.promise)
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('progressbar', { name: 'Loading wallet' })).toBeInTheDocument()
    await act(async () => wait.resolve(ok(record())))
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('keeps the content after a later failure while valid data is held', async () => {
    await held({ mainBalance: '70' })
    render(<WalletScreen />)
    r.dio.reply(async () => {
      throw networkFailure()
    })
    // Removes the stored copy, so the failed reload can't fall back on it and the 70 on screen
    // must come from the record still held in memory.
    await r.prefs.remove('cached_dashboard_data')
    await act(async () => {
      await r.controller.getDashBoardData({ forceRefresh: true })
    })
    expect(screen.getByText('Bal: $70')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  // The card reads the controller's record directly, so 100 + 5 shows as 105 without another
  // request.
  it('shows a points redemption in the balance at once', async () => {
    await held({ mainBalance: '100', total_balance: '100' })
    render(<WalletScreen />)
    act(() => r.controller.handleRedeemPointsUpdate(5))
    expect(screen.getByText('Bal: $105')).toBeInTheDocument()
  })

  it('shows the card and "No transactions found." without transactions', async () => {
    await held({ transactions: [] })
    render(<WalletScreen />)
    expect(screen.getByText('No transactions found.')).toBeInTheDocument()
    expect(screen.getByRole('region', { name: 'Wallet card' })).toBeInTheDocument()
  })

  // The remark says "Deposit", yet the negative amount decides how the details look: the outgoing
  // arrow and red. The row itself shows the hourglass because it is pending.
  it('draws a pending negative row in orange, and its details with the payout look and a red amount', async () => {
    await held({
      transactions: [{ remarks: 'Deposit Pending', amount: -20, currency: 'USD', transactionId: 'T9' }],
    })
    render(<WalletScreen />)
    const row = screen.getByRole('button', { name: /^Deposit Pending/ })
    expect(row.querySelector('[data-testid="HourglassTopRoundedIcon"]')).not.toBeNull()
    fireEvent.click(row)
    const dialog = await screen.findByRole('dialog', { name: 'Deposit Pending' })
    expect(within(dialog).getByText('-20 USD')).toHaveStyle({ color: 'rgb(248, 116, 116)' })
    expect(dialog.querySelector('[data-testid="CallMadeRoundedIcon"]')).not.toBeNull()
  })

  it('shows the QR-code icon when the QR image cannot be loaded, and a placeholder without an address', async () => {
    await held({ referralLinkQrCode: 'https://x.example/qr.png' })
    const view = render(<WalletScreen />)
    // The load error is fired by hand, as the test DOM doesn't fetch the image. Picture and icon
    // share one accessible name, so the tag name is what tells them apart.
    fireEvent.error(screen.getByRole('img', { name: 'Referral QR code' }))
    expect(screen.getByRole('img', { name: 'Referral QR code' }).tagName).toBe('svg')
    view.unmount()
    // The earlier record is cleared first, so that the second rendering draws the one without a QR
    // address.
    await act(async () => {
      await r.controller.clearCache()
      await held({ referralLinkQrCode: null })
    })
    render(<WalletScreen />)
    expect(document.querySelector('[data-part="qr-placeholder"]')).not.toBeNull()
  })

  // The screen is rendered on its own and not by the navigator, so it stays in place after the
  // first click and the second button can be tried too.
  it('opens the deposit and payout screens', async () => {
    await held()
    render(<WalletScreen />)
    fireEvent.click(screen.getByRole('button', { name: 'Deposit' }))
    expect(Nav.currentRoute).toBe('/depositScreen')
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }))
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })

  it('goes back by selecting Home and rebuilding the shell as the only route', async () => {
    await held()
    // Starts on another tab with a second route on the stack, so that both effects of going back
    // can be observed.
    tabs.changeScreen(3)
    void Nav.toNamed('/depositScreen')
    render(<WalletScreen />)
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(tabs.selectedIndex).toBe(2)
    // The tab changes within the click, but the route stack is replaced in a later animation frame
    // and has to be waited for.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar']))
  })
})
