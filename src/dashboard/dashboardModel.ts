/*
 * Turns the dashboard reply into read-only records and back again, driven by key tables. For each
 * record class, `fromJson` insists on an object, `readLoose` picks the fields named in the class's
 * table, and the constructor copies them onto the instance; `toJson` runs the same table the other
 * way through `writeLoose`. Nested records and lists stand outside the tables and are handled by
 * name in both directions. Keys that no table or nested read mentions are dropped, and a nested
 * value of the wrong shape throws, which fails the whole read.
 */
import { asList, asMap, asMapOrNull, type JsonMap } from '../core/models/readers'

// The member's dashboard snapshot from "/api/sync". Values are kept as the
// server sends them (text, number, flag, list, object or null); screens turn
// them into texts. Keys are the server's, misspellings included.

/** The data fields of a record class: everything but its methods. */
type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }

/** Field name to JSON key. */
type KeyTable = Readonly<Record<string, string>>
/**
 * Keeps the table's literal field names, so the compiler holds table and class together: reading
 * fails to compile when the table lacks a plain field of the class, and writing fails when the
 * class lacks a field of the table.
 */
type Loose<T extends KeyTable> = { [K in keyof T]: unknown }

// A key that is absent or null takes the field's default, or null when it has none.
function readLoose<T extends KeyTable>(m: JsonMap, keys: T, defaults: Partial<Loose<T>> = {}): Loose<T> {
  // Partial only while it is being filled; the loop visits every field of the table, which is what
  // makes the cast at the end hold.
  const out: Partial<Loose<T>> = {}
  for (const field of Object.keys(keys) as (keyof T)[]) {
    // `??` replaces only null and undefined, so 0, false and '' from the server survive. With a
    // default of 0, a null `rankName` becomes 0, while `rankLevel: '2'` stays the text '2'. The
    // final null means that a field is never left undefined, which JSON.stringify would drop.
    out[field] = m[keys[field]] ?? defaults[field] ?? null
  }
  return out as Loose<T>
}

/**
 * Writes every field of the table, nulls included, and nothing else the record holds. Nested
 * records are therefore not written here; each `toJson` adds its own.
 */
function writeLoose<T extends KeyTable>(record: Loose<T>, keys: T): JsonMap {
  const out: JsonMap = {}
  for (const field of Object.keys(keys) as (keyof T)[]) out[keys[field]] = record[field]
  return out
}

/** A list of records; a present value must be a list of objects. */
function readList<R>(value: unknown, read: (item: unknown) => R): R[] | null {
  // An absent list stays null while an empty one stays [], and screens can tell the two apart.
  // `read` is called as a plain function, so a static `fromJson` passed here must not use `this`.
  return asList(value)?.map(read) ?? null
}

/**
 * Absent and null both give null without calling `read`; a text where an object belongs throws
 * instead.
 */
function readNested<R>(value: unknown, read: (item: JsonMap) => R): R | null {
  const m = asMapOrNull(value)
  return m === null ? null : read(m)
}

/**
 * The left side is the name used in code, the right side the key in the JSON. Changing a right
 * side also affects dashboard copies already saved on the device, because they are read through
 * the same table.
 */
const USER_KEYS = {
  firstname: 'firstname',
  lastname: 'lastname',
  username: 'username',
  interestBalance: 'interest_balance',
  userJoinDate: 'userJoinDate',
  image: 'image',
  last_lavel: 'last_lavel',
} as const

/**
 * The nested `user` object of the dashboard. As in the other record classes here, `unknown` makes
 * each reader check a value's type before using it.
 */
export class User {
  /**
   * `declare` only states the type and emits no field; the value is put there by Object.assign in
   * the constructor.
   */
  declare readonly firstname: unknown
  declare readonly lastname: unknown
  declare readonly username: unknown
  declare readonly interestBalance: unknown
  declare readonly userJoinDate: unknown
  declare readonly image: unknown
  declare readonly last_lavel: unknown

  constructor(fields: FieldsOf<User>) {
    // Copies whatever properties it is given without checking them, so the shape has to be settled
    // by the caller, as `fromJson` does.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): User {
    // No defaults are passed, so a missing name is null here, unlike the zeros of the main record.
    return new User(readLoose(asMap(json), USER_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, USER_KEYS)
  }
}

/**
 * Names and keys are the same here, but the table is still needed: the read and write helpers loop
 * over it.
 */
const ROI_KEYS = {
  totalInvestAmount: 'totalInvestAmount',
  totalInvest: 'totalInvest',
  completed: 'completed',
} as const

/**
 * One object may mix types, such as `totalInvestAmount: '9500'` beside `totalInvest: 6`; both are
 * kept as they came.
 */
export class Roi {
  declare readonly totalInvestAmount: unknown
  declare readonly totalInvest: unknown
  declare readonly completed: unknown

  constructor(fields: FieldsOf<Roi>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Roi {
    return new Roi(readLoose(asMap(json), ROI_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, ROI_KEYS)
  }
}

const BC_KEYS = { level1: 'level1', level2: 'level2', level3: 'level3' } as const

/**
 * Three separate counts, one for each level. The object as a whole may be null in the dashboard
 * record, which differs from counts that are 0.
 */
export class BcReferralsCount {
  declare readonly level1: unknown
  declare readonly level2: unknown
  declare readonly level3: unknown

  constructor(fields: FieldsOf<BcReferralsCount>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): BcReferralsCount {
    return new BcReferralsCount(readLoose(asMap(json), BC_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, BC_KEYS)
  }
}

/**
 * Code names are camel case and the keys are snake case: `commission_earned: '5'` is read into
 * `commissionEarned` and goes back out under its original key.
 */
const AFFILIATE_KEYS = {
  id: 'id',
  userId: 'user_id',
  code: 'code',
  clicks: 'clicks',
  conversions: 'conversions',
  commissionEarned: 'commission_earned',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const

export class Affiliate {
  declare readonly id: unknown
  declare readonly userId: unknown
  declare readonly code: unknown
  declare readonly clicks: unknown
  declare readonly conversions: unknown
  declare readonly commissionEarned: unknown
  declare readonly createdAt: unknown
  declare readonly updatedAt: unknown

  constructor(fields: FieldsOf<Affiliate>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Affiliate {
    // A new field needs both a table entry and a `declare` line in the class; this method and
    // `toJson` then pick it up unchanged.
    return new Affiliate(readLoose(asMap(json), AFFILIATE_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, AFFILIATE_KEYS)
  }
}

/**
 * Row shape of the `transactions` list. The singular `transaction` list has its own table, because
 * the same kind of value travels under another key there: `trx_id` instead of `transactionId`.
 */
const TRANSACTION_HISTORY_KEYS = {
  transactionId: 'transactionId',
  color: 'color',
  amount: 'amount',
  currency: 'currency',
  symbol: 'symbol',
  remarks: 'remarks',
  time: 'time',
} as const

/** One ledger row: the same seven keys as an entry of the transaction history. */
export class TransactionHistory {
  declare readonly transactionId: unknown
  declare readonly color: unknown
  declare readonly amount: unknown
  declare readonly currency: unknown
  declare readonly symbol: unknown
  declare readonly remarks: unknown
  declare readonly time: unknown

  constructor(fields: FieldsOf<TransactionHistory>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): TransactionHistory {
    // Called once for each row of `transactions`; a row that is null throws and is not skipped.
    return new TransactionHistory(readLoose(asMap(json), TRANSACTION_HISTORY_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, TRANSACTION_HISTORY_KEYS)
  }
}

/**
 * The server mixes spellings, and the field names follow it as they stand, so both sides of each
 * entry are equal.
 */
const PLAN_KEYS = {
  id: 'id',
  name: 'name',
  badge_name: 'badge_name',
  image: 'image',
  min: 'min',
  max: 'max',
  price: 'price',
  profit: 'profit',
  profitType: 'profitType',
  profitFor: 'profitFor',
  capitalBack: 'capitalBack',
  is_lifetime: 'is_lifetime',
  repeating_times: 'repeating_times',
  required_level: 'required_level',
  capitalEarning: 'capitalEarning',
} as const

export class Plan {
  declare readonly id: unknown
  declare readonly name: unknown
  declare readonly badge_name: unknown
  declare readonly image: unknown
  declare readonly min: unknown
  declare readonly max: unknown
  declare readonly price: unknown
  declare readonly profit: unknown
  declare readonly profitType: unknown
  declare readonly profitFor: unknown
  declare readonly capitalBack: unknown
  /**
   * May arrive as the number 1 and is not turned into a boolean, so a comparison with `true` would
   * miss it.
   */
  declare readonly is_lifetime: unknown
  declare readonly repeating_times: unknown
  declare readonly required_level: unknown
  declare readonly capitalEarning: unknown

  constructor(fields: FieldsOf<Plan>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Plan {
    return new Plan(readLoose(asMap(json), PLAN_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, PLAN_KEYS)
  }
}

const ACHIEVEMENT_KEYS = {
  id: 'id',
  key: 'key',
  title: 'title',
  description: 'description',
  icon: 'icon',
  type: 'type',
  targetValue: 'target_value',
  points: 'points',
  metadata: 'metadata',
  active: 'active',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const

/**
 * The achievement itself, nested inside a UserAchievement that holds the member's progress.
 */
export class Achievement {
  declare readonly id: unknown
  declare readonly key: unknown
  declare readonly title: unknown
  declare readonly description: unknown
  declare readonly icon: unknown
  declare readonly type: unknown
  declare readonly targetValue: unknown
  declare readonly points: unknown
  /**
   * Passed through whatever its shape; if it is an object, the record holds the same object as the
   * parsed JSON, not a copy.
   */
  declare readonly metadata: unknown
  declare readonly active: unknown
  declare readonly createdAt: unknown
  declare readonly updatedAt: unknown

  constructor(fields: FieldsOf<Achievement>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Achievement {
    return new Achievement(readLoose(asMap(json), ACHIEVEMENT_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, ACHIEVEMENT_KEYS)
  }
}

/**
 * `achievement` is left out on purpose. Listed here, it would be read as a raw value and never
 * become an Achievement.
 */
const USER_ACHIEVEMENT_KEYS = {
  id: 'id',
  userId: 'user_id',
  achievementId: 'achievement_id',
  status: 'status',
  progress: 'progress',
  progressPercent: 'progress_percent',
  awardedAt: 'awarded_at',
  lastUpdatedAt: 'last_updated_at',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const

export class UserAchievement {
  declare readonly id: unknown
  declare readonly userId: unknown
  declare readonly achievementId: unknown
  declare readonly status: unknown
  declare readonly progress: unknown
  declare readonly progressPercent: unknown
  declare readonly awardedAt: unknown
  declare readonly lastUpdatedAt: unknown
  declare readonly createdAt: unknown
  declare readonly updatedAt: unknown
  /**
   * Null when the entry carries no achievement, as with `{ id: 3 }`, so check it before reading a
   * title or a target.
   */
  declare readonly achievement: Achievement | null

  constructor(fields: FieldsOf<UserAchievement>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): UserAchievement {
    const m = asMap(json)
    // The table fills the plain fields and the nested record is added by name; the constructor's
    // type demands both.
    return new UserAchievement({
      ...readLoose(m, USER_ACHIEVEMENT_KEYS),
      achievement: readNested(m.achievement, Achievement.fromJson),
    })
  }

  toJson(): JsonMap {
    const out = writeLoose(this, USER_ACHIEVEMENT_KEYS)
    // Adds the key only when there is a record, so an entry that came without one is written
    // without one.
    if (this.achievement) out.achievement = this.achievement.toJson()
    return out
  }
}

const REQUIREMENT_KEYS = {
  name: 'name',
  current: 'current',
  required: 'required',
  passed: 'passed',
  remaining: 'remaining',
  show: 'show',
  completed: 'completed',
} as const

/**
 * One condition of a rank level. Values such as `completed` and `remaining` are taken from the
 * server and not worked out from `current` and `required`.
 */
export class Requirement {
  declare readonly name: unknown
  declare readonly current: unknown
  declare readonly required: unknown
  declare readonly passed: unknown
  declare readonly remaining: unknown
  declare readonly show: unknown
  declare readonly completed: unknown

  constructor(fields: FieldsOf<Requirement>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Requirement {
    return new Requirement(readLoose(asMap(json), REQUIREMENT_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, REQUIREMENT_KEYS)
  }
}

// A level's "min_invest" is deliberately not kept.
const RANKINGS_KEYS = {
  id: 'id',
  rankName: 'rank_name',
  rankLavel: 'rank_lavel',
  rankLavelUnq: 'rank_lavel_unq',
  minTeamInvest: 'min_team_invest',
  minDeposit: 'min_deposit',
  minEarning: 'min_earning',
  minDirectReferrals: 'min_direct_referrals',
  minBcReferrals: 'min_bc_referrals',
  description: 'description',
  rankIcon: 'rank_icon',
  driver: 'driver',
  sortBy: 'sort_by',
  status: 'status',
  createdAt: 'created_at',
  levelPassed: 'level_passed',
  rankSubtitle: 'rank_subtitle',
  feature1: 'feature_1',
  feature2: 'feature_2',
  feature3: 'feature_3',
  feature4: 'feature_4',
  feature5: 'feature_5',
  hasThisRanking: 'hasThisRanking',
  isCompleted: 'is_completed',
  inProgress: 'in_progress',
  isUpgradeable: 'is_upgradeable',
} as const

/** One rank level. */
export class Rankings {
  declare readonly id: unknown
  declare readonly rankName: unknown
  /**
   * Holds texts such as 'Level 3'. The spelling follows the server's key `rank_lavel`; a correctly
   * spelt key in the JSON would be ignored.
   */
  declare readonly rankLavel: unknown
  declare readonly rankLavelUnq: unknown
  declare readonly minTeamInvest: unknown
  declare readonly minDeposit: unknown
  declare readonly minEarning: unknown
  declare readonly minDirectReferrals: unknown
  declare readonly minBcReferrals: unknown
  declare readonly description: unknown
  declare readonly rankIcon: unknown
  declare readonly driver: unknown
  declare readonly sortBy: unknown
  declare readonly status: unknown
  declare readonly createdAt: unknown
  declare readonly levelPassed: unknown
  declare readonly rankSubtitle: unknown
  declare readonly feature1: unknown
  declare readonly feature2: unknown
  declare readonly feature3: unknown
  declare readonly feature4: unknown
  declare readonly feature5: unknown
  declare readonly hasThisRanking: unknown
  declare readonly isCompleted: unknown
  declare readonly inProgress: unknown
  declare readonly isUpgradeable: unknown
  /**
   * Null means the key was absent; an empty array means the server sent a list with nothing in it.
   */
  declare readonly requirements: Requirement[] | null

  constructor(fields: FieldsOf<Rankings>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Rankings {
    const m = asMap(json)
    // One malformed requirement throws out of this call and, through `readList`, fails the whole
    // dashboard record.
    return new Rankings({
      ...readLoose(m, RANKINGS_KEYS),
      requirements: readList(m.requirements, Requirement.fromJson),
    })
  }

  toJson(): JsonMap {
    const out = writeLoose(this, RANKINGS_KEYS)
    // An empty array is truthy, so [] is written as [] and only null leaves the key out.
    if (this.requirements) out.requirements = this.requirements.map((r) => r.toJson())
    return out
  }
}

/**
 * `remarks`, `amount` and `time` match the history rows, but the other keys differ, so the two
 * kinds of row can't be read with each other's table.
 */
const TRANSACTION_KEYS = {
  amount: 'amount',
  charge: 'charge',
  trxType: 'trx_type',
  balanceType: 'balance_type',
  remarks: 'remarks',
  trxId: 'trx_id',
  time: 'time',
} as const

/** A wallet ledger entry. */
export class Transaction {
  declare readonly amount: unknown
  declare readonly charge: unknown
  declare readonly trxType: unknown
  declare readonly balanceType: unknown
  declare readonly remarks: unknown
  declare readonly trxId: unknown
  declare readonly time: unknown

  constructor(fields: FieldsOf<Transaction>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Transaction {
    // Amount and sign may come apart, as in `amount: 5` with `trx_type: '+'`; they are stored
    // separately and not combined.
    return new Transaction(readLoose(asMap(json), TRANSACTION_KEYS))
  }

  toJson(): JsonMap {
    return writeLoose(this, TRANSACTION_KEYS)
  }
}

// The plain fields of the record, in the server's order of the table.
const DATA_KEYS = {
  currency: 'currency',
  mainBalance: 'mainBalance',
  interestBalance: 'interestBalance',
  totalDeposit: 'totalDeposit',
  totalEarn: 'totalEarn',
  totalPayout: 'totalPayout',
  totalReferralBonus: 'totalReferralBonus',
  totalTeamInvest: 'totalTeamInvest',
  userAchievementPoints: 'user_achievement_points',
  investComplete: 'investComplete',
  ticket: 'ticket',
  rankLevel: 'rankLevel',
  rankName: 'rankName',
  rankImage: 'rankImage',
  userImage: 'userImage',
  piChartData: 'piChartData',
  totalBalance: 'total_balance',
  directReferralsCount: 'direct_referrals_count',
  totalTeamCount: 'total_team_count',
  totalTicketsCount: 'total_tickets_count',
  referralLinkQrCode: 'referralLinkQrCode',
  referralLink: 'referralLink',
  minDeposit: 'min_deposit',
} as const

// Rank name, level and image default to the number 0, not a text: readers
// must cope with values that aren't texts.
const DATA_DEFAULTS: Partial<Loose<typeof DATA_KEYS>> = {
  mainBalance: 0,
  interestBalance: 0,
  totalDeposit: 0,
  totalEarn: 0,
  totalPayout: 0,
  totalReferralBonus: 0,
  totalTeamInvest: 0,
  userAchievementPoints: 0,
  investComplete: 0,
  ticket: 0,
  rankLevel: 0,
  rankName: 0,
  rankImage: 0,
  userImage: '',
  piChartData: 0,
  totalBalance: 0,
  directReferralsCount: 0,
  totalTeamCount: 0,
  totalTicketsCount: 0,
  referralLink: '',
  minDeposit: 0,
}

/**
 * Methods are filtered out and private members are not part of `keyof`, which leaves just the data
 * fields. The constructor and `copyWith` both rely on this type.
 */
export type DashBoardDataFields = FieldsOf<DashBoardData>

/**
 * The main record: 23 plain fields read through the table with its defaults, and nine nested
 * records and lists that are null when absent.
 */
export class DashBoardData {
  declare readonly currency: unknown
  declare readonly mainBalance: unknown
  declare readonly interestBalance: unknown
  declare readonly totalDeposit: unknown
  declare readonly totalEarn: unknown
  declare readonly totalPayout: unknown
  declare readonly totalReferralBonus: unknown
  declare readonly totalTeamInvest: unknown
  declare readonly userAchievementPoints: unknown
  /**
   * Nested fields like this one need a line in both `fromJson` and `toJson`; a line missing from
   * `toJson` would lose the value in the saved copy without any error.
   */
  declare readonly roi: Roi | null
  declare readonly user: User | null
  declare readonly bcReferralsCount: BcReferralsCount | null
  declare readonly rankings: Rankings[] | null
  declare readonly affiliate: Affiliate | null
  declare readonly investComplete: unknown
  declare readonly ticket: unknown
  declare readonly rankLevel: unknown
  declare readonly rankName: unknown
  declare readonly rankImage: unknown
  declare readonly userImage: unknown
  declare readonly piChartData: unknown
  declare readonly totalBalance: unknown
  declare readonly directReferralsCount: unknown
  declare readonly totalTeamCount: unknown
  declare readonly totalTicketsCount: unknown
  declare readonly referralLinkQrCode: unknown
  declare readonly referralLink: unknown
  declare readonly minDeposit: unknown
  declare readonly transaction: Transaction[] | null
  declare readonly achievements: UserAchievement[] | null
  declare readonly plans: Plan[] | null
  declare readonly transactions: TransactionHistory[] | null

  constructor(fields: DashBoardDataFields) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DashBoardData {
    const m = asMap(json)
    // Either the full record is built or the call throws; there is no partly filled result. Given
    // `{ mainBalance: 12.5, rankName: null }`, the table yields 12.5 and 0, and each nested field
    // below becomes null.
    return new DashBoardData({
      ...readLoose(m, DATA_KEYS, DATA_DEFAULTS),
      roi: readNested(m.roi, Roi.fromJson),
      user: readNested(m.user, User.fromJson),
      bcReferralsCount: readNested(m.bcReferralsCount, BcReferralsCount.fromJson),
      rankings: readList(m.rankings, Rankings.fromJson),
      affiliate: readNested(m.affiliate, Affiliate.fromJson),
      transaction: readList(m.transaction, Transaction.fromJson),
      achievements: readList(m.achievements, UserAchievement.fromJson),
      plans: readList(m.plans, Plan.fromJson),
      transactions: readList(m.transactions, TransactionHistory.fromJson),
    })
  }

  /** A new record with some fields replaced; records are never changed in place. */
  copyWith(changes: Partial<DashBoardDataFields>): DashBoardData {
    // The later spread wins, so a key present in `changes` replaces the old value even when it is
    // null. Going through the constructor gives the copy its methods; nested records and lists are
    // shared with the original.
    return new DashBoardData({ ...this.fields(), ...changes })
  }

  toJson(): JsonMap {
    // Plain fields come first and are always written; the lines below add a nested key only when
    // its value isn't null, so reading the result back gives an equal record.
    const out = writeLoose(this, DATA_KEYS)
    if (this.roi) out.roi = this.roi.toJson()
    if (this.user) out.user = this.user.toJson()
    if (this.bcReferralsCount) out.bcReferralsCount = this.bcReferralsCount.toJson()
    if (this.rankings) out.rankings = this.rankings.map((r) => r.toJson())
    if (this.affiliate) out.affiliate = this.affiliate.toJson()
    if (this.transaction) out.transaction = this.transaction.map((t) => t.toJson())
    if (this.achievements) out.achievements = this.achievements.map((a) => a.toJson())
    if (this.plans) out.plans = this.plans.map((p) => p.toJson())
    if (this.transactions) out.transactions = this.transactions.map((t) => t.toJson())
    return out
  }

  private fields(): DashBoardDataFields {
    // Spreading takes own properties only, which are exactly what the constructor assigned;
    // methods sit on the prototype and stay behind.
    return { ...this }
  }
}

/** The reply of "/api/sync", and what the per-member cache keeps. */
export class DashBoardModel {
  /**
   * Both values may be missing: `new DashBoardModel()` is valid and writes `{ status: null }`.
   */
  constructor(
    readonly status: unknown = null,
    readonly data: DashBoardData | null = null,
  ) {}

  static fromJson(json: unknown): DashBoardModel {
    const m = asMap(json)
    // Absent and null `data` both end as null, while `{}` becomes a record of defaults. A failure
    // anywhere in the nested data passes through to the caller.
    return new DashBoardModel(m.status ?? null, readNested(m.data, DashBoardData.fromJson))
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status }
    // Leaves the key out instead of writing null; `fromJson` reads either form back as null.
    if (this.data) out.data = this.data.toJson()
    return out
  }
}
