/*
 * Exercises oncePerKey at two levels. The first group mounts it on a bare Fastify app with one
 * route, whose work each test supplies, so a counter shows how often that work really ran. The
 * second group sends keyed requests to the full demo server and judges by transaction ids and the
 * balance. Keys live in the app's demoState, so the first group builds a new app and state before
 * each test and can reuse the key 'k' freely.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KEY_LIFETIME_MS, MAX_KEYS_PER_MEMBER, oncePerKey, type Outcome } from './idempotency'
import { DemoState } from './state'
import { useDemoServer, verifiedToken } from './testing'
import { ServerSettings } from './settings'

const apiKeys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

describe('a key on a route whose work takes its time', () => {
  let app: FastifyInstance
  // The route calls this through a closure, so a test can assign it after the app is ready and the
  // next request picks it up.
  let work: () => Promise<Outcome>
  beforeEach(async () => {
    app = Fastify()
    // oncePerKey keeps its keys in req.server.demoState, so the bare app needs this decoration
    // before any keyed request.
    app.decorate('demoState', new DemoState())
    app.post<{ Querystring: { member?: string } }>('/work', (req, reply) =>
      oncePerKey(req, reply, req.query.member ?? '1', () => work()),
    )
    await app.ready()
  })
  afterEach(() => app.close())

  // Sent at once: an inject left unawaited would not start.
  const post = async (key: string, body: Json = { amount: 1 }, member = '1') =>
    await app.inject({
      method: 'POST',
      url: `/work?member=${member}`,
      headers: { 'Idempotency-Key': key },
      payload: body,
    })

  it('makes a repeat wait for the first outcome, and refuses a different body at once', async () => {
    let finish!: (o: Outcome) => void
    let runs = 0
    work = () => {
      runs++
      return new Promise((resolve) => (finish = resolve))
    }
    const first = post('k')
    const repeat = post('k')
    // The same key with another body is compared before the first outcome is awaited, so this
    // reply arrives while the work is still pending. If the check waited, the test would hang
    // here, as finish is only called further down.
    const other = await post('k', { amount: 2 })
    expect(other.statusCode).toBe(422)
    // The work starts in a microtask after its key is stored, so finish is unset until the route
    // has really called it.
    await vi.waitFor(() => expect(finish).toBeDefined())
    finish({ status: 201, body: { status: 'success', n: 1 } })
    for (const r of await Promise.all([first, repeat])) {
      expect(r.statusCode).toBe(201)
      expect(r.json()).toEqual({ status: 'success', n: 1 })
    }
    expect(runs).toBe(1)
  })

  it('reads a body the same whatever the order of its fields', async () => {
    let runs = 0
    work = async () => ({ body: { n: ++runs } })
    // Fields are sorted at every depth before hashing, so both bodies give one print and the
    // second reply is the stored n of 1. A second run would give 2.
    await post('k', { a: 1, b: { c: 2, d: 3 } })
    const again = await post('k', { b: { d: 3, c: 2 }, a: 1 })
    expect(again.json()).toEqual({ n: 1 })
  })

  it('lets work that failed half way be tried again under its key', async () => {
    let runs = 0
    work = async () => {
      // The rejected outcome removes its key, so the second post finds nothing stored and runs the
      // work again as run 2.
      if (++runs === 1) throw new Error('store down')
      return { body: { n: runs } }
    }
    expect((await post('k')).statusCode).toBe(500)
    expect((await post('k')).json()).toEqual({ n: 2 })
  })

  it('refuses a key longer than 255 characters without doing the work', async () => {
    let runs = 0
    work = async () => ({ body: { n: ++runs } })
    // The limit is inclusive: 255 characters run the work, while 256 are turned away before any
    // key is stored.
    expect((await post('x'.repeat(255))).statusCode).toBe(200)
    expect((await post('x'.repeat(256))).statusCode).toBe(400)
    expect(runs).toBe(1)
  })

  it("refuses new keys past a member's daily allowance, keeping the ones held", async () => {
    let runs = 0
    work = async () => ({ body: { n: ++runs } })
    // Fills the allowance exactly, with distinct keys from k0 up; the next new key meets the size
    // check.
    for (let i = 0; i < MAX_KEYS_PER_MEMBER; i++) await post(`k${i}`)
    const over = await post('one-more')
    expect(over.statusCode).toBe(429)
    // A held key is looked up before the size check, so a full member still gets old replies, and
    // member 2 has a separate count.
    expect((await post('k0')).json()).toEqual({ n: 1 })
    expect((await post('one-more', { amount: 1 }, '2')).statusCode).toBe(200)
  })
})

describe('keys on the demo server', () => {
  const s = useDemoServer()
  afterEach(() => vi.useRealTimers())

  async function post(path: string, token: string, key?: string) {
    const r = await s.app.inject({
      method: 'POST',
      url: path,
      headers: {
        ...apiKeys,
        Authorization: `Bearer ${token}`,
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
    })
    return { status: r.statusCode, body: r.json<Json>() }
  }
  const open = async (token: string, key?: string) => {
    const r = await post('/api/deposit?amount=100.0&gateway_id=1&supported_currency=USD', token, key)
    return (r.body.data as Json).trx_id
  }

  it('belong to their member: the same key from two members opens two deposits, no key opens one each time', async () => {
    const one = verifiedToken(s, 1)
    const two = verifiedToken(s, 2)
    const mine = await open(one, 'k')
    expect(await open(one, 'k')).toBe(mine)
    expect(await open(two, 'k')).not.toBe(mine)
    // Without a key the work runs on each request, so two identical deposits get different ids.
    expect(await open(one)).not.toBe(await open(one))
  })

  it("are the member's whatever the route: a payout request's key can't confirm it", async () => {
    const token = verifiedToken(s)
    const opened = await post(
      '/api/payout?wallet_type=balance&amount=100&payout_method_id=2&supported_currency=USD',
      token,
      'tap',
    )
    const trx = String((opened.body.data as Json).trx_id)
    const form = new FormData()
    form.append('receiver', 'dana@example.com')
    // The path is part of the stored print, so 'tap' from opening the payout doesn't match here
    // and gives 422 rather than a replay of the opening reply.
    const r = await fetch(`${s.url}/api/payout/submit/confirm/${trx}`, {
      method: 'POST',
      headers: { ...apiKeys, Authorization: `Bearer ${token}`, 'Idempotency-Key': 'tap' },
      body: form,
    })
    expect(r.status).toBe(422)
    const sync = await s.app.inject({
      url: '/api/sync',
      headers: { ...apiKeys, Authorization: `Bearer ${token}` },
    })
    // Confirming is what debits the main balance, so an unchanged figure shows that the refused
    // request did no work.
    expect((sync.json<Json>().data as Json).mainBalance).toBe('12480.75')
  })

  it("outlive 2,000 other members' keyed requests and last a day", async () => {
    // Only Date is faked, so real timers keep running while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = verifiedToken(s)
    const mine = await open(token, 'k')
    const others = [2, 3, 4].map((id) => verifiedToken(s, id))
    // Spread over three members, this is 667 keys each, far below the allowance of any one of
    // them.
    for (let i = 0; i < 2001; i++) await open(others[i % others.length], `other-${i}`)
    // One minute short of the lifetime the key still replays; the later step of two minutes puts
    // it one minute past, where it is dropped and a new deposit opens.
    vi.setSystemTime(Date.now() + KEY_LIFETIME_MS - 60_000)
    expect(await open(token, 'k')).toBe(mine)
    vi.setSystemTime(Date.now() + 120_000)
    expect(await open(token, 'k')).not.toBe(mine)
  })
})
