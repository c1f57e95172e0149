/*
 * Turns the JSON of the gateway list into nested read-only style records and back again.
 * PaymentMethodModel holds PaymentGatewayData, which holds Gateway records with their currencies
 * and extra settings; each fromJson calls the one below it, and toJson walks the same path.
 * Nothing here catches, so a reader that throws on a wrongly typed part fails the whole reply. The
 * gateway id is the value that steers the rest: it decides how "parameters" is filtered and which
 * field a chosen currency is matched on.
 */
import { pickFields } from '../core/models/pickFields'
import { asList, asMap, asMapOrNull, asTextOnly, type JsonMap } from '../core/models/readers'

// The gateway list of GET "/api/payment". Values are carried as the server sent them; only the
// keys the app reads out of an automatic gateway's settings are kept, so a secret the server
// should never have sent does not live on in memory, in a log line or in a record written back.

/** A gateway id from here up marks a manual gateway (paid outside the app, reported by form). */
export const MANUAL_GATEWAY_ID = 1000

/** The settings keys the app reads out of an automatic gateway's "parameters". */
export const PUBLIC_PARAMETER_KEYS: readonly string[] = ['public_key', 'api_key', 'contract_code']

/**
 * Copies the top level only: keys can be added to or removed from the result without touching the
 * decoded reply, but nested objects are still shared with it.
 */
function copyMap(v: unknown): JsonMap | null {
  const m = asMapOrNull(v)
  return m === null ? null : { ...m }
}

/**
 * Works as an allow list, so an unknown key is dropped without notice. From api_key, secret_key
 * and contract_code only the first and last remain. A setting the app newly needs has to be added
 * to PUBLIC_PARAMETER_KEYS before it can be read.
 */
function publicParameters(v: unknown): JsonMap | null {
  const m = asMapOrNull(v)
  if (m === null) return null
  const kept: JsonMap = {}
  for (const key of Object.keys(m)) if (PUBLIC_PARAMETER_KEYS.includes(key)) kept[key] = m[key]
  return kept
}

/**
 * Takes the id as a number or as numeric text: 1000 and "1000" are manual, 999 is not. Null, other
 * types and text that is no number become NaN and count as automatic, which puts their parameters
 * through the stricter filter.
 */
export function isManualGatewayId(id: unknown): boolean {
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : NaN
  return Number.isFinite(n) && n >= MANUAL_GATEWAY_ID
}

/**
 * The KEYS list gives the type of `values` and drives both conversions, so a new key is added in
 * that one place. Some names contain a space and must be spelled exactly so.
 */
export class ExtraParameters {
  static readonly KEYS = [
    'cron',
    'ipn_url',
    'webhook',
    'payment_notification_url',
    'finish redirect_url',
    'unfinish redirect_url',
    'error redirect_url',
    'callback',
    'status',
    'approved_url',
  ] as const

  constructor(readonly values: Readonly<Record<(typeof ExtraParameters.KEYS)[number], unknown>>) {}

  static fromJson(json: unknown): ExtraParameters {
    return new ExtraParameters(pickFields(ExtraParameters.KEYS, asMap(json)))
  }

  toJson(): JsonMap {
    return pickFields(ExtraParameters.KEYS, this.values)
  }
}

/**
 * Limits, charges and the rate stay text, as sent; the sums parse them later. A rate sent as the
 * number 1 instead of "1" makes the read throw.
 */
export class ReceivableCurrencies {
  constructor(
    readonly name: string | null,
    readonly currency_symbol: string | null,
    readonly conversion_rate: string | null,
    readonly min_limit: string | null,
    readonly max_limit: string | null,
    readonly percentage_charge: string | null,
    readonly fixed_charge: string | null,
    readonly currency: string | null,
  ) {}

  static fromJson(json: unknown): ReceivableCurrencies {
    const m = asMap(json)
    return new ReceivableCurrencies(
      asTextOnly(m.name),
      asTextOnly(m.currency_symbol),
      asTextOnly(m.conversion_rate),
      asTextOnly(m.min_limit),
      asTextOnly(m.max_limit),
      asTextOnly(m.percentage_charge),
      asTextOnly(m.fixed_charge),
      asTextOnly(m.currency),
    )
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      currency_symbol: this.currency_symbol,
      conversion_rate: this.conversion_rate,
      min_limit: this.min_limit,
      max_limit: this.max_limit,
      percentage_charge: this.percentage_charge,
      fixed_charge: this.fixed_charge,
      currency: this.currency,
    }
  }
}

export class Gateway {
  /**
   * These fields are declared for the type checker only and emit no code. Their values arrive
   * through Object.assign in the constructor.
   */
  declare id: unknown
  declare code: unknown
  declare name: unknown
  declare image: unknown
  declare sort_by: unknown
  declare parameters: JsonMap | null
  declare currencies: JsonMap | null
  declare extra_parameters: ExtraParameters | null
  declare supported_currency: JsonMap | null
  declare receivable_currencies: ReceivableCurrencies[] | null
  declare description: unknown
  declare currency_type: unknown
  declare is_sandbox: unknown
  declare environment: unknown
  declare is_manual: unknown
  declare note: unknown
  declare created_at: unknown
  declare updated_at: unknown

  /**
   * GatewayFields is derived from this class, so a field declared above must also be supplied in
   * fromJson or the build fails. The type leaves out isManual because it is a getter without a
   * setter, and assigning to it would throw.
   */
  constructor(f: GatewayFields) {
    Object.assign(this, f)
  }

  /**
   * Decided by the id alone. The server's own is_manual value is carried along but not consulted.
   */
  get isManual(): boolean {
    return isManualGatewayId(this.id)
  }

  static fromJson(json: unknown): Gateway {
    const m = asMap(json)
    // Read ahead of the other fields because the treatment of "parameters" depends on it.
    const id = m.id ?? null
    const list = asList(m.receivable_currencies)
    // A manual gateway's "parameters" is its form definition; an automatic one's holds keys.
    const parameters = isManualGatewayId(id) ? copyMap(m.parameters) : publicParameters(m.parameters)
    // Missing values are turned into null, so a record has the same set of keys whatever the
    // server left out. A null currency list stays null and is not turned into an empty one.
    return new Gateway({
      id,
      code: m.code ?? null,
      name: m.name ?? null,
      image: m.image ?? null,
      sort_by: m.sort_by ?? null,
      parameters,
      currencies: copyMap(m.currencies),
      extra_parameters:
        m.extra_parameters === null || m.extra_parameters === undefined
          ? null
          : ExtraParameters.fromJson(m.extra_parameters),
      supported_currency: copyMap(m.supported_currency),
      receivable_currencies: list === null ? null : list.map((e) => ReceivableCurrencies.fromJson(e)),
      description: m.description ?? null,
      currency_type: m.currency_type ?? null,
      is_sandbox: m.is_sandbox ?? null,
      environment: m.environment ?? null,
      is_manual: m.is_manual ?? null,
      note: m.note ?? null,
      created_at: m.created_at ?? null,
      updated_at: m.updated_at ?? null,
    })
  }

  /**
   * Writes "parameters" as already filtered, so settings dropped on reading can't reappear here.
   * The maps are handed out as they are, not copied, so a change to the output also changes this
   * gateway.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      image: this.image,
      sort_by: this.sort_by,
      parameters: this.parameters,
      currencies: this.currencies,
      extra_parameters: this.extra_parameters?.toJson() ?? null,
      supported_currency: this.supported_currency,
      receivable_currencies: this.receivable_currencies?.map((r) => r.toJson()) ?? null,
      description: this.description,
      currency_type: this.currency_type,
      is_sandbox: this.is_sandbox,
      environment: this.environment,
      is_manual: this.is_manual,
      note: this.note,
      created_at: this.created_at,
      updated_at: this.updated_at,
    }
  }
}

/** A gateway's values, as its constructor takes them. */
export type GatewayFields = Omit<{ [K in keyof Gateway]: Gateway[K] }, 'isManual' | 'toJson'>

export class PaymentGatewayData {
  constructor(
    readonly baseCurrency: unknown,
    readonly baseSymbol: unknown,
    readonly gateways: Gateway[] | null,
  ) {}

  /**
   * Keeps a missing list (null) apart from a list with no gateways (an empty array); toJson
   * preserves the difference.
   */
  static fromJson(json: unknown): PaymentGatewayData {
    const m = asMap(json)
    const list = asList(m.gateways)
    return new PaymentGatewayData(
      m.baseCurrency ?? null,
      m.baseSymbol ?? null,
      list === null ? null : list.map((g) => Gateway.fromJson(g)),
    )
  }

  toJson(): JsonMap {
    return {
      baseCurrency: this.baseCurrency,
      baseSymbol: this.baseSymbol,
      gateways: this.gateways?.map((g) => g.toJson()) ?? null,
    }
  }
}

export class PaymentMethodModel {
  constructor(
    readonly status: unknown,
    readonly message: PaymentGatewayData | null,
  ) {}

  /**
   * A reply without a message still gives a model, with null in its place, so callers must check
   * `message` before reaching for the gateways.
   */
  static fromJson(json: unknown): PaymentMethodModel {
    const m = asMap(json)
    return new PaymentMethodModel(
      m.status ?? null,
      m.message === null || m.message === undefined ? null : PaymentGatewayData.fromJson(m.message),
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message?.toJson() ?? null }
  }
}

/** The receivable currency that belongs to a chosen "supported_currency" key. */
export function matchReceivableCurrency(gateway: Gateway, key: string): ReceivableCurrencies | null {
  // A gateway without a currency list is treated as having none, so the result is null rather than
  // an error.
  const list = gateway.receivable_currencies ?? []
  const manual = gateway.isManual
  // The first match wins when two entries carry the same key. For the key "USD", a manual gateway
  // picks the entry whose currency is "USD", and an automatic one the entry whose name is "USD".
  return list.find((r) => (manual ? r.currency === key : r.name === key)) ?? null
}
