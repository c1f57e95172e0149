import { logOut } from '../../core/session/logOut'

/** The log-out of the settings menu and the drawer. */
export const performLogout = logOut
