/*
 * Checks how a ledger entry's raw fields become the kind, sign, colour and texts that the
 * transaction widgets draw. Entries are built through the model's own `fromJson`, so the cases
 * cover what the model makes of missing or odd values as well.
 */
import { describe, expect, it } from 'vitest'
import { AppColors } from '../../core/theme/AppColors'
import { TransactionHistory } from '../dashboardModel'
import { shortTitle, transactionLook } from './transactionView'

const row = (json: Record<string, unknown>) => TransactionHistory.fromJson(json)

describe('transactionLook', () => {
  // The sign is checked apart from the kind: a pending -50 is still negative, which the details
  // dialog relies on for its picture. Amounts may be numbers or text, and "abc" counts as 0, which
  // is not below 0 and so reads as positive.
  it.each<[string, Record<string, unknown>, string, boolean, number]>([
    [
      'pending wins over a negative amount',
      { remarks: 'Pending withdrawal request', amount: -50 },
      'pending',
      true,
      AppColors.orange,
    ],
    ['pending in any case', { remarks: 'Deposit PENDING', amount: '20' }, 'pending', false, AppColors.orange],
    [
      'a negative text amount',
      { remarks: 'Withdraw', amount: '-12.75' },
      'negative',
      true,
      AppColors.statusOther,
    ],
    [
      'an unreadable amount counts as 0',
      { remarks: 'Bonus', amount: 'abc' },
      'positive',
      false,
      AppColors.statusComplete,
    ],
    ['no remarks and no amount', {}, 'positive', false, AppColors.statusComplete],
  ])('%s', (_case, json, kind, negative, color) => {
    const look = transactionLook(row(json))
    expect(look.kind).toBe(kind)
    expect(look.negative).toBe(negative)
    expect(look.color).toBe(color)
  })

  // The text keeps "abc" although the sign logic treats it as 0. The space before the currency
  // stays when there is none, hence "86.4 " and "0 ".
  it('shows the amount as it came, with the currency when there is one', () => {
    expect(transactionLook(row({ amount: 'abc', currency: 'USD' })).amountText).toBe('abc USD')
    expect(transactionLook(row({ amount: 86.4 })).amountText).toBe('86.4 ')
    expect(transactionLook(row({})).amountText).toBe('0 ')
  })
})

describe('shortTitle', () => {
  // 15 characters pass unchanged and the 16th brings the dots, so a shortened title is 18
  // characters long. Only missing remarks get the fallback word; a number is turned into text.
  it.each<[unknown, string]>([
    ['Exactly15Chars!', 'Exactly15Chars!'],
    ['Sixteen chars!!!', 'Sixteen chars!!...'],
    ['Pending withdrawal request', 'Pending withdra...'],
    [null, 'Transaction'],
    [42, '42'],
  ])('%j reads %j', (remarks, title) => {
    expect(shortTitle(remarks)).toBe(title)
  })
})
