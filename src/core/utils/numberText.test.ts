import { describe, expect, it } from 'vitest'
import { plainDigits, realNumberText } from './numberText'

describe('realNumberText', () => {
  it.each([
    [23, '23.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-90.25, '-90.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e21, '1500000000000000000000.0'],
    [-2.5e22, '-25000000000000000000000.0'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}.0`],
    [1e-7, '0.0000001'],
    [-1.25e-9, '-0.00000000125'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
    [123456789012, '123456789012.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
    [Number.NEGATIVE_INFINITY, '0.0'],
  ])('%s reads "%s"', (n, text) => {
    expect(realNumberText(n)).toBe(text)
  })
})

describe('plainDigits', () => {
  it.each([1e21, 1.5e21, 1e300, Number.MAX_VALUE, 1e-7, 1.2345e-12, Number.MIN_VALUE, -3e25, 12.5, 0])(
    '%s reads back as the same number, without an exponent',
    (n) => {
      const text = plainDigits(n)
      expect(text).toMatch(/^-?\d+(\.\d+)?$/)
      expect(Number(text)).toBe(n)
    },
  )
})
