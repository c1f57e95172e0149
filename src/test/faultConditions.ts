import { autorun } from 'mobx'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, vi } from 'vitest'
import { sheetOf } from '../../server/src/routes/dashboard'
import type { ForcedReply } from '../../server/src/testControls'
import { Nav } from '../core/navigation/navigator'
import { NOT_CONFIRMED, SnackBars, type Snack } from '../core/widgets/snackBar'

// The conditions a money or points POST is tried under against the demo server, and the member who
// taps again while the screen says the outcome could not be confirmed. Only the timers are faked:
// the client's limits and the server's holds run on one clock, sockets in real time between steps.

export interface FaultCondition {
  name: string
  /** What the demo server does to the POSTs of a path. */
  faults: (path: string) => ForcedReply[]
  /** The member taps twice at once. */
  double?: boolean
  /** How long the server holds a request or its reply. */
  holdMs?: number
  /** No tap ever gets an answer. */
  neverAnswered?: boolean
}

const post = (path: string, fault: Omit<ForcedReply, 'path'>): ForcedReply[] => [
  { method: 'POST', path, ...fault },
]

export const FAULT_CONDITIONS: FaultCondition[] = [
  { name: 'a normal reply', faults: () => [] },
  { name: 'a double tap', faults: () => [], double: true },
  {
    name: 'a 500 before the work',
    faults: (p) => post(p, { status: 500, body: { message: 'Server Error' } }),
  },
  { name: 'the connection lost before the work', faults: (p) => post(p, { drop: true }) },
  { name: 'the reply lost once', faults: (p) => post(p, { dropReply: true }) },
  { name: 'every reply lost', faults: (p) => post(p, { dropReply: true, times: 10 }), neverAnswered: true },
  { name: 'the server working 7 s', faults: (p) => post(p, { replyAfterMs: 7000 }), holdMs: 7000 },
  { name: 'the server working 12 s', faults: (p) => post(p, { replyAfterMs: 12_000 }), holdMs: 12_000 },
  {
    name: "the work done after the client's 10 s limit",
    faults: (p) => post(p, { workAfterMs: 11_000 }),
    holdMs: 11_000,
  },
]

const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((r) => realSetTimeout(r, ms))

export function useFaultClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/**
 * Before each test the screens `open`, opened in order, and the routes an outcome may lead to;
 * after it real timers, no bars and no screens.
 */
export function faultStage(open: string[], leadsTo: string[] = []): void {
  const Blank = () => null
  beforeEach(() => {
    Nav.reset()
    Nav.setRoutes([...open, ...leadsTo].map((name) => ({ name, component: Blank })))
    for (const name of open) void Nav.toNamed(name)
  })
  afterEach(() => {
    vi.useRealTimers()
    SnackBars.clear()
    Nav.reset()
  })
}

/** The demo member's dashboard figures as the server holds them. */
export function demoFigures(app: FastifyInstance) {
  const demo = app.demoState.members.find((m) => m.username === 'demo')!
  return sheetOf(app, demo).figures
}

/** Moves the clock on in small steps until `work` ends (the client's own limit ends it at the latest). */
async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false
  void work.finally(() => (done = true)).catch(() => undefined)
  for (let t = 0; !done && t < 20_000; t += 50) {
    await vi.advanceTimersByTimeAsync(50)
    await realPause(3)
  }
  return work
}

/**
 * Taps under `condition`, and again while the last tap ended in "Not Confirmed" (at most three
 * taps), then lets the server finish whatever it still holds. Returns every bar shown meanwhile.
 */
export async function tapUnder(condition: FaultCondition, tap: () => Promise<unknown>): Promise<Snack[]> {
  const shown = new Map<number, Snack>()
  const stop = autorun(() => SnackBars.items.forEach((s) => shown.set(s.id, s)))
  const unsure = () => [...shown.values()].filter((s) => s.title === NOT_CONFIRMED).length
  try {
    for (let taps = 0; taps < 3; taps++) {
      const before = unsure()
      await settled(condition.double ? Promise.all([tap(), tap()]) : tap())
      if (unsure() === before) break
    }
    if (condition.holdMs) await vi.advanceTimersByTimeAsync(condition.holdMs)
    await realPause(20)
    return [...shown.values()]
  } finally {
    stop()
  }
}

/** What a member may never read about an action that may have happened. */
export const SAYS_FAILED = /fail|null|undefined|unexpected error/i
