import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { resetToLogin } from '../../core/navigation/navigator'
import { AuthController } from '../../auth/AuthController'
import { DashBoardController } from '../../dashboard/DashBoardController'

/**
 * The log-out of the settings menu and the drawer. The dashboard cache keys are derived from the
 * signed-in member's id, which forgetting the token loses, so the clear must finish first. Every
 * step swallows its own failure: the member always ends on the login screen, alone on the stack.
 */
export async function performLogout(): Promise<void> {
  try {
    if (Get.isRegistered(DashBoardController)) await Get.find(DashBoardController).clearCache()
  } catch (e) {
    Log.print('❌ Error clearing dashboard cache on log-out: ', e)
  }
  try {
    if (Get.isRegistered(AuthController)) Get.find(AuthController).removeUserToken()
  } catch (e) {
    Log.print('❌ Error removing the token on log-out: ', e)
  }
  try {
    resetToLogin()
  } catch (e) {
    Log.print('❌ Error opening the login screen on log-out: ', e)
  }
}
