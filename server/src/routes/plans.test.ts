/*
 * Runs the plan, purchase, trading history and chart script routes over real HTTP against a demo
 * server and checks the money to the cent. A test signs in with a token, buys through the wallet
 * route, then reads the effect back through the sync, history and ledger routes. The expected sums
 * start from a seeded main balance of 12480.75 and 12 seeded trades, so the tests rely on starting
 * from fresh demo state. The completion delay lives in a settings object shared with the server,
 * which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useDemoServer, verifiedToken } from '../testing'
import { ServerSettings } from '../settings'

/**
 * The call helper adds these to its requests. The picture and the chart script are fetched without
 * them, as a browser loading an image or script tag would.
 */
const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('plan routes', () => {
  const s = useDemoServer()
  // Read once, before a test can change it, so that afterEach restores the configured delay and
  // not a shortened one.
  const completesAfter = ServerSettings.tradeCompletesAfterMs
  afterEach(() => {
    ServerSettings.tradeCompletesAfterMs = completesAfter
  })

  // Member 1 owns the seeded trades and balance; member 2 serves as the member with no trades.
  const tokenOf = (id = 1) => verifiedToken(s, id)

  // The answer is parsed as JSON whatever its status, so this suits the API routes but not the SVG
  // or script ones. Extra headers are spread last and therefore win over the keys and the token.
  async function call(
    path: string,
    token?: string,
    method = 'GET',
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      method,
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  // Without a key no Idempotency-Key header is sent at all, so such a purchase has nothing to be
  // matched with.
  const buy = (token: string, query: string, key?: string) =>
    call(`/api/plan-buy/wallet?${query}`, token, 'POST', key ? { 'Idempotency-Key': key } : {})
  // Reads the balance from the dashboard's route, not the plan route, so a purchase must show up
  // outside the code that made it.
  const balance = async (token: string) => ((await call('/api/sync', token)).body.data as Json).mainBalance
  const history = async (token: string, page = 1) =>
    (await call(`/api/trading-history?page=${page}`, token)).body.message as Json

  it.each([
    ['GET', '/api/plan'],
    ['POST', '/api/plan-buy/wallet?balance_type=balance&amount=100&plan_id=1'],
    ['GET', '/api/trading-history?page=1'],
  ])('refuses %s %s without a signed-in member', async (method, path) => {
    expect((await call(path, undefined, method)).status).toBe(401)
  })

  it('offers plans for each rule with the main balance and picture addresses that load', async () => {
    const { status, body } = await call('/api/plan', tokenOf())
    expect(status).toBe(200)
    const message = body.message as Json
    expect(message.balance).toBe('12480.75')
    const plans = message.plans as Json[]
    // The order matters as well as the names. A plan without a badge becomes null here, which is
    // the fifth one.
    expect(plans.map((p) => p.badge_name ?? null)).toEqual([
      'BTC',
      'XAU',
      'XAG/USD',
      'DOGE/USDT',
      null,
      'BRENT',
    ])
    // Every demo plan can be bought: its max is a number or a word, which reads as no upper limit.
    expect(plans.filter((p) => p.max === undefined)).toHaveLength(0)
    // One plan has no minimum. A purchase of it skips the lower limit, because a missing value
    // does not read as a finite number.
    expect(plans.filter((p) => p.min === undefined)).toHaveLength(1)
    const picture = await fetch(String(plans[0].image))
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // The fifth plan names no artwork, so it must carry null and not an address that leads
    // nowhere.
    expect(plans[4].image).toBeNull()
  })

  // One purchase leaves 12480.75 - 150.50 = 12330.25; a second deduction would leave 12179.75. The
  // history total of 13 is the 12 seeded trades plus one, which also shows that the repeat started
  // no trade.
  it('buys once per idempotency key, takes the amount from the main balance and starts a running trade', async () => {
    const token = tokenOf()
    const first = await buy(token, 'balance_type=balance&amount=150.50&plan_id=1', 'key-1')
    expect(first.body).toMatchObject({ status: 'success' })
    const repeat = await buy(token, 'balance_type=balance&amount=150.50&plan_id=1', 'key-1')
    expect(repeat.body).toEqual(first.body)
    expect(await balance(token)).toBe('12330.25')
    const page = await history(token)
    expect((page.data as Json[])[0]).toMatchObject({
      planName: 'Bitcoin Scalper',
      amount: '150.50',
      currency: 'USD',
      status: 'Running',
    })
    expect(page.total).toBe(13)
  })

  // The third column is a fragment of the message, which tells which check refused the purchase.
  // The limits are tested before the balance, so the "Insufficient" row needs a plan whose limits
  // let 20000 through.
  it.each([
    ['an amount under the minimum', 'balance_type=balance&amount=10&plan_id=1', 'least'],
    ['an amount over the maximum', 'balance_type=balance&amount=5001&plan_id=1', 'most'],
    ['more than the balance', 'balance_type=balance&amount=20000&plan_id=5', 'Insufficient'],
    ['an unknown plan', 'balance_type=balance&amount=100&plan_id=99', 'not available'],
    ['another wallet', 'balance_type=interest&amount=100&plan_id=1', 'main wallet'],
    ['an amount that is no number', 'balance_type=balance&amount=abc&plan_id=1', 'valid amount'],
  ])('refuses %s and leaves the balance', async (_what, query, text) => {
    const token = tokenOf()
    const { body } = await buy(token, query)
    // A refusal is recognised by the status word in the body; the HTTP status is not looked at
    // here.
    expect(body.status).toBe('failed')
    expect(String(body.message)).toContain(text)
    expect(await balance(token)).toBe('12480.75')
  })

  // With 100 invested the balance goes 12480.75 to 12380.75, then to 12483.25 once 100 capital and
  // 2.50 profit are back. The 80 ms wait outlasts the 50 ms delay.
  it('completes a bought trade once its time has passed and pays capital and profit back', async () => {
    ServerSettings.tradeCompletesAfterMs = 50
    const token = tokenOf()
    await buy(token, 'balance_type=balance&amount=100&plan_id=1')
    expect(await balance(token)).toBe('12380.75')
    await new Promise((r) => setTimeout(r, 80))
    const first = (await history(token)).data as Json[]
    expect(first[0]).toMatchObject({ status: 'Completed', receivedAmount: '2.50' })
    expect(await balance(token)).toBe('12483.25')
    // A second read after completion must not pay the trade out again.
    await history(token)
    expect(await balance(token)).toBe('12483.25')
  })

  it('settles a trade into the ledger and the dashboard: capital back, profit, and the totals', async () => {
    // With no delay the trade is due at once, so the next read can settle it without a wait.
    ServerSettings.tradeCompletesAfterMs = 0
    const token = tokenOf()
    await buy(token, 'balance_type=balance&amount=200&plan_id=2')
    // Any read of the member's money settles what is due, the dashboard's first of all.
    const d = (await call('/api/sync', token)).body.data as Json
    // Main balance: 12480.75 - 200 + 200 + 3.60 = 12484.35. The totals are money strings, whereas
    // the chart's profit is a plain number.
    expect(d).toMatchObject({
      mainBalance: '12484.35',
      totalEarn: '3214.15',
      investComplete: 5,
      roi: { totalInvestAmount: '9700.00', totalInvest: 7, completed: 5 },
      piChartData: { profit: 3214.15 },
    })
    const ledger = (await call('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1', token)).body
      .message as { data: Json[] }
    // The ledger lists the newest entry first, so the three lines read backwards: purchase,
    // capital back, then profit on top. The purchase is the one with a minus sign.
    expect(ledger.data.slice(0, 3).map((r) => [r.remarks, r.amount])).toEqual([
      ['Profit from Gold Reserve Bot', '3.60'],
      ['Capital back from Gold Reserve Bot', '200.00'],
      ['Plan purchase: Gold Reserve Bot', '-200.00'],
    ])
    expect(((await history(token)).data as Json[])[0]).toMatchObject({
      status: 'Completed',
      receivedAmount: '3.60',
    })
  })

  // Twelve trades make a full page of ten and a second page of two.
  it('pages the history by ten with its page record', async () => {
    const token = tokenOf()
    const one = await history(token, 1)
    expect(one).toMatchObject({ current_page: 1, last_page: 2, per_page: 10, total: 12, from: 1, to: 10 })
    expect((one.data as Json[]).length).toBe(10)
    expect(typeof one.path).toBe('string')
    const two = await history(token, 2)
    expect((two.data as Json[]).length).toBe(2)
    expect(two.next_page_url).toBeNull()
    // A page past the end gives an empty list, not an error, and so does a member without trades.
    expect(((await history(token, 3)).data as Json[]).length).toBe(0)
    expect(((await history(tokenOf(2))).data as Json[]).length).toBe(0)
  })

  // Fetched directly because the body is JavaScript, which the call helper would fail to parse as
  // JSON.
  it('serves the mini chart script', async () => {
    const r = await fetch(`${s.url}/chart-provider/external-embedding/embed-widget-mini-symbol-overview.js`)
    expect(r.headers.get('content-type')).toContain('javascript')
    expect(await r.text()).toContain('mini-symbol-overview')
  })
})
