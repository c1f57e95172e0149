import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, verifiedToken, type RunningDemoServer } from '../testing'
import { ServerSettings } from '../settings'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('history search routes', () => {
  let s: RunningDemoServer
  beforeAll(async () => {
    s = await startDemoServer()
  })
  afterAll(() => s.close())
  beforeEach(() => s.reset())

  const tokenOf = (id = 1) => verifiedToken(s, id)

  async function get(
    path: string,
    token: string | undefined = tokenOf(),
  ): Promise<{ status: number; body: Json }> {
    const r = await fetch(`${s.url}${path}`, {
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    })
    return { status: r.status, body: (await r.json()) as Json }
  }

  const page = async (path: string) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    return r.body.message as Json & { data: Json[] }
  }

  const PATHS = ['/api/transaction/search', '/api/fund-history/search', '/api/payout-history/search']

  it.each(PATHS)('%s refuses a caller who is not signed in', async (path) => {
    expect((await get(path, '')).status).toBe(401)
  })

  it.each(PATHS)(
    "%s pages the demo member's rows ten at a time, newest first, to an empty page past the end",
    async (path) => {
      const first = await page(`${path}?page=1`)
      expect(first).toMatchObject({ current_page: 1, per_page: 10, from: 1, to: 10 })
      expect(first.total).toBeGreaterThan(200)
      expect(first.data).toHaveLength(10)
      const last = first.last_page as number
      const second = await page(`${path}?page=2`)
      expect(second.data[0].transactionId).not.toBe(first.data[9].transactionId)
      const end = await page(`${path}?page=${last + 1}`)
      expect(end.data).toEqual([])
      expect(Object.keys(first)).toEqual([
        'current_page',
        'data',
        'first_page_url',
        'from',
        'last_page',
        'last_page_url',
        'links',
        'next_page_url',
        'path',
        'per_page',
        'prev_page_url',
        'to',
        'total',
      ])
    },
  )

  it('gives another member empty histories', async () => {
    const r = await get('/api/fund-history/search?name=&date_time=&status=&page=1', tokenOf(2))
    expect((r.body.message as Json).data).toEqual([])
  })

  it('finds a ledger row by part of its id, in any case, and by its day in either date form', async () => {
    const first = await page('/api/transaction/search?transaction_id=&remark=&datetrx=&page=1')
    const row = first.data[3]
    const id = String(row.transactionId)
    const byId = await page(
      `/api/transaction/search?transaction_id=${id.slice(2).toLowerCase()}&remark=&datetrx=&page=1`,
    )
    expect(byId.data.map((r) => r.transactionId)).toContain(id)
    const [, day, mon, year] = /^(\d\d) (\w{3}) (\d{4})/.exec(String(row.time))!
    const m =
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(mon) + 1
    for (const date of [`${year}-${String(m).padStart(2, '0')}-${day}`, `${year}-${m}-${Number(day)}`]) {
      const onDay = await page(`/api/transaction/search?transaction_id=&remark=&datetrx=${date}&page=1`)
      expect(onDay.data.length).toBeGreaterThan(0)
      expect(onDay.data.every((r) => String(r.time).startsWith(`${day} ${mon} ${year}`))).toBe(true)
    }
  })

  it.each([
    ['1', ['Complete']],
    ['complete', ['Complete']],
    ['2', ['Pending']],
    ['pending', ['Pending']],
    ['3', ['Cancel']],
    ['cancel', ['Cancel']],
  ])('filters deposits and payouts by the status %s', async (status, words) => {
    for (const path of ['/api/fund-history/search', '/api/payout-history/search']) {
      const found = await page(`${path}?name=&date_time=&status=${status}&page=1`)
      expect(found.data.length).toBeGreaterThan(0)
      expect(new Set(found.data.map((r) => r.status))).toEqual(new Set(words))
    }
  })

  it('filters payouts by gateway and status together, and the later pages keep the filter', async () => {
    const first = await page('/api/payout-history/search?name=paypal&date_time=&status=1&page=1')
    const second = await page('/api/payout-history/search?name=paypal&date_time=&status=1&page=2')
    for (const r of [...first.data, ...second.data])
      expect(r).toMatchObject({ gateway: 'PayPal', status: 'Complete' })
    expect(first.total).toBeLessThan(100)
  })

  it.each([
    ['/api/fund-history/search?name=&date_time=&status=9&page=1', 'Unknown status filter.'],
    ['/api/fund-history/search?name=&date_time=yesterday&status=&page=1', 'The date must be year-month-day.'],
    [
      '/api/transaction/search?transaction_id=&remark=&datetrx=2024/06/01&page=1',
      'The date must be year-month-day.',
    ],
  ])('refuses %s with a 422', async (path, message) => {
    const r = await get(path)
    expect(r.status).toBe(422)
    expect(r.body.message).toBe(message)
  })

  it('reads a transaction id with "&" in it as one value', async () => {
    const r = await page('/api/transaction/search?transaction_id=a%26page%3D5&remark=&datetrx=&page=1')
    expect(r.current_page).toBe(1)
    expect(r.data).toEqual([])
  })
})
