/*
 * Sends the notification requests and gives each outcome back as an ApiResponse. Every method
 * passes its request as a function to one helper, which starts it inside callApi and prints a line
 * specific to that call when it throws.
 */
import { Log } from '../core/log'
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse, HttpResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'

export const NOTIFICATIONS_PATH = '/api/notifications/?page=1'
export const MARK_ALL_READ_PATH = '/api/notifications/mark-all-read'
export const markReadPath = (id: number) => `/api/notifications/${id}/mark-read`

/** The member's notifications (page 1 only) and the two read marks. Every call needs a token. */
export class NotificationRepo {
  constructor(readonly dioClient: DioClient) {}

  getNotifications(): Promise<ApiResponse> {
    return logged('❌ Notifications API Error: ', () =>
      this.dioClient.get(NOTIFICATIONS_PATH, { requiresAuth: true, timeoutSeconds: 10 }),
    )
  }

  markNotificationAsRead(id: number, uri: string): Promise<ApiResponse> {
    return logged('❌ Mark notification as read API Error: ', () =>
      this.dioClient.post(markReadPath(id), { data: { notification_id: id, uri }, requiresAuth: true }),
    )
  }

  markAllAsRead(): Promise<ApiResponse> {
    return logged('❌ Mark all as read API Error: ', () =>
      this.dioClient.post(MARK_ALL_READ_PATH, { requiresAuth: true }),
    )
  }
}

function logged(line: string, request: () => Promise<HttpResponse>): Promise<ApiResponse> {
  return callApi(async () => {
    try {
      return await request()
    } catch (e) {
      // Printed here because callApi turns the exception into a reply further out. Without the
      // rethrow callApi would receive undefined as if the request had succeeded.
      Log.print(line, e)
      throw e
    }
  })
}
