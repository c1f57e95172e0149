import { describe, expect, it } from 'vitest'
import {
  decimalText,
  digitsOnly,
  FIELD_REQUIRED,
  fieldDefOf,
  fieldErrors,
  filterAmountInput,
  formDate,
  formKindOf,
  isBalanceSufficient,
  previewFigures,
  safeToDouble,
  twoDecimals,
} from './payoutRules'

describe('reading server numbers', () => {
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
  it.each([
    ['12.345678', '12.34567'],
    ['12..5', '12.'],
    ['1a2', '1'],
    ['a12', ''],
    ['.5', ''],
    ['100', '100'],
  ])('keeps %j as %j', (typed, kept) => expect(filterAmountInput(typed)).toBe(kept))
})

describe('the preview figures', () => {
  it('charges the fixed part and the percentage of the amount', () => {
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
    const errors = fieldErrors(fields, new Map([['b', '12']]))
    expect([...errors]).toEqual([['a', FIELD_REQUIRED]])
  })

  it('keeps digits only in a number field', () => expect(digitsOnly('12a.3-4')).toBe('1234'))
})
