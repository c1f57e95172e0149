/*
 * Pins how payout replies become models: which missing parts turn into null or an empty list,
 * which wrong shapes make the read throw, and which values come through unconverted. The cases
 * hand plain objects to a static fromJson and inspect the result, so nothing is mocked and the
 * only thing they share is a small gateway builder.
 */
import { describe, expect, it } from 'vitest'
import { PayoutModel } from './payoutModel'
import { PayoutBankFormModel } from './payoutBankFormModel'

/**
 * Spreads extra last, so a case can add a key or replace one of the three defaults.
 */
const gateway = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  code: 'perfect-money',
  name: 'Perfect Money',
  ...extra,
})

describe('the payout-method reply', () => {
  it('has no payload without "message"', () => {
    expect(PayoutModel.fromJson({ status: 'success' }).message).toBeNull()
  })

  it('reads absent lists as empty and keeps the balance as it came', () => {
    const data = PayoutModel.fromJson({ status: 'success', message: { depositAmount: '150' } }).message!
    expect(data.gateways).toEqual([])
    expect(data.openDaysList).toEqual([])
    expect(data.depositAmount).toBe('150')
  })

  it('tells an empty currency list from an absent one', () => {
    const data = PayoutModel.fromJson({
      message: { gateways: [gateway({ payout_currencies: [] }), gateway()] },
    }).message!
    // The two gateways differ in one key: [] maps to an empty array, while an undefined key skips
    // objects() and stays null, which toJson later leaves out.
    expect(data.gateways.map((g) => g.payout_currencies)).toEqual([[], null])
  })

  it.each([
    [
      'a currency value given as a number',
      { gateways: [gateway({ payout_currencies: [{ min_limit: 10 }] })] },
    ],
    ['a gateway that is not an object', { gateways: ['x'] }],
    ['an open day that is not a text', { openDaysList: [1] }],
  ])('cannot be read with %s', (_what, message) => {
    expect(() => PayoutModel.fromJson({ status: 'success', message })).toThrow()
  })

  it('gives a gateway with a list for its form no fields', () => {
    const [g] = PayoutModel.fromJson({ message: { gateways: [gateway({ inputForm: [] })] } }).message!
      .gateways
    expect(g.formFields()).toEqual([])
  })
})

it('holds every bank of the bank form, same names included', () => {
  const model = PayoutBankFormModel.fromJson({
    status: 'success',
    message: {
      bank: { status: 'success', data: [{ name: 'A' }, { name: 'A' }, { name: 'B' }] },
      input_form: { account_number: 'x' },
    },
  })
  expect(model.message!.bank!.data!.map((b) => b.name)).toEqual(['A', 'A', 'B'])
})
