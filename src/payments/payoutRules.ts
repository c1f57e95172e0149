import { realNumberText } from '../core/utils/numberText'

// The withdrawal's own arithmetic and choices, as pure functions the screens call.

/** Server numbers as the payout screens read them: a numeric text or a number, anything else 0. */
export function safeToDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0
    const n = Number(t)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The shortest text of a real number with at least one decimal (10.0, 2.5). */
export const decimalText = (value: unknown): string => realNumberText(safeToDouble(value))

/** The most decimals the amount rule lets anyone type. */
export const MAX_AMOUNT_DECIMALS = 5

/**
 * The decimals of a currency's minor unit (USD 2, JPY 0, KWD 3), so a payout is typed, shown and
 * debited in units the currency has; 2 for a code the platform doesn't know.
 */
export function currencyDecimals(code: unknown): number {
  if (typeof code !== 'string' || !/^[A-Za-z]{3}$/.test(code)) return 2
  try {
    const digits = new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions()
      .maximumFractionDigits
    return Math.min(digits ?? 2, MAX_AMOUNT_DECIMALS)
  } catch {
    return 2
  }
}

/** The amount field keeps only the leading part of the text that reads as an amount of at most `decimals` decimals. */
export function filterAmountInput(text: string, decimals = MAX_AMOUNT_DECIMALS): string {
  const rule = decimals > 0 ? new RegExp(`^\\d+\\.?\\d{0,${decimals}}`) : /^\d+/
  return rule.exec(text)?.[0] ?? ''
}

/** An empty amount fails; otherwise the amount (0 when unreadable) may not pass the available balance. */
export function isBalanceSufficient(amountText: string, depositAmount: unknown): boolean {
  if (amountText === '') return false
  return safeToDouble(amountText) <= safeToDouble(depositAmount)
}

export interface PayoutChargeInput {
  amount: unknown
  fixedCharge: unknown
  percentageCharge: unknown
  /** The currency's minor-unit decimals (`currencyDecimals`). */
  decimals: number
}

// Binary fractions drift (1.005 * 100 = 100.49999...); a product is read back at a fixed precision first.
const settled = (n: number) => Number(n.toFixed(6))

/** A value in the currency's minor units (cents for 2 decimals), rounded half up. */
export const toMinorUnits = (value: unknown, decimals: number): number =>
  Math.round(settled(safeToDouble(value) * 10 ** decimals))

/**
 * The payout charge in minor units: the fixed charge plus the percentage of the amount, rounded
 * half up to the currency's minor unit once. The demo server debits by this same rule.
 */
export function payoutChargeMinor(input: PayoutChargeInput): number {
  const scale = 10 ** input.decimals
  const amount = toMinorUnits(input.amount, input.decimals)
  const exact =
    safeToDouble(input.fixedCharge) * scale + (amount * safeToDouble(input.percentageCharge)) / 100
  return Math.round(settled(exact))
}

export interface PreviewFigures {
  charges: number
  receiveAmount: number
  remainingBalance: number
}

/** The preview's three figures, each settled to the currency's minor unit. */
export function previewFigures(input: {
  amount: string
  fixedCharge: string
  percentageCharge: string
  depositAmount: string
  decimals?: number
}): PreviewFigures {
  const decimals = input.decimals ?? 2
  const scale = 10 ** decimals
  const amount = toMinorUnits(input.amount, decimals)
  const charges = payoutChargeMinor({ ...input, decimals })
  const receive = amount - charges
  return {
    charges: charges / scale,
    receiveAmount: receive / scale,
    remainingBalance: (toMinorUnits(input.depositAmount, decimals) - receive - charges) / scale,
  }
}

/** Why an amount can't be paid out after its charges, or null when something is left to receive. */
export function nothingToReceive(figures: PreviewFigures, currencySymbol: string): string | null {
  if (figures.receiveAmount > 0) return null
  const charges = [twoDecimals(figures.charges), currencySymbol].filter((t) => t !== '').join(' ')
  return `The charges of ${charges} leave nothing to receive. Please enter a larger amount.`
}

/** Two decimals, as the preview writes money. */
export const twoDecimals = (n: number): string => (Object.is(n, -0) ? 0 : n).toFixed(2)

export type PayoutFormKind = 'bankTransfer' | 'flutterwave' | 'paystack' | 'paypal' | 'binance' | 'generic'

/** The preview's form for a gateway, by its name in any case. */
export function formKindOf(name: unknown): PayoutFormKind {
  switch (typeof name === 'string' ? name.toLowerCase() : '') {
    case 'bank transfer':
      return 'bankTransfer'
    case 'flutterwave':
      return 'flutterwave'
    case 'paystack':
      return 'paystack'
    case 'paypal':
      return 'paypal'
    case 'binance':
      return 'binance'
    default:
      return 'generic'
  }
}

/** A form key as a label: "_" shown as spaces, upper-cased. */
export const keyAsLabel = (key: string): string => key.replace(/_/g, ' ').toUpperCase()
/** A form key as a hint: "_" shown as spaces. */
export const keyAsHint = (key: string): string => key.replace(/_/g, ' ')

/** A picked date as the form sends it, "MM/dd/yyyy". */
export function formDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getMonth() + 1)}/${p(d.getDate())}/${d.getFullYear()}`
}

export type PayoutFieldType = 'text' | 'number' | 'textarea' | 'date' | 'file'

export interface PayoutFieldDef {
  key: string
  label: string
  hint: string
  type: PayoutFieldType
  required: boolean
}

const FIELD_TYPES: readonly string[] = ['text', 'number', 'textarea', 'date', 'file']

/** One field of a gateway's form; a definition that isn't an object gives a plain optional text field. */
export function fieldDefOf(key: string, definition: unknown): PayoutFieldDef {
  const d =
    typeof definition === 'object' && definition !== null && !Array.isArray(definition)
      ? (definition as Record<string, unknown>)
      : {}
  const label = typeof d.field_label === 'string' ? d.field_label : null
  const type =
    typeof d.type === 'string' && FIELD_TYPES.includes(d.type) ? (d.type as PayoutFieldType) : 'text'
  return {
    key,
    label: label ?? keyAsLabel(key),
    hint: label ?? keyAsHint(key),
    type,
    required: d.validation === 'required',
  }
}

export const FIELD_REQUIRED = 'This field is required'

/** The field checks run when the form's button is pressed: only text kinds can be required. */
export function fieldErrors(
  fields: readonly PayoutFieldDef[],
  texts: ReadonlyMap<string, string>,
): Map<string, string> {
  const errors = new Map<string, string>()
  for (const f of fields) {
    if (f.type === 'date' || f.type === 'file' || !f.required) continue
    if ((texts.get(f.key) ?? '') === '') errors.set(f.key, FIELD_REQUIRED)
  }
  return errors
}

/** A "number" field takes digits only. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '')
