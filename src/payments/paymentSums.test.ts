/*
 * Pins down the deposit form's arithmetic and messages with worked figures. Typed text is filtered
 * first, then checked against the limits, then summed for the preview, the gateway amount and the
 * manual form. The cases make sure these outputs agree on one payable amount and differ only in
 * how they write it.
 */
import { describe, expect, it } from 'vitest'
import {
  amountMessage,
  filterAmountInput,
  majorText,
  manualPayableText,
  minorUnits,
  previewOf,
} from './paymentSums'
import { currency } from '../test/paymentFakes'

// Only the longest valid start of the text is kept. "1.123456" is cut after five decimals, "1..2"
// stops at the second dot, and ".5" yields nothing because it must begin with a digit.
describe('amount input', () => {
  it.each([
    ['100', '100'],
    ['12.50', '12.50'],
    ['1.123456', '1.12345'],
    ['1..2', '1.'],
    ['abc', ''],
    ['.5', ''],
    ['7a8', '7'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept)
  })
})

describe('amount check', () => {
  // Both limits are inclusive: 10 and 500 pass. The same 5 that is refused with a currency chosen
  // passes without one.
  const limits = { minLimit: '10', maxLimit: '500' }
  it.each([
    ['', true, 'Please enter amount.'],
    ['5', true, 'Minimum amount is 10'],
    ['600', true, 'Maximum amount is 500'],
    ['10', true, null],
    ['500', true, null],
    ['5', false, null],
  ])('%s (currency chosen: %s) gives %s', (text, chosen, message) => {
    expect(amountMessage(text, chosen, limits)).toBe(message)
  })

  it('takes 999999 as the maximum when the server gives none', () => {
    expect(amountMessage('999999', true, { minLimit: null, maxLimit: null })).toBeNull()
    expect(amountMessage('1000000', true, { minLimit: null, maxLimit: null })).toBe(
      'Maximum amount is 999999',
    )
  })
})

describe('preview and charge agree', () => {
  // The percentage is taken of the amount and the fixed part added: 2.5% of 10 is 0.25, plus 1
  // gives 1.25. The 0.1 and 0.2 row guards against binary rounding, where the plain sum is
  // 0.30000000000000004.
  it.each([
    // amount, fixed, percent, charge, payable
    ['100', '2', '5', '7.00', '107.00'],
    ['10', '1', '2.5', '1.25', '11.25'],
    ['0.1', '0.2', '0', '0.20', '0.30'],
    ['100', null, null, '0.00', '100.00'],
  ])('amount %s, fixed %s, percent %s: charge %s, payable %s', (amount, fixed, percent, charge, payable) => {
    const p = previewOf(amount, currency({ fixed_charge: fixed, percentage_charge: percent }), 'USD')
    expect(p?.chargeText).toBe(charge)
    expect(p?.payableText).toBe(payable)
  })

  it('charges the preview payable amount times the rate, in minor or in whole units', () => {
    // The fixture's default charges add 7.00 to 100, so 107.00 is 10700 in minor units.
    expect(minorUnits('100', currency(), 'USD')).toBe(10700)
    expect(majorText('100', currency(), 'USD')).toBe('107.00')
    expect(
      minorUnits(
        '100',
        currency({ conversion_rate: '80', fixed_charge: '0', percentage_charge: '0' }),
        'INR',
      ),
    ).toBe(800000)
    // 19.99 * 100 is 1998.9999999999998 in binary; the charge must still be 1999.
    expect(minorUnits('19.99', currency({ fixed_charge: '0', percentage_charge: '0' }), 'USD')).toBe(1999)
  })

  it('writes the manual payable amount with 8 decimals', () => {
    // 107 times 1.5 is 160.50, and six zeros fill it up to eight decimals.
    expect(manualPayableText('100', currency({ conversion_rate: '1.5' }), 'USD')).toBe('160.50000000')
  })

  it.each([
    ['no matched currency', null],
    ['a rate that is no number', currency({ conversion_rate: 'n/a' })],
  ])('refuses a manual payable amount with %s', (_, rc) => {
    // A manual amount is submitted as a figure, so it throws where the preview would return null.
    expect(() => manualPayableText('100', rc, 'USD')).toThrow()
  })

  it('shows no preview when the rate is no number', () => {
    expect(previewOf('100', currency({ conversion_rate: null }), 'USD')).toBeNull()
  })
})
