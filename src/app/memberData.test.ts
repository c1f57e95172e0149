/*
 * Checks what a log-out and a settled sign-in do to the data that `memberData` names. The setup
 * uses fake timers, an in-memory store, two blank routes and a session signed in as id 7. That
 * session gets the real list, whose holders are functions called at clear time, so a test can fill
 * `notifications` after the setup and still have it cleared. `logOut` and `refreshMemberData` then
 * drive the list, and the tests inspect the controllers, the store and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { MemoryBackend } from '../core/storage/backends'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { NotificationController } from '../support/NotificationController'
import type { NotificationRepo } from '../support/NotificationRepo'
import { notificationSession } from '../support/notificationSession'
import { fakeSummary, rig, type Rig } from '../test/dashboardFakes'
import { FakeRepo, note } from '../test/notificationFakes'
import { memberData } from './memberData'
import { ApiResponse } from '../core/network/ApiResponse'
import { KvKeys } from '../core/storage/keys'
import { ReferralController } from '../referral/ReferralController'
import type { ReferralRepo } from '../referral/ReferralRepo'
import { testHandoff } from '../test/handoff'

const Blank = () => null
let r: Rig
let notifications: NotificationController | null

beforeEach(async () => {
  vi.useFakeTimers()
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  Nav.setRoutes(['/loginScreen', '/bottomNavbar'].map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
  r = await rig()
  await r.session.signIn('tok_test_abcdef', { id: 7 })
  // Module-level state outlives a test, so it is emptied here; otherwise the next log-out would
  // reach the previous test's controller.
  notifications = null
  r.session.provideMemberData(
    memberData({ dashboard: () => r.controller, notifications: () => notifications }),
  )
})

afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  Nav.reset()
})

describe("the member's data, as the one log-out clears it", () => {
  it('leaves no dashboard record, stored copy or scheduled refresh, and no notification in memory', async () => {
    await r.controller.getDashBoardData()
    // Leaves a refresh pending on the fake clock, so that log-out has something to cancel.
    r.controller.refreshAfterCredit()
    const repo = new FakeRepo()
    repo.serve([note(1), note(2)])
    notifications = new NotificationController(
      repo as unknown as NotificationRepo,
      notificationSession(r.session),
      new KeyValueStore(),
    )
    await notifications.fetchNotifications()
    expect(notifications.unreadCount).toBe(2)

    await r.session.logOut()
    // Spied on after log-out, so the first load is not counted and a surviving timer would show up
    // during the ten seconds that follow.
    const loads = vi.spyOn(r.repo, 'getDashBoardData')
    await vi.advanceTimersByTimeAsync(10_000)

    expect(r.controller.dashBoardData).toBeNull()
    expect(r.prefs.keys().filter((k) => k.includes('dashboard'))).toEqual([])
    expect(loads).not.toHaveBeenCalled()
    expect([notifications.notifications, notifications.unreadCount]).toEqual([[], 0])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/loginScreen'])
  })

  it("forgets the last member's downline search, stored and shown", async () => {
    const search = new ReferralController(
      { getReferralData: async () => ApiResponse.withError('offline') } as unknown as ReferralRepo,
      fakeSummary(),
      testHandoff(),
    )
    // The setup's list has no `referrals` holder, and would clear the stored query but not the
    // text held by the controller.
    r.session.provideMemberData(
      memberData({ dashboard: () => r.controller, notifications: () => null, referrals: () => search }),
    )
    search.filterReferrals('ava')
    expect(new KeyValueStore().read(KvKeys.referralSearchQuery)).toBe('ava')

    await r.session.logOut()
    expect(new KeyValueStore().read(KvKeys.referralSearchQuery)).toBeNull()
    expect([search.searchQuery, search.isSearching]).toEqual(['', false])
  })

  it('reloads the dashboard in full once a sign-in has settled, and only it', async () => {
    await r.controller.getDashBoardData()
    await r.session.refreshMemberData()
    // One call for the first load and one for the refresh: without the force, the held record
    // would answer and the count would stay at 1.
    expect(r.dio.syncCalls).toBe(2)
  })
})
