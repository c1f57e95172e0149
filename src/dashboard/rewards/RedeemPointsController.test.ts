/*
 * Drives RedeemPointsController through loading the points, redeeming them and the work that
 * follows a redemption. The fake repo supplies the server's answers, and the cases read the
 * controller's state, the snack bars, the route and the recorded calls. Time is faked, so the
 * five-minute hold on loaded data and the delayed refreshes are stepped through exactly. The last
 * group also registers a real dashboard controller over a fake client, to follow the balances.
 * Registry, routes, snack bars and log sink are shared by all cases and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isForced } from '../../core/verification/forced'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ApiResponse } from '../../core/network/ApiResponse'
import { NOT_CONFIRMED, SnackBars } from '../../core/widgets/snackBar'
import { AppColors } from '../../core/theme/AppColors'
import { DashBoardController } from '../DashBoardController'
import { deferred, record, rig, type Rig } from '../../test/dashboardFakes'
import { RedeemPointsController, RedeemTexts } from './RedeemPointsController'
import type { RedeemPointsRepo } from './RedeemPointsRepo'
import { testHandoff } from '../../test/handoff'

/**
 * A fixed start for the fake clock; months count from 0, so this is 2 June 2024, 10:00 local time.
 */
const START = new Date(2024, 5, 2, 10, 0, 0)
const MINUTE = 60_000
const Blank = () => null

/**
 * Any status is wrapped as a reply with a response, so a 401 or 422 reaches the controller with
 * its code and body. Failures without a response are built with ApiResponse.withError instead.
 */
const reply = (statusCode: number, data: unknown, path = '/api/redeem-points/process') =>
  ApiResponse.withSuccess({ statusCode, data, headers: {}, path })

/**
 * The extra fields are spread last and win over the defaults: summary(0, { available_points: '120'
 * }) sends the text "120", not 0.
 */
const summary = (points = 340, extra: Record<string, unknown> = {}) =>
  reply(
    200,
    {
      success: true,
      data: {
        wallet_balance: 12480.75,
        available_points: points,
        conversion_rate: '25 Points = 1 Dollar',
        redemption_plans: [{ points: 250, amount: '$10.00' }],
        ...extra,
      },
    },
    '/api/redeem-points',
  )

/**
 * Stands in for the repo with answers that work unless a case overrides them. An override made
 * with a "Once" method covers a single call, after which the default answers again.
 */
class FakeRepo {
  getRedeemPointsData = vi.fn(async (): Promise<ApiResponse> => summary())
  /**
   * The unused parameters give the mock its typed argument list; the third one is the key that the
   * retry cases compare.
   */
  redeemPoints = vi.fn(async (_points: number, _amount: string, _key: string): Promise<ApiResponse> =>
    reply(200, {}),
  )
  asRepo(): RedeemPointsRepo {
    return this as unknown as RedeemPointsRepo
  }
}

let repo: FakeRepo
let lines: string[]

function build(): RedeemPointsController {
  // The dashboard controller is looked up on each call of the function instead of being passed in,
  // so one registered after this point can still be found.
  const c = new RedeemPointsController(
    repo.asRepo(),
    () => (Get.isRegistered(DashBoardController) ? Get.find(DashBoardController) : null),
    testHandoff(),
  )
  // Starting up sends no request for the points, so the call counts in the cases begin at 0.
  c.onInit()
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  lines = []
  Log.setSink((l) => lines.push(l))
  repo = new FakeRepo()
  Nav.setRoutes([
    ...['/loginScreen', '/bottomNavbar'].map((name) => ({ name, component: Blank })),
    ...['/identityVerificationScreen', '/addressVerificationScreen'].map((name) => ({
      name,
      component: Blank,
      // Hands the forced flag from the route's arguments to the verification screens.
      props: (args: unknown) => ({ forced: isForced(args) }),
    })),
  ])
  // Gives every case a known route to leave, so that a jump to a verification screen can be seen.
  void Nav.toNamed('/bottomNavbar')
})

// Puts the real clock back and empties the shared registries; a leftover snack bar or controller
// would otherwise be counted by the next case.
afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
})

const bar = () => SnackBars.current

describe('loading the points', () => {
  it('answers unforced loads from the held data for 5 minutes; a forced load always asks', async () => {
    const c = build()
    expect(c.shouldRefreshData).toBe(true)
    await c.getRedeemPointsData()
    expect(c.redeemPointsData?.availablePoints).toBe(340)
    expect(c.shouldRefreshData).toBe(false)

    // One second short of the limit the held data still answers. The forced refresh made now
    // starts the five minutes afresh, so the clock must move another 5 min 1 s before the data
    // counts as old.
    vi.advanceTimersByTime(5 * MINUTE - 1000)
    await c.getRedeemPointsData()
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)
    await c.refreshData()
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(2)

    vi.advanceTimersByTime(5 * MINUTE + 1000)
    expect(c.shouldRefreshData).toBe(true)
    await c.getRedeemPointsData()
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(3)
  })

  it('refuses an unforced load while one runs, but not a forced one', async () => {
    const held = deferred<ApiResponse>()
    // Only the first load is held open; the forced one below gets the default answer and finishes
    // while the first still waits.
    repo.getRedeemPointsData.mockReturnValueOnce(held.promise)
    const c = build()
    const first = c.getRedeemPointsData()
    expect(c.isLoading).toBe(true)
    await c.getRedeemPointsData()
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)
    await c.getRedeemPointsData({ forceRefresh: true })
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(2)
    // Lets the held load finish inside the case, so that it can't write to the controller later.
    held.resolve(summary())
    await first
  })

  it('counts a 200 reply without "data" as a success with nothing to show', async () => {
    repo.getRedeemPointsData.mockResolvedValueOnce(reply(200, { success: true }, '/api/redeem-points'))
    const c = build()
    await c.getRedeemPointsData()
    expect(c.redeemPointsData).toBeNull()
    expect(c.hasError).toBe(false)
    // Freshness depends on the successful load, not on having data, so an empty success isn't
    // asked for again at once.
    expect(c.shouldRefreshData).toBe(false)
  })

  it('shows the skeleton only for a load that starts without data', async () => {
    const c = build()
    expect(c.isInitialLoad).toBe(true)
    await c.getRedeemPointsData()
    expect(c.isInitialLoad).toBe(false)
    const held = deferred<ApiResponse>()
    repo.getRedeemPointsData.mockReturnValueOnce(held.promise)
    const again = c.refreshData()
    // The refresh is running here, yet the held data keeps the skeleton away.
    expect(c.isInitialLoad).toBe(false)
    held.resolve(summary())
    await again
  })

  // The answers are functions so that the rejected promise comes into being only when the repo is
  // called. Created with the table, it would count as an unhandled rejection.
  it.each([
    [
      'an error reply',
      () => Promise.resolve(ApiResponse.withError('Connection timed out')),
      'Connection timed out',
    ],
    ['an error without text', () => Promise.resolve(ApiResponse.withError(null)), 'Unknown error occurred'],
    ['an empty 200 body', () => Promise.resolve(reply(200, null)), 'No data received from server'],
    [
      '"available_points" as a text',
      () => Promise.resolve(summary(0, { available_points: '120' })),
      /^Failed to parse data: .*available_points/,
    ],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'Network error: boom'],
  ])('after %s keeps the data it held and says why', async (_what, next, message) => {
    const c = build()
    await c.getRedeemPointsData()
    const held = c.redeemPointsData
    repo.getRedeemPointsData.mockImplementationOnce(next)
    await c.refreshData()
    expect(c.hasError).toBe(true)
    // A text matches as a part of the message and a pattern by its rule, so the parse error may
    // word its middle freely as long as it names the field.
    expect(c.errorMessage).toMatch(message)
    expect(c.redeemPointsData).toBe(held)
    expect(c.isLoading).toBe(false)
    // The clock has not moved since the first, successful load, so its five minutes still hold; a
    // failure does not cancel them.
    expect(c.shouldRefreshData).toBe(false)

    c.clearError()
    expect(c.hasError).toBe(false)
    expect(c.errorMessage).toBe('')
    expect(c.redeemPointsData).toBe(held)
  })

  it('uses nothing of a reply that demands a verification', async () => {
    repo.getRedeemPointsData.mockResolvedValueOnce(
      reply(200, { success: false, message: 'Identity verification required.' }, '/api/redeem-points'),
    )
    const c = build()
    await c.getRedeemPointsData()
    expect(Nav.currentRoute).toBe('/identityVerificationScreen')
    expect(bar()?.title).toBe('Verification Required')
    expect(c.redeemPointsData).toBeNull()
    // The demand does not count as a load, so the next unforced call asks the server again.
    expect(c.shouldRefreshData).toBe(true)
  })
})

describe('redemption replies', () => {
  const green = AppColors.success
  const red = AppColors.failure
  const orange = AppColors.notice

  // The text for an answer that can't be used: a 422 whose body or message has the wrong type, or
  // an error that carries no details of its kind.
  const network = {
    title: 'Network Error',
    message: 'Please check your connection and try again',
    colour: red,
  }
  // Used for statuses that do arrive but are neither 200 nor 422, here 401 and 201.
  const generic = { title: 'Error', message: 'Failed to process redemption', colour: red }
  const validation = (message: string) => ({ title: 'Validation Error', message, colour: orange })
  const failed = (message: string) => ({ title: 'Failed', message, colour: red })

  // Only the value true makes a redemption a success; 1 and the text "true" are refusals. For a
  // 422 the first points entry comes before the message, and an empty entry or list gives the
  // fixed text instead.
  it.each([
    {
      what: 'a success',
      answer: reply(200, { success: true, message: 'Redeemed' }),
      title: 'Success',
      message: 'Redeemed',
      colour: green,
    },
    {
      what: '"success" as the text "true"',
      answer: reply(200, { success: 'true', message: 'Done' }),
      ...failed('Done'),
    },
    { what: '"success" as 1', answer: reply(200, { success: 1, message: 'Done' }), ...failed('Done') },
    {
      what: 'a refusal without a message',
      answer: reply(200, { success: false }),
      ...failed('Failed to process redemption'),
    },
    {
      what: 'a success without a message',
      answer: reply(200, { success: true }),
      title: 'Success',
      message: 'Points redeemed',
      colour: green,
    },
    {
      what: 'a 422 with a points list',
      answer: reply(422, {
        message: 'The given data was invalid.',
        errors: { points: ['You need 500 points.'] },
      }),
      ...validation('You need 500 points.'),
    },
    {
      what: 'a 422 with an empty points entry',
      answer: reply(422, { errors: { points: [''] } }),
      ...validation('Invalid points value'),
    },
    {
      what: 'a 422 with an empty points list',
      answer: reply(422, { errors: { points: [] } }),
      ...validation('Invalid points value'),
    },
    {
      what: 'a 422 with only a message',
      answer: reply(422, { message: 'Too many tries.' }),
      ...validation('Too many tries.'),
    },
    { what: 'a 422 with neither', answer: reply(422, {}), ...validation('Validation failed') },
    { what: 'a 422 whose message is a number', answer: reply(422, { message: 5 }), ...network },
    { what: 'a 422 whose body is a text', answer: reply(422, 'Unprocessable'), ...network },
    { what: 'a 401', answer: reply(401, { message: 'Unauthenticated.' }), ...generic },
    { what: 'a 201', answer: reply(201, { success: true }), ...generic },
    {
      what: 'a 500 (an error of the client)',
      answer: ApiResponse.withError('Internal Server Error'),
      ...network,
    },
  ])('$what shows "$title: $message"', async ({ answer, title, message, colour }) => {
    repo.redeemPoints.mockResolvedValueOnce(answer)
    const c = build()
    await c.redeemPoints(250, '$10.00')
    // Exactly one bar may appear, so an answer can't be reported by two branches.
    expect(SnackBars.items).toHaveLength(1)
    expect(bar()).toMatchObject({ title, message, background: colour, position: 'bottom', durationMs: 3000 })
    expect(c.isRedeeming).toBe(false)
  })

  // In these cases the points may already have been spent, so the text must not claim a failure.
  // The first three carry a kind, which sets them apart from the bare error in the table above.
  it.each([
    [
      'a lost connection',
      ApiResponse.withError('Connection error occurred', { kind: 'noConnection', status: null }),
      RedeemTexts.unknown,
    ],
    [
      'a time-out',
      ApiResponse.withError('Unexpected error occurred', { kind: 'timeout', status: null }),
      RedeemTexts.timedOut,
    ],
    [
      'a 503',
      ApiResponse.withError('Service Unavailable', { kind: 'http', status: 503 }),
      RedeemTexts.unknown,
    ],
    ['a 200 body that is a text', reply(200, 'OK'), RedeemTexts.unknown],
  ])(
    'after %s says it could not confirm, never "failed", and reloads the points to show',
    async (_w, answer, text) => {
      repo.redeemPoints.mockResolvedValueOnce(answer)
      const c = build()
      await c.redeemPoints(250, '$10.00')
      expect(SnackBars.items).toHaveLength(1)
      expect(bar()).toMatchObject({ title: NOT_CONFIRMED, message: text, background: orange })
      // Nothing was loaded before the redemption, so this single call is the reload that follows
      // the unclear outcome.
      expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)
      expect(c.isRedeeming).toBe(false)
    },
  )

  it('shows nothing for an empty 200 body', async () => {
    repo.redeemPoints.mockResolvedValueOnce(reply(200, ''))
    await build().redeemPoints(250, '$10.00')
    expect(SnackBars.items).toHaveLength(0)
  })

  // The body says success: true, but its message demands a verification. The demand wins, and its
  // own bar is the only one shown.
  it('follows a verification demand and reports nothing else', async () => {
    repo.redeemPoints.mockResolvedValueOnce(
      reply(200, { success: true, message: 'Address verification required.' }),
    )
    await build().redeemPoints(250, '$10.00')
    expect(Nav.currentRoute).toBe('/addressVerificationScreen')
    expect(SnackBars.items.map((s) => s.title)).toEqual(['Verification Required'])
  })

  it('sends the points and the amount text as given', async () => {
    // The amount goes out as the text it came in, even when it is worth nothing, and is not turned
    // into a number first.
    await build().redeemPoints(1000, '$0.00')
    expect(repo.redeemPoints).toHaveBeenCalledWith(1000, '$0.00', expect.any(String))
  })

  // Two failures that leave open whether the server acted on the request.
  const lost = ApiResponse.withError('Connection error occurred', { kind: 'noConnection', status: null })
  const late = ApiResponse.withError('Request timed out', { kind: 'timeout', status: null })
  // The key is the third argument of each recorded call, in the order the calls were made.
  const keys = () => repo.redeemPoints.mock.calls.map((call) => call[2])

  it.each([
    ['a lost connection', lost],
    ['a time-out', late],
    // A server fault says nothing of whether the credit landed before it.
    ['a server error', ApiResponse.withError('Internal Server Error', { kind: 'http', status: 500 })],
    ['a 200 that is no reply object', reply(200, 'OK')],
  ])('asks for the same plan again after %s with the same key', async (_what, failure) => {
    // Only the first attempt fails; the second gets the default answer, and just the two keys are
    // compared.
    repo.redeemPoints.mockResolvedValueOnce(failure)
    const c = build()
    await c.redeemPoints(250, '$10.00')
    await c.redeemPoints(250, '$10.00')
    const [first, second] = keys()
    // Thirty-six characters of lower-case hex digits and dashes, the text form of a UUID.
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    // The repeated key marks both requests as the same redemption, which a server needs in order
    // to tell a retry from a second one.
    expect(second).toBe(first)
  })

  // Both answers settle the redemption, so the kept key is dropped and asking for the same plan
  // again counts as a new one.
  it.each([
    ['a success', reply(200, { success: true, message: 'Redeemed' })],
    ['a refusal', reply(422, { message: 'Not enough points.' })],
  ])('makes a new key for the next redemption after %s', async (_what, answer) => {
    repo.redeemPoints.mockResolvedValueOnce(answer)
    const c = build()
    await c.redeemPoints(250, '$10.00')
    await c.redeemPoints(250, '$10.00')
    const [first, second] = keys()
    expect(second).not.toBe(first)
  })

  // The kept key belongs to the plan it was made for; under it, 500 points could be taken for a
  // repeat of the 250.
  it('makes a new key for another plan, even after a lost connection', async () => {
    repo.redeemPoints.mockResolvedValueOnce(lost)
    const c = build()
    await c.redeemPoints(250, '$10.00')
    await c.redeemPoints(500, '$20.00')
    const [first, second] = keys()
    expect(second).not.toBe(first)
  })

  it('sends nothing for a second redemption while one runs', async () => {
    const held = deferred<ApiResponse>()
    repo.redeemPoints.mockReturnValueOnce(held.promise)
    const c = build()
    const first = c.redeemPoints(250, '$10.00')
    // The flag is up before the first await, so a second tap in the same moment already finds it
    // set.
    expect(c.isRedeeming).toBe(true)
    await c.redeemPoints(500, '$20.00')
    expect(repo.redeemPoints).toHaveBeenCalledTimes(1)
    held.resolve(reply(200, { success: true, message: 'Redeemed' }))
    await first
    // The refused second call leaves no snack bar either; the only message belongs to the first.
    expect(SnackBars.items.map((s) => s.message)).toEqual(['Redeemed'])
    expect(c.isRedeeming).toBe(false)
  })
})

describe('after a successful redemption', () => {
  let r: Rig

  // Runs after the outer setup, so the clock is already fake and the repo is new.
  beforeEach(async () => {
    r = await rig()
    // The server's balances stay the same on every answer, so a raised figure seen before the
    // refresh can only come from the redemption.
    r.dio.fallback = async () => ({
      statusCode: 200,
      data: record({ mainBalance: '100', total_balance: '250.5' }),
      headers: {},
      path: '/api/sync',
    })
    Get.put(DashBoardController, r.controller)
    // Loads the record that the redemption raises; this is the first sync call counted below.
    await r.controller.getDashBoardData()
    repo.redeemPoints.mockResolvedValue(reply(200, { success: true, message: 'Redeemed' }))
  })

  it('raises the shown balances and reloads the points at once, and refreshes the dashboard after 1 s', async () => {
    const c = build()
    await c.getRedeemPointsData()
    expect(r.dio.syncCalls).toBe(1)
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)

    repo.getRedeemPointsData.mockResolvedValueOnce(summary(90, { wallet_balance: 12490.75 }))
    // The sign and the comma are dropped, giving 1234.5: 100 + 1234.5 = 1334.5 and 250.5 + 1234.5
    // = 1485, written as "1485.0". Both are checked before the clock moves, so no refresh can have
    // brought them.
    await c.redeemPoints(250, '$1,234.50')
    expect(r.controller.dashBoardData?.mainBalance).toBe('1334.5')
    expect(r.controller.dashBoardData?.totalBalance).toBe('1485.0')
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(2)
    // Moving by 0 ms lets the pending promises settle without reaching any of the later timers.
    await vi.advanceTimersByTimeAsync(0)
    // The new figures are held as soon as the server gave them, not seconds later.
    expect(c.redeemPointsData?.availablePoints).toBe(90)
    expect(c.redeemPointsData?.walletBalance).toBe(12490.75)

    // 999 ms and then 1 ms pin the refresh to exactly one second after the redemption.
    await vi.advanceTimersByTimeAsync(999)
    expect(r.dio.syncCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // The dashboard's own refresh goes; the one this controller asks for right after is inside the 5-s gap.
    expect(r.dio.syncCalls).toBe(2)
    // Well past the 2 s at which a failed reload would be tried again: this one succeeded, so the
    // points are not asked for a third time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.dio.syncCalls).toBe(2)
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(2)
  })

  it('tries the points once more 2 s later when the reload after a redemption failed', async () => {
    const c = build()
    await c.getRedeemPointsData()
    // Fails only the reload that follows the redemption; the load before it has already stored 340
    // points, which stay on show.
    repo.getRedeemPointsData.mockResolvedValueOnce(ApiResponse.withError('Request timed out'))
    await c.redeemPoints(250, '$10.00')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.hasError).toBe(true)
    expect(c.redeemPointsData?.availablePoints).toBe(340)

    repo.getRedeemPointsData.mockResolvedValueOnce(summary(90))
    // At 1999 ms the second try has not gone out; the next millisecond sends it, and its success
    // also clears the error.
    await vi.advanceTimersByTimeAsync(1999)
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(3)
    expect(c.redeemPointsData?.availablePoints).toBe(90)
    expect(c.hasError).toBe(false)
  })

  // With two decimal points "1.000.50" is no number and counts as 0. The balance is still written
  // anew, which turns "100" into "100.0".
  it.each([
    ['1.000.50', '100.0'],
    ['$0.00', '100.0'],
  ])('raises the balances by 0 for the amount %s', async (amount, main) => {
    await build().redeemPoints(250, amount)
    expect(r.controller.dashBoardData?.mainBalance).toBe(main)
    expect(lines).toContain('🎯 Redeemed amount: 0')
  })

  it('finds a dashboard controller built after its own start', async () => {
    // Takes away the controller registered by the setup, so that build finds none at its start.
    Get.delete(DashBoardController, { force: true })
    const c = build()
    expect(lines).toContain('⚠️ Dashboard controller not found, will initialize when needed')
    Get.put(DashBoardController, r.controller)
    await c.redeemPoints(250, '$10.00')
    // The lookup is repeated at the redemption and now succeeds: 100 + 10 gives "110.0".
    expect(r.controller.dashBoardData?.mainBalance).toBe('110.0')
  })

  it('still reports the redemption when no dashboard controller exists', async () => {
    Get.delete(DashBoardController, { force: true })
    const c = build()
    await c.redeemPoints(250, '$10.00')
    expect(bar()?.title).toBe('Success')
    expect(lines.some((l) => /dashboard controller.*not found.*service registry/i.test(l))).toBe(true)
    // The reload of the points doesn't depend on the dashboard, so it goes out all the same.
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)
  })

  it('sends no second reload once closed', async () => {
    // Every load fails here, so a second try would be due 2 s after the redemption.
    repo.getRedeemPointsData.mockResolvedValue(ApiResponse.withError('Request timed out'))
    const c = build()
    await c.redeemPoints(250, '$10.00')
    await vi.advanceTimersByTimeAsync(0)
    // Closing comes after the failed reload but before that second try, and has to cancel it; the
    // 5 s that follow would otherwise show a second call.
    c.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(repo.getRedeemPointsData).toHaveBeenCalledTimes(1)
  })
})
