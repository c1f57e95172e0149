/*
 * Checks the ledger controller through its real repo and a scripted HTTP fake, mostly by the paths
 * and page numbers requested and the rows left in the list. build() starts the first page, and
 * settle() lets that load finish before a test goes on. Replies are used up in the order they are
 * queued, so the first one queued before build() answers the onInit() request. The navigator is
 * set up as well, because a reply can demand verification and move the member to another screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '../core/navigation/navigator'
import { Get } from '../core/di/registry'
import { SnackBars } from '../core/widgets/snackBar'
import { AxiosError, AxiosHeaders } from 'axios'
import { TransactionHistoryController } from './TransactionHistoryController'
import { TransactionHistoryRepo } from './TransactionHistoryRepo'
import { HistoryDio, deferred, noPrefs, ok, pageBody, rows, settle } from '../test/historyFakes'
import { testHandoff } from '../test/handoff'

/**
 * The tests look only at route names, so the screens need no content.
 */
const Blank = () => null
const ledgerRow = (i: number) => ({
  transactionId: `TRX${i}`,
  color: 'success',
  amount: '10.00',
  remarks: `Row ${i}`,
})

let dio: HistoryDio

/**
 * The first page is requested but not awaited here.
 */
function build(): TransactionHistoryController {
  const c = new TransactionHistoryController(
    new TransactionHistoryRepo(dio.asClient(), noPrefs),
    testHandoff(),
  )
  c.onInit()
  return c
}

beforeEach(() => {
  dio = new HistoryDio()
  // The mail verification route has to exist for the verification test to land on it.
  Nav.setRoutes(['/bottomNavbar', '/mail_verification_screen'].map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
})

// These three are shared between tests, so what one leaves behind would show up in the next.
afterEach(() => {
  Get.reset()
  Nav.reset()
  SnackBars.clear()
})

describe('the ledger search', () => {
  it('asks for the first page without filters, keys in the server order', async () => {
    build()
    await settle()
    expect(dio.paths).toEqual(['/api/transaction/search?transaction_id=&remark=&datetrx=&page=1'])
  })

  it('sends an id with a space and "&" as one encoded value, and trims it only when asked', async () => {
    const c = build()
    await settle()
    // Unencoded, "&page=9" would read as a second page parameter. Trimming takes the outer blanks
    // only: the one between TRX and 1 stays as %20.
    c.setTransactionId(' TRX 1&page=9 ')
    c.setDate('2024-03-05')
    await c.search()
    await c.search({ trim: true })
    expect(dio.paths.slice(1)).toEqual([
      '/api/transaction/search?transaction_id=%20TRX%201%26page%3D9%20&remark=&datetrx=2024-03-05&page=1',
      '/api/transaction/search?transaction_id=TRX%201%26page%3D9&remark=&datetrx=2024-03-05&page=1',
    ])
  })
})

describe('paging the ledger', () => {
  it('loads page 2 with the filters of page 1, and stops after a short page', async () => {
    // Two full first pages, one for onInit() and one for search(), then a full page 2 and a page 3
    // of three rows.
    dio.reply(pageBody(rows(10, ledgerRow))).reply(pageBody(rows(10, ledgerRow)))
    dio.reply(pageBody(rows(10, ledgerRow, 10), 2)).reply(pageBody(rows(3, ledgerRow, 20), 3))
    const c = build()
    await settle()
    c.setTransactionId('TRX')
    await c.search()
    // Typing alone must not change the paging: page 2 still goes out with "TRX", the filter page 1
    // was loaded with.
    c.setTransactionId('typed later')
    await c.loadMore()
    await c.loadMore()
    // Sends nothing, as page 3 was short: 10 + 10 + 3 rows make the 23 expected below.
    await c.loadMore()
    expect(dio.pages).toEqual(['1', '1', '2', '3'])
    expect(dio.paths[2]).toContain('transaction_id=TRX&')
    expect(c.transactionHistory).toHaveLength(23)
    expect(c.list.hasMore).toBe(false)
  })

  it('asks for the same page again after a failed one, and a search starts over at page 1', async () => {
    dio.reply(pageBody(rows(10, ledgerRow)))
    // Answers the first loadMore(). The ten rows stay and the page count doesn't move on, so the
    // next call asks for page 2 again.
    dio.script(async () => {
      throw new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() })
    })
    dio.reply(pageBody(rows(10, ledgerRow, 10), 2))
    const c = build()
    await settle()
    await c.loadMore()
    expect(c.transactionHistory).toHaveLength(10)
    await c.loadMore()
    expect(c.page).toBe(2)
    dio.reply(pageBody(rows(10, ledgerRow)))
    await c.search()
    // The search put the count back to page 1, so this asks for 2 and not 3.
    await c.loadMore()
    expect(dio.pages).toEqual(['1', '2', '2', '1', '2'])
  })

  it('asks for nothing more while a page is on its way', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    dio.reply(pageBody(rows(10, ledgerRow))).script(() => slow.promise)
    const c = build()
    await settle()
    // The second call comes while the first is unanswered and must not send a request of its own.
    void c.loadMore()
    void c.loadMore()
    expect(c.isLoading).toBe(true)
    slow.resolve(ok(pageBody([], 2)))
    await settle()
    expect(dio.pages).toEqual(['1', '2'])
  })

  it('drops the reply of a search that a newer one replaced', async () => {
    const old = deferred<ReturnType<typeof ok>>()
    const c = build()
    await settle()
    // The slow reply goes to the search for "A", the quick one to the search for "B".
    dio.script(() => old.promise).reply(pageBody([ledgerRow(99)]))
    c.setTransactionId('A')
    const first = c.search()
    c.setTransactionId('B')
    await c.search()
    // "A" is answered only after the row for "B" has landed; its ten rows must not replace TRX99.
    old.resolve(ok(pageBody(rows(10, ledgerRow))))
    await first
    expect(c.transactionHistory.map((t) => t.transactionId)).toEqual(['TRX99'])
  })

  it('clears both filters and loads the unfiltered first page', async () => {
    const c = build()
    await settle()
    // The setters only change the inputs, which is what isFiltered reads; no request goes out
    // until clearFilters().
    c.setTransactionId('X')
    c.setDate('2024-03-05')
    expect(c.isFiltered).toBe(true)
    await c.clearFilters()
    expect(c.isFiltered).toBe(false)
    expect(dio.paths.at(-1)).toBe('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1')
  })
})

describe('replies the ledger keeps out of the list', () => {
  it('changes nothing and shows nothing for a refusal whose message is a text', async () => {
    dio.reply(pageBody(rows(4, ledgerRow)))
    const c = build()
    await settle()
    dio.reply({ status: 'failed', message: 'Something went wrong' })
    // Unlike search(), refresh() doesn't empty the list first, so the four rows are still there to
    // keep.
    await c.refresh()
    expect(c.transactionHistory).toHaveLength(4)
    expect(SnackBars.current).toBeUndefined()
  })

  it('follows a verification demand and keeps the list', async () => {
    dio.reply(pageBody(rows(4, ledgerRow)))
    const c = build()
    await settle()
    dio.reply({ status: 'error', message: 'Email Verification Required' })
    await c.refresh()
    // The verification screen replaces the whole stack, so the start route is gone from it.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/mail_verification_screen'])
    expect(c.transactionHistory).toHaveLength(4)
  })

  it('lands no reply after the controller closed', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    dio.script(() => slow.promise)
    const c = build()
    // Closing clears the list while page 1 is still unanswered; the ten rows sent afterwards must
    // not fill it again.
    c.onClose()
    slow.resolve(ok(pageBody(rows(10, ledgerRow))))
    await settle()
    expect(c.transactionHistory).toEqual([])
  })
})
