/*
 * Drives the test-payment sheet through the real DOM for each provider: a test opens a payment,
 * finds the sheet by its role and label, presses a button by its text and checks the event or
 * result that comes back. Razorpay reports through event listeners, whereas the card sheet,
 * Flutterwave and Monnify settle a promise. The document is shared by the tests, so it is emptied
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardSheet, flutterwave, monnify, razorpay } from './browserSdks'

/**
 * Looks the sheet up afresh on each call, so a null result after a press shows that it has left
 * the page.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test payment"]')
/**
 * The text must match the whole label. With no sheet or no such button the click throws, which
 * fails the test at the press itself.
 */
const press = (name: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)!.click()

afterEach(() => {
  // Some tests end with a sheet or a notice still showing; left in place, it would be the first
  // match for the next test's lookup.
  document.body.innerHTML = ''
})

describe('browser test-payment sheet', () => {
  it.each([
    ['Complete payment', 'payment.success'],
    ['Fail payment', 'payment.error'],
    ['Cancel', 'payment.error'],
    ['Pay with paytm wallet', 'payment.external_wallet'],
  ])('Razorpay: %s fires %s and closes the sheet', async (button, event) => {
    const checkout = razorpay.create()
    const fired: string[] = []
    // Listening to all three events lets the exact comparison below also prove that the other two
    // stayed silent.
    for (const e of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
      checkout.on(e, () => fired.push(e))
    }
    await checkout.open({ amount: '10700', currency: 'USD', external: { wallets: ['paytm'] } })
    expect(sheet()).toHaveTextContent('TEST PAYMENT')
    // Razorpay's amount is a string of minor units: '10700' in USD is 10700 / 100 = 107.00.
    expect(sheet()).toHaveTextContent('107.00 USD')
    press(button)
    await vi.waitFor(() => expect(fired).toEqual([event]))
    expect(sheet()).toBeNull()
  })

  it.each([
    ['Fail payment', 'Unable to process this transaction. '],
    ['Cancel', 'Payment cancelled. Nothing was charged.'],
    ['Pay with paytm wallet', "Payment with the paytm wallet isn't handled here. Nothing was charged."],
  ])('after %s the provider page says why no money moved', async (button, notice) => {
    const checkout = razorpay.create()
    await checkout.open({ amount: '10700', currency: 'USD', external: { wallets: ['paytm'] } })
    press(button)
    // Read straight after the press, without waiting, so the notice has to appear within the click
    // itself.
    expect(document.querySelector('[role="status"]')).toHaveTextContent(notice)
  })

  it('a completed payment leaves no notice', async () => {
    const checkout = razorpay.create()
    await checkout.open({ amount: '10700', currency: 'USD' })
    press('Complete payment')
    expect(document.querySelector('[role="status"]')).toBeNull()
  })

  it('an aborted page closes and reads as cancelled', async () => {
    const leave = new AbortController()
    const outcome = cardSheet.present(
      { clientSecret: 's', amountMinor: 100, currency: 'USD', merchantName: 'Stripe' },
      leave.signal,
    )
    // The abort comes while the sheet is open and no button has been pressed, so the signal alone
    // must settle the promise.
    leave.abort()
    expect(await outcome).toBe('canceled')
    expect(sheet()).toBeNull()
  })

  // The number of decimals follows the currency: JPY has none, so 10700 stays whole, while KWD has
  // three, giving 10700 / 1000 = 10.700.
  it.each([
    [10700, 'JPY', '10700 JPY'],
    [10700, 'KWD', '10.700 KWD'],
  ])('shows %d minor units of %s as %s', async (amountMinor, currency, shown) => {
    // Nobody presses a button here, so the outcome is deliberately not awaited; waiting for it
    // would hang the test.
    void cardSheet.present({ clientSecret: 's', amountMinor, currency, merchantName: 'Stripe' })
    expect(sheet()).toHaveTextContent(shown)
  })

  it('a cleared checkout closes its sheet without a word and reports nothing', async () => {
    const checkout = razorpay.create()
    const success = vi.fn()
    checkout.on('payment.success', success)
    await checkout.open({ amount: '100', currency: 'USD' })
    checkout.clear()
    expect(sheet()).toBeNull()
    expect(document.querySelector('[role="status"]')).toBeNull()
    // Gives a success callback queued as a microtask the chance to run; without this turn the
    // check below could pass too early.
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
  })

  // Failing and cancelling resolve with a status rather than reject, and the caller's `txRef`
  // comes back in each case.
  it.each([
    ['Complete payment', { status: 'successful', success: true }],
    ['Fail payment', { status: 'failed', success: false }],
    ['Cancel', { status: 'cancelled', success: false }],
  ])('Flutterwave: %s', async (button, result) => {
    const charged = flutterwave.charge({
      txRef: 'REF',
      amount: '107.00',
      currency: 'USD',
      customer: { email: 'a@b.c', name: 'A', phoneNumber: '1' },
      paymentOptions: 'card',
      title: 'Payment',
      isTestMode: true,
      publicKey: 'pk',
      redirectUrl: 'http://x',
    })
    // Pressed before the promise is awaited, as only the press settles it. The sheet must
    // therefore be on the page as soon as `charge` returns.
    press(button)
    expect(await charged).toEqual({ ...result, txRef: 'REF' })
  })

  it('Monnify answers PAID only after it was initialised and the member completed', async () => {
    const tx = {
      amount: 107,
      currencyCode: 'USD',
      customerName: 'A',
      customerEmail: 'a@b.c',
      paymentReference: 'R',
      paymentDescription: 'Payment',
      metaData: {},
      paymentMethods: [],
      incomeSplitConfig: [],
    }
    await monnify.initialize({ apiKey: 'k', contractCode: 'c', applicationMode: 'TEST' })
    const paid = monnify.initializePayment(tx)
    press('Complete payment')
    expect(await paid).toEqual({ transactionStatus: 'PAID' })
    // The one initialisation serves this second payment too. The first sheet must be gone by now,
    // or the press could land on it.
    const cancelled = monnify.initializePayment(tx)
    press('Cancel')
    expect(await cancelled).toEqual({ transactionStatus: 'USER_CANCELLED' })
  })

  it('the card sheet shows the amount in whole units', async () => {
    const outcome = cardSheet.present({
      clientSecret: 's',
      amountMinor: 10700,
      currency: 'USD',
      merchantName: 'Stripe',
    })
    expect(sheet()).toHaveTextContent('107.00 USD')
    press('Fail payment')
    expect(await outcome).toBe('failed')
  })
})
