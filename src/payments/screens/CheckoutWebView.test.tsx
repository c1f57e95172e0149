/*
 * Mounts the hosted checkout page with a scripted web view and checks what the member ends up
 * seeing. Setup registers the controllers, puts the main shell on the navigator and queues server
 * replies; a test then moves the fake clock past the placeholder and feeds page addresses to the
 * view's onLoadStart. From there the real CheckoutController asks the stubbed getDepositState, and
 * the outcome is read from the navigator stack, shownResults and the text on the page. The mounted
 * component, the scripted view and the assertions share the module variables seen and
 * stateReplies, so beforeEach resets both before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useEffect } from 'react'
import { act, render, screen } from '@testing-library/react'
import { AppConfig } from '../../core/config'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { resetPaymentSdks, setPaymentSdks, type WebViewProps } from '../../platform/payments'
import { shownResults } from '../paymentResult'
import { CheckoutController, CheckoutTexts } from '../CheckoutController'
import type { DepositRepo } from '../DepositRepo'
import type { ApiResponse } from '../../core/network/ApiResponse'
import { noReply, okReply } from '../../test/paymentFakes'
import { testHandoff } from '../../test/handoff'
import { CheckoutWebView } from './CheckoutWebView'

const Blank = () => null
// The scripted view hands its props to the test the way a device web view reports its events.
const seen: { props: WebViewProps | null } = { props: null }
const site = AppConfig.siteUrl
const stateReply = (state: string) => okReply({ status: 'success', data: { trx_id: 'D1', state } })
let stateReplies: ApiResponse[]
let getDepositState: ReturnType<typeof vi.fn>

/**
 * The effect has no dependency list, so it runs after every render and seen.props holds the newest
 * callbacks. A test that kept the first props could call an onLoadStart bound to an old trxId.
 */
function ScriptedWebView(props: WebViewProps) {
  useEffect(() => {
    seen.props = props
  })
  return <div data-testid="web-view">{props.url}</div>
}

beforeEach(() => {
  // Fake timers come first, before anything is mounted, so that the placeholder's timeout is
  // created on the clock the tests move by hand.
  vi.useFakeTimers()
  Log.setSink(() => undefined)
  seen.props = null
  shownResults.length = 0
  setPaymentSdks({ webView: { View: ScriptedWebView } })
  Get.lazyPut(BottomNavController, () => new BottomNavController())
  stateReplies = [stateReply('complete')]
  // Replies are used up in order, and an empty queue answers noReply(). With the default single
  // reply, a second question to the server would therefore find no answer.
  getDepositState = vi.fn(async () => stateReplies.shift() ?? noReply())
  Get.lazyPut(
    CheckoutController,
    () =>
      new CheckoutController({ getDepositState } as unknown as DepositRepo, testHandoff(), () =>
        Get.find(BottomNavController),
      ),
  )
  Nav.setRoutes(
    [Routes.bottomNavbar, Routes.depositHistoryScreen].map((name) => ({ name, component: Blank })),
  )
  // The shell is the one entry on the stack while a checkout is open, because open() renders the
  // component directly instead of pushing it. A later change in Nav.stack thus comes from the
  // controller or the page.
  void Nav.toNamed(Routes.bottomNavbar)
})

afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
  resetPaymentSdks()
  Log.resetSink()
})

const open = (url: string | null) => render(<CheckoutWebView url={url} trxId="D1" />)

/** The checkout shown, then the page addresses it reaches, in turn. */
async function reach(...addresses: string[]) {
  open(`${site}/checkout/D1`)
  // Passes the 3 s placeholder. Before that the web view isn't mounted and seen.props is still
  // null.
  act(() => void vi.advanceTimersByTime(3000))
  // The addresses go in back to back, so the second arrives while the question raised by the first
  // is still unanswered. The awaited advance by 0 ms then lets the reply's promises settle inside
  // act.
  await act(async () => {
    for (const a of addresses) seen.props!.onLoadStart(a)
    await vi.advanceTimersByTimeAsync(0)
  })
}

describe('hosted checkout page', () => {
  it('shows the placeholder for 3 s before the checkout starts to load', () => {
    open(`${site}/checkout/D1`)
    // One millisecond short of the limit, then exactly on it: 2999 + 1 = 3000, which pins the
    // delay from both sides.
    act(() => void vi.advanceTimersByTime(2999))
    expect(screen.queryByTestId('web-view')).toBeNull()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.getByTestId('web-view')).toHaveTextContent(`${site}/checkout/D1`)
  })

  it.each([
    [`${site}/success`, 'complete', 'success'],
    [`${site}/failed`, 'cancelled', 'fail'],
    // The server's record wins over the page the frame reached.
    [`${site}/failed`, 'complete', 'success'],
  ])(
    '%s with the deposit %s leads to the deposit history with the %s dialog, once',
    async (address, state, kind) => {
      stateReplies = [stateReply(state)]
      // The checkout's own address comes first and must not end the page; the result address comes
      // twice, as when a page loads again, and must still cause one question and one dialog.
      await reach(`${site}/checkout/D1`, address, address)
      expect(getDepositState).toHaveBeenCalledTimes(1)
      expect(getDepositState).toHaveBeenCalledWith('D1')
      // A single entry shows that the history replaced the shell as well, so back can't return to
      // a finished checkout.
      expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
        [Routes.depositHistoryScreen, { status: 'true' }],
      ])
      expect(shownResults).toEqual([kind])
    },
  )

  it.each([
    [
      'a deposit the server still holds open (a page that only reached "/success")',
      stateReply('pending'),
      CheckoutTexts.pending,
    ],
    ['no answer from the server', noReply(), CheckoutTexts.unconfirmed],
    [
      'an answer without a state',
      okReply({ status: 'failed', message: 'Transaction not found.' }),
      CheckoutTexts.unconfirmed,
    ],
  ])('after %s says no success, and Check again asks once more', async (_, reply, text) => {
    // The first reply answers the page's end and the second answers the press of Check again, so
    // success may show up after the press but not before it.
    stateReplies = [reply, stateReply('complete')]
    await reach(`${site}/success`)
    // By text: the result dialogs of the tests before may still be mounting over the page.
    await vi.waitFor(() => expect(screen.getByText(text)).toBeInTheDocument())
    expect(shownResults).toEqual([])
    // An unsettled payment leaves the member where they are; the route changes when the server
    // reports an end.
    expect(Nav.currentRoute).toBe(Routes.bottomNavbar)
    act(() => screen.getByText('Check again').click())
    await vi.waitFor(() => expect(shownResults).toEqual(['success']))
  })

  it('ignores a result page with anything added', () => {
    open(`${site}/checkout/D1`)
    act(() => void vi.advanceTimersByTime(3000))
    // The address must match the result page exactly: "/success?paid=1" isn't "/success", so no
    // question is asked and no dialog is shown.
    act(() => seen.props!.onLoadStart(`${site}/success?paid=1`))
    expect(Nav.currentRoute).toBe(Routes.bottomNavbar)
    expect(shownResults).toEqual([])
  })

  it.each([null, 'http://elsewhere.example/pay', 'javascript:alert(1)'])('does not open %s', (url) => {
    open(url)
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.queryByTestId('web-view')).toBeNull()
    expect(screen.getByRole('alert')).toHaveTextContent("This payment page can't be opened.")
  })

  it('names the host of a checkout page the page policy does not list, rather than a blank frame', () => {
    open('https://pay.unlisted.example/c/1')
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.queryByTestId('web-view')).toBeNull()
    expect(screen.getByRole('alert')).toHaveTextContent(
      /on pay\.unlisted\.example, which this app is not set up to open/,
    )
  })

  it('back leads to the dashboard tab of the main shell', () => {
    // Starts on tab 3 so that finding index 2 afterwards proves that going back changed the tab.
    Get.find(BottomNavController).changeScreen(3)
    open(`${site}/checkout/D1`)
    act(() => screen.getByRole('button', { name: 'Back' }).click())
    // Runs timers that are already due without moving the clock on, so the placeholder is still
    // up: leaving must work before the checkout has loaded.
    act(() => void vi.advanceTimersByTime(0))
    expect(Get.find(BottomNavController).selectedIndex).toBe(2)
    expect(Nav.stack.map((e) => e.name)).toEqual([Routes.bottomNavbar])
  })
})
