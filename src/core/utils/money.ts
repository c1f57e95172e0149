// The one money text of the app: two decimals for a non-integral amount, none
// for an integral one, "0" for anything that can't be read as a number.
import { textForm } from './valueText'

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
    if (!Number.isInteger(n)) return n.toFixed(2)
    return (Object.is(n, -0) ? 0 : n).toFixed(0)
  } catch {
    return '0'
  }
}
