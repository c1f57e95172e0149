/*
 * Drives the payout routes over HTTP against a demo server and checks the replies together with
 * their effect on the member's balance. Cases that move money open a payout through request, take
 * its id with trxOf, post a form to a confirmation path and read the balance back through
 * /api/sync. The HTTP traffic goes through call, which adds the server keys, the member's token
 * and an optional idempotency key. Some checks look past the replies and read the stored records
 * with payoutsOf.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { payoutsOf } from './payouts'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('payout routes', () => {
  // Several tests expect the balance to start at 12480.75 although others debit it, so they depend
  // on useDemoServer giving each test a fresh state.
  const s = useDemoServer()

  // Issues the token straight from the demo state, without going through a sign-in route. Member 1
  // is the one whose balance the tests count on; an id that does not exist would fail here.
  const tokenOf = (id = 1) => s.app.demoState.issueToken(s.app.demoState.members.find((m) => m.id === id)!)
  /** A member who has passed the checks but holds nothing. */
  const newcomer = () => {
    const member = s.app.demoState.members.find((m) => m.id === 2)!
    member.verified = true
    return s.app.demoState.issueToken(member)
  }

  // Sends one request and parses the reply as JSON, so a route that answers with anything else
  // makes the test throw. When both json and form are given, json wins.
  async function call(
    path: string,
    options: {
      token?: string
      method?: string
      json?: unknown
      form?: [string, string][]
      key?: string
    } = {},
  ): Promise<{ status: number; body: Json }> {
    let body: BodyInit | undefined
    // Copied for each call, so a token or idempotency key added below does not carry over into the
    // next request.
    const headers: Record<string, string> = { ...keys }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    if (options.key) headers['Idempotency-Key'] = options.key
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.json)
    } else if (options.form) {
      // No Content-Type is set for a form: fetch writes it itself, with the multipart boundary the
      // server needs to split the parts.
      const form = new FormData()
      for (const [k, v] of options.form) form.append(k, v)
      body = form
    }
    const r = await fetch(`${s.url}${path}`, {
      method: options.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  const balance = async (token: string) =>
    ((await call('/api/sync', { token })).body.data as Json).mainBalance
  // The payout request carries its values in the query string and has no body, so the method must
  // be named; call would otherwise fall back to GET. Values reach the server as text.
  const request = (token: string, query: Json, key?: string) =>
    call(`/api/payout?${new URLSearchParams(query as Record<string, string>)}`, {
      token,
      method: 'POST',
      key,
    })
  // A valid request on the Bank Transfer method, whose limits are 10 and 5000. Tests spread it and
  // override single values, so a refusal can be traced to the value changed.
  const bankTransfer = {
    wallet_type: 'balance',
    amount: '100',
    payout_method_id: '1',
    supported_currency: 'USD',
  }
  // Exactly the three required fields of Bank Transfer. Their order matters to the test that
  // compares the stored field names.
  const bankFields: [string, string][] = [
    ['bank_name', 'First Bank'],
    ['account_number', '0012345'],
    ['account_holder_name', 'Dana Demo'],
  ]
  const trxOf = (r: { body: Json }) => (r.body.data as Json).trx_id as string

  // The member check comes before any lookup, which is why P1 gives a 401 here although no such
  // payout was opened.
  it.each([
    ['GET', '/api/payout-method'],
    ['POST', '/api/payout'],
    ['POST', '/api/payout/submit/confirm/P1'],
    ['POST', '/api/payout/get-bank/from'],
  ])('refuses %s %s without a signed-in member', async (method, path) => {
    expect((await call(path, { method })).status).toBe(401)
  })

  it('offers every kind of payout method against the main balance', async () => {
    const { body } = await call('/api/payout-method', { token: tokenOf() })
    expect(body.status).toBe('success')
    const message = body.message as Json
    expect(message.depositAmount).toBe('12480.75')
    const gateways = message.gateways as Json[]
    expect(gateways.map((g) => g.name)).toEqual([
      'Bank Transfer',
      'Paypal',
      'Perfect Money',
      'Flutterwave',
      'Paystack',
      'Binance',
    ])
    expect(gateways.find((g) => g.name === 'Flutterwave')!.banks).toEqual([
      'NGN BANK',
      'GHS MOBILE MONEY',
      'KES BANK',
    ])
    // Every currency value is a text, as the app reads them.
    for (const g of gateways) {
      for (const c of g.payout_currencies as Json[])
        for (const v of Object.values(c)) expect(typeof v).toBe('string')
    }
  })

  // Each row breaks one value of a valid request. 100.005 lies within the limits and is refused
  // only for its three decimals; 5000.01 is one cent over the maximum.
  it.each([
    [{ payout_method_id: '99' }, 'Payout method not found'],
    [{ supported_currency: 'EUR' }, 'This currency is not supported by the payout method'],
    [{ amount: 'abc' }, 'Please enter a valid amount'],
    [{ amount: '5' }, 'Minimum payout amount is $10.00'],
    [{ amount: '5000.01' }, 'Maximum payout amount is $5000.00'],
    [{ amount: '100.005' }, 'Please enter an amount with at most 2 decimals'],
  ])('refuses a payout request with %j', async (change, message) => {
    const r = await request(tokenOf(), { ...bankTransfer, ...change })
    expect(r.body).toEqual({ status: 'failed', message })
  })

  it('refuses more than the balance', async () => {
    // 100 passes the method's limits of 10 and 5000, so the request gets as far as the balance
    // check, the last one before a record is stored.
    const r = await request(newcomer(), bankTransfer)
    expect(r.body).toEqual({ status: 'failed', message: 'Insufficient balance' })
  })

  it('debits the balance once the request is confirmed, once per key and once per request', async () => {
    const token = tokenOf()
    const opened = await request(token, bankTransfer, 'k1')
    expect(opened.body.status).toBe('success')
    const trx = trxOf(opened)
    // Opening a payout takes nothing from the balance; only the confirmation does.
    expect(await balance(token)).toBe('12480.75')
    // The client repeating the same tap gets the same transaction.
    expect(trxOf(await request(token, bankTransfer, 'k1'))).toBe(trx)

    const path = `/api/payout/submit/confirm/${trx}`
    const form: [string, string][] = [['trx_id', trx], ...bankFields]
    // The confirmation is a request of its own, with a key of its own.
    const first = await call(path, { token, form, key: 'k2' })
    expect(first.body).toEqual({ status: 'success', message: 'Payout request sent' })
    // The repeated k2 gets the first reply again, although the record is no longer 'initiated' by
    // then.
    expect((await call(path, { token, form, key: 'k2' })).body).toEqual(first.body)
    // A new key runs the confirmation afresh, and the record's own status stops the second debit.
    // The two protections are independent of each other.
    expect((await call(path, { token, form, key: 'k3' })).body).toEqual({
      status: 'failed',
      message: 'This payout request has already been submitted',
    })
    // 12480.75 − 100 = 12380.75: one debit, and the charge of 3.50 is recorded on the payout
    // without being taken from the balance.
    expect(await balance(token)).toBe('12380.75')

    const [record] = payoutsOf(s.app, 1)
    expect(record).toMatchObject({
      trx_id: trx,
      amount: 100,
      charge: 3.5,
      status: 'pending',
      gateway: 'Bank Transfer',
    })
    // The fields are kept as received, including trx_id, which is not part of the method's form.
    expect(record.fields.map(([k]) => k)).toEqual([
      'trx_id',
      'bank_name',
      'account_number',
      'account_holder_name',
    ])
  })

  // Both rows use Bank Transfer. The first leaves out the third required field; the second sends a
  // complete form, so only the mismatch between path and method can refuse it.
  it.each([
    [
      'a required field left out',
      1,
      `/api/payout/submit/confirm/`,
      bankFields.slice(0, 2),
      'The account holder name field is required',
    ],
    [
      'the wrong road for the method',
      1,
      '/api/payout/flutterwave/submit/',
      bankFields,
      'This payout method is confirmed elsewhere',
    ],
  ])('refuses a confirmation with %s and debits nothing', async (_what, method, base, fields, message) => {
    const token = tokenOf()
    const trx = trxOf(await request(token, { ...bankTransfer, payout_method_id: String(method) }))
    expect((await call(`${base}${trx}`, { token, form: fields })).body).toEqual({ status: 'failed', message })
    expect(await balance(token)).toBe('12480.75')
  })

  it('debits the amount as asked and records the charge settled to the cent', async () => {
    const token = tokenOf()
    // 10.33 through Paypal: 1 + 2 % of 10.33 = 1.2066, a charge of 1.21.
    const trx = trxOf(await request(token, { ...bankTransfer, payout_method_id: '2', amount: '10.33' }))
    const r = await call(`/api/payout/submit/confirm/${trx}`, { token, form: [['receiver', 'dana@demo']] })
    expect(r.body.status).toBe('success')
    expect(payoutsOf(s.app, 1)[0]).toMatchObject({ amount: 10.33, charge: 1.21 })
    // 12480.75 − 10.33 = 12470.42, so the charge of 1.21 stays out of the debit here too.
    expect(await balance(token)).toBe('12470.42')
  })

  it("refuses to confirm another member's payout request", async () => {
    const trx = trxOf(await request(tokenOf(), bankTransfer))
    // The id is real and the form complete, yet the answer is the one an unknown id gets, because
    // the lookup matches on the member as well.
    const r = await call(`/api/payout/submit/confirm/${trx}`, { token: newcomer(), form: bankFields })
    expect(r.body).toEqual({ status: 'failed', message: 'Payout request not found' })
  })

  it('lists the banks of a transfer option and confirms a Flutterwave payout with a bank', async () => {
    const token = tokenOf()
    const form = await call('/api/payout/get-bank/from', { token, json: { bankName: 'NGN BANK' } })
    const message = form.body.message as Json
    expect(((message.bank as Json).data as Json[]).map((b) => b.name)).toEqual([
      'Access Bank',
      'Guaranty Trust Bank',
      'Zenith Bank',
    ])
    expect(Object.keys(message.input_form as Json)).toEqual([
      'account_number',
      'narration',
      'reference',
      'beneficiary_name',
    ])
    expect((await call('/api/payout/get-bank/from', { token, json: { bankName: 'XX' } })).body.status).toBe(
      'failed',
    )

    const trx = trxOf(await request(token, { ...bankTransfer, payout_method_id: '4', amount: '50' }))
    // Narration and reference are left out, since the bank form marks them as nullable.
    const fields: [string, string][] = [
      ['currency_code', 'USD'],
      ['transfer_name', 'NGN BANK'],
      ['bank', 'Zenith Bank'],
      ['account_number', '0099'],
      ['beneficiary_name', 'Dana Demo'],
    ]
    const r = await call(`/api/payout/flutterwave/submit/${trx}`, { token, form: fields })
    expect(r.body).toEqual({ status: 'success', message: 'Payout request sent' })
    expect(await balance(token)).toBe('12430.75')
  })

  it('takes the Paystack confirmation at the path the app writes', async () => {
    const token = tokenOf()
    const trx = trxOf(await request(token, { ...bankTransfer, payout_method_id: '5' }))
    // The empty transfer_name and bank do no harm: the Paystack road requires only the account
    // name and number from the method's own form.
    const fields: [string, string][] = [
      ['currency_code', 'USD'],
      ['transfer_name', ''],
      ['bank', ''],
      ['account_name', 'Dana Demo'],
      ['account_number', '0012'],
    ]
    const r = await call(`/api/payout/paystack/submit//${trx}`, { token, form: fields })
    expect(r.body).toEqual({ status: 'success', message: 'Payout request sent' })
  })
})
