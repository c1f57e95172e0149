import { describe, expect, it, vi } from 'vitest'
import { PaymentPlatform, PaymentSdkUnavailable } from './index'

// The browser SDKs' code never arrives, as when the member went offline before the first payment.
vi.mock('./browserSdks', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('payment SDK code that fails to load', () => {
  it.each([
    ['Razorpay', () => PaymentPlatform.razorpay.create().open({ amount: '100' })],
    [
      'the card sheet',
      () =>
        PaymentPlatform.cardSheet.present({
          clientSecret: 's',
          amountMinor: 100,
          currency: 'USD',
          merchantName: 'Stripe',
        }),
    ],
  ])('%s rejects as unavailable rather than hanging', async (_, start) => {
    await expect(start()).rejects.toBeInstanceOf(PaymentSdkUnavailable)
  })
})
