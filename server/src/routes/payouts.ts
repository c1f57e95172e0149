/*
 * Takes a payout through two steps that share one list of records in the app's demo state.
 * openPayout checks the request against the gateway table and the balance, stores an 'initiated'
 * record and returns its transaction id. submitPayout finds that record by id and member, checks
 * the form and the balance again, calls the ledger and marks the record 'pending'. Both are
 * synchronous and run inside oncePerKey, after the member check and, for confirmations, after the
 * form has been read.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { oncePerKey } from '../idempotency'
import { drainedSize } from '../uploads'
import type { DemoMember } from '../state'
import { currencyDecimals, payoutChargeMinor } from '../../../src/payments/payoutRules'
import { sheetOf } from './dashboard'
import { payoutConfirmed, payoutOpened } from '../ledger'

// Payouts: the member's payout methods with their forms, currencies and charges
// ("/api/payout-method"), the payout request that opens a transaction, the three
// confirmations that submit it (generic, Paystack, Flutterwave), and the bank lists of
// the Flutterwave transfer options. A confirmed payout is debited from the main balance
// of the dashboard record once, and kept for the payout history.

type Json = Record<string, unknown>

/**
 * One input of a method's form. Of the validation values, missingField acts only on 'required';
 * field_label may be absent, and the field's key then stands in for it in messages.
 */
interface Field {
  field_label?: string
  type: string
  validation: string
}

/**
 * Numbers are held as text because the app reads them so. openPayout turns the limits back into
 * numbers with toNumber before comparing.
 */
interface Currency {
  name: string
  currency_symbol: string
  conversion_rate: string
  min_limit: string
  max_limit: string
  percentage_charge: string
  fixed_charge: string
  currency: string
}

/**
 * An empty array as inputForm means the method has no form of its own. The entries of banks must
 * be keys of BANKS, or the bank list route refuses them, and their presence also makes gatewayJson
 * report is_manual as 0.
 */
interface GatewayDef {
  id: number
  code: string
  name: string
  inputForm: Record<string, Field> | []
  supported_currency: string[]
  payout_currencies: Currency[]
  banks?: string[]
  description: string
}

// The rate says how much of the gateway's own currency the platform pays for one USD; the
// member's figures stay in USD, so neither the app nor this server reads it.
const usd = (min: number, max: number, fixed: number, percent: number, rate = '1'): Currency => ({
  name: 'USD',
  currency_symbol: 'USD',
  conversion_rate: rate,
  min_limit: String(min),
  max_limit: String(max),
  percentage_charge: String(percent),
  fixed_charge: String(fixed),
  currency: 'USD',
})

const required = (label: string, type = 'text'): Field => ({
  field_label: label,
  type,
  validation: 'required',
})
const optional = (label: string | undefined, type: string): Field => ({
  ...(label ? { field_label: label } : {}),
  type,
  validation: 'nullable',
})

/**
 * The arguments of usd are minimum, maximum, fixed charge, percentage and rate: usd(10, 5000, 2,
 * 1.5) allows 10 to 5000 USD at 2 plus 1.5 %. A payout of 100 is therefore charged 2 + 1.5 = 3.50.
 * Stored records refer to a gateway by id, so an id must stay in the table while records point to
 * it.
 */
export const PAYOUT_GATEWAYS: GatewayDef[] = [
  {
    id: 1,
    code: 'bank-transfer',
    name: 'Bank Transfer',
    inputForm: {
      bank_name: required('Bank Name'),
      account_number: required('Account Number', 'number'),
      account_holder_name: required('Account Holder Name'),
    },
    supported_currency: ['USD'],
    payout_currencies: [usd(10, 5000, 2, 1.5)],
    description: 'Paid to your bank account within three working days.',
  },
  {
    id: 2,
    code: 'paypal',
    name: 'Paypal',
    inputForm: { receiver: required('Receiver') },
    supported_currency: ['USD'],
    payout_currencies: [usd(5, 2000, 1, 2)],
    description: 'Paid to a PayPal-like wallet.',
  },
  {
    id: 3,
    code: 'perfectmoney',
    name: 'Perfect Money',
    inputForm: {
      wallet_id: required('Wallet ID'),
      payment_date: optional(undefined, 'date'),
      note: optional('Note', 'textarea'),
      proof: optional('Proof', 'file'),
    },
    supported_currency: ['USD'],
    payout_currencies: [usd(5, 3000, 0, 1, '0.92')],
    description: 'Paid to an e-currency wallet.',
  },
  {
    id: 4,
    code: 'flutterwave',
    name: 'Flutterwave',
    inputForm: [],
    supported_currency: ['USD'],
    payout_currencies: [usd(20, 5000, 1, 1, '1550')],
    banks: ['NGN BANK', 'GHS MOBILE MONEY', 'KES BANK'],
    description: 'Paid to a bank or mobile-money account in Africa.',
  },
  {
    id: 5,
    code: 'paystack',
    name: 'Paystack',
    inputForm: {
      account_name: required('Account Name'),
      account_number: required('Account Number', 'number'),
    },
    supported_currency: ['USD'],
    payout_currencies: [usd(20, 5000, 1, 1, '1550')],
    description: 'Paid to a bank account through Paystack.',
  },
  {
    id: 6,
    code: 'binance',
    name: 'Binance',
    inputForm: { binance_pay_id: required('Binance Pay ID') },
    supported_currency: ['USD'],
    payout_currencies: [usd(10, 10000, 0, 0.5)],
    description: 'Paid to a crypto exchange account.',
  },
]

/**
 * Keyed by the transfer option's exact text. Bank ids are unique only within one option: 1 occurs
 * under both GHS MOBILE MONEY and KES BANK.
 */
const BANKS: Record<string, { id: number; code: string; name: string }[]> = {
  'NGN BANK': [
    { id: 44, code: '044', name: 'Access Bank' },
    { id: 58, code: '058', name: 'Guaranty Trust Bank' },
    { id: 57, code: '057', name: 'Zenith Bank' },
  ],
  'GHS MOBILE MONEY': [
    { id: 1, code: 'MTN', name: 'MTN Mobile Money' },
    { id: 2, code: 'VDF', name: 'Vodafone Cash' },
  ],
  'KES BANK': [
    { id: 68, code: '68', name: 'Equity Bank' },
    { id: 1, code: '01', name: 'Kenya Commercial Bank' },
  ],
}

/**
 * Sent to the app along with the banks. missingField does not read it but names the required
 * fields of the Flutterwave road itself, so a change to what is required here has to be made there
 * as well.
 */
const BANK_INPUT_FORM = {
  account_number: { field_label: 'Account Number', type: 'text', validation: 'required' },
  narration: { field_label: 'Narration', type: 'text', validation: 'nullable' },
  reference: { field_label: 'Reference', type: 'text', validation: 'nullable' },
  beneficiary_name: { field_label: 'Beneficiary Name', type: 'text', validation: 'required' },
}

const OPEN_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']
/**
 * Starts with Sunday because Date.getDay() returns 0 for Sunday; OPEN_DAYS starts with Monday and
 * cannot be indexed that way.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/**
 * A record starts as 'initiated' and moves to 'pending' once, in submitPayout. Nothing in this
 * module moves it back.
 */
export type PayoutStatus = 'initiated' | 'pending'

/** One payout of a member: opened by the payout request, submitted by a confirmation. */
export interface PayoutRecord {
  trx_id: string
  memberId: number
  gatewayId: number
  gateway: string
  /**
   * In whole currency units, such as 10.33, and equal to what the confirmation debits.
   */
  amount: number
  /**
   * In the same units as amount and settled to the currency's smallest unit. It is recorded beside
   * the amount, not added to it.
   */
  charge: number
  currency: string
  status: PayoutStatus
  /** The confirmation's text fields in the order received, and the names of its files. */
  fields: [string, string][]
  /**
   * Holds the form field names of the uploads, such as 'proof', not the names of the files on the
   * member's device.
   */
  files: string[]
  created_at: string
  updated_at: string
}

interface PayoutState {
  records: PayoutRecord[]
}

/**
 * The same object has to come back on each call for one app, since openPayout pushes into its list
 * and submitPayout later searches and changes the records there.
 */
const stateOf = (app: FastifyInstance) =>
  app.demoState.feature<PayoutState>('payouts', () => ({ records: [] }))

/** The member's submitted payouts, newest first (for the payout history). */
export function payoutsOf(app: FastifyInstance, memberId: number): PayoutRecord[] {
  // The filter makes a new array, so reversing it leaves the stored order alone. Newest means
  // opened last: the list follows the order of opening, not of confirmation. The records
  // themselves are the stored objects, not copies.
  return stateOf(app)
    .records.filter((r) => r.memberId === memberId && r.status !== 'initiated')
    .reverse()
}

/**
 * Drops thousands commas, so '1,000' gives 1000. Unreadable text and infinite values give NaN,
 * while null, undefined and empty text give 0; callers have to handle both results.
 */
function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').replace(/,/g, ''))
  return Number.isFinite(n) ? n : Number.NaN
}

const money = (n: number) => `$${n.toFixed(2)}`

/**
 * The second parameter is the index that map passes in, so sort_by follows the list's final order,
 * starting at 0.
 */
function gatewayJson(g: GatewayDef, order: number): Json {
  return {
    id: g.id,
    code: g.code,
    name: g.name,
    logo: null,
    sort_by: order,
    inputForm: g.inputForm,
    currencies: null,
    extra_parameters: null,
    supported_currency: g.supported_currency,
    ...(g.banks ? { banks: g.banks } : {}),
    payout_currencies: g.payout_currencies,
    description: g.description,
    currency_type: 1,
    is_sandbox: 0,
    environment: 'live',
    is_manual: g.banks ? 0 : 1,
    note: null,
    created_at: '2024-01-10T08:00:00.000000Z',
    updated_at: '2024-01-10T08:00:00.000000Z',
  }
}

/**
 * The payout-method reply for a balance; `first` puts one gateway's code at the head of the
 * list (the withdraw form takes the first method).
 */
export function payoutMethodReply(
  balance: unknown,
  options: { first?: string; offDay?: boolean } = {},
): Json {
  // A copy, because the splice below would otherwise reorder the shared gateway table for later
  // requests.
  const gateways = [...PAYOUT_GATEWAYS]
  const lead = gateways.findIndex((g) => g.code === options.first)
  // An index of -1 (no such code, or none asked for) and 0 (already first) both leave the order as
  // it is.
  if (lead > 0) gateways.unshift(...gateways.splice(lead, 1))
  // Uses the server's local time zone. With offDay set, this day is the one taken out of the open
  // days.
  const today = WEEKDAYS[new Date().getDay()]
  return {
    status: 'success',
    message: {
      balance: String(balance),
      depositAmount: String(balance),
      interestAmount: '0',
      interest_balance: '0',
      gateways: gateways.map(gatewayJson),
      openDaysList: options.offDay ? OPEN_DAYS.filter((d) => d !== today) : OPEN_DAYS,
      today,
      isOffDay: options.offDay ?? false,
    },
  }
}

/**
 * A refusal is an ordinary reply body with the status 'failed', which is how the caller tells it
 * from a success.
 */
const refused = (message: string) => ({ status: 'failed', message })

/**
 * Six random bytes give twelve hex digits, so an id has 13 characters with the leading P.
 */
function newTrxId(): string {
  return `P${randomBytes(6).toString('hex').toUpperCase()}`
}

interface Submitted {
  fields: [string, string][]
  files: string[]
}

/**
 * A request that is not multipart yields an empty form instead of an error; missingField then
 * refuses it wherever a field is required.
 */
async function readForm(req: FastifyRequest): Promise<Submitted> {
  const out: Submitted = { fields: [], files: [] }
  if (!req.isMultipart()) return out
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The upload has to be read to its end before the loop can reach the next part. Its content
      // is not kept on the record.
      await drainedSize(part.file)
      out.files.push(part.fieldname)
    } else {
      out.fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)])
    }
  }
  return out
}

type Road = 'generic' | 'paystack' | 'flutterwave'

/**
 * Returns the message for the first missing field, or null when the form is complete. Empty text
 * counts as missing, but text of spaces alone does not.
 */
function missingField(gateway: GatewayDef, form: Submitted, road: Road): string | null {
  // If a field is sent twice, the last value is the one checked here, while the record keeps both.
  const given = new Map(form.fields)
  if (road === 'flutterwave') {
    if (!given.get('bank')) return 'Please select a bank'
    if (!given.get('account_number')) return 'The account number field is required'
    if (!given.get('beneficiary_name')) return 'The beneficiary name field is required'
    return null
  }
  // Narrows the type as well: past this line inputForm is a record of fields.
  if (Array.isArray(gateway.inputForm)) return null
  for (const [key, field] of Object.entries(gateway.inputForm)) {
    // File and date inputs are passed over whatever their validation says, so marking one as
    // required would not enforce it.
    if (field.validation !== 'required' || field.type === 'file' || field.type === 'date') continue
    if (!given.get(key)) return `The ${(field.field_label ?? key).toLowerCase()} field is required`
  }
  return null
}

/**
 * Keyed by gateway code. A code not listed here is confirmed on the generic road.
 */
const ROAD_OF: Record<string, Road> = { paystack: 'paystack', flutterwave: 'flutterwave' }

export async function payoutRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/payout-method', async (req, reply) => {
    const member = requireMember(req, reply)
    // requireMember has already answered when it returns no member; returning reply tells Fastify
    // not to send another body.
    if (!member) return reply
    return payoutMethodReply(sheetOf(app, member).figures.mainBalance)
  })

  app.post('/api/payout', async (req: FastifyRequest<{ Querystring: Json }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // The work sits in a callback so that oncePerKey can answer a repeated key without opening a
    // second payout.
    return oncePerKey(req, reply, member.id, () => ({ body: openPayout(app, member, req.query) }))
  })

  // Builds the handler for one road, so the confirmation paths differ only in the road they pass
  // on.
  const confirm =
    (road: Road) => async (req: FastifyRequest<{ Params: { trx: string } }>, reply: FastifyReply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      // The form must be read before oncePerKey is called, because its content is handed over
      // together with the member id.
      const form = await readForm(req)
      return oncePerKey(req, reply, { member: member.id, content: form }, () => ({
        body: submitPayout(app, member, req.params.trx, road, form),
      }))
    }
  app.post('/api/payout/submit/confirm/:trx', confirm('generic'))
  // The app writes this path with two slashes before the id.
  app.post('/api/payout/paystack/submit//:trx', confirm('paystack'))
  app.post('/api/payout/paystack/submit/:trx', confirm('paystack'))
  app.post('/api/payout/flutterwave/submit/:trx', confirm('flutterwave'))

  app.post('/api/payout/get-bank/from', async (req: FastifyRequest<{ Body: unknown }>, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // A missing body or one that is not an object becomes an empty object, which ends in the
    // refusal below rather than an exception.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Json) : {}
    const banks = typeof body.bankName === 'string' ? BANKS[body.bankName] : undefined
    if (!banks) return refused('This transfer option is not available')
    return {
      status: 'success',
      message: {
        bank: { status: 'success', message: 'Banks fetched successfully', data: banks },
        input_form: BANK_INPUT_FORM,
      },
    }
  })
}

function openPayout(app: FastifyInstance, member: DemoMember, query: Json): Json {
  // Compared as text, since the id arrives from the query string as '1' while the table holds the
  // number 1.
  const gateway = PAYOUT_GATEWAYS.find((g) => String(g.id) === String(query.payout_method_id ?? ''))
  if (!gateway) return refused('Payout method not found')
  if (query.wallet_type !== 'balance') return refused('Please choose a wallet to withdraw from')
  const currency = gateway.payout_currencies.find((c) => c.currency === query.supported_currency)
  if (!currency) return refused('This currency is not supported by the payout method')
  const amount = toNumber(query.amount)
  // Written as a negation so that NaN is refused along with zero and negative amounts; amount <= 0
  // would let NaN through.
  if (!(amount > 0)) return refused('Please enter a valid amount')
  // Debited as asked: an amount finer than the currency's unit is refused, never rounded.
  const decimals = currencyDecimals(currency.currency)
  // Counts the decimals in the text as typed, not in the parsed number: '100.005' gives '005',
  // three digits against two allowed. By the same count '100.000' is refused, although its value
  // is a round 100.
  const fraction = /\.(\d*)$/.exec(String(query.amount))?.[1] ?? ''
  if (fraction.length > decimals) return refused(`Please enter an amount with at most ${decimals} decimals`)
  const min = toNumber(currency.min_limit)
  const max = toNumber(currency.max_limit)
  if (amount < min) return refused(`Minimum payout amount is ${money(min)}`)
  if (amount > max) return refused(`Maximum payout amount is ${money(max)}`)
  // payoutChargeMinor answers in the smallest unit, so the division brings it back: 10.33 through
  // Paypal gives 121 cents, stored as 1.21.
  const charge =
    payoutChargeMinor({
      amount,
      fixedCharge: currency.fixed_charge,
      percentageCharge: currency.percentage_charge,
      decimals,
    }) /
    10 ** decimals
  // Compares the amount without the charge, in line with the debit. Nothing is set aside here, so
  // several open requests may together exceed the balance.
  const balance = toNumber(sheetOf(app, member).figures.mainBalance)
  if (amount > balance) return refused('Insufficient balance')
  const now = new Date().toISOString()
  const record: PayoutRecord = {
    trx_id: newTrxId(),
    memberId: member.id,
    gatewayId: gateway.id,
    gateway: gateway.name,
    amount,
    charge,
    currency: currency.currency,
    status: 'initiated',
    fields: [],
    files: [],
    created_at: now,
    updated_at: now,
  }
  stateOf(app).records.push(record)
  payoutOpened(app, member, record)
  return {
    status: 'success',
    message: 'Payout initiated. Please confirm it.',
    data: { trx_id: record.trx_id },
  }
}

function submitPayout(
  app: FastifyInstance,
  member: DemoMember,
  trxId: string,
  road: Road,
  form: Submitted,
): Json {
  // Matching on the member too gives another member's id the same answer as an unknown one.
  const record = stateOf(app).records.find((r) => r.trx_id === trxId && r.memberId === member.id)
  if (!record) return refused('Payout request not found')
  // There is no await between this check and the change to 'pending', so two confirmations of one
  // payout cannot both pass it within this process.
  if (record.status !== 'initiated') return refused('This payout request has already been submitted')
  const gateway = PAYOUT_GATEWAYS.find((g) => g.id === record.gatewayId)!
  // Checked before the form, because the road decides which fields missingField asks for.
  if ((ROAD_OF[gateway.code] ?? 'generic') !== road)
    return refused('This payout method is confirmed elsewhere')
  const missing = missingField(gateway, form, road)
  if (missing) return refused(missing)
  const figures = sheetOf(app, member).figures
  const balance = toNumber(figures.mainBalance)
  // Needed again because the balance may have dropped since opening. With 12480.75 and three open
  // payouts of 5000, two confirmations leave 2480.75 and the third is refused.
  if (record.amount > balance) return refused('Insufficient balance')
  // Comes before the record is changed: if this call throws, the lines below do not run and the
  // payout is not marked as submitted.
  payoutConfirmed(app, member, record.trx_id, record.amount, form.fields)
  record.status = 'pending'
  record.fields = form.fields
  record.files = form.files
  record.updated_at = new Date().toISOString()
  return { status: 'success', message: 'Payout request sent' }
}
