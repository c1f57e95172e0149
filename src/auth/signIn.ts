import type { DioClient } from '../core/network/DioClient'
import { Log } from '../core/log'
import type { JsonMap } from '../core/models/readers'
import { isUsableToken, type Session } from '../core/session/Session'
import type { Cancel, Timers } from '../core/utils/Timers'
import { refreshDashboardAfterSignIn } from './dashboardCache'
import { textOf } from './replyText'

export const DASHBOARD_REFRESH_AFTER_LOGIN_MS = 1500

/** Keeps the token of a finished sign-in (and its member record) and sends this device's headers with it. */
export async function saveSignIn(
  session: Session,
  dioClient: DioClient,
  token: unknown,
  user?: JsonMap | null,
): Promise<void> {
  try {
    const text = textOf(token)
    if (!isUsableToken(text)) {
      Log.print('❌ [AuthController] Invalid token provided: ', text)
      return
    }
    if (user) session.rememberUser(user)
    await session.signIn(text)
    dioClient.updateHeader(session.device)
    Log.print('✅ [AuthController] User data saved and DioClient updated with device info')
  } catch (e) {
    Log.print('❌ [AuthController] Error saving user data: ', e)
  }
}

/** A full dashboard load once the sign-in has settled; the owner's timers cancel it when it closes. */
export function refreshDashboardLater(session: Session, timers: Timers): Cancel {
  return timers.after(DASHBOARD_REFRESH_AFTER_LOGIN_MS, () => {
    Log.print('🔄 [AuthController] Refreshing dashboard data after login')
    try {
      void refreshDashboardAfterSignIn(session).catch((e: unknown) => {
        Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
      })
    } catch (e) {
      Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
    }
  })
}
