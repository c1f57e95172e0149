import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../core/storage/backends'
import { SnackBars } from '../../core/widgets/snackBar'
import { PayoutController, PayoutTexts } from '../PayoutController'
import type { PayoutRepo } from '../PayoutRepo'
import { PayoutScreen } from './PayoutScreen'
import { TransferScreen } from './TransferScreen'
import { PayoutPreviewScreen, type PayoutPreviewInputs } from './PayoutPreviewScreen'
import { Gateway } from '../payoutModel'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })

const bankTransfer = {
  id: 1,
  code: 'bank-transfer',
  name: 'Bank Transfer',
  inputForm: { bank_name: { field_label: 'Bank Name', type: 'text', validation: 'required' } },
  supported_currency: ['USD'],
  payout_currencies: [
    { currency: 'USD', currency_symbol: 'USD', fixed_charge: '2', percentage_charge: '1.5' },
  ],
}

const methods = (message: Record<string, unknown>) =>
  ok({
    status: 'success',
    message: { depositAmount: 150, gateways: [bankTransfer], openDaysList: [], ...message },
  })

let getPayoutData: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>

beforeEach(async () => {
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  getPayoutData = vi.fn(async () => methods({}))
  Get.lazyPut(PayoutController, () => new PayoutController({ getPayoutData } as unknown as PayoutRepo))
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => null },
    { name: '/payoutScreen', component: PayoutScreen },
    { name: '/transferScreen', component: TransferScreen },
  ])
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
  SnackBars.clear()
})

async function open(route = '/payoutScreen') {
  render(<RouteView />)
  await act(async () => {
    void Nav.toNamed(route)
  })
}

const amount = () => screen.getByRole('textbox', { name: 'Amount' })
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }))

describe('the withdraw form', () => {
  it('shows the balance with two decimals and keeps only an amount in the field', async () => {
    await open()
    expect(await screen.findByText('Available Balance: 150.00')).toBeInTheDocument()
    fireEvent.change(amount(), { target: { value: '12.3456789x' } })
    expect(amount()).toHaveValue('12.34567')
  })

  it.each([
    ['empty', ''],
    ['one cent above the balance', '150.01'],
  ])('refuses an amount that is %s and stays', async (_what, typed) => {
    await open()
    await screen.findByText('Available Balance: 150.00')
    fireEvent.change(amount(), { target: { value: typed } })
    next()
    expect(SnackBars.current?.message).toBe(PayoutTexts.insufficient)
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })

  it('opens the preview with the first method for the whole balance', async () => {
    await open()
    await screen.findByText('Available Balance: 150.00')
    fireEvent.change(amount(), { target: { value: '150' } })
    await act(async () => next())
    expect(Nav.currentRoute).toBe('PayoutPreviewScreen')
    expect(Nav.current?.props).toMatchObject({
      amount: '150',
      walletType: 'balance',
      fixedCharge: '2.0',
      depositAmount: '150.0',
      currencySymbol: 'USD',
      percentageCharge: '1.5',
    })
  })

  it('says so when no method is offered, instead of opening the preview', async () => {
    getPayoutData.mockResolvedValue(methods({ gateways: [] }))
    await open()
    await screen.findByText('Available Balance: 150.00')
    fireEvent.change(amount(), { target: { value: '10' } })
    next()
    expect(SnackBars.current?.message).toBe(PayoutTexts.noMethod)
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })

  it('shows the off-day notice above a usable form', async () => {
    getPayoutData.mockResolvedValue(methods({ isOffDay: true, openDaysList: ['Monday', 'Tuesday'] }))
    await open()
    const notice = await screen.findByRole('region', { name: 'Withdraw notice' })
    expect(notice).toHaveTextContent('Withdraw feature is off today. Please try on following days:')
    expect(notice).toHaveTextContent('MondayTuesday')
    expect(amount()).toBeEnabled()
  })

  it('says there is no payout data after a failed load, with a way back', async () => {
    getPayoutData.mockResolvedValue(ApiResponse.withError('No internet connection'))
    await open()
    expect(await screen.findByText('No payout data available')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })
})

it('the transfer page shows its title and header picture, and goes back', async () => {
  await open('/transferScreen')
  expect(screen.getByRole('heading', { name: 'Transfer' })).toBeInTheDocument()
  expect(screen.getByRole('img', { name: 'Transfer' })).toHaveAttribute(
    'src',
    expect.stringContaining('transfer_header.png'),
  )
  fireEvent.click(screen.getByRole('button', { name: 'Back' }))
  expect(Nav.currentRoute).toBe('/bottomNavbar')
})

describe('the withdraw preview', () => {
  const inputs = (gateway: Record<string, unknown>): PayoutPreviewInputs => ({
    gateway: Gateway.fromJson(gateway),
    amount: '100',
    walletType: 'balance',
    fixedCharge: '2.0',
    depositAmount: '500.0',
    interestAmount: '0.0',
    currencySymbol: 'USD',
    percentageCharge: '1.5',
  })

  async function preview(gateway: Record<string, unknown>) {
    const payoutRequest = vi.fn(async () => ApiResponse.withError('No internet connection'))
    Get.reset()
    Get.lazyPut(
      PayoutController,
      () => new PayoutController({ getPayoutData, payoutRequest } as unknown as PayoutRepo),
    )
    render(<RouteView />)
    await act(async () => {
      void Nav.to({ name: 'PayoutPreviewScreen', component: PayoutPreviewScreen, props: inputs(gateway) })
    })
    return payoutRequest
  }

  it('shows the figures and sends nothing while a required field is empty', async () => {
    const payoutRequest = await preview({
      ...bankTransfer,
      name: 'Perfect Money',
      inputForm: {
        wallet_id: { field_label: 'Wallet ID', type: 'text', validation: 'required' },
        account_no: { type: 'number', validation: 'required' },
        payment_date: { type: 'date', validation: 'required' },
      },
    })
    const details = screen.getByRole('region', { name: 'Payment details' })
    expect(details).toHaveTextContent('Charges(3.5) 3.50')
    expect(details).toHaveTextContent('You Will Receive96.50 USD')
    expect(details).toHaveTextContent('Remaining Balance400.00 USD')
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' }))
    expect(screen.getAllByText('This field is required')).toHaveLength(2)
    expect(payoutRequest).not.toHaveBeenCalled()

    fireEvent.change(screen.getByRole('textbox', { name: 'ACCOUNT NO' }), { target: { value: '12a.3' } })
    expect(screen.getByRole('textbox', { name: 'ACCOUNT NO' })).toHaveValue('123')
  })

  it('asks for the payout in the currency symbol when the controller holds no currency', async () => {
    const payoutRequest = await preview({ ...bankTransfer, name: 'Coinbase', inputForm: [] })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' })))
    expect(payoutRequest).toHaveBeenCalledWith('100', 1, 'USD', expect.any(String))
  })
})
