import type { ApiResponse } from '../core/network/ApiResponse'
import { textOr } from '../core/utils/valueText'
import type { ReceivableCurrencies } from './paymentMethodModel'
import { depositSum, minorText, type DepositSum } from './depositSum'

// The deposit form's rules, and its sums through the one deposit rule (depositSum), so the
// preview the member reads, the manual form's figure and the amount handed to a gateway agree.

export const DepositTexts = {
  selectCurrencyField: 'Please select currency.',
  enterAmountField: 'Please enter amount.',
  selectCurrencySnack: 'Please select a currency',
  enterAmountSnack: 'Please enter amount',
  minimum: 'Minimum amount is ',
  maximum: 'Maximum amount is ',
  somethingWrong: 'Something went wrong',
  listFailed: "The payment methods couldn't be loaded. Check your connection and try again.",
} as const

/**
 * What a payment form says when the server refused its request: the server's text or `fallback`;
 * nothing for a refused token, whose log-out tells the member on the login screen.
 */
export function refusalText(reply: ApiResponse, fallback: string): string | null {
  if (reply.failureStatus === 401) return null
  return textOr(reply.error, fallback)
}

const DEFAULT_MAX = 999999
const AMOUNT_PREFIX = /^\d+\.?\d{0,5}/

/** Keeps the leading part of typed text that reads as an amount; text not starting with a digit becomes empty. */
export function filterAmountInput(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? ''
}

/** A decimal text as a number, or null when absent or no number. */
export function decimalOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export interface Limits {
  minLimit: string | null
  maxLimit: string | null
}

/** The amount field's message, or null when the amount passes. Without a chosen currency no limit applies. */
export function amountMessage(text: string, currencyChosen: boolean, limits: Limits): string | null {
  if (text === '') return DepositTexts.enterAmountField
  if (!currencyChosen) return null
  const amount = decimalOf(text) ?? 0
  const min = decimalOf(limits.minLimit) ?? 0
  const max = decimalOf(limits.maxLimit) ?? DEFAULT_MAX
  if (amount < min) return DepositTexts.minimum + (limits.minLimit ?? '0')
  if (amount > max) return DepositTexts.maximum + (limits.maxLimit ?? String(DEFAULT_MAX))
  return null
}

/** The preview's rows as the member reads them, each in the chosen currency. */
export interface Preview {
  amountText: string
  chargeText: string
  payableText: string
  converted: boolean
}

function sumOf(amountText: string, currency: ReceivableCurrencies, key: string): DepositSum {
  const sum = depositSum({
    amount: amountText,
    fixedCharge: currency.fixed_charge,
    percentageCharge: currency.percentage_charge,
    conversionRate: currency.conversion_rate,
    currency: key,
  })
  if (sum === null) throw new Error('the amount or the conversion rate is no number')
  return sum
}

/** The preview's rows; null when the amount or the rate is no number. */
export function previewOf(amountText: string, currency: ReceivableCurrencies, key: string): Preview | null {
  let sum: DepositSum
  try {
    sum = sumOf(amountText, currency, key)
  } catch {
    return null
  }
  const text = (minor: number) => minorText(minor, sum.digits)
  return {
    amountText: text(sum.amountMinor),
    chargeText: text(sum.chargeMinor),
    payableText: text(sum.payableMinor),
    converted: sum.converted,
  }
}

/** The payable amount in minor units, for gateways that take them. */
export function minorUnits(amountText: string, currency: ReceivableCurrencies, key: string): number {
  return sumOf(amountText, currency, key).payableMinor
}

/** The payable amount in whole units, written with the currency's decimals, for gateways that take those. */
export function majorText(amountText: string, currency: ReceivableCurrencies, key: string): string {
  const sum = sumOf(amountText, currency, key)
  return minorText(sum.payableMinor, sum.digits)
}

/** The manual form's payable amount, written with exactly 8 decimals. */
export function manualPayableText(
  amountText: string,
  currency: ReceivableCurrencies | null,
  key: string,
): string {
  if (currency === null) throw new Error('no receivable currency matched')
  const sum = sumOf(amountText, currency, key)
  const text = minorText(sum.payableMinor, sum.digits)
  return sum.digits === 0 ? `${text}.${'0'.repeat(8)}` : text + '0'.repeat(8 - sum.digits)
}
