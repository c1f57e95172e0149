import { Get } from '../core/di/registry'
import { Session } from '../core/session/Session'

/** Who the notifications belong to, and when that member leaves. */
export interface NotificationSession {
  /** The signed-in member's id, or null when nobody is signed in. */
  memberId(): string | null
  /** Calls `listener` when the member signs out; returns the stop. */
  onSignOut(listener: () => void): () => void
}

/** The session owner's view: its member id while a member is signed in, and its sign-out. */
export function notificationSession(): NotificationSession {
  const session = () => (Get.isRegistered(Session) ? Get.find(Session) : null)
  return {
    memberId() {
      const s = session()
      if (!s?.token) return null
      const id = s.memberId
      return id === null || id === '' ? null : id
    },
    onSignOut(listener) {
      return session()?.onSignedOut(listener) ?? (() => {})
    },
  }
}
