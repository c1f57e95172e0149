/*
 * Drives the deposit and payout screens through the app's navigator and controllers, with fakes
 * for the HTTP client, the preferences, the summary and the handoff. Each test registers its
 * controllers over a new fake client, and afterwards the registry, the navigator and the log sink
 * are reset, because tests share them. One group checks where leaving a screen leads, judged by
 * the names on the navigation stack; the other checks what a first page shows when it fails or
 * comes back empty. Each case runs once per screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { DepositHistoryController } from '../DepositHistoryController'
import { DepositHistoryRepo } from '../DepositHistoryRepo'
import { PayoutHistoryController } from '../PayoutHistoryController'
import { PayoutHistoryRepo } from '../PayoutHistoryRepo'
import { HistoryDio, noPrefs, pageBody, settle } from '../../test/historyFakes'
import { DepositHistoryScreen } from './DepositHistoryScreen'
import { PayoutHistoryScreen } from './PayoutHistoryScreen'
import { fakeSummary } from '../../test/dashboardFakes'
import { testHandoff } from '../../test/handoff'

/**
 * Stands in for the screens around the histories, of which only the route names are checked.
 */
const Blank = () => null
/**
 * The path comes first in each pair because it fills the %s in the test titles and is the argument
 * the tests take.
 */
const SCREENS = [
  ['/depositHistoryScreen', DepositHistoryScreen],
  ['/payoutHistoryScreen', PayoutHistoryScreen],
] as const

let http: HistoryDio

beforeEach(() => {
  Log.setSink(() => undefined)
  http = new HistoryDio()
  const dio = http.asClient()
  // The factory closes over this test's `dio`, so replies queued on `http` reach whichever screen
  // is opened.
  Get.lazyPut(
    DepositHistoryController,
    () => new DepositHistoryController(new DepositHistoryRepo(dio, noPrefs), fakeSummary(), testHandoff()),
  )
  Get.lazyPut(
    PayoutHistoryController,
    () => new PayoutHistoryController(new PayoutHistoryRepo(dio, noPrefs), fakeSummary(), testHandoff()),
  )
  // The main shell and the wallet are registered as the two places where the leaving tests end up.
  Nav.setRoutes([
    { name: '/bottomNavbar', component: Blank },
    { name: '/walletScreen', component: Blank },
    ...SCREENS.map(([name, component]) => ({ name, component })),
  ])
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

/**
 * The whole stack rather than its top, so a screen wrongly left underneath fails the comparison.
 */
const names = () => Nav.stack.map((e) => e.name)

describe('leaving a history screen', () => {
  it.each(SCREENS)(
    '%s opened after a payment leads back to a fresh main shell, by arrow and back key',
    async (route) => {
      render(<RouteView />)
      // Each way out starts from a stack that `offAllNamed` has just replaced, so the second round
      // does not depend on where the first one ended.
      for (const leave of [
        () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
        () => Nav.handleBackKey(),
      ]) {
        // The status is the string 'true', not a boolean: `useStatusArgument` drops anything that
        // is not a string, and `useHistoryBack` compares with 'true'.
        act(() => Nav.offAllNamed(route, { arguments: { status: 'true' } }))
        await act(settle)
        await screen.findByRole('button', { name: 'Back' })
        act(leave)
        expect(names()).toEqual(['/bottomNavbar'])
      }
    },
  )

  it.each(SCREENS)('%s opened by its route closes back to the screen below', async (route) => {
    render(<RouteView />)
    act(() => void Nav.toNamed('/walletScreen'))
    // With 'false' the back button takes the ordinary branch and closes one screen, which uncovers
    // the wallet.
    act(() => void Nav.toNamed(route, { arguments: { status: 'false' } }))
    await act(settle)
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }))
    expect(names()).toEqual(['/walletScreen'])
  })
})

describe('a first page', () => {
  const entry = { transactionId: 'TRX1', gateway: 'Bank', amount: '10', status: 'Complete', time: 'now' }

  it.each(SCREENS)(
    '%s that failed says so, without "No data found.", and "Try Again" loads it',
    async (route) => {
      // The answers are used in order: the first request throws, and the retry receives the page
      // queued after it.
      http.script(async () => {
        throw new Error('Network Error')
      })
      http.reply(pageBody([entry]))
      render(<RouteView />)
      act(() => void Nav.toNamed(route))
      const failed = await screen.findByRole('alert')
      expect(failed).toHaveTextContent('Loading failed')
      expect(screen.queryByText('No data found.')).toBeNull()
      // Looked up inside the alert, which also proves that the button belongs to the failure
      // notice.
      fireEvent.click(within(failed).getByRole('button', { name: 'Try Again' }))
      // The list takes the place of the failure (its rows need a real layout to be drawn).
      expect(await screen.findByRole('list', { name: /^(Deposits|Payouts)$/ })).toBeInTheDocument()
      expect(screen.queryByRole('alert')).toBeNull()
      // Two requests, both for page 1: the retry repeats the failed page instead of moving on to
      // page 2.
      expect(http.pages).toEqual(['1', '1'])
    },
  )

  it.each(SCREENS)('%s that loaded empty shows its empty state alone', async (route) => {
    // No reply is queued here, so the fake client's default answer serves as the empty page.
    render(<RouteView />)
    act(() => void Nav.toNamed(route))
    expect(await screen.findByText('No data found.')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull()
  })
})
