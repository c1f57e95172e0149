/*
 * Runs the payment routes over HTTP against a demo server and checks their answers together with
 * the wallet balance they leave behind. Most cases follow one path: issue a member token, open a
 * deposit to get its transaction id, pay or refuse it through one of the routes, then read the
 * balance or the deposit's state again. The small helpers stack up, with open built on post and
 * post on call, so the headers and the JSON parsing sit in one place. Checkout pages answer with
 * HTML and are therefore fetched directly.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { GATEWAYS, gatewaysInOrder } from './payments'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('payments routes', () => {
  const s = useDemoServer()

  // The non-null assertion relies on the demo state holding a member with this id. The tests use
  // members 1 and 2, the second one as the stranger who must not reach the first one's deposits.
  const tokenOf = (id = 1) => s.app.demoState.issueToken(s.app.demoState.members.find((m) => m.id === id)!)

  async function call(
    path: string,
    token?: string,
    init: { method?: string; body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; body: Json }> {
    // Headers given by the caller are spread last, so they win over the keys and the token.
    // Without a token no Authorization header is sent at all, which is what the 401 cases need.
    const r = await fetch(`${s.url}${path}`, {
      method: init.method ?? 'GET',
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...init.headers },
      body: init.body,
    })
    // The body is parsed as JSON whatever the status, so a route that answers with HTML would make
    // this helper throw.
    return { status: r.status, body: (await r.json()) as Json }
  }

  // The headers are merged after init is spread in; the other way round, a caller's own headers
  // would replace the idempotency key instead of joining it.
  const post = (
    path: string,
    token: string,
    key?: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ) =>
    call(path, token, {
      method: 'POST',
      ...init,
      headers: { ...(key ? { 'Idempotency-Key': key } : {}), ...init.headers },
    })

  const balance = async (token: string) =>
    Number(((await call('/api/sync', token)).body.data as Json).mainBalance)

  // Resolves to an empty string when the deposit is refused, because a refusal carries no data. A
  // test that opens several deposits for one member must pass a different key for each, or it gets
  // the first transaction back.
  async function open(token: string, gatewayId: number, amount = '100.0', currency = 'USD', key = 'open-1') {
    const r = await post(
      `/api/deposit?amount=${amount}&gateway_id=${gatewayId}&supported_currency=${currency}`,
      token,
      key,
    )
    return String(((r.body.data ?? {}) as Json).trx_id ?? '')
  }

  it.each(['/api/payment', '/api/payment-webview?trx_id=X'])(
    'refuses %s without a signed-in member',
    async (path) => {
      expect((await call(path)).status).toBe(401)
    },
  )

  it('lists a gateway of every kind', async () => {
    const { body } = await call('/api/payment', tokenOf())
    const gateways = (body.message as Json).gateways as Json[]
    expect(gateways.map((g) => g.code)).toEqual(
      expect.arrayContaining(['razorpay', 'flutterwave', 'monnify', 'stripe', 'securionpay', 'coinpayments']),
    )
    // Ids from 1000 up mark the manual gateways, so this proves that at least one of them is
    // listed beside the automatic ones.
    expect(gateways.some((g) => Number(g.id) >= 1000)).toBe(true)
  })

  it.each([
    ['coinpayments', 'coinpayments'],
    ['bank-transfer', 'bank-transfer'],
    ['nothing named', null],
    ['an unknown code', 'nope'],
  ])('lists the gateway named by the setting first (%s)', (_, code) => {
    const codes = gatewaysInOrder(code).map((g) => g.code)
    // With null or an unknown code the list keeps its own order, in which razorpay stands first.
    expect(codes[0]).toBe(code === null || code === 'nope' ? 'razorpay' : code)
    // Comparing the sorted codes shows that moving one gateway to the front neither drops nor
    // doubles an entry. The spread keeps the sort from reordering codes itself.
    expect([...codes].sort()).toEqual(GATEWAYS.map((g) => g.code).sort())
  })

  // Gateway 1 accepts 10 to 5000 in the base currency, so 5.0 and 6000.0 fall just outside on
  // either side. Each row breaks one rule and leaves the others satisfied, so the message shows
  // which check refused it.
  it.each([
    ['an unknown gateway', '100.0', 99, 'USD', 'Invalid payment gateway.'],
    ['an unsupported currency', '100.0', 1, 'JPY', 'This currency is not supported by the gateway.'],
    ['an amount below the minimum', '5.0', 1, 'USD', 'Minimum amount is 10'],
    ['an amount above the maximum', '6000.0', 1, 'USD', 'Maximum amount is 5000'],
  ])('refuses to open a deposit with %s', async (_, amount, gateway, currency, message) => {
    const r = await post(
      `/api/deposit?amount=${amount}&gateway_id=${gateway}&supported_currency=${currency}`,
      tokenOf(),
    )
    expect(r.body).toEqual({ status: 'failed', message })
  })

  // The charge is 1 plus 2 percent, and EUR converts at 0.9: (100 + 1 + 2) × 0.9 = 92.70. The
  // 10.33 row catches rounding too early: (10.33 + 1 + 0.2066) × 0.9 = 10.38294 gives 10.38, while
  // a charge rounded to 1.21 first would give 10.39.
  it.each([
    ['USD', '100.0', '103.00 USD'],
    ['EUR', '100.0', '92.70 EUR'],
    ['EUR', '10.33', '10.38 EUR'],
  ])("records the payable amount by the app's own rule: %s %s is %s", async (currency, amount, shown) => {
    const token = tokenOf()
    const trx = await open(token, 7, amount, currency)
    // The closing bracket before the sum and the end tag after it pin the whole text of the
    // element, so a longer number that merely ends in the expected digits would not match.
    expect(await (await fetch(`${s.url}/checkout/${trx}`)).text()).toContain(`>${shown}</div>`)
  })

  it('opens one transaction per idempotency key', async () => {
    const token = tokenOf()
    const first = await open(token, 1, '100.0', 'USD', 'same')
    const again = await open(token, 1, '100.0', 'USD', 'same')
    expect(first).toMatch(/^D[0-9A-F]{12}$/)
    expect(again).toBe(first)
    expect(await open(token, 1, '100.0', 'USD', 'other')).not.toBe(first)
  })

  it('credits the recorded amount once, whatever the report claims', async () => {
    const token = tokenOf()
    const before = await balance(token)
    const trx = await open(token, 1)
    // The claimed 99999 must have no effect. Repeating r1 returns the first success again, while
    // r2 is a new attempt that meets a closed deposit and fails.
    const report = (key: string) => post(`/api/payment/done?trx_id=${trx}&gateway=1&amount=99999`, token, key)
    expect((await report('r1')).body.status).toBe('success')
    expect((await report('r1')).body.status).toBe('success')
    expect((await report('r2')).body).toMatchObject({ status: 'failed' })
    // The wallet gains the typed 100, not the 103 payable, since the charge is paid on top and not
    // credited.
    expect(await balance(token)).toBeCloseTo(before + 100, 2)
  })

  // The two rows fail for different reasons. The deposit of gateway 2 is reported as gateway 1, so
  // the ids differ; the deposit of gateway 5 is reported with its right id, but a card gateway
  // takes no SDK reports.
  it.each([
    ['another gateway', 2],
    ['a card gateway', 5],
  ])('refuses a report through %s', async (_, gatewayId) => {
    const token = tokenOf()
    const trx = await open(token, gatewayId)
    const other = gatewayId === 2 ? 1 : gatewayId
    expect(
      (await post(`/api/payment/done?trx_id=${trx}&gateway=${other}&amount=100`, token)).body.status,
    ).toBe('failed')
  })

  it("refuses another member's transaction", async () => {
    const trx = await open(tokenOf(1), 1)
    expect((await post(`/api/payment/done?trx_id=${trx}&gateway=1&amount=100`, tokenOf(2))).body.status).toBe(
      'failed',
    )
  })

  describe('card payment', () => {
    // The doubled spaces in the number are deliberate input: the server strips whatever is not a
    // digit before it checks the card.
    const card = (over: Json = {}) =>
      JSON.stringify({
        card_number: '4242  4242  4242  4242',
        card_name: 'Dana Moreau',
        expiry_month: '12',
        expiry_year: '39',
        card_cvc: '123',
        ...over,
      })
    const pay = (token: string, trx: string, body: string, key = 'c1') =>
      post(`/api/card/payment?amount=100&gateway=5&trx_id=${trx}`, token, key, {
        body,
        headers: { 'Content-Type': 'application/json' },
      })

    it('charges a good card and credits the wallet', async () => {
      const token = tokenOf()
      const before = await balance(token)
      const trx = await open(token, 5)
      expect((await pay(token, trx, card())).body).toEqual({
        status: 'success',
        message: 'Payment completed successfully',
      })
      expect(await balance(token)).toBeCloseTo(before + 100, 2)
    })

    // The first number differs from the good one in its last digit, which makes its checksum 79
    // instead of 80. The declined card passes the checksum and the date, so it reaches the decline
    // check at the very end.
    it.each([
      ['a number that fails the check', { card_number: '4242424242424241' }, 'The card number is invalid.'],
      ['month 13', { expiry_month: '13' }, 'The expiry date is invalid.'],
      ['an expired card', { expiry_month: '01', expiry_year: '20' }, 'The card has expired.'],
      ['the declined test card', { card_number: '4000 0000 0000 0002' }, 'Your card was declined.'],
    ])('refuses %s and the transaction stays payable', async (_, over, message) => {
      const token = tokenOf()
      const trx = await open(token, 5)
      expect((await pay(token, trx, card(over), 'bad')).body).toEqual({ status: 'failed', message })
      // The second attempt carries its own key; under the first key the stored refusal could come
      // back instead of a new charge.
      expect((await pay(token, trx, card(), 'good')).body.status).toBe('success')
    })
  })

  describe('manual payment', () => {
    // Passing null for a field leaves it out of the form, which differs from sending it empty. No
    // Content-Type is set for this body, because fetch has to write the multipart boundary itself.
    function form(over: Record<string, string | null> = {}, withFile = true): FormData {
      const f = new FormData()
      const fields: Record<string, string | null> = {
        gateway: '1000',
        amount: '100',
        sender_name: 'Dana',
        transaction_id: '778',
        ...over,
      }
      for (const [k, v] of Object.entries(fields)) if (v !== null) f.append(k, v)
      if (withFile)
        f.append('receipt', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'r.png')
      return f
    }

    it('takes the form and its file; the deposit stays pending', async () => {
      const token = tokenOf()
      const trx = await open(token, 1000)
      const r = await post(`/api/manual/payment/submit/${trx}`, token, 'm1', { body: form() })
      expect(r.body).toEqual({ status: 'success', message: 'Deposit request send' })
      const { depositsOf } = await import('./payments')
      // The list comes newest first, so the first entry is the deposit opened just above. The
      // receipt's size of 4 is the length of the four-byte blob.
      const [d] = depositsOf(s.app, 1)
      expect(d).toMatchObject({
        status: 2,
        submission: {
          fields: { sender_name: 'Dana' },
          files: [{ field: 'receipt', name: 'r.png', size: 4 }],
        },
      })
    })

    it.each([
      ['a required text', form({ sender_name: null }), 'The Sender Name field is required.'],
      ['the required file', form({}, false), 'The Receipt field is required.'],
    ])('refuses a form without %s', async (_, body, message) => {
      const token = tokenOf()
      const trx = await open(token, 1000)
      expect((await post(`/api/manual/payment/submit/${trx}`, token, undefined, { body })).body).toEqual({
        status: 'failed',
        message,
      })
    })
  })

  describe('hosted checkout', () => {
    it('gives the site address of the checkout page; paying there credits the wallet and moves on to "/success"', async () => {
      const token = tokenOf()
      const before = await balance(token)
      const trx = await open(token, 7)
      const { body } = await call(`/api/payment-webview?trx_id=${trx}`, token)
      // The expected address is built from the configured site address, while the requests below
      // go to the address the test server listens on.
      expect((body.message as Json).url).toBe(`http://localhost:8787/checkout/${trx}`)
      const pageHtml = await (await fetch(`${s.url}/checkout/${trx}`)).text()
      expect(pageHtml).toContain('Pay now')
      expect(pageHtml).toContain('Fail payment')
      const paid = await fetch(`${s.url}/checkout/${trx}/pay`, { method: 'POST' })
      expect(await paid.text()).toContain('location.replace("http://localhost:8787/success")')
      expect(await balance(token)).toBeCloseTo(before + 100, 2)
      // The same form sent again (its reply was lost) says what happened: paid, and credited once.
      for (const outcome of ['pay', 'fail']) {
        // Sending "fail" after the payment must still lead to the success page and must not cancel
        // a deposit that is already credited.
        const again = await fetch(`${s.url}/checkout/${trx}/${outcome}`, { method: 'POST' })
        expect(await again.text()).toContain('location.replace("http://localhost:8787/success")')
      }
      expect(await balance(token)).toBeCloseTo(before + 100, 2)
    })

    it("tells the member where each of his deposits stands, and nothing of another member's", async () => {
      const token = tokenOf()
      const state = async (trx: string, who = token) =>
        (await call(`/api/deposit/state?trx_id=${trx}`, who)).body
      // Three separate keys give three separate deposits, one for each state the endpoint can
      // report.
      const paid = await open(token, 7, '100.0', 'USD', 'k-paid')
      const failed = await open(token, 7, '100.0', 'USD', 'k-failed')
      const open3 = await open(token, 7, '100.0', 'USD', 'k-open')
      await fetch(`${s.url}/checkout/${paid}/pay`, { method: 'POST' })
      await fetch(`${s.url}/checkout/${failed}/fail`, { method: 'POST' })
      expect(await state(paid)).toEqual({ status: 'success', data: { trx_id: paid, state: 'complete' } })
      expect(((await state(failed)).data as Json).state).toBe('cancelled')
      expect(((await state(open3)).data as Json).state).toBe('pending')
      // To another member the deposit looks unknown: the answer fails and has no data that would
      // reveal its state.
      const foreign = await state(paid, tokenOf(2))
      expect(foreign.status).toBe('failed')
      expect(foreign.data).toBeUndefined()
      expect((await call(`/api/deposit/state?trx_id=${paid}`)).status).toBe(401)
    })

    it('a failed checkout cancels the deposit and moves on to "/failed"', async () => {
      const token = tokenOf()
      const trx = await open(token, 7)
      const r = await fetch(`${s.url}/checkout/${trx}/fail`, { method: 'POST' })
      expect(await r.text()).toContain('location.replace("http://localhost:8787/failed")')
      // A cancelled deposit no longer gets a checkout address, so it cannot be paid after all.
      expect((await call(`/api/payment-webview?trx_id=${trx}`, token)).body.status).toBe('failed')
    })
  })

  // Sends none of the usual API keys. The amount goes through unchanged as a whole number, and the
  // currency comes back in lower case.
  it('answers the payment-intents path without a key', async () => {
    const r = await fetch(`${s.url}/card-gateway/v1/payment_intents`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'amount=10700&currency=USD',
    })
    expect(await r.json()).toMatchObject({
      amount: 10700,
      currency: 'usd',
      client_secret: expect.stringMatching(/_secret_/),
    })
  })

  it('opens a plan purchase through a gateway with its plan id', async () => {
    const token = tokenOf()
    const r = await post('/api/plan-buy?amount=100.0&gateway_id=1&supported_currency=USD&plan_id=3', token)
    expect(r.body.status).toBe('success')
    const { depositsOf } = await import('./payments')
    // The plan id is kept as the text found in the query, hence the string '3' and not a number.
    expect(depositsOf(s.app, 1)[0].planId).toBe('3')
  })
})
