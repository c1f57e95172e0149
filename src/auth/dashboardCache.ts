import { Log } from '../core/log'
import type { Session } from '../core/session/Session'

/** Drops the member data kept on the device so no member sees another's; a failure is logged and sign-in goes on. */
export async function clearDashboardCache(session: Session): Promise<void> {
  try {
    await session.clearMemberData()
  } catch (e) {
    Log.print('⚠️ [AuthController] Error clearing dashboard cache: ', e)
  }
}

/** Reloads the member's data in full once the sign-in has settled. */
export function refreshDashboardAfterSignIn(session: Session): Promise<void> {
  return session.refreshMemberData()
}
