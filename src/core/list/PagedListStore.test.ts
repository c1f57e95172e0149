/*
 * Pins down the paging rules of PagedListStore by deciding when each reply arrives. The scripted
 * loader records a request and parks its promise, and answer releases the oldest one, so a test
 * can start a second load, a clear or a reload while a reply is still out. Tests start a call
 * without awaiting it, answer it, and then await it; awaiting first would hang, since nothing else
 * settles the promise.
 */
import { describe, expect, it } from 'vitest'
import { PagedListStore, type PageOutcome } from './PagedListStore'
import { PageRecord } from '../models/PageRecord'

interface Q {
  search: string
}

/**
 * Builds a successful reply. current_page is 1 whatever page was asked for, so a counter of 2 in a
 * test must come from the request and not from the reply.
 */
function page(items: string[], lastPage: number | null): PageOutcome<string> {
  return {
    page: PageRecord.fromJson({ data: items, last_page: lastPage, current_page: 1 }, (e) => String(e)),
  }
}

/** A repository whose replies the test releases one by one, recording what was asked. */
function scripted() {
  const asked: { query: Q; page: number }[] = []
  // Replies leave this queue in the order the requests were made.
  const pending: ((o: PageOutcome<string>) => void)[] = []
  const loader = (query: Q, n: number) =>
    new Promise<PageOutcome<string>>((resolve) => {
      asked.push({ query, page: n })
      pending.push(resolve)
    })
  // The store must already have called the loader, or shift finds nothing to call. The two empty
  // awaits give the store time to handle the reply and, in a reload, to ask for its next page
  // before the next answer.
  const answer = async (o: PageOutcome<string>) => {
    pending.shift()!(o)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, loader, answer }
}

describe('PagedListStore', () => {
  it('moves the counter only when a page arrived, and load-more repeats the first query', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    const first = store.load({ search: 'gold' })
    await s.answer(page(['a', 'b'], 3))
    await first
    const more = store.loadMore()
    await s.answer({ error: 'Connection error occurred' })
    await more
    // The failed request for page 2 leaves the counter at 1, which is why the retry asks for page
    // 2 again instead of skipping to 3.
    expect(store.currentPage).toBe(1)
    expect(store.error).toBe('Connection error occurred')
    const again = store.loadMore()
    await s.answer(page(['c'], 3))
    await again
    expect(s.asked).toEqual([
      { query: { search: 'gold' }, page: 1 },
      { query: { search: 'gold' }, page: 2 },
      { query: { search: 'gold' }, page: 2 },
    ])
    expect(store.items).toEqual(['a', 'b', 'c'])
    expect(store.currentPage).toBe(2)
    expect(store.hasMore).toBe(true)
  })

  // Two signs end the paging: page 1 of 1, or an empty page when the reply names no last page.
  it.each([
    ['the last page number is reached', page(['a'], 1)],
    ['a page comes back empty', page([], null)],
  ])('stops paging when %s', async (_, reply) => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    const first = store.load()
    await s.answer(reply)
    await first
    expect(store.hasMore).toBe(false)
    // No answer is scripted here, so this await returns only because loadMore sends no request.
    await store.loadMore()
    expect(s.asked).toHaveLength(1)
  })

  it('drops the reply of a superseded load, so an old page never lands in the new list', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    const old = store.load({ search: 'old' })
    const fresh = store.load({ search: 'new' })
    // The first answer goes to the older load, which has been replaced by now; the second goes to
    // the load that counts.
    await s.answer(page(['stale'], 5))
    await s.answer(page(['fresh'], 1))
    await Promise.all([old, fresh])
    expect(store.items).toEqual(['fresh'])
    expect(store.query).toEqual({ search: 'new' })
    expect(store.isLoading).toBe(false)
  })

  it('starts over at page 1 on refresh and after clear, and a failed refresh keeps the list', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: 'x' })
    let p = store.load()
    await s.answer(page(['a'], 2))
    await p
    p = store.loadMore()
    await s.answer(page(['b'], 2))
    await p
    // A refresh asks for page 1 but keeps the old items until a good reply comes, so its failure
    // loses nothing.
    p = store.refresh()
    await s.answer({ error: 'Server error occurred' })
    await p
    expect(store.items).toEqual(['a', 'b'])
    store.clear()
    expect(store.items).toEqual([])
    expect(store.currentPage).toBe(0)
    p = store.load()
    await s.answer(page(['z'], 1))
    await p
    // In order: the first load, the load-more, the failed refresh, and the load after clear.
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1, 1])
    expect(store.isEmpty).toBe(false)
  })

  it('is empty only once a load finished with no items', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    // Having no items is not enough to be empty: before and during the first load the answer is
    // still unknown.
    expect(store.isEmpty).toBe(false)
    const p = store.load()
    expect(store.isEmpty).toBe(false)
    await s.answer(page([], 1))
    await p
    expect(store.isEmpty).toBe(true)
  })

  it.each([
    ['a failed first page', { error: 'Connection error occurred' }, 'failed'],
    ['a failed first page that gave no text', { error: '' }, 'failed'],
    ['an empty first page', page([], 1), 'empty'],
    ['a first page with items', page(['a'], 1), 'items'],
  ] as const)('shows %s as %s, and placeholders while it loads', async (_, reply, phase) => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    // The phase is already "loading" before load is called, so a new screen does not flash the
    // empty message.
    expect(store.phase).toBe('loading')
    const p = store.load()
    expect(store.phase).toBe('loading')
    await s.answer(reply)
    await p
    expect(store.phase).toBe(phase)
    expect(store.isEmpty).toBe(phase === 'empty')
  })

  it('says a refresh of an empty list failed, rather than that there is nothing', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    let p = store.load()
    await s.answer(page([], 1))
    await p
    // The list is empty from an earlier success, so both "empty" and "failed" could apply; the
    // newer failure has to win.
    p = store.refresh()
    await s.answer({ error: 'Server error occurred' })
    await p
    expect(store.phase).toBe('failed')
  })

  it('hands over only the pages it takes: not a superseded reply, nor one after clear', async () => {
    const s = scripted()
    const taken: [string[], number, Q][] = []
    const store = new PagedListStore(
      s.loader,
      { search: '' },
      {
        // Records the items, the page number and the query handed over with each accepted page;
        // data may be null, hence the fallback.
        onPage: (p, n, q) => taken.push([p.data ?? [], n, q]),
      },
    )
    const old = store.load({ search: 'old' })
    const fresh = store.load({ search: 'new' })
    await s.answer(page(['stale'], 5))
    await s.answer(page(['a'], 5))
    await Promise.all([old, fresh])
    const more = store.loadMore()
    // Clearing while page 2 is on its way makes that reply outdated, so onPage must not see
    // "late".
    store.clear()
    await s.answer(page(['late'], 5))
    await more
    expect(taken).toEqual([[['a'], 1, { search: 'new' }]])
  })
})

describe('reloading the pages shown', () => {
  // Brings a store to page 3 of 4 with two items on each page, the starting point for the reload
  // tests.
  async function threePages() {
    const s = scripted()
    const taken: number[] = []
    const store = new PagedListStore(s.loader, { search: 'x' }, { onPage: (_p, n) => taken.push(n) })
    let p = store.load()
    await s.answer(page(['a1', 'a2'], 4))
    await p
    for (const items of [
      ['b1', 'b2'],
      ['c1', 'c2'],
    ]) {
      p = store.loadMore()
      await s.answer(page(items, 4))
      await p
    }
    // Both logs are emptied in place because the loader and onPage hold these same arrays.
    // Afterwards they show only what the reload does.
    s.asked.length = 0
    taken.length = 0
    return { s, store, taken }
  }

  it('asks for every page shown again and swaps them in together', async () => {
    const { s, store, taken } = await threePages()
    const p = store.reloadLoaded()
    await s.answer(page(['new', 'a1'], 4))
    // The member keeps reading the old pages until all have come.
    expect(store.items).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2'])
    await s.answer(page(['a2', 'b1'], 4))
    await s.answer(page(['b2', 'c1'], 4))
    await p
    expect(s.asked).toEqual([1, 2, 3].map((n) => ({ query: { search: 'x' }, page: n })))
    // The new first item pushes the others down by one, so c2 now belongs to page 4 and leaves the
    // list. Swapping in just one page would have repeated or lost an item at the page edges.
    expect(store.items).toEqual(['new', 'a1', 'a2', 'b1', 'b2', 'c1'])
    expect(store.currentPage).toBe(3)
    expect(store.hasMore).toBe(true)
    expect(taken).toEqual([1, 2, 3])
  })

  it('keeps the pages shown when one fails, and stops where the list now ends', async () => {
    const { s, store } = await threePages()
    let p = store.reloadLoaded()
    await s.answer(page(['a1'], 4))
    await s.answer({ error: 'Connection error occurred' })
    await p
    // Page 1 had arrived, but the failure of page 2 discards it too; old and new pages are not
    // mixed.
    expect(store.items).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2'])
    expect(store.error).toBe('Connection error occurred')
    p = store.reloadLoaded()
    await s.answer(page(['a1', 'a2'], 2))
    await s.answer(page(['b1'], 2))
    await p
    expect(store.items).toEqual(['a1', 'a2', 'b1'])
    // The replies now give 2 as the last page, so the reload ends there without asking for page 3,
    // and the counter drops from 3 to 2.
    expect(store.currentPage).toBe(2)
    expect(store.hasMore).toBe(false)
  })

  it('gives way to a start-over made meanwhile', async () => {
    const { s, store } = await threePages()
    const reload = store.reloadLoaded()
    const search = store.load({ search: 'y' })
    await s.answer(page(['old'], 4))
    await s.answer(page(['y1'], 1))
    await Promise.all([reload, search])
    expect(store.items).toEqual(['y1'])
    // One request is the reload's and one is the search's. Once replaced, the reload does not go
    // on to page 2.
    expect(s.asked.map((a) => a.page)).toEqual([1, 1])
  })
})
