import { PaymentConfig } from '../core/paymentSettings'
import type { MemberProfile } from '../core/ports'
import { PaymentPlatform, type RazorpayCheckout } from '../platform/payments'
import { failureSnack, randomReference, textOf } from './gatewayRoads'
import { createPaymentIntent } from './paymentIntents'
import { DepositTexts } from './paymentSums'

/** What a gateway SDK's road reads of the deposit it pays, and what it tells it. */
export interface SdkDeposit {
  readonly amount: string
  /** The gateway currency's name, as the SDKs are charged in it. */
  readonly currencyName: string
  calculateTotal(amount: string, code: string): string | null
  calculateFlutterWaveAmount(amount: string): string
  calculateMonnifyAmount(amount: string): number
  readonly flutterwavePublicKey: unknown
  readonly monnifyApiKey: unknown
  readonly monnifyContractCode: unknown
  readonly profile: MemberProfile
  /** Aborted when the deposit screen goes: its payment pages close. */
  readonly signal: AbortSignal
  /** The payment page has shown: a later Pay Now is a new deposit. */
  pageShown(): void
  /** The SDK says it was paid: report it, then show the history (replacing the stack or above it). */
  reportPaid(replaceStack: boolean): Promise<void>
}

// The gateways whose own SDK takes the payment: each opens its payment page with the deposit's
// figures and, on the SDK's word of success, has the deposit report it.

/** Resolves once the checkout shows; rejects when it can't be shown. */
export async function razorPayPaymentRequest(d: SdkDeposit, checkout: RazorpayCheckout | null): Promise<void> {
  const options = {
    key: PaymentConfig.gatewayKeys.razorpay,
    amount: d.calculateTotal(d.amount, 'razorpay'),
    name: 'Test',
    description: 'Test Payment',
    prefill: { contact: '1234567890', email: PaymentConfig.payments.placeholderPayerEmail },
    external: { wallets: ['paytm'] },
    currency: d.currencyName,
  }
  if (checkout === null) throw new Error('no checkout')
  await checkout.open(options)
}

export async function handleFlutterWavePaymentInitialization(d: SdkDeposit): Promise<void> {
  const result = await PaymentPlatform.flutterwave.charge(
    {
      txRef: randomReference(),
      amount: d.calculateFlutterWaveAmount(d.amount),
      currency: d.currencyName,
      customer: {
        email: d.profile.email ?? PaymentConfig.payments.placeholderPayerEmail,
        name: d.profile.username ?? 'test',
        phoneNumber: '123456789',
      },
      paymentOptions: 'card, payattitude, barter, bank transfer, ussd',
      title: 'Payment',
      isTestMode: PaymentConfig.payments.flutterwaveTestMode,
      publicKey: textOf(d.flutterwavePublicKey) ?? PaymentConfig.gatewayKeys.flutterwave,
      redirectUrl: PaymentConfig.payments.flutterwaveRedirectUrl,
    },
    d.signal,
  )
  d.pageShown()
  if (result.success) await d.reportPaid(true)
}

export async function initMonnifySdk(d: Pick<SdkDeposit, 'monnifyApiKey' | 'monnifyContractCode'>): Promise<void> {
  try {
    await PaymentPlatform.monnify.initialize({
      apiKey: textOf(d.monnifyApiKey) ?? PaymentConfig.gatewayKeys.monnifyApiKey,
      contractCode: textOf(d.monnifyContractCode) ?? PaymentConfig.gatewayKeys.monnifyContract,
      applicationMode: PaymentConfig.payments.monnifyApplicationMode,
    })
  } catch {
    // The SDK's platform errors leave the payment to fail at its own start.
  }
}

export async function monnifyPaymentRequest(d: SdkDeposit): Promise<void> {
  const result = await PaymentPlatform.monnify.initializePayment(
    {
      amount: d.calculateMonnifyAmount(d.amount),
      currencyCode: d.currencyName,
      customerName: d.profile.username ?? 'Test Name',
      customerEmail: d.profile.email ?? PaymentConfig.payments.placeholderMonnifyEmail,
      paymentReference: randomReference(),
      paymentDescription: 'Payment',
      metaData: { ip: PaymentConfig.payments.placeholderPayerIp, device: 'mobile' },
      paymentMethods: [],
      incomeSplitConfig: [],
    },
    d.signal,
  )
  d.pageShown()
  if (result.transactionStatus === 'PAID') await d.reportPaid(true)
}

/** The card gateway: a payment intent from its REST endpoint, then its payment sheet. */
export async function stripeDepositRequest(d: SdkDeposit): Promise<void> {
  const amount = d.calculateTotal(d.amount, 'stripe') ?? '0'
  const intent = await createPaymentIntent(amount, d.currencyName)
  const secret = textOf(intent.client_secret)
  if (secret === null) {
    failureSnack(DepositTexts.somethingWrong)
    return
  }
  const outcome = await PaymentPlatform.cardSheet.present(
    { clientSecret: secret, amountMinor: Number(amount), currency: d.currencyName, merchantName: 'Stripe' },
    d.signal,
  )
  d.pageShown()
  if (outcome === 'completed') await d.reportPaid(true)
}
