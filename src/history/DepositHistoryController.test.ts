/*
 * Runs the deposit history controller against a scripted HTTP fake and a fake summary, covering
 * its requests, the spacing of its loads and its balance notices. `build` calls `onInit`, which
 * already sends a first load, so each scripted reply list starts with the answer to that one. Time
 * is faked, and many tests first advance by `MIN_LOAD_GAP_MS` so that their own search goes out at
 * once instead of being queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { SnackBars } from '../core/widgets/snackBar'
import { fakeSummary } from '../test/dashboardFakes'
import { DepositHistoryController } from './DepositHistoryController'
import { DepositHistoryRepo } from './DepositHistoryRepo'
import { MIN_LOAD_GAP_MS } from './GuardedHistoryList'
import { HistoryDio, deferred, noPrefs, ok, pageBody, rows, type Json } from '../test/historyFakes'
import { testHandoff } from '../test/handoff'

const Blank = () => null
/**
 * Pending by default, so a row counts as completed only where a test overrides its status.
 */
const deposit = (i: number, extra: Json = {}): Json => ({
  transactionId: `DEP${i}`,
  gateway: 'Stripe',
  amount: '10.00',
  status: 'Pending',
  time: '02 Jun 2024 06:12 PM',
  ...extra,
})

let dio: HistoryDio
let hub: ReturnType<typeof fakeSummary>
let lines: string[]

/**
 * Reads `dio` and `hub` when called, so replies for the first load must be scripted before this
 * runs.
 */
function build(): DepositHistoryController {
  const c = new DepositHistoryController(new DepositHistoryRepo(dio.asClient(), noPrefs), hub, testHandoff())
  c.onInit()
  return c
}

/** Runs pending replies and any timers due within `ms`. */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// Fake timers also replace the clock, so one `advance` moves both the queue's timer and the time
// its gap is measured with.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 2, 10, 0, 0))
  lines = []
  Log.setSink((l) => lines.push(l))
  dio = new HistoryDio()
  hub = fakeSummary()
  Nav.setRoutes(['/bottomNavbar'].map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
})

// The log, navigator, registry and snack bars are shared by all tests in the file; a notice left
// showing would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
})

describe('the deposit search', () => {
  it('asks for the first page with empty filters, keys in the server order', async () => {
    build()
    await advance()
    // Compares the whole URL as text, so a change in the order of the keys fails here, as does
    // leaving out an empty filter.
    expect(dio.paths).toEqual(['/api/fund-history/search?name=&date_time=&status=&page=1'])
  })

  it('continues the filters of page 1 when more is loaded', async () => {
    dio.reply(pageBody(rows(10, deposit))).reply(pageBody(rows(10, deposit)))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    void c.getDepositHistorySearchData('DEP 1', '2024-3-5', '2', { page: 1 })
    await advance()
    // The blank filters given with page 2 are ignored: the expected URL still carries "DEP 1", the
    // date and status 2 from page 1.
    await c.getDepositHistorySearchData('', '', '', { page: 2 })
    expect(dio.paths.slice(1)).toEqual([
      '/api/fund-history/search?name=DEP%201&date_time=2024-3-5&status=2&page=1',
      '/api/fund-history/search?name=DEP%201&date_time=2024-3-5&status=2&page=2',
    ])
  })
})

describe('the one-at-a-time guard', () => {
  it('queues a search asked for within a second of the last start and sends the newest one at the second', async () => {
    const c = build()
    await advance()
    // The first load started at this same moment of fake time, so A has to wait. B then takes its
    // place in the queue, and A is never sent.
    void c.getDepositHistorySearchData('A', '', '', { page: 1 })
    void c.getDepositHistorySearchData('B', '', '1', { page: 1 })
    // Nothing is on its way to the server here, but a queued search counts as loading and the list
    // has already been emptied.
    expect(c.isLoading).toBe(true)
    expect(c.depositHistory).toEqual([])
    // At 999ms there is still only the first request; one more millisecond lets the queued search
    // go.
    await advance(MIN_LOAD_GAP_MS - 1)
    expect(dio.paths).toHaveLength(1)
    await advance(1)
    expect(dio.paths).toEqual([
      '/api/fund-history/search?name=&date_time=&status=&page=1',
      '/api/fund-history/search?name=B&date_time=&status=1&page=1',
    ])
  })

  it('sends a search asked for during a slow load once that load ends, and drops the slow reply', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    dio.script(() => slow.promise).reply(pageBody([deposit(7)]))
    const c = build()
    // Two full gaps have passed, so the running load is the only thing that can hold the search
    // back.
    await advance(2 * MIN_LOAD_GAP_MS)
    const searched = c.getDepositHistorySearchData('DEP7', '', '', { page: 1 })
    expect(dio.paths).toHaveLength(1)
    slow.resolve(ok(pageBody(rows(10, deposit))))
    // The search's promise resolves only once its own load has ended. The ten rows of the slow
    // reply don't appear because asking for the search had already cleared the list.
    await searched
    expect(dio.paths).toHaveLength(2)
    expect(c.depositHistory.map((d) => d.transactionId)).toEqual(['DEP7'])
    expect(c.isLoading).toBe(false)
  })
})

describe('balance notices', () => {
  const snack = () => SnackBars.current

  it('only notes the completed deposits of the first page, then tells of one that completed since', async () => {
    dio.reply(pageBody([deposit(1, { status: 'Complete', amount: '100.00' }), deposit(2)]))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    // DEP1 was complete when the list was first seen, so it is remembered without a refresh or a
    // notice.
    expect(hub.refresh).not.toHaveBeenCalled()
    expect(c.processedDepositIds).toEqual(['DEP1'])

    // Of the three rows only DEP2 is news: DEP1 is already remembered, and DEP3's lower-case
    // status does not match "Complete". The sum is therefore 50.
    dio.reply(
      pageBody([
        deposit(1, { status: 'Complete', amount: '100.00' }),
        deposit(2, { status: 'Complete', amount: '50' }),
        deposit(3, { status: 'complete', amount: '70' }),
      ]),
    )
    await c.getDepositHistorySearchData('', '', '', { page: 1 })
    expect(hub.refresh).toHaveBeenCalledExactlyOnceWith('news')
    // The balances refresh at once but the notice comes later, so it is absent here and present
    // after 500ms.
    expect(snack()).toBeUndefined()
    await advance(500)
    expect(snack()).toMatchObject({
      title: 'Balance Updated',
      message: 'Your balance will be updated shortly',
    })
    expect(lines).toContain('  - Deposit: DEP2 - Amount: 50')
  })

  // These deposits are new to the list but not newly completed. Their ids are still remembered, so
  // they can't be announced by a later load.
  it('tells nothing of the older completed deposits that a further page or a search brings', async () => {
    dio.reply(pageBody(rows(10, deposit)))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    dio.reply(pageBody([deposit(20, { status: 'Complete', amount: '30' })], 2))
    await c.loadMore()
    dio.reply(pageBody([deposit(21, { status: 'Complete', amount: '40' })]))
    await c.getDepositHistorySearchData('', '', '1', { page: 1 })
    await advance(1000)
    expect(hub.refresh).not.toHaveBeenCalled()
    expect(snack()).toBeUndefined()
    expect(c.processedDepositIds).toEqual(['DEP20', 'DEP21'])
  })

  // "n/a" and null both count as 0. The refresh depends on there being new deposits, the notice on
  // their sum being above 0.
  it('refreshes the balances but shows no notice when the new deposits add up to 0', async () => {
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    dio.reply(
      pageBody([
        deposit(4, { status: 'Complete', amount: 'n/a' }),
        deposit(5, { status: 'Complete', amount: null }),
      ]),
    )
    await c.getDepositHistorySearchData('', '', '', { page: 1 })
    await advance(1000)
    expect(hub.refresh).toHaveBeenCalledExactlyOnceWith('news')
    expect(snack()).toBeUndefined()
  })

  it('shows nothing for news once closed', async () => {
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    dio.reply(pageBody([deposit(6, { status: 'Complete', amount: '5' })]))
    await c.getDepositHistorySearchData('', '', '', { page: 1 })
    expect(hub.refresh).toHaveBeenCalledExactlyOnceWith('news')
    // Closing comes after the refresh but before the delayed notice is due, so the notice has to
    // be dropped.
    c.onClose()
    await advance(1000)
    expect(snack()).toBeUndefined()
  })
})

describe('replies kept out of the deposit list', () => {
  // Two shapes that hold no page: a message that is plain text, and a message object whose `data`
  // is not an array. The three rows already loaded must survive both.
  it.each([
    ['a refusal whose message is a text', { status: 'failed', message: 'Not allowed' }],
    ['a page whose data is not a list', { status: 'success', message: { data: 'none' } }],
  ])('%s leaves the list and shows nothing', async (_, body) => {
    dio.reply(pageBody(rows(3, deposit)))
    const c = build()
    await advance(MIN_LOAD_GAP_MS)
    dio.reply(body)
    await c.getDepositHistorySearchData('', '', '', { page: 2 })
    expect(c.depositHistory).toHaveLength(3)
    expect(snack()).toBeUndefined()
  })

  // Declared below the tests that use it, which works because they run only after this describe
  // callback has finished.
  const snack = () => SnackBars.current
})
