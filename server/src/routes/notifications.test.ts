/*
 * Calls the notification routes over HTTP on a demo server and checks sign-in, the seeded feeds,
 * the reply shapes, the read marks and the arrivals. The helpers build on each other: call sends a
 * request, control uses it to set shape and pace, and page uses it to fetch a member's list. Tests
 * change shape, pace and read marks but expect the seeded state at their start, so they rely on
 * useDemoServer to restore it in between.
 */
import { describe, expect, it } from 'vitest'
import { testControlHeaders, useDemoServer, verifiedToken } from '../testing'
import { ServerSettings } from '../settings'
import { DEFAULT_ARRIVAL_MS, SHAPES } from './notifications'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('notification routes', () => {
  const s = useDemoServer()

  const tokenOf = (id = 1) => verifiedToken(s, id)

  // The body picks the method: none means GET, and even {} means POST. The reply is parsed as JSON
  // whatever its status, so refusals must be JSON too.
  async function call(
    path: string,
    token?: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const r = await fetch(`${s.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...keys,
        ...testControlHeaders,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: r.status, body: await r.json() }
  }

  const control = (body: Json) => call('/__test/notifications', undefined, body)
  // Reads the list from the top-level data field, so it works for the shapes "page" and "data" but
  // not for the other three.
  const page = async (token: string) =>
    ((await call('/api/notifications/?page=1', token)).body as Json).data as Json[]

  it.each([
    ['GET', '/api/notifications/?page=1'],
    ['POST', '/api/notifications/101/mark-read'],
    ['POST', '/api/notifications/mark-all-read'],
  ])('refuses %s %s without a signed-in member', async (method, path) => {
    // The empty object is there to make call send a POST.
    expect((await call(path, undefined, method === 'POST' ? {} : undefined)).status).toBe(401)
  })

  it('sends page 1 as a page record, newest first, in the loose forms the app must read', async () => {
    const { status, body } = await call('/api/notifications/?page=1', tokenOf())
    expect(status).toBe(200)
    expect(body).toMatchObject({ current_page: 1, per_page: 20, total: 7 })
    const items = (body as Json).data as Json[]
    expect(items.map((i) => i.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(items[0]).toMatchObject({
      in_app_notificationable_id: 1,
      description: { link: '#', icon: 'fas fa-user' },
      is_read: 0,
    })
    // One feed mixes three forms of description: an object in item 0, JSON text in item 2 and a
    // plain sentence in item 6.
    expect(typeof items[2].description).toBe('string')
    expect(JSON.parse(String(items[2].description))).toMatchObject({ link: '/depositHistoryScreen' })
    expect(items[6].description).toBe('Welcome to Kovala! Start by exploring the trading bots.')
    const dates = items.map((i) => Date.parse(String(i.created_at)))
    // sort works in place, so a copy is sorted and compared with the order received.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
  })

  it('keeps each member to their own notifications', async () => {
    const ids = (await page(tokenOf(2))).map((i) => i.id)
    expect(ids).toEqual([201, 202])
    // Notification 101 is in member 1's feed; the look-up covers only member 2's own, hence 404.
    expect(
      (await call('/api/notifications/101/mark-read', tokenOf(2), { notification_id: 101, uri: '#' })).status,
    ).toBe(404)
  })

  it.each(SHAPES.map((shape) => [shape]))('answers in the shape "%s" when asked', async (shape) => {
    await control({ shape })
    const { body } = await call('/api/notifications/?page=1', tokenOf())
    // "page" and "data" share the last branch, as both hold the list directly under data.
    const list =
      shape === 'list'
        ? body
        : shape === 'dataNotifications'
          ? ((body as Json).data as Json).notifications
          : shape === 'notifications'
            ? (body as Json).notifications
            : (body as Json).data
    expect((list as Json[]).map((i) => i.id)).toHaveLength(7)
  })

  it('marks one and then all read', async () => {
    const token = tokenOf()
    const one = await call('/api/notifications/102/mark-read', token, {
      notification_id: 102,
      uri: '/planScreen',
    })
    expect(one).toEqual({ status: 200, body: { status: 'success', message: 'Notification marked as read' } })
    expect((await page(token)).find((i) => i.id === 102)?.is_read).toBe(1)
    const all = await call('/api/notifications/mark-all-read', token, {})
    // Of the seven seeded, 104 starts out read and 102 was marked above, which leaves 5.
    expect(all.body).toEqual({ status: 'success', message: 'All notifications marked as read', updated: 5 })
    expect((await page(token)).every((i) => i.is_read === 1)).toBe(true)
    expect((await call('/api/notifications/999/mark-read', token, {})).status).toBe(404)
  })

  it('brings new notifications over time at the pace set, and starts over on reset', async () => {
    // A slow default keeps an arrival from slipping into the tests that expect exactly seven.
    expect(DEFAULT_ARRIVAL_MS).toBeGreaterThan(10_000)
    const token = tokenOf()
    await page(token)
    await control({ arrivalMs: 40 })
    // Setting the pace restarts the clock, so 90 ms at a pace of 40 brings arrivals at 40 and 80:
    // 7 + 2 = 9. A slow run can only bring more, so the check is a lower bound.
    await new Promise((r) => setTimeout(r, 90))
    const items = await page(token)
    expect(items.length).toBeGreaterThanOrEqual(9)
    expect(items[0]).toMatchObject({ id: expect.any(Number), is_read: 0 })
    // Arrivals are numbered from 1001, above the seeded ids of this feed.
    expect(Number(items[0].id)).toBeGreaterThan(1000)
    s.reset()
    expect(await page(tokenOf())).toHaveLength(7)
  })

  it('refuses an unknown shape', async () => {
    expect((await control({ shape: 'xml' })).status).toBe(400)
  })
})
