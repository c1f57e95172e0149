import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { DepositHistoryController } from '../DepositHistoryController'
import { DepositHistoryRepo } from '../DepositHistoryRepo'
import { PayoutHistoryController } from '../PayoutHistoryController'
import { PayoutHistoryRepo } from '../PayoutHistoryRepo'
import { HistoryDio, noPrefs, settle } from '../testing/historyFakes'
import { DepositHistoryScreen } from './DepositHistoryScreen'
import { PayoutHistoryScreen } from './PayoutHistoryScreen'

const Blank = () => null
const SCREENS = [
  ['/depositHistoryScreen', DepositHistoryScreen],
  ['/payoutHistoryScreen', PayoutHistoryScreen],
] as const

beforeEach(() => {
  Log.setSink(() => undefined)
  const dio = new HistoryDio().asClient()
  Get.lazyPut(
    DepositHistoryController,
    () => new DepositHistoryController(new DepositHistoryRepo(dio, noPrefs)),
  )
  Get.lazyPut(PayoutHistoryController, () => new PayoutHistoryController(new PayoutHistoryRepo(dio, noPrefs)))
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

const names = () => Nav.stack.map((e) => e.name)

describe('leaving a history screen', () => {
  it.each(SCREENS)(
    '%s opened after a payment leads back to a fresh main shell, by arrow and back key',
    async (route) => {
      render(<RouteView />)
      for (const leave of [
        () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
        () => Nav.handleBackKey(),
      ]) {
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
    act(() => void Nav.toNamed(route, { arguments: { status: 'false' } }))
    await act(settle)
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }))
    expect(names()).toEqual(['/walletScreen'])
  })
})
