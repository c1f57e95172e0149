import type { ApiResponse } from '../core/network/ApiResponse'
import { textOr } from '../core/utils/valueText'
import { Log } from '../core/log'
import {
  PaymentMethodModel,
  type Gateway,
  type PaymentGatewayData,
  type ReceivableCurrencies,
} from './paymentMethodModel'
import { DepositTexts, previewOf } from './paymentSums'

// The deposit's roads by gateway: which step Pay Now takes, what the screen opens next, and what
// the member is told on the way.

/** Where Pay Now goes after the server opened the transaction, by gateway code and id. */
export type GatewayStep =
  'stripe' | 'razorpay' | 'flutterwave' | 'paypal' | 'paytm' | 'monnify' | 'card' | 'manual' | 'checkout'

/** Codes are tested before the id: a manual id with a known code goes that code's way. */
export function gatewayStepOf(code: unknown, id: unknown): GatewayStep {
  switch (code) {
    case 'stripe':
    case 'razorpay':
    case 'flutterwave':
    case 'paypal':
    case 'paytm':
    case 'monnify':
      return code
    case 'authorizenet':
    case 'securionpay':
      return 'card'
  }
  const n = typeof id === 'number' ? id : Number(id)
  return Number.isFinite(n) && n > 999 ? 'manual' : 'checkout'
}

/** What the deposit screen opens next, if anything. */
export type NextScreen =
  | { kind: 'none' }
  | { kind: 'card'; code: string }
  | { kind: 'manual'; gatewayId: unknown; payable: string; note: string }
  | { kind: 'checkout'; url: string; trxId: unknown }

export type PayNowResult = { ok: true; next: NextScreen } | { ok: false; message: string }

export const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890'
export const SDK_CODES = new Set([
  'stripe',
  'razorpay',
  'paytm',
  'flutterwave',
  'paypal',
  'paystack',
  'monnify',
])

export const textOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null

// An outcome nobody can vouch for is said as such, never as a failure: the money may have moved.
export const PaymentStateTexts = {
  openUnknown:
    "We could not confirm that your deposit was opened. Tap Pay Now to try again; it won't open a second one.",
  openTimedOut:
    "The request timed out, so we could not confirm that your deposit was opened. Tap Pay Now to try again; it won't open a second one.",
  sdkNotLoaded: 'The payment page could not be loaded. Check your connection and tap Pay Now again.',
  confirming: "Your payment went through. We're confirming it with the server; please don't pay again.",
  unconfirmed:
    'Your payment went through, but we could not confirm it with the server yet. Check your deposit history before paying again.',
  unconfirmedTimedOut:
    'Your payment went through, but the server timed out before confirming it. Check your deposit history before paying again.',
  manualUnknown:
    'We could not confirm that your payment details were received. Check your deposit history before sending them again.',
  manualTimedOut:
    'The request timed out, so we could not confirm that your payment details were received. Check your deposit history before sending them again.',
  manualRefused: 'Your payment details were not accepted.',
  notInThisBuild: (name: string) => `${name} isn't available in this build of the app.`,
} as const

/** After a payment report that got no definite answer: repeated with the same key after these pauses. */
export const REPORT_REPEATS_MS = [2000, 5000, 10000] as const

/** Where the report of a gateway payment stands, as the deposit screen shows it. */
export type ReportState = 'none' | 'confirming' | 'unconfirmed' | 'unconfirmedTimedOut'

export const timedOut = (reply: ApiResponse) => reply.failure?.kind === 'timeout'

/** Steps whose payment page only the browser's test sheet stands in for. */
export const TEST_SHEET_STEPS = new Set<GatewayStep>(['stripe', 'razorpay', 'flutterwave', 'monnify'])

/** 15 letters and digits, each as likely as the others: a payment reference the gateways take. */
export function randomReference(): string {
  const out: string[] = []
  const bytes = new Uint8Array(1)
  while (out.length < 15) {
    globalThis.crypto.getRandomValues(bytes)
    // 248 is the largest multiple of 62 below 256: larger bytes would favour the first letters.
    if (bytes[0] < 248) out.push(ALPHABET[bytes[0] % ALPHABET.length])
  }
  return out.join('')
}

/** What Pay Now checks before it opens anything. */
export interface PayNowForm {
  gateway: Gateway | null
  currency: string | null
  amount: string
  amountError: string | null
  receivable: ReceivableCurrencies | null
  testPayments: boolean
}

/** Why Pay Now may not open a deposit, or null when it may. */
export function payNowRefusal(f: PayNowForm): string | null {
  if (f.gateway === null) return DepositTexts.somethingWrong
  if (f.currency === null) {
    return f.amount === '' ? DepositTexts.enterAmountSnack : DepositTexts.selectCurrencySnack
  }
  if (f.amount === '') return DepositTexts.enterAmountSnack
  if (f.amountError !== null) return f.amountError
  const step = gatewayStepOf(f.gateway.code, f.gateway.id)
  if (TEST_SHEET_STEPS.has(step) && !f.testPayments) {
    return PaymentStateTexts.notInThisBuild(textOr(f.gateway.name, 'This payment method'))
  }
  // A sum that can't be computed would only come to light after the deposit was opened.
  const computable = f.receivable !== null && previewOf(f.amount, f.receivable, f.currency) !== null
  if ((TEST_SHEET_STEPS.has(step) || step === 'manual') && !computable) return DepositTexts.somethingWrong
  return null
}

/** The gateway list of a reply, or null (logged) when it can't be read or names no gateways. */
export function readGatewayList(body: unknown): PaymentGatewayData | null {
  try {
    const model = PaymentMethodModel.fromJson(body)
    if (model.message === null || model.message.gateways === null) throw new Error('no gateways in the reply')
    return model.message
  } catch (e) {
    Log.print('Error parsing PaymentMethodModel: ', e)
    return null
  }
}
