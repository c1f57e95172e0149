/*
 * Checks by table that a raw status gives the right picture and colour, and a filter label the
 * right search code.
 */
import { describe, expect, it } from 'vitest'
import { checkStatus, checkStatusColor, checkStatusIcon } from './statusWords'

describe('status words', () => {
  // Matching is exact: lower case, a longer word, a trailing blank, null and a number all fall
  // through to the reject picture and red.
  it.each([
    ['Complete', 'assets/images/transaction_down.png', 0xff65c18c],
    ['Pending', 'assets/images/pending_icon_history.png', 0xfff29339],
    ['complete', 'assets/images/reject.png', 0xfff87474],
    ['Completed', 'assets/images/reject.png', 0xfff87474],
    ['Complete ', 'assets/images/reject.png', 0xfff87474],
    [null, 'assets/images/reject.png', 0xfff87474],
    [1, 'assets/images/reject.png', 0xfff87474],
  ])('%j gives its picture and colour', (status, icon, colour) => {
    expect(checkStatusIcon(status)).toBe(icon)
    expect(checkStatusColor(status)).toBe(colour)
  })

  it.each([
    ['All Payment', ''],
    ['Complete Payment', 1],
    ['Pending Payment', 2],
    ['Cancel Payment', 3],
    ['Rejected', null],
  ])('the filter label %j sends %j', (label, code) => {
    // `toBe` does not convert types, so the text "1" would not pass for the number 1.
    expect(checkStatus(label)).toBe(code)
  })
})
