import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { asMap, asMapOrNull } from '../../core/models/readers'
import { resetToLogin } from '../../core/navigation/navigator'
import { errorText } from '../../core/network/ApiErrorHandler'
import { PreferencesStore } from '../../core/storage/PreferencesStore'
import { AppColors } from '../../core/theme/AppColors'
import { textForm } from '../../core/utils/valueText'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import { DashBoardController } from '../DashBoardController'
import { UpgradeLevelRepo } from '../UpgradeLevelRepo'
import { Session } from '../../core/session/Session'

/** A success flag as servers send it: true, "true" or "success" in any case, or 1. */
function isTrue(value: unknown): boolean {
  if (value === true || value === 1) return true
  if (typeof value === 'string') {
    const v = value.toLowerCase()
    return v === 'true' || v === 'success'
  }
  return false
}

/** The upgrade reply. */
export class UpgradeResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): UpgradeResponseModel {
    const m = asMap(json)
    Log.print('🔍 [UpgradeResponseModel] Raw JSON: ', m)
    // "status" decides when present, else "success".
    const flag = m.status ?? m.success ?? false
    const status = isTrue(flag)
    const message = m.message === null || m.message === undefined ? 'No message' : textForm(m.message)
    // "data" ({new_rank, points_needed}) must be an object when present; nothing of it is kept.
    asMapOrNull(m.data)
    Log.print('🔍 [UpgradeResponseModel] Parsed status: ', status)
    return new UpgradeResponseModel(status, message)
  }
}

export interface UpgradeOutcome {
  ok: boolean
  message: string
}

/** Waits for the current frame, forgets the token and opens the login screen with the stack cleared. */
export function redirectToLogin(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      void (async () => {
        Log.print('🔑 [Upgrade] Redirecting to login...')
        try {
          await Session.of(Get.find(PreferencesStore)).dropToken()
        } catch (e) {
          Log.print('❌ [Upgrade] Error during redirect: ', e)
        }
        resetToLogin()
        resolve()
      })()
    }, 0)
  })
}

/** Asks the server for the level; on success reloads the whole record. Never throws. */
export async function handleUpgrade(rankLevel: string | null): Promise<UpgradeOutcome> {
  const fail = (message: string): UpgradeOutcome => ({ ok: false, message })
  if (rankLevel === null || rankLevel === '') return fail('Invalid level.')
  Log.print('🔍 [Upgrade] Starting upgrade process for level: ', rankLevel)
  try {
    const missing = !Get.isRegistered(UpgradeLevelRepo)
      ? 'UpgradeLevelRepo'
      : !Get.isRegistered(PreferencesStore)
        ? 'PreferencesStore'
        : null
    if (missing) {
      Log.print(`❌ [Upgrade] ${missing} is not registered`)
      return fail('System error. Please restart the app.')
    }
    const token = Session.of(Get.find(PreferencesStore)).bearerToken
    Log.print('🔍 [Upgrade] Token in storage: ', token ? 'Exists' : 'NULL')
    if (!token) {
      Log.print('❌ [Upgrade] No authentication token found')
      void redirectToLogin()
      return fail('Authentication required. Please log in again.')
    }
    Log.print('🚀 [Upgrade] Making API call via UpgradeLevelRepo...')
    const reply = await Get.find(UpgradeLevelRepo).upgradeLevel(rankLevel)
    const status = reply.response?.statusCode
    if (status === 200) {
      const result = UpgradeResponseModel.fromJson(reply.response?.data)
      if (!result.status) {
        Log.print('❌ [Upgrade] Upgrade failed: ', result.message)
        return fail(result.message)
      }
      Log.print('✅ [Upgrade] Upgrade successful: ', result.message)
      await Get.find(DashBoardController).getDashBoardData({ forceRefresh: true })
      return { ok: true, message: result.message }
    }
    if (status === 401) {
      Log.print('🔑 [Upgrade] 401 Unauthorized - Token expired')
      void redirectToLogin()
      return fail('Session expired. Please log in again.')
    }
    const text = reply.error === null || reply.error === undefined ? 'null' : errorText(reply.error)
    Log.print('❌ [Upgrade] API error: ', text)
    return fail(`Upgrade failed: ${text}`)
  } catch (e) {
    Log.print('❌ [Upgrade] General error: ', e)
    return fail(`Error: ${errorText(e)}`)
  }
}

/** Runs the upgrade and tells the member how it went; true when the level was granted. */
export async function performUpgrade(rankLevel: string | null): Promise<boolean> {
  const outcome = await handleUpgrade(rankLevel)
  showCustomSnackBar({
    title: outcome.ok ? 'Success' : 'Error',
    message: outcome.message,
    background: outcome.ok ? AppColors.success : AppColors.failure,
    textColor: AppColors.white,
    icon: outcome.ok ? 'check' : 'cancel',
    position: 'bottom',
    durationMs: 3000,
  })
  return outcome.ok
}
