/*
 * Notification rows, canned replies and a swappable member id let a test drive code that loads
 * notifications. Rows from `note` go through `serve` or a queued reply and come out of
 * `getNotifications`.
 */
import { vi } from 'vitest'
import { ApiResponse } from '../core/network/ApiResponse'
import type { NotificationSession } from '../support/notificationSession'

// Test doubles for the notification centre: a scripted repository and a sign-in state.

export const ok = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/notifications/?page=1' })

export const offline = () =>
  ApiResponse.withError('Connection to server failed due to internet connection', {
    kind: 'noConnection',
    status: null,
  })

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned. A queued reply that returns `promise` stays pending until the test calls `resolve`.
 */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A notification as the server sends it; numeric ids get a date that grows with the id. */
export const note = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  description: { text: `Notice ${String(id)}`, icon: 'fas fa-bell', link: '#' },
  created_at: `2024-03-0${typeof id === 'number' ? Math.min(id, 9) : 1}T10:00:00Z`,
  is_read: false,
  ...extra,
})

export class FakeRepo {
  replies: (() => Promise<ApiResponse>)[] = []
  fallback: () => Promise<ApiResponse> = async () => ok({ data: [] })
  getNotifications = vi.fn(() => {
    // Queued replies go out first, once each and in order; `fallback` answers only when the queue
    // is empty, so `serve` does not displace replies already queued.
    return (this.replies.shift() ?? this.fallback)()
  })
  markNotificationAsRead = vi.fn(async (_id: number, _uri: string) => ok({ status: 'success' }))
  markAllAsRead = vi.fn(async () => ok({ status: 'success' }))
  serve(list: unknown[]) {
    this.fallback = async () => ok({ data: list })
  }
}

export class FakeSession implements NotificationSession {
  member: string | null = '1'
  memberId() {
    return this.member
  }
}
