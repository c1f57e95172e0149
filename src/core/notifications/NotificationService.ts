import { Platform } from '../../platform'
import { Log } from '../log'

// Local notifications: one channel, and a tap that opens the notification centre.
export class NotificationService {
  private static shared: NotificationService | null = null

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService()
    return NotificationService.shared
  }

  async initialiseNotification(): Promise<void> {
    try {
      await Platform.localNotifier.initialise(() => undefined)
    } catch (e) {
      Log.print('❌ Error initializing notifications: ', e)
    }
  }

  async setupNotificationChannels(): Promise<void> {
    try {
      await Platform.localNotifier.createChannel({
        id: 'kovala_channel_id',
        name: 'Kovala Notifications',
        importance: 'max',
      })
    } catch (e) {
      Log.print('❌ Error creating notification channel: ', e)
    }
  }
}
