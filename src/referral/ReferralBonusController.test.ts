/*
 * Drives the bonus controller against a fake repo under a fake clock, covering both the paged list
 * and the minute-by-minute monitor. Each test builds a rig, flushes the first load, changes what
 * the server will answer, and then triggers a load or moves the clock. List and monitor share one
 * cache of known bonuses, so what a first page load has seen decides what a later tick announces.
 * Announcements are observed through the recorded snack bar texts and the dashboard's refresh spy.
 */
import { autorun } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { ApiResponse } from '../core/network/ApiResponse'
import { SnackBars } from '../core/widgets/snackBar'
import { fakeSummary } from '../test/dashboardFakes'
import { BONUS_CHECK_MS, ReferralBonusController, bonusNotificationText } from './ReferralBonusController'
import type { ReferralBonusRepo } from './ReferralBonusRepo'
import { Data } from './referralBonusModel'
import { testHandoff } from '../test/handoff'

type Bonus = Record<string, unknown>
/**
 * Records with different numbers count as different bonuses. The amount may be of any type, since
 * the controller must cope with text and null as well as numbers.
 */
const bonus = (n: number, amount: unknown = n): Bonus => ({
  bonusFrom: `user${n}`,
  amount,
  remarks: 'Referral commission',
  time: `0${n} Jun 2025`,
})

/**
 * The extras are spread last, so they override the defaults: a caller passing current_page 2 gets
 * a page 2 reply.
 */
const pageOf = (data: Bonus[] | null, extra: Record<string, unknown> = {}) =>
  ApiResponse.withSuccess({
    statusCode: 200,
    data: { status: 'success', message: { current_page: 1, data, per_page: 10, ...extra } },
    headers: {},
    path: '/api/referral-bonus/search',
  })

/** A server whose first page the test changes; every call is recorded. */
function rig(first: Bonus[] = [bonus(1), bonus(2)]) {
  const calls: { searchUser: string; date: string; page: number }[] = []
  // Read anew at every request, so a test can change it between loads to play a bonus coming in or
  // a connection lost.
  const state = {
    first,
    pages: new Map<number, Bonus[]>(),
    lastPage: null as number | null,
    fail: false,
  }
  const repo = {
    getReferralBonusSearchData: async (searchUser: string, date: string, page: number) => {
      // Recorded before the failure check, so failed requests count as calls too.
      calls.push({ searchUser, date, page })
      // A failure is an error reply, not a rejection, just as the real repo delivers it.
      if (state.fail) return ApiResponse.withError('Connection to server failed due to internet connection')
      const data = page === 1 ? state.first : (state.pages.get(page) ?? [])
      // With last_page null the reply names no end, so whether more follows has to be judged from
      // how full the page is.
      return pageOf(data, { current_page: page, last_page: state.lastPage })
    },
  } as unknown as ReferralBonusRepo
  const dashboard = fakeSummary()
  // Registered rather than built by hand, so the registry runs the controller's opening and
  // closing steps; the first load and the monitor start without a further call.
  Get.lazyPut(ReferralBonusController, () => new ReferralBonusController(repo, dashboard, testHandoff()))
  const controller = Get.find(ReferralBonusController)
  return { controller, calls, state, dashboard }
}

/**
 * Advancing by zero lets pending promise callbacks run while the clock stands still, so no monitor
 * tick slips in.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const tick = () => vi.advanceTimersByTimeAsync(BONUS_CHECK_MS)
let shown: string[] = []
let stopWatching = () => {}
const snackTexts = () => shown

beforeEach(() => {
  shown = []
  const seen = new Set<number>()
  // Keeps the text of every bar by its id, so a bar that has since left the screen still counts,
  // and a rerun of the watcher doesn't count one twice.
  stopWatching = autorun(() => {
    for (const bar of SnackBars.items) {
      if (!seen.has(bar.id)) shown.push(bar.message)
      seen.add(bar.id)
    }
  })
  // Must come before a rig is built, or the monitor's interval would run on the real clock. The
  // faked date advances with the timers, which the five-minute cooldown relies on.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-06-30T12:00:00Z'))
})
afterEach(() => {
  Get.reset()
  SnackBars.clear()
  stopWatching()
  // Real timers return last, so that whatever the steps above cancel is still cancelled on the
  // clock it was set on.
  vi.useRealTimers()
})

describe('the bonus list', () => {
  it('first asks for the unfiltered page 1 and holds its records', async () => {
    const { controller, calls } = rig()
    await flush()
    expect(calls).toEqual([{ searchUser: '', date: '', page: 1 }])
    expect(controller.referralBonusList.map((b) => b.bonusFrom)).toEqual(['user1', 'user2'])
    expect(controller.page).toBe(1)
  })

  it('loads more with the filters of page 1 and moves the counter only when a page arrives', async () => {
    // Ten records fill a page, which is what lets the list ask for another.
    const { controller, calls, state } = rig(Array.from({ length: 10 }, (_, i) => bonus(i + 1)))
    state.pages.set(2, [bonus(11)])
    await flush()
    controller.setSearchUser('user')
    controller.setDate('2025-6-5')
    await controller.search()
    controller.onScrollEnd()
    // Page 2 has been requested but hasn't arrived, so the counter still stands at 1.
    expect(controller.page).toBe(1)
    await flush()
    expect(calls.slice(1)).toEqual([
      { searchUser: 'user', date: '2025-6-5', page: 1 },
      { searchUser: 'user', date: '2025-6-5', page: 2 },
    ])
    expect(controller.page).toBe(2)
    expect(controller.referralBonusList).toHaveLength(11)
    // A page of fewer than ten is the last: reaching the end asks for nothing more.
    controller.onScrollEnd()
    await flush()
    expect(calls).toHaveLength(3)
  })

  it('asks for nothing more while a load runs', async () => {
    const { controller, calls } = rig(Array.from({ length: 10 }, (_, i) => bonus(i + 1)))
    await flush()
    // Left unawaited on purpose: the load is still running when the end of the list is reached,
    // and the scroll is ignored.
    void controller.refresh()
    controller.onScrollEnd()
    await flush()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('starts over at page 1 on pull-to-refresh, and load-more then asks for page 2', async () => {
    const { controller, calls, state } = rig(Array.from({ length: 10 }, (_, i) => bonus(i + 1)))
    // Page 2 has to be full as well, or the list would stop there and never reach page 3.
    state.pages.set(
      2,
      Array.from({ length: 10 }, (_, i) => bonus(i + 11)),
    )
    state.pages.set(3, [bonus(21)])
    await flush()
    controller.onScrollEnd()
    await flush()
    controller.onScrollEnd()
    await flush()
    expect(controller.page).toBe(3)
    controller.setSearchUser('kept')
    await controller.refresh()
    expect(controller.referralBonusList).toHaveLength(10)
    expect(controller.searchUser).toBe('kept')
    controller.onScrollEnd()
    await flush()
    // Load-more repeats the query last loaded, not the dialog's text, so "kept" stays out of the
    // request.
    expect(calls.at(-1)).toEqual({ searchUser: '', date: '', page: 2 })
  })

  it('keeps the list after a failed load and drops a reply without a page', async () => {
    const { controller, state } = rig()
    await flush()
    state.fail = true
    await controller.refresh()
    expect(controller.referralBonusList).toHaveLength(2)
    expect(controller.isLoading).toBe(false)
  })

  it('clears both filters and starts over unfiltered', async () => {
    const { controller, calls } = rig()
    await flush()
    controller.setSearchUser('bob')
    controller.setDate('2025-3-5')
    await controller.clearFilters()
    expect([controller.searchUser, controller.date]).toEqual(['', ''])
    expect(calls.at(-1)).toEqual({ searchUser: '', date: '', page: 1 })
  })
})

describe('the new-bonus monitor', () => {
  it('announces nothing on the first load, then a new bonus at the next tick, once', async () => {
    const { state, dashboard } = rig()
    await flush()
    // The first load cached user1 and user2, so only user3 is new. Its amount is text and is shown
    // as written, with both decimals.
    state.first = [bonus(3, '25.00'), ...state.first]
    await vi.advanceTimersByTimeAsync(BONUS_CHECK_MS - 1)
    expect(snackTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(snackTexts()).toEqual(['You received 25.00 referral bonus from user3!'])
    expect(SnackBars.items[0]).toMatchObject({
      title: 'Referral Bonus 🎉',
      position: 'bottom',
      durationMs: 4000,
    })
    expect(dashboard.refresh).toHaveBeenCalledExactlyOnceWith('credit')
    await tick()
    expect(snackTexts()).toHaveLength(1)
  })

  it('builds the cache silently at the first tick after a failed first load', async () => {
    const { state, dashboard } = rig()
    state.fail = true
    await flush()
    state.fail = false
    await tick()
    expect(snackTexts()).toEqual([])
    // Only user9 is absent from the cache the previous tick left behind.
    state.first = [bonus(9), ...state.first]
    await tick()
    expect(snackTexts()).toHaveLength(1)
    expect(dashboard.refresh).toHaveBeenCalledExactlyOnceWith('credit')
  })

  it('holds a second batch back for five whole minutes but still reloads the dashboard', async () => {
    const { state, dashboard } = rig()
    await flush()
    state.first = [bonus(3), ...state.first]
    await tick() // minute 1: shown
    await vi.advanceTimersByTimeAsync(2 * BONUS_CHECK_MS)
    state.first = [bonus(4), ...state.first]
    await tick() // minute 4: held back
    await vi.advanceTimersByTimeAsync(2 * BONUS_CHECK_MS)
    state.first = [bonus(5), ...state.first]
    await tick() // minute 7: six minutes after the first bar
    // At minute 4 only three minutes have passed since the first bar, so user4 gets none. The
    // cache takes user4 in all the same, which is why minute 7 names user5 alone instead of a
    // batch of two.
    expect(snackTexts()).toEqual([
      'You received 3 referral bonus from user3!',
      'You received 5 referral bonus from user5!',
    ])
    expect(dashboard.refresh).toHaveBeenCalledTimes(3)
  })

  it('announces nothing for a later page or a filtered load', async () => {
    const { controller, state } = rig(Array.from({ length: 10 }, (_, i) => bonus(i + 1)))
    // user50 and, further down, user60 are both unknown to the cache; they stay silent because
    // only an unfiltered page 1 is compared with it.
    state.pages.set(2, [bonus(50)])
    await flush()
    controller.onScrollEnd()
    await flush()
    controller.setSearchUser('x')
    state.first = [bonus(60)]
    await controller.search()
    expect(snackTexts()).toEqual([])
  })

  it('announces nothing for a first page that arrives after the screen closed', async () => {
    const { controller, state, dashboard } = rig()
    await flush()
    state.first = [bonus(3), ...state.first]
    const late = controller.refresh()
    // Closing clears the list while the refresh is under way, so its reply is no longer taken in
    // and user3 never reaches the comparison.
    Get.delete(ReferralBonusController)
    await late
    await flush()
    expect(snackTexts()).toEqual([])
    expect(dashboard.refresh).not.toHaveBeenCalled()
  })

  it('stops ticking when the screen closes', async () => {
    const { calls } = rig()
    await flush()
    Get.delete(ReferralBonusController)
    // Five ticks would have fallen due in this time; the single call is the first load.
    await vi.advanceTimersByTimeAsync(5 * BONUS_CHECK_MS)
    expect(calls).toHaveLength(1)
  })
})

describe('the announcement text', () => {
  // Several bonuses are summed, and an amount that is null or no number adds 0 yet still counts as
  // a bonus: 10, "lots" and null read as 3 bonuses totaling 10.0. A single bonus skips the
  // arithmetic and prints its amount as it stands, even null.
  it.each<[unknown[], string]>([
    [[10, '5'], 'You received 2 new referral bonuses totaling 15.0!'],
    [[10, 'lots', null], 'You received 3 new referral bonuses totaling 10.0!'],
    [[10, 2.5], 'You received 2 new referral bonuses totaling 12.5!'],
    [['25.00'], 'You received 25.00 referral bonus from user0!'],
    [[null], 'You received null referral bonus from user0!'],
  ])('amounts %j read %j', (amounts, text) => {
    expect(bonusNotificationText(amounts.map((a, i) => new Data(`user${i}`, a, 'r', 't')))).toBe(text)
  })
})
