/*
 * Drives the dashboard controller from `rig` against a fake network, preferences and sign-in, on a
 * clock that stands still until a test moves it. A test scripts what the server answers, calls the
 * controller, and then reads the number of requests sent (`syncCalls`), the held record, the
 * stored keys, the route and the log lines. The log is how a test tells which layer answered when
 * the request count stays the same. `deferred` replies hold a request open, so calls can overlap
 * in a known order. Log, routes, registry and snack bars are shared by the whole module, so the
 * hooks set them up and reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { SnackBars } from '../core/widgets/snackBar'
import { formatLocalDateTime, formatLocalIso } from './localTime'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { deferred, httpFailure, networkFailure, ok, record, rig, type Rig } from '../test/dashboardFakes'

const HOUR = 3_600_000
/**
 * Built from local parts, so the clock reads 09:30 in whatever zone the tests run; the month
 * counts from zero.
 */
const START = new Date(2024, 2, 14, 9, 30, 0)
const Blank = () => null

/**
 * A new array for each test; the sink reads this variable at each push, so lines go to the current
 * test's array.
 */
let lines: string[]

beforeEach(() => {
  // The timers are faked before any controller exists, so the delays it sets later run only when a
  // test advances the clock.
  vi.useFakeTimers()
  vi.setSystemTime(START)
  lines = []
  Log.setSink((l) => lines.push(l))
  // Each test starts on the home route, so a sign-out shows as a change of `Nav.currentRoute` to
  // the login route and any other failure as no change.
  Nav.setRoutes(['/loginScreen', '/bottomNavbar'].map((name) => ({ name, component: Blank })))
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  vi.useRealTimers()
  Log.resetSink()
  Get.reset()
  Nav.reset()
  // The queue belongs to one store for the whole module, so a bar left in line here would still be
  // there in the next test.
  SnackBars.clear()
})

/** Stores a per-member copy saved `ageMs` before now. */
async function storeMemberCopy(r: Rig, member: string, ageMs: number, data: Record<string, unknown>) {
  // A member's copy is two keys: the record as JSON, and the time it was saved, from which its age
  // is judged. Both are needed to stand for a copy the controller stored itself.
  await r.prefs.setString(`cached_dashboard_data_${member}`, JSON.stringify(record(data)))
  // Counted back from the faked clock: with `ageMs` of two hours at 09:30, the stamp says 07:30.
  await r.prefs.setString(
    `cached_dashboard_timestamp_${member}`,
    formatLocalDateTime(new Date(Date.now() - ageMs)),
  )
}

// Two layers can spare a request: the controller's own 30-s window since its last load, and the
// repository's copy, good for 5 minutes. A forced load passes by both.
describe('loading and reuse', () => {
  it('makes one request for two concurrent unforced loads, and both end with the record', async () => {
    const r = await rig()
    // The reply is held back so that the second call surely arrives while the first is still
    // waiting.
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    const first = r.controller.getDashBoardData()
    const second = r.controller.getDashBoardData()
    expect(r.controller.isLoading).toBe(true)
    held.resolve(ok(record({ mainBalance: '42' })))
    const [a, b] = await Promise.all([first, second])
    expect(r.dio.syncCalls).toBe(1)
    expect(a?.mainBalance).toBe('42')
    expect(b?.mainBalance).toBe('42')
    expect(lines).toContain('🔄 API call already in progress, waiting for completion...')
    expect(r.controller.isLoading).toBe(false)
    expect(r.controller.isApiCallInProgress).toBe(false)
  })

  // The body has a status but no data, so the record is null each time; the load still counts as a
  // success, and both layers reuse it.
  it('answers unforced calls from a recent load for 30 s, then from the repository copy until 5 minutes', async () => {
    const r = await rig()
    r.dio.fallback = async () => ok({ status: 'success' })
    expect(await r.controller.getDashBoardData()).toBeNull()
    expect(r.dio.syncCalls).toBe(1)

    // 20 s is inside the 30-s window, so the controller answers by itself and the repository is
    // not asked.
    vi.setSystemTime(START.getTime() + 20_000)
    expect(await r.controller.getDashBoardData()).toBeNull()
    expect(lines).toContain('⏰ Using recent cache (loaded 20 seconds ago)')

    // At 31 s the controller's window is over and the call reaches the repository, whose copy is
    // still under 5 minutes old; the request count stays at 1.
    vi.setSystemTime(START.getTime() + 31_000)
    await r.controller.getDashBoardData()
    expect(lines).toContain('📊 [DashBoardRepo] Using CACHED dashboard data')
    expect(r.dio.syncCalls).toBe(1)

    // One second short of the copy's limit, so this is still answered without a request.
    vi.setSystemTime(START.getTime() + 4 * 60_000 + 59_000)
    await r.controller.getDashBoardData()
    expect(r.dio.syncCalls).toBe(1)

    // The copy's answer counts as a load at 4:59, so the 30-s window runs from there.
    vi.setSystemTime(START.getTime() + 5 * 60_000 + 30_000)
    // Now 31 s after the answer at 4:59 and 5:30 after the only request: both layers have run out,
    // so a second request goes out.
    await r.controller.getDashBoardData()
    expect(r.dio.syncCalls).toBe(2)
  })

  it('goes to the server when forced, and after clearCache even within the 5 minutes', async () => {
    const r = await rig()
    await r.controller.getDashBoardData()
    // 60 s is past the 30-s window but within the 5 minutes, so the next unforced call is served
    // by the repository's copy.
    vi.setSystemTime(START.getTime() + 60_000)
    await r.controller.getDashBoardData()
    expect(r.dio.syncCalls).toBe(1)
    await r.controller.getDashBoardData({ forceRefresh: true })
    expect(r.dio.syncCalls).toBe(2)
    // The clock has not moved since the forced load, so either layer would answer the next call if
    // clearing left it in place.
    await r.controller.clearCache()
    expect(r.controller.dashBoardData).toBeNull()
    await r.controller.getDashBoardData()
    expect(r.dio.syncCalls).toBe(3)
  })

  it('saves every good load under the member and marks the record valid', async () => {
    const r = await rig()
    r.auth.userId = '12'
    await r.controller.getDashBoardData()
    expect(r.controller.hasValidData).toBe(true)
    expect(r.controller.lastLoadTime?.getTime()).toBe(START.getTime())
    // A missing key parses as null, and reading `data` from it on the next line then fails the
    // test.
    const saved = JSON.parse(r.prefs.getString('cached_dashboard_data_12') ?? 'null')
    expect(saved.data.mainBalance).toBe('100')
    // The two stamps differ in form: the member's copy uses `formatLocalDateTime`, the shared
    // last-fetch key `formatLocalIso`. A reader of one must not be given the other.
    expect(r.prefs.getString('cached_dashboard_timestamp_12')).toBe(formatLocalDateTime(START))
    expect(r.prefs.getString('dashboard_last_fetch')).toBe(formatLocalIso(START))
  })

  it('keys the copy "unknown_user" when sign-in knows no member id', async () => {
    const r = await rig()
    r.auth.userId = null
    await r.controller.getDashBoardData()
    expect(r.prefs.getString('cached_dashboard_data_unknown_user')).not.toBeNull()
  })
})

describe('silent refresh', () => {
  // The refresh at 0 s makes the request; those at 1 s and 3 s fall within 5 s of it and are
  // skipped, which gives the two log lines. The load at 5 s is forced, so it makes the second
  // request.
  it('after a purchase: one request for the refreshes at 0, 1 and 3 s, another for the load forced at 5 s', async () => {
    const r = await rig()
    r.controller.refreshAfterPurchase()
    // One millisecond short of the forced load, to show that nothing before it adds a request.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(r.dio.syncCalls).toBe(1)
    expect(lines.filter((l) => l === '⏰ Too soon for silent refresh, skipping...')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.dio.syncCalls).toBe(2)
    expect(r.controller.hasValidData).toBe(true)
  })

  it('after a credit: silent at once and at 2 s (skipped), forced at 5 s', async () => {
    const r = await rig()
    r.controller.refreshAfterCredit()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(r.dio.syncCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(r.dio.syncCalls).toBe(2)
  })

  // The spacing between silent refreshes is 5 s with the limit itself allowed: 4,999 ms is too
  // soon, 5,000 ms is not.
  it.each([
    [4_999, 1],
    [5_000, 2],
  ])('a second silent refresh %i ms after the first makes %i request(s) in all', async (gap, calls) => {
    const r = await rig()
    await r.controller.silentRefresh()
    // Moves the clock without running timers, so only the gap between the two calls is tested.
    vi.setSystemTime(START.getTime() + gap)
    await r.controller.silentRefresh()
    expect(r.dio.syncCalls).toBe(calls)
  })

  it('skips while a foreground load runs, and a foreground load joins a silent one in the repository', async () => {
    const r = await rig()
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    const load = r.controller.getDashBoardData({ forceRefresh: true })
    // This can be awaited while the load is still held because a skipped refresh returns without
    // waiting for the running load.
    await r.controller.silentRefresh()
    expect(lines).toContain('🔄 Already refreshing, skipping duplicate...')
    held.resolve(ok(record()))
    await load

    const again = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => again.promise)
    // 10 s on, so the silent refresh is not turned away by the 5-s spacing.
    vi.setSystemTime(START.getTime() + 10_000)
    const silent = r.controller.silentRefresh()
    // Started while the silent request is still open: the forced load shares that request instead
    // of sending its own, so the total is 2, one for each half of the test.
    const foreground = r.controller.getDashBoardData({ forceRefresh: true })
    again.resolve(ok(record({ mainBalance: '7' })))
    await Promise.all([silent, foreground])
    expect(r.dio.syncCalls).toBe(2)
    expect(r.controller.dashBoardData?.mainBalance).toBe('7')
  })

  it('shows no loading state, and keeps the record and error as they were when it fails', async () => {
    const r = await rig()
    await r.controller.getDashBoardData()
    r.dio.reply(async () => {
      throw httpFailure(500)
    })
    // Kept to compare by identity: a failed refresh must leave the very same object, not an equal
    // one built anew.
    const before = r.controller.dashBoardData
    const run = r.controller.silentRefresh()
    // Checked between the start and the end of the refresh, when a foreground load would show as
    // loading.
    expect(r.controller.isLoading).toBe(false)
    await run
    expect(r.controller.dashBoardData).toBe(before)
    expect(lines.some((l) => l.startsWith('❌ Silent refresh API error: '))).toBe(true)
    expect(r.controller.isSilentRefreshing).toBe(false)
  })

  it('triggerSilentUpdate returns at once and refreshes a second later', async () => {
    const r = await rig()
    r.controller.triggerSilentUpdate()
    expect(r.dio.syncCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(r.dio.syncCalls).toBe(1)
  })
})

describe('per-member cache', () => {
  // The limit is 24 h and the limit itself is too old: a copy one minute younger is shown, one of
  // exactly 24 h is removed.
  it.each([
    ['23 h 59 min', 24 * HOUR - 60_000, true],
    ['24 h', 24 * HOUR, false],
  ])('a copy %s old is used: %s', async (_age, ageMs, used) => {
    const r = await rig()
    await storeMemberCopy(r, '7', ageMs, { mainBalance: '555' })
    r.controller.onInit()
    // The stored copy is read after `onInit` has returned, so the clock must run on a little
    // before the record can be looked at.
    await vi.advanceTimersByTimeAsync(100)
    expect(r.dio.syncCalls).toBe(0)
    if (used) {
      expect(r.controller.dashBoardData?.mainBalance).toBe('555')
      // The load time is the copy's own stamp, not the moment it was read. With 23 h 59 min that
      // is 09:31 the day before, so the record counts as stale although it has just come in.
      expect(r.controller.lastLoadTime?.getTime()).toBe(START.getTime() - ageMs)
      expect(r.controller.isDataStale).toBe(true)
    } else {
      expect(r.controller.dashBoardData).toBeNull()
      // An expired copy loses both its keys, so no stamp is left without a record or the other way
      // round.
      expect(r.prefs.getString('cached_dashboard_data_7')).toBeNull()
      expect(r.prefs.getString('cached_dashboard_timestamp_7')).toBeNull()
      expect(lines).toContain('🧹 Cleared expired cache for user: 7')
    }
  })

  it("never shows another member's copy", async () => {
    const r = await rig()
    // The copy is under member 3 while the rig's member is 7, so it must be left alone although it
    // is only an hour old.
    await storeMemberCopy(r, '3', HOUR, { mainBalance: '999' })
    r.controller.onInit()
    await vi.advanceTimersByTimeAsync(100)
    expect(r.controller.dashBoardData).toBeNull()
  })

  it('does not replace a held record that is newer than the stored copy', async () => {
    const r = await rig()
    await storeMemberCopy(r, '7', 2 * HOUR, { mainBalance: 'old' })
    r.dio.fallback = async () => ok(record({ mainBalance: 'fresh' }))
    r.controller.onInit()
    // The load ends before the clock moves, so the stored copy is read when a record from 09:30 is
    // already held; the copy's stamp of 07:30 is older and loses.
    await r.controller.getDashBoardData()
    await vi.advanceTimersByTimeAsync(100)
    expect(r.controller.dashBoardData?.mainBalance).toBe('fresh')
  })

  it('shows the stored copy while the first request is still under way', async () => {
    const r = await rig()
    await storeMemberCopy(r, '7', HOUR, { mainBalance: 'stored' })
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    r.controller.onInit()
    const load = r.controller.getDashBoardData()
    await vi.advanceTimersByTimeAsync(100)
    // The copy fills the screen during the wait but does not end the load: `isLoading` stays true
    // until the reply replaces it.
    expect(r.controller.dashBoardData?.mainBalance).toBe('stored')
    expect(r.controller.isLoading).toBe(true)
    held.resolve(ok(record({ mainBalance: 'fresh' })))
    await load
    expect(r.controller.dashBoardData?.mainBalance).toBe('fresh')
  })

  it('in the error state with no record, getSafeMessage brings in the stored copy', async () => {
    const r = await rig()
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    await r.controller.getDashBoardData()
    // Nothing is stored yet, so this call finds no copy to bring in.
    expect(r.controller.getSafeMessage()).toBeNull()
    await storeMemberCopy(r, '7', HOUR, { mainBalance: 'stored' })
    // Still null with a copy stored: the getter answers at once and only starts the read, so the
    // record is there for a later call.
    expect(r.controller.getSafeMessage()).toBeNull()
    // Moving by 0 ms adds no time but lets the started read finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.controller.getSafeMessage()?.mainBalance).toBe('stored')
  })
})

describe('failure roads', () => {
  // The missing token is noticed before anything is sent, hence a count of 0 together with the
  // same sign-out as after a 401.
  it('with no token stored: no request, and the member is sent to the login screen', async () => {
    const r = await rig({ token: null })
    await r.controller.getDashBoardData()
    expect(r.dio.syncCalls).toBe(0)
    expect(r.controller.errorMessage).toBe('Authentication required - Please login again')
    expect(r.auth.removeUserToken).toHaveBeenCalled()
    expect(Nav.currentRoute).toBe('/loginScreen')
  })

  it('a 401 removes the stored token and signs the member out, keeping no record', async () => {
    const r = await rig()
    r.dio.reply(async () => {
      throw httpFailure(401, { message: 'Unauthenticated.' })
    })
    await r.controller.getDashBoardData()
    // Waited for before the stored token is looked at, so the check does not run ahead of the
    // handling of the refusal.
    await r.dio.refused
    expect(r.prefs.getString('token')).toBeNull()
    expect(r.controller.errorMessage).toBe('Authentication failed - Please login again')
    expect(r.auth.removeUserToken).toHaveBeenCalled()
    expect(Nav.currentRoute).toBe('/loginScreen')
    expect(r.controller.dashBoardData).toBeNull()
  })

  // Ten minutes pass, everything is cleared, and only the shared raw reply is put back by hand,
  // stamped 09:30. `kept` can then have come from nowhere but that key.
  it('a network failure with a stored reply shows it as cached: error kept, its own time, not saved again', async () => {
    const r = await rig()
    await r.controller.getDashBoardData()
    const firstSave = r.prefs.getString('cached_dashboard_timestamp_7')
    vi.setSystemTime(START.getTime() + 10 * 60_000)
    await r.controller.clearCache()
    await r.prefs.setString('cached_dashboard_data', JSON.stringify(record({ mainBalance: 'kept' })))
    await r.prefs.setString('dashboard_last_fetch', formatLocalIso(START))
    r.dio.reply(async () => {
      throw networkFailure()
    })
    await r.controller.getDashBoardData({ forceRefresh: true })
    expect(r.controller.dashBoardData?.mainBalance).toBe('kept')
    expect(r.controller.hasValidData).toBe(true)
    expect(r.controller.hasError).toBe(true)
    // The record shown is dated by the stored fetch time, ten minutes before the clock, so it is
    // reported stale rather than fresh.
    expect(r.controller.lastLoadTime?.getTime()).toBe(START.getTime())
    expect(r.controller.isDataStale).toBe(true)
    // Saving this record under the member would give an old reply the stamp of a new one.
    // `firstSave` below shows that the first load did write the key, so null here means it was not
    // written again after the clear.
    expect(r.prefs.getString('cached_dashboard_data_7')).toBeNull()
    expect(firstSave).not.toBeNull()
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })

  it('a network failure with nothing stored keeps the held record and the error text', async () => {
    const r = await rig()
    await r.controller.getDashBoardData()
    // With the raw reply gone there is no stored answer to fall back on, so what remains is the
    // record held in memory.
    await r.prefs.remove('cached_dashboard_data')
    r.dio.reply(async () => {
      throw networkFailure()
    })
    await r.controller.getDashBoardData({ forceRefresh: true })
    expect(r.controller.dashBoardData?.mainBalance).toBe('100')
    expect(r.controller.hasError).toBe(true)
    expect(r.controller.errorMessage).not.toContain('token')
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })

  it('a network failure with nothing stored and nothing held leaves no record and an error', async () => {
    const r = await rig()
    r.dio.reply(async () => {
      throw networkFailure()
    })
    await r.controller.getDashBoardData()
    expect(r.controller.dashBoardData).toBeNull()
    expect(r.controller.hasValidData).toBe(false)
    expect(r.controller.hasError).toBe(true)
    expect(r.controller.isLoading).toBe(false)
  })

  // All three arrive as successful replies and fail only when read. The error must not cost the
  // member the good record loaded before.
  it.each([
    ['a text where an object belongs', { status: 'success', data: { user: 'x' } }],
    ['a list of numbers where records belong', { status: 'success', data: { rankings: [1] } }],
    ['a list body', [1, 2]],
  ])('a body with %s is a parse error and keeps the record', async (_what, body) => {
    const r = await rig()
    await r.controller.getDashBoardData()
    r.dio.reply(async () => ok(body))
    await r.controller.getDashBoardData({ forceRefresh: true })
    // Only the start of the text is fixed; what follows depends on which value could not be read.
    expect(r.controller.errorMessage).toMatch(/^Error parsing dashboard data: /)
    expect(r.controller.dashBoardData?.mainBalance).toBe('100')
  })

  it('an HTML page in place of data is a failure, not a record', async () => {
    const r = await rig()
    r.dio.reply(async () => ok('<!DOCTYPE html><html><body>Maintenance</body></html>'))
    await r.controller.getDashBoardData()
    expect(r.controller.dashBoardData).toBeNull()
    expect(r.controller.errorMessage).toBe('Server error - received HTML instead of data')
  })

  it('hands the body to the verification check and keeps the record when it navigates away', async () => {
    const handoff = { handle: vi.fn(() => false) }
    const r = await rig({ handoff })
    await r.controller.getDashBoardData()
    // From here the check reports that it has moved the member elsewhere, so the body must not be
    // taken as a dashboard record.
    handoff.handle.mockReturnValue(true)
    const body = { status: 'failed', message: 'Two FA Verification Required' }
    r.dio.reply(async () => ok(body))
    await r.controller.getDashBoardData({ forceRefresh: true })
    expect(handoff.handle).toHaveBeenLastCalledWith(body, {
      checkAddressAndIdentity: true,
      snackBarStyle: 'custom',
    })
    expect(r.controller.dashBoardData?.mainBalance).toBe('100')
    // This road ends early, yet the flag must still be lowered: while it is up, an unforced load
    // waits instead of sending a request.
    expect(r.controller.isApiCallInProgress).toBe(false)
  })
})

describe('clearCache', () => {
  it('removes both members’ keys after a switch of member, and the raw reply', async () => {
    const r = await rig()
    r.auth.userId = '7'
    await r.controller.getDashBoardData()
    r.auth.userId = '8'
    // Forced because the clock has not moved: an unforced call would be answered by the load just
    // made for member 7.
    await r.controller.getDashBoardData({ forceRefresh: true })
    // Five keys: a record and a stamp for each of members 7 and 8, and the raw reply under
    // `cached_dashboard_data`. The last-fetch key has another prefix and is checked separately
    // after the clear.
    expect(r.prefs.keys().filter((k) => k.startsWith('cached_dashboard_'))).toHaveLength(5)
    await r.controller.clearCache()
    expect(
      r.prefs.keys().filter((k) => k.startsWith('cached_dashboard') || k === 'dashboard_last_fetch'),
    ).toEqual([])
    expect(r.controller.dashBoardData).toBeNull()
    expect(r.controller.hasValidData).toBe(false)
    expect(r.controller.lastLoadTime).toBeNull()
    expect(r.controller.dashBoardModel.data).toBeNull()
    expect(r.repo.cachedResponse).toBeNull()
    expect(lines).toContain('🧹 Cleared all dashboard cache for user: 8')
  })

  it("drops a load begun before it, so the next member never sees the last one's record", async () => {
    const r = await rig()
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    const load = r.controller.getDashBoardData()
    // Cleared while the request is still open, so the reply arrives when the state it was meant
    // for is gone.
    await r.controller.clearCache()
    held.resolve(ok(record({ mainBalance: 'previous member' })))
    await load
    // The late reply has to be dropped at every place it could land: the held record, the
    // repository's copy, the raw stored reply and the member's own copy. The load still ends as
    // usual, so `isLoading` does not stick.
    expect(r.controller.dashBoardData).toBeNull()
    expect(r.repo.cachedResponse).toBeNull()
    expect(r.prefs.getString('cached_dashboard_data')).toBeNull()
    expect(r.prefs.getString('cached_dashboard_data_7')).toBeNull()
    expect(r.controller.isLoading).toBe(false)
  })
})

describe('handleRedeemPointsUpdate', () => {
  // Text balances are read as numbers, raised and written back as text with a decimal: "100" plus
  // 5 becomes "105.0", and 250.5 becomes "255.5".
  it('raises text balances at once, keeps every other field, and refreshes a second later', async () => {
    const r = await rig()
    await r.controller.getDashBoardData()
    const model = r.controller.dashBoardModel
    r.controller.handleRedeemPointsUpdate(5.0)
    const now = r.controller.dashBoardData
    expect(now?.mainBalance).toBe('105.0')
    expect(now?.totalBalance).toBe('255.5')
    expect(now?.referralLink).toBe('https://kovala.example/register/demo')
    expect(now?.minDeposit).toBe(50)
    // The model stays the same object and only its data changes, so code that holds the model sees
    // the new balances.
    expect(r.controller.dashBoardModel).toBe(model)
    expect(lines).toContain('💰 Updating balances - Main: 100.0 → 105.0, Total: 250.5 → 255.5')
    // The jump does not run the waiting refresh; the further second does, and brings the second
    // request.
    vi.setSystemTime(START.getTime() + 10_000)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(r.dio.syncCalls).toBe(2)
  })

  it('leaves number balances as they are until the refresh', async () => {
    const r = await rig()
    r.dio.fallback = async () => ok(record({ mainBalance: 100, total_balance: 250 }))
    // The balances arrive as numbers here, which the immediate update does not take: it logs an
    // error and leaves the same record object in place.
    await r.controller.getDashBoardData()
    const before = r.controller.dashBoardData
    r.controller.handleRedeemPointsUpdate(5)
    expect(r.controller.dashBoardData).toBe(before)
    expect(lines.some((l) => l.startsWith('❌ Error in immediate balance update: '))).toBe(true)
  })

  it('does nothing at once without a record', async () => {
    const r = await rig()
    r.controller.handleRedeemPointsUpdate(5)
    expect(r.controller.dashBoardData).toBeNull()
    expect(lines).toContain('⚠️ No dashboard data available for immediate update')
  })
})

describe('lifetime', () => {
  it('cancels its pending timers when closed', async () => {
    const r = await rig()
    await storeMemberCopy(r, '7', HOUR, { mainBalance: 'stored' })
    r.controller.onInit()
    r.controller.triggerSilentUpdate()
    r.controller.refreshAfterPurchase()
    // Counted after the refresh calls because the purchase refresh starts its first request at
    // once; only what comes after closing is tested.
    const before = r.dio.syncCalls
    r.controller.onClose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.dio.syncCalls).toBe(before)
    // The read of the stored copy was also waiting on a timer, so closing must stop it from
    // filling in a record later.
    expect(r.controller.dashBoardData?.mainBalance).not.toBe('stored')
  })

  // One change is announced as soon as the call is made, before any reply, and one when the load
  // ends. A watcher therefore sees both the loading state and the result.
  it('announces a change at the start and the end of a foreground load', async () => {
    const r = await rig()
    const start = r.controller.changeCount
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    const load = r.controller.getDashBoardData()
    expect(r.controller.changeCount).toBe(start + 1)
    held.resolve(ok(record()))
    await load
    expect(r.controller.changeCount).toBe(start + 2)
  })
})

describe('retry while failed', () => {
  it('tries again every 3 s while a viewer is on and nothing could be shown, and stops when it leaves or the controller closes', async () => {
    const r = await rig()
    r.dio.fallback = async () => {
      throw networkFailure()
    }
    const c = r.controller
    await c.getDashBoardData({ forceRefresh: true })
    expect(c.failedWithoutRecord).toBe(true)
    const before = r.dio.syncCalls

    // Returns the function that ends this viewer's retries. The first retry comes a full 3 s after
    // the viewer starts, not at once: none at 2,999 ms, one at 3,000.
    const leave = c.retryWhileFailed()
    await vi.advanceTimersByTimeAsync(2999)
    expect(r.dio.syncCalls).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.dio.syncCalls).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.dio.syncCalls).toBe(before + 2)

    leave()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.dio.syncCalls).toBe(before + 2)

    // A viewer that has not left, so here it is closing the controller alone that must stop the
    // retries.
    c.retryWhileFailed()
    c.onClose()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.dio.syncCalls).toBe(before + 2)
  })

  it('stops trying once a record arrived', async () => {
    const r = await rig()
    let fail = true
    // Reads `fail` at each request, so changing the variable changes the answer to the next retry
    // without a new script.
    r.dio.fallback = async () => {
      if (fail) throw networkFailure()
      return ok(record())
    }
    const c = r.controller
    await c.getDashBoardData({ forceRefresh: true })
    c.retryWhileFailed()
    fail = false
    // The retry at 3 s succeeds; with a record held, the next 10 s, room for three more tries,
    // must add none.
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.dashBoardData).not.toBeNull()
    const after = r.dio.syncCalls
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.dio.syncCalls).toBe(after)
    c.onClose()
  })
})

describe('back online', () => {
  // Leaves a controller that holds a record from a first load, has an error from a second, and
  // last heard that the device is offline.
  async function cachedAfterFailure() {
    const r = await rig()
    const device = new FakePlatform()
    // Set before `onInit`, so that the controller is already on the fake device's connectivity
    // when it starts.
    setPlatform({ connectivity: device.connectivity })
    r.controller.onInit()
    await r.controller.getDashBoardData()
    r.dio.reply(async () => {
      throw networkFailure()
    })
    // Goes offline first, so that the later change to wifi or mobile is a return of the
    // connection.
    device.setConnectivity(['none'])
    await r.controller.getDashBoardData({ forceRefresh: true })
    expect(r.controller.hasError).toBe(true)
    return { r, device }
  }

  // Only this block replaces the platform, so it puts it back itself, beside the shared clean-up.
  afterEach(() => resetPlatform())

  it('loads again at once when the connection returns, and the error (the cached notice) goes', async () => {
    const { r, device } = await cachedAfterFailure()
    const calls = r.dio.syncCalls
    r.dio.reply(async () => ok(record({ mainBalance: '250' })))
    device.setConnectivity(['wifi'])
    // No time passes, so the reload cannot have come from a delay or a retry timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.dio.syncCalls).toBe(calls + 1)
    expect(r.controller.hasError).toBe(false)
    expect(r.controller.dashBoardData?.mainBalance).toBe('250')
  })

  it('lets a load still failing end first, then loads again', async () => {
    const { r, device } = await cachedAfterFailure()
    const hanging = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => hanging.promise)
    // Still open when the connection returns. Its failure arrives afterwards and would leave the
    // error standing if nothing loaded again once it had ended.
    const offlineLoad = r.controller.getDashBoardData({ forceRefresh: true })
    device.setConnectivity(['mobile'])
    r.dio.reply(async () => ok(record({ mainBalance: '250' })))
    hanging.reject(networkFailure())
    await offlineLoad
    // The test makes no call of its own here; the second load comes from the controller and clears
    // the error.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.controller.hasError).toBe(false)
    expect(r.controller.dashBoardData?.mainBalance).toBe('250')
  })

  it('stops listening once closed', async () => {
    const { r, device } = await cachedAfterFailure()
    r.dio.reply(async () => ok(record({ mainBalance: '250' })))
    r.controller.onClose()
    // Taken after closing, so the check covers only what the returning connection sets off.
    const calls = r.dio.syncCalls
    device.setConnectivity(['wifi'])
    await vi.advanceTimersByTimeAsync(0)
    expect(r.dio.syncCalls).toBe(calls)
  })
})
