import type { Session } from '../core/session/Session'

/** Who the notifications belong to. */
export interface NotificationSession {
  /** The signed-in member's id, or null when nobody is signed in. */
  memberId(): string | null
}

/** The session owner's view: its member id while a member is signed in. */
export function notificationSession(session: Session): NotificationSession {
  return {
    memberId() {
      if (!session.token) return null
      const id = session.memberId
      return id === null || id === '' ? null : id
    },
  }
}
