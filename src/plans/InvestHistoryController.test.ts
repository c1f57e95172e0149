/*
 * Runs the real controller and repo against an in-memory server, on a fake clock, with a rigged
 * dashboard behind the member summary. A test sets the server's pages, builds a controller, lets
 * the first load finish, then changes the pages and moves the clock so that the monitor asks
 * again. Outcomes are read from the paths asked, the captured log lines, the current snack bar and
 * the dashboard's sync count. The first load has to finish before the pages change, because it
 * fills the cache that later checks compare with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { AppColors } from '../core/theme/AppColors'
import { SnackBars } from '../core/widgets/snackBar'
import { DashBoardController } from '../dashboard/DashBoardController'
import { deferred, registeredSummary, rig, type Rig } from '../test/dashboardFakes'
import { InvestHistoryController, getStatusInfo, MONITOR_INTERVAL_MS } from './InvestHistoryController'
import { InvestHistoryRepo } from './InvestHistoryRepo'
import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

type Json = Record<string, unknown>
/**
 * With the defaults the controller's identifier is "A_100.00_2026-12-27_Running" for trade('A').
 * Changing only the status therefore yields a new identifier, which is how the tests make a trade
 * turn completed.
 */
const trade = (planName: string, status = 'Running', amount = '100.00'): Json => ({
  planName,
  amount,
  currency: 'USD',
  returnInvest: '2.50',
  receivedAmount: '0.00',
  percentPayment: '2.5%',
  nextPaymentDate: '2026-12-27',
  status,
})
/**
 * The last page defaults to this one, so page(x) ends the list. page(x, 1, 2) promises a second
 * page even when it holds fewer than ten records.
 */
const page = (data: Json[], n = 1, last = n) => ({
  status: 'success',
  message: {
    current_page: n,
    data,
    last_page: last,
    per_page: 10,
    path: 'https://x/api/trading-history',
    total: 0,
  },
})

// The server side of the trading history: pages by number, changed by the test between calls.
class Server {
  pages = new Map<number, unknown>()
  paths: string[] = []
  /**
   * Consumed by the next request, so a retry straight after the failure succeeds.
   */
  failNext = false
  gate: Promise<void> | null = null
  get = vi.fn(async (path: string) => {
    // Recorded before the gate and the failure, so requests that hang or fail count too.
    this.paths.push(path)
    // The page is looked up after this wait, so what a test puts in the map while a request hangs
    // is what that request returns.
    if (this.gate) await this.gate
    if (this.failNext) {
      this.failNext = false
      throw new Error('Network Error')
    }
    const n = Number(/page=(\d+)/.exec(path)?.[1])
    return { statusCode: 200, data: this.pages.get(n) ?? page([], n), headers: {}, path }
  })
}

let server: Server
let dash: Rig
let lines: string[]

beforeEach(async () => {
  vi.useFakeTimers()
  // Month 11 is December. The toast cooldown reads Date.now(), which follows this clock.
  vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
  lines = []
  Log.setSink((l) => lines.push(l))
  server = new Server()
  dash = await rig()
  Get.put(DashBoardController, dash.controller)
})

afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  SnackBars.clear()
})

/**
 * onInit starts the first load and the monitor without waiting, so callers advance the clock by 0
 * to let page 1 arrive. The repo only stores its preferences, hence the empty object.
 */
function build(): InvestHistoryController {
  const repo = new InvestHistoryRepo(server as unknown as DioClient, {} as PreferencesStore)
  const c = new InvestHistoryController(repo, registeredSummary())
  c.onInit()
  return c
}

/**
 * Ten is the controller's PER_PAGE: a full page, after which the list cannot yet know that it has
 * ended.
 */
const ten = (prefix: string, status = 'Running') =>
  Array.from({ length: 10 }, (_, i) => trade(`${prefix} ${i}`, status))
/**
 * The controller logs one such line per toast shown, so toasts can be counted even after the bar
 * itself has gone.
 */
const toasts = () => lines.filter((l) => l.startsWith('📢'))
const tick = () => vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS)

describe('paging', () => {
  it('asks page 1, appends the next pages, and stops after a short page', async () => {
    // No last_page here, so only the record count can tell the end: ten of ten asks on, one of ten
    // stops.
    server.pages.set(1, { status: 'success', message: { data: ten('A'), path: 'p' } })
    server.pages.set(2, { status: 'success', message: { data: [trade('B')], path: 'p' } })
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.paths).toEqual(['/api/trading-history?page=1'])
    await c.loadMore()
    expect(c.investHistory.map((t) => t.planName)).toHaveLength(11)
    await c.loadMore()
    expect(server.paths).toEqual(['/api/trading-history?page=1', '/api/trading-history?page=2'])
  })

  it('after a last page of exactly ten asks once more and stops at the empty page', async () => {
    server.pages.set(1, { status: 'success', message: { data: ten('A'), path: 'p' } })
    // Page 2 is not in the map, so the server answers it with an empty page.
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    await c.loadMore()
    await c.loadMore()
    expect(server.paths).toEqual(['/api/trading-history?page=1', '/api/trading-history?page=2'])
    expect(c.list.hasMore).toBe(false)
  })

  it('a pull empties the list and starts over from page 1; a failed one says so', async () => {
    server.pages.set(1, page(ten('A'), 1, 2))
    server.pages.set(2, page([trade('B')], 2, 2))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    await c.loadMore()
    server.failNext = true
    // Not awaited yet, so that the emptied list can be seen while the request is still running.
    const pull = c.refresh()
    // Six placeholders until the page arrives, not the old cards.
    expect(c.investHistory).toEqual([])
    expect(c.list.phase).toBe('loading')
    await pull
    expect(c.list.phase).toBe('failed')
    // The failure was used up by the pull, so this load gets page 1. Ten records, not eleven, show
    // that page 2 was dropped as well.
    await c.retry()
    expect(c.investHistory).toHaveLength(10)
    expect(server.paths.at(-1)).toBe('/api/trading-history?page=1')
  })

  it('an unreadable page ("path" not a text) appends nothing', async () => {
    // The model throws on this body. The repo turns that into an error text, so the load ends as
    // failed instead of rejecting.
    server.pages.set(1, { status: 'success', message: { data: [trade('A')], path: 5 } })
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.investHistory).toEqual([])
    expect(c.list.error).toContain('Error in getInvestHistoryData')
  })
})

describe('search', () => {
  it('matches plan names in any case, keeps the filter as pages arrive, and an empty text shows all', async () => {
    // The fourth trade has no plan name: the filter must skip it without failing, yet it counts
    // among the five shown once the search is cleared.
    server.pages.set(
      1,
      page([trade('BTC Bot'), trade('Bitcoin btc'), trade('Gold Bot'), { status: 'Running' }], 1, 2),
    )
    server.pages.set(2, page([trade('btc again')], 2, 2))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    c.filterHistory('  btc ')
    expect(c.shownHistory.map((t) => t.planName)).toEqual(['BTC Bot', 'Bitcoin btc'])
    await c.loadMore()
    expect(c.shownHistory.map((t) => t.planName)).toEqual(['BTC Bot', 'Bitcoin btc', 'btc again'])
    c.filterHistory('')
    expect(c.isSearching).toBe(false)
    expect(c.shownHistory).toHaveLength(5)
  })
})

describe('getStatusInfo', () => {
  // The words are matched in any case and inside longer texts, but "Incomplete" must not pass as
  // "complete". Null has no text to show and becomes "Processing".
  it.each([
    [null, 'Processing', AppColors.orange],
    ['Completed', 'Completed', AppColors.green],
    ['PAID', 'Completed', AppColors.green],
    ['complete', 'Completed', AppColors.green],
    ['Incomplete', 'Incomplete', AppColors.orange],
    ['Cancelled by admin', 'Terminated', AppColors.red],
    ['failed', 'Terminated', AppColors.red],
    ['Running', 'Running', AppColors.orange],
  ])('%s reads %s', (status, text, color) => {
    expect(getStatusInfo(status)).toMatchObject({ text, color })
  })
})

describe('the trade-completion monitor', () => {
  it('fills its cache silently at the first load, even with completed trades on the page', async () => {
    server.pages.set(1, page([trade('A', 'Completed'), trade('B')]))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    // Only the completed trade is cached; the running one would be found as new once its status
    // changes.
    expect(c.completedTradeIds).toEqual(['A_100.00_2026-12-27_Completed'])
    await tick()
    expect(toasts()).toEqual([])
    expect(dash.dio.syncCalls).toBe(0)
  })

  it('announces a trade that turned completed once, and refreshes the dashboard on the credit schedule', async () => {
    server.pages.set(1, page([trade('Bitcoin Scalper'), trade('B', 'Completed')]))
    build()
    await vi.advanceTimersByTimeAsync(0)
    // The first trade's identifier now ends in "_Completed" and is not in the cache. B's was
    // cached by the first load, so B is not announced.
    server.pages.set(1, page([trade('Bitcoin Scalper', 'Completed'), trade('B', 'Completed')]))
    await tick()
    expect(SnackBars.current).toMatchObject({
      title: 'Trade Completed ✅',
      message: 'Your investment in "Bitcoin Scalper" has been completed successfully!',
      background: AppColors.green,
      durationMs: 4000,
    })
    expect(dash.dio.syncCalls).toBe(1)
    // The credit schedule syncs at once and again by 5 s, which makes two.
    await vi.advanceTimersByTimeAsync(5000)
    expect(dash.dio.syncCalls).toBe(2)
    await tick()
    expect(toasts()).toHaveLength(1)
  })

  it('gives one toast for several trades completed within a tick', async () => {
    server.pages.set(1, page([trade('A'), trade('B')]))
    build()
    await vi.advanceTimersByTimeAsync(0)
    // "paid" counts as completed as well, so two trades are found and the text gives their number
    // instead of a name.
    server.pages.set(1, page([trade('A', 'Completed'), trade('B', 'paid')]))
    await tick()
    expect(SnackBars.current?.message).toBe('2 investments have been completed successfully!')
  })

  it('within two minutes of a toast refreshes the dashboard but shows none; from two minutes on it shows one', async () => {
    server.pages.set(1, page([trade('A'), trade('B'), trade('C')]))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    server.pages.set(1, page([trade('A', 'Completed'), trade('B'), trade('C')]))
    await tick()
    const firstToast = c.lastNotificationTime
    server.pages.set(1, page([trade('A', 'Completed'), trade('B', 'Completed'), trade('C')]))
    // The toast came at 45 s and this tick runs at 90 s: 45 s is 0 whole minutes, below the
    // cooldown of 2.
    await tick()
    expect(toasts()).toHaveLength(1)
    // A detection without a toast must not move this time, or frequent completions would keep
    // pushing the next toast back.
    expect(c.lastNotificationTime).toBe(firstToast)
    expect(lines.filter((l) => l.startsWith('🚀 Trade completed!'))).toHaveLength(2)
    // Moves the clock by 75 s, from 90 s to 165 s. The tick at 135 s finds nothing new; the one at
    // 180 s sees C completed, 135 s after the toast, which is 2 whole minutes.
    await vi.advanceTimersByTimeAsync(120_000 - 2 * MONITOR_INTERVAL_MS + MONITOR_INTERVAL_MS)
    server.pages.set(1, page([trade('A', 'Completed'), trade('B', 'Completed'), trade('C', 'Completed')]))
    await tick()
    expect(toasts()).toHaveLength(2)
  })

  it('does not announce completed trades of an older page reached by scrolling', async () => {
    server.pages.set(1, page(ten('A'), 1, 2))
    server.pages.set(2, page([trade('Old', 'Completed')], 2, 2))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    // A page after the first only adds its completed trades to the cache, so "Old" is never
    // compared as new.
    await c.loadMore()
    await tick()
    expect(toasts()).toEqual([])
    expect(dash.dio.syncCalls).toBe(0)
  })

  it('a failed tick changes nothing; after close no tick runs, and a new controller starts afresh', async () => {
    server.pages.set(1, page([trade('A')]))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    server.failNext = true
    // A reply that is not ok returns before the cache is touched.
    await tick()
    expect(c.isFirstCheck).toBe(false)
    c.onClose()
    const asked = server.paths.length
    await vi.advanceTimersByTimeAsync(10 * MONITOR_INTERVAL_MS)
    expect(server.paths).toHaveLength(asked)
    // The cache belongs to the instance, and this one's first page has not arrived yet.
    const again = build()
    expect(again.isFirstCheck).toBe(true)
    expect(again.completedTradeIds).toEqual([])
  })

  it('a page answered after close, or superseded by a later load, announces nothing', async () => {
    server.pages.set(1, page([trade('A'), trade('B')]))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    const replies: ReturnType<typeof deferred<object>>[] = []
    // From here a request hangs until the test resolves it. The replies are kept in the order
    // asked.
    server.get.mockImplementation((path: string) => {
      const d = deferred<object>()
      replies.push(d)
      return d.promise.then((data) => ({ statusCode: 200, data, headers: {}, path }))
    })
    const superseded = c.refresh()
    const taken = c.refresh()
    // The first refresh was superseded by the second, so its completed trade never reaches the
    // check.
    replies[0].resolve(page([trade('A', 'Completed'), trade('B')]))
    replies[1].resolve(page([trade('A'), trade('B')]))
    await Promise.all([superseded, taken])
    const late = c.refresh()
    c.onClose()
    replies[2].resolve(page([trade('A', 'Completed'), trade('B', 'Completed')]))
    await late
    // Long enough for the 5 s refresh of the credit schedule to show up, had one been started.
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    expect(SnackBars.current).toBeUndefined()
    expect(dash.dio.syncCalls).toBe(0)
  })

  it('a tick answered after close changes nothing', async () => {
    server.pages.set(1, page([trade('A')]))
    const c = build()
    await vi.advanceTimersByTimeAsync(0)
    const gate = deferred<void>()
    // Set after the first load, so only the tick's request waits at it.
    server.gate = gate.promise
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS)
    server.pages.set(1, page([trade('A', 'Completed')]))
    // Cancelling the timers cannot recall a request already sent. The tick checks isMonitoring
    // after its reply and gives up there, although the page now holds a completed trade.
    c.onClose()
    gate.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([])
  })
})
