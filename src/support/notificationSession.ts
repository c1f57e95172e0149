import { Get } from '../core/di/registry'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import { AuthController } from '../auth/AuthController'

/** Who the notifications belong to, and when that member leaves. */
export interface NotificationSession {
  /** The signed-in member's id, or null when nobody is signed in. */
  memberId(): string | null
  /** Calls `listener` when the member signs out; returns the stop. */
  onSignOut(listener: () => void): () => void
}

// The one place that knows where the member id and the sign-out come from: today the sign-in
// controller's token and member record, and the return to the login screen that every log-out makes.
export function notificationSession(): NotificationSession {
  return {
    memberId() {
      if (!Get.isRegistered(AuthController)) return null
      const auth = Get.find(AuthController)
      if (!auth.getUserToken()) return null
      const id = auth.getUserId()
      return id === null || id === '' ? null : id
    },
    onSignOut(listener) {
      return Nav.addObserver((routing) => {
        if (routing?.current === Routes.loginScreen) listener()
      })
    },
  }
}
