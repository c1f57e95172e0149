/*
 * Checks which page the rank pager opens on and what a level card shows, using records read
 * through Rankings.fromJson as in real replies. One group passes a list and the member's level to
 * calculateCurrentPageIndex; the other builds cards with levelCard and reads their fields. The
 * cases share only the list ABC, which none of them changes, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { Rankings } from '../dashboardModel'
import { calculateCurrentPageIndex, levelCard, requirementProgress } from './rankPager'

/**
 * The level is taken as unknown so that a case can mix texts and numbers; the lookup compares type
 * as well as value.
 */
const levels = (...lavels: unknown[]) => lavels.map((l) => Rankings.fromJson({ rank_lavel: l }))
const ABC = levels('A', 'B', 'C')

describe('the opening page', () => {
  it.each<[string, Rankings[] | null, unknown, number]>([
    ['the member on A opens on B', ABC, 'A', 1],
    ['the member on B opens on C', ABC, 'B', 2],
    ['the member on the last level stays on it', ABC, 'C', 2],
    ['a member on no listed level opens on page 1', ABC, 'Z', 1],
    ['the number 1 does not match the text "1"', levels('1', '2', '3'), 1, 1],
    ['the default 0 matches no level', ABC, 0, 1],
    ['no levels', [], 'A', 0],
    ['no list at all', null, 'A', 0],
    ['one level that is not the member’s shows that level', levels('A'), 'Z', 0],
    ['one level that is the member’s', levels('A'), 'A', 0],
  ])('%s', (_case, list, rankLevel, page) => {
    // In ABC, "A" is found at 0 and gives 1, while "C" at 2 is the last and stays 2. "Z" is not
    // found and gives 1, which a list of one level cuts to 0.
    expect(calculateCurrentPageIndex(list, rankLevel)).toBe(page)
  })
})

describe('a level card', () => {
  // The record under test sits at index 1, because page 0 ignores the flags that these cases vary.
  const card = (json: Record<string, unknown>, k = 1, current = 1) =>
    levelCard(
      [Rankings.fromJson({ rank_lavel: 'Level 1' }), Rankings.fromJson(json)],
      k,
      current,
      'https://x/',
    )!

  it('draws page 0 unlocked and never offers the upgrade, whatever its flags say', () => {
    const first = levelCard(
      [Rankings.fromJson({ hasThisRanking: false, is_completed: true, is_upgradeable: true })],
      0,
      0,
    )!
    expect(first.isUnlocked).toBe(true)
    expect(first.canUpgrade).toBe(false)
  })

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['complete and upgradeable, not held', { is_completed: true, is_upgradeable: true }, false, true],
    ['held', { hasThisRanking: true, is_completed: true, is_upgradeable: true }, true, true],
    ['not complete', { is_completed: false, is_upgradeable: true }, false, false],
    ['not upgradeable', { is_completed: true, is_upgradeable: false }, false, false],
    ['flags given as 1', { is_completed: 1, is_upgradeable: 1 }, false, false],
    [
      'flags given as "true"',
      { is_completed: 'true', is_upgradeable: 'true', hasThisRanking: 'true' },
      false,
      false,
    ],
  ])('%s', (_case, json, unlocked, canUpgrade) => {
    const c = card({ rank_lavel: 'Level 2', ...json })
    expect(c.isUnlocked).toBe(unlocked)
    expect(c.canUpgrade).toBe(canUpgrade)
  })

  // Progress comes from completed alone: 150 / 100 = 1.5 is held to 1, and -10 gives -0.1, held to
  // 0. The entry with show: 1 is dropped, since only the value true counts.
  it('lists only the requirements to show, with their progress held to 0 … 1', () => {
    const c = card({
      requirements: [
        { name: 'Deposit', current: 150, required: 100, show: true, completed: 150 },
        { name: 'Team', current: 0, required: 10, show: true, completed: -10 },
        { name: 'Hidden', show: false, completed: 50 },
        { name: 'Unflagged', show: 1, completed: 50 },
        { show: true },
      ],
    })
    expect(c.requirements).toEqual([
      { name: 'Deposit', progressText: '150 / 100', progress: 1 },
      { name: 'Team', progressText: '0 / 10', progress: 0 },
      { name: 'N/A', progressText: '0 / 0', progress: 0 },
    ])
  })

  it('reads missing texts the way the record gives them', () => {
    const c = card({ rank_icon: 'gold.svg' })
    // A missing name goes straight through textForm and becomes the word "null"; only the level
    // text has a fallback of its own.
    expect(c.fullname).toBe('null')
    expect(c.username).toBe('null')
    expect(c.levelText).toBe('Level')
    expect(c.features).toEqual(['null', 'null', 'null'])
    expect(c.iconAddress).toBe('https://x/gold.svg')
    expect(c.rankLevel).toBeNull()
  })

  it('marks the current page and gives nothing past the end', () => {
    expect(card({}, 1, 0).isCurrentPage).toBe(false)
    expect(card({}, 1, 1).isCurrentPage).toBe(true)
    // ABC ends at index 2, so index 3 finds no level.
    expect(levelCard(ABC, 3, 0)).toBeNull()
  })

  it.each<[unknown, number]>([
    [50, 0.5],
    ['50', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('takes completed %j as %d', (value, share) => {
    expect(requirementProgress(value)).toBe(share)
  })
})
