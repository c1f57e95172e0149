/*
 * Exercises the deposit controller from loading the gateway list through Pay Now to each gateway's
 * ending, with scripted payment SDKs and fake repositories in place of the network. The usual path
 * is to load the list, pick the first gateway, choose a currency and amount, tap Pay Now, then let
 * the scripted gateway answer. Results are read from the navigator's stack, the snack bar, the log
 * and the list of shown result dialogs, all of them shared state that is set up or cleared around
 * each test. Much of the checking concerns idempotency keys and what a member may be told when the
 * server gives no definite answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { SnackBars } from '../core/widgets/snackBar'
import { resetPaymentSdks, setPaymentSdks } from '../platform/payments'
import {
  ScriptedCardSheet,
  ScriptedFlutterwave,
  ScriptedMonnify,
  ScriptedRazorpay,
} from '../platform/payments/scripted'
import { ApiResponse, type ApiFailureKind } from '../core/network/ApiResponse'
import { PaymentSdkUnavailable } from '../platform/payments'
import { DepositController } from './DepositController'
import { PaymentStateTexts, REPORT_REPEATS_MS, gatewayStepOf } from './gatewayRoads'
import type { DepositRepo, PickedFile } from './DepositRepo'
import { PaymentDoneController } from './PaymentDoneController'
import type { PaymentDoneRepo } from './PaymentDoneRepo'
import { shownResults } from './paymentResult'
import { gatewayJson, gatewayList, noReply, okReply, depositHelpers } from '../test/paymentFakes'
import { testHandoff } from '../test/handoff'

// These tests read which result dialog the controller chose (shownResults); a real dialog's
// closing transition would fire after the test file's page is gone.
vi.mock('./screens/PaymentResultDialogs', () => ({ mountPaymentResult: () => () => undefined }))

const Blank = () => null

/**
 * A server on which everything succeeds. Tests override a single call with mockImplementationOnce,
 * after which the default success returns; that is how a failed first try followed by a good retry
 * is played.
 */
class FakeRepo {
  /**
   * Read when the list is requested, so a test has to replace it before onInit.
   */
  list: unknown = gatewayList(gatewayJson())
  getPaymentMethodData = vi.fn(async (): Promise<ApiResponse> => okReply(this.list))
  /**
   * The argument order matters to the tests: index 3 of a recorded call is the idempotency key and
   * index 4 the plan.
   */
  sendDepositRequest = vi.fn(
    async (_id: unknown, _c: string, _a: number, _k: string, _p: string | null): Promise<ApiResponse> =>
      okReply({ status: 'success', data: { trx_id: 'TRX1' } }),
  )
  getPaymentWebview = vi.fn(async (_trx: unknown): Promise<ApiResponse> =>
    okReply({ status: 'success', message: { url: 'https://pay.example/c/1' } }),
  )
  /**
   * In a recorded call, index 2 is the amount, index 4 the text fields and index 5 the idempotency
   * key.
   */
  manualPaymentRepo = vi.fn(
    async (
      _t: unknown,
      _g: unknown,
      _a: string,
      _f: ReadonlyMap<string, PickedFile | null>,
      _x: ReadonlyMap<string, string>,
      _k: string,
    ): Promise<ApiResponse> => okReply({ status: 'success', message: 'Deposit request send' }),
  )
}

/**
 * Stands for the server's answer to "this deposit was paid". The reply is read at call time, so a
 * test may swap it at any point before the gateway reports success.
 */
class FakeDoneRepo {
  reply: ApiResponse = okReply({ status: 'success' })
  paymentDoneRequest = vi.fn(async (_t: unknown, _g: unknown, _a: string, _k: string) => this.reply)
}

let repo: FakeRepo
let doneRepo: FakeDoneRepo
let razorpay: ScriptedRazorpay
let lines: string[]

/**
 * Builds a controller, waits until the list is parsed and selects the first gateway, so the
 * gateway under test must come first. It can't serve tests whose list never loads, because the
 * wait would run out.
 */
async function ready(...gateways: Record<string, unknown>[]): Promise<DepositController> {
  if (gateways.length) repo.list = gatewayList(...gateways)
  const c = new DepositController(repo as unknown as DepositRepo, depositHelpers())
  c.onInit()
  await vi.waitFor(() => expect(c.paymentGatewayData).not.toBeNull())
  c.selectGateway(c.gatewayList[0])
  return c
}

/**
 * One step further than ready: a valid form. The amount 100 lies inside the default limits of 10
 * and 500, so Pay Now passes its checks.
 */
async function filled(...gateways: Record<string, unknown>[]): Promise<DepositController> {
  const c = await ready(...gateways)
  c.chooseCurrency('USD')
  c.setAmount('100')
  return c
}

/**
 * Lets pending promise callbacks run before asserting that nothing happened, where there is no
 * change to wait for. It relies on real timers; with setTimeout faked it would hang until the
 * clock was moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * A reply that ended in a failure of the given kind, with an HTTP status where there was one.
 */
const failed = (kind: ApiFailureKind, status: number | null = null) =>
  ApiResponse.withError('text', { kind, status })

beforeEach(() => {
  lines = []
  Log.setSink((l) => lines.push(l))
  repo = new FakeRepo()
  doneRepo = new FakeDoneRepo()
  razorpay = new ScriptedRazorpay()
  setPaymentSdks({ razorpay, monnify: new ScriptedMonnify() })
  // Reports of a paid deposit go through this controller, so registering it over doneRepo lets the
  // tests script and count them.
  Get.lazyPut(
    PaymentDoneController,
    () => new PaymentDoneController(doneRepo as unknown as PaymentDoneRepo, testHandoff()),
  )
  Nav.setRoutes(
    [
      Routes.bottomNavbar,
      Routes.depositScreen,
      Routes.depositHistoryScreen,
      Routes.twoFactorVerificationScreen,
    ].map((name) => ({ name, component: Blank })),
  )
  // Two entries lie on the stack from the start, which lets a test tell a history pushed on top
  // from one that replaces everything.
  void Nav.toNamed(Routes.bottomNavbar)
  void Nav.toNamed(Routes.depositScreen)
  // The array is shared by the whole module and imported, so it is emptied in place instead of
  // being reassigned.
  shownResults.length = 0
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  resetPaymentSdks()
  Log.resetSink()
  vi.unstubAllGlobals()
})

describe('dispatch by gateway code and id', () => {
  // A known code wins over the id: stripe with id 1000 is still stripe, and securionpay with 1001
  // still the card form. Otherwise the id decides, with the boundary between 999 (checkout) and
  // 1000 (manual). An id that arrives as text, with no code at all, is read the same way.
  it.each([
    ['stripe', 1, 'stripe'],
    ['stripe', 1000, 'stripe'],
    ['razorpay', 2, 'razorpay'],
    ['flutterwave', 3, 'flutterwave'],
    ['monnify', 4, 'monnify'],
    ['paypal', 5, 'paypal'],
    ['paytm', 6, 'paytm'],
    ['authorizenet', 7, 'card'],
    ['securionpay', 1001, 'card'],
    ['bank-transfer', 1000, 'manual'],
    ['bank-transfer', 999, 'checkout'],
    [null, '1002', 'manual'],
  ])('code %s with id %s goes the %s way', (code, id, step) => {
    expect(gatewayStepOf(code, id)).toBe(step)
  })
})

describe('gateway list', () => {
  // The list is read in order and reading ends at the stripe entry, whose parameters are null. The
  // Flutterwave key before it is kept; the Monnify key after it is never reached and stays null.
  it('keeps the flutterwave and monnify keys, and stops at an SDK gateway without settings', async () => {
    const c = await ready(
      gatewayJson({ code: 'flutterwave', parameters: { public_key: 'FLWPUB', secret_key: 'FLWSEC' } }),
      gatewayJson({ id: 2, code: 'stripe', parameters: null }),
      gatewayJson({ id: 3, code: 'monnify', parameters: { api_key: 'MK', contract_code: '1' } }),
    )
    expect(c.flutterwavePublicKey).toBe('FLWPUB')
    expect(c.monnifyApiKey).toBeNull()
    // The secret key arrives in the same parameters as the public one, but must not show up in the
    // log.
    expect(lines.join('\n')).not.toContain('FLWSEC')
  })

  it('an unreadable list is logged and left as a failure to retry, not a load that never ends', async () => {
    // An array where a map of parameters is expected makes the whole list unreadable.
    repo.list = gatewayList(gatewayJson({ parameters: [] }))
    const c = new DepositController(repo as unknown as DepositRepo, depositHelpers())
    c.onInit()
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('Error parsing PaymentMethodModel: '))).toBe(true),
    )
    expect(c.paymentGatewayData).toBeNull()
    expect(c.isLoading).toBe(false)
    expect(c.loadError).toMatch(/couldn't be loaded/)
  })

  // The reply's message alone triggers the handoff to the verification screen, before any attempt
  // to read gateways from it.
  it('a verification demand leads away and nothing is parsed', async () => {
    repo.list = { status: 'failed', message: 'Two FA Verification Required' }
    const c = new DepositController(repo as unknown as DepositRepo, depositHelpers())
    c.onInit()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.twoFactorVerificationScreen))
    expect(c.paymentGatewayData).toBeNull()
  })
})

describe('Pay Now', () => {
  // The rows fix the order of the checks. With neither field filled, the empty amount is named
  // first; a missing currency comes next, and the limits are compared only once both are given: 5
  // is under 10, 600 over 500.
  it.each([
    [null, '', 'Please enter amount'],
    [null, '100', 'Please select a currency'],
    ['USD', '', 'Please enter amount'],
    ['USD', '5', 'Minimum amount is 10'],
    ['USD', '600', 'Maximum amount is 500'],
  ])('currency %s and amount %j: %s, and nothing is sent', async (key, amount, message) => {
    const c = await ready()
    if (key) c.chooseCurrency(key)
    c.setAmount(amount)
    expect(await c.payNow()).toEqual({ ok: false, message })
    expect(repo.sendDepositRequest).not.toHaveBeenCalled()
  })

  // Here the server did answer, but without a deposit to pay for. That is a plain failure, unlike
  // the unknown outcomes below, and no transaction id may be left behind.
  it.each([
    ['another status', () => okReply({ status: 'error' }, 201)],
    ['a reply without "data"', () => okReply({ status: 'success' })],
  ])(
    'a deposit the server did not open (%s) says "Something went wrong" and starts no gateway',
    async (_, r) => {
      repo.sendDepositRequest.mockImplementationOnce(async () => r())
      const c = await filled()
      expect(await c.payNow()).toEqual({ ok: false, message: 'Something went wrong' })
      expect(razorpay.opened).toHaveLength(0)
      expect(c.trxId).toBeNull()
      expect(c.isStartingPayment).toBe(false)
    },
  )

  // In these cases the server may have opened the deposit without the app hearing of it. The text
  // must not claim failure, and the retry carries the same key so that the server can recognise it
  // as the same request.
  it.each([
    ['no reply', noReply(), PaymentStateTexts.openUnknown],
    ['a time-out', failed('timeout'), PaymentStateTexts.openTimedOut],
    ['a 500', failed('http', 500), PaymentStateTexts.openUnknown],
  ])(
    'a deposit request with %s is said as unknown, and the next tap repeats its key',
    async (_, reply, message) => {
      repo.sendDepositRequest.mockImplementationOnce(async () => reply)
      const c = await filled()
      expect(await c.payNow()).toEqual({ ok: false, message })
      expect(message).not.toMatch(/fail/i)
      expect(c.isStartingPayment).toBe(false)
      // The override covered one call only, so this tap gets the default success and is the one
      // that opens Razorpay.
      await c.payNow()
      const [first, second] = repo.sendDepositRequest.mock.calls.map((call) => call[3])
      expect(second).toBe(first)
      expect(razorpay.opened).toHaveLength(1)
    },
  )

  // The amount is part of what the key stands for: 120 instead of 100 is a different request, so
  // reusing the old key would be wrong.
  it('a changed amount after an unknown outcome is a new deposit with a new key', async () => {
    repo.sendDepositRequest.mockImplementationOnce(async () => noReply())
    const c = await filled()
    await c.payNow()
    c.setAmount('120')
    await c.payNow()
    const [first, second] = repo.sendDepositRequest.mock.calls.map((call) => call[3])
    expect(second).not.toBe(first)
  })

  // The availability check comes before the deposit request, so no deposit is opened on the server
  // that couldn't be paid. The controller is built by hand because ready doesn't pass the
  // testPayments option.
  it('says plainly that an SDK gateway is not in a build without test payments, and opens nothing', async () => {
    const c = new DepositController(repo as unknown as DepositRepo, depositHelpers(), { testPayments: false })
    c.onInit()
    await vi.waitFor(() => expect(c.paymentGatewayData).not.toBeNull())
    c.selectGateway(c.gatewayList[0])
    c.chooseCurrency('USD')
    c.setAmount('100')
    expect(await c.payNow()).toEqual({
      ok: false,
      message: "Razorpay isn't available in this build of the app.",
    })
    expect(repo.sendDepositRequest).not.toHaveBeenCalled()
    expect(razorpay.opened).toHaveLength(0)
  })

  // Once the gateway has opened, the key is used up. The second tap sends identical input yet gets
  // a new key, because it is a new deposit and not a repeat of an unanswered one.
  it('opens the deposit with the typed amount, the currency key and one key per tap', async () => {
    const c = await filled()
    await c.payNow()
    const [id, key, amount, idem, plan] = repo.sendDepositRequest.mock.calls[0]
    expect([id, key, amount, plan]).toEqual([1, 'USD', 100, null])
    expect(idem).toMatch(/^[0-9a-f-]{36}$/)
    // Pay Now stays blocked while the checkout is open, so the first attempt has to end before the
    // next tap counts.
    razorpay.emit('payment.error')
    await c.payNow()
    expect(repo.sendDepositRequest.mock.calls[1][3]).not.toBe(idem)
  })

  // A blocked tap resolves to null, which is neither a success nor an error to show.
  it('ignores Pay Now while a payment is being started', async () => {
    const c = await filled()
    let release: (r: ApiResponse) => void = () => undefined
    repo.sendDepositRequest.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = c.payNow()
    expect(await c.payNow()).toBeNull()
    release(okReply({ data: { trx_id: 'T' } }))
    await first
    expect(repo.sendDepositRequest).toHaveBeenCalledTimes(1)
  })

  it('sends the plan through the plan purchase when the screen was opened for one', async () => {
    const c = await filled()
    c.setPlanId('7')
    await c.payNow()
    expect(repo.sendDepositRequest.mock.calls[0][4]).toBe('7')
  })
})

describe('Razorpay road', () => {
  // Two amounts are in play. The gateway charges 107.00 with the charges included, sent as '10700'
  // hundredths, while the server is told the typed '100'.
  it('charges the chosen currency in hundredths with the charges, reports the typed amount, then shows the history', async () => {
    const c = await filled()
    await c.payNow()
    expect(razorpay.opened[0]).toMatchObject({ amount: '10700', currency: 'USD', name: 'Test' })
    razorpay.emit('payment.success', { razorpay_payment_id: 'pay_1' })
    await vi.waitFor(() => expect(shownResults).toEqual(['success']))
    expect(doneRepo.paymentDoneRequest.mock.calls[0].slice(0, 3)).toEqual(['TRX1', 1, '100'])
    // On this road the history is pushed on top, so the deposit screen stays beneath it.
    expect(Nav.stack.map((e) => e.name)).toEqual([
      Routes.bottomNavbar,
      Routes.depositScreen,
      Routes.depositHistoryScreen,
    ])
    expect(c.isStartingPayment).toBe(false)
  })

  // The amount follows the chosen currency's own rate and charges: '800000' hundredths is 8000.00
  // INR for a typed 100.
  it('charges in the second currency when the member chose it', async () => {
    const c = await ready()
    c.chooseCurrency('INR')
    c.setAmount('100')
    await c.payNow()
    expect(razorpay.opened[0]).toMatchObject({ amount: '800000', currency: 'INR' })
  })

  it.each(['payment.error', 'payment.external_wallet'] as const)(
    '%s changes nothing and frees Pay Now',
    async (event) => {
      const c = await filled()
      await c.payNow()
      // The busy state lasts as long as the checkout is open, not just until the deposit request
      // returns.
      expect(c.isStartingPayment).toBe(true)
      razorpay.emit(event)
      await settle()
      expect(doneRepo.paymentDoneRequest).not.toHaveBeenCalled()
      expect(Nav.currentRoute).toBe(Routes.depositScreen)
      expect(c.isStartingPayment).toBe(false)
    },
  )

  // The gateway says paid but the server's answer is a definite "failed", and the server's word
  // decides what is shown.
  it('a "failed" payment report shows the failure and never the success dialog', async () => {
    doneRepo.reply = okReply({ status: 'failed', message: 'not paid' })
    const c = await filled()
    await c.payNow()
    razorpay.emit('payment.success')
    await vi.waitFor(() => expect(SnackBars.current?.message).toBe('Payment Failed! Something went wrong'))
    expect(shownResults).toEqual([])
    expect(Nav.currentRoute).toBe(Routes.depositScreen)
  })

  // The deposit request does go out twice, but with one key: the SDK never opened, so the second
  // tap still belongs to the first deposit. Only the opening that worked is counted by the
  // scripted SDK.
  it('code that fails to load says so and frees Pay Now; the retry of the same tap opens no second deposit', async () => {
    razorpay.openFailures.push(new PaymentSdkUnavailable(new TypeError('Failed to fetch')))
    const c = await filled()
    expect(await c.payNow()).toEqual({ ok: false, message: PaymentStateTexts.sdkNotLoaded })
    expect(c.isStartingPayment).toBe(false)
    expect(await c.payNow()).toEqual({ ok: true, next: { kind: 'none' } })
    const [first, second] = repo.sendDepositRequest.mock.calls.map((call) => call[3])
    expect(second).toBe(first)
    expect(razorpay.opened).toHaveLength(1)
  })
})

describe('a paid deposit whose report gets no definite answer', () => {
  // The gateway has taken the money; what the member reads may never say it failed.
  async function paid(replies: ApiResponse[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    doneRepo.paymentDoneRequest.mockImplementation(async () => replies.shift() ?? noReply())
    const c = await filled()
    await c.payNow()
    razorpay.emit('payment.success')
    // Moves no time, but flushes the promise callbacks so the first report has been sent and
    // answered on return.
    await vi.advanceTimersByTimeAsync(0)
    return c
  }
  const keys = () => doneRepo.paymentDoneRequest.mock.calls.map((call) => call[3])
  // Without this, later tests that wait on setTimeout would stand still.
  afterEach(() => vi.useRealTimers())

  it('repeats the same report a few times, spaced, then says plainly it is unconfirmed', async () => {
    const c = await paid([])
    expect(c.reportState).toBe('confirming')
    expect(c.reportText).toBe(PaymentStateTexts.confirming)
    expect(await c.payNow()).toBeNull()
    // Checks each pause to the millisecond. In the first round there is 1 report until one
    // millisecond before the pause ends, and 2 once it does; round i goes from i + 1 to i + 2.
    for (const [i, pause] of REPORT_REPEATS_MS.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1)
      expect(keys()).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(keys()).toHaveLength(i + 2)
    }
    // Every repeat carries the first report's key, so the server can treat them as one.
    expect(new Set(keys()).size).toBe(1)
    expect(c.reportState).toBe('unconfirmed')
    expect(c.reportText).toMatch(/check your deposit history before paying again/i)
    // Pay Now stays blocked even after the repeats end, since a second payment could charge the
    // member twice.
    expect(await c.payNow()).toBeNull()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(keys()).toHaveLength(REPORT_REPEATS_MS.length + 1)
    expect(shownResults).toEqual([])
    expect(SnackBars.current).toBeUndefined()
  })

  // The time-out is the fourth reply: one first report and three repeats. It has to answer the
  // final report to decide the text, so a change to the number of entries in REPORT_REPEATS_MS
  // needs this list changed too.
  it('says the server timed out when the last repeat timed out', async () => {
    const c = await paid([noReply(), noReply(), noReply(), failed('timeout')])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.reportState).toBe('unconfirmedTimedOut')
    expect(c.reportText).toMatch(/timed out/)
  })

  // A 500 leaves the outcome open and is repeated, unlike the 422 in the next test.
  it('a repeat that the server confirms shows the history and the success dialog', async () => {
    const c = await paid([failed('http', 500), okReply({ status: 'success' })])
    await vi.advanceTimersByTimeAsync(REPORT_REPEATS_MS[0])
    expect(c.reportState).toBe('none')
    expect(shownResults).toEqual(['success'])
    expect(Nav.currentRoute).toBe(Routes.depositHistoryScreen)
    expect(new Set(keys()).size).toBe(1)
  })

  // The server refused the report itself, so sending it again would bring nothing new. The money
  // may still have been taken, hence "unconfirmed" and not "failed".
  it('a refusal is no word on the payment: unconfirmed at once, no repeat', async () => {
    const c = await paid([failed('http', 422)])
    expect(c.reportState).toBe('unconfirmed')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(keys()).toHaveLength(1)
  })

  // The pending repeat must end with the controller; otherwise a late confirmation could navigate
  // away from whatever screen the member has moved to.
  it('stops repeating when the screen goes', async () => {
    const c = await paid([])
    c.onClose()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(keys()).toHaveLength(1)
    expect(shownResults).toEqual([])
  })
})

describe('leaving while a payment page is open', () => {
  it('closes the page and reports nothing, whatever the page answers later', async () => {
    let answer: (r: { status: 'successful'; success: true; txRef: string }) => void = () => undefined
    let signal: AbortSignal | undefined
    setPaymentSdks({
      flutterwave: {
        // This fake ignores the abort and still answers later, with success and the request's own
        // reference. Nothing in the answer gives a reason to reject it, so only the controller
        // having closed can keep it from being reported.
        charge: (request, s) => {
          signal = s
          return new Promise(
            (r) => (answer = () => r({ status: 'successful', success: true, txRef: request.txRef })),
          )
        },
      },
    })
    const c = await filled(gatewayJson({ code: 'flutterwave', parameters: { public_key: 'K' } }))
    await c.payNow()
    c.onClose()
    expect(signal?.aborted).toBe(true)
    answer({ status: 'successful', success: true, txRef: 'x' })
    await settle()
    expect(doneRepo.paymentDoneRequest).not.toHaveBeenCalled()
    expect(shownResults).toEqual([])
  })

  // Razorpay answers through events instead of a promise, so closing has to detach the handlers
  // for the same effect.
  it('drops the Razorpay checkout, so its late success reports nothing', async () => {
    const c = await filled()
    await c.payNow()
    c.onClose()
    razorpay.emit('payment.success')
    await settle()
    expect(doneRepo.paymentDoneRequest).not.toHaveBeenCalled()
  })
})

describe('Flutterwave and Monnify roads', () => {
  it.each([
    ['successful', true, ['success']],
    ['failed', false, []],
    ['cancelled', false, []],
  ] as const)('Flutterwave %s', async (status, success, dialogs) => {
    // The scripted page echoes the request's reference, as the answer must belong to this payment.
    const sdk = new ScriptedFlutterwave((r) => ({ status, success, txRef: r.txRef }))
    setPaymentSdks({ flutterwave: sdk })
    const c = await filled(gatewayJson({ code: 'flutterwave', parameters: { public_key: 'FLWPUB' } }))
    await c.payNow()
    // The busy state ends for all three outcomes, which makes it the one signal every row can wait
    // for.
    await vi.waitFor(() => expect(c.isStartingPayment).toBe(false))
    // Each SDK gets the same 107 in its own form: here a string with two decimals, for Monnify a
    // number, for Razorpay hundredths.
    expect(sdk.requests[0]).toMatchObject({ amount: '107.00', currency: 'USD', publicKey: 'FLWPUB' })
    expect(sdk.requests[0].txRef).toMatch(/^[A-Za-z0-9]{15}$/)
    expect(shownResults).toEqual(dialogs)
    // Unlike Razorpay's road, success here replaces the whole stack, leaving the history as its
    // only entry.
    if (success)
      expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
        [Routes.depositHistoryScreen, { status: 'true' }],
      ])
    else expect(doneRepo.paymentDoneRequest).not.toHaveBeenCalled()
  })

  it.each([
    ['PAID', ['success']],
    ['USER_CANCELLED', []],
    ['FAILED', []],
  ])('Monnify %s', async (status, dialogs) => {
    const sdk = new ScriptedMonnify(status)
    setPaymentSdks({ monnify: sdk })
    const c = await filled(
      gatewayJson({ code: 'monnify', parameters: { api_key: 'MK_LIST', contract_code: '42' } }),
    )
    await c.payNow()
    await vi.waitFor(() => expect(c.isStartingPayment).toBe(false))
    expect(sdk.payments[0]).toMatchObject({
      amount: 107,
      currencyCode: 'USD',
      metaData: { device: 'mobile' },
    })
    // The last configuration is the one in force for the payment, and it must hold the key and
    // contract code from the gateway list.
    expect(sdk.configs.at(-1)).toMatchObject({ apiKey: 'MK_LIST', contractCode: '42' })
    expect(shownResults).toEqual(dialogs)
    // The report carries the typed amount, not the 107 that was charged.
    if (status === 'PAID') expect(doneRepo.paymentDoneRequest.mock.calls[0][2]).toBe('100')
  })
})

describe('card gateway road', () => {
  // The road has two steps: fetch creates an intent for 10700 hundredths, and the client secret
  // from its answer is what the sheet is opened with. The stubbed fetch is put back in afterEach.
  it('asks for a payment intent without a built-in key, then completes on its sheet', async () => {
    const fetcher = vi.fn(async (_url: string, _init: RequestInit) =>
      Response.json({ id: 'pi_1', client_secret: 'pi_1_secret_x' }),
    )
    vi.stubGlobal('fetch', fetcher)
    const sheet = new ScriptedCardSheet('completed')
    setPaymentSdks({ cardSheet: sheet })
    const c = await filled(gatewayJson({ code: 'stripe', parameters: {} }))
    await c.payNow()
    await vi.waitFor(() => expect(shownResults).toEqual(['success']))
    const [url, init] = fetcher.mock.calls[0]
    expect(url).toMatch(/\/v1\/payment_intents$/)
    expect(init.body).toBe('amount=10700&currency=USD')
    expect(init.headers).not.toHaveProperty('Authorization')
    expect(sheet.requests[0]).toMatchObject({ amountMinor: 10700, clientSecret: 'pi_1_secret_x' })
  })

  // Without an intent there is no client secret, so the sheet can't open. The failure arrives as a
  // snack bar, not through Pay Now's return value.
  it('a failed intent shows "Something went wrong" and opens no sheet', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 500 })),
    )
    const sheet = new ScriptedCardSheet()
    setPaymentSdks({ cardSheet: sheet })
    const c = await filled(gatewayJson({ code: 'stripe', parameters: {} }))
    await c.payNow()
    await vi.waitFor(() => expect(SnackBars.current?.message).toBe('Something went wrong'))
    expect(sheet.requests).toHaveLength(0)
  })
})

describe('screens that follow Pay Now', () => {
  it('a card gateway opens the card form', async () => {
    const c = await filled(gatewayJson({ code: 'securionpay', parameters: {} }))
    expect(await c.payNow()).toEqual({ ok: true, next: { kind: 'card', code: 'securionpay' } })
  })

  // The payable is (100 + 2 fixed + 5% of 100) × 1.5 = 107 × 1.5 = 160.5, written with eight
  // decimals.
  it('a manual gateway opens its form with the payable amount in its currency', async () => {
    const c = await filled(
      gatewayJson({
        id: 1000,
        code: 'bank',
        note: 'Pay to IBAN X',
        receivable_currencies: [
          { name: 'USD', currency: 'USD', conversion_rate: '1.5', fixed_charge: '2', percentage_charge: '5' },
        ],
      }),
    )
    expect(await c.payNow()).toEqual({
      ok: true,
      next: { kind: 'manual', gatewayId: 1000, payable: '160.50000000', note: 'Pay to IBAN X' },
    })
  })

  // The address is fetched again on each tap, and a failed fetch also clears the one from the
  // earlier tap, so an old checkout can't be opened by mistake.
  it('any other gateway fetches a fresh checkout address; a failed fetch opens nothing', async () => {
    const c = await filled(gatewayJson({ id: 20, code: 'hosted', parameters: {} }))
    expect(await c.payNow()).toEqual({
      ok: true,
      next: { kind: 'checkout', url: 'https://pay.example/c/1', trxId: 'TRX1' },
    })
    repo.getPaymentWebview.mockImplementationOnce(async () => noReply())
    expect(await c.payNow()).toEqual({ ok: false, message: 'Something went wrong' })
    expect(c.checkoutUrl).toBeNull()
  })

  // Being sent to verification is not an error: the result is ok with nothing to open, so no
  // failure message covers the new screen.
  it('a checkout fetch that leads to a verification screen opens nothing', async () => {
    repo.getPaymentWebview.mockImplementationOnce(async () =>
      okReply({ status: 'failed', message: 'Two FA Verification Required' }),
    )
    const c = await filled(gatewayJson({ id: 20, code: 'hosted', parameters: {} }))
    expect(await c.payNow()).toEqual({ ok: true, next: { kind: 'none' } })
    expect(Nav.currentRoute).toBe(Routes.twoFactorVerificationScreen)
  })
})

describe('manual submission', () => {
  it('success replaces the stack with the deposit history and says the request was sent', async () => {
    // The gateway's parameters declare the form's fields, so "ref" has to be listed here for the
    // text set below to belong to a field.
    const c = await filled(gatewayJson({ id: 1000, code: 'bank', parameters: { ref: { type: 'text' } } }))
    await c.payNow()
    c.setFieldText('ref', 'ABC')
    await c.manualPaymentRequest(1000, '100')
    // The gap skips the picked files, of which this form has none.
    const [trx, gw, amount, , texts, key] = repo.manualPaymentRepo.mock.calls[0]
    expect([trx, gw, amount, [...texts], typeof key]).toEqual([
      'TRX1',
      1000,
      '100',
      [['ref', 'ABC']],
      'string',
    ])
    expect(Nav.stack.map((e) => [e.name, e.arguments])).toEqual([
      [Routes.depositHistoryScreen, { status: 'true' }],
    ])
    expect(shownResults).toEqual(['requestSent'])
  })

  // The request is sent without Pay Now having run; only the handling of the server's answer
  // matters here.
  it('a refusal shows the server message and the form stays', async () => {
    repo.manualPaymentRepo.mockImplementationOnce(async () =>
      okReply({ status: 'failed', message: 'Wrong reference' }),
    )
    const c = await filled(gatewayJson({ id: 1000, code: 'bank' }))
    await c.manualPaymentRequest(1000, '100')
    expect(SnackBars.current).toMatchObject({ message: 'Wrong reference', durationMs: 5000 })
    expect(Nav.currentRoute).toBe(Routes.depositScreen)
  })

  // The form's content is unchanged between the two sends, so the key is too. The second gets the
  // default success, and only that one shows a result dialog.
  it.each([
    ['no reply', noReply(), PaymentStateTexts.manualUnknown],
    ['a time-out', failed('timeout'), PaymentStateTexts.manualTimedOut],
  ])('%s is said as unknown, and sending the same form again repeats its key', async (_, reply, text) => {
    repo.manualPaymentRepo.mockImplementationOnce(async () => reply)
    const c = await filled(gatewayJson({ id: 1000, code: 'bank', parameters: { ref: { type: 'text' } } }))
    await c.payNow()
    c.setFieldText('ref', 'ABC')
    await c.manualPaymentRequest(1000, '100')
    expect(SnackBars.current?.message).toBe(text)
    await c.manualPaymentRequest(1000, '100')
    const [first, second] = repo.manualPaymentRepo.mock.calls.map((call) => call[5])
    expect(second).toBe(first)
    expect(shownResults).toEqual(['requestSent'])
  })

  // A message of blanks only counts as no message, just like a missing one.
  it.each([
    ['a refusal without a message', okReply({ status: 'failed' })],
    ['a refusal with an empty message', okReply({ status: 'failed', message: ' ' })],
  ])('%s reads as the form\'s own text, never "null"', async (_, reply) => {
    repo.manualPaymentRepo.mockImplementationOnce(async () => reply)
    const c = await filled(gatewayJson({ id: 1000, code: 'bank' }))
    await c.manualPaymentRequest(1000, '100')
    expect(SnackBars.current?.message).toBe('Your payment details were not accepted.')
  })

  // The form must be usable again after an unknown outcome, since sending it once more is how the
  // member repeats it.
  it('no reply frees the button again', async () => {
    repo.manualPaymentRepo.mockImplementationOnce(async () => noReply())
    const c = await filled(gatewayJson({ id: 1000, code: 'bank' }))
    await c.manualPaymentRequest(1000, '100')
    expect(c.isSubmitting).toBe(false)
  })
})

// The handlers are dropped even though no payment was ever opened, so closing must not depend on
// Pay Now having run.
it('drops the Razorpay handlers when the controller closes', async () => {
  const c = await ready()
  c.onClose()
  expect(razorpay.cleared).toBe(1)
})
