/*
 * Pins down the JSON rules of the dashboard record: what absent and null keys become, which shapes
 * are refused, what is written back and what survives a round trip. Two lists of field names, one
 * for zero defaults and one for nulls, drive the check of an empty object. The later tests feed in
 * small hand-made objects and look at the record or at the JSON it writes.
 */
import { describe, expect, it } from 'vitest'
import { DashBoardData, DashBoardModel } from './dashboardModel'

/**
 * `as const` keeps the literal names, so `d[f]` below is checked against the record's fields. A
 * field whose default changes has to move between these lists.
 */
const ZERO_FIELDS = [
  'mainBalance',
  'interestBalance',
  'totalDeposit',
  'totalEarn',
  'totalPayout',
  'totalReferralBonus',
  'totalTeamInvest',
  'userAchievementPoints',
  'investComplete',
  'ticket',
  'rankLevel',
  'rankName',
  'rankImage',
  'piChartData',
  'totalBalance',
  'directReferralsCount',
  'totalTeamCount',
  'totalTicketsCount',
  'minDeposit',
] as const

/**
 * Nested records and lists, plus `currency` and `referralLinkQrCode`, which are plain fields
 * without a default.
 */
const NULL_FIELDS = [
  'currency',
  'roi',
  'user',
  'bcReferralsCount',
  'rankings',
  'affiliate',
  'referralLinkQrCode',
  'transaction',
  'achievements',
  'plans',
  'transactions',
] as const

describe('DashBoardModel', () => {
  it.each([{}, { status: 'success' }, { status: 'success', data: null }])('%j has no data', (json) => {
    expect(DashBoardModel.fromJson(json).data).toBeNull()
  })

  it('writes "status" always and "data" only when present', () => {
    expect(new DashBoardModel().toJson()).toEqual({ status: null })
    // An empty object still counts as data: it becomes a record full of defaults, so the key is
    // written.
    expect(DashBoardModel.fromJson({ status: 'success', data: {} }).toJson()).toHaveProperty('data')
  })
})

describe('DashBoardData', () => {
  it('fills an empty object with the defaults: nineteen zeros, two empty texts, null elsewhere', () => {
    const d = DashBoardData.fromJson({})
    // The second argument labels the assertion, so a failure inside the loop names its field.
    for (const f of ZERO_FIELDS) expect(d[f], f).toBe(0)
    expect(d.userImage).toBe('')
    expect(d.referralLink).toBe('')
    for (const f of NULL_FIELDS) expect(d[f], f).toBeNull()
    // 19 zeros, 2 texts and 11 nulls make 32. The sum counts the lists and not the class, so a new
    // field must be added here by hand.
    expect(ZERO_FIELDS.length + 2 + NULL_FIELDS.length).toBe(32)
  })

  it('keeps values as they come and reads null as the default', () => {
    const d = DashBoardData.fromJson({
      mainBalance: 12.5,
      rankName: null,
      rankLevel: '2',
      total_balance: 'x',
    })
    expect(d.mainBalance).toBe(12.5)
    // Null falls back to the number 0, while the text '2' on the next line is not converted to a
    // number.
    expect(d.rankName).toBe(0)
    expect(d.rankLevel).toBe('2')
    expect(d.totalBalance).toBe('x')
  })

  it('tells an empty list from an absent one', () => {
    expect(DashBoardData.fromJson({ transactions: [] }).transactions).toEqual([])
    expect(DashBoardData.fromJson({}).transactions).toBeNull()
  })

  // Each case has one value of the wrong shape, and that is enough to fail the whole record. The
  // last one shows that nested lists are read at once, not when first used.
  it.each([
    ['a text where an object belongs', { user: 'x' }],
    ['a number in a list of records', { rankings: [1] }],
    ['a null in a list of records', { transactions: [null] }],
    ['an object where a list belongs', { plans: { id: 1 } }],
    ['a text in a nested list', { rankings: [{ requirements: ['a'] }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => DashBoardData.fromJson(json)).toThrow()
  })

  it('drops a rank level\'s "min_invest" and writes "requirements" only when present', () => {
    const d = DashBoardData.fromJson({ rankings: [{ rank_lavel: 'Level 1', min_invest: 500 }] })
    const level = d.toJson().rankings as Record<string, unknown>[]
    // `min_invest` has no entry in the key table, so it is lost on reading. `rank_name` has one,
    // so it is written as null even though the input lacked it.
    expect(level[0]).not.toHaveProperty('min_invest')
    expect(level[0]).not.toHaveProperty('requirements')
    expect(level[0].rank_lavel).toBe('Level 1')
    expect(level[0].rank_name).toBeNull()
  })

  it('writes plain fields with their nulls and leaves absent records and lists out', () => {
    const json = DashBoardData.fromJson({ mainBalance: '12.5' }).toJson()
    expect(json.mainBalance).toBe('12.5')
    expect(json.referralLinkQrCode).toBeNull()
    expect(json.userImage).toBe('')
    for (const key of ['roi', 'user', 'rankings', 'transactions']) expect(json).not.toHaveProperty(key)
  })

  it("reads back its own JSON as the same record, under the server's spelling", () => {
    // Deliberately sparse: keys missing here come back as null in the JSON, so the test compares
    // two records and not the JSON with this source.
    const source = {
      currency: '$',
      mainBalance: '100',
      total_balance: 250.5,
      user_achievement_points: 40,
      direct_referrals_count: 3,
      min_deposit: '50',
      roi: { totalInvestAmount: '9500', totalInvest: 6, completed: 4 },
      user: {
        firstname: 'dana',
        lastname: null,
        username: 'Demo',
        interest_balance: '1',
        last_lavel: 'Level 2',
      },
      bcReferralsCount: { level1: 1, level2: 2, level3: 3 },
      affiliate: { id: 1, user_id: 1, clicks: 10, conversions: 2, commission_earned: '5' },
      rankings: [
        {
          rank_name: 'Gold',
          rank_lavel: 'Level 3',
          feature_5: 'x',
          hasThisRanking: false,
          is_upgradeable: true,
          requirements: [{ name: 'Deposit', current: 10, required: 20, show: true, completed: 50 }],
        },
      ],
      transaction: [{ amount: 5, trx_type: '+', trx_id: 'T1' }],
      achievements: [{ id: 1, achievement: { id: 2, target_value: 10 } }, { id: 3 }],
      plans: [{ id: 1, is_lifetime: 1 }],
      transactions: [
        { transactionId: 'T1', amount: '-5', currency: 'USD', remarks: 'Payout', time: 'today' },
      ],
    }
    const once = DashBoardData.fromJson(source)
    const json = once.toJson()
    expect(DashBoardData.fromJson(json)).toEqual(once)
    expect(json.total_balance).toBe(250.5)
    expect((json.user as Record<string, unknown>).interest_balance).toBe('1')
    expect((json.affiliate as Record<string, unknown>).commission_earned).toBe('5')
    const achievements = json.achievements as Record<string, unknown>[]
    expect(achievements[0].achievement).toMatchObject({ target_value: 10 })
    // The second entry, `{ id: 3 }`, has no nested achievement, and the key is left out instead of
    // being written as null.
    expect(achievements[1]).not.toHaveProperty('achievement')
    expect(once.rankings?.[0].requirements?.[0].completed).toBe(50)
  })

  it('copies field by field with some fields replaced, leaving the original as it was', () => {
    const d = DashBoardData.fromJson({ mainBalance: '1', referralLink: 'r', plans: [{ id: 1 }] })
    const e = d.copyWith({ mainBalance: '2' })
    // A bare object spread would hold the same values but lose `toJson` and `copyWith`.
    expect(e).toBeInstanceOf(DashBoardData)
    expect(e.mainBalance).toBe('2')
    expect(e.referralLink).toBe('r')
    // The copy is shallow: both records hold the very same list.
    expect(e.plans).toBe(d.plans)
    expect(d.mainBalance).toBe('1')
  })
})
