import type { DioClient } from '../core/network/DioClient'
import { Log } from '../core/log'
import type { JsonMap } from '../core/models/readers'
import { Session } from '../core/session/Session'
import type { Cancel, Timers } from '../core/utils/Timers'
import { UNKNOWN_DEVICE, isUsableToken, type AuthRepo, type DeviceInfo } from './AuthRepo'
import { refreshDashboardAfterSignIn } from './dashboardCache'
import { textOf } from './replyText'

export const DASHBOARD_REFRESH_AFTER_LOGIN_MS = 1500

/** The device identity saved on this device, with the placeholders where a part is missing. */
export function storedDevice(authRepo: AuthRepo): DeviceInfo {
  return {
    deviceName: authRepo.getSavedDeviceName() ?? UNKNOWN_DEVICE.deviceName,
    deviceModel: authRepo.getSavedDeviceModel() ?? UNKNOWN_DEVICE.deviceModel,
    deviceBrand: authRepo.getSavedDeviceBrand() ?? UNKNOWN_DEVICE.deviceBrand,
    osVersion: authRepo.getSavedOsVersion() ?? UNKNOWN_DEVICE.osVersion,
    deviceId: authRepo.getSavedDeviceId() ?? UNKNOWN_DEVICE.deviceId,
    buildId: authRepo.getSavedBuildId() ?? UNKNOWN_DEVICE.buildId,
  }
}

/** Keeps the token of a finished sign-in (and its member record) and sends this device's headers with it. */
export async function saveSignIn(
  authRepo: AuthRepo,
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
    const device = storedDevice(authRepo)
    const session = Session.of(authRepo.preferences)
    if (user) session.rememberUser(user)
    await session.signIn(text)
    dioClient.updateHeader(device)
    Log.print('✅ [AuthController] User data saved and DioClient updated with device info')
  } catch (e) {
    Log.print('❌ [AuthController] Error saving user data: ', e)
  }
}

/** A full dashboard load once the sign-in has settled; the owner's timers cancel it when it closes. */
export function refreshDashboardLater(timers: Timers): Cancel {
  return timers.after(DASHBOARD_REFRESH_AFTER_LOGIN_MS, () => {
    Log.print('🔄 [AuthController] Refreshing dashboard data after login')
    try {
      void refreshDashboardAfterSignIn().catch((e: unknown) => {
        Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
      })
    } catch (e) {
      Log.print('⚠️ [AuthController] Error refreshing dashboard: ', e)
    }
  })
}
