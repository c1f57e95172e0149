/*
 * Runs the payout screens against a real controller and navigator, with only the repository's
 * calls faked. Each test renders RouteView, navigates to a page, acts on it as a member would and
 * then checks the page, the snack bar or the route stack. The registry, navigator, log and snack
 * bars are shared module state, so they are set up before each test and cleared after it. The
 * first group covers the amount form, the last one the preview and its success dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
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
import { mountPayoutSent } from './PayoutSentDialog'
import { Gateway } from '../payoutModel'
import { testHandoff } from '../../test/handoff'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })

/**
 * A method in the shape the server sends. Its charge is 2 plus 1.5 percent, so 100 costs 2 + 1.50
 * = 3.50, which the expected figures below rely on.
 */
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

/**
 * The overrides are spread last, so a test names only what differs from a balance of 150 with one
 * method.
 */
const methods = (message: Record<string, unknown>) =>
  ok({
    status: 'success',
    message: { depositAmount: 150, gateways: [bankTransfer], openDaysList: [], ...message },
  })

/**
 * Declared out here so that a test can change the answer before it opens the screen.
 */
let getPayoutData: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>

beforeEach(async () => {
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  getPayoutData = vi.fn(async () => methods({}))
  // The cast lets the fake repository hold a single call; a test that reaches another one fails
  // because it isn't a function.
  Get.lazyPut(
    PayoutController,
    () => new PayoutController({ getPayoutData } as unknown as PayoutRepo, testHandoff()),
  )
  // The first two pages draw nothing, since the tests only read their names from the stack. The
  // preview is absent because it is opened by component, not by a registered name.
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => null },
    { name: '/payoutHistoryScreen', component: () => null },
    { name: '/payoutScreen', component: PayoutScreen },
    { name: '/transferScreen', component: TransferScreen },
  ])
  // Puts a page at the bottom of the stack, which gives Back somewhere to return to.
  void Nav.toNamed('/bottomNavbar')
})

// A snack bar or route left over from one test could satisfy, or break, the expectations of the
// next.
afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
  SnackBars.clear()
})

async function open(route = '/payoutScreen') {
  render(<RouteView />)
  // The async act lets the load started by the page and its state updates run before the test goes
  // on. The navigation's own promise is deliberately not awaited.
  await act(async () => {
    void Nav.toNamed(route)
  })
}

/**
 * Both helpers query at call time, so they find the element that is on the page after the latest
 * render.
 */
const amount = () => screen.getByRole('textbox', { name: 'Amount' })
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }))

describe('the withdraw form', () => {
  it("shows the balance with two decimals and keeps only an amount in the currency's units", async () => {
    await open()
    // Finding the balance proves that the load has finished, so typing can't race with it.
    expect(await screen.findByText('Available Balance: 150.00')).toBeInTheDocument()
    fireEvent.change(amount(), { target: { value: '12.3456789x' } })
    // The extra digits are cut, not rounded, which would give 12.35, and the letter is dropped.
    expect(amount()).toHaveValue('12.34')
  })

  it('refuses an amount its charges leave nothing of, with the reason, before the preview', async () => {
    await open()
    await screen.findByText('Available Balance: 150.00')
    // The charge is 2 + 0.0015, or 2.00 to the cent, which is more than the 0.1 asked for.
    fireEvent.change(amount(), { target: { value: '0.1' } })
    next()
    expect(SnackBars.current?.message).toBe(
      'The charges of 2.00 USD leave nothing to receive. Please enter a larger amount.',
    )
    expect(Nav.currentRoute).toBe('/payoutScreen')
  })

  // Together with the next test this fixes the limit: 150.01 is refused, while exactly 150 passes.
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
    // The figures travel as text with at least one decimal: the fixed charge "2" arrives as "2.0"
    // and the balance 150 as "150.0".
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
    // Has to be set before the screen opens, because opening it triggers the load.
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
    // The days run together because text content joins neighbouring elements without a space.
    expect(notice).toHaveTextContent('MondayTuesday')
    expect(amount()).toBeEnabled()
  })

  it('says there is no payout data after a failed load, with a way back', async () => {
    // The repository reports a failure as a resolved error response, not as a rejected promise.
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
  // The heading and the picture share one name, so the role tells them apart. Only the file name
  // is compared, whatever path asset() puts before it.
  expect(screen.getByRole('img', { name: 'Transfer' })).toHaveAttribute(
    'src',
    expect.stringContaining('transfer_header.png'),
  )
  fireEvent.click(screen.getByRole('button', { name: 'Back' }))
  expect(Nav.currentRoute).toBe('/bottomNavbar')
})

describe('the withdraw preview', () => {
  // The props the form would hand over, built directly so that a preview test can skip the form.
  // The balance is 500 here, not 150.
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

  const sent = () => ok({ status: 'success', message: 'Payout request sent' })

  // Opens the preview with a fuller fake repository. The payout request fails unless the test
  // changes the returned mock, and over replaces single figures of the default inputs.
  async function preview(gateway: Record<string, unknown>, over: Partial<PayoutPreviewInputs> = {}) {
    const payoutRequest = vi.fn(async () => ApiResponse.withError('No internet connection'))
    const payoutConfirm = vi.fn(async () => sent())
    const flutterwavePayoutConfirm = vi.fn(async () => sent())
    const getPayoutBankFormData = vi.fn(async () =>
      ok({
        status: 'success',
        message: { bank: { data: [{ id: 1, name: 'Zenith Bank' }] }, input_form: {} },
      }),
    )
    // Drops the controller registration made before each test, so the preview gets the one whose
    // repository has the payout calls.
    Get.reset()
    Get.lazyPut(
      PayoutController,
      () =>
        new PayoutController(
          {
            getPayoutData,
            payoutRequest,
            payoutConfirm,
            flutterwavePayoutConfirm,
            getPayoutBankFormData,
          } as unknown as PayoutRepo,
          testHandoff(),
        ),
    )
    render(<RouteView />)
    await act(async () => {
      void Nav.to({
        name: 'PayoutPreviewScreen',
        component: PayoutPreviewScreen,
        props: { ...inputs(gateway), ...over },
      })
    })
    return payoutRequest
  }

  /** A preview whose payout request opens transaction T1. */
  async function openedPreview(gateway: Record<string, unknown>) {
    const payoutRequest = await preview(gateway)
    // Setting the answer after the page is open is early enough, as the request goes out only on
    // confirmation.
    payoutRequest.mockResolvedValue(ok({ status: 'success', data: { trx_id: 'T1' } }))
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
    // For 100 the charge is 2 + 1.50 = 3.50 and 96.50 is received. The balance falls by the amount
    // alone, 500 - 100 = 400, because the charge comes out of the amount.
    expect(details).toHaveTextContent('Charges(3.5) 3.50')
    expect(details).toHaveTextContent('You Will Receive96.50 USD')
    expect(details).toHaveTextContent('Remaining Balance400.00 USD')
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' }))
    expect(screen.getAllByText('This field is required')).toHaveLength(2)
    expect(payoutRequest).not.toHaveBeenCalled()

    // A number field keeps digits only, so both the letter and the point go. Its label is made
    // from the key account_no, since the field has no label of its own.
    fireEvent.change(screen.getByRole('textbox', { name: 'ACCOUNT NO' }), { target: { value: '12a.3' } })
    expect(screen.getByRole('textbox', { name: 'ACCOUNT NO' })).toHaveValue('123')
    // A picked day shows as month/day/year, the form the payout sends.
    fireEvent.change(screen.getByLabelText('PAYMENT DATE picker'), { target: { value: '2025-01-07' } })
    expect(screen.getByRole('textbox', { name: 'PAYMENT DATE' })).toHaveValue('01/07/2025')
  })

  it('asks for the payout in the currency symbol when the controller holds no currency', async () => {
    // An empty input form leaves nothing to fill in, so Confirm sends at once. The form page was
    // skipped, so the currency comes from the preview's props.
    const payoutRequest = await preview({ ...bankTransfer, name: 'Coinbase', inputForm: [] })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' })))
    expect(payoutRequest).toHaveBeenCalledWith('100', 1, 'USD', expect.any(String))
  })

  it('settles the charge to the cent: no binary fractions in the label', async () => {
    // Two percent of 10 is 0.2, and 0.1 + 0.2 in binary floating point gives 0.30000000000000004,
    // which must show as 0.30.
    await preview(
      { ...bankTransfer, inputForm: [] },
      { amount: '10', fixedCharge: '0.1', percentageCharge: '2.0' },
    )
    const details = screen.getByRole('region', { name: 'Payment details' })
    expect(details).toHaveTextContent('Charges(0.3) 0.30')
    expect(details).toHaveTextContent('You Will Receive9.70 USD')
  })

  it('asks nothing for an amount its charges eat up, and says why', async () => {
    // With a charge of 2.00 the preview shows 0.10 - 2.00 = -1.90, yet confirming must still be
    // refused before a request goes out.
    const payoutRequest = await preview({ ...bankTransfer, inputForm: [] }, { amount: '0.1' })
    expect(screen.getByRole('region', { name: 'Payment details' })).toHaveTextContent(
      'You Will Receive-1.90 USD',
    )
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' })))
    expect(SnackBars.current?.message).toMatch(/^The charges of 2.00 USD leave nothing to receive/)
    expect(payoutRequest).not.toHaveBeenCalled()
  })

  // The code stays that of the bank transfer; the id, name and empty form are what differ.
  const flutterwave = { ...bankTransfer, id: 4, name: 'Flutterwave', inputForm: [] }

  // Makes the two choices on the controller instead of through the page's lists, then taps Submit.
  // The bank must be one that the fake bank list returns.
  async function confirmFlutterwave() {
    const c = Get.find(PayoutController)
    await act(async () => c.chooseTransfer('NGN BANK'))
    act(() => c.chooseBank('Zenith Bank'))
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Submit' })))
    return c
  }

  it('a tap outside the bank-list success dialog closes it and leaves the preview', async () => {
    await openedPreview(flutterwave)
    await confirmFlutterwave()
    const dialog = await screen.findByRole('dialog', { name: 'Success' })
    expect(dialog).toHaveTextContent('Payout request sent')
    // MUI renders the dialog in a portal on the body, so the backdrop is looked up in the whole
    // document.
    const backdrop = document.querySelector('.MuiBackdrop-root')!
    await act(async () => fireEvent.click(backdrop))
    // The dialog stays in the page until its closing animation ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(Nav.currentRoute).toBe('PayoutPreviewScreen')
  })

  // Each row gives the stack expected after the first back key: the generic road swaps the preview
  // for the history, the bank-list road keeps it.
  it.each([
    [
      'the generic dialog leads to the payout history',
      bankTransfer,
      ['/bottomNavbar', '/payoutHistoryScreen'],
    ],
    [
      'the bank-list dialog closes and leaves the preview',
      flutterwave,
      ['/bottomNavbar', 'PayoutPreviewScreen'],
    ],
  ])(
    'the back key over a success dialog: %s, and the next preview opens without it',
    async (_w, gateway, stack) => {
      // Emptying the form removes the required bank name, which would otherwise hold back the
      // generic confirmation.
      await openedPreview({ ...gateway, inputForm: [] })
      // The comparison is by identity, so the table has to pass the flutterwave constant itself
      // and not a copy.
      const c = gateway === flutterwave ? await confirmFlutterwave() : Get.find(PayoutController)
      if (gateway !== flutterwave)
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm Now' })))
      await screen.findByRole('dialog')
      // This first press is taken by the dialog; the second one below leaves the page that was
      // under it.
      await act(async () => Nav.handleBackKey())
      expect(Nav.stack.map((e) => e.name)).toEqual(stack)
      expect(c.successDialog).toBeNull()
      await act(async () => Nav.handleBackKey())
      // Opening another preview with the same controller shows that no success state was carried
      // over.
      await act(async () => {
        void Nav.to({ name: 'PayoutPreviewScreen', component: PayoutPreviewScreen, props: inputs(gateway) })
      })
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    },
  )

  // The ways to close are functions because the dialog doesn't exist yet when this table is built.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back key', () => Nav.handleBackKey()],
    ['"Ok"', () => fireEvent.click(screen.getByRole('button', { name: 'Ok' }))],
  ])('%s closes the dialog over the payout history and leaves the history', async (_w, close) => {
    render(<RouteView />)
    // Makes the history the only page on the stack, so a back key that got past the dialog would
    // act on it.
    await act(async () => Nav.offAllNamed('/payoutHistoryScreen', { arguments: { status: 'true' } }))
    // The dialog lives in a React root of its own beside the rendered page, which is why it has to
    // take itself away.
    act(() => mountPayoutSent('paystack'))
    expect(await screen.findByRole('dialog', { name: 'Payout request send' })).toBeInTheDocument()
    await act(async () => close())
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(Nav.stack.map((e) => e.name)).toEqual(['/payoutHistoryScreen'])
    // The host element goes later than the dialog, in a timeout set after the closing animation,
    // so it needs a wait of its own.
    await waitFor(() => expect(document.querySelector('[data-dialog]')).toBeNull())
  })
})
