/*
 * Pins how the badges reply is read and written back: values untouched, key order fixed, malformed
 * messages rejected.
 */
import { describe, expect, it } from 'vitest'
import { BadgesModel } from './badgesModel'

describe('reading the badges reply', () => {
  it('keeps every value of a level as received and writes the seven keys in order', () => {
    const level = { rank_icon: 'a.svg', rank_lavel: 'Level 1', min_invest: 100, is_current_rank: true }
    const model = BadgesModel.fromJson({ status: 'success', message: [level] })
    const json = model.toJson()
    // Keys missing from the input, such as description, are still written, so all seven appear.
    expect(Object.keys((json.message as object[])[0])).toEqual([
      'rank_icon',
      'rank_lavel',
      'description',
      'min_invest',
      'min_deposit',
      'min_earning',
      'is_current_rank',
    ])
    expect(model.message?.[0].minInvest).toBe(100)
    expect(model.message?.[0].minDeposit).toBeNull()
  })

  // A text in place of the list must throw, not pass as having no levels.
  it.each([
    ['"message" as a text', { status: 'failed', message: 'Unauthenticated.' }],
    ['a level that is not an object', { message: ['Level 1'] }],
  ])('fails on %s', (_what, body) => {
    expect(() => BadgesModel.fromJson(body)).toThrow()
  })
})
