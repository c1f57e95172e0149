/*
 * Drives the payout controller through its real repo against a scripted HTTP fake, with a fake
 * dashboard hub that records refreshes. Replies are queued in the order the requests will use
 * them, and build() sends the first request through onInit(). Timers are faked, so the gap between
 * loads and the delay before a notice pass only when a test calls advance(). The checks look at
 * the request paths, the rows that land, and what the hub and the snack bar received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { SnackBars } from '../core/widgets/snackBar'
import { fakeSummary } from '../test/dashboardFakes'
import { MIN_LOAD_GAP_MS } from './GuardedHistoryList'
import { PayoutHistoryController } from './PayoutHistoryController'
import { PayoutHistoryRepo } from './PayoutHistoryRepo'
import { HistoryDio, deferred, noPrefs, ok, pageBody, rows, type Json } from '../test/historyFakes'
import { testHandoff } from '../test/handoff'

/**
 * "Cancel" is no news status, so rows made without an override never set off a notice.
 */
const payout = (i: number, extra: Json = {}): Json => ({
  transactionId: `PAY${i}`,
  gateway: 'PayPal',
  amount: '10',
  status: 'Cancel',
  ...extra,
})

let dio: HistoryDio
let hub: ReturnType<typeof fakeSummary>

/**
 * Returns while page 1 is still on its way, so a reply meant for that request has to be queued
 * before this call.
 */
function build(): PayoutHistoryController {
  const c = new PayoutHistoryController(new PayoutHistoryRepo(dio.asClient(), noPrefs), hub, testHandoff())
  c.onInit()
  return c
}

/**
 * With 0 the clock stands still, but promise callbacks that are due still run.
 */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 2, 10, 0, 0))
  Log.setSink(() => {})
  dio = new HistoryDio()
  hub = fakeSummary()
})

afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  SnackBars.clear()
})

describe('the payout search', () => {
  it('asks for the first page with empty filters, keys in the server order', async () => {
    build()
    await advance()
    expect(dio.paths).toEqual(['/api/payout-history/search?name=&date_time=&status=&page=1'])
  })

  it('runs a refresh at once, past a load in flight and the one-second gap, and drops the older reply', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    dio.script(() => slow.promise).reply(pageBody([payout(1)]))
    const c = build()
    // No time has passed since build() and its request is unanswered, so a plain search would be
    // held back here; isRefresh gets through.
    await c.getPayoutHistorySearchData('', '', '', { page: 1, isRefresh: true })
    expect(dio.paths).toHaveLength(2)
    slow.resolve(ok(pageBody(rows(10, payout))))
    await advance()
    expect(c.payoutHistory.map((p) => p.transactionId)).toEqual(['PAY1'])
  })

  it('keeps the search filters on later pages and ends paging after a short page', async () => {
    const c = build()
    // The next search is no refresh, so the gap since the onInit() load has to pass first.
    await advance(MIN_LOAD_GAP_MS)
    // Ten rows make a full page and four a short one, so the second loadMore() below sends
    // nothing.
    dio.reply(pageBody(rows(10, payout))).reply(pageBody(rows(4, payout, 10), 2))
    await c.getPayoutHistorySearchData('paypal', '2025-1-1', 'pending', { page: 1 })
    await c.loadMore()
    await c.loadMore()
    expect(dio.paths.slice(1)).toEqual([
      '/api/payout-history/search?name=paypal&date_time=2025-1-1&status=pending&page=1',
      '/api/payout-history/search?name=paypal&date_time=2025-1-1&status=pending&page=2',
    ])
    expect(c.hasMore).toBe(false)
  })

  it('treats a page with a payout lacking its status as unreadable and keeps the list', async () => {
    dio.reply(pageBody(rows(3, payout)))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    // PAY10 has no status, and that fails the whole page: PAY9 is readable but doesn't land
    // either.
    dio.reply(pageBody([payout(9), { transactionId: 'PAY10', amount: '5' }]))
    await c.getPayoutHistorySearchData('', '', '', { page: 1, isRefresh: true })
    expect(c.payoutHistory).toEqual([])
    expect(c.error).toBe('The history could not be read. Please try again.')
  })
})

describe('payout notices', () => {
  it('notes the first page silently, then sums the new completed and pending payouts in one notice', async () => {
    dio.reply(pageBody([payout(1, { status: 'Complete', amount: '99' })]))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    expect(hub.refresh).not.toHaveBeenCalled()

    // PAY1 was noted on the first page, "complete" in lower case is no news, and a null id is
    // skipped. That leaves 1000 + 500 completed and 20.5 pending.
    dio.reply(
      pageBody([
        payout(1, { status: 'Complete', amount: '99' }),
        payout(2, { status: 'Complete', amount: '1000' }),
        payout(3, { status: 'Complete', amount: '500' }),
        payout(4, { status: 'Pending', amount: '20.5' }),
        payout(5, { status: 'complete', amount: '7' }),
        payout(6, { status: 'Pending', transactionId: null }),
      ]),
    )
    await c.getPayoutHistorySearchData('', '', '', { page: 1, isRefresh: true })
    // The notice waits 500 ms after the refresh starts.
    await advance(500)
    expect(hub.refresh).toHaveBeenCalledExactlyOnceWith('news')
    expect(SnackBars.current).toMatchObject({
      title: 'Payout Update',
      message: 'Completed: $1500.0 | Pending: $20.5',
    })
    expect(c.processedPayoutIds).toEqual(['PAY1', 'PAY2', 'PAY3', 'PAY4'])
  })
})
