/*
 * Keeps the demo's deposits in one shared list and serves the routes that open, pay, cancel and
 * report on them. A deposit is validated and priced once, appended as pending, and afterwards
 * changed in place by whichever route settles it. Member routes check the token first, and the
 * changing ones run their work through oncePerKey, so a repeated request gets its first answer
 * again. A route must see that the deposit is pending before it completes it, since the completing
 * step does not check this itself. The checkout pages are opened by a browser and find the deposit
 * by its transaction id alone.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { oncePerKey } from '../idempotency'
import { drainedSize } from '../uploads'
import { ServerSettings, siteUrl } from '../settings'
import type { DemoMember } from '../state'
import { currencyDigits, depositSum } from '../../../src/payments/depositSum'
import { depositCancelled, depositOpened, depositPaid, depositSubmitted } from '../ledger'

// Topping the wallet up: the gateway list ("/api/payment"), opening a deposit or a plan bought
// through a gateway, and every way it gets paid: the SDK report ("/api/payment/done"), the card
// form, the manual form and the hosted checkout page, whose outcome the app then asks for
// ("/api/deposit/state"). The card gateway's payment-intents endpoint
// answers under "/card-gateway" without a key. A deposit credits the wallet with the amount the
// server recorded when it was opened, whatever a later request claims.

type Json = Record<string, unknown>

/** Status codes of a deposit, as the histories filter them. */
export const DepositStatus = { complete: 1, pending: 2, cancelled: 3 } as const

/**
 * The record in the list is the one source for every later step. The typed amount is what gets
 * credited, while payable is what the checkout page shows. Status starts as pending and moves
 * once, to complete or cancelled.
 */
export interface DepositRecord {
  trx_id: string
  memberId: number
  gatewayId: number
  gatewayCode: string
  currency: string
  /** In the site's base currency, as typed. */
  amount: number
  /**
   * In the base currency too, even when the member pays in another one: 100 at 2 percent plus 1
   * gives 3.
   */
  charge: number
  /** In the gateway's currency. */
  payable: number
  /**
   * Null for a plain wallet deposit; for a plan purchase, the id as text from the query.
   */
  planId: string | null
  status: (typeof DepositStatus)[keyof typeof DepositStatus]
  createdAt: string
  /** A manual gateway's submitted form: texts, and the files' names and sizes. */
  submission: {
    fields: Record<string, string>
    files: { field: string; name: string; size: number }[]
  } | null
}

/** A deposit's status as the state endpoint words it. */
export const DEPOSIT_STATE_WORDS = {
  [DepositStatus.complete]: 'complete',
  [DepositStatus.pending]: 'pending',
  [DepositStatus.cancelled]: 'cancelled',
} as const

/**
 * Deposits are appended, so their position in the list is their age. The newest-first reading
 * depends on that.
 */
interface PaymentsState {
  deposits: DepositRecord[]
}

/**
 * Later calls must get the same object back, because the routes push into its list and change its
 * records directly. The empty list is just the starting value.
 */
const stateOf = (app: FastifyInstance) =>
  app.demoState.feature<PaymentsState>('payments', () => ({ deposits: [] }))

/** The member's deposits, newest first; the deposit history can read them. */
export function depositsOf(app: FastifyInstance, memberId: number): DepositRecord[] {
  // The filter builds a new array, so reversing it leaves the shared list in its order. The
  // records inside are still the live ones, not copies.
  return stateOf(app)
    .deposits.filter((d) => d.memberId === memberId)
    .reverse()
}

/**
 * Numbers are given as text here, so the code that uses them converts them first. Overrides are
 * spread last and win.
 */
const usd = (over: Json = {}) => ({
  name: 'USD',
  currency_symbol: '$',
  conversion_rate: '1',
  min_limit: '10',
  max_limit: '5000',
  percentage_charge: '2',
  fixed_charge: '1',
  currency: 'USD',
  ...over,
})

/**
 * The caller's overrides come after the euro values, so the bank transfer entry can rename the
 * currency to "Euro" and still keep its code and rate.
 */
const eur = (over: Json = {}) =>
  usd({ name: 'EUR', currency_symbol: '€', conversion_rate: '0.9', currency: 'EUR', ...over })

/**
 * The id does more than identify: it is the sort position as well, and 1000 or above makes the
 * gateway manual. Other checks below compare with the same 1000, so a new gateway's id has to fall
 * on the right side of it.
 */
function gateway(id: number, code: string, name: string, parameters: Json | null, over: Json = {}): Json {
  return {
    id,
    code,
    name,
    image: null,
    sort_by: id,
    parameters,
    currencies: { 0: { USD: 'USD', EUR: 'EUR' } },
    extra_parameters: null,
    supported_currency: { USD: 'USD', EUR: 'EUR' },
    receivable_currencies: [usd(), eur()],
    description: `${name} (demo)`,
    currency_type: 1,
    is_sandbox: 1,
    environment: 'test',
    is_manual: id >= 1000 ? 1 : 0,
    note: null,
    created_at: '2024-01-01T00:00:00.000000Z',
    updated_at: '2024-01-01T00:00:00.000000Z',
    ...over,
  }
}

// The real server sends secret keys among the settings; the demo does too (fake ones), so the
// app's dropping of them is exercised.
export const GATEWAYS: Json[] = [
  gateway(1, 'razorpay', 'Razorpay', { key_id: 'rzp_demo_public', key_secret: 'demo-secret-not-real' }),
  gateway(2, 'flutterwave', 'Flutterwave', {
    public_key: 'FLWPUBK_TEST-demo-X',
    secret_key: 'demo-secret-not-real',
    encryption_key: 'demo-secret-not-real',
  }),
  gateway(3, 'monnify', 'Monnify', {
    api_key: 'MK_TEST_DEMO',
    secret_key: 'demo-secret-not-real',
    contract_code: '1234567890',
  }),
  gateway(4, 'stripe', 'Stripe', { publishable_key: 'pk_demo', secret_key: 'demo-secret-not-real' }),
  gateway(5, 'securionpay', 'SecurionPay', { secret_key: 'demo-secret-not-real' }),
  gateway(6, 'authorizenet', 'AuthorizeNet', {
    login_id: 'demo',
    current_transaction_key: 'demo-secret-not-real',
  }),
  gateway(7, 'coinpayments', 'CoinPayments', { merchant_id: 'demo', private_key: 'demo-secret-not-real' }),
  gateway(
    1000,
    'bank-transfer',
    'Bank Transfer',
    {
      sender_name: { field_label: 'Sender Name', type: 'text', validation: 'required' },
      transaction_id: { field_label: 'Transaction Id', type: 'number', validation: 'required' },
      paid_on: { field_label: 'Paid On', type: 'date', validation: 'nullable' },
      remarks: { field_label: 'Remarks', type: 'textarea', validation: 'nullable' },
      receipt: { field_label: 'Receipt', type: 'file', validation: 'required' },
    },
    {
      note: 'Send the payable amount to IBAN DE00 1234 5678 9000 0000 00 (Kovala Demo Ltd) and upload the receipt.',
      supported_currency: { USD: 'USD', EUR: 'EUR' },
      receivable_currencies: [usd({ name: 'US Dollar' }), eur({ name: 'Euro' })],
    },
  ),
]

/**
 * Gateways whose success the app may report itself. A code in neither this set nor the card set,
 * such as coinpayments, is refused by both of those routes.
 */
const SDK_CODES = new Set(['razorpay', 'flutterwave', 'monnify', 'stripe'])
const CARD_CODES = new Set(['securionpay', 'authorizenet'])

/**
 * Blank text gives null, not the 0 that Number('') would return, so a missing amount is not
 * mistaken for zero. NaN and infinite values become null as well.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}
/**
 * Anything but text or a number becomes an empty string. A query parameter given twice arrives as
 * an array and so counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function query(req: FastifyRequest): Json {
  return typeof req.query === 'object' && req.query !== null ? (req.query as Json) : {}
}

/**
 * A form body may arrive as raw text, which is split into fields here; when a name repeats, its
 * last value stays. A missing body gives an empty object, so the field checks answer instead of an
 * exception.
 */
function body(req: FastifyRequest): Json {
  if (typeof req.body === 'object' && req.body !== null) return req.body as Json
  if (typeof req.body === 'string') return Object.fromEntries(new URLSearchParams(req.body))
  return {}
}

/**
 * Callers check for pending right before this, with no await in between. An await there would let
 * two requests both see a pending deposit and credit it twice.
 */
function complete(app: FastifyInstance, member: DemoMember, deposit: DepositRecord): void {
  deposit.status = DepositStatus.complete
  depositPaid(app, member, deposit.trx_id, deposit.amount)
}

/**
 * A refusal still travels with HTTP status 200; the app reads the outcome from the body. The pair
 * of status and body is the shape the callbacks give to oncePerKey, whereas routes that answer
 * directly return the body alone.
 */
const failed = (message: string) => ({ status: 200, body: { status: 'failed', message } })

/**
 * Every check comes before the record is made, so a refused request leaves nothing in the list.
 * The plain deposit and the plan purchase share this path and differ in the plan id alone.
 */
function openDeposit(app: FastifyInstance, member: DemoMember, q: Json, planId: string | null) {
  const g = GATEWAYS.find((x) => String(x.id) === text(q.gateway_id))
  if (!g) return failed('Invalid payment gateway.')
  const key = text(q.supported_currency)
  const supported = (g.supported_currency ?? {}) as Json
  if (!(key in supported)) return failed('This currency is not supported by the gateway.')
  const list = g.receivable_currencies as Json[]
  // On a manual gateway the name is a label such as "Euro" and the code sits in currency; on the
  // others the name is the code itself.
  const rc = list.find((r) => (Number(g.id) >= 1000 ? r.currency === key : r.name === key))
  const amount = num(q.amount)
  if (!rc || amount === null || amount <= 0) return failed('Please enter a valid amount.')
  // Limits apply to the amount as typed in the base currency, before any charge or conversion, and
  // both ends are allowed: 10 and 5000 pass.
  const min = num(rc.min_limit) ?? 0
  const max = num(rc.max_limit) ?? 999999
  if (amount < min) return failed(`Minimum amount is ${text(rc.min_limit)}`)
  if (amount > max) return failed(`Maximum amount is ${text(rc.max_limit)}`)
  // The app's own rule, so what the member was shown is what the deposit records.
  const sumAt = (rate: unknown, currency: string) =>
    depositSum({
      amount: text(q.amount),
      fixedCharge: rc.fixed_charge,
      percentageCharge: rc.percentage_charge,
      conversionRate: rate,
      currency,
    })
  // The sum is worked out twice: at rate 1 for the charge in the base currency, and at the chosen
  // currency's rate for the amount to pay. If either gives nothing, the amount is refused.
  const inBase = sumAt('1', 'USD')
  const inCurrency = sumAt(rc.conversion_rate ?? '1', key)
  if (!inBase || !inCurrency) return failed('Please enter a valid amount.')
  // Sums arrive in minor units and are divided back by the currency's digits, so 9270 with two
  // digits is stored as 92.7. Six random bytes give the D and twelve hex digits of the transaction
  // id.
  const deposit: DepositRecord = {
    trx_id: `D${randomBytes(6).toString('hex').toUpperCase()}`,
    memberId: member.id,
    gatewayId: Number(g.id),
    gatewayCode: text(g.code),
    currency: key,
    amount,
    charge: inBase.chargeMinor / 10 ** inBase.digits,
    payable: inCurrency.payableMinor / 10 ** inCurrency.digits,
    planId,
    status: DepositStatus.pending,
    createdAt: new Date().toISOString(),
    submission: null,
  }
  stateOf(app).deposits.push(deposit)
  depositOpened(app, member, deposit, text(g.name))
  return {
    status: 200,
    body: { status: 'success', message: 'Deposit initiated', data: { trx_id: deposit.trx_id } },
  }
}

/**
 * Despite the name it also returns closed deposits: the state route needs those, and the paying
 * routes check the status themselves. An id that belongs to another member gives undefined, just
 * like an unknown one.
 */
function pendingDeposit(app: FastifyInstance, member: DemoMember, trxId: string): DepositRecord | undefined {
  return stateOf(app).deposits.find((d) => d.trx_id === trxId && d.memberId === member.id)
}

/**
 * Counts from the right and doubles every second digit, taking 9 off a result above 9, so 8
 * becomes 16 and then 7. In 4242424242424242 each pair adds 2 + 8 = 10, and the eight pairs make
 * 80, which divides by ten.
 */
function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  // The length test also stops an empty number, whose sum of 0 would otherwise pass.
  return digits.length >= 12 && sum % 10 === 0
}

/** A card the demo declines, whatever else is right with it. */
export const DECLINED_CARD = '4000000000000002'

/**
 * Returns the first problem found, or null when the card may be charged. The order decides which
 * message a card with several faults gets; the decline comes last, so that card is declined only
 * once the rest is right.
 */
function cardProblem(card: Json): string | null {
  const digits = text(card.card_number).replace(/\D/g, '')
  if (!luhn(digits)) return 'The card number is invalid.'
  if (text(card.card_name).trim() === '') return 'The card holder name is required.'
  const month = Number(text(card.expiry_month))
  const year = Number(text(card.expiry_year))
  // The month test is written as a negated range so that NaN, which fails every comparison, is
  // refused too. The year must be exactly two digits.
  if (!(month >= 1 && month <= 12) || !/^\d{2}$/.test(text(card.expiry_year)))
    return 'The expiry date is invalid.'
  const now = new Date()
  // Date counts months from 0, so the unshifted month points to the first day after the card's
  // last month: 12 and 39 give 1 January 2040. The card thus stays good through its whole expiry
  // month.
  const ends = new Date(2000 + year, month, 1)
  if (ends <= now) return 'The card has expired.'
  if (!/^\d{3,4}$/.test(text(card.card_cvc))) return 'The security code is invalid.'
  if (digits === DECLINED_CARD) return 'Your card was declined.'
  return null
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped a second time.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

// Each page tells the app's frame where it is: a browser can't read a frame of another origin.
const ANNOUNCE = `<script>parent.postMessage({type:'kovala-checkout-page',href:location.href},'*')</script>`

/**
 * The title is escaped here but the content goes in as markup, so callers must escape the values
 * they put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px 18px;color:#130820;background:#fff}
h1{font-size:20px;margin:0 0 6px}.tag{display:inline-block;background:#fff3e0;color:#8a4b00;border:1px dashed #e65100;border-radius:6px;padding:2px 8px;font-size:12px;font-weight:600}
.sum{font-size:26px;font-weight:700;margin:18px 0}p{color:#4a4452;font-size:14px;overflow-wrap:anywhere}
button{display:block;width:100%;min-height:48px;margin-top:12px;border-radius:10px;font-size:16px;font-weight:600;border:1px solid transparent;cursor:pointer}
.pay{background:#2e7d32;color:#fff}.fail{background:#fff;color:#c62828;border-color:#c62828}
</style></head><body>${content}${ANNOUNCE}</body></html>`
}

/** The gateways with the one named first; an unknown code leaves the usual order. */
export function gatewaysInOrder(firstCode: string | null): Json[] {
  const first = GATEWAYS.find((g) => g.code === firstCode)
  // Without a match the shared list itself is returned, not a copy, so callers must not sort or
  // change it.
  return first ? [first, ...GATEWAYS.filter((g) => g !== first)] : GATEWAYS
}

export async function paymentsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/payment', async (req, reply) => {
    const member = requireMember(req, reply)
    // Without a valid member the reply already holds the refusal; returning it keeps the handler
    // from sending a second answer.
    if (!member) return reply
    const gateways = gatewaysInOrder(ServerSettings.firstGateway)
    return { status: 'success', message: { baseCurrency: 'USD', baseSymbol: '$', gateways } }
  })

  app.post('/api/deposit', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // A retry with the same key gets the first transaction id back instead of opening a second
    // deposit.
    return oncePerKey(req, reply, member.id, () => openDeposit(app, member, query(req), null))
  })

  app.post('/api/plan-buy', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const planId = text(query(req).plan_id)
    // Refused before oncePerKey is reached, so this returns the bare body without the status
    // wrapper.
    if (planId === '') return { status: 'failed', message: 'The plan id field is required.' }
    return oncePerKey(req, reply, member.id, () => openDeposit(app, member, query(req), planId))
  })

  app.get('/api/payment-webview', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const deposit = pendingDeposit(app, member, text(query(req).trx_id))
    // A paid or cancelled deposit gets the same answer as an unknown one, so no checkout address
    // is handed out for it.
    if (!deposit || deposit.status !== DepositStatus.pending) {
      return { status: 'failed', message: 'Transaction not found.' }
    }
    return { status: 'success', message: { url: `${siteUrl}/checkout/${deposit.trx_id}` } }
  })

  // Where one of the member's deposits stands: what the app believes after a checkout page said it
  // ended, since any page in the frame can reach the site's "/success".
  app.get('/api/deposit/state', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // Used without a status check on purpose of the answer itself: closed deposits are exactly
    // what the app asks about here.
    const deposit = pendingDeposit(app, member, text(query(req).trx_id))
    if (!deposit) return { status: 'failed', message: 'Transaction not found.' }
    return {
      status: 'success',
      data: { trx_id: deposit.trx_id, state: DEPOSIT_STATE_WORDS[deposit.status] },
    }
  })

  // An SDK reported success: the transaction is completed once, for the amount recorded when it opened.
  app.post('/api/payment/done', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const q = query(req)
    return oncePerKey(req, reply, member.id, () => {
      const deposit = pendingDeposit(app, member, text(q.trx_id))
      if (!deposit) return failed('Transaction not found.')
      // The id in the query is text, so the recorded number is turned into text to compare. Both
      // parts must hold: the same gateway the deposit was opened for, and one that reports through
      // an SDK.
      if (String(deposit.gatewayId) !== text(q.gateway) || !SDK_CODES.has(deposit.gatewayCode)) {
        return failed('This transaction was not paid through this gateway.')
      }
      // A second report under a new key ends here; under the old key it gets the earlier success
      // again.
      if (deposit.status !== DepositStatus.pending) return failed('This transaction is already closed.')
      complete(app, member, deposit)
      return { status: 200, body: { status: 'success', message: 'Payment completed successfully' } }
    })
  })

  app.post('/api/card/payment', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const q = query(req)
    const card = body(req)
    return oncePerKey(req, reply, member.id, () => {
      const deposit = pendingDeposit(app, member, text(q.trx_id))
      if (!deposit) return failed('Transaction not found.')
      if (String(deposit.gatewayId) !== text(q.gateway) || !CARD_CODES.has(deposit.gatewayCode)) {
        return failed('This transaction was not opened for card payment.')
      }
      if (deposit.status !== DepositStatus.pending) return failed('This transaction is already closed.')
      const problem = cardProblem(card)
      // A refused card changes nothing on the deposit, so the member can try again with another
      // card.
      if (problem) return failed(problem)
      complete(app, member, deposit)
      return { status: 200, body: { status: 'success', message: 'Payment completed successfully' } }
    })
  })

  app.post<{ Params: { trx: string } }>('/api/manual/payment/submit/:trx', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    // Checked first because reading the parts of a request that is not multipart would throw.
    if (!req.isMultipart()) return { status: 'failed', message: 'The form must be sent as multipart.' }
    const fields: Record<string, string> = {}
    const files: { field: string; name: string; size: number }[] = []
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file has to be read to its end before the loop can reach the next part. The size
        // alone is kept, not the content.
        files.push({ field: part.fieldname, name: part.filename, size: await drainedSize(part.file) })
      } else {
        fields[part.fieldname] = text(part.value)
      }
    }
    // The form is a stream and must be read in full beforehand, since the callback works without
    // awaiting and needs every field at once.
    return oncePerKey(req, reply, { member: member.id, content: { fields, files } }, () => {
      const deposit = pendingDeposit(app, member, req.params.trx)
      if (!deposit) return failed('Transaction not found.')
      const g = GATEWAYS.find((x) => x.id === deposit.gatewayId)
      if (!g || deposit.gatewayId < 1000 || text(fields.gateway) !== String(deposit.gatewayId)) {
        return failed('This transaction was not opened for this gateway.')
      }
      // A submitted deposit is still pending, so the status alone would let a second form replace
      // the first; the stored submission is what blocks it.
      if (deposit.status !== DepositStatus.pending || deposit.submission) {
        return failed('This transaction was already submitted.')
      }
      // The gateway's own parameters define the form, and their order decides which missing field
      // is named first. Nullable ones, such as the remarks, are skipped.
      for (const [key, def] of Object.entries((g.parameters ?? {}) as Record<string, Json>)) {
        if (def.validation !== 'required') continue
        // An empty file counts as missing, and so does text made of spaces.
        const given =
          def.type === 'file' ? files.some((f) => f.field === key && f.size > 0) : fields[key]?.trim()
        if (!given) return failed(`The ${text(def.field_label)} field is required.`)
      }
      // The deposit stays pending until the platform's staff have checked the payment.
      deposit.submission = { fields, files }
      depositSubmitted(app, member, deposit.trx_id)
      return { status: 200, body: { status: 'success', message: 'Deposit request send' } }
    })
  })

  // The hosted checkout: a page with pay and fail buttons, and the site's two result pages.
  app.get<{ Params: { trx: string } }>('/checkout/:trx', async (req, reply) => {
    const deposit = stateOf(app).deposits.find((d) => d.trx_id === req.params.trx)
    // Set before the branch so that both pages carry it. A cached page could still show the
    // buttons after the deposit has closed.
    reply.type('text/html').header('Cache-Control', 'no-store')
    if (!deposit || deposit.status !== DepositStatus.pending) {
      return page('Checkout', '<h1>This payment is no longer open</h1>')
    }
    const trx = escapeHtml(deposit.trx_id)
    // The stored number has lost its trailing zeros, so toFixed restores the currency's digits:
    // 92.7 shows as 92.70 EUR.
    return page(
      'Checkout',
      `<span class="tag">DEMO CHECKOUT · no real money moves</span><h1>Pay ${escapeHtml(deposit.gatewayCode)}</h1>
<p>Transaction ${trx}</p><div class="sum">${deposit.payable.toFixed(currencyDigits(deposit.currency))} ${escapeHtml(deposit.currency)}</div>
<form method="post" action="/checkout/${trx}/pay"><button class="pay" type="submit">Pay now</button></form>
<form method="post" action="/checkout/${trx}/fail"><button class="fail" type="submit">Fail payment</button></form>`,
    )
  })

  app.post<{ Params: { trx: string; outcome: string } }>('/checkout/:trx/:outcome', async (req, reply) => {
    const deposit = stateOf(app).deposits.find((d) => d.trx_id === req.params.trx)
    // With no deposit the id is undefined and no member matches, so the request falls through to
    // the default target.
    const member = app.demoState.members.find((m) => m.id === deposit?.memberId)
    // Stands for an unknown or cancelled deposit as well as for a new failure; the two success
    // cases below replace it.
    let target = `${siteUrl}/failed`
    if (deposit && member && deposit.status === DepositStatus.pending) {
      // Any outcome other than "pay" cancels the deposit.
      if (req.params.outcome === 'pay') {
        complete(app, member, deposit)
        target = `${siteUrl}/success`
      } else {
        deposit.status = DepositStatus.cancelled
        depositCancelled(app, member, deposit.trx_id)
      }
    } else if (deposit?.status === DepositStatus.complete) {
      // A browser sends a form again when its reply was lost: the deposit is paid, so that is what it says.
      target = `${siteUrl}/success`
    }
    // The page moves on by itself rather than by a redirect, so the move is a navigation of its own
    // that the app's web view sees start.
    return reply
      .type('text/html')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Redirecting</title><a href="${target}">Continue</a>` +
          `<script>location.replace(${JSON.stringify(target)})</script>`,
      )
  })

  // Neither result page reads or changes a deposit. The payment was settled by the earlier POST,
  // so loading this page by itself credits nothing.
  app.get('/success', async (_req, reply) =>
    reply
      .type('text/html')
      .send(page('Payment complete', '<h1>Payment complete</h1><p>You can go back to the app.</p>')),
  )
  app.get('/failed', async (_req, reply) =>
    reply
      .type('text/html')
      .send(page('Payment failed', '<h1>Payment failed</h1><p>You can go back to the app.</p>')),
  )

  // The card gateway's payment-intents endpoint, as the app's setting points at it; no key needed here.
  app.post('/card-gateway/v1/payment_intents', async (req, reply) => {
    const form = body(req)
    // Fractions are cut off, so 0.5 becomes 0 and is refused like a missing or unreadable amount.
    const amount = Math.trunc(num(form.amount) ?? 0)
    if (amount <= 0) {
      // This endpoint signals the error with HTTP 400 and an error object, unlike the app's own
      // routes, which refuse with 200.
      return reply.code(400).send({ error: { type: 'invalid_request_error', message: 'Invalid amount' } })
    }
    // The id is made fresh for each request and not stored here, and the client secret is built
    // from it.
    const id = `pi_demo_${randomBytes(8).toString('hex')}`
    return {
      id,
      object: 'payment_intent',
      amount,
      currency: text(form.currency).toLowerCase(),
      status: 'requires_payment_method',
      client_secret: `${id}_secret_demo`,
    }
  })
}
