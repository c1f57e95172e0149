import { textForm } from './valueText'
import { plainDigits } from './numberText'

// The one money text of the app: two decimals for a non-integral amount, none
// for an integral one, "0" for anything that can't be read as a finite number.
// Any size reads in plain digits.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** Reads a decimal number from a value's text form; 0 when it isn't one. */
export function parseDecimal(value: unknown): number {
  const text = textForm(value)
  if (!DECIMAL.test(text)) return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

export function formatAmount(value: unknown): string {
  try {
    const text = textForm(value)
    if (text === '' || text === 'null') return '0'
    const n = parseDecimal(text)
    if (!Number.isFinite(n)) return '0'
    // Every double at or above 2^53 is integral, so two decimals never meet an exponent.
    if (!Number.isInteger(n)) return n.toFixed(2)
    return plainDigits(Object.is(n, -0) ? 0 : n)
  } catch {
    return '0'
  }
}
