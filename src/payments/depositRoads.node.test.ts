/*
 * Drives the real controllers and repos over real sockets against the demo server in the same
 * process, with only the timeout functions faked. Each test brings a payment to the point of
 * tapping, queues faults for one path, taps, and lets `runUntil` move the clock until the outcome
 * shows. It then compares three things: what the server stored, which idempotency keys reached it,
 * and what the member read. The texts collect in the shared `said` array, fed by watchers on the
 * snack bar and the report text and by refused Pay Now results.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios'
import { reaction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sheetOf } from '../../server/src/routes/dashboard'
import { depositsOf } from '../../server/src/routes/payments'
import type { ForcedReply } from '../../server/src/testControls'
import { Get } from '../core/di/registry'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import type { HttpEngineApi } from '../core/network/engine'
import { newIdempotencyKey } from '../core/network/idempotency'
import { SnackBars } from '../core/widgets/snackBar'
import { demoSession } from '../test/demoSession'
import { resetPaymentSdks, setPaymentSdks } from '../platform/payments'
import { ScriptedRazorpay } from '../platform/payments/scripted'
import { SecurionPayAuthorizenetController } from './CardPaymentController'
import { SecurionPayAuthorizenetRepo } from './CardPaymentRepo'
import { DepositController } from './DepositController'
import { DepositRepo } from './DepositRepo'
import { PaymentDoneController } from './PaymentDoneController'
import { PaymentDoneRepo } from './PaymentDoneRepo'
import { shownResults } from './paymentResult'
import { depositHelpers } from '../test/paymentFakes'
import { fakeSummary } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'

// Every deposit road against the demo server under the faults a member meets: the member taps,
// and taps again when the first tap got no answer. Whatever happened on the way, the server does
// the work once, and nothing the member reads says "failed" or "null" for it.

/** The app's HTTP layer as in a browser (a POST waits its whole 10 s call), counting calls in flight. */
class BrowserLikeEngine implements HttpEngineApi {
  /**
   * `runUntil` reads this to tell whether a socket still has work under way before it moves the
   * clock.
   */
  pending = 0
  readonly defaults: { baseURL: string }
  private readonly instance: AxiosInstance

  constructor(baseURL: string) {
    this.defaults = { baseURL }
    this.instance = axios.create({ baseURL, adapter: 'http' })
  }

  async request<T>(config: AxiosRequestConfig) {
    this.pending++
    try {
      return await this.instance.request<T>(config)
    } finally {
      // Counted down on failure too; otherwise one dropped call would make each later round of
      // `runUntil` wait its full share for nothing.
      this.pending--
    }
  }
}

/**
 * Taken at load, before `beforeEach` fakes the global. A pause on the faked one would wait for a
 * clock that only `runUntil` moves, and `runUntil` would be waiting for the pause.
 */
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

const session = demoSession()
let engine: BrowserLikeEngine
let dio: DioClient
let said: string[]
let stopWatching: (() => void)[]

/**
 * Moves the client's and the server's clock (one process, one fake clock) from timer to timer,
 * letting real sockets finish between moves, until `done` holds.
 */
async function runUntil(done: () => boolean, maxMs = 120_000): Promise<void> {
  // Date is not among the faked functions, so `maxMs` limits real time spent, not simulated time.
  const start = Date.now()
  for (;;) {
    // At most 50 pauses of 3 ms. A request the server holds on a faked timer can't finish by
    // waiting, so the loop must give up and move the clock.
    for (let waited = 0; waited < 150 && engine.pending > 0; waited += 3) await realPause(3)
    await realPause(3)
    // Tested before the clock moves, so no timer fires beyond the one that made the condition
    // hold.
    if (done()) return
    if (Date.now() - start > maxMs) throw new Error('the road never settled')
    // One timer at a time keeps them in due order: a 10 s client limit fires before a 12 s server
    // delay that began with it.
    await vi.advanceTimersToNextTimerAsync()
  }
}

function track<T>(p: Promise<T>) {
  const state = { done: false }
  // Set on rejection as well as success, so a tap that throws still ends the wait.
  void p.finally(() => (state.done = true))
  return state
}

/** Taps, and while that is unanswered lets the clock run; what the tap returned counts as said. */
async function tapAndWait(tap: () => Promise<unknown>): Promise<void> {
  const tapped = track(tap())
  await runUntil(() => tapped.done)
}

const member = () => session.server.app.demoState.members.find((m) => m.username === 'demo')!
/**
 * Read straight from the server's state rather than by a request, so no forced fault can touch it.
 */
const balance = () => Number(sheetOf(session.server.app, member()).figures.mainBalance)

function watch(read: () => string | null | undefined): void {
  // A mobx reaction runs its effect on changes only: a text already showing when the watch starts
  // is not recorded, and a bar going away (null) is skipped below.
  stopWatching.push(
    reaction(read, (text) => {
      if (text !== null && text !== undefined) said.push(text)
    }),
  )
}

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', class {})
  engine = new BrowserLikeEngine(session.server.url)
  dio = new DioClient(engine, new LoggingInterceptor(), session.session)
  said = []
  stopWatching = []
  watch(() => SnackBars.current?.message)
  // Emptied in place because the module that fills it and this test share the one array.
  shownResults.length = 0
  setPaymentSdks({ razorpay: new ScriptedRazorpay() })
  Get.lazyPut(
    PaymentDoneController,
    () => new PaymentDoneController(new PaymentDoneRepo(dio, session.prefs), testHandoff()),
  )
  // Nothing is rendered here; the names are enough for navigation, which the card test follows
  // through `Nav.currentRoute`.
  Nav.setRoutes(
    [Routes.bottomNavbar, Routes.depositScreen, Routes.depositHistoryScreen].map((name) => ({
      name,
      component: () => null,
    })),
  )
  void Nav.toNamed(Routes.depositScreen)
  // Only these two are faked, leaving the runtime's other scheduling real so that sockets can make
  // progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  for (const stop of stopWatching) stop()
  Nav.reset()
  SnackBars.clear()
  resetPaymentSdks()
  vi.unstubAllGlobals()
})

/**
 * Gives back a controller ready for Pay Now with 100 EUR entered. The gateways must have loaded
 * before one can be picked by code, hence the wait in the middle.
 */
async function depositFor(code: string, planId: string | null = null): Promise<DepositController> {
  const c = new DepositController(new DepositRepo(dio, session.prefs), depositHelpers(), {
    testPayments: true,
  })
  c.onInit()
  watch(() => c.reportText)
  await runUntil(() => c.paymentGatewayData !== null)
  c.selectGateway(c.gatewayList.find((g) => g.code === code)!)
  c.chooseCurrency('EUR')
  c.setAmount('100')
  c.setPlanId(planId)
  return c
}

async function payNow(c: DepositController): Promise<void> {
  const result = await c.payNow()
  if (result && !result.ok) said.push(result.message)
}

/** Opens a pending deposit on the server directly, for the roads that pay one. */
async function openedDeposit(gatewayId: number, currency = 'USD'): Promise<string> {
  const reply = await new DepositRepo(dio, session.prefs).sendDepositRequest(
    gatewayId,
    currency,
    100,
    newIdempotencyKey(),
  )
  return String((reply.body as { data: { trx_id: string } }).data.trx_id)
}

/**
 * `faults` leaves out the path so that one condition can be aimed at any endpoint through `force`.
 * Of the flags only `doubleTap` changes what the member does; the others change what the tests
 * wait for or expect.
 */
interface Condition {
  name: string
  faults: Omit<ForcedReply, 'path'>[]
  doubleTap?: boolean
  /** Every reply lost: the member can only be told the outcome is unknown. */
  neverAnswered?: boolean
  /** The first tap outlives the client's limit, and the member is told it timed out. */
  timesOut?: boolean
  /** The first tap gets its answer: nothing is sent twice. */
  answered?: boolean
}

/**
 * The two 12 s conditions differ in when the work happens. In the first it is done before the
 * client gives up. In the last, the client stops at 10 s and the member taps again while the first
 * request still has 2 s to go, so the repeated key meets unfinished work.
 */
const CONDITIONS: Condition[] = [
  { name: 'a normal reply', faults: [], answered: true },
  { name: 'a double tap', faults: [], doubleTap: true, answered: true },
  { name: 'a 500', faults: [{ status: 500, body: { message: 'Server Error' } }] },
  { name: 'the reply lost once', faults: [{ dropReply: true }] },
  { name: 'every reply lost', faults: [{ dropReply: true, times: 50 }], neverAnswered: true },
  { name: 'the server working 7 s', faults: [{ workAfterMs: 7000 }], answered: true },
  {
    name: 'the server working 12 s, work done at once',
    faults: [{ replyAfterMs: 12_000 }],
    timesOut: true,
  },
  { name: "the work done after the client's 10 s limit", faults: [{ workAfterMs: 12_000 }], timesOut: true },
]

const force = (path: string, faults: Condition['faults']) =>
  session.server.force(faults.map((f) => ({ method: 'POST', path, ...f })))

/** The keys sent to `path`, one per request. */
const keysSentTo = (path: string) =>
  session.server.requestsTo(path, 'POST').map((r) => r.headers['idempotency-key'])

function saidNothingWrong(timesOut = false): void {
  for (const text of said) {
    expect(text.trim()).not.toBe('')
    expect(text).not.toMatch(/fail|null|undefined/i)
  }
  // The loop above passes when nothing was said at all, so a time-out needs its own proof that the
  // member heard of it.
  if (timesOut) expect(said.some((text) => text.includes('timed out'))).toBe(true)
}

describe.each(CONDITIONS)('$name', ({ faults, doubleTap, neverAnswered, timesOut, answered }) => {
  // One key whatever was sent; only one request when the first got its answer.
  function oneKey(path: string): void {
    const keys = keysSentTo(path)
    // A size of 1 rules out a second key and also fails when no request was sent, since an empty
    // set has size 0.
    expect(new Set(keys).size).toBe(1)
    if (answered) expect(keys).toHaveLength(1)
  }

  // Tap; when that tap got no answer, tap again: what the member does.
  async function tapTwiceIfUnanswered(tap: () => Promise<void>, answered: () => boolean) {
    // Both taps start before either can get a reply. With `answered` set, `oneKey` then expects a
    // single request, so the second tap must be absorbed on the client.
    if (doubleTap) await tapAndWait(() => Promise.all([tap(), tap()]))
    else await tapAndWait(tap)
    if (!answered()) await tapAndWait(tap)
  }

  it.each([
    ['opening a deposit', '/api/deposit', null],
    ['buying a plan through a gateway', '/api/plan-buy', '3'],
  ])('%s opens one deposit', async (_, path, planId) => {
    const razorpay = new ScriptedRazorpay()
    setPaymentSdks({ razorpay })
    const c = await depositFor('razorpay', planId)
    force(path, faults)
    await tapTwiceIfUnanswered(
      () => payNow(c),
      () => razorpay.opened.length > 0,
    )
    // Holds with every reply lost too: the server has its one deposit although the client never
    // learned of it, which is why the payment sheet is expected to open 0 times then.
    expect(depositsOf(session.server.app, member().id)).toHaveLength(1)
    oneKey(path)
    expect(razorpay.opened).toHaveLength(neverAnswered ? 0 : 1)
    saidNothingWrong(timesOut)
    c.onClose()
  })

  it('reporting a gateway payment completes the deposit once', async () => {
    const razorpay = new ScriptedRazorpay()
    setPaymentSdks({ razorpay })
    const c = await depositFor('razorpay')
    await tapAndWait(() => payNow(c))
    const before = balance()
    // Queued after the deposit was opened normally, so only the report of the finished payment
    // meets the fault.
    force('/api/payment/done', faults)
    razorpay.emit('payment.success')
    if (doubleTap) razorpay.emit('payment.success')
    // The prefix matches both `unconfirmed` and `unconfirmedTimedOut` but not `confirming`, so the
    // wait goes on while the report is still being repeated.
    await runUntil(() => shownResults.includes('success') || c.reportState.startsWith('unconfirmed'))
    // A report counted twice would give before + 200; the charge is not part of what is credited.
    expect(balance()).toBeCloseTo(before + 100, 2)
    oneKey('/api/payment/done')
    expect(shownResults).toEqual(neverAnswered ? [] : ['success'])
    if (neverAnswered) expect(c.reportText).toMatch(/went through/)
    saidNothingWrong()
    c.onClose()
  })

  it('a card payment charges once', async () => {
    const trx = await openedDeposit(5)
    const before = balance()
    const card = new SecurionPayAuthorizenetController(
      new SecurionPayAuthorizenetRepo(dio, session.prefs),
      fakeSummary(),
      testHandoff(),
    )
    force('/api/card/payment', faults)
    const pay = () =>
      card.cardPaymentRequest(trx, '100', 5, {
        cardNumber: '4242  4242  4242  4242',
        cardName: 'Dana Moreau',
        expiryMonth: '12',
        expiryYear: '39',
        cardCvc: '123',
      })
    // Inside this test the name hides the condition's flag of the same name; `oneKey` still reads
    // the flag.
    const answered = () => Nav.currentRoute === Routes.depositHistoryScreen
    await tapTwiceIfUnanswered(pay, answered)
    // With every reply lost there is no move to the history screen to wait for, so the wait ends
    // at once.
    await runUntil(() => neverAnswered || answered())
    expect(balance()).toBeCloseTo(before + 100, 2)
    oneKey('/api/card/payment')
    saidNothingWrong(timesOut)
  })

  it("a manual gateway's form is taken once", async () => {
    const c = await depositFor('bank-transfer')
    c.chooseCurrency('USD')
    await tapAndWait(() => payNow(c))
    // The path carries the transaction id, which exists only once Pay Now has opened the deposit;
    // the faults can't be queued earlier.
    const path = `/api/manual/payment/submit/${String(c.trxId)}`
    c.setFieldText('sender_name', 'Dana Moreau')
    c.setFieldText('transaction_id', '7781')
    c.setPickedFile('receipt', { file: new Blob([new Uint8Array([137, 80, 78, 71])]), path: 'r.png' })
    force(path, faults)
    await tapTwiceIfUnanswered(
      () => c.manualPaymentRequest(1000, '100'),
      () => shownResults.includes('requestSent'),
    )
    const [deposit] = depositsOf(session.server.app, member().id)
    expect(deposit.submission?.fields.sender_name).toBe('Dana Moreau')
    oneKey(path)
    // Compared as a whole list, so a result shown twice fails as well.
    expect(shownResults).toEqual(neverAnswered ? [] : ['requestSent'])
    saidNothingWrong(timesOut)
    c.onClose()
  })
})

describe('the gateway list under a fault', () => {
  it.each<[string, Omit<ForcedReply, 'path'>]>([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    // A GET whose connection failed is asked again: each of those fails too.
    ['a hang', { hang: true, times: 5 }],
    ['a dropped connection', { drop: true, times: 5 }],
    ['malformed JSON', { text: '{"status": "success", "message": {' }],
    ['a reply with no gateways', { body: { status: 'success', message: null } }],
  ])(
    '%s says so and a retry loads it',
    async (_, fault) => {
      session.server.force([{ method: 'GET', path: '/api/payment', ...fault }])
      const c = new DepositController(new DepositRepo(dio, session.prefs), depositHelpers(), {
        testPayments: true,
      })
      c.onInit()
      await runUntil(() => c.loadError !== null)
      expect(c.isLoading).toBe(false)
      expect(c.paymentGatewayData).toBeNull()
      expect(c.loadError).not.toMatch(/null|undefined/)
      // Not awaited: the call may need the clock to move, and only the `runUntil` on the next line
      // moves it.
      void c.getPaymentMethodData()
      await runUntil(() => c.paymentGatewayData !== null)
      expect(c.loadError).toBeNull()
      c.onClose()
    },
    60_000,
  )
})

describe('a refused token on a payment form', () => {
  const card = {
    cardNumber: '4242  4242  4242  4242',
    cardName: 'Dana Moreau',
    expiryMonth: '12',
    expiryYear: '39',
    cardCvc: '123',
  }

  it.each([
    [
      'the card form',
      '/api/card/payment',
      async () => {
        const trx = await openedDeposit(5)
        const c = new SecurionPayAuthorizenetController(
          new SecurionPayAuthorizenetRepo(dio, session.prefs),
          fakeSummary(),
          testHandoff(),
        )
        return () => c.cardPaymentRequest(trx, '100', 5, card)
      },
    ],
    [
      'the manual form',
      '/api/manual/payment/submit/*',
      async () => {
        const c = await depositFor('bank-transfer')
        c.chooseCurrency('USD')
        await tapAndWait(() => payNow(c))
        c.setFieldText('sender_name', 'Dana Moreau')
        return () => c.manualPaymentRequest(1000, '100')
      },
    ],
  ])('%s leaves a refused token to the one log-out, which says why', async (_, path, ready) => {
    const tap = await ready()
    // `ready` has already opened a deposit; whatever was said on the way must not count against
    // the refused tap.
    said.length = 0
    session.server.force([{ method: 'POST', path, status: 401, body: { message: 'Unauthenticated.' } }])
    await tapAndWait(tap)
    // No bar of the form's own: it would only sit on top of the login screen's reason.
    expect(said).toEqual([])
    expect(session.session.bearerToken).toBeNull()
  })
})
