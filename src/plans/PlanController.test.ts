/*
 * Drives the real PlanController with a fake repo, a fake platform and a rigged dashboard, on a
 * fake clock. It covers loading the plan list, buying a plan from the wallet and the dashboard
 * refreshes that follow a purchase. A test queues a reply, calls the controller and reads the
 * outcome from the route stack, the snack bar, the log lines and the dashboard's sync count. A
 * queued reply serves one call; after it the repo goes back to its default success, which the
 * tests of repeated purchases rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { ApiResponse } from '../core/network/ApiResponse'
import { apiFailureOf } from '../core/network/ApiFailure'
import { NOT_CONFIRMED, SnackBars } from '../core/widgets/snackBar'
import { AppColors } from '../core/theme/AppColors'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { DashBoardController } from '../dashboard/DashBoardController'
import { deferred, httpFailure, registeredSummary, rig, type Rig } from '../test/dashboardFakes'
import { PlanController, PURCHASE_FAILED, PurchaseTexts, type SheetHandle } from './PlanController'
import type { PlanRepo } from './PlanRepo'
import { testHandoff } from '../test/handoff'

const Blank = () => null
const ok = (data: unknown, path = '/api/plan') =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path })
/**
 * The text is the same for every status, so a test that tells a 404 from a 500 depends on the
 * failure built from the status.
 */
const failed = (status: number) => ApiResponse.withError('Server error', apiFailureOf(httpFailure(status)))

/**
 * The plans are typed unknown so that a test can send entries of any shape. The balance is a text
 * and the interest balance a number, so both forms pass through the model.
 */
const planList = (plans: unknown = [{ id: 7, name: 'Bitcoin Bot', image: 'https://img.example/btc.png' }]) =>
  ok({ status: 'success', message: { balance: '1200.50', interest_balance: 3, plans } })

class FakeRepo {
  getPlanData = vi.fn(async (): Promise<ApiResponse> => planList())
  /**
   * The parameters are unused but give the recorded calls their types. The fourth is the
   * idempotency key.
   */
  buyInvestmentPlan = vi.fn(async (_t: string, _a: string, _p: string, _k: string): Promise<ApiResponse> =>
    ok({ status: 'success', message: 'Plan purchased' }, '/api/plan-buy/wallet'),
  )
  asRepo(): PlanRepo {
    return this as unknown as PlanRepo
  }
}

let repo: FakeRepo
let platform: FakePlatform
let dash: Rig
let lines: string[]

beforeEach(async () => {
  vi.useFakeTimers()
  lines = []
  Log.setSink((l) => lines.push(l))
  platform = new FakePlatform()
  setPlatform(platform)
  repo = new FakeRepo()
  dash = await rig()
  Get.put(DashBoardController, dash.controller)
  // The routes have to be known before the first navigation. These are the screens the tests start
  // from or end on.
  Nav.setRoutes(
    ['/bottomNavbar', '/investHistoryScreen', '/loginScreen', '/mail_verification_screen'].map((name) => ({
      name,
      component: Blank,
    })),
  )
  // Each test starts on the home shell, so an expected stack either begins with it or shows that
  // it was replaced.
  void Nav.toNamed('/bottomNavbar')
})

// The registry, navigator, log, platform and snack bars are shared by the whole module, so
// whatever a test leaves in them would reach the next one.
afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  resetPlatform()
})

const stack = () => Nav.stack.map((e) => e.name)
const bar = () => SnackBars.current

/**
 * The handle reads its open flag at the moment it is asked. A test sets the flag to false to act
 * as the member closing the sheet, while the closed count rises only through close().
 */
function sheet(open = true): SheetHandle & { closed: number; open: boolean } {
  const h = { open, closed: 0, isOpen: () => h.open, close: () => ((h.open = false), h.closed++) }
  return h
}

describe('loading the plan list', () => {
  it('keeps the wallet balance and the plans, then fetches the pictures one after the other', async () => {
    repo.getPlanData.mockResolvedValueOnce(
      planList([
        { id: 1, name: 'A', image: 'https://img.example/a.png' },
        { id: 2, name: 'B', image: '' },
        { id: 3, name: 'C' },
        { id: 4, name: 'D', image: 'https://img.example/d.png' },
        { id: 5, name: 'E', image: 'http://elsewhere.example/e.png' },
        { id: 6, name: 'F', image: 'javascript:alert(1)' },
      ]),
    )
    // The first picture fails, which shows that a failure is logged and does not stop the ones
    // after it.
    platform.failingImages.add('https://img.example/a.png')
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.getPlanData()
    expect(c.planData?.balance).toBe('1200.50')
    expect(c.planData?.plans?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6])
    // The load ends before any picture is asked for; the fetching waits for a timer, so the plans
    // are not held up by it.
    expect(platform.prefetched).toEqual([])
    // Of the six plans, those with an empty, missing, http or javascript image are passed over,
    // which leaves A and D.
    await vi.runAllTimersAsync()
    // Only what the one picture rule lets a card draw is fetched ahead.
    expect(platform.prefetched).toEqual(['https://img.example/a.png', 'https://img.example/d.png'])
    expect(lines.some((l) => l.startsWith('Failed to preload image: https://img.example/a.png'))).toBe(true)
  })

  it('keeps the old plans after a failed or non-200 load, and clears them for an unreadable one', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.getPlanData()
    // A failed request says nothing about the plans, so the one loaded before stays, with the
    // error beside it.
    repo.getPlanData.mockResolvedValueOnce(failed(500))
    await c.getPlanData()
    expect(c.planData?.plans).toHaveLength(1)
    expect(c.loadError).not.toBeNull()
    // This reply did arrive but its plan entry is a text, so the whole plan data is dropped and
    // not just the entry.
    repo.getPlanData.mockResolvedValueOnce(ok({ status: 'success', message: { plans: ['not a plan'] } }))
    await c.getPlanData()
    expect(c.planData).toBeNull()
    expect(c.isLoading).toBe(false)
  })

  it('fetches no picture ahead once the screen that built it has closed', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.getPlanData()
    // Closed after the load but before the timers run, so the picture fetch is still pending at
    // this point.
    c.onClose()
    await vi.runAllTimersAsync()
    expect(platform.prefetched).toEqual([])
  })

  it('a reply without "plans" gives plan data without a list', async () => {
    repo.getPlanData.mockResolvedValueOnce(ok({ status: 'success', message: { balance: 5 } }))
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.getPlanData()
    // A missing list stays null and is not turned into an empty one, so the two cases remain
    // distinct.
    expect(c.planData?.plans).toBeNull()
    expect(platform.prefetched).toEqual([])
  })

  it('a second load while one runs shares it', async () => {
    const gate = deferred<ApiResponse>()
    // Only the first call gets the held reply. A second request would have been answered by the
    // default at once, so the call count is what proves the sharing.
    repo.getPlanData.mockReturnValueOnce(gate.promise)
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    const first = c.getPlanData()
    const second = c.getPlanData()
    expect(c.isLoading).toBe(true)
    gate.resolve(planList())
    await Promise.all([first, second])
    expect(repo.getPlanData).toHaveBeenCalledTimes(1)
  })

  it('follows a verification demand on the list and keeps no plans', async () => {
    // The message is a text where plan data would be an object. The verification screen replaces
    // the whole stack, so there is no way back to the list.
    repo.getPlanData.mockResolvedValueOnce(ok({ status: 'success', message: 'Email Verification Required' }))
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.getPlanData()
    expect(stack()).toEqual(['/mail_verification_screen'])
    expect(c.planData).toBeNull()
  })
})

describe('buying a plan from the wallet', () => {
  it('sends the fields as typed with one idempotency key, closes the open sheet and opens the history', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    // Filled in first so that the later check can show a success empties it.
    c.setAmount('150.50')
    const handle = sheet()
    expect(await c.buyPlanWallet('balance', '150.50', '7', { sheet: handle })).toBe(true)
    const [type, amount, id, key] = repo.buyInvestmentPlan.mock.calls[0]
    expect([type, amount, id]).toEqual(['balance', '150.50', '7'])
    // The shape of a UUID: 36 characters, hex digits and hyphens.
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
    expect(handle.closed).toBe(1)
    expect(c.amount).toBe('')
    expect(c.lastStatus).toBe('success')
    expect(stack()).toEqual(['/bottomNavbar', '/investHistoryScreen'])
    // Without fromPlanScreen the history gets no arguments, and so no special way back.
    expect(Nav.arguments).toBeUndefined()
    expect(bar()).toMatchObject({
      title: 'Success',
      message: 'Plan purchased',
      background: AppColors.success,
    })
    expect(bar()?.durationMs).toBe(5000)
  })

  it('after a late success leaves a sheet the member already closed alone and pops no page', async () => {
    const gate = deferred<ApiResponse>()
    repo.buyInvestmentPlan.mockReturnValueOnce(gate.promise)
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    const handle = sheet()
    const buying = c.buyPlanWallet('balance', '100', '7', { sheet: handle })
    // The member closes the sheet while the purchase is still running. Closing it again from here
    // could take away a page instead, so the controller has to ask isOpen first.
    handle.open = false
    gate.resolve(ok({ status: 'success', message: 'Plan purchased' }))
    await buying
    expect(handle.closed).toBe(0)
    expect(stack()).toEqual(['/bottomNavbar', '/investHistoryScreen'])
  })

  it('the details form opens the history with its way back to Home', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    // The argument tells the history where it was opened from.
    await c.buyPlanWallet('balance', '100', '7', { fromPlanScreen: true })
    expect(Nav.arguments).toEqual({ from: 'planScreen' })
  })

  it('a second tap while the purchase runs is ignored: one purchase', async () => {
    const gate = deferred<ApiResponse>()
    repo.buyInvestmentPlan.mockReturnValueOnce(gate.promise)
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    const first = c.buyPlanWallet('balance', '100', '7')
    // Set before the call first waits, so a second tap in the same moment already finds it.
    expect(c.isBuying).toBe(true)
    // The ignored call answers false at once. If it waited for the first one it would hang here,
    // as the gate is still shut.
    expect(await c.buyPlanWallet('balance', '100', '7')).toBe(false)
    gate.resolve(ok({ status: 'success', message: 'Plan purchased' }))
    await first
    expect(repo.buyInvestmentPlan).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['/bottomNavbar', '/investHistoryScreen'])
    expect(c.isBuying).toBe(false)
  })

  it('refreshes the dashboard at once, lets the 1 s and 3 s attempts fall in the gap, and loads fully at 5 s', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.buyPlanWallet('balance', '100', '7')
    await vi.advanceTimersByTimeAsync(0)
    expect(dash.dio.syncCalls).toBe(1)
    // Passes the attempts at 1 s and 3 s and stops 10 ms short of the last one. The count stays at
    // 1 because neither leads to a sync.
    await vi.advanceTimersByTimeAsync(4990)
    expect(dash.dio.syncCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(dash.dio.syncCalls).toBe(2)
    expect(lines).toContain('🔄 PlanController: Starting enhanced dashboard update...')
  })

  type Road = [string, ApiResponse, string, number]
  // Each row holds a name, the reply, the start of the expected text and the bar's duration. These
  // are definite refusals: a 404 belongs here, while a 500 leaves the outcome open and is tested
  // further down.
  const roads: Road[] = [
    ['a 404', failed(404), PURCHASE_FAILED, 2000],
    [
      '"verificationError", which is not handed off',
      ok({ status: 'verificationError', message: 'Verify first' }),
      'Verify first',
      5000,
    ],
    ['a refusal', ok({ status: 'failed', message: 'Insufficient balance' }), 'Insufficient balance', 5000],
    ['a refusal without a reason', ok({ status: 'failed' }), PURCHASE_FAILED, 5000],
  ]
  it.each(roads)(
    '%s shows a red "Error" bar and keeps the amount and the page',
    async (_what, reply, text, ms) => {
      repo.buyInvestmentPlan.mockResolvedValueOnce(reply)
      const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
      c.setAmount('100')
      const handle = sheet()
      expect(await c.buyPlanWallet('balance', '100', '7', { sheet: handle })).toBe(false)
      expect(bar()).toMatchObject({ title: 'Error', background: AppColors.failure, durationMs: ms })
      // Only the start is compared, so the bar may add to the text.
      expect(bar()?.message.startsWith(text)).toBe(true)
      expect(c.amount).toBe('100')
      expect(handle.closed).toBe(0)
      expect(stack()).toEqual(['/bottomNavbar'])
      expect(c.isBuying).toBe(false)
      // Goes past the last refresh attempt at 5 s, which shows that a refusal starts no refresh
      // schedule at all.
      await vi.advanceTimersByTimeAsync(6000)
      expect(dash.dio.syncCalls).toBe(0)
    },
  )

  it('a success without a message still says the purchase was accepted', async () => {
    repo.buyInvestmentPlan.mockResolvedValueOnce(ok({ status: 'success' }))
    await new PlanController(repo.asRepo(), registeredSummary(), testHandoff()).buyPlanWallet(
      'balance',
      '100',
      '7',
    )
    expect(bar()).toMatchObject({ title: 'Success', message: PurchaseTexts.bought })
  })

  // The idempotency key of every purchase sent so far, in order.
  const keys = () => repo.buyInvestmentPlan.mock.calls.map((a) => a[3])

  // After these replies the purchase may or may not have gone through. The member is therefore
  // told neither success nor failure, and the bar has the notice colour instead of the failure
  // one.
  it.each<[string, ApiResponse, string]>([
    ['a 500', failed(500), PurchaseTexts.unknown],
    [
      'no connection',
      ApiResponse.withError('No internet', { kind: 'noConnection', status: null }),
      PurchaseTexts.unknown,
    ],
    [
      'a time-out',
      ApiResponse.withError('Unexpected error occurred', { kind: 'timeout', status: null }),
      PurchaseTexts.timedOut,
    ],
    ['a body that is not an object', ok('<html>'), PurchaseTexts.unknown],
    ['a 200 without a body', ok(''), PurchaseTexts.unknown],
    ['a 200 without a status', ok({ message: 'Working' }), PurchaseTexts.unknown],
  ])(
    'after %s says it could not confirm, keeps the form, and repeats the purchase with the same key',
    async (_what, reply, text) => {
      // Queued for the first attempt only; the second falls through to the default success.
      repo.buyInvestmentPlan.mockResolvedValueOnce(reply)
      const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
      c.setAmount('100')
      const handle = sheet()
      expect(await c.buyPlanWallet('balance', '100', '7', { sheet: handle })).toBe(false)
      expect(bar()).toMatchObject({
        title: NOT_CONFIRMED,
        message: text,
        background: AppColors.notice,
      })
      expect(c.amount).toBe('100')
      expect(handle.closed).toBe(0)
      expect(await c.buyPlanWallet('balance', '100', '7', { sheet: handle })).toBe(true)
      const [first, again] = keys()
      // The same key marks the repeat as the same purchase, so a server that had already carried
      // out the first one can avoid charging twice.
      expect(again).toBe(first)
      expect(handle.closed).toBe(1)
    },
  )

  it('makes a new key after a definite answer, or for another amount', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    // Only the first purchase is left open. The second differs in amount, 120 against 100, so it
    // is another purchase and may not reuse the key. The third repeats the second exactly, but
    // that one was answered with a success, so buying again is a new purchase too.
    repo.buyInvestmentPlan.mockResolvedValueOnce(failed(500))
    await c.buyPlanWallet('balance', '100', '7')
    await c.buyPlanWallet('balance', '120', '7')
    await c.buyPlanWallet('balance', '120', '7')
    const [unknown, other, afterSuccess] = keys()
    expect(new Set([unknown, other, afterSuccess]).size).toBe(3)
  })

  it('a suspended account is signed out and told why on the login screen', async () => {
    // It arrives as an ordinary refusal with status "failed"; the message is what sets it apart
    // from the refusals that keep the member on the page.
    repo.buyInvestmentPlan.mockResolvedValueOnce(
      ok({ status: 'failed', message: 'Your account has been suspend' }),
    )
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.buyPlanWallet('balance', '100', '7')
    // Waited for because the sign-out may still be under way when the purchase call returns.
    await vi.waitFor(() => expect(stack()).toEqual(['/loginScreen']))
    expect(dash.auth.removeUserToken).toHaveBeenCalled()
    // The bar has to outlast the change of screen, or the member would land on the login without a
    // reason.
    expect(bar()).toMatchObject({ title: 'Error', message: 'Your account has been suspend' })
  })
})

describe('the dashboard refresh after a purchase', () => {
  it('logs each of its four attempts when it makes it', async () => {
    const c = new PlanController(repo.asRepo(), registeredSummary(), testHandoff())
    await c.buyPlanWallet('balance', '100', '7')
    // Counts attempts by their log lines and not by syncs, since an attempt that falls in the gap
    // is logged without causing one.
    const attempts = () => lines.filter((l) => l.startsWith('🔄 Attempt'))
    expect(attempts()).toEqual(['🔄 Attempt 1: Immediate silent refresh'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(attempts()).toHaveLength(2)
    // Each step adds to the clock: 1 s, then 2 s more for the attempt at 3 s, then 2 s more for
    // the one at 5 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(attempts()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(attempts()).toEqual([
      '🔄 Attempt 1: Immediate silent refresh',
      '🔄 Attempt 2: 1-second delayed refresh',
      '🔄 Attempt 3: 3-second delayed refresh',
      '🔄 Attempt 4: 5-second final refresh',
    ])
  })
})
