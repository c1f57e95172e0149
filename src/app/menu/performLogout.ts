import { Get } from '../../core/di/registry'
import { Session } from '../../core/session/Session'

/** The log-out of the settings menu and the drawer: the session's one log-out. */
export const performLogout = (): Promise<void> => Get.find(Session).logOut()
