import { Platform, type NotificationChannel } from '../../platform'
import { Log } from '../log'
import { Nav } from '../navigation/navigator'
import { Routes } from '../navigation/routes'

export const CHANNEL: NotificationChannel = {
  id: 'kovala_channel_id',
  name: 'Kovala Notifications',
  description: 'Notifications for Kovala app',
  importance: 'max',
}

export interface ShownNotice {
  title: string
  body: string
  payload?: string
}

// Local notifications: the one channel, and a tap that opens the notification centre.
export class NotificationService {
  private static shared: NotificationService | null = null
  private nextId = 1
  private tapInFlight: Promise<void> | null = null
  /** Set by the app: brings the notification centre's list up to date before it opens. */
  refreshBeforeOpening: (() => Promise<void>) | null = null

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService()
    return NotificationService.shared
  }

  async initialiseNotification(): Promise<void> {
    try {
      // The tap's handling reports its own failures.
      await Platform.localNotifier.initialise(() => void this._handleNotificationTap())
      // Times are the device's own; there is no separate time-zone data to load here.
      Log.print('✅ Local Notifications initialized successfully')
    } catch (e) {
      Log.print('❌ Error initializing notifications: ', e)
    }
  }

  async setupNotificationChannels(): Promise<void> {
    try {
      await Platform.localNotifier.createChannel(CHANNEL)
      Log.print('✅ Notification channels setup completed')
    } catch (e) {
      Log.print('❌ Error setting up notification channels: ', e)
    }
  }

  /** Posts a notification on the app's channel. */
  async show(notice: ShownNotice): Promise<void> {
    try {
      await Platform.localNotifier.show({ id: this.nextId++, channelId: CHANNEL.id, ...notice })
    } catch (e) {
      Log.print('❌ Error showing notification: ', e)
    }
  }

  /**
   * Refreshes the notification centre's data, then opens it. Taps that come while
   * one is being handled open nothing more.
   */
  _handleNotificationTap(): Promise<void> {
    if (!this.refreshBeforeOpening) return Promise.resolve()
    this.tapInFlight ??= this.openCentre().finally(() => {
      this.tapInFlight = null
    })
    return this.tapInFlight
  }

  private async openCentre(): Promise<void> {
    try {
      await this.refreshBeforeOpening?.()
    } catch (e) {
      Log.print('❌ Error refreshing notifications: ', e)
    }
    // Nothing to open over before the first screen, and no second copy of the centre.
    if (!Nav.mounted || Nav.currentRoute === Routes.notificationScreen) return
    void Nav.toNamed(Routes.notificationScreen)
  }
}
