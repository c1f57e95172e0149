/*
 * Checks the deposit, payout and transaction history searches over HTTP, first with the seeded
 * rows and then with rows the member creates. The first half covers paging, filters and refusals.
 * The second half runs a table of actions, such as paying a deposit or buying a plan, and checks
 * that each shows up consistently in the histories, the trading history and the dashboard. The
 * table's amounts are worked out from the seeded balances, so each case needs to start from the
 * seeded state. The last tests cover the reset and the separation between members.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer, verifiedToken } from '../testing'
import { ServerSettings } from '../settings'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('history search routes', () => {
  const s = useDemoServer()

  // Defaults to member 1, the seeded demo member whose rows and figures the tests expect.
  const tokenOf = (id = 1) => verifiedToken(s, id)

  // Leaving the token out signs in as the demo member, and so does passing undefined, because the
  // default applies to both. An empty string sends no Authorization header at all.
  async function get(
    path: string,
    token: string | undefined = tokenOf(),
  ): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  // These routes put the whole page object, rows and paging fields alike, under message. The
  // helper reads as the demo member; tests about others call get with a token.
  const page = async (path: string) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    return r.body.message as Json & { data: Json[] }
  }

  // The three searches share one page format, so the common checks run once for each address.
  const PATHS = ['/api/transaction/search', '/api/fund-history/search', '/api/payout-history/search']

  it.each(PATHS)('%s refuses a caller who is not signed in', async (path) => {
    expect((await get(path, '')).status).toBe(401)
  })

  it.each(PATHS)(
    "%s pages the demo member's rows ten at a time, newest first, to an empty page past the end",
    async (path) => {
      const first = await page(`${path}?page=1`)
      expect(first).toMatchObject({ current_page: 1, per_page: 10, from: 1, to: 10 })
      // The exact total is left open, but there must be enough seeded rows for paging and filters
      // to mean something.
      expect(first.total).toBeGreaterThan(200)
      expect(first.data).toHaveLength(10)
      const last = first.last_page as number
      const second = await page(`${path}?page=2`)
      // Guards the page boundary: the last row of page 1 must not come back as the first row of
      // page 2.
      expect(second.data[0].transactionId).not.toBe(first.data[9].transactionId)
      // One page past the end must still answer 200, which page() checks, with an empty list.
      const end = await page(`${path}?page=${last + 1}`)
      expect(end.data).toEqual([])
      // Comparing the key array fixes the order of the fields as well as their names, so adding or
      // moving one in the answer fails here.
      expect(Object.keys(first)).toEqual([
        'current_page',
        'data',
        'first_page_url',
        'from',
        'last_page',
        'last_page_url',
        'links',
        'next_page_url',
        'path',
        'per_page',
        'prev_page_url',
        'to',
        'total',
      ])
    },
  )

  it('gives another member empty histories', async () => {
    // Empty filter values are sent along and must mean "no filter", not a search for an empty
    // value.
    const r = await get('/api/fund-history/search?name=&date_time=&status=&page=1', tokenOf(2))
    expect((r.body.message as Json).data).toEqual([])
  })

  it('finds a ledger row by part of its id, in any case, and by its day in either date form', async () => {
    const first = await page('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1')
    const row = first.data[3]
    const id = String(row.transactionId)
    // The first two characters are cut and the rest lower-cased, so a search that compared
    // prefixes or minded the case would miss the row.
    const byId = await page(
      `/api/transaction/search?transaction_id=${id.slice(2).toLowerCase()}&remark=&datetrx=&page=1`,
    )
    expect(byId.data.map((r) => r.transactionId)).toContain(id)
    // Takes day, month name and year from the row's display time, for example "04 Jun 2024" at its
    // start.
    const [, day, mon, year] = /^(\d\d) (\w{3}) (\d{4})/.exec(String(row.time))!
    // indexOf counts from 0, so 1 is added: "Jun" is at 5 and gives 6.
    const m =
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(mon) + 1
    // Tries the padded and the bare form of one day, such as 2024-06-04 and 2024-6-4.
    for (const date of [`${year}-${String(m).padStart(2, '0')}-${day}`, `${year}-${m}-${Number(day)}`]) {
      const onDay = await page(`/api/transaction/search?transaction_id=&remark=&datetrx=${date}&page=1`)
      // Needed before the next check, since every would also pass on an empty list.
      expect(onDay.data.length).toBeGreaterThan(0)
      expect(onDay.data.every((r) => String(r.time).startsWith(`${day} ${mon} ${year}`))).toBe(true)
    }
  })

  // Each status can be asked for by number or by lower-case word, and both must lead to the same
  // label in the rows.
  it.each([
    ['1', ['Complete']],
    ['complete', ['Complete']],
    ['2', ['Pending']],
    ['pending', ['Pending']],
    ['3', ['Cancel']],
    ['cancel', ['Cancel']],
  ])('filters deposits and payouts by the status %s', async (status, words) => {
    for (const path of ['/api/fund-history/search', '/api/payout-history/search']) {
      const found = await page(`${path}?name=&date_time=&status=${status}&page=1`)
      expect(found.data.length).toBeGreaterThan(0)
      // Comparing sets shows that no other status slipped in, however many rows the page holds.
      expect(new Set(found.data.map((r) => r.status))).toEqual(new Set(words))
    }
  })

  it('filters payouts by gateway and status together, and the later pages keep the filter', async () => {
    // The two pages are requested with the same filter, and the rows of both are checked below; a
    // filter applied to page 1 alone would fail there.
    const first = await page('/api/payout-history/search?name=paypal&date_time=&status=1&page=1')
    const second = await page('/api/payout-history/search?name=paypal&date_time=&status=1&page=2')
    for (const r of [...first.data, ...second.data])
      expect(r).toMatchObject({ gateway: 'PayPal', status: 'Complete' })
    // The unfiltered payout total is above 200, so a total below 100 shows that the count is taken
    // after filtering.
    expect(first.total).toBeLessThan(100)
  })

  // Covers a status number outside the known ones, a word in place of a date and a date written
  // with slashes. Each must be refused with its message, not answered with an empty page.
  it.each([
    ['/api/fund-history/search?name=&date_time=&status=9&page=1', 'Unknown status filter.'],
    ['/api/fund-history/search?name=&date_time=yesterday&status=&page=1', 'The date must be year-month-day.'],
    [
      '/api/transaction/search?transaction_id=&remark=&datetrx=2024/06/01&page=1',
      'The date must be year-month-day.',
    ],
  ])('refuses %s with a 422', async (path, message) => {
    const r = await get(path)
    expect(r.status).toBe(422)
    expect(r.body.message).toBe(message)
  })

  // The id decodes to "a&page=5". If the query were decoded before being split, page would be read
  // as 5 and current_page would not be 1.
  it('reads a transaction id with "&" in it as one value', async () => {
    const r = await page('/api/transaction/search?transaction_id=a%26page%3D5&remark=&datetrx=&page=1')
    expect(r.current_page).toBe(1)
    expect(r.data).toEqual([])
  })
  describe('what the member does', () => {
    // Sends JSON for plain objects and passes FormData through untouched. For a form no
    // Content-Type is set here, because fetch has to write it itself with the multipart boundary.
    // The key parameter becomes the Idempotency-Key header, so callers choose a different one for
    // each separate action.
    async function post(path: string, token: string, key: string, body?: FormData | Json) {
      const json = body !== undefined && !(body instanceof FormData)
      const r = await fetch(`${s.url}${path}`, {
        method: 'POST',
        headers: {
          ...keys,
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': key,
          ...(json ? { 'Content-Type': 'application/json' } : {}),
        },
        body: json ? JSON.stringify(body) : body,
      })
      return (await r.json()) as Json
    }
    // Opens a deposit, plan purchase or payout and returns its transaction id. The key is built
    // from the path, so different requests get different keys while a repeat of the same path
    // sends the same one.
    const opened = async (path: string, token: string) =>
      String(((await post(path, token, `open ${path}`)).data as Json).trx_id)
    // The plan argument is a ready-made query suffix such as "&plan_id=3". When it is given, the
    // request goes to plan-buy instead of deposit, and both return an id to pay for.
    const deposit = (token: string, gateway: number, plan = '') =>
      opened(
        `/api/${plan ? 'plan-buy' : 'deposit'}?amount=100.0&gateway_id=${gateway}&supported_currency=USD${plan}`,
        token,
      )
    // Gateway 7 is settled on the checkout page, so the outcome is posted there without a token or
    // API keys; the transaction id in the path says which deposit is meant.
    const atCheckout = async (token: string, outcome: 'pay' | 'fail') => {
      const trx = await deposit(token, 7)
      await fetch(`${s.url}/checkout/${trx}/${outcome}`, { method: 'POST' })
      return trx
    }
    // This step only opens the request. The balance stays as it is until the confirm route
    // receives the bank details.
    const payout = (token: string) =>
      opened('/api/payout?wallet_type=balance&amount=100&payout_method_id=1&supported_currency=USD', token)
    // Built anew for each call, with a three-byte PNG blob as the receipt, so the request has a
    // real file part.
    const manualForm = () => {
      const f = new FormData()
      for (const [k, v] of [
        ['gateway', '1000'],
        ['sender_name', 'Dana'],
        ['transaction_id', '778'],
      ])
        f.append(k, v)
      f.append('receipt', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'r.png')
      return f
    }
    // Carries the transaction id as a field too, although the confirm address already contains it.
    // The bank fields are the ones expected back under paymentInformation.
    const payoutForm = (trx: string) => {
      const f = new FormData()
      for (const [k, v] of [
        ['trx_id', trx],
        ['bank_name', 'First Bank'],
        ['account_number', '0012345'],
        ['account_holder_name', 'Dana Demo'],
      ])
        f.append(k, v)
      return f
    }
    const card = {
      card_number: '4242424242424242',
      card_name: 'Dana',
      expiry_month: '12',
      expiry_year: '39',
      card_cvc: '123',
    }

    // One row of the table: an action and the traces it should leave. A missing deposit, payout or
    // trade is an expectation too, namely that the newest row of that history is still a seeded
    // one.
    interface Case {
      /** Does it and gives the transaction id the histories should show, if any. */
      act: (token: string) => Promise<string>
      /**
       * Checked in part against the newest deposit row, whose transactionId must be the id act
       * returned.
       */
      deposit?: Json
      payout?: Json
      /** The newest ledger rows, newest first. */
      ledger: Json[]
      /**
       * Dashboard fields after the action. Fields left out are not checked.
       */
      figures: Json
      trade?: Json
    }

    // The seeded starting point is a main balance of 12480.75, a total balance of 12567.15 and
    // total deposits of 15000.
    const CASES: [string, Case][] = [
      [
        'a deposit paid through an SDK',
        {
          // Opening alone changes nothing; the payment report completes the deposit. The full 100
          // is credited, giving 12580.75, and the charge of 3.00 shows on the deposit row without
          // lowering the balance.
          act: async (t) => {
            const trx = await deposit(t, 1)
            await post(`/api/payment/done?trx_id=${trx}&gateway=1&amount=100.0`, t, 'report')
            return trx
          },
          deposit: { gateway: 'Razorpay', amount: '100.00', charge: '3.00', status: 'Complete' },
          ledger: [{ amount: '100.00', symbol: '+', color: 'success', remarks: 'Deposit via Razorpay' }],
          figures: { mainBalance: '12580.75', total_balance: '12667.15', totalDeposit: '15100.00' },
        },
      ],
      [
        'a deposit paid by card',
        {
          // Same result as the SDK route, but the card details go in the JSON body and completion
          // comes with the card payment itself.
          act: async (t) => {
            const trx = await deposit(t, 5)
            await post(`/api/card/payment?amount=100&gateway=5&trx_id=${trx}`, t, 'card', card)
            return trx
          },
          deposit: { gateway: 'SecurionPay', amount: '100.00', status: 'Complete' },
          ledger: [{ amount: '100.00', remarks: 'Deposit via SecurionPay' }],
          figures: { mainBalance: '12580.75', totalDeposit: '15100.00' },
        },
      ],
      [
        'a deposit paid on the checkout page',
        {
          // The outcome arrives through the checkout page and not through an API call by the
          // member, yet the books must change in the same way.
          act: (t) => atCheckout(t, 'pay'),
          deposit: { gateway: 'CoinPayments', status: 'Complete' },
          ledger: [{ amount: '100.00', remarks: 'Deposit via CoinPayments' }],
          figures: { mainBalance: '12580.75' },
        },
      ],
      [
        'a deposit failed on the checkout page',
        {
          // A failed payment is kept in the deposit history as "Cancel" and leaves no ledger row.
          // The total reads "15000" without decimals because the seeded figure was not rewritten;
          // a changed one reads like "15100.00".
          act: (t) => atCheckout(t, 'fail'),
          deposit: { gateway: 'CoinPayments', status: 'Cancel' },
          ledger: [],
          figures: { mainBalance: '12480.75', totalDeposit: '15000' },
        },
      ],
      [
        'a manual deposit sent in',
        {
          // Sending in the form makes the deposit visible as pending. No money is booked yet, so
          // the ledger and both figures stay put.
          act: async (t) => {
            const trx = await deposit(t, 1000)
            await post(`/api/manual/payment/submit/${trx}`, t, 'manual', manualForm())
            return trx
          },
          deposit: { gateway: 'Bank Transfer', amount: '100.00', status: 'Pending' },
          ledger: [],
          figures: { mainBalance: '12480.75', totalDeposit: '15000' },
        },
      ],
      [
        'a deposit opened and left',
        { act: (t) => deposit(t, 1), ledger: [], figures: { mainBalance: '12480.75' } },
      ],
      [
        'a payout confirmed',
        {
          // Confirming takes the 100 at once, while the payout is still pending: 12480.75 - 100 =
          // 12380.75. The charge of 3.50 is listed on the payout row and not taken from the
          // balance.
          act: async (t) => {
            const trx = await payout(t)
            await post(`/api/payout/submit/confirm/${trx}`, t, 'confirm', payoutForm(trx))
            return trx
          },
          payout: {
            gateway: 'Bank Transfer',
            amount: '100.00',
            charge: '3.50',
            status: 'Pending',
            adminFeedback: null,
            paymentInformation: {
              bank_name: 'First Bank',
              account_number: '0012345',
              account_holder_name: 'Dana Demo',
            },
          },
          ledger: [
            {
              amount: '-100.00',
              symbol: '-',
              color: 'warning',
              remarks: 'Withdraw via Bank Transfer (Pending)',
            },
          ],
          figures: { mainBalance: '12380.75', total_balance: '12467.15', totalPayout: '5830.00' },
        },
      ],
      [
        'a payout requested and left',
        { act: (t) => payout(t), ledger: [], figures: { mainBalance: '12480.75' } },
      ],
      [
        'a plan bought from the wallet',
        {
          // Returns an empty id, as neither a deposit nor a payout arises. The balance falls to
          // 12480.75 - 150.50 = 12330.25, and the purchase shows as a running trade.
          act: async (t) => {
            await post('/api/plan-buy/wallet?balance_type=balance&amount=150.50&plan_id=1', t, 'buy')
            return ''
          },
          ledger: [{ amount: '-150.50', color: 'danger', remarks: 'Plan purchase: Bitcoin Scalper' }],
          figures: { mainBalance: '12330.25', roi: { totalInvestAmount: '9650.50', totalInvest: 7 } },
          trade: { planName: 'Bitcoin Scalper', amount: '150.50', status: 'Running' },
        },
      ],
      [
        'a plan bought through a gateway',
        {
          // The payment is booked as a deposit and then spent on the plan, so the balance ends
          // where it began while totalDeposit rises by 100. With the newest first, the purchase
          // stands above the deposit.
          act: async (t) => {
            const trx = await deposit(t, 1, '&plan_id=3')
            await post(`/api/payment/done?trx_id=${trx}&gateway=1&amount=100.0`, t, 'report')
            return trx
          },
          deposit: { gateway: 'Razorpay', amount: '100.00', status: 'Complete' },
          ledger: [
            { amount: '-100.00', remarks: 'Plan purchase: Silver Trend' },
            { amount: '100.00', remarks: 'Deposit via Razorpay' },
          ],
          figures: { mainBalance: '12480.75', totalDeposit: '15100.00' },
          trade: { planName: 'Silver Trend', amount: '100.00', status: 'Running' },
        },
      ],
      [
        'points redeemed',
        {
          // 250 points bring 10.00, which lifts the balance from 12480.75 to 12490.75. The 90 left
          // means the member started with 340.
          act: async (t) => {
            await post('/api/redeem-points/process', t, 'redeem', { points: 250 })
            return ''
          },
          ledger: [{ amount: '10.00', color: 'success', remarks: '250 points redeemed' }],
          figures: { mainBalance: '12490.75', user_achievement_points: 90 },
        },
      ],
    ]

    it.each(CASES)(
      '%s shows in the histories, the trading history and the dashboard, newest first',
      async (_what, c) => {
        const token = tokenOf()
        // Runs before any history is read, so the reads below see its rows on top.
        const trx = await c.act(token)
        const firstOf = async (path: string) =>
          (await page(`${path}?name=&date_time=&status=&page=1`)).data[0]
        const newestDeposit = await firstOf('/api/fund-history/search')
        const newestPayout = await firstOf('/api/payout-history/search')
        // Without an expected deposit the newest one must still carry the seeded "DEP" prefix.
        // This is how a deposit that was opened and left is shown to stay out of the history.
        if (c.deposit)
          expect(newestDeposit).toMatchObject({ transactionId: trx, currency: 'USD', ...c.deposit })
        else expect(newestDeposit.transactionId).toMatch(/^DEP/)
        if (c.payout) expect(newestPayout).toMatchObject({ transactionId: trx, currency: 'USD', ...c.payout })
        else expect(newestPayout.transactionId).toMatch(/^PAY/)

        const ledger = (await page('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1')).data
        // An empty expectation compares two empty lists and proves nothing by itself; the check on
        // the row below the expected ones closes that gap.
        expect(ledger.slice(0, c.ledger.length)).toMatchObject(
          c.ledger.map((r) => ({ currency: 'USD', ...r })),
        )
        // The row right after the expected ones must be a seeded "TRX" row, so an action that
        // books one entry too many fails here.
        expect(ledger[c.ledger.length].transactionId).toMatch(/^TRX/)
        // Taken as the UTC day, so the date filter has to place new rows on that same day.
        const today = new Date().toISOString().slice(0, 10)
        for (const row of ledger.slice(0, c.ledger.length)) {
          expect(String(row.time)).toMatch(/^\d\d \w{3} \d{4} \d\d:\d\d [AP]M$/)
          const onDay = await page(
            `/api/transaction/search?transaction_id=${row.transactionId}&remark=&datetrx=${today}&page=1`,
          )
          // Id and date together must find exactly this row, which shows that new rows are
          // searchable just like the seeded ones.
          expect(onDay.data).toEqual([row])
        }

        const dashboard = (await get('/api/sync', token)).body.data as Json
        expect(dashboard).toMatchObject(c.figures)
        const recent = dashboard.transactions as Json[]
        // The dashboard carries the ten newest rows, so new entries push older ones out and do not
        // lengthen the list.
        expect(recent).toHaveLength(10)
        // Exact equality: the dashboard and the history must give identical rows, down to the time
        // text.
        expect(recent.slice(0, c.ledger.length)).toEqual(ledger.slice(0, c.ledger.length))

        const trades = (await get('/api/trading-history?page=1', token)).body.message as { data: Json[] }
        // With no trade expected, the newest one must still be the seeded 500.00 trade.
        if (c.trade) expect(trades.data[0]).toMatchObject(c.trade)
        else expect(trades.data[0]).toMatchObject({ planName: 'Bitcoin Scalper', amount: '500.00' })
      },
    )

    it('finds a new deposit or payout by its id and its status, like the seeded rows, until the demo is reset', async () => {
      const token = tokenOf()
      const trx = await deposit(token, 1000)
      await post(`/api/manual/payment/submit/${trx}`, token, 'manual', manualForm())
      // By default searches for characters 1 to 8 of the id in lower case, so a partial match in
      // another case is tested on a new row as well.
      const search = (status: string, name = trx.slice(1, 9).toLowerCase()) =>
        page(`/api/fund-history/search?name=${name}&date_time=&status=${status}&page=1`)
      expect((await search('')).data.map((r) => r.transactionId)).toEqual([trx])
      // 2 stands for pending, the state of a manual deposit once its form is in; 1 stands for
      // complete and so must find nothing.
      expect((await search('2')).data.map((r) => r.transactionId)).toEqual([trx])
      expect((await search('1')).data).toEqual([])
      // Read while the new deposit is still there, so this count includes it. That is why one is
      // subtracted after the reset.
      const seededTotal = (await page('/api/fund-history/search?name=&date_time=&status=&page=1'))
        .total as number
      s.reset()
      // page() takes a fresh token for each request, so these reads after the reset do not depend
      // on the token issued before it.
      expect((await search('')).data).toEqual([])
      expect((await page('/api/fund-history/search?name=&date_time=&status=&page=1')).total).toBe(
        seededTotal - 1,
      )
    })

    // Member 3 starts with empty books, so whatever appears there must come from this one deposit.
    it("keeps each member's doings to that member", async () => {
      const newcomer = tokenOf(3)
      const trx = await deposit(newcomer, 1)
      await post(`/api/payment/done?trx_id=${trx}&gateway=1&amount=100.0`, newcomer, 'report')
      const theirs = (await get('/api/fund-history/search?name=&date_time=&status=&page=1', newcomer)).body
      expect(((theirs.message as Json).data as Json[]).map((r) => r.transactionId)).toEqual([trx])
      const ledger = (await get('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1', newcomer))
        .body
      // The total of 1 rules out seeded rows or another member's entries in the ledger.
      expect((ledger.message as Json).total).toBe(1)
      // From nothing to 100.00: the credit goes to the paying member's own sheet.
      expect(((await get('/api/sync', newcomer)).body.data as Json).mainBalance).toBe('100.00')
      // Searching by the exact id as the demo member must come back empty, so the id alone does
      // not open another member's row.
      const mine = await page(`/api/fund-history/search?name=${trx}&date_time=&status=&page=1`)
      expect(mine.data).toEqual([])
    })
  })
})
