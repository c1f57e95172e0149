/*
 * Crosses the payment roads with the fault conditions and judges the outcome by the demo server's
 * own figures. A road's prepare sets up its controller, notes the opening balance and returns an
 * Action; the test then forces the faults, taps through tapUnder and compares the server's state
 * with the baseline. The roads share one demo session, and the payout counts are absolute, so a
 * payout case needs a member without payouts when it begins.
 */
import { describe, expect, it } from 'vitest'
import { payoutsOf, type PayoutRecord } from '../../server/src/routes/payouts'
import {
  demoFigures,
  FAULT_CONDITIONS,
  SAYS_FAILED,
  faultStage,
  tapUnder,
  useFaultClock,
} from '../test/faultConditions'
import { Nav } from '../core/navigation/navigator'
import { demoSession } from '../test/demoSession'
import { RedeemPointsController } from '../dashboard/rewards/RedeemPointsController'
import { RedeemPointsRepo } from '../dashboard/rewards/RedeemPointsRepo'
import { extractAmountFromString } from '../dashboard/rewards/redeemPointsModel'
import { PayoutController } from '../payments/PayoutController'
import { PayoutRepo } from '../payments/PayoutRepo'
import { PlanController } from '../plans/PlanController'
import { PlanRepo } from '../plans/PlanRepo'
import { fakeSummary } from '../test/dashboardFakes'
import { testHandoff } from '../test/handoff'

// Every money or points POST under every fault, against the demo server through the real HTTP
// client: the member taps, and taps again while the screen says it could not confirm. The server
// does the work once per member action, and nothing on screen says it failed.

const session = demoSession()
faultStage(
  ['/bottomNavbar', '/payoutScreen'],
  ['/payoutHistoryScreen', '/menuScreen', '/investHistoryScreen'],
)

/**
 * What the shared test needs from a road. The test calls tap first, then effects, then succeeded,
 * and a road may rely on that order.
 */
interface Action {
  tap: () => Promise<unknown>
  /** How often the server did the work (and the money moved to match). */
  effects: () => number
  /** The member was told it succeeded. */
  succeeded: () => boolean
}

interface Road {
  name: string
  /** The POSTs the faults hit. */
  path: string
  /**
   * Runs before the faults are forced, so its loading requests get through and the baseline is
   * taken on an untouched account.
   */
  prepare: () => Promise<Action>
}

/**
 * Read anew from the server's state at each call, so a road must store its starting value before
 * the first tap.
 */
const balance = () => Number(demoFigures(session.server.app).mainBalance)
const memberId = () => session.server.app.demoState.members.find((m) => m.username === 'demo')!.id
/**
 * The member's payout records whatever their state, so a request that opened a second record is
 * counted even when it was not confirmed.
 */
const opened = () =>
  session.server.app.demoState
    .feature<{ records: PayoutRecord[] }>('payouts', () => ({ records: [] }))
    .records.filter((r) => r.memberId === memberId())

/** A payout of 100 through one gateway; `count` says which server effect the road is judged by. */
function payout(
  gatewayName: string,
  fill: (c: PayoutController) => Promise<void> | void,
  submit: (c: PayoutController, id: unknown) => Promise<boolean>,
  count: () => number = () => payoutsOf(session.server.app, memberId()).length,
) {
  // A function is returned so that the controller and the baseline are made when a case runs, not
  // when the ROADS table is built.
  return async (): Promise<Action> => {
    const c = new PayoutController(new PayoutRepo(session.dio), testHandoff())
    // The gateways come with this reply, so it must be in before one is looked up by name.
    await c.getPayoutData()
    const gateway = c.gateways.find((g) => g.name === gatewayName)!
    c.selectGateway(gateway)
    await fill(c)
    const start = balance()
    return {
      tap: () => submit(c, gateway.id),
      // With one payout the balance must read start - 100. A second debit for that same payout
      // would leave start - 200 and fail here, before the count is returned.
      effects: () => {
        // Each payout on the server is debited once.
        expect(balance()).toBe(start - 100 * payoutsOf(session.server.app, memberId()).length)
        return count()
      },
      succeeded: () => c.successDialog !== null || Nav.currentRoute === '/payoutHistoryScreen',
    }
  }
}

const bankTransfer = (c: PayoutController) => {
  c.setText('bank_name', 'First Demo Bank')
  c.setText('account_number', '1234')
  c.setText('account_holder_name', 'Dana Demo')
}
/**
 * One tap covers both the request and its confirmation, which lets two roads share it: they differ
 * in the POST that is faulted and in what is counted.
 */
const generic = (c: PayoutController, id: unknown) => c.createPayoutRequestAndConfirm('100', id, 'USD')

const ROADS: Road[] = [
  {
    name: 'the payout request',
    path: '/api/payout',
    prepare: payout('Bank Transfer', bankTransfer, generic, () => opened().length),
  },
  {
    name: 'the generic payout confirmation',
    path: '/api/payout/submit/confirm/*',
    prepare: payout('Bank Transfer', bankTransfer, generic),
  },
  {
    name: 'the Paystack payout confirmation',
    path: '/api/payout/paystack/submit/*',
    prepare: payout(
      'Paystack',
      (c) => {
        c.setText('account_name', 'Dana Demo')
        c.setText('account_number', '0012')
      },
      (c, id) => c.paystackConfirm('100', id, 'USD'),
    ),
  },
  {
    name: 'the Flutterwave payout confirmation',
    path: '/api/payout/flutterwave/submit/*',
    prepare: payout(
      'Flutterwave',
      async (c) => {
        await c.getPayoutBankFormData('NGN BANK')
        c.chooseBank('Zenith Bank')
        c.setText('account_number', '0099887766')
        c.setText('beneficiary_name', 'Dana Demo')
      },
      (c, id) => c.flutterwavePayoutConfirm('100', id, 'USD'),
    ),
  },
  {
    name: 'a wallet plan purchase',
    path: '/api/plan-buy/wallet',
    prepare: async () => {
      const c = new PlanController(new PlanRepo(session.dio, session.prefs), fakeSummary(), testHandoff())
      const start = balance()
      let bought = false
      return {
        // Once true, bought stays true: if the first tap succeeds and a later one returns false,
        // the member has still been told of the success.
        tap: async () => (bought = (await c.buyPlanWallet('balance', '150.50', '1')) || bought),
        // The fall in balance measured in purchases: a fall of 150.50 gives 1, a double charge of
        // 301 gives 2.
        effects: () => (start - balance()) / 150.5,
        succeeded: () => bought,
      }
    },
  },
  {
    name: 'a points redemption',
    path: '/api/redeem-points/process',
    prepare: async () => {
      const c = new RedeemPointsController(
        new RedeemPointsRepo(session.dio, session.prefs),
        () => null,
        testHandoff(),
      )
      await c.getRedeemPointsData()
      const plan = c.redeemPointsData!.redemptionPlans![1]
      const value = extractAmountFromString(plan.amount!)
      // Both figures are taken before the first tap, since a redemption moves the balance up and
      // the points down.
      const [start, points] = [balance(), Number(demoFigures(session.server.app).user_achievement_points)]
      return {
        tap: () => c.redeemPoints(plan.pointsAsInt, plan.amount!),
        // The number of redemptions is worked out from the balance gained, then the points must
        // have fallen by that same number of plans. Money credited without the points being taken
        // fails here.
        effects: () => {
          const redeemed = (balance() - start) / value
          expect(Number(demoFigures(session.server.app).user_achievement_points)).toBe(
            points - redeemed * plan.pointsAsInt,
          )
          // The taps are over by now, so the controller can be closed; succeeded still reads its
          // isRedeeming flag afterwards.
          c.onClose()
          return redeemed
        },
        succeeded: () => !c.isRedeeming && balance() > start,
      }
    },
  },
]

describe.each(ROADS)('$name', (road) => {
  it.each(FAULT_CONDITIONS)('under $name: done once, and nothing said it failed', async (condition) => {
    const action = await road.prepare()
    session.server.force(condition.faults(road.path))
    useFaultClock()

    const shown = await tapUnder(condition, action.tap)

    expect(action.effects()).toBe(1)
    for (const bar of shown) expect(bar.message).not.toMatch(SAYS_FAILED)
    // Under a condition marked neverAnswered the success need not have been shown, but the server
    // must still have done the work exactly once.
    if (!condition.neverAnswered) expect(action.succeeded()).toBe(true)
  })
})
