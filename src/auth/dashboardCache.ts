import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { DashBoardController } from '../dashboard/DashBoardController'

/** The dashboard controller when the app has one; sign-in works without it. */
export function registeredDashboard(): DashBoardController | null {
  return Get.isRegistered(DashBoardController) ? Get.find(DashBoardController) : null
}

/** Drops the stored dashboard so no member sees another's; a failure is logged and sign-in goes on. */
export async function clearDashboardCache(): Promise<void> {
  const dash = registeredDashboard()
  if (!dash) return
  try {
    await dash.clearCache()
  } catch (e) {
    Log.print('⚠️ [AuthController] Error clearing dashboard cache: ', e)
  }
}
