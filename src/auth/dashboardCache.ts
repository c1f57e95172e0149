import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Session } from '../core/session/Session'

function session(): Session | null {
  return Get.isRegistered(Session) ? Get.find(Session) : null
}

/** Drops the stored dashboard so no member sees another's; a failure is logged and sign-in goes on. */
export async function clearDashboardCache(): Promise<void> {
  try {
    await session()?.clearMemberData()
  } catch (e) {
    Log.print('⚠️ [AuthController] Error clearing dashboard cache: ', e)
  }
}

/** Reloads the member's dashboard in full once the sign-in has settled. */
export function refreshDashboardAfterSignIn(): Promise<void> {
  return session()?.refreshMemberData() ?? Promise.resolve()
}
