import { describe, expect, it } from 'vitest'
import { PagedListStore, type PageOutcome } from './PagedListStore'
import { PageRecord } from '../models/PageRecord'

interface Q {
  search: string
}

function page(items: string[], lastPage: number | null): PageOutcome<string> {
  return {
    page: PageRecord.fromJson({ data: items, last_page: lastPage, current_page: 1 }, (e) => String(e)),
  }
}

/** A repository whose replies the test releases one by one, recording what was asked. */
function scripted() {
  const asked: { query: Q; page: number }[] = []
  const pending: ((o: PageOutcome<string>) => void)[] = []
  const loader = (query: Q, n: number) =>
    new Promise<PageOutcome<string>>((resolve) => {
      asked.push({ query, page: n })
      pending.push(resolve)
    })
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
    await store.loadMore()
    expect(s.asked).toHaveLength(1)
  })

  it('drops the reply of a superseded load, so an old page never lands in the new list', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    const old = store.load({ search: 'old' })
    const fresh = store.load({ search: 'new' })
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
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1, 1])
    expect(store.isEmpty).toBe(false)
  })

  it('is empty only once a load finished with no items', async () => {
    const s = scripted()
    const store = new PagedListStore(s.loader, { search: '' })
    expect(store.isEmpty).toBe(false)
    const p = store.load()
    expect(store.isEmpty).toBe(false)
    await s.answer(page([], 1))
    await p
    expect(store.isEmpty).toBe(true)
  })
})
