/*
 * Drives the deposit form as a member would, with a stubbed repository and scripted gateway SDKs
 * behind a real DepositController. The shared mount registers the controller, then the route, and
 * navigates to it, so the screen gets its arguments through the navigator; fill then picks a
 * currency and types an amount. Tests read the result from the page, from the requests recorded by
 * sendDeposit and from what the scripted Razorpay was asked to open. Controllers, routes, snack
 * bars and SDKs are global, so afterEach resets them to keep one test out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import type { ApiResponse } from '../../core/network/ApiResponse'
import { SnackBars } from '../../core/widgets/snackBar'
import { resetPaymentSdks, setPaymentSdks } from '../../platform/payments'
import { ScriptedMonnify, ScriptedRazorpay } from '../../platform/payments/scripted'
import { DepositController } from '../DepositController'
import type { DepositRepo } from '../DepositRepo'
import { gatewayJson, gatewayList, noReply, okReply, depositHelpers } from '../../test/paymentFakes'
import { DepositScreen, NO_GATEWAY_TEXT } from './DepositScreen'
import { PaymentDoneController } from '../PaymentDoneController'
import type { PaymentDoneRepo } from '../PaymentDoneRepo'
import { testHandoff } from '../../test/handoff'

let sendDeposit: ReturnType<typeof vi.fn>
let razorpay: ScriptedRazorpay

/**
 * A test changes the server's side through two parameters: gateways sets what a successful list
 * holds, while list replaces the whole reply, for instance to make the first load fail. When list
 * is given, gateways has no effect.
 */
function mount(
  args?: unknown,
  gateways = [gatewayJson()],
  list: () => Promise<ApiResponse> = async () => okReply(gatewayList(...gateways)),
) {
  sendDeposit = vi.fn(async (): Promise<ApiResponse> => okReply({ data: { trx_id: 'T1' } }))
  const repo = {
    getPaymentMethodData: vi.fn(list),
    sendDepositRequest: sendDeposit,
  }
  // The controller has to be registered before the route is opened, because the screen looks it up
  // while rendering.
  Get.lazyPut(
    DepositController,
    () => new DepositController(repo as unknown as DepositRepo, depositHelpers()),
  )
  Nav.setRoutes([{ name: Routes.depositScreen, component: DepositScreen }])
  render(<RouteView />)
  // The navigation happens after render and inside act, so RouteView has drawn the new route
  // before the test goes on.
  act(() => void Nav.toNamed(Routes.depositScreen, { arguments: args }))
}

/** Chooses the currency and types the amount as a member would; gives the amount field. */
async function fill(currency: string, typed: string): Promise<HTMLElement> {
  // Waits for the field because the list of payment methods arrives asynchronously; until then a
  // placeholder stands in for the form.
  const amount = await screen.findByRole('textbox', { name: 'Enter Amount' })
  await userEvent.click(screen.getByRole('combobox'))
  // The option is awaited too, as it exists in the page only after the combobox has been opened.
  await userEvent.click(await screen.findByRole('option', { name: currency }))
  await userEvent.type(amount, typed)
  return amount
}

beforeEach(() => {
  Log.setSink(() => undefined)
  razorpay = new ScriptedRazorpay()
  setPaymentSdks({ razorpay, monnify: new ScriptedMonnify() })
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  SnackBars.clear()
  resetPaymentSdks()
  Log.resetSink()
})

describe('DepositScreen', () => {
  it('shows the charges and the payable amount once a currency and an amount are given', async () => {
    mount()
    // The "x" is typed on purpose: the input filter drops it, so "1x00" is held as "100".
    const amount = await fill('USD', '1x00')
    expect(amount).toHaveValue('100')
    const preview = screen.getByRole('region', { name: 'Preview Details' })
    expect(within(preview).getByText('Razorpay')).toBeInTheDocument()
    // The figures belong together: a charge of 7.00 on 100 gives a payable amount of 100 + 7 =
    // 107.00 USD.
    expect(within(preview).getByText('7.00 USD')).toBeInTheDocument()
    expect(within(preview).getByText('107.00 USD')).toBeInTheDocument()
  })

  it('shows the preview in the chosen currency, the figure the gateway is asked for', async () => {
    mount()
    await fill('INR', '100')
    const preview = screen.getByRole('region', { name: 'Preview Details' })
    // 100 USD becomes 8000.00 INR, a rate of 80, and the typed figure stays in brackets. With a
    // charge of 0.00 INR the payable amount is 8000.00 INR as well.
    expect(within(preview).getByText('8000.00 INR (100 USD)')).toBeInTheDocument()
    expect(within(preview).getByText('0.00 INR')).toBeInTheDocument()
    expect(within(preview).getByText('8000.00 INR')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Pay Now' }))
    // Razorpay takes amounts in the currency's smallest unit, so 8000.00 INR is requested as 8000
    // × 100 = "800000". This ties the preview to the sum that is really asked for.
    await waitFor(() => expect(razorpay.opened[0]).toMatchObject({ amount: '800000', currency: 'INR' }))
  })

  it('says what is missing and sends nothing', async () => {
    mount()
    // Pressing with both fields empty brings up a message at each field and one snack bar, and the
    // request must not leave the app.
    await userEvent.click(await screen.findByRole('button', { name: 'Pay Now' }))
    expect(screen.getByText('Please select currency.')).toBeInTheDocument()
    expect(screen.getByText('Please enter amount.')).toBeInTheDocument()
    expect(SnackBars.current?.message).toBe('Please enter amount')
    expect(sendDeposit).not.toHaveBeenCalled()
  })

  it('says so when the server lists no payment method', async () => {
    mount(undefined, [])
    expect(await screen.findByText(NO_GATEWAY_TEXT)).toBeInTheDocument()
    // With no gateway there is nothing to pay through, so the button is absent rather than
    // disabled.
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull()
  })

  it('a list that could not be loaded says so and loads again on Try Again', async () => {
    // The first reply fails the initial load and the second serves the retry. There is no third,
    // so an extra request would also run the queue dry.
    const replies = [noReply(), okReply(gatewayList(gatewayJson()))]
    mount(undefined, [], async () => replies.shift()!)
    expect(await screen.findByRole('alert')).toHaveTextContent(/Loading failed/)
    const retry = screen.getByRole('button', { name: 'Try Again' })
    // Both taps hit the same button element without waiting for a reply in between. The count of 2
    // below is the initial load plus one retry.
    act(() => {
      retry.click()
      retry.click()
    })
    expect(await screen.findByRole('button', { name: 'Pay Now' })).toBeInTheDocument()
    // A double tap on Try Again asks once.
    expect(Get.find(DepositController).depositScreenRepo.getPaymentMethodData).toHaveBeenCalledTimes(2)
  })

  it('while a paid deposit is being confirmed, shows that in place of Pay Now', async () => {
    // The confirming request gets no answer, which keeps the paid deposit unconfirmed for as long
    // as the test looks at it.
    Get.lazyPut(
      PaymentDoneController,
      () =>
        new PaymentDoneController(
          {
            paymentDoneRequest: async () => noReply(),
          } as unknown as PaymentDoneRepo,
          testHandoff(),
        ),
    )
    mount()
    await fill('USD', '100')
    await userEvent.click(screen.getByRole('button', { name: 'Pay Now' }))
    // The success event can be sent only once the gateway has been opened, since the deposit
    // request comes before it.
    await waitFor(() => expect(razorpay.opened).toHaveLength(1))
    act(() => razorpay.emit('payment.success'))
    const status = await screen.findByRole('status', { name: 'Payment status' })
    expect(status).toHaveTextContent('Your payment went through.')
    // A missing answer says nothing about the payment itself, so the text must not speak of
    // failure, and paying a second time must not be on offer.
    expect(status).not.toHaveTextContent(/fail/i)
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull()
  })

  it('takes a preset amount and plan from its route arguments', async () => {
    // The values are passed as strings in the route's arguments. The amount shows up in the field,
    // while the plan is held in the controller and has no field of its own.
    mount({ amount: '250', planId: '4' })
    expect(await screen.findByRole('textbox', { name: 'Enter Amount' })).toHaveValue('250')
    expect(Get.find(DepositController).planId).toBe('4')
  })
})
