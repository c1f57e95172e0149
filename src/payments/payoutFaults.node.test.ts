/*
 * Runs each payout route against the demo server while requests fail in different ways, and checks
 * that money moves at most once per member action. A road names the path to disturb, the gateway
 * to choose, how to fill its form and how to submit. For each road and fault, the test loads the
 * gateways, fills the form, and only then switches the fault on and taps. Afterwards it compares
 * the server's records and balance with what the screen said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payoutsOf, type PayoutRecord } from '../../server/src/routes/payouts'
import { sheetOf } from '../../server/src/routes/dashboard'
import {
  FAULT_CONDITIONS,
  SAYS_FAILED,
  tapUnder,
  useFaultClock,
} from '../core/network/testing/faultConditions'
import { Nav } from '../core/navigation/navigator'
import { SnackBars } from '../core/widgets/snackBar'
import { demoSession } from '../dashboard/testing/demoSession'
import { PayoutController } from './PayoutController'
import { PayoutRepo } from './PayoutRepo'

// Each payout step under every fault, against the demo server through the real HTTP client: the
// member taps, and taps again while the screen says it could not confirm; the server opens one
// transaction and debits one payout per member action, and nothing on screen says it failed.

const session = demoSession()
/**
 * The routes need a component, but these tests look only at the route name.
 */
const Blank = () => null

interface Road {
  name: string
  /** The POSTs the faults hit. */
  path: string
  /**
   * Must equal the name of a gateway in the loaded list, since the test looks it up by that text.
   */
  gateway: string
  fill: (c: PayoutController) => Promise<void>
  submit: (c: PayoutController, gatewayId: unknown) => Promise<boolean>
}

/**
 * Shared by the first two roads, which use the same gateway and the same submit call; they differ
 * only in which of its requests is disturbed.
 */
const bankFields = (c: PayoutController) => {
  c.setText('bank_name', 'First Demo Bank')
  c.setText('account_number', '1234')
  c.setText('account_holder_name', 'Dana Demo')
  return Promise.resolve()
}

const ROADS: Road[] = [
  {
    name: 'the payout request',
    path: '/api/payout',
    gateway: 'Bank Transfer',
    fill: bankFields,
    submit: (c, id) => c.createPayoutRequestAndConfirm('100', id, 'USD'),
  },
  {
    name: 'the generic confirmation',
    path: '/api/payout/submit/confirm/*',
    gateway: 'Bank Transfer',
    fill: bankFields,
    submit: (c, id) => c.createPayoutRequestAndConfirm('100', id, 'USD'),
  },
  {
    name: 'the Paystack confirmation',
    path: '/api/payout/paystack/submit/*',
    gateway: 'Paystack',
    fill: (c) => {
      c.setText('account_name', 'Dana Demo')
      c.setText('account_number', '0012')
      return Promise.resolve()
    },
    submit: (c, id) => c.paystackConfirm('100', id, 'USD'),
  },
  {
    name: 'the Flutterwave confirmation',
    path: '/api/payout/flutterwave/submit/*',
    gateway: 'Flutterwave',
    // The bank form is fetched before a bank is chosen from it, so this road has to wait where the
    // others resolve at once.
    fill: async (c) => {
      await c.getPayoutBankFormData('NGN BANK')
      c.chooseBank('Zenith Bank')
      c.setText('account_number', '0099887766')
      c.setText('beneficiary_name', 'Dana Demo')
    },
    submit: (c, id) => c.flutterwavePayoutConfirm('100', id, 'USD'),
  },
]

/**
 * These helpers are functions so that each call reads the server's present state, not a value
 * captured before the payout.
 */
const member = () => session.server.app.demoState.members.find((m) => m.username === 'demo')!
const balance = () => Number(sheetOf(session.server.app, member()).figures.mainBalance)
const opened = () =>
  session.server.app.demoState
    .feature<{ records: PayoutRecord[] }>('payouts', () => ({ records: [] }))
    .records.filter((r) => r.memberId === member().id)

// Navigation is global, so each case starts from a reset stack with the payout screen on top.
beforeEach(() => {
  Nav.reset()
  Nav.setRoutes(
    ['/bottomNavbar', '/payoutScreen', '/payoutHistoryScreen', '/menuScreen'].map((name) => ({
      name,
      component: Blank,
    })),
  )
  void Nav.toNamed('/bottomNavbar')
  void Nav.toNamed('/payoutScreen')
})

afterEach(() => {
  // Puts the real clock back, so a case's timers can't carry over into the next one.
  vi.useRealTimers()
  SnackBars.clear()
  Nav.reset()
})

describe.each(ROADS)('$name', (road) => {
  it.each(FAULT_CONDITIONS)('under $name: one payout, and nothing said it failed', async (condition) => {
    const c = new PayoutController(new PayoutRepo(session.dio))
    await c.getPayoutData()
    const gateway = c.gateways.find((g) => g.name === road.gateway)!
    c.selectGateway(gateway)
    await road.fill(c)
    const start = balance()
    // Switched on after loading and filling, so the setup requests have already finished when the
    // fault begins.
    session.server.force(condition.faults(road.path))
    useFaultClock()

    const shown = await tapUnder(condition, () => road.submit(c, gateway.id))

    expect(opened()).toHaveLength(1)
    for (const bar of shown) expect(bar.message).not.toMatch(SAYS_FAILED)
    const paid = payoutsOf(session.server.app, member().id)
    // When the payout request itself is never answered, the number of payouts is left open; in the
    // other cases exactly one must exist.
    if (!(condition.neverAnswered && road.path === '/api/payout')) expect(paid).toHaveLength(1)
    // Tied to the payouts actually found: one lowers the balance by 100, none leaves it at the
    // starting figure.
    expect(balance()).toBe(start - 100 * paid.length)
    // Once an answer can arrive, the member must end at a success dialog or on the history screen.
    if (!condition.neverAnswered)
      expect(c.successDialog !== null || Nav.currentRoute === '/payoutHistoryScreen').toBe(true)
  })
})
