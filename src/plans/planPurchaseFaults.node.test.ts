/*
 * Runs buyPlanWallet once per fault condition and judges it by the balance on the server, the
 * messages shown and the result of the taps. The cases share one session, so each reads its own
 * starting balance before the first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { PlanController } from './PlanController'
import { PlanRepo } from './PlanRepo'

// A wallet purchase under every fault, against the demo server through the real HTTP client: the
// member taps, and taps again while the screen says it could not confirm; the plan is bought once.

const session = demoSession()
const Blank = () => null

const balance = () => {
  // Read from the server's own state, not over HTTP, so the forced faults can't disturb the
  // measurement.
  const demo = session.server.app.demoState.members.find((m) => m.username === 'demo')!
  return Number(sheetOf(session.server.app, demo).figures.mainBalance)
}

beforeEach(() => {
  Nav.reset()
  Nav.setRoutes(['/bottomNavbar', '/investHistoryScreen'].map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  vi.useRealTimers()
  SnackBars.clear()
  Nav.reset()
})

describe('buying a plan from the wallet', () => {
  it.each(FAULT_CONDITIONS)('under $name: one purchase, and nothing said it failed', async (condition) => {
    const c = new PlanController(new PlanRepo(session.dio, session.prefs))
    const start = balance()
    session.server.force(condition.faults('/api/plan-buy/wallet'))
    useFaultClock()
    let bought = false
    const shown = await tapUnder(condition, async () => {
      // The call stands before "|| bought" so that a repeat tap is really made; an earlier true
      // still survives a later false.
      bought = (await c.buyPlanWallet('balance', '150.50', '1')) || bought
    })
    // One purchase takes 150.5, two would take 301. A condition that never answers must pass this
    // too, although bought stays false there.
    expect(balance()).toBe(start - 150.5)
    for (const bar of shown) expect(bar.message).not.toMatch(SAYS_FAILED)
    expect(bought).toBe(!condition.neverAnswered)
  })
})
