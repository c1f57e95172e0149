/*
 * Checks what the badge and points repositories send and how they hand back replies, then runs one
 * redemption through both the rewards and dashboard controllers. The session's server, client and
 * preferences are shared by the tests, which force server replies or inspect recorded requests.
 * Client-side refusals come back as replies with a status, a 500 comes back as an error, and the
 * last test follows the new balance from the controller's own state to a fresh server read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningDemoServer } from '../../../server/src/testing'
import { Get } from '../../core/di/registry'
import type { DioClient } from '../../core/network/DioClient'
import { PreferencesStore } from '../../core/storage/PreferencesStore'
import { SnackBars } from '../../core/widgets/snackBar'
import type { Session } from '../../core/session/Session'
import { DashBoardRepo } from '../DashBoardRepo'
import { DashBoardController } from '../DashBoardController'
import { BadgesRepo } from './BadgesRepo'
import { RedeemPointsRepo } from './RedeemPointsRepo'
import { RedeemPointsController } from './RedeemPointsController'
import { demoSession } from '../../test/demoSession'
import { fakeBell } from '../../test/dashboardFakes'
import { testHandoff } from '../../test/handoff'

// The two repositories and a redemption against the demo server, through the real HTTP client.
describe('rewards over HTTP', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  let lines: string[]
  let signIn: Session

  const session = demoSession()

  // Read again before each test, so every test works with what the session holds at that moment.
  beforeEach(() => {
    ;({ server, prefs, dio, lines, session: signIn } = session)
  })

  afterEach(() => SnackBars.clear())

  it('loads the levels and logs the reply', async () => {
    const reply = await new BadgesRepo(dio, prefs).getBadgesData()
    expect(reply.isOk).toBe(true)
    expect(lines.some((l) => l.startsWith('Bages ---------> {"status":"success"'))).toBe(true)
  })

  it('sends the points as a number and the amount as a text, in that order', async () => {
    await new RedeemPointsRepo(dio, prefs).redeemPoints(250, '$10.00', 'key-1')
    const [sent] = server.requestsTo('/api/redeem-points/process', 'POST')
    // Compared as serialized text because key order matters here; an object comparison would
    // accept the keys in either order.
    expect(JSON.stringify(sent.body)).toBe('{"points":250,"amount":"$10.00"}')
    expect(sent.headers.authorization).toMatch(/^Bearer demo_1_/)
    expect(sent.headers['idempotency-key']).toBe('key-1')
  })

  it('redeems once per key: a repeat gets the first reply, a new key a new redemption', async () => {
    const repo = new RedeemPointsRepo(dio, prefs)
    const first = await repo.redeemPoints(100, '$4.00', 'same-tap')
    const again = await repo.redeemPoints(100, '$4.00', 'same-tap')
    expect(again.response?.data).toEqual(first.response?.data)
    // Two calls with one key cost 100 points once. The new key below costs another 100, taking the
    // count from 240 to 140.
    expect((await repo.getRedeemPointsData()).response?.data).toMatchObject({
      data: { available_points: 240 },
    })
    await repo.redeemPoints(100, '$4.00', 'next-tap')
    expect((await repo.getRedeemPointsData()).response?.data).toMatchObject({
      data: { available_points: 140 },
    })
  })

  it.each([
    [401, { message: 'Unauthenticated.' }],
    [403, { message: 'Forbidden.' }],
    [422, { message: 'The given data was invalid.', errors: { points: ['Required.'] } }],
  ])(
    'hands a %d back as a reply (a 401 also ends the sign-in, as every refused token does)',
    async (status, body) => {
      server.force({ path: '/api/redeem-points/process', status, body })
      // Kept before the call, because the 401 case clears the stored token and the other two must
      // leave this same value in place.
      const token = prefs.getString('token')
      const reply = await new RedeemPointsRepo(dio, prefs).redeemPoints(250, '$10.00', 'key-1')
      expect(reply.response?.statusCode).toBe(status)
      expect(reply.response?.data).toEqual(body)
      // Polled rather than checked once, since the token may be cleared after the reply has been
      // handed back. For 403 and 422 the first check already passes.
      await vi.waitFor(() => expect(prefs.getString('token')).toBe(status === 401 ? null : token))
    },
  )

  it('hands a 500 back as an error', async () => {
    server.force({ path: '/api/redeem-points/process', status: 500, body: { message: 'Server Error' } })
    const reply = await new RedeemPointsRepo(dio, prefs).redeemPoints(250, '$10.00', 'key-1')
    // Unlike the 4xx cases above, no response is exposed here, so callers have to look at the
    // error to notice the failure.
    expect(reply.response).toBeNull()
    expect(reply.error).not.toBeNull()
  })

  it('redeems a plan: the shown balances rise at once and the server agrees', async () => {
    const dashboard = new DashBoardController(
      new DashBoardRepo(dio, prefs, signIn),
      signIn,
      fakeBell(),
      testHandoff(),
    )
    Get.put(DashBoardController, dashboard)
    // The dashboard needs a loaded record before the redemption, otherwise there would be no shown
    // balance to raise.
    await dashboard.getDashBoardData()
    expect(dashboard.dashBoardData?.mainBalance).toBe('12480.75')

    const rewards = new RedeemPointsController(
      new RedeemPointsRepo(dio, prefs),
      () => dashboard,
      testHandoff(),
    )
    rewards.onInit()
    await rewards.getRedeemPointsData()
    const plan = rewards.redeemPointsData!.redemptionPlans![1]
    await rewards.redeemPoints(plan.pointsAsInt, plan.amount!)
    rewards.onClose()
    dashboard.onClose()

    expect(SnackBars.current?.title).toBe('Success')
    // Checked before any reload, so this is the controller's own adjustment: 12480.75 plus the
    // plan's 10.00 gives 12490.75.
    expect(dashboard.dashBoardData?.mainBalance).toBe('12490.75')
    expect(dashboard.dashBoardData?.totalBalance).toBe('12577.15')
    // Forcing the refresh bypasses the held record, so the values below come from the server and
    // confirm the adjusted figure.
    await dashboard.getDashBoardData({ forceRefresh: true })
    expect(dashboard.dashBoardData?.mainBalance).toBe('12490.75')
    expect(dashboard.dashBoardData?.userAchievementPoints).toBe(90)
  })
})
