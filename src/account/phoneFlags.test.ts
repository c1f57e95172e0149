/*
 * Checks which flag a calling code resolves to and that the code table holds no duplicates. Longer
 * and unfinished codes still find a country, as "+1684" gives US and "+35" gives GI, while an
 * unknown code or one lacking its plus sign gives UN.
 */
import { describe, expect, it } from 'vitest'
import { getFlagEmoji, getFlagFromPhoneCode, PHONE_CODES } from './phoneFlags'

describe('the flag of a calling code', () => {
  it.each([
    ['+44', 'GB'],
    ['+1684', 'US'],
    ['+35', 'GI'],
    ['+2', 'EG'],
    ['+77', 'RU'],
    ['+880', 'BD'],
    ['880', 'UN'],
    ['+999', 'UN'],
  ])('%s shows the flag of %s', (code, letters) => {
    expect(getFlagFromPhoneCode(code)).toBe(getFlagEmoji(letters))
  })

  it('turns letters into regional indicators', () => {
    // A maps to U+1F1E6 and B to the code point after it.
    expect(getFlagEmoji('AB')).toBe('\u{1F1E6}\u{1F1E7}')
  })

  it('knows 206 codes, none and no country twice', () => {
    expect(PHONE_CODES).toHaveLength(206)
    // A set drops repeats, so a size equal to the table's length proves each code unique.
    expect(new Set(PHONE_CODES.map(([c]) => c)).size).toBe(206)
    expect(new Set(PHONE_CODES.map(([, k]) => k)).size).toBe(206)
  })
})
