/*
 * Checks the deposit rule on worked sums, then its refusals, the decimals of a currency and the
 * writing of minor units as text. Expected sums are whole minor units, so they compare exactly.
 */
import { describe, expect, it } from 'vitest'
import { currencyDigits, depositSum, minorText } from './depositSum'

const sum = (amount: string, rate: string, fixed: string | null, percent: string | null, currency = 'EUR') =>
  depositSum({ amount, conversionRate: rate, fixedCharge: fixed, percentageCharge: percent, currency })

describe('one deposit rule: exact, rounded once, halves upward, rows that add up', () => {
  it.each([
    // amount, rate, fixed, percent → amount, charge, payable (minor units of the chosen currency)
    ['100', '1', '1', '2', 10000, 300, 10300],
    ['100', '0.9', '1', '2', 9000, 270, 9270],
    ['100', '80', '1', '2', 800000, 24000, 824000],
    ['100', '80', '0', '0', 800000, 0, 800000],
    // 10.33 + 1 + 0.2066 = 11.5366: one rounding of the total, not a sum of rounded parts
    ['10.33', '1', '1', '2', 1033, 121, 1154],
    // 11.5366 × 0.9 = 10.38294; 10.33 × 0.9 = 9.297
    ['10.33', '0.9', '1', '2', 930, 108, 1038],
    ['10.33', '80', '1', '2', 82640, 9653, 92293],
    // a half goes up: 0.005 → 0.01
    ['0.005', '1', null, null, 1, 0, 1],
    ['0.004', '1', null, null, 0, 0, 0],
    // 19.99 is no exact binary number; the decimal rule doesn't care
    ['19.99', '1', '0', '0', 1999, 0, 1999],
    ['2.5', '1', '1', '2.5', 250, 106, 356],
    ['12.', '1', '0.1', null, 1200, 10, 1210],
  ])(
    '%s at rate %s, fixed %s, percent %s: %d + %d = %d',
    (amount, rate, fixed, percent, amountMinor, chargeMinor, payableMinor) => {
      const s = sum(amount, rate, fixed, percent)!
      expect([s.amountMinor, s.chargeMinor, s.payableMinor]).toEqual([amountMinor, chargeMinor, payableMinor])
      // The charge is the payable less the amount, never rounded by itself. For 10.33 at 0.9 that
      // is 1038 − 930 = 108; rounding 1.2066 × 0.9 = 1.08594 alone would give 109, and the rows
      // would miss the total by one.
      expect(s.amountMinor + s.chargeMinor).toBe(s.payableMinor)
    },
  )

  it.each([
    ['JPY', 0, '1000', 1030000],
    ['KWD', 3, '1.5', 1545000],
  ])('counts %s in its own minor unit (%d decimals)', (currency, digits, rate, payable) => {
    // 1000 plus 3% is 1030: times 1000 with no decimals gives 1030000, and times 1.5 with three
    // decimals gives 1545.000, or 1545000.
    const s = sum('1000', rate, '0', '3', currency)!
    expect(s.digits).toBe(digits)
    expect(s.payableMinor).toBe(payable)
  })

  it.each([
    ['an amount that is no number', 'abc', '1'],
    ['an empty amount', '', '1'],
    ['a negative amount', '-5', '1'],
    ['a rate in exponent form', '100', '1e2'],
    ['no rate', '100', null],
  ])('gives nothing for %s', (_, amount, rate) => {
    expect(
      depositSum({ amount, conversionRate: rate, fixedCharge: '1', percentageCharge: '2', currency: 'USD' }),
    ).toBeNull()
  })

  it('tells a converted sum from one at rate 1', () => {
    // "1.000" is held as 1000 with scale 3 and equals 10^3, so trailing zeros don't make it a
    // conversion; "0.9" is 9 against 10.
    expect(sum('1', '1.000', null, null)!.converted).toBe(false)
    expect(sum('1', '0.9', null, null)!.converted).toBe(true)
  })

  it('takes an unknown currency code as hundredths', () => {
    // The text is no three-letter code, so `Intl.NumberFormat` throws and the fallback answers.
    expect(currencyDigits('US Dollar')).toBe(2)
  })

  it.each([
    [9270, 2, '92.70'],
    [5, 2, '0.05'],
    [103000, 0, '103000'],
    [154500, 3, '154.500'],
  ])('writes %d with %d decimals as %s', (minor, digits, text) => {
    // 5 is padded to "005" before the cut, giving "0" and "05".
    expect(minorText(minor, digits)).toBe(text)
  })
})
