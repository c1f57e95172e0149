/*
 * Fixes the payout arithmetic, the input filters and the form choices by calling the pure
 * functions with literal inputs. The tables hold one edge case per row, so a new rule is usually
 * pinned by adding a row. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  currencyDecimals,
  decimalText,
  digitsOnly,
  FIELD_REQUIRED,
  fieldDefOf,
  fieldErrors,
  filterAmountInput,
  formDate,
  formKindOf,
  isBalanceSufficient,
  nothingToReceive,
  payoutChargeMinor,
  previewFigures,
  safeToDouble,
  twoDecimals,
} from './payoutRules'

describe('reading server numbers', () => {
  // A text must match the numeric pattern as a whole once trimmed, so '12,5' gives 0 and not 12.
  // Only numbers and strings are considered, so true gives 0 although Number(true) is 1.
  it.each([
    ['150', 150],
    [150, 150],
    [150.75, 150.75],
    [' 12.5 ', 12.5],
    ['12,5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%j reads as %d', (value, n) => expect(safeToDouble(value)).toBe(n))

  it.each([
    [10, '10.0'],
    ['2.5', '2.5'],
    [null, '0.0'],
  ])('%j is handed on as %s', (value, text) => expect(decimalText(value)).toBe(text))
})

describe('the balance test', () => {
  // Both sides go through safeToDouble, so the text '150.75' equals the number 150.75, and a null
  // balance counts as 0: '1' fails against it, '0' passes. The empty amount is refused before the
  // comparison, where it would read as 0 and pass.
  it.each([
    ['', '150', false],
    ['150', '150', true],
    ['150.01', '150', false],
    ['0', '150', true],
    ['150.75', 150.75, true],
    ['1', null, false],
    ['0', null, true],
  ])('amount %j against %j passes: %s', (amount, balance, ok) =>
    expect(isBalanceSufficient(amount, balance)).toBe(ok),
  )
})

describe('the amount field', () => {
  // The match starts at the first character and ends where the pattern stops fitting, so '12..5'
  // is cut at the second dot, and '.5' leaves nothing because a digit must come first. Extra
  // decimals are cut, not rounded: rounding 12.345678 would end in 8.
  it.each([
    ['12.345678', '12.34567'],
    ['12..5', '12.'],
    ['1a2', '1'],
    ['a12', ''],
    ['.5', ''],
    ['100', '100'],
  ])('keeps %j as %j', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept))

  // With 0 decimals the pattern has no dot at all, so '12.5' becomes '12'. Otherwise a trailing
  // dot is kept, or nobody could type past it.
  it.each([
    ['12.345', 2, '12.34'],
    ['12.3', 2, '12.3'],
    ['12.', 2, '12.'],
    ['12.5', 0, '12'],
    ['1.2345', 3, '1.234'],
  ])('keeps %j with %d decimals as %j', (typed, decimals, kept) =>
    expect(filterAmountInput(typed, decimals)).toBe(kept),
  )

  // '$' fails the three-letter test and never reaches Intl. BTC is well formed but not an ISO
  // currency, for which Intl answers 2. Intl ignores the case of a code.
  it.each([
    ['USD', 2],
    ['JPY', 0],
    ['KWD', 3],
    ['usd', 2],
    ['BTC', 2],
    ['$', 2],
    [null, 2],
  ])('a %j amount takes %d decimals', (code, decimals) => expect(currencyDecimals(code)).toBe(decimals))
})

describe('the preview figures', () => {
  it('charges the fixed part and the percentage of the amount', () => {
    // With decimals left out the sums run in cents: 200 + 10000 * 1.5 / 100 = 350 charged and
    // 10000 - 350 = 9650 received. The balance loses the whole amount, 50000 - 9650 - 350 = 40000.
    const f = previewFigures({
      amount: '100',
      fixedCharge: '2.0',
      percentageCharge: '1.5',
      depositAmount: '500.0',
    })
    expect(f.charges).toBe(3.5)
    expect(twoDecimals(f.receiveAmount)).toBe('96.50')
    expect(twoDecimals(f.remainingBalance)).toBe('400.00')
  })

  it('charges nothing when the gateway has no payout currency', () => {
    const f = previewFigures({
      amount: '80',
      fixedCharge: '0.0',
      percentageCharge: '0.0',
      depositAmount: '100',
    })
    expect(twoDecimals(f.charges)).toBe('0.00')
    expect(f.receiveAmount).toBe(80)
  })

  // Figures settle to the currency's minor unit: the charge rounded half up once, the rest exact.
  it.each([
    ['10', '0.1', '2', '0.30', '0.3', '9.70'],
    ['0.1', '1', '2', '1.00', '1.0', '-0.90'],
    ['10.33', '1', '2', '1.21', '1.21', '9.12'],
    ['100.5', '0', '1', '1.01', '1.01', '99.49'],
    ['1.005', '0', '100', '1.01', '1.01', '0.00'],
    ['0.1', '0', '2', '0.00', '0.0', '0.10'],
    ['33.33', '0.1', '0.3', '0.20', '0.2', '33.13'],
  ])(
    'amount %s, fixed %s, percent %s: charges %s (label %s), receive %s',
    (amount, fixed, percent, charges, label, receive) => {
      // Third row in cents: 100 + 1033 * 2 / 100 = 120.66, rounded to 121, leaving 1033 - 121 =
      // 912. In the sixth row 10 * 2 / 100 = 0.2 rounds to no charge.
      const f = previewFigures({ amount, fixedCharge: fixed, percentageCharge: percent, depositAmount: '50' })
      expect(twoDecimals(f.charges)).toBe(charges)
      expect(decimalText(f.charges)).toBe(label)
      expect(twoDecimals(f.receiveAmount)).toBe(receive)
      // The balance drops by the typed amount whatever the charge. It isn't held at zero: 100.5
      // against 50 gives -50.50.
      expect(twoDecimals(f.remainingBalance)).toBe((50 - Number(amount)).toFixed(2))
    },
  )

  it('counts in whole units for a currency without decimals', () => {
    // The scale is 10 ** 0 = 1, so 5 + 1000 * 1.25 / 100 = 17.5, and the half rounds up to 18.
    expect(
      payoutChargeMinor({ amount: '1000', fixedCharge: '5', percentageCharge: '1.25', decimals: 0 }),
    ).toBe(18)
  })

  it.each([
    ['0.1', '2', '0', 'The charges of 2.00 USD leave nothing to receive. Please enter a larger amount.'],
    ['2', '2', '0', 'The charges of 2.00 USD leave nothing to receive. Please enter a larger amount.'],
    ['2.01', '2', '0', null],
    ['0', '0', '0', 'The charges of 0.00 USD leave nothing to receive. Please enter a larger amount.'],
  ])('amount %s against a fixed %s and percent %s says %j', (amount, fixed, percent, reason) => {
    // Exactly 0 counts as nothing: 2 less 2.00 gives the reason, while 2.01 leaves one cent and
    // gives null. The deposit of 9 plays no part in the answer.
    const f = previewFigures({ amount, fixedCharge: fixed, percentageCharge: percent, depositAmount: '9' })
    expect(nothingToReceive(f, 'USD')).toBe(reason)
  })
})

describe('the form for a gateway', () => {
  it.each([
    ['PayPal', 'paypal'],
    ['Bank Transfer', 'bankTransfer'],
    ['BINANCE', 'binance'],
    ['Perfect Money', 'generic'],
    ['flutterwave', 'flutterwave'],
    ['Paystack', 'paystack'],
    ['Razorpay', 'generic'],
    [null, 'generic'],
  ])('%j opens the %s form', (name, kind) => expect(formKindOf(name)).toBe(kind))
})

it('writes a picked date as month/day/year', () => {
  // Date months count from 0, so the 0 here is January and must come out as 01.
  expect(formDate(new Date(2025, 0, 7))).toBe('01/07/2025')
})

describe('the gateway form fields', () => {
  it.each([
    [
      'wallet_id',
      { field_label: 'Wallet ID', type: 'text', validation: 'required' },
      ['Wallet ID', 'Wallet ID', 'text', true],
    ],
    [
      'account_holder_name',
      { type: 'textarea', validation: 'nullable' },
      ['ACCOUNT HOLDER NAME', 'account holder name', 'textarea', false],
    ],
    ['x', { type: 'select' }, ['X', 'x', 'text', false]],
    ['odd', 'not an object', ['ODD', 'odd', 'text', false]],
  ])('%s reads as label, hint, kind and check %j', (key, def, [label, hint, type, required]) => {
    // A given field_label serves unchanged as both label and hint; without one the key is used,
    // upper-cased for the label only. 'select' isn't a known kind and falls back to 'text'.
    expect(fieldDefOf(key, def)).toEqual({ key, label, hint, type, required })
  })

  it('requires only the text kinds, and only when empty', () => {
    const fields = [
      fieldDefOf('a', { type: 'text', validation: 'required' }),
      fieldDefOf('b', { type: 'number', validation: 'required' }),
      fieldDefOf('c', { type: 'date', validation: 'required' }),
      fieldDefOf('d', { type: 'file', validation: 'required' }),
      fieldDefOf('e', { type: 'textarea' }),
    ]
    // Only a is reported: b has a text, c and d are skipped for their kind despite being marked
    // required, and e isn't required.
    const errors = fieldErrors(fields, new Map([['b', '12']]))
    expect([...errors]).toEqual([['a', FIELD_REQUIRED]])
  })

  it('keeps digits only in a number field', () => expect(digitsOnly('12a.3-4')).toBe('1234'))
})
