/*
 * Drives the combined history screen through the real registry and navigator, to check which
 * controllers live while its sections are switched. The controllers are built over a fake client,
 * and each factory counts its runs, so a kept controller can be told from a rebuilt one. Every
 * test starts on a blank route and opens the screen from there; the registry, navigator and log
 * sink are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView, useController } from '../../core/navigation/RouteView'
import { DepositHistoryController } from '../DepositHistoryController'
import { DepositHistoryRepo } from '../DepositHistoryRepo'
import { PayoutHistoryController } from '../PayoutHistoryController'
import { PayoutHistoryRepo } from '../PayoutHistoryRepo'
import { TransactionHistoryController } from '../TransactionHistoryController'
import { TransactionHistoryRepo } from '../TransactionHistoryRepo'
import { HistoryDio, noPrefs, settle } from '../../test/historyFakes'
import { provideTradingSection } from '../tradingSlot'
import { AllTransactions } from './AllTransactions'
import { fakeSummary } from '../../test/dashboardFakes'
import { testHandoff } from '../../test/handoff'

/**
 * Stands in for a trading controller; the mock records whether the registry closes it when its
 * section is left.
 */
class TradingProbe {
  onClose = vi.fn()
}

/**
 * Asks for the probe the way a real section would, so the probe belongs to the scope around the
 * Trading tab. The text shows which theme flag was passed down.
 */
function TradingSection({ isDarkMode }: { isDarkMode: boolean }) {
  useController(TradingProbe)
  return <p>Trading section {isDarkMode ? 'dark' : 'light'}</p>
}

const Blank = () => null
let built: Record<string, number>

beforeEach(() => {
  Log.setSink(() => undefined)
  built = { deposit: 0, payout: 0, ledger: 0 }
  const dio = new HistoryDio().asClient()
  // The count rises when the factory runs, not when it is registered, so a section that is never
  // opened stays at 0.
  Get.lazyPut(DepositHistoryController, () => {
    built.deposit++
    return new DepositHistoryController(new DepositHistoryRepo(dio, noPrefs), fakeSummary(), testHandoff())
  })
  Get.lazyPut(PayoutHistoryController, () => {
    built.payout++
    return new PayoutHistoryController(new PayoutHistoryRepo(dio, noPrefs), fakeSummary(), testHandoff())
  })
  Get.lazyPut(TransactionHistoryController, () => {
    built.ledger++
    return new TransactionHistoryController(new TransactionHistoryRepo(dio, noPrefs), testHandoff())
  })
  Get.lazyPut(TradingProbe, () => new TradingProbe())
  Nav.setRoutes([
    { name: '/bottomNavbar', component: Blank },
    { name: '/all-transactions', component: AllTransactions },
  ])
  // Leaves a blank route underneath, so that going back from the history screen has somewhere to
  // land.
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

/**
 * Registration alone does not count as an instance: the ledger reads false here until Recent has
 * been opened.
 */
const live = () => ({
  deposit: Get.hasInstance(DepositHistoryController),
  payout: Get.hasInstance(PayoutHistoryController),
  ledger: Get.hasInstance(TransactionHistoryController),
})

/**
 * Waiting inside act lets the updates made meanwhile reach the page before the caller's next
 * check.
 */
async function choose(tab: string): Promise<void> {
  fireEvent.click(screen.getByRole('tab', { name: tab }))
  await act(settle)
}

describe('the all-transactions sections', () => {
  it('opens on deposits; Deposit and Recent end their controllers when left, the payouts stay with the screen', async () => {
    render(<RouteView />)
    act(() => void Nav.toNamed('/all-transactions'))
    expect(await screen.findByRole('tab', { name: 'Deposit', selected: true })).toBeInTheDocument()
    expect(live()).toEqual({ deposit: true, payout: false, ledger: false })

    await choose('Withdraw')
    expect(live()).toEqual({ deposit: false, payout: true, ledger: false })
    await choose('Recent')
    expect(live()).toEqual({ deposit: false, payout: true, ledger: true })
    await choose('Deposit')
    expect(live()).toEqual({ deposit: true, payout: true, ledger: false })
    // Deposit was opened twice and built twice, so its factory outlives the controller it made.
    // The payouts were built once and kept through two further switches.
    expect(built).toEqual({ deposit: 2, payout: 1, ledger: 1 })

    // Leaving the screen ends the payouts as well, which no change of section did.
    act(() => void Nav.back())
    expect(live()).toEqual({ deposit: false, payout: false, ledger: false })
  })

  it('shows the trading section the root provides, ends its controller when left, and a notice without one', async () => {
    render(<RouteView />)
    act(() => void Nav.toNamed('/all-transactions'))
    await screen.findByRole('tab', { name: 'Trading' })
    await choose('Trading')
    expect(screen.getByText('The trading history is not available in this version.')).toBeInTheDocument()

    // The notice has to be checked before this call, since the slot draws a provided section
    // instead. Going to Deposit and back mounts the slot afresh.
    provideTradingSection(TradingSection)
    await choose('Deposit')
    await choose('Trading')
    expect(screen.getByText('Trading section light')).toBeInTheDocument()
    // Taken before leaving the tab, so that the close count is read from the very instance the
    // section used.
    const probe = Get.find(TradingProbe)
    await choose('Recent')
    expect(probe.onClose).toHaveBeenCalledTimes(1)
    expect(Get.hasInstance(TradingProbe)).toBe(false)
  })

  it('the Recent tab stores a picked day without leading zeros, unlike the ledger screen', async () => {
    render(<RouteView />)
    act(() => void Nav.toNamed('/all-transactions'))
    await choose('Recent')
    fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    // A date input takes its value with two-digit month and day, so the shorter stored form comes
    // from the section's own formatting.
    fireEvent.change(await screen.findByLabelText('Pick a day'), { target: { value: '2024-03-05' } })
    expect(Get.find(TransactionHistoryController).date).toBe('2024-3-5')
  })
})
