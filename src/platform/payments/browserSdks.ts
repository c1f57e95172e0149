/*
 * Answers four vendor payment interfaces with one shared test sheet, turning the choice made there
 * into each vendor's own result. The Razorpay checkout reports through handlers registered before
 * opening, while the other three resolve a promise with the outcome. An abort closes the sheet and
 * reads as a cancellation, except for Razorpay, where clear() aborts and nothing is reported.
 * Monnify alone keeps state at module level: its config must be stored before a payment can start.
 */
import { openTestPaymentSheet } from './testPaymentSheet'
import type {
  CardPaymentSheet,
  FlutterwaveSdk,
  MonnifyConfig,
  MonnifySdk,
  RazorpayCheckout,
  RazorpayEvent,
  RazorpaySdk,
} from './types'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// Amounts as the vendor's page would show them: in whole units, with the currency's decimals.
function digitsOf(currency: string): number {
  // The number of decimals belongs to the currency: JPY has 0, USD 2 and KWD 3. Intl throws a
  // RangeError for a malformed code such as an empty string, hence the catch.
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency })
    return format.resolvedOptions().maximumFractionDigits ?? 2
  } catch {
    // Not a currency code the browser knows: hundredths, as most currencies go.
    return 2
  }
}

/**
 * Moves the decimal point by the currency's digits: 12345 in USD gives "123.45 USD", while 500 in
 * JPY stays "500 JPY".
 */
function minorText(minor: number, currency: string): string {
  const digits = digitsOf(currency)
  return `${(minor / 10 ** digits).toFixed(digits)} ${currency}`
}

class BrowserRazorpayCheckout implements RazorpayCheckout {
  private handlers = new Map<RazorpayEvent, (payload: Record<string, unknown>) => void>()
  private sheet: AbortController | null = null

  on(event: RazorpayEvent, handler: (payload: Record<string, unknown>) => void): void {
    this.handlers.set(event, handler)
  }

  async open(options: Record<string, unknown>): Promise<void> {
    const external = options.external
    const wallets =
      typeof external === 'object' && external !== null && 'wallets' in external ? external.wallets : null
    // Only the first listed wallet is offered, and an entry that isn't a string leaves the sheet
    // without a wallet button.
    const wallet = Array.isArray(wallets) && typeof wallets[0] === 'string' ? wallets[0] : undefined
    const currency = text(options.currency)
    const sheet = new AbortController()
    this.sheet = sheet
    // Not awaited, so open() resolves while the sheet is still showing; the outcome arrives later
    // through the handlers.
    void openTestPaymentSheet({
      provider: 'Razorpay',
      amountText: minorText(Number(options.amount), currency),
      walletName: wallet,
      signal: sheet.signal,
    }).then((choice) => {
      // An aborted sheet resolves as "cancel". Without this check, a handler registered after
      // clear() could receive that as a payment error.
      if (sheet.signal.aborted) return
      if (choice === 'complete') {
        this.handlers.get('payment.success')?.({ razorpay_payment_id: `pay_test_${Date.now()}` })
      } else if (choice === 'wallet') {
        this.handlers.get('payment.external_wallet')?.({ external_wallet: wallet ?? '' })
      } else {
        const cancelled = choice === 'cancel'
        this.handlers.get('payment.error')?.({
          code: cancelled ? 2 : 1,
          description: cancelled ? 'Payment cancelled by user' : 'Payment failed',
        })
      }
    })
  }

  clear(): void {
    this.handlers.clear()
    this.sheet?.abort()
    this.sheet = null
  }
}

export const razorpay: RazorpaySdk = { create: () => new BrowserRazorpayCheckout() }

export const flutterwave: FlutterwaveSdk = {
  async charge(request, signal) {
    const choice = await openTestPaymentSheet({
      provider: 'Flutterwave',
      amountText: `${request.amount} ${request.currency}`,
      signal,
    })
    if (choice === 'complete') return { status: 'successful', success: true, txRef: request.txRef }
    return { status: choice === 'fail' ? 'failed' : 'cancelled', success: false, txRef: request.txRef }
  },
}

let monnifyConfig: MonnifyConfig | null = null

export const monnify: MonnifySdk = {
  async initialize(config) {
    monnifyConfig = config
  },
  async initializePayment(transaction, signal) {
    // Rejects before any sheet opens when initialize hasn't run.
    if (monnifyConfig === null) throw new Error('Monnify is not initialised')
    // The amount is already in whole units, so it is only padded, not divided: 1500 in NGN shows
    // as "1500.00 NGN".
    const choice = await openTestPaymentSheet({
      provider: 'Monnify',
      amountText: `${transaction.amount.toFixed(digitsOf(transaction.currencyCode))} ${transaction.currencyCode}`,
      signal,
    })
    const status = choice === 'complete' ? 'PAID' : choice === 'fail' ? 'FAILED' : 'USER_CANCELLED'
    return { transactionStatus: status }
  },
}

export const cardSheet: CardPaymentSheet = {
  async present(request, signal) {
    const choice = await openTestPaymentSheet({
      provider: request.merchantName,
      amountText: minorText(request.amountMinor, request.currency),
      signal,
    })
    // This interface spells its outcome "canceled" with one l, unlike Flutterwave's "cancelled";
    // an aborted sheet ends up here too.
    return choice === 'complete' ? 'completed' : choice === 'fail' ? 'failed' : 'canceled'
  },
}
