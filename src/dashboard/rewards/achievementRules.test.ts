/*
 * Checks the pure functions behind the achievements page: layout sizes, progress reading, lock
 * state and card texts. The size and progress tables sit on the values where a rule switches, so
 * moving a threshold or changing a comparison fails a named row. Card tests build a
 * UserAchievement from raw JSON first, so they cover the model's reading together with
 * achievementCard.
 */
import { describe, expect, it } from 'vitest'
import { UserAchievement } from '../dashboardModel'
import {
  achievementCard,
  achievementSizes,
  isLocked,
  percentLabel,
  progressPercent,
  royaltyPointsText,
} from './achievementRules'

describe('achievement page sizes', () => {
  // Rows come in pairs around each limit: width 359 is narrow and 360 is not, 600 starts two
  // columns, and height 599 shrinks heights while 600 does not.
  it.each([
    // w, h, columns, card height, font, width, icon, padding, height (factors on a base of 10)
    [359, 800, 1, 140, 9, 9, 9, 8, 10],
    [360, 800, 1, 140, 10, 10, 10, 10, 10],
    [599, 800, 1, 140, 10, 10, 10, 10, 10],
    [600, 800, 2, 190, 11, 10, 12, 10, 10],
    [430, 599, 1, 140, 10, 10, 10, 10, 8],
    [430, 600, 1, 140, 10, 10, 10, 10, 10],
  ])('w %d, h %d', (w, h, columns, cardHeight, font, width, icon, padding, height) => {
    const s = achievementSizes(w, h)
    expect(s.columns).toBe(columns)
    expect(s.cardHeight).toBe(cardHeight)
    // Compared loosely because scaling by factors such as 1.1 leaves floating-point residue.
    expect(s.font(10)).toBeCloseTo(font)
    expect(s.width(10)).toBeCloseTo(width)
    expect(s.icon(10)).toBeCloseTo(icon)
    expect(s.padding(10)).toBeCloseTo(padding)
    expect(s.height(10)).toBeCloseTo(height)
  })
})

describe('achievement progress', () => {
  // The bar and its label come from one value, so they always agree.
  it.each([
    ['the text 45.6', '45.6', 45.6, '45%'],
    ['the number 80', 80, 80, '80%'],
    ['the text 150', '150', 100, '100%'],
    ['the text 1 (a whole fraction)', '1', 100, '100%'],
    ['the text 0.5', '0.5', 50, '50%'],
    ['57, which is 56.99… as a fraction times 100', 0.57, 57, '57%'],
    ['a negative number', -20, 0, '0%'],
    ['absent', null, 0, '0%'],
    ['a text that is no number', 'abc', 0, '0%'],
    ['a flag', true, 0, '0%'],
  ])('%s', (_what, value, percent, label) => {
    expect(progressPercent(value)).toBeCloseTo(percent)
    // The label truncates instead of rounding, so 45.6 reads 45%; 0.57 reads 57% only because
    // progressPercent rounds off the float error first.
    expect(percentLabel(progressPercent(value))).toBe(label)
  })

  // Only the word "unlocked" opens a card, whatever its case; even "completed" stays locked.
  it.each([
    ['unlocked', false],
    ['UnLocked', false],
    ['UNLOCKED', false],
    ['locked', true],
    ['in_progress', true],
    ['completed', true],
    [null, true],
    [1, true],
  ])('a status of %s is locked: %s', (status, locked) => {
    expect(isLocked(status)).toBe(locked)
  })
})

describe('what a card shows', () => {
  const card = (json: Record<string, unknown>) => achievementCard(UserAchievement.fromJson(json))

  it('falls back to defaults for every missing value and never fails', () => {
    expect(card({})).toMatchObject({
      locked: true,
      points: '0 Points',
      title: 'Achievement',
      description: 'Complete tasks to unlock',
      progressText: '0/0',
      label: '0%',
      status: 'In Progress',
      icon: null,
    })
  })

  it('shows an unlocked one as completed with the values as they come', () => {
    const c = card({
      status: 'unlocked',
      progress: '9',
      progress_percent: 60,
      achievement: { title: 'Team Builder', points: 150, target_value: 15, icon: 'https://x/a.svg' },
    })
    // The 9/15 is built from progress and target_value, not from progress_percent.
    expect(c).toMatchObject({
      locked: false,
      points: '150 Points',
      progressText: '9/15',
      status: 'Completed',
    })
    expect(c.iconIsSvg).toBe(true)
  })

  // The suffix check is case-sensitive, so ".SVG" is not tinted.
  it.each([
    ['https://x/a.svg', true],
    ['https://x/a.SVG', false],
    ['https://x/a.png', false],
  ])('treats %s as a shape to tint: %s', (icon, svg) => {
    expect(card({ achievement: { icon } }).iconIsSvg).toBe(svg)
  })

  // Values are not parsed, so "1,200" keeps its comma.
  it.each([
    [340, 'Total Royalty Points: 340'],
    [12.5, 'Total Royalty Points: 12.5'],
    ['1,200', 'Total Royalty Points: 1,200'],
    [null, 'Total Royalty Points: 0'],
    [undefined, 'Total Royalty Points: 0'],
  ])('royalty points %s read "%s"', (value, text) => {
    expect(royaltyPointsText(value)).toBe(text)
  })
})
