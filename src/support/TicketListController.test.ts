/*
 * Drives the ticket list through a scripted repository and a fake clock, checking which pages are
 * requested and when. A test queues its replies before the call or tick that uses them, then
 * compares the recorded page numbers, the shown tickets and the calls to the dashboard summary.
 * Opening a list also starts its 30 s timer, so moving the clock can itself cause requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { ApiResponse, type HttpResponse } from '../core/network/ApiResponse'
import { fakeSummary } from '../test/dashboardFakes'
import { TICKET_FRESH_MS, TICKET_REFRESH_MS, TicketListController } from './TicketListController'

type Ticket = { ticket: unknown; subject?: unknown; status?: unknown; lastReply?: unknown }

const ok = (data: unknown): ApiResponse =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' } satisfies HttpResponse)

/**
 * extra is spread last, so it can replace the defaults as well as add to them, as { per_page: null
 * } does.
 */
function page(tickets: Ticket[], extra: Record<string, unknown> = {}): ApiResponse {
  return ok({ status: 'success', message: { current_page: 1, data: tickets, per_page: 10, ...extra } })
}

/**
 * Numbers run on from `from`, so pages can be given tickets that don't overlap: tickets(9,
 * 'Closed', 2) makes T2 to T10.
 */
const tickets = (n: number, status = 'Closed', from = 1): Ticket[] =>
  Array.from({ length: n }, (_, i) => ({ ticket: `T${from + i}`, subject: `s${from + i}`, status }))

/** A repository answering from a queue; each call records its page. */
function scripted() {
  const replies: (ApiResponse | Promise<ApiResponse>)[] = []
  const pages: number[] = []
  const repo = {
    getTicketListData: (p: number) => {
      pages.push(p)
      // With the queue used up, the answer is an empty page and not a failure. A request too many
      // therefore shows in pages, not as an error.
      return Promise.resolve(replies.shift() ?? page([]))
    },
  }
  return { repo, replies, pages }
}

/**
 * Read by opened() at the moment it builds the controller, so a test that wants its own summary
 * must replace this first.
 */
let summary = fakeSummary()

async function opened(first: ApiResponse) {
  const s = scripted()
  s.replies.push(first)
  const c = new TicketListController(s.repo, summary)
  c.onInit()
  // onInit doesn't wait for its first load. Advancing by 0 ms lets the pending promises settle
  // without moving the clock, so the freshness window and the refresh timer both start at the same
  // instant.
  await vi.advanceTimersByTimeAsync(0)
  return { ...s, c }
}

/**
 * For calls such as onReachedEnd that start a load but return no promise to wait for.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The fake clock drives Date.now() as well as the interval, so the age of a page and the ticks
  // move together.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  Get.reset()
})

describe('opening and the states', () => {
  it('asks for page 1 at once and shows what came', async () => {
    const { c, pages } = await opened(page(tickets(3)))
    expect(pages).toEqual([1])
    expect(c.tickets.map((t) => t.ticket)).toEqual(['T1', 'T2', 'T3'])
    expect(c.hasMore).toBe(false)
    c.onClose()
  })

  it('shows the empty state, not an error, for a member without tickets', async () => {
    const { c } = await opened(page([]))
    expect(c.isEmpty).toBe(true)
    expect(c.hasError).toBe(false)
    c.onClose()
  })

  // The rows fail at different steps: the text message breaks the parsing, the null body is turned
  // away before parsing, and the last two have no response at all. An error without text falls
  // back to "Unknown API error".
  it.each([
    [
      'a text where the page should be',
      ok({ status: 'verificationError', message: 'Verify first' }),
      /^Error parsing ticket data: /,
    ],
    ['an empty body', ok(null), /^Empty response from server$/],
    ['an error without text', ApiResponse.withError(null), /^Unknown API error$/],
    ['a 401', ApiResponse.withError('Authentication failed. Please login again.'), /^Authentication failed/],
  ])('reports %s as an error', async (_, reply, text) => {
    const { c } = await opened(reply)
    expect(c.errorMessage).toMatch(text)
    expect(c.tickets).toEqual([])
    c.onClose()
  })

  it('keeps the shown list when a refresh fails', async () => {
    const { c, replies } = await opened(page(tickets(2, 'Open')))
    replies.push(ApiResponse.withError('Connection timeout with server'))
    // The pull sets hasNewEntries, and a failed reply returns before clearing it, so the next tick
    // would try again.
    await c.refreshTicketList()
    expect(c.tickets).toHaveLength(2)
    expect(c.errorMessage).toBe('Connection timeout with server')
    c.onClose()
  })
})

describe('the 120 s window', () => {
  // The limit itself is outside the window: at 119,999 ms the page is still fresh, at 120,000 ms
  // it is asked for again. The tickets are closed, so the ticks passed on the way send nothing of
  // their own.
  it('sends nothing for page 1 within the window, and again once it has passed', async () => {
    const { c, pages, replies } = await opened(page(tickets(2)))
    vi.advanceTimersByTime(TICKET_FRESH_MS - 1)
    await c.getTicketListData(1)
    expect(pages).toEqual([1])
    vi.advanceTimersByTime(1)
    replies.push(page(tickets(2)))
    await c.getTicketListData(1)
    expect(pages).toEqual([1, 1])
    c.onClose()
  })

  // No time passes here, so both requests go out inside the window. Page 2 skips the freshness
  // check altogether; its 4 tickets out of 10 per page then end the paging.
  it('lets a forced call through, and one for a further page', async () => {
    const { c, pages, replies } = await opened(page(tickets(10)))
    replies.push(page(tickets(10)))
    await c.getTicketListData(1, { forceRefresh: true })
    replies.push(page(tickets(4, 'Closed', 11)))
    c.onReachedEnd()
    await flush()
    expect(pages).toEqual([1, 1, 2])
    expect(c.tickets).toHaveLength(14)
    expect(c.hasMore).toBe(false)
    c.onClose()
  })

  it('takes a new ticket on page 1 as news, so the next tick forces a reload', async () => {
    const { c, pages, replies } = await opened(page(tickets(2)))
    replies.push(page([{ ticket: 'T9', status: 'Closed' }, ...tickets(2)]))
    // loadPage clears the flag before parse compares the reply with the held tickets, so T9 can
    // set it again.
    await c.getTicketListData(1, { forceRefresh: true })
    expect(c.hasNewEntries).toBe(true)
    replies.push(page([{ ticket: 'T9', status: 'Closed' }, ...tickets(2)]))
    // Every ticket is closed and the page is only 30 s old, so the flag alone causes this request.
    // The reply holds nothing new, which leaves the flag cleared.
    await vi.advanceTimersByTimeAsync(TICKET_REFRESH_MS)
    expect(pages).toEqual([1, 1, 1])
    expect(c.hasNewEntries).toBe(false)
    c.onClose()
  })
})

describe('paging', () => {
  // Without last_page, a page counts as the end when it holds fewer tickets than per_page, so 19
  // of 20 ends the list. With last_page, that number decides, and even a full page can be the end.
  it.each([
    ['10 of per_page 10', { per_page: 10 }, 10, true],
    ['9 of per_page 10', { per_page: 10 }, 9, false],
    ['19 of per_page 20', { per_page: 20 }, 19, false],
    ['a page before the last one', { per_page: 10, last_page: 3 }, 10, true],
    ['the last page, full', { per_page: 10, last_page: 1 }, 10, false],
  ])('%s: more pages = %s', async (_, extra, n, more) => {
    const { c } = await opened(page(tickets(n), extra))
    expect(c.hasMore).toBe(more)
    c.onClose()
  })

  // parse returns an empty page as a page and not as an error, so the tickets already shown stay.
  it('ends paging on an empty page past the end, without an error', async () => {
    const { c, replies } = await opened(page(tickets(10), { per_page: null }))
    replies.push(page([], { per_page: null }))
    c.onReachedEnd()
    await flush()
    expect(c.hasMore).toBe(false)
    expect(c.hasError).toBe(false)
    expect(c.tickets).toHaveLength(10)
    c.onClose()
  })

  it('asks for nothing at the end when no more pages are expected', async () => {
    const { c, pages } = await opened(page(tickets(3)))
    c.onReachedEnd()
    await flush()
    expect(pages).toEqual([1])
    c.onClose()
  })
})

describe('the 30 s refresh', () => {
  it('ticks only while a ticket waits, reaches the server only after the window, and stops on close', async () => {
    const { c, pages, replies } = await opened(page(tickets(2, 'Open')))
    // More replies than needed are queued, so an early request would be answered normally and be
    // caught by the page count alone.
    for (let i = 0; i < 3; i++) replies.push(page(tickets(2, 'Open')))
    // The ticks at 30, 60 and 90 s find open tickets but a page still inside its window. The one
    // at 120 s is the first to get through.
    await vi.advanceTimersByTimeAsync(TICKET_REFRESH_MS * 3)
    expect(pages).toEqual([1])
    await vi.advanceTimersByTimeAsync(TICKET_REFRESH_MS)
    expect(pages).toEqual([1, 1])
    c.onClose()
    expect(c.autoRefreshRunning).toBe(false)
    await vi.advanceTimersByTimeAsync(TICKET_FRESH_MS * 2)
    expect(pages).toEqual([1, 1])
  })

  // Builds 25 tickets over three pages: T1 to T10, T11 to T20 and T21 to T25. T1 alone is open,
  // which is enough to keep the ticks asking.
  async function scrolledToPageThree() {
    const opening = await opened(page([...tickets(1, 'Open'), ...tickets(9, 'Closed', 2)], { last_page: 3 }))
    const { c, replies } = opening
    replies.push(page(tickets(10, 'Closed', 11), { current_page: 2, last_page: 3 }))
    c.onReachedEnd()
    // onReachedEnd does nothing while a load is running, so page 2 must have arrived before page 3
    // is asked for.
    await flush()
    replies.push(page(tickets(5, 'Closed', 21), { current_page: 3, last_page: 3 }))
    c.onReachedEnd()
    await flush()
    expect(c.tickets).toHaveLength(25)
    return opening
  }

  it('after the window refreshes every page the member scrolled to, not page 1 alone', async () => {
    const { c, pages, replies } = await scrolledToPageThree()
    replies.push(
      page([{ ticket: 'T1', subject: 's1', status: 'Answered' }, ...tickets(9, 'Closed', 2)], {
        last_page: 3,
      }),
      page(tickets(10, 'Closed', 11), { current_page: 2, last_page: 3 }),
      page(tickets(5, 'Closed', 21), { current_page: 3, last_page: 3 }),
    )
    // The tick at 120 s reloads the three pages. The one at 150 s still finds T1 waiting, but the
    // pages are then only 30 s old, so no seventh request follows.
    await vi.advanceTimersByTimeAsync(TICKET_FRESH_MS + TICKET_REFRESH_MS)
    expect(pages).toEqual([1, 2, 3, 1, 2, 3])
    expect(c.tickets).toHaveLength(25)
    expect(c.tickets[0].status).toBe('Answered')
    expect(c.hasMore).toBe(false)
    c.onClose()
  })

  it('keeps the pages through a forced refresh, and a pull goes back to page 1', async () => {
    const { c, pages, replies } = await scrolledToPageThree()
    // The new T0 pushes the others down by one: T9 now ends page 1, page 2 holds T10 to T19 and
    // page 3 holds T20 to T25, which makes 26.
    replies.push(
      page([{ ticket: 'T0', status: 'Open' }, ...tickets(1, 'Open'), ...tickets(8, 'Closed', 2)], {
        last_page: 3,
      }),
      page(tickets(10, 'Closed', 10), { current_page: 2, last_page: 3 }),
      page(tickets(6, 'Closed', 20), { current_page: 3, last_page: 3 }),
    )
    // As after creating a ticket.
    await c.getTicketListData(1, { forceRefresh: true })
    expect(c.tickets).toHaveLength(26)
    expect(c.tickets[0].ticket).toBe('T0')
    replies.push(page(tickets(10, 'Closed'), { last_page: 3 }))
    // The pull loads the list afresh instead of reloading the pages shown, so one request replaces
    // all 26 tickets with ten.
    await c.refreshTicketList()
    expect(pages.slice(6)).toEqual([1])
    expect(c.tickets).toHaveLength(10)
    c.onClose()
  })

  // Statuses are compared exactly, so "open" in lower case doesn't count as waiting. Eight ticks
  // pass, the later ones beyond the window, so only the status holds the requests back.
  it.each([['Closed'], ['Pending'], ['open']])('leaves a list of "%s" tickets alone', async (status) => {
    const { c, pages } = await opened(page(tickets(2, status)))
    await vi.advanceTimersByTimeAsync(TICKET_FRESH_MS * 2)
    expect(pages).toEqual([1])
    c.onClose()
  })
})

describe('the dashboard', () => {
  // A new summary starts its call count at zero. This has to run before opened(), which hands the
  // summary to the controller.
  function withDashboard() {
    summary = fakeSummary()
    return summary.refresh
  }

  // Nothing is held before the first page, so each ticket counts as changed. Closed then asks as a
  // settled ticket and Open as a waiting one, while Pending is neither. Answered is both, yet
  // still asks once.
  it.each([
    ['an answered ticket', 'Answered', 1],
    ['an open ticket', 'Open', 1],
    ['a closed ticket, new to the list', 'Closed', 1],
    ['a pending ticket', 'Pending', 0],
  ])('is asked for a silent refresh after a first page with %s', async (_, status, times) => {
    const trigger = withDashboard()
    const { c } = await opened(page(tickets(1, status)))
    expect(trigger).toHaveBeenCalledTimes(times)
    c.onClose()
  })

  // Closed tickets are used because a waiting one asks on each parsed page, changed or not. The
  // identical reload leaves the count at 1; a new lastReply on T1 is enough of a change to raise
  // it to 2.
  it('is not asked again for closed tickets that did not change', async () => {
    const trigger = withDashboard()
    const { c, replies } = await opened(page(tickets(2)))
    replies.push(page(tickets(2)))
    await c.getTicketListData(1, { forceRefresh: true })
    expect(trigger).toHaveBeenCalledTimes(1)
    replies.push(
      page([{ ticket: 'T1', subject: 's1', status: 'Closed', lastReply: 'now' }, ...tickets(1, 'Closed', 2)]),
    )
    await c.getTicketListData(1, { forceRefresh: true })
    expect(trigger).toHaveBeenCalledTimes(2)
    c.onClose()
  })
})
