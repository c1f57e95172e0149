import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardSheet, flutterwave, monnify, razorpay } from './browserSdks'

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test payment"]')
const press = (name: string) =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)!.click()

afterEach(() => {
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
    for (const e of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
      checkout.on(e, () => fired.push(e))
    }
    checkout.open({ amount: '10700', currency: 'USD', external: { wallets: ['paytm'] } })
    expect(sheet()).toHaveTextContent('TEST PAYMENT')
    expect(sheet()).toHaveTextContent('107.00 USD')
    press(button)
    await vi.waitFor(() => expect(fired).toEqual([event]))
    expect(sheet()).toBeNull()
  })

  it('a cleared checkout reports nothing', async () => {
    const checkout = razorpay.create()
    const success = vi.fn()
    checkout.on('payment.success', success)
    checkout.open({ amount: '100', currency: 'USD' })
    checkout.clear()
    press('Complete payment')
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
  })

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
