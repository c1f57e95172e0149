import { PaymentConfig } from '../core/paymentSettings'
import type { MemberProfile } from '../core/ports'
import { PaymentPlatform, type RazorpayCheckout } from '../platform/payments'
import { showMessageBar } from '../core/widgets/snackBar'
import { SDK_CODES, randomReference, textOf } from './gatewayRoads'
import type { Gateway, ReceivableCurrencies } from './paymentMethodModel'
import { createPaymentIntent } from './paymentIntents'
import { DepositTexts, majorText, minorUnits } from './paymentSums'

/** What a gateway SDK's road reads of the deposit it pays, and what it tells it. */
export interface SdkDeposit {
  readonly amount: string
  /** The currency the member chose, which the gateway is charged in. */
  readonly receivable: ReceivableCurrencies | null
  readonly currencyKey: string | null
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

function chargeCurrency(d: SdkDeposit): ReceivableCurrencies {
  if (d.receivable === null) throw new Error('no currency chosen')
  return d.receivable
}

const chargeKey = (d: SdkDeposit) => d.currencyKey ?? String(chargeCurrency(d).name)
const currencyName = (d: SdkDeposit) => String(chargeCurrency(d).name)

/** Minor units for the gateways that take them ("stripe", "razorpay"); null for other codes. */
export function calculateTotal(d: SdkDeposit, amount: string, code: string): string | null {
  if (code !== 'stripe' && code !== 'razorpay') return null
  return String(minorUnits(amount, chargeCurrency(d), chargeKey(d)))
}

export function calculateFlutterWaveAmount(d: SdkDeposit, amount: string): string {
  return majorText(amount, chargeCurrency(d), chargeKey(d))
}

export function calculateMonnifyAmount(d: SdkDeposit, amount: string): number {
  return Number(majorText(amount, chargeCurrency(d), chargeKey(d)))
}

// The gateways whose own SDK takes the payment: each opens its payment page with the deposit's
// figures and, on the SDK's word of success, has the deposit report it.

/** Resolves once the checkout shows; rejects when it can't be shown. */
export async function razorPayPaymentRequest(
  d: SdkDeposit,
  checkout: RazorpayCheckout | null,
): Promise<void> {
  const options = {
    key: PaymentConfig.gatewayKeys.razorpay,
    amount: calculateTotal(d, d.amount, 'razorpay'),
    name: 'Test',
    description: 'Test Payment',
    prefill: { contact: '1234567890', email: PaymentConfig.payments.placeholderPayerEmail },
    external: { wallets: ['paytm'] },
    currency: currencyName(d),
  }
  if (checkout === null) throw new Error('no checkout')
  await checkout.open(options)
}

export async function handleFlutterWavePaymentInitialization(d: SdkDeposit): Promise<void> {
  const result = await PaymentPlatform.flutterwave.charge(
    {
      txRef: randomReference(),
      amount: calculateFlutterWaveAmount(d, d.amount),
      currency: currencyName(d),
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

export async function initMonnifySdk(
  d: Pick<SdkDeposit, 'monnifyApiKey' | 'monnifyContractCode'>,
): Promise<void> {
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
      amount: calculateMonnifyAmount(d, d.amount),
      currencyCode: currencyName(d),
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
  const amount = calculateTotal(d, d.amount, 'stripe') ?? '0'
  const intent = await createPaymentIntent(amount, currencyName(d))
  const secret = textOf(intent.client_secret)
  if (secret === null) {
    showMessageBar(false, DepositTexts.somethingWrong)
    return
  }
  const outcome = await PaymentPlatform.cardSheet.present(
    { clientSecret: secret, amountMinor: Number(amount), currency: currencyName(d), merchantName: 'Stripe' },
    d.signal,
  )
  d.pageShown()
  if (outcome === 'completed') await d.reportPaid(true)
}

/** The SDK keys the gateway list carries, read up to the first SDK gateway without settings. */
export function sdkKeysOf(
  gateways: readonly Gateway[],
): Partial<Pick<SdkDeposit, 'flutterwavePublicKey' | 'monnifyApiKey' | 'monnifyContractCode'>> {
  const keys: Partial<Record<'flutterwavePublicKey' | 'monnifyApiKey' | 'monnifyContractCode', unknown>> = {}
  for (const g of gateways) {
    if (SDK_CODES.has(String(g.code)) && g.parameters === null) break
    if (g.code === 'flutterwave') keys.flutterwavePublicKey = g.parameters?.public_key ?? null
    if (g.code === 'monnify') {
      keys.monnifyApiKey = g.parameters?.api_key ?? null
      keys.monnifyContractCode = g.parameters?.contract_code ?? null
    }
  }
  return keys
}
