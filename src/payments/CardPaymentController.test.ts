/*
 * Drives the real card controller and the real repo, faking only the HTTP client's post, the
 * member summary and the route components. Each test builds a controller around a scripted reply,
 * submits one shared card, then reads the outcome from the global navigator, snack bar and log
 * sink. Those globals are set up before each test and reset after it, so no message or route
 * carries over. The cases cover success, refusal, an unknown outcome, key reuse and a double
 * submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import type { ApiResponse } from '../core/network/ApiResponse'
import { SnackBars } from '../core/widgets/snackBar'
import { CardPaymentTexts, SecurionPayAuthorizenetController } from './CardPaymentController'
import { SecurionPayAuthorizenetRepo, type CardDetails } from './CardPaymentRepo'
import type { DioClient } from '../core/network/DioClient'
import { noReply, okReply } from '../test/paymentFakes'
import { fakeSummary } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'

const Blank = () => null
/**
 * The number keeps its double spaces on purpose: the success test expects the same string in the
 * body, so the repo must not reformat it.
 */
const card: CardDetails = {
  cardNumber: '4242  4242  4242  4242',
  cardName: 'Dana Moreau',
  expiryMonth: '12',
  expiryYear: '30',
  cardCvc: '987',
}

let lines: string[]
let post: ReturnType<typeof vi.fn>

let summary: ReturnType<typeof fakeSummary>

/**
 * A scripted reply without a response becomes a throw out of post, so the repo's own callApi
 * handling runs instead of being handed a finished failure. The null preferences are fine here
 * because the payment request never reads them.
 */
function build(reply: () => Promise<ApiResponse>) {
  post = vi.fn(async () => {
    const r = await reply()
    if (r.response === null) throw new Error('Connection failed')
    return r.response
  })
  const repo = new SecurionPayAuthorizenetRepo({ post } as unknown as DioClient, null as never)
  summary = fakeSummary()
  return new SecurionPayAuthorizenetController(repo, summary, testHandoff())
}

beforeEach(() => {
  lines = []
  Log.setSink((l) => lines.push(l))
  Nav.setRoutes(
    [Routes.depositScreen, Routes.depositHistoryScreen].map((name) => ({ name, component: Blank })),
  )
  // The starting screen, which the refusal test expects to be still current afterwards.
  void Nav.toNamed(Routes.depositScreen)
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
})

describe('card payment', () => {
  it('success leads to the deposit history with a green message; the card never reaches the log', async () => {
    const c = build(async () => okReply({ status: 'success', message: 'Payment completed' }))
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    // The controller doesn't await its move to the history, so the request's promise can settle
    // before the route changes; hence the polling.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.depositHistoryScreen))
    expect(summary.refresh).toHaveBeenCalledExactlyOnceWith('needed')
    expect(Nav.arguments).toEqual({ status: 'true' })
    expect(SnackBars.current).toMatchObject({ message: 'Payment completed', icon: 'check', durationMs: 2000 })
    const log = lines.join('\n')
    // The bare group '4242' catches the number in any spacing, even if only part of it were
    // printed.
    for (const secret of ['4242', 'Dana Moreau', '987']) expect(log).not.toContain(secret)
    const [path, args] = post.mock.calls[0]
    expect(path).toBe('/api/card/payment')
    expect(args.queryParameters).toEqual({ amount: '100', gateway: 7, trx_id: 'TRX1' })
    expect(args.data).toMatchObject({
      card_number: '4242  4242  4242  4242',
      expiry_month: '12',
      card_cvc: '987',
    })
    expect(args.idempotencyKey).toEqual(expect.any(String))
  })

  it('a refusal shows the message in red and stays on the form', async () => {
    const c = build(async () => okReply({ status: 'failed', message: 'Card declined' }))
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    expect(SnackBars.current).toMatchObject({ message: 'Card declined', icon: 'cancel' })
    expect(Nav.currentRoute).toBe(Routes.depositScreen)
  })

  it('no reply ends the busy state and says the payment could not be confirmed, never that it failed', async () => {
    const c = build(async () => noReply())
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    expect(c.isLoading).toBe(false)
    expect(SnackBars.current?.message).toBe(CardPaymentTexts.unknown)
    expect(SnackBars.current?.message).not.toMatch(/fail/i)
  })

  // Call one and two share a transaction, amount, gateway and card, so they share a key. The third
  // differs only in its CVC, which is enough to make it a new payment.
  it('the same card sent again after an unknown outcome repeats its key; another card is a new one', async () => {
    const replies = [noReply(), noReply(), okReply({ status: 'success' })]
    const c = build(async () => replies.shift()!)
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    await c.cardPaymentRequest('TRX1', '100', 7, { ...card, cardCvc: '123' })
    const [first, second, third] = post.mock.calls.map((call) => call[1].idempotencyKey)
    expect(second).toBe(first)
    expect(third).not.toBe(first)
  })

  // Missing, null and empty messages must all fall back to the controller's own text.
  it.each([
    ['success', { status: 'success' }, 'Payment completed successfully'],
    ['success', { status: 'success', message: null }, 'Payment completed successfully'],
    ['a refusal', { status: 'failed' }, 'The card payment was not accepted.'],
    ['a refusal', { status: 'failed', message: '' }, 'The card payment was not accepted.'],
  ])("%s without a message (%j) reads as the form's own text", async (_, body, text) => {
    const c = build(async () => okReply(body))
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    await vi.waitFor(() => expect(SnackBars.current?.message).toBe(text))
  })

  it('the success message shows once the member is on the deposit history', async () => {
    const c = build(async () => okReply({ status: 'success', message: 'Payment completed successfully' }))
    const shown: string[] = []
    // A reaction skips the initial value and runs on each change, so the route is noted at the
    // moment the message appears. A bar shown before navigating would be recorded with the deposit
    // screen's name.
    const stop = reaction(
      () => SnackBars.current?.message,
      (message) => shown.push(`${Nav.currentRoute} ${message}`),
    )
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    await vi.waitFor(() =>
      expect(shown).toEqual([`${Routes.depositHistoryScreen} Payment completed successfully`]),
    )
    stop()
  })

  it('ignores a second submit while a payment runs', async () => {
    // Holds the first payment open until release is called. The busy flag is set before the
    // controller's first await, so the second submit returns at once and post is counted once.
    let release: () => void = () => undefined
    const c = build(
      () => new Promise((r) => (release = () => r(okReply({ status: 'failed', message: 'x' })))),
    )
    const first = c.cardPaymentRequest('TRX1', '100', 7, card)
    await c.cardPaymentRequest('TRX1', '100', 7, card)
    release()
    await first
    expect(post).toHaveBeenCalledTimes(1)
  })
})
