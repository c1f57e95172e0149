/*
 * Checks what the two repositories put on the wire and how they hand replies back, using the demo
 * server's record of requests and the captured log lines. Server, store, client and log come from
 * one session and are taken up again before each test. Purchases are compared down to the exact
 * URL and key header, the history in both its page and its error outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RunningDemoServer } from '../../server/src/testing'
import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { demoSession } from '../test/demoSession'
import { PlanRepo } from './PlanRepo'
import { InvestHistoryRepo } from './InvestHistoryRepo'
import { PlanModel } from './planModel'

// The plan and trading-history repositories against the demo server, through the real HTTP client.
describe('plans over HTTP', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  let lines: string[]
  const session = demoSession()

  beforeEach(() => {
    ;({ server, prefs, dio, lines } = session)
  })

  it('loads the plan list and logs the reply', async () => {
    const reply = await new PlanRepo(dio, prefs).getPlanData()
    expect(reply.isOk).toBe(true)
    expect(PlanModel.fromJson(reply.body).message?.plans).toHaveLength(6)
    expect(lines.some((l) => l.startsWith('Plans repo: ----------------> {"status":"success"'))).toBe(true)
  })

  // As a number the amount would lose its typed form, "12." going out as 12 and "100.000" as 100,
  // so it has to stay text all the way.
  it.each(['150.50', '12.', '100.000'])(
    'sends the amount %s exactly as typed, in the query after the wallet and before the plan, with no body',
    async (amount) => {
      await new PlanRepo(dio, prefs).buyInvestmentPlan('balance', amount, '1', 'key-abc')
      const [sent] = server.requestsTo('/api/plan-buy/wallet', 'POST')
      expect(sent.url).toBe(`/api/plan-buy/wallet?balance_type=balance&amount=${amount}&plan_id=1`)
      expect(sent.headers['idempotency-key']).toBe('key-abc')
      // Accepts an absent body as well as an empty object.
      expect(sent.body ?? {}).toEqual({})
    },
  )

  // isOk doesn't tell whether the plan was bought: a caller has to read body.status for that.
  it('a refused purchase is a 200 reply with the reason', async () => {
    const reply = await new PlanRepo(dio, prefs).buyInvestmentPlan('balance', '99999', '1', 'key-2')
    expect(reply.isOk).toBe(true)
    expect(reply.body).toMatchObject({ status: 'failed' })
  })

  it('pages the trading history; a 500 becomes the error text, never a throw', async () => {
    const repo = new InvestHistoryRepo(dio, prefs)
    const one = await repo.historyPage(1)
    // The "in" test narrows the union; for an error result the expression is false, so the
    // expectation fails rather than reading a page that isn't there.
    expect('page' in one && one.page.data?.length).toBe(10)
    expect(server.requestsTo('/api/trading-history')[0].url).toBe('/api/trading-history?page=1')
    server.force({ path: '/api/trading-history', status: 500, times: 4 })
    const failed = await repo.historyPage(2)
    expect('error' in failed && failed.error.length).toBeGreaterThan(0)
  })
})
