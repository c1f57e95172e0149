// What a deposit costs, in one rule shared by the app and the demo server (which imports this file,
// so it imports nothing): amount + fixed charge + amount × percentage / 100, times the conversion
// rate, computed exactly on the decimal texts and rounded once, halves upward, to the chosen
// currency's minor unit. The amount row is the amount times the rate, rounded the same way; the
// charge row is what the payable amount adds to it, so the rows always add up.

export interface DepositSumInput {
  /** In the typed amount's unit. */
  amount: unknown
  /** In the typed amount's unit; absent counts as 0. */
  fixedCharge: unknown
  /** Percent of the amount; absent counts as 0. */
  percentageCharge: unknown
  /** Units of the chosen currency one unit of the typed amount is worth. */
  conversionRate: unknown
  /** The chosen currency's code; it decides the minor unit. */
  currency: string
}

export interface DepositSum {
  /** Decimals of the chosen currency's minor unit. */
  digits: number
  /** Each in minor units of the chosen currency. */
  amountMinor: number
  chargeMinor: number
  payableMinor: number
  /** Whether the rate is anything but exactly 1. */
  converted: boolean
}

/** Decimals of a currency's minor unit as the runtime's currency data knows them; 2 for a code it doesn't. */
export function currencyDigits(code: string): number {
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency: code.trim() })
    return format.resolvedOptions().maximumFractionDigits ?? 2
  } catch {
    return 2
  }
}

/** n / 10^scale, exactly. */
interface Exact {
  n: bigint
  scale: number
}

const pow10 = (k: number) => 10n ** BigInt(k)

/** A non-negative decimal in plain digits ("10.33", "80", ".5"), or null. */
function exact(value: unknown): Exact | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return null
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const fraction = m[2] ?? ''
  return { n: BigInt((m[1] || '0') + fraction), scale: fraction.length }
}

const ZERO: Exact = { n: 0n, scale: 0 }

function rescale(x: Exact, scale: number): bigint {
  return x.n * pow10(scale - x.scale)
}

function add(x: Exact, y: Exact): Exact {
  const scale = Math.max(x.scale, y.scale)
  return { n: rescale(x, scale) + rescale(y, scale), scale }
}

function mul(x: Exact, y: Exact): Exact {
  return { n: x.n * y.n, scale: x.scale + y.scale }
}

/** Rounded to `digits` decimals, halves upward, as a whole number of those units. */
function roundTo(x: Exact, digits: number): bigint {
  if (x.scale <= digits) return rescale(x, digits)
  const unit = pow10(x.scale - digits)
  const whole = x.n / unit
  return (x.n % unit) * 2n >= unit ? whole + 1n : whole
}

const safe = (n: bigint) => (n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : null)

/** The deposit's rows in minor units of the chosen currency; null when the amount or the rate is no number. */
export function depositSum(input: DepositSumInput): DepositSum | null {
  const amount = exact(input.amount)
  const rate = exact(input.conversionRate)
  if (amount === null || rate === null) return null
  const fixed = exact(input.fixedCharge) ?? ZERO
  const percent = exact(input.percentageCharge) ?? ZERO
  const share = mul(mul(amount, percent), { n: 1n, scale: 2 })
  const digits = currencyDigits(input.currency)
  const amountMinor = roundTo(mul(amount, rate), digits)
  const payableMinor = roundTo(mul(add(add(amount, fixed), share), rate), digits)
  const a = safe(amountMinor)
  const p = safe(payableMinor)
  if (a === null || p === null) return null
  return {
    digits,
    amountMinor: a,
    chargeMinor: p - a,
    payableMinor: p,
    converted: rate.n !== pow10(rate.scale),
  }
}

/** Minor units written in whole units with the currency's decimals: 9270 with 2 digits is "92.70". */
export function minorText(minor: number, digits: number): string {
  if (digits === 0) return String(minor)
  const text = String(Math.abs(minor)).padStart(digits + 1, '0')
  const sign = minor < 0 ? '-' : ''
  return `${sign}${text.slice(0, -digits)}.${text.slice(-digits)}`
}
