/*
 * Exercises the notification controller with a fake repository and session, an in-memory store and
 * a fake platform, so replies can be queued, held back or failed at will. The read marks are kept
 * per member in the store, and many cases seed or read that key directly to see what survives a
 * reload, a failure or a log-out. Creating the controller already starts a load, so replies and
 * stored ids must be in place before it. Timing matters throughout: held promises and stubbed
 * frames pin down what happens before a reply or a repaint and what after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reaction } from 'mobx'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import type { ApiResponse } from '../core/network/ApiResponse'
import { MemoryBackend } from '../core/storage/backends'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { SnackBars } from '../core/widgets/snackBar'
import { FakePlatform } from '../platform/fakes'
import { resetPlatform, setPlatform } from '../platform'
import { startNotificationCountTriggers } from '../app/MyApp'
import { memberData } from '../app/memberData'
import { NotificationController } from './NotificationController'
import type { NotificationRepo } from './NotificationRepo'
import { FakeRepo, FakeSession, deferred, note, offline, ok } from '../test/notificationFakes'

let repo: FakeRepo
let session: FakeSession
let storage: KeyValueStore
let platform: FakePlatform
let lines: string[]

/**
 * onInit sends the first load at once, so a reply meant for it has to be served before this is
 * called, and each count of repository calls includes it.
 */
function controller(): NotificationController {
  const c = new NotificationController(repo as unknown as NotificationRepo, session, storage)
  c.onInit()
  return c
}

/** The app's log-out as far as the notifications go: the named member data cleared, then nobody signed in. */
async function logOut(c: NotificationController): Promise<void> {
  // The data is cleared while the member is still signed in: marks not yet saved are written
  // during the clear and need the member's id for their key.
  await Promise.all(memberData({ dashboard: () => null, notifications: () => c }).map((d) => d.clear()))
  session.member = null
}

/** Lets pending replies and their follow-ups run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

const Blank = () => null

// The store is initialised with an empty backend before a KeyValueStore is made, so no read ids
// leak from one case to the next. The session starts as member 1, which is why the stored keys end
// in _1.
beforeEach(async () => {
  await KeyValueStore.init(new MemoryBackend())
  repo = new FakeRepo()
  session = new FakeSession()
  storage = new KeyValueStore()
  platform = new FakePlatform()
  setPlatform(platform)
  lines = []
  Log.setSink((l) => lines.push(l))
  Nav.setRoutes(
    ['/bottomNavbar', '/notificationScreen', '/depositScreen'].map((name) => ({ name, component: Blank })),
  )
  // Starting on the notification screen gives the link cases a known route: a refused link must
  // leave it unchanged.
  void Nav.toNamed('/notificationScreen')
})

// Fake timers and a stubbed requestAnimationFrame would stall later cases that wait for a real
// timeout or frame, so both are undone even after a failure.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  Log.resetSink()
  resetPlatform()
  Nav.reset()
  Get.reset()
  SnackBars.clear()
})

const snackTexts = () => SnackBars.items.map((s) => `${s.title}: ${s.message}`)

describe('full load and read state', () => {
  it('starts loading at once, sorts newest first and counts by the ids stored on this device', async () => {
    await storage.write('read_notification_ids_1', [2])
    repo.serve([
      note(1),
      note(2, { is_read: 'YES' }),
      note(3, { is_read: true }),
      note('abc', { created_at: null }),
    ])
    const c = controller()
    await settle()
    expect(c.hasLoaded).toBe(true)
    // Notes 2 and 3 both come flagged as read by the server, yet only 2 is in the stored ids, so 3
    // stays unread. The id "abc" is not a number and becomes null; that note has no date and sorts
    // first. Unread are null, 3 and 1.
    expect(c.notifications.map((n) => [n.id, n.isRead])).toEqual([
      [null, false],
      [3, false],
      [2, true],
      [1, false],
    ])
    expect(c.unreadCount).toBe(3)
    expect(lines).toContain('📱 Notifications loaded: 3 unread out of 4 total')
  })

  it('keeps read state per member: a log-out clears it from memory and the next member starts unread', async () => {
    repo.serve([note(1), note(2)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(1, null)
    expect(c.unreadCount).toBe(1)

    await logOut(c)
    expect(c.notifications).toEqual([])
    expect(c.unreadCount).toBe(0)
    expect(c.hasLoaded).toBe(false)

    session.member = '2'
    await c.forceRefresh()
    expect(c.notifications.every((n) => !n.isRead)).toBe(true)
    expect(c.unreadCount).toBe(2)
    // Loading alone writes nothing: the second member's key appears only once something is marked.
    expect(storage.read('read_notification_ids_2')).toBeNull()

    await logOut(c)
    session.member = '1'
    await c.forceRefresh()
    // Back as member 1, note 1 is read again: the log-out emptied the memory but left the stored
    // ids in place.
    expect(c.notifications.find((n) => n.id === 1)?.isRead).toBe(true)
    expect(c.unreadCount).toBe(1)
  })

  it('drops a reply that arrives after the member changed', async () => {
    const held = deferred<ApiResponse>()
    // Queued before the controller exists, because its first load takes this reply. It stays open
    // across the log-out and the next log-in, so it belongs to member 1 when it arrives.
    repo.replies.push(() => held.promise)
    const c = controller()
    await logOut(c)
    session.member = '2'
    held.resolve(ok({ data: [note(1), note(2)] }))
    await settle()
    expect(c.notifications).toEqual([])
    expect(c.unreadCount).toBe(0)
  })

  it('saves only the read ids still on page 1', async () => {
    await storage.write('read_notification_ids_1', [3, 9])
    repo.serve([note(9), note(12)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(12, null)
    // Id 3 is stored but no longer among the loaded notes, so it is dropped; 9 is kept and 12
    // added. That bounds the stored list by the size of the page.
    expect(storage.read('read_notification_ids_1')).toEqual([9, 12])
  })

  it('treats an unreadable stored list as nothing read, and the next save replaces it', async () => {
    await storage.write('read_notification_ids_1', ['x'])
    repo.serve([note(1), note(2)])
    const c = controller()
    await settle()
    expect(c.unreadCount).toBe(2)
    // Marking works from the ids in memory, so the bad entry is not carried over into the new
    // list.
    await c.markNotificationAsRead(2, null)
    expect(storage.read('read_notification_ids_1')).toEqual([2])
  })

  it('keeps the list, count and loaded flag after a failed load and holds its error text', async () => {
    repo.serve([note(1)])
    const c = controller()
    await settle()
    repo.replies.push(async () => offline())
    await c.refreshNotifications()
    expect(c.notifications).toHaveLength(1)
    expect(c.unreadCount).toBe(1)
    expect(c.hasLoaded).toBe(true)
    expect(c.errorMessage).toBe('Connection to server failed due to internet connection')
    expect(snackTexts()).toEqual(['Error: Connection to server failed due to internet connection'])
  })

  it('counts a reply with an unknown shape as a good, empty load', async () => {
    repo.serve([])
    // The "data" value is a text instead of a list. The list under another name in the same reply
    // is not used in its place.
    repo.fallback = async () => ok({ data: 'nothing', notifications: [note(1)] })
    const c = controller()
    await settle()
    expect(c.hasLoaded).toBe(true)
    expect(c.notifications).toEqual([])
    expect(c.errorMessage).toBeNull()
  })
})

describe('quick count and forced refresh', () => {
  it('updates only the count, applying the stored read ids, and leaves the list alone', async () => {
    repo.serve([note(1)])
    const c = controller()
    await settle()
    // Written after the full load, so the count has to read the store again instead of relying on
    // what the load saw.
    await storage.write('read_notification_ids_1', [1])
    repo.serve([note(1), note(2), note(3), note(null, { is_read: true })])
    await c.quickCountUpdate()
    // Note 1 is read by its stored id, and the note without an id is flagged read by the server,
    // which leaves 2 and 3.
    expect(c.unreadCount).toBe(2)
    expect(c.notifications).toHaveLength(1)
    expect(lines).toContain('🔄 Notification count updated: 2 unread')
  })

  it('skips a quick count while a full load runs, and a forced refresh during a quick count', async () => {
    const c = controller()
    await settle()
    const held = deferred<ApiResponse>()
    repo.replies.push(() => held.promise)
    // Not awaited here: the held reply is released further down, so waiting now would never end.
    const load = c.fetchNotifications()
    await c.quickCountUpdate()
    expect(repo.getNotifications).toHaveBeenCalledTimes(2)
    held.resolve(ok({ data: [] }))
    await load

    const count = deferred<ApiResponse>()
    repo.replies.push(() => count.promise)
    const quick = c.quickCountUpdate()
    await c.forceRefresh()
    // The refused refresh has still reset hasLoaded, so the flag stays false until a later load
    // succeeds.
    expect(c.hasLoaded).toBe(false)
    expect(c.isForceRefreshing).toBe(false)
    count.resolve(ok({ data: [] }))
    await quick
    await c.forceRefresh()
    expect(c.hasLoaded).toBe(true)
    // The four calls are the first load, the held load, the held count and the last refresh; the
    // two skipped ones sent nothing.
    expect(repo.getNotifications).toHaveBeenCalledTimes(4)
  })

  it('asks nothing while nobody is signed in', async () => {
    // Set before the controller is made, so its first load is held back as well as the quick
    // count.
    session.member = null
    const c = controller()
    await c.quickCountUpdate()
    expect(repo.getNotifications).not.toHaveBeenCalled()
    expect(c.isFetching).toBe(false)
  })

  it('keeps the count when a quick count fails', async () => {
    repo.serve([note(1)])
    const c = controller()
    await settle()
    repo.replies.push(async () => offline())
    await c.quickCountUpdate()
    expect(c.unreadCount).toBe(1)
  })

  it("moves the bell's count from the app's triggers, and skips a tick while a full load runs", async () => {
    vi.useFakeTimers()
    repo.serve([note(1)])
    const c = controller()
    // With fake timers, settle() would wait for a timeout that never fires; advancing by 0 runs
    // the pending replies instead.
    await vi.advanceTimersByTimeAsync(0)
    Get.put(NotificationController, c, { permanent: true })
    const stop = startNotificationCountTriggers(() => Get.find(NotificationController))
    repo.serve([note(1), note(2)])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(c.unreadCount).toBe(2)

    const held = deferred<ApiResponse>()
    repo.replies.push(() => held.promise)
    void c.fetchNotifications()
    // Taken after the held load has sent its request, so any further call would come from the
    // resume below.
    const calls = repo.getNotifications.mock.calls.length
    platform.resume()
    expect(repo.getNotifications).toHaveBeenCalledTimes(calls)
    held.resolve(ok({ data: [] }))
    stop()
  })
})

describe('marking read', () => {
  it('marks, saves and tells the server, then opens the linked screen', async () => {
    repo.serve([note(7), note(8)])
    const c = controller()
    await settle()
    const sent = deferred<ApiResponse>()
    // Holding the server's answer separates the steps: the mark, the count and the stored id are
    // checked while it is pending, and the screen must not change until it arrives.
    repo.markNotificationAsRead.mockImplementationOnce(() => sent.promise)
    const marking = c.markNotificationAsRead(7, '/depositScreen')
    await settle()
    expect(c.notifications.find((n) => n.id === 7)?.isRead).toBe(true)
    expect(c.unreadCount).toBe(1)
    expect(storage.read('read_notification_ids_1')).toEqual([7])
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith(7, '/depositScreen')
    expect(Nav.currentRoute).toBe('/notificationScreen')
    sent.resolve(ok({ status: 'success' }))
    await marking
    expect(Nav.currentRoute).toBe('/depositScreen')
    expect(snackTexts()).toEqual([])
  })

  // None of these leads anywhere, so a message takes the place of a screen change. A null link is
  // sent to the server as "#", while an empty one is sent as it is.
  it.each([['#'], [''], [null]])('with the link %j says it is marked read instead', async (link) => {
    repo.serve([note(7)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(7, link)
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith(7, link ?? '#')
    expect(snackTexts()).toEqual(['Success: Notification marked as read'])
    expect(Nav.currentRoute).toBe('/notificationScreen')
  })

  it('keeps the mark when the server fails it', async () => {
    repo.serve([note(7)])
    const c = controller()
    await settle()
    repo.markNotificationAsRead.mockResolvedValueOnce(offline())
    await c.markNotificationAsRead(7, null)
    // The failed request does not undo the local mark: memory and store both keep note 7 as read.
    expect(c.unreadCount).toBe(0)
    expect(storage.read('read_notification_ids_1')).toEqual([7])
  })

  it('sends nothing for an id not in the list and reloads instead', async () => {
    repo.serve([note(7)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(99, '/depositScreen')
    expect(repo.markNotificationAsRead).not.toHaveBeenCalled()
    // One call is the first load, the other the reload caused by the unknown id. The link passed
    // with that id is not followed either.
    expect(repo.getNotifications).toHaveBeenCalledTimes(2)
    expect(Nav.currentRoute).toBe('/notificationScreen')
  })

  it('opens the link of one already read without asking the server again', async () => {
    // Stored as read beforehand, so the tap skips the mark request and goes straight to the link.
    await storage.write('read_notification_ids_1', [7])
    repo.serve([note(7)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(7, 'https://kovala.example/news')
    expect(repo.markNotificationAsRead).not.toHaveBeenCalled()
    expect(platform.opened).toEqual(['https://kovala.example/news'])
  })

  // The second value is the expected snack bar text, or null where the link is dropped without a
  // message. An http address is refused although the https one in the case above opens.
  it.each([
    ['http://kovala.example/news', 'Error: Could not open link'],
    ['https:', 'Error: Could not open link'],
    ['/loginScreen', 'Error: Could not open link'],
    ['/ticketViewReplyScreen', 'Error: Could not open link'],
    ['javascript:alert(1)', null],
  ])('opens nothing for the link %s', async (link, shown) => {
    // The note is already read, so no mark request or success message can mix with what the link
    // itself causes.
    await storage.write('read_notification_ids_1', [7])
    repo.serve([note(7)])
    const c = controller()
    await settle()
    await c.markNotificationAsRead(7, link)
    expect(platform.opened).toEqual([])
    expect(Nav.currentRoute).toBe('/notificationScreen')
    expect(snackTexts()).toEqual(shown ? [shown] : [])
  })

  it('marks all read on this device even when the server is unreachable, and says so', async () => {
    repo.serve([note(1), note(2), note(3)])
    const c = controller()
    await settle()
    repo.markAllAsRead.mockResolvedValueOnce(offline())
    const all = c.markAllAsRead()
    // Checked before the await: the flag must be set in the same tick as the call, so the screen
    // can react at once.
    expect(c.isLoading).toBe(true)
    await all
    expect(c.isLoading).toBe(false)
    expect(c.unreadCount).toBe(0)
    expect(c.notifications.every((n) => n.isRead)).toBe(true)
    // The ids are saved in the order of the list, newest first.
    expect(storage.read('read_notification_ids_1')).toEqual([3, 2, 1])
    expect(snackTexts()).toEqual(['Error: Connection to server failed due to internet connection'])
    await c.forceRefresh()
    // The count stays 0 after a reload because the ids come from the store, although the server
    // was never told.
    expect(c.unreadCount).toBe(0)
  })

  it('turns every card and the count read in one change, so the list redraws once', async () => {
    repo.serve(Array.from({ length: 40 }, (_, i) => note(i + 1)))
    const c = controller()
    await settle()
    const seen: [number, number][] = []
    // The tracked function returns a new array on each run, so the reaction records every state it
    // sees. Updating cards one by one, or the count apart from them, would leave more than the
    // single [0, 0].
    const stop = reaction(
      () => [c.notifications.filter((n) => !n.isRead).length, c.unreadCount] as [number, number],
      (v) => seen.push(v),
    )
    await c.markAllAsRead()
    stop()
    expect(seen).toEqual([[0, 0]])
  })

  it('shows every card read before the request goes out, and sends it once', async () => {
    repo.serve([note(1), note(2)])
    const c = controller()
    await settle()
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the case decides when the repaint has happened. The
    // array's new length returned by push serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const all = c.markAllAsRead()
    expect(c.notifications.every((n) => n.isRead)).toBe(true)
    expect(c.unreadCount).toBe(0)
    await settle()
    // Pending promises have had their turn by now, so only the missing frame can be holding the
    // request back.
    expect(repo.markAllAsRead).not.toHaveBeenCalled()
    frames.forEach((draw) => draw(0))
    await all
    expect(repo.markAllAsRead).toHaveBeenCalledTimes(1)
  })

  // Each row is an action that reads or clears the marks while their save is still waiting for a
  // frame. A count or reload working from the old stored ids would show the notes as unread again.
  it.each([
    ['a count', (c: NotificationController) => c.quickCountUpdate()],
    ['a reload', (c: NotificationController) => c.fetchNotifications()],
    ['the log-out', logOut],
  ])('saves the read marks after the frame, or first when %s comes sooner', async (_, sooner) => {
    repo.serve([note(1), note(2), note(3)])
    const c = controller()
    await settle()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const all = c.markAllAsRead()
    // No frame has run yet, so the marks exist in memory alone.
    expect(storage.read('read_notification_ids_1')).toBeNull()
    await sooner(c)
    expect(storage.read('read_notification_ids_1')).toEqual([3, 2, 1])
    expect(c.unreadCount).toBe(0)
    frames.forEach((draw) => draw(0))
    await all
    // The late frame must not change what was saved. After a log-out the list in memory is empty,
    // and saving from it now would wipe the member's ids.
    expect(storage.read('read_notification_ids_1')).toEqual([3, 2, 1])
  })

  it('confirms marking all read', async () => {
    repo.serve([note(1)])
    const c = controller()
    await settle()
    await c.markAllAsRead()
    expect(snackTexts()).toEqual(['Success: All notifications marked as read'])
  })
})
