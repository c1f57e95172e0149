import { makeAutoObservable } from 'mobx'
import type { NotificationRepo } from './NotificationRepo'

// The unread count the shell and the bell show. The notification centre grows this.
export class NotificationController {
  unreadCount = 0
  isLoading = false

  constructor(readonly notificationRepo: NotificationRepo) {
    makeAutoObservable(this, { notificationRepo: false }, { autoBind: true })
  }

  async quickCountUpdate(): Promise<void> {}

  async forceRefresh(): Promise<void> {}
}
