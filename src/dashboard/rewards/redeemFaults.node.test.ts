/*
 * Drives the redemption controller through each listed network condition and judges the outcome by
 * the demo server's own figures, not by what the screen holds. Plans are loaded first, then the
 * fault is forced on the processing path and the clock is replaced, so loading meets neither. The
 * messages collected during the taps are checked last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sheetOf } from '../../../server/src/routes/dashboard'
import {
  FAULT_CONDITIONS,
  SAYS_FAILED,
  tapUnder,
  useFaultClock,
} from '../../core/network/testing/faultConditions'
import { SnackBars } from '../../core/widgets/snackBar'
import { demoSession } from '../testing/demoSession'
import { RedeemPointsController } from './RedeemPointsController'
import { RedeemPointsRepo } from './RedeemPointsRepo'
import { extractAmountFromString } from './redeemPointsModel'

// A redemption under every fault, against the demo server through the real HTTP client: the member
// taps, and taps again while the screen says it could not confirm; the points are redeemed once.

const session = demoSession()

const figures = () => {
  const demo = session.server.app.demoState.members.find((m) => m.username === 'demo')!
  return sheetOf(session.server.app, demo).figures
}

afterEach(() => {
  vi.useRealTimers()
  SnackBars.clear()
})

describe('redeeming points', () => {
  it.each(FAULT_CONDITIONS)('under $name: one redemption, and nothing said it failed', async (condition) => {
    const c = new RedeemPointsController(new RedeemPointsRepo(session.dio, session.prefs))
    await c.getRedeemPointsData()
    const plan = c.redeemPointsData!.redemptionPlans![1]
    // Taken before any tap, as the baseline for one redemption: the balance must rise by the
    // plan's amount once, and the points fall by its cost once.
    const [balance, points] = [Number(figures().mainBalance), figures().user_achievement_points]
    session.server.force(condition.faults('/api/redeem-points/process'))
    useFaultClock()
    const shown = await tapUnder(condition, () => c.redeemPoints(plan.pointsAsInt, plan.amount!))
    c.onClose()
    expect(Number(figures().mainBalance)).toBe(balance + extractAmountFromString(plan.amount!))
    expect(figures().user_achievement_points).toBe(Number(points) - plan.pointsAsInt)
    for (const bar of shown) expect(bar.message).not.toMatch(SAYS_FAILED)
    // Success must appear exactly when the condition lets an answer through.
    expect(shown.some((b) => b.title === 'Success')).toBe(!condition.neverAnswered)
  })
})
