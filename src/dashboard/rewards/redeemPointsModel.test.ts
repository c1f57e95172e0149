/*
 * Pins how the points reply is read: which values are accepted, which make the whole read throw,
 * and what is written back. Plan points are the lenient exception, since they are held as received
 * and interpreted later by getters, while the other fields are checked by type during the read.
 * The amount parser is tested separately on plain texts.
 */
import { describe, expect, it } from 'vitest'
import { extractAmountFromString, RedeemPointsModel, RedemptionPlan } from './redeemPointsModel'

describe('plan points', () => {
  it.each([
    ['a whole number', 250, '250', 250, true],
    ['a text with a thousands comma', '1,000', '1,000', 1000, true],
    ['an integral decimal (100.0 arrives as 100)', JSON.parse('100.0'), '100', 100, true],
    ['a fraction', 99.5, '99.5', 0, false],
    ['a word', 'abc', 'abc', 0, false],
    ['nothing', undefined, '0', 0, false],
    ['null', null, '0', 0, false],
    ['a flag', true, 'true', 0, false],
    ['an empty text', '', '', 0, false],
  ])('%s', (_what, points, asString, asInt, readable) => {
    const plan = RedemptionPlan.fromJson({ points })
    // The three getters answer separately: 99.5 is still shown as "99.5", counts as 0 points, and
    // is marked unreadable, which is what tells it apart from a real 0.
    expect(plan.pointsAsString).toBe(asString)
    expect(plan.pointsAsInt).toBe(asInt)
    expect(plan.pointsReadable).toBe(readable)
  })
})

describe('reading the points reply', () => {
  const good = {
    success: true,
    code: 200,
    message: 'ok',
    data: {
      wallet_balance: 12,
      available_points: 340,
      conversion_rate: '25 Points = 1 Dollar',
      redemption_plans: [
        { points: 100, icon: '🎁', amount: '$4.00', class: 'open', text: 'x', eligible: true },
      ],
    },
  }

  it('reads a whole reply and writes it back in its key order', () => {
    const model = RedeemPointsModel.fromJson(good)
    expect(model.data?.walletBalance).toBe(12)
    expect(model.data?.redemptionPlans?.[0].planClass).toBe('open')
    const json = model.toJson()
    expect(Object.keys(json)).toEqual(['success', 'code', 'message', 'data'])
    expect(Object.keys(json.data as object)).toEqual([
      'wallet_balance',
      'available_points',
      'conversion_rate',
      'redemption_plans',
    ])
    // Reading the written form again must lose nothing, so the keys written have to be the same
    // ones the reader looks up, such as "class" for planClass.
    expect(RedeemPointsModel.fromJson(json).toJson()).toEqual(json)
  })

  it('leaves "data" and the plan list out when absent and writes the other empty keys as null', () => {
    expect(RedeemPointsModel.fromJson({}).toJson()).toEqual({ success: null, code: null, message: null })
    expect(RedeemPointsModel.fromJson({ data: {} }).data?.toJson()).toEqual({
      wallet_balance: null,
      available_points: null,
      conversion_rate: null,
    })
  })

  // Replaces single keys in an otherwise valid reply, so a throw can only come from the value
  // under test.
  const withData = (data: Record<string, unknown>) => ({ ...good, data: { ...good.data, ...data } })
  const withPlan = (plan: Record<string, unknown>) => withData({ redemption_plans: [plan] })

  it.each([
    ['"available_points" as a text', withData({ available_points: '120' })],
    ['"available_points" as a fraction', withData({ available_points: 12.5 })],
    ['"wallet_balance" as a text', withData({ wallet_balance: '12.00' })],
    ['"conversion_rate" as a number', withData({ conversion_rate: 25 })],
    ['"success" as the text "true"', { ...good, success: 'true' }],
    ['"code" as a text', { ...good, code: '200' }],
    ['"message" as a list', { ...good, message: ['a'] }],
    ['"data" as a list', { ...good, data: [] }],
    ['a plan that is not an object', withData({ redemption_plans: [100] })],
    ['a plan whose "amount" is a number', withPlan({ points: 1, amount: 4 })],
    ['a plan whose "eligible" is 1', withPlan({ points: 1, eligible: 1 })],
  ])('fails on %s', (_what, body) => {
    expect(() => RedeemPointsModel.fromJson(body)).toThrow()
  })
})

describe('the redeemed amount', () => {
  it.each([
    ['$1,234.50', 1234.5],
    ['$10.00', 10],
    ['1.000.50', 0],
    ['$0.00', 0],
    ['', 0],
    ['free', 0],
    ['USD 7.5 credit', 7.5],
  ])('%s gives %d', (text, value) => {
    // Stripping turns "$1,234.50" into "1234.50" and so 1234.5, while "free" leaves no characters
    // and gives 0.
    expect(extractAmountFromString(text)).toBe(value)
  })
})
