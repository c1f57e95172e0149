/*
 * Pins the card form's input rules, mostly through tables of a text and its expected result. The
 * formatters are tested alone first, then behind editCardField, which strips non-digits and cuts
 * to a limit before grouping. The expiry tests cover the parsed value and the message derived from
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  CardType,
  CardUtils,
  editCardField,
  expiryMessage,
  readExpiry,
} from './cardUtils'

describe('card type by prefix', () => {
  // The first matching pattern wins, so 6500 is Verve although Discover's 65 also fits. Without a
  // match the length decides: eight digits are still Others, nine are Invalid.
  it.each([
    ['', CardType.Others],
    ['4', CardType.Visa],
    ['51', CardType.Master],
    ['2720', CardType.Master],
    ['2721', CardType.Others],
    ['222', CardType.Others],
    ['5', CardType.Others],
    ['6500', CardType.Verve],
    ['6501', CardType.Discover],
    ['6511', CardType.Discover],
    ['6011', CardType.Discover],
    ['34', CardType.AmericanExpress],
    ['3095', CardType.DinersClub],
    ['309', CardType.Others],
    ['3528', CardType.Jcb],
    ['12345678', CardType.Others],
    ['123456789', CardType.Invalid],
  ])('%s is %s', (digits, type) => {
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(type)
  })
})

describe('card number check', () => {
  // Doubling every second digit from the right gives 80 for the valid number and 79 with the last
  // digit 1. Seven digits fail on length before any sum; eight zeros pass, as their sum is 0.
  it.each([
    ['', 'This field is required'],
    ['4242  4242  4242  4242', null],
    ['4242  4242  4242  4241', 'Card is invalid'],
    ['4242424', 'Card is invalid'],
    ['00000000', null],
  ])('%j gives %s', (text, message) => {
    expect(CardUtils.validateCardNum(text)).toBe(message)
  })
})

describe('formatters', () => {
  it.each([
    ['12345', '1234  5'],
    ['1234', '1234'],
    ['4242424242424242', '4242  4242  4242  4242'],
    ['1234567890123456789', '1234  5678  9012  3456  789'],
  ])('groups %s as %j', (digits, shown) => {
    const out = CardNumberInputFormatter.formatEditUpdate(
      { text: '', selection: 0 },
      { text: digits, selection: digits.length },
    )
    expect(out).toEqual({ text: shown, selection: shown.length })
  })

  it.each([
    ['1226', '12/26'],
    ['122', '12/2'],
    ['12', '12'],
    ['1', '1'],
  ])('writes the expiry %s as %s', (digits, shown) => {
    // The caret only has to be non-zero here, since zero would return the text ungrouped.
    expect(
      CardMonthInputFormatter.formatEditUpdate({ text: '', selection: 0 }, { text: digits, selection: 1 })
        .text,
    ).toBe(shown)
  })

  it('leaves a cleared field (caret at 0) unchanged', () => {
    expect(
      CardNumberInputFormatter.formatEditUpdate({ text: '1', selection: 1 }, { text: '', selection: 0 }),
    ).toEqual({
      text: '',
      selection: 0,
    })
  })

  it('keeps digits only, up to the limit, before grouping', () => {
    // Twenty digits are cut to 19, which leaves a last group of three.
    expect(editCardField('', '4242-4242-4242-4242-4242', 19, CardNumberInputFormatter)).toBe(
      '4242  4242  4242  4242  424',
    )
    expect(editCardField('12/2', '12/267', 4, CardMonthInputFormatter)).toBe('12/26')
  })
})

describe('expiry read at submit', () => {
  // Month 13 and 00 fit the pattern but fail the range check, while 1226 fails for want of the
  // slash.
  it.each([
    ['12/26', { month: '12', year: '26' }],
    ['01/30', { month: '01', year: '30' }],
    ['13/26', null],
    ['00/26', null],
    ['12/2', null],
    ['1226', null],
  ])('%s reads as %j', (text, expiry) => {
    expect(readExpiry(text)).toEqual(expiry)
  })

  it.each([
    ['', 'This field is required'],
    ['12/2', 'Enter the expiry as MM/YY'],
    ['12/26', null],
  ])('%j gives %s', (text, message) => {
    expect(expiryMessage(text)).toBe(message)
  })
})
