import { describe, expect, it } from 'vitest'
import { formatAmount, parseDecimal } from './money'
import { textForm } from './valueText'

describe('formatAmount', () => {
  it.each<[unknown, string]>([
    ['1234.5', '1234.50'],
    [1234.5, '1234.50'],
    ['1000', '1000'],
    [1000, '1000'],
    ['100.00', '100'],
    [12.3456, '12.35'],
    ['-50', '-50'],
    ['-0.5', '-0.50'],
    [-0, '0'],
    ['abc', '0'],
    ['', '0'],
    ['null', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [{ amount: 5 }, '0'],
    ['1,234.50', '0'],
    [' 42 ', '42'],
    ['1e3', '1000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [Number.NEGATIVE_INFINITY, '0'],
    ['Infinity', '0'],
    ['-Infinity', '0'],
    ['NaN', '0'],
    ['1e400', '0'],
    ['-1e400', '0'],
    [1e21, '1000000000000000000000'],
    ['1e21', '1000000000000000000000'],
    [1e308, `1${'0'.repeat(308)}`],
    ['1.7976931348623157e308', `17976931348623157${'0'.repeat(292)}`],
    [-2.5e22, '-25000000000000000000000'],
    [999999999999999.5, '999999999999999.50'],
    ['123456789012345678901234567890', '123456789012345680000000000000'],
  ])('%j reads %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})

describe('parseDecimal and textForm', () => {
  it('reads text and numbers alike, and nothing else', () => {
    expect(parseDecimal('12.5')).toBe(12.5)
    expect(parseDecimal(7)).toBe(7)
    expect(parseDecimal('12abc')).toBe(0)
    expect(parseDecimal(null)).toBe(0)
  })

  it('gives the word null for an absent value and JSON for a structure', () => {
    expect(textForm(null)).toBe('null')
    expect(textForm(undefined)).toBe('null')
    expect(textForm(3)).toBe('3')
    expect(textForm(false)).toBe('false')
    expect(textForm([1, 'a'])).toBe('[1,"a"]')
  })
})
