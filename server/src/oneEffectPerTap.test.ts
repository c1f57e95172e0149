/*
 * Checks that a request repeated under one idempotency key changes the ledger once, over a table
 * of routes called roads. A road may first open a deposit or payout request, then builds its tap
 * from the resulting trx id and states which figures should move. The first block breaks the first
 * request with one of three faults, repeats it, and compares snapshots of member 1's figures and
 * ledger. The second block reuses the key with one field altered and expects a 422 and an unmoved
 * ledger. The snapshots are read straight from the running app, while the taps go over HTTP.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer, verifiedToken } from './testing'
import { ServerSettings } from './settings'
import { ledgerOf, sheetOf } from './ledger'
import type { ForcedReply } from './testControls'

// Every money or points POST, tapped once, its reply lost or late, and repeated with the same key:
// the member's ledger changes once.

const apiKeys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

/** Stands in for the app's 10 s limit; the server holds past it. */
const CLIENT_LIMIT_MS = 100
/**
 * Three times CLIENT_LIMIT_MS, so a held request is still held when the client aborts about 100 ms
 * after its arrival.
 */
const HOLD_MS = 300

/**
 * One Tap is sent up to three times, so the body is a function and each send builds its own. A
 * multipart body also gets a new boundary per send: a repeat has the same fields, not the same
 * bytes.
 */
interface Tap {
  path: string
  body?: () => BodyInit
  headers?: Record<string, string>
}

/**
 * One row of the table. prepare and tap are functions because the table is built while the tests
 * are collected, before a test has its token or an open deposit.
 */
interface Road {
  name: string
  /** Opens what the tap acts on (a deposit or a payout request), under keys of its own. */
  prepare?: () => Promise<string>
  /**
   * With `changed` true one field differs from the first tap, so the same key arrives with a
   * different request.
   */
  tap: (trx: string, changed: boolean) => Tap
  /**
   * Lists just the figures that move. The comparison is exact, so a figure left out here must stay
   * as it was.
   */
  effect: Partial<Snapshot>
  /** The hosted checkout's page posts a plain form, with no key: the deposit's state guards it. */
  keyed?: false
}

/**
 * Opened and listed are counted apart because opening a deposit or payout request adds a record
 * that isn't listed yet; a later step lists it.
 */
interface Snapshot {
  balance: number
  points: number
  ledgerRows: number
  depositsOpened: number
  depositsListed: number
  payoutsOpened: number
  payoutsListed: number
  trades: number
}

describe('one effect per tap on every money and points road', () => {
  const s = useDemoServer()
  let token: string
  beforeEach(() => {
    token = verifiedToken(s)
  })

  // Looked up on each call through s.app, so it reads the app in use at that moment.
  const member = () => s.app.demoState.members.find((m) => m.id === 1)!

  function snapshot(): Snapshot {
    const f = sheetOf(s.app, member()).figures
    const l = ledgerOf(s.app, member())
    return {
      balance: Number(f.mainBalance),
      points: Number(f.user_achievement_points),
      ledgerRows: l.rows.length,
      depositsOpened: l.deposits.length,
      depositsListed: l.deposits.filter((d) => d.listed).length,
      payoutsOpened: l.payouts.length,
      payoutsListed: l.payouts.filter((p) => p.listed).length,
      trades: l.trades.length,
    }
  }

  // Returns the figures that differ, rounded to cents, since subtraction of decimals leaves
  // residue: 0.3 - 0.1 gives 0.19999999999999998, which becomes 0.2. Without the rounding the
  // exact comparison with a road's effect could fail.
  function changeSince(before: Snapshot): Partial<Snapshot> {
    const after = snapshot()
    const change: Partial<Snapshot> = {}
    for (const k of Object.keys(after) as (keyof Snapshot)[]) {
      const d = Math.round((after[k] - before[k]) * 100) / 100
      if (d !== 0) change[k] = d
    }
    return change
  }

  // A null key leaves the header out altogether. The tap's own headers come last and win; a form
  // tap sets no content type, so fetch can add the multipart one with its boundary.
  function send(tap: Tap, key: string | null, signal?: AbortSignal): Promise<Response> {
    return fetch(`${s.url}${tap.path}`, {
      method: 'POST',
      headers: {
        ...apiKeys,
        Authorization: `Bearer ${token}`,
        ...(key === null ? {} : { 'Idempotency-Key': key }),
        ...tap.headers,
      },
      body: tap.body?.(),
      signal,
    })
  }

  // Opens a deposit or payout request and returns its trx id. The keys used here differ from
  // 'tap-1', so the tap under test starts with an unused key. Throwing with the reply's body makes
  // a failed preparation show as such and not as a wrong effect later.
  async function opened(path: string, key: string): Promise<string> {
    const r = await send({ path }, key)
    const body = (await r.json()) as Json
    const trx = (body.data as Json | undefined)?.trx_id
    if (typeof trx !== 'string') throw new Error(`nothing opened: ${JSON.stringify(body)}`)
    return trx
  }
  const deposit = (gateway: number) =>
    opened(`/api/deposit?amount=100.0&gateway_id=${gateway}&supported_currency=USD`, `open-${gateway}`)
  const payout = (method: number) =>
    opened(
      `/api/payout?wallet_type=balance&amount=100&payout_method_id=${method}&supported_currency=USD`,
      `request-${method}`,
    )

  // Gives body and content type together, to be spread into a Tap beside its path.
  const json = (value: unknown): Pick<Tap, 'body' | 'headers'> => ({
    body: () => JSON.stringify(value),
    headers: { 'Content-Type': 'application/json' },
  })
  // Returns a builder, not a form, to fit Tap.body; `file` adds a small receipt part after the
  // fields.
  const form =
    (fields: [string, string][], file = false): (() => BodyInit) =>
    () => {
      const f = new FormData()
      for (const [k, v] of fields) f.append(k, v)
      if (file)
        f.append('receipt', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'r.png')
      return f
    }
  // Only the name on the card changes; number, amount and trx id stay, so the refusal has to come
  // from comparing the body.
  const card = (changed: boolean) => ({
    card_number: '4242 4242 4242 4242',
    card_name: changed ? 'Someone Else' : 'Dana Moreau',
    expiry_month: '12',
    expiry_year: '39',
    card_cvc: '123',
  })
  const account = (changed: boolean) => (changed ? '0099999' : '0012345')

  // The deposit was opened by prepare, before the first snapshot, so depositsOpened is absent
  // here: paying adds 100, one row, and lists the deposit that already exists.
  const credited = { balance: 100, ledgerRows: 1, depositsListed: 1 }
  const paidOut = { balance: -100, ledgerRows: 1, payoutsListed: 1 }

  const ROADS: Road[] = [
    {
      name: 'plan purchase from the wallet',
      // The amount 150.50 leaves the wallet as -150.5 with one ledger row and one trade; the
      // altered tap asks for 160.
      tap: (_, changed) => ({
        path: `/api/plan-buy/wallet?balance_type=balance&amount=${changed ? '160' : '150.50'}&plan_id=1`,
      }),
      effect: { balance: -150.5, ledgerRows: 1, trades: 1 },
    },
    {
      name: 'deposit opening',
      tap: (_, changed) => ({
        path: `/api/deposit?amount=${changed ? '120.0' : '100.0'}&gateway_id=1&supported_currency=USD`,
      }),
      effect: { depositsOpened: 1 },
    },
    {
      name: 'plan bought through a gateway, opening',
      // Here the plan differs and the amount stays at 100.0, so a key check that looked at the
      // amount alone would let it through.
      tap: (_, changed) => ({
        path: `/api/plan-buy?amount=100.0&gateway_id=1&supported_currency=USD&plan_id=${changed ? 2 : 1}`,
      }),
      effect: { depositsOpened: 1 },
    },
    {
      name: 'payment report',
      prepare: () => deposit(1),
      tap: (trx, changed) => ({
        path: `/api/payment/done?trx_id=${trx}&gateway=1&amount=${changed ? '100.5' : '100.0'}`,
      }),
      effect: credited,
    },
    {
      name: 'payment report of a plan bought through a gateway',
      prepare: () =>
        opened('/api/plan-buy?amount=100.0&gateway_id=1&supported_currency=USD&plan_id=1', 'open-plan'),
      tap: (trx, changed) => ({
        path: `/api/payment/done?trx_id=${trx}&gateway=1&amount=${changed ? '100.5' : '100.0'}`,
      }),
      // The deposit comes in and goes straight into the plan.
      effect: { ledgerRows: 2, depositsListed: 1, trades: 1 },
    },
    {
      name: 'card payment',
      prepare: () => deposit(5),
      tap: (trx, changed) => ({
        path: `/api/card/payment?amount=100&gateway=5&trx_id=${trx}`,
        ...json(card(changed)),
      }),
      effect: credited,
    },
    {
      name: 'manual payment',
      prepare: () => deposit(1000),
      // A manual payment gets the deposit listed but moves neither the balance nor the ledger
      // rows, hence the single figure in its effect.
      tap: (trx, changed) => ({
        path: `/api/manual/payment/submit/${trx}`,
        body: form(
          [
            ['gateway', '1000'],
            ['amount', '100'],
            ['sender_name', changed ? 'Someone Else' : 'Dana'],
            ['transaction_id', '778'],
          ],
          true,
        ),
      }),
      effect: { depositsListed: 1 },
    },
    {
      name: 'checkout result',
      prepare: () => deposit(7),
      // Takes no `changed`: this road has no key to reuse and is filtered out of the second block.
      tap: (trx) => ({ path: `/checkout/${trx}/pay` }),
      effect: credited,
      keyed: false,
    },
    {
      name: 'payout request',
      // A request by itself takes nothing from the balance; the 100 leaves with the confirmation
      // roads below.
      tap: (_, changed) => ({
        path: `/api/payout?wallet_type=balance&amount=${changed ? 120 : 100}&payout_method_id=1&supported_currency=USD`,
      }),
      effect: { payoutsOpened: 1 },
    },
    {
      name: 'payout confirmation',
      prepare: () => payout(1),
      tap: (trx, changed) => ({
        path: `/api/payout/submit/confirm/${trx}`,
        body: form([
          ['trx_id', trx],
          ['bank_name', 'First Bank'],
          ['account_number', account(changed)],
          ['account_holder_name', 'Dana Demo'],
        ]),
      }),
      effect: paidOut,
    },
    ...['/api/payout/paystack/submit//', '/api/payout/paystack/submit/'].map((base): Road => ({
      name: `Paystack payout confirmation at ${base}`,
      // Runs for both base paths, the first of which yields a double slash before the trx id, so
      // both forms of the address must act once.
      prepare: () => payout(5),
      tap: (trx, changed) => ({
        path: `${base}${trx}`,
        body: form([
          ['currency_code', 'USD'],
          ['transfer_name', ''],
          ['bank', ''],
          ['account_name', 'Dana Demo'],
          ['account_number', account(changed)],
        ]),
      }),
      effect: paidOut,
    })),
    {
      name: 'Flutterwave payout confirmation',
      prepare: () => payout(4),
      tap: (trx, changed) => ({
        path: `/api/payout/flutterwave/submit/${trx}`,
        body: form([
          ['currency_code', 'USD'],
          ['transfer_name', 'NGN BANK'],
          ['bank', 'Zenith Bank'],
          ['account_number', account(changed)],
          ['beneficiary_name', 'Dana Demo'],
        ]),
      }),
      effect: paidOut,
    },
    {
      name: 'points redemption',
      // 250 points turn into 10 on the balance, 25 points to one; the altered tap offers 100
      // points.
      tap: (_, changed) => ({ path: '/api/redeem-points/process', ...json({ points: changed ? 100 : 250 }) }),
      effect: { points: -250, balance: 10, ledgerRows: 1 },
    },
  ]

  // Forced replies and the request log are looked up by path without the query.
  const pathOnly = (path: string) => path.split('?')[0]
  // The routes answer in two shapes, a status text or a success flag; either counts.
  const succeeded = (body: Json) => body.status === 'success' || body.success === true

  const FAULTS: [string, Partial<ForcedReply>][] = [
    ['its reply is lost after the work', { dropReply: true }],
    ['the work is done after the client gave up', { workAfterMs: HOLD_MS }],
    ['the reply comes after the client gave up', { replyAfterMs: HOLD_MS }],
  ]

  describe.each(FAULTS)('when %s', (_fault, fault) => {
    it.each(ROADS.map((r) => [r.name, r] as const))(
      'the %s repeated with the same key changes the ledger once',
      async (_name, road) => {
        // Preparation comes before both the snapshot and the forced fault, so the opening is
        // neither counted in the effect nor hit by the fault.
        const trx = (await road.prepare?.()) ?? ''
        const tap = road.tap(trx, false)
        const key = road.keyed === false ? null : 'tap-1'
        const before = snapshot()
        s.force({ method: 'POST', path: pathOnly(tap.path), ...fault })

        // The client gives up only once the server has the request: on a busy machine a fixed
        // limit could pass before it arrived, and the fault would hit the repeat instead.
        const giveUp = new AbortController()
        // The rejection is expected from the moment of sending. With a dropped reply, fetch can
        // fail before the abort, and a promise nobody was watching would surface as an unhandled
        // rejection.
        const gaveUp = expect(send(tap, key, giveUp.signal)).rejects.toThrow()
        await vi.waitFor(() => expect(s.requestsTo(pathOnly(tap.path), 'POST')).toHaveLength(1))
        setTimeout(() => giveUp.abort(), CLIENT_LIMIT_MS)
        await gaveUp
        // Sent as soon as the client has given up. Under a 300 ms hold the first request is then
        // still waiting on the server, so the two overlap.
        const repeat = await send(tap, key)
        // The first request's own work, held or not, is over before the ledger is read (a form
        // held past its client's leaving never reaches its route).
        const [first] = s.requestsTo(pathOnly(tap.path), 'POST')
        await vi.waitFor(() => expect(first.repliedAt ?? first.clientClosed).toBeDefined(), {
          timeout: 5 * HOLD_MS,
        })

        expect(changeSince(before)).toEqual(road.effect)
        if (key !== null) expect(succeeded((await repeat.json()) as Json)).toBe(true)
        else expect(await repeat.text()).toContain('/success')
        // A third send, after both earlier requests are over, must leave the ledger exactly as the
        // repeat left it.
        const again = snapshot()
        if (key !== null) await send(tap, key)
        expect(snapshot()).toEqual(again)
      },
    )
  })

  // The first send is a plain success without a fault, so the key is settled when the altered tap
  // arrives.
  it.each(ROADS.filter((r) => r.keyed !== false).map((r) => [r.name, r] as const))(
    'the %s sent again under its key with something changed is refused and changes nothing',
    async (_name, road) => {
      const trx = (await road.prepare?.()) ?? ''
      const first = await send(road.tap(trx, false), 'tap-1')
      expect(succeeded((await first.json()) as Json)).toBe(true)
      // Taken after the successful tap, so the last comparison measures the refused request alone.
      const after = snapshot()
      const changed = await send(road.tap(trx, true), 'tap-1')
      expect(changed.status).toBe(422)
      expect(await changed.json()).toEqual({
        status: 'failed',
        message: 'This idempotency key was already used for a different request.',
      })
      expect(snapshot()).toEqual(after)
    },
  )
})
