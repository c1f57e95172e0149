// The amount field of both invest forms; kept apart from the plan rules so start-up doesn't load them.
const AMOUNT_PREFIX = /^\d+\.?\d{0,5}/

/** The amount input filter: the leading part that reads as an amount, or nothing. */
export function filterAmountInput(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? ''
}

/** The sheet field's own check. */
export function amountFieldError(text: string): string | null {
  if (text === '') return 'Amount is required'
  return Number.isFinite(Number(text)) ? null : 'Please enter a valid amount'
}
