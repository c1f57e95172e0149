/*
 * Covers the two halves of the redemption screen's rules: scaling by window size, and what a plan
 * card shows and permits. The size cases sit on or near the band edges, where a changed comparison
 * would show up. The plan cases build plans from raw JSON, so the reading of points is exercised
 * together with the rules that depend on it.
 */
import { describe, expect, it } from 'vitest'
import { RedemptionPlan } from './redeemPointsModel'
import { planColumns, planState, rewardsFactor, RewardsSizes } from './rewardsRules'

describe('redemption screen sizes', () => {
  it.each([
    // w, h, font/width, icon, radius, padding, height
    [359, 800, 0.9, 0.8, 0.9, 0.8, 1.0],
    [360, 800, 1.0, 1.0, 1.0, 1.0, 1.0],
    [700, 1000, 1.1, 1.2, 1.1, 1.2, 1.0],
    [700, 650, 1.1, 1.2, 1.1, 1.2, 0.9],
    [900, 1200, 1.2, 1.4, 1.1, 1.2, 1.1],
    [430, 599, 1.0, 1.0, 1.0, 1.0, 0.8],
  ])('w %d, h %d', (w, h, font, icon, radius, padding, height) => {
    expect(rewardsFactor('font', w, h)).toBe(font)
    expect(rewardsFactor('width', w, h)).toBe(font)
    expect(rewardsFactor('icon', w, h)).toBe(icon)
    expect(rewardsFactor('radius', w, h)).toBe(radius)
    expect(rewardsFactor('padding', w, h)).toBe(padding)
    // Height tests its conditions in order: 430 by 599 is under 600 high and gives 0.8, while 700
    // by 650 is wider than high and gives 0.9.
    expect(rewardsFactor('height', w, h)).toBe(height)
  })

  it.each([
    [599, 1, 2.0],
    [600, 2, 1.8],
    [700, 2, 1.8],
  ])('a screen %d wide has %d plan columns of ratio %d', (w, columns, aspectRatio) => {
    expect(planColumns(w)).toEqual({ columns, aspectRatio })
  })

  it('keeps each size as first worked out, even after the window changes', () => {
    const screen = { width: 700, height: 1000 }
    const sizes = new RewardsSizes(() => screen)
    expect(sizes.font(20)).toBeCloseTo(22)
    screen.width = 320
    expect(sizes.font(20)).toBeCloseTo(22)
    // The icon size was not used at width 700, so it is worked out now at 320: 20 times 0.8 is 16.
    // The font size above stays at 22 because it was already stored.
    expect(sizes.icon(20)).toBeCloseTo(16)
  })
})

describe('plan rules', () => {
  const plan = (json: Record<string, unknown>) => RedemptionPlan.fromJson(json)

  it.each([
    ['an affordable open plan', { points: 250, amount: '$10.00' }, 340, true, false, true, 'Redeem'],
    ['exactly the points held', { points: 340, amount: '$1' }, 340, true, false, true, 'Redeem'],
    ['"1,000" with 999 held', { points: '1,000' }, 999, false, false, false, 'Insufficient Points'],
    [
      'a locked plan that can be afforded',
      { points: 100, class: 'locked' },
      340,
      true,
      true,
      false,
      'Redeem',
    ],
    ['points that cannot be read', { points: 'abc' }, 340, true, true, false, 'Redeem'],
    ['a fraction of points', { points: 99.5 }, 340, true, true, false, 'Redeem'],
    ['no points held at all', { points: 100 }, null, false, false, false, 'Insufficient Points'],
  ])('%s', (_what, json, available, canAfford, locked, enabled, label) => {
    // Unreadable points count as 0, so such a plan looks affordable and is labelled "Redeem"; only
    // the locked flag keeps it disabled.
    expect(planState(plan(json), available, false)).toMatchObject({ canAfford, locked, enabled, label })
  })

  it('disables every plan while a redemption runs', () => {
    expect(planState(plan({ points: 1 }), 10, true).enabled).toBe(false)
  })

  it('fills in the amount, the icon and the description of a bare plan', () => {
    expect(planState(plan({ points: '1,000' }), 0, false)).toMatchObject({
      amount: '$0.00',
      icon: '💰',
      description: 'Redeem 1,000 points for $0.00',
    })
  })
})
