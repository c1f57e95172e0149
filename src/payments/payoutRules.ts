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

const AMOUNT = /^\d+\.?\d{0,5}/

/** The amount field keeps only the leading part of the text that reads as an amount. */
export function filterAmountInput(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? ''
}

/** An empty amount fails; otherwise the amount (0 when unreadable) may not pass the available balance. */
export function isBalanceSufficient(amountText: string, depositAmount: unknown): boolean {
  if (amountText === '') return false
  return safeToDouble(amountText) <= safeToDouble(depositAmount)
}

export interface PreviewFigures {
  charges: number
  receiveAmount: number
  remainingBalance: number
}

export function previewFigures(input: {
  amount: string
  fixedCharge: string
  percentageCharge: string
  depositAmount: string
}): PreviewFigures {
  const amount = safeToDouble(input.amount)
  const charges = safeToDouble(input.fixedCharge) + (amount * safeToDouble(input.percentageCharge)) / 100
  const receiveAmount = amount - charges
  return {
    charges,
    receiveAmount,
    remainingBalance: safeToDouble(input.depositAmount) - receiveAmount - charges,
  }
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
