import { Get } from '../di/registry'
import { Log } from '../log'
import { resetToLogin } from '../navigation/navigator'
import { Session } from './Session'

/**
 * The one log-out. First every per-member timer and refresh stops (nothing sent afterwards may carry
 * the token); the member's stored data is keyed by the member's id, which forgetting the token loses,
 * so it is cleared before the token goes. Every step swallows its own failure: the member always ends
 * on the login screen, alone on the stack.
 */
export async function logOut(): Promise<void> {
  const session = Get.isRegistered(Session) ? Get.find(Session) : null
  try {
    session?.announceSignOut()
  } catch (e) {
    Log.print("❌ Error stopping the member's work on log-out: ", e)
  }
  try {
    await session?.clearMemberData()
  } catch (e) {
    Log.print('❌ Error clearing dashboard cache on log-out: ', e)
  }
  try {
    await session?.signOut()
  } catch (e) {
    Log.print('❌ Error removing the token on log-out: ', e)
  }
  try {
    resetToLogin()
  } catch (e) {
    Log.print('❌ Error opening the login screen on log-out: ', e)
  }
}
