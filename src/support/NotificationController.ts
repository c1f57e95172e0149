import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { OneAtATime } from '../core/utils/OneAtATime'
import { afterPaint } from '../core/utils/afterPaint'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { errorText } from '../core/network/ApiErrorHandler'
import type { ApiResponse } from '../core/network/ApiResponse'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'
import { showOutcomeSnackBar } from '../core/widgets/snackBar'
import { Platform } from '../platform'
import type { NotificationRepo } from './NotificationRepo'
import {
  AppNotification,
  _parseNotificationList,
  notificationListOf,
  sortNewestFirst,
} from './notificationModel'
import { leadsNowhere, linkTarget } from './notificationLinks'
import type { NotificationSession } from './notificationSession'

export const LOAD_FAILED = 'Failed to load notifications'

function snack(title: 'Success' | 'Error', message: string, position: 'top' | 'bottom', look = {}) {
  showOutcomeSnackBar(title === 'Success', message, { position, durationMs: 3000, ...look })
}

function replyError(reply: ApiResponse, fallback: string): string {
  const text = reply.error === null || reply.error === undefined ? '' : errorText(reply.error)
  return text === '' ? fallback : text
}

/** The ids stored as read; throws when the stored value is not a list of integers. */
function readIdsOf(stored: unknown): Set<number> {
  if (stored === null || stored === undefined) return new Set()
  if (!Array.isArray(stored)) throw new Error('stored read ids are not a list')
  return new Set(
    stored.map((v) => {
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new Error(`stored read id is not an integer: ${v}`)
      return v
    }),
  )
}

/**
 * The one long-lived holder of the member's notifications, their read state on this device and
 * the unread count. Read state belongs to the signed-in member and leaves memory at sign-out.
 */
export class NotificationController {
  notifications: AppNotification[] = []
  isLoading = false
  hasLoaded = false
  errorMessage: string | null = null
  unreadCount = 0
  isFetching = false
  isForceRefreshing = false
  /** The member whose notifications are in memory. */
  private owner: string | null = null
  /** "Mark All Read" sends once however often it is tapped while it runs. */
  readonly markingAll = new OneAtATime()
  /** Read marks waiting for the painted frame to be saved; whatever reads the stored ids saves them first. */
  private unsaved: (() => void) | null = null

  constructor(
    readonly notificationRepo: NotificationRepo,
    readonly session: NotificationSession,
    readonly storage: KeyValueStore = new KeyValueStore(),
  ) {
    makeAutoObservable<NotificationController, 'owner' | 'unsaved'>(
      this,
      {
        // Replaced whole, never changed in place: no observable copy of every notification.
        notifications: observableRef,
        notificationRepo: false,
        session: false,
        storage: false,
        owner: false,
        markingAll: false,
        unsaved: false,
      },
      { autoBind: true },
    )
  }

  onInit(): void {
    void this._initializeNotifications()
  }

  async _initializeNotifications(): Promise<void> {
    // Signed out there is nobody to load for; the load would only fail for want of a token.
    if (this.session.memberId() === null) return
    if (!this.hasLoaded && !this.isFetching) await this.fetchNotifications()
  }

  get _userSpecificKey(): string {
    return KvKeys.readNotificationIdsPrefix + (this.owner ?? 'default')
  }

  /** Forgets everything held for the member who just left. */
  forgetMember(): void {
    this.saveWaiting()
    this.owner = null
    this.notifications = []
    this.unreadCount = 0
    this.hasLoaded = false
    this.errorMessage = null
  }

  /** The member now signed in; another member than the one in memory clears it first. */
  private currentMember(): string | null {
    const member = this.session.memberId()
    if (member !== this.owner) {
      this.forgetMember()
      this.owner = member
    }
    return member
  }

  /** A reply that arrives after the member changed belongs to nobody here. */
  private stillFor(member: string | null): boolean {
    return this.session.memberId() === member && this.owner === member
  }

  async fetchNotifications(): Promise<void> {
    if (this.isFetching) return
    const member = this.currentMember()
    this.isFetching = true
    this.isLoading = true
    this.errorMessage = null
    try {
      const reply = await this.notificationRepo.getNotifications()
      if (!this.stillFor(member)) return
      if (!reply.isOk) {
        const text = replyError(reply, LOAD_FAILED)
        runInAction(() => (this.errorMessage = text))
        Log.print('❌ Error loading notifications: ', text)
        return
      }
      const body = reply.body
      Log.print('📱 Raw API Response: ', JSON.stringify(body) ?? String(body))
      const list = _parseNotificationList(notificationListOf(body))
      runInAction(() => (this.notifications = list))
      this._ensureReadStatusInitialized()
      runInAction(() => {
        this.unreadCount = this._getUnreadCount()
        this.notifications = sortNewestFirst(this.notifications)
        this.hasLoaded = true
        this.errorMessage = null
      })
      Log.print(
        `📱 Notifications loaded: ${this.unreadCount} unread out of ${this.notifications.length} total`,
      )
    } catch (e) {
      runInAction(() => (this.errorMessage = `${LOAD_FAILED}: ${errorText(e)}`))
      Log.print('❌ Exception loading notifications: ', e)
    } finally {
      runInAction(() => {
        this.isLoading = false
        this.isFetching = false
        this.isForceRefreshing = false
      })
    }
  }

  _ensureReadStatusInitialized(): void {
    this.saveWaiting()
    try {
      const ids = readIdsOf(this.storage.read(this._userSpecificKey))
      Log.print('📱 Read notification IDs from storage: ', JSON.stringify([...ids]))
      this.notifications = this.notifications.map((n) => {
        const read = n.id !== null && ids.has(n.id)
        Log.print(`📱 Notification ${n.id} - isRead: ${n.isRead}`)
        return read === n.isRead ? n : n.copyWith({ isRead: read })
      })
    } catch (e) {
      Log.print('❌ Error ensuring read status: ', e)
      this.notifications = this.notifications.map((n) => n.copyWith({ isRead: false }))
    }
  }

  _getUnreadCount(): number {
    const count = this.notifications.filter((n) => !n.isRead).length
    Log.print('📱 Calculated unread count: ', count)
    return count
  }

  private saveWaiting(): void {
    this.unsaved?.()
  }

  async _saveReadStatus(key = this._userSpecificKey, list = this.notifications): Promise<void> {
    this.saveWaiting()
    try {
      const ids = list.filter((n) => n.isRead && n.id !== null).map((n) => n.id!)
      // The store takes the value at once and writes it to the device in the background.
      await this.storage.write(key, ids)
      Log.print('📱 Saved read notification IDs: ', JSON.stringify(ids))
    } catch (e) {
      Log.print('❌ Error saving read status: ', e)
    }
  }

  /** Counts the unread ones on page 1 without touching the list on screen. */
  async quickCountUpdate(): Promise<void> {
    if (this.isFetching) return
    const member = this.currentMember()
    // Nobody signed in has nothing to count; the timers keep ticking on the login screen.
    if (member === null) return
    this.isFetching = true
    try {
      const reply = await this.notificationRepo.getNotifications()
      if (!reply.isOk || !this.stillFor(member)) return
      let list = _parseNotificationList(notificationListOf(reply.body))
      this.saveWaiting()
      const ids = readIdsOf(this.storage.read(this._userSpecificKey))
      for (const n of list) {
        if (n.id === null) continue
        const read = ids.has(n.id)
        if (read === n.isRead) continue
        const at = list.findIndex((x) => x.equals(n))
        list = list.map((x, i) => (i === at ? x.copyWith({ isRead: read }) : x))
      }
      const count = list.filter((n) => !n.isRead).length
      if (count !== this.unreadCount) {
        runInAction(() => (this.unreadCount = count))
        Log.print(`🔄 Notification count updated: ${count} unread`)
      }
    } catch (e) {
      Log.print('❌ Error in quick count update: ', e)
    } finally {
      runInAction(() => (this.isFetching = false))
    }
  }

  async forceRefresh(): Promise<void> {
    if (this.isForceRefreshing) return
    this.isForceRefreshing = true
    this.hasLoaded = false
    try {
      await this.fetchNotifications()
    } finally {
      runInAction(() => (this.isForceRefreshing = false))
    }
  }

  async refreshNotifications(): Promise<void> {
    await this.fetchNotifications()
    if (this.errorMessage !== null) snack('Error', this.errorMessage, 'bottom')
  }

  async markNotificationAsRead(id: number, link: string | null): Promise<void> {
    try {
      const member = this.currentMember()
      Log.print(`🎯 Marking notification ${id} as read`)
      Log.print(`📊 Before - Total: ${this.notifications.length}, Unread: ${this.unreadCount}`)
      const index = this.notifications.findIndex((n) => n.id === id)
      Log.print('🔍 Found notification at index: ', index)
      if (index < 0) {
        Log.print(`❌ Notification ${id} not found in list`)
        await this.fetchNotifications()
        return
      }
      const found = this.notifications[index]
      if (found.isRead) {
        Log.print(`ℹ️ Notification ${id} is already read`)
        if (!leadsNowhere(link)) await this._navigateToUri(link!)
        return
      }
      Log.print('📝 Current read status: ', found.isRead)
      runInAction(() => {
        this.notifications = this.notifications.map((n, i) =>
          i === index ? n.copyWith({ isRead: true }) : n,
        )
        this.unreadCount = this._getUnreadCount()
      })
      await this._saveReadStatus()
      Log.print(`✅ Notification ${id} marked as read - UI updated`)
      Log.print(`📊 After - Total: ${this.notifications.length}, Unread: ${this.unreadCount}`)
      // The mark stands whatever the server answers.
      await this.notificationRepo.markNotificationAsRead(id, link ?? '#')
      if (!this.stillFor(member)) return
      if (leadsNowhere(link)) snack('Success', 'Notification marked as read', 'bottom')
      else await this._navigateToUri(link!)
    } catch (e) {
      Log.print('❌ Error marking notification as read: ', e)
      snack('Error', 'Failed to mark notification as read', 'top')
      await this.fetchNotifications()
    }
  }

  async _navigateToUri(link: string): Promise<void> {
    try {
      const target = linkTarget(link)
      switch (target.kind) {
        case 'web':
          Log.print('🌐 Opening URL: ', target.url)
          await Platform.urlLauncher.open(target.url)
          return
        case 'route':
          void Nav.toNamed(target.route)
          return
        case 'refused':
          throw new Error(`link not allowed: ${link}`)
        case 'unknown':
          Log.print('🔗 Unknown URI format: ', link)
          return
        case 'none':
          return
      }
    } catch (e) {
      Log.print('❌ Error navigating to URI: ', e)
      snack('Error', 'Could not open link', 'top')
    }
  }

  /** The button's tap: one run at a time. */
  async markAllAsReadOnce(): Promise<void> {
    await this.markingAll.run(this.markAllAsRead)
  }

  async markAllAsRead(): Promise<void> {
    const member = this.currentMember()
    this.isLoading = true
    const look = { position: 'bottom' as const, margin: 12, durationMs: 2000 }
    try {
      // One change for every card and the count, so the list redraws once.
      runInAction(() => {
        this.notifications = this.notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true })))
        this.unreadCount = 0
      })
      // Saving and the request wait for the read cards to be drawn: they are what the tap shows
      // first. The list saved is the member's as the tap left it.
      const [key, list] = [this._userSpecificKey, this.notifications]
      const save = () => {
        if (this.unsaved === save) this.unsaved = null
        void this._saveReadStatus(key, list)
      }
      this.saveWaiting()
      this.unsaved = save
      await afterPaint()
      if (this.unsaved === save) save()
      const reply = await this.notificationRepo.markAllAsRead()
      if (!this.stillFor(member)) return
      if (reply.isOk) snack('Success', 'All notifications marked as read', 'bottom', look)
      else snack('Error', replyError(reply, 'Something went wrong'), 'bottom', look)
    } catch (e) {
      snack('Error', errorText(e), 'bottom', look)
    } finally {
      runInAction(() => (this.isLoading = false))
    }
  }
}
