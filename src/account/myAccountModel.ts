/*
 * Turns the profile reply into records and back into JSON. Reading goes from the reply to the
 * profile and then to its two lists, and an error at any depth propagates, so no half-read model
 * is returned. Scalars pass through unconverted with missing ones as null, which leaves it to
 * users of the records to check the kind. Key tables drive most of the copying in both directions,
 * so a field added to a table must also be declared on its class.
 */
import { asList, asMap, asMapOrNull, isMap, ReadFailure, type JsonMap } from '../core/models/readers'

// Values stay as the server sent them (text, number, flag, object or null); only the two lists are
// read into records. A value of the wrong kind in a list makes the whole reply unreadable.

const value = (m: JsonMap, key: string): unknown => m[key] ?? null

/**
 * Keeps "no list" (null) apart from an empty list ([]), a difference toJson relies on. An
 * exception from read on any entry ends the whole mapping, so bad entries are not silently
 * skipped.
 */
function listOf<T>(v: unknown, read: (entry: unknown) => T): T[] | null {
  const list = asList(v)
  return list === null ? null : list.map(read)
}

/**
 * Pairs each JSON key with its field name, for example is_active with isActive. Both fromJson and
 * toJson walk this table, so the two directions can't drift apart, and its order is the order of
 * the keys written.
 */
const LANGUAGE_KEYS = [
  ['id', 'id'],
  ['name', 'name'],
  ['short_name', 'shortName'],
  ['flag', 'flag'],
  ['is_active', 'isActive'],
  ['rtl', 'rtl'],
  ['created_at', 'createdAt'],
  ['updated_at', 'updatedAt'],
] as const

/**
 * The union of the field names in the second column, which lets the loops index a Languages
 * instance without losing type checking.
 */
type LanguageField = (typeof LANGUAGE_KEYS)[number][1]

/** One language entry of the profile reply. */
export class Languages {
  id: unknown = null
  name: unknown = null
  shortName: unknown = null
  flag: unknown = null
  isActive: unknown = null
  rtl: unknown = null
  createdAt: unknown = null
  updatedAt: unknown = null

  static fromJson(json: unknown): Languages {
    const m = asMap(json)
    const out = new Languages()
    // A missing key and an explicit null both end as null, while false, 0 and empty text are kept,
    // because value uses ?? and not ||.
    for (const [key, field] of LANGUAGE_KEYS) out[field as LanguageField] = value(m, key)
    return out
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    // All eight keys are written, with null for those the reply lacked.
    for (const [key, field] of LANGUAGE_KEYS) out[key] = this[field as LanguageField]
    return out
  }
}

/** One verification form definition carried in the profile. */
export class IdentityFormList {
  id: unknown = null
  name: unknown = null
  slug: unknown = null
  /**
   * Unlike its neighbours this field has a checked shape: an object or null.
   */
  servicesForm: JsonMap | null = null
  status: unknown = null
  createdAt: unknown = null
  updatedAt: unknown = null

  static fromJson(json: unknown): IdentityFormList {
    const m = asMap(json)
    const out = new IdentityFormList()
    out.id = value(m, 'id')
    out.name = value(m, 'name')
    out.slug = value(m, 'slug')
    // Goes through asMapOrNull instead of value, so a list sent here throws and fails the whole
    // profile.
    out.servicesForm = asMapOrNull(m.services_form)
    out.status = value(m, 'status')
    out.createdAt = value(m, 'created_at')
    out.updatedAt = value(m, 'updated_at')
    return out
  }

  toJson(): JsonMap {
    // The conditional spread keeps services_form in its place between slug and status when there
    // is one, and leaves the key out entirely when it is null.
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      ...(this.servicesForm !== null ? { services_form: this.servicesForm } : {}),
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    }
  }
}

// The profile's plain keys in the reply's order, with the field each fills.
const PLAIN_KEYS = [
  'userImage',
  'username',
  'userLevel',
  'userRankName',
  'userJoinDate',
  'userFirstName',
  'userLastName',
  'userUsername',
  'userEmail',
  'userPhone',
  'phoneCode',
  'country',
  'countryCode',
  'userLanguageId',
  'userAddress',
  'userIdentityVerifyFromShow',
  'userIdentityVerifyMsg',
  'userAddressVerifyFromShow',
  'userAddressVerifyMsg',
] as const

/**
 * Derived from the table, so a key added there without a matching field on MyAccountData fails to
 * compile in the loops below.
 */
type PlainKey = (typeof PLAIN_KEYS)[number]

/** The member's profile. */
export class MyAccountData {
  userImage: unknown = null
  username: unknown = null
  userLevel: unknown = null
  userRankName: unknown = null
  userJoinDate: unknown = null
  userFirstName: unknown = null
  userLastName: unknown = null
  userUsername: unknown = null
  userEmail: unknown = null
  userPhone: unknown = null
  phoneCode: unknown = null
  country: unknown = null
  countryCode: unknown = null
  userLanguageId: unknown = null
  userAddress: unknown = null
  userIdentityVerifyFromShow: unknown = null
  userIdentityVerifyMsg: unknown = null
  userAddressVerifyFromShow: unknown = null
  userAddressVerifyMsg: unknown = null
  /**
   * Null means that the reply carried no list; an empty array means that it carried one without
   * entries.
   */
  languages: Languages[] | null = null
  identityFormList: IdentityFormList[] | null = null

  /**
   * Sets only the plain fields named in init, turning an undefined value into null; the others
   * keep their null initialisers. The two lists can't be passed here and have to be assigned
   * afterwards, as fromJson does.
   */
  constructor(init: Partial<Record<PlainKey, unknown>> = {}) {
    for (const key of PLAIN_KEYS) if (key in init) this[key] = init[key] ?? null
  }

  static fromJson(json: unknown): MyAccountData {
    const m = asMap(json)
    const out = new MyAccountData()
    for (const key of PLAIN_KEYS) out[key] = value(m, key)
    // The static method is passed unbound. That works because it names its class explicitly and
    // doesn't use this.
    out.languages = listOf(m.languages, Languages.fromJson)
    out.identityFormList = listOf(m.identityFormList, IdentityFormList.fromJson)
    return out
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    for (const key of PLAIN_KEYS) out[key] = this[key]
    // Tests for null and not for length, so an empty list is written back as [].
    if (this.languages !== null) out.languages = this.languages.map((l) => l.toJson())
    if (this.identityFormList !== null) out.identityFormList = this.identityFormList.map((f) => f.toJson())
    return out
  }
}

/** The reply of "/api/profile". */
export class MyAccountModel {
  constructor(
    readonly status: unknown = null,
    readonly message: MyAccountData | null = null,
  ) {}

  static fromJson(json: unknown): MyAccountModel {
    const m = asMap(json)
    const message = m.message
    // A missing or null message is a valid reply without a profile. Anything else that isn't an
    // object, such as the text "nope", is refused here with a clear reason.
    if (message !== null && message !== undefined && !isMap(message)) {
      throw new ReadFailure('the profile is not an object')
    }
    return new MyAccountModel(value(m, 'status'), isMap(message) ? MyAccountData.fromJson(message) : null)
  }

  toJson(): JsonMap {
    // status is written even when null, whereas message appears only when there is a profile.
    return { status: this.status, ...(this.message !== null ? { message: this.message.toJson() } : {}) }
  }
}
