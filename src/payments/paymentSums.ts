import { realNumberText } from '../core/utils/numberText'
import type { ReceivableCurrencies } from './paymentMethodModel'

// The deposit arithmetic in one place, so the preview the member reads, the manual form's figure
// and the amount handed to a gateway all come from the same sums.

export const DepositTexts = {
  selectCurrencyField: 'Please select currency.',
  enterAmountField: 'Please enter amount.',
  selectCurrencySnack: 'Please select a currency',
  enterAmountSnack: 'Please enter amount',
  minimum: 'Minimum amount is ',
  maximum: 'Maximum amount is ',
  somethingWrong: 'Something went wrong',
} as const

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

// Sums of decimals drift in binary (0.1 + 0.2); money is read back at a fixed precision.
const settle = (n: number, digits = 10) => Number(n.toFixed(digits))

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

export interface Charges {
  fixedCharge: string | null
  percentageCharge: string | null
}

export interface Preview {
  /** In the typed amount's unit. */
  charge: number
  payable: number
  chargeText: string
  payableText: string
}

/** The preview's charge and payable amount, in the typed amount's unit; null when a figure is no number. */
export function previewOf(amountText: string, charges: Charges): Preview | null {
  const amount = decimalOf(amountText)
  const fixed = decimalOf(charges.fixedCharge) ?? 0
  const percent = decimalOf(charges.percentageCharge) ?? 0
  if (amount === null) return null
  const charge = settle(fixed + (amount * percent) / 100)
  const payable = settle(amount + charge)
  return { charge, payable, chargeText: charge.toFixed(2), payableText: realNumberText(payable) }
}

/** What the member pays in the gateway's currency: the preview's payable amount times the rate. */
export function payableInCurrency(amountText: string, currency: ReceivableCurrencies): number {
  const preview = previewOf(amountText, {
    fixedCharge: currency.fixed_charge,
    percentageCharge: currency.percentage_charge,
  })
  const rate = decimalOf(currency.conversion_rate)
  if (preview === null) throw new Error('the amount is no number')
  if (rate === null) throw new Error('the conversion rate is no number')
  return settle(preview.payable * rate)
}

/** The manual form's payable amount, written with exactly 8 decimals. */
export function manualPayableText(amountText: string, currency: ReceivableCurrencies | null): string {
  if (currency === null) throw new Error('no receivable currency matched')
  return payableInCurrency(amountText, currency).toFixed(8)
}

/** The payable amount in hundredths of the gateway's currency, for gateways that take minor units. */
export function minorUnits(amountText: string, currency: ReceivableCurrencies): number {
  return Math.round(settle(payableInCurrency(amountText, currency) * 100, 6))
}

/** The payable amount in whole units with two decimals, for gateways that take major units. */
export function majorUnits(amountText: string, currency: ReceivableCurrencies): number {
  return settle(minorUnits(amountText, currency) / 100, 2)
}
