/*
 * Turns a payout-method reply into nested objects and back into plain JSON. Reading runs from the
 * top down: PayoutModel opens the message, PayoutData its gateways and open days, Gateway its
 * currencies and extra settings. A failure raised deeper down passes up through these fromJson
 * methods, since none of them catches it. Writing walks the same tree, with each level calling
 * toJson on the one below.
 */
import {
  asList,
  asMap,
  asMapOrNull,
  asTextOnly,
  isMap,
  ReadFailure,
  type JsonMap,
} from '../core/models/readers'
import { ExtraParameters } from './paymentMethodModel'

// The payout methods' extra settings have the same keys as the payment gateways'.
export { ExtraParameters }

// The payout-method list of "/api/payout-method". Values are held as the server sends them;
// only the shapes the screens rely on (objects, lists, the currency texts) are checked, and a
// wrong shape fails the whole read.

function objects(v: unknown, key: string): JsonMap[] | null {
  const list = asList(v)
  // Null is passed on rather than turned into [], so the caller picks the default: PayoutData
  // falls back to an empty list, while Gateway keeps null.
  if (list === null) return null
  return list.map((e) => {
    if (!isMap(e)) throw new ReadFailure(`"${key}" entries must be objects`)
    return e
  })
}

function texts(v: unknown, key: string): (string | null)[] | null {
  const list = asList(v)
  if (list === null) return null
  return list.map((e) => {
    try {
      return asTextOnly(e)
    } catch {
      // Replaces whatever asTextOnly threw with a failure naming the list, as the entry alone
      // doesn't tell where it came from.
      throw new ReadFailure(`"${key}" entries must be texts`)
    }
  })
}

function text(v: unknown, key: string): string | null {
  try {
    return asTextOnly(v)
  } catch {
    throw new ReadFailure(`"${key}" must be a text`)
  }
}

/**
 * Drives both directions of ReceivableCurrencies: fromJson reads and toJson writes exactly these
 * keys, in this order. A field added to the class but not here is neither read nor written.
 */
const CURRENCY_KEYS = [
  'name',
  'currency_symbol',
  'conversion_rate',
  'min_limit',
  'max_limit',
  'percentage_charge',
  'fixed_charge',
  'currency',
] as const

type CurrencyKey = (typeof CURRENCY_KEYS)[number]

/** One payout currency of a gateway, with its charges and limits; every value a text or none. */
export class ReceivableCurrencies {
  name: string | null = null
  currency_symbol: string | null = null
  conversion_rate: string | null = null
  min_limit: string | null = null
  max_limit: string | null = null
  percentage_charge: string | null = null
  fixed_charge: string | null = null
  currency: string | null = null

  constructor(fields: Partial<Record<CurrencyKey, string | null>> = {}) {
    // Runs after the field initialisers, so a key left out of fields keeps its null.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): ReceivableCurrencies {
    const m = asMap(json)
    const fields: Partial<Record<CurrencyKey, string | null>> = {}
    // Numbers are not converted: min_limit: 10 throws here with min_limit in the message, rather
    // than becoming '10'.
    for (const k of CURRENCY_KEYS) fields[k] = text(m[k], k)
    return new ReceivableCurrencies(fields)
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    for (const k of CURRENCY_KEYS) out[k] = this[k]
    return out
  }
}

/**
 * Keys carried through without a shape check. They are grouped under Gateway.rest in memory only;
 * toJson spreads them back to the top level.
 */
const LOOSE_TAIL = [
  'description',
  'currency_type',
  'is_sandbox',
  'environment',
  'is_manual',
  'note',
  'created_at',
  'updated_at',
] as const

/** One payout gateway: its form, currencies and charges. */
export class Gateway {
  id: unknown = null
  code: unknown = null
  name: unknown = null
  logo: unknown = null
  sort_by: unknown = null
  /** An object of form fields, or an empty list when the gateway has none. */
  inputForm: unknown = null
  currencies: unknown = null
  extra_parameters: ExtraParameters | null = null
  supported_currency: (string | null)[] | null = null
  banks: (string | null)[] | null = null
  /**
   * An empty list says the reply had the key with no entries, null is what an absent key gives;
   * toJson keeps the two apart by leaving the key out for null.
   */
  payout_currencies: ReceivableCurrencies[] | null = null
  /**
   * The cast covers an empty object: a Gateway built by hand may have no keys here, while fromJson
   * fills in all of them, with null for the absent ones.
   */
  rest: Record<(typeof LOOSE_TAIL)[number], unknown> = {} as Record<(typeof LOOSE_TAIL)[number], unknown>

  constructor(fields: Partial<Omit<Gateway, 'toJson' | 'formFields'>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): Gateway {
    const m = asMap(json)
    const extra = asMapOrNull(m.extra_parameters)
    const payoutCurrencies =
      m.payout_currencies === undefined ? null : objects(m.payout_currencies, 'payout_currencies')
    const rest = {} as Record<(typeof LOOSE_TAIL)[number], unknown>
    // Only undefined and null become null, so is_manual: 0 stays 0, where || would lose it.
    for (const k of LOOSE_TAIL) rest[k] = m[k] ?? null
    return new Gateway({
      id: m.id ?? null,
      code: m.code ?? null,
      name: m.name ?? null,
      logo: m.logo ?? null,
      sort_by: m.sort_by ?? null,
      inputForm: m.inputForm ?? null,
      currencies: m.currencies ?? null,
      extra_parameters: extra ? ExtraParameters.fromJson(extra) : null,
      supported_currency: texts(m.supported_currency, 'supported_currency'),
      banks: texts(m.banks, 'banks'),
      payout_currencies: payoutCurrencies?.map((c) => ReceivableCurrencies.fromJson(c)) ?? null,
      rest,
    })
  }

  /** The form's fields in reply order; none when "inputForm" is absent or a list. */
  formFields(): [string, unknown][] {
    // Object.entries on a list such as ['x'] would yield a field named '0', hence the map check
    // first.
    return isMap(this.inputForm) ? Object.entries(this.inputForm) : []
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      code: this.code,
      name: this.name,
      logo: this.logo,
      sort_by: this.sort_by,
    }
    // Four keys are left out when null: this one, currencies, extra_parameters and
    // payout_currencies. The others are written even when null, so the output always has them.
    if (this.inputForm !== null) out.inputForm = this.inputForm
    if (this.currencies !== null) out.currencies = this.currencies
    if (this.extra_parameters !== null) out.extra_parameters = this.extra_parameters.toJson()
    out.supported_currency = this.supported_currency
    out.banks = this.banks
    if (this.payout_currencies !== null) out.payout_currencies = this.payout_currencies.map((c) => c.toJson())
    // None of the loose keys shares a name with a key already in out, so spreading them last
    // overwrites nothing.
    return { ...out, ...this.rest }
  }
}

/**
 * The payload of the reply. Both lists start as [] and fromJson falls back to [], so code that
 * loops over them needs no null check; the other values may be null.
 */
export class PayoutData {
  balance: unknown = null
  /** A text or a number, held unchanged. */
  depositAmount: unknown = null
  interestAmount: unknown = null
  interest_balance: unknown = null
  gateways: Gateway[] = []
  openDaysList: (string | null)[] = []
  today: unknown = null
  isOffDay: unknown = null

  constructor(fields: Partial<Omit<PayoutData, 'toJson'>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): PayoutData {
    const m = asMap(json)
    return new PayoutData({
      balance: m.balance ?? null,
      depositAmount: m.depositAmount ?? null,
      interestAmount: m.interestAmount ?? null,
      interest_balance: m.interest_balance ?? null,
      gateways: (objects(m.gateways, 'gateways') ?? []).map((g) => Gateway.fromJson(g)),
      openDaysList: texts(m.openDaysList, 'openDaysList') ?? [],
      today: m.today ?? null,
      isOffDay: m.isOffDay ?? null,
    })
  }

  toJson(): JsonMap {
    return {
      balance: this.balance,
      depositAmount: this.depositAmount,
      interestAmount: this.interestAmount,
      interest_balance: this.interest_balance,
      gateways: this.gateways.map((g) => g.toJson()),
      openDaysList: this.openDaysList,
      today: this.today,
      isOffDay: this.isOffDay,
    }
  }
}

export class PayoutModel {
  constructor(
    readonly status: unknown = null,
    readonly message: PayoutData | null = null,
  ) {}

  static fromJson(json: unknown): PayoutModel {
    const m = asMap(json)
    // A reply such as { status: 'success' } stops here: payload is null, no PayoutData is built
    // and message stays null, so callers must test it before use.
    const payload = asMapOrNull(m.message)
    return new PayoutModel(m.status ?? null, payload ? PayoutData.fromJson(payload) : null)
  }

  toJson(): JsonMap {
    // The optional chain gives undefined without a message; turning that into null keeps the key,
    // which JSON.stringify would otherwise drop.
    return { status: this.status, message: this.message?.toJson() ?? null }
  }
}
