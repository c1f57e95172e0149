import { describe, expect, it } from 'vitest'
import { realNumberText } from './numberText'

describe('realNumberText', () => {
  it.each([
    [23, '23.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-90.25, '-90.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s reads "%s"', (n, text) => {
    expect(realNumberText(n)).toBe(text)
  })
})
