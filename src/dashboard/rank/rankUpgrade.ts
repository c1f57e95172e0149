import { Timers } from '../../core/utils/Timers'
import { Log } from '../../core/log'
import { asMap, asMapOrNull } from '../../core/models/readers'
import { errorText } from '../../core/network/ApiErrorHandler'
import { AppColors } from '../../core/theme/AppColors'
import { textForm } from '../../core/utils/valueText'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import type { Session } from '../../core/session/Session'
import type { UpgradeLevelRepo } from '../UpgradeLevelRepo'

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

/** The rank card's upgrade: asks the server for the level and tells the member how it went. */
export class RankUpgrade {
  private readonly timers = new Timers()

  constructor(
    private readonly repo: UpgradeLevelRepo,
    private readonly session: Session,
    /** Reloads the whole record once a level was granted. */
    private readonly reload: () => Promise<unknown>,
  ) {}

  onClose(): void {
    this.timers.cancelAll()
  }

  /** With no token held: waits for the current frame, then the one log-out. */
  async redirectToLogin(): Promise<void> {
    // Closed meanwhile (the member left), nothing is left to send to the login screen.
    if (!(await this.timers.pause(0))) return
    Log.print('🔑 [Upgrade] Redirecting to login...')
    await this.session.logOut()
  }

  /** Asks the server for the level; on success reloads the whole record. Never throws. */
  async handleUpgrade(rankLevel: string | null): Promise<UpgradeOutcome> {
    const fail = (message: string): UpgradeOutcome => ({ ok: false, message })
    if (rankLevel === null || rankLevel === '') return fail('Invalid level.')
    Log.print('🔍 [Upgrade] Starting upgrade process for level: ', rankLevel)
    try {
      const token = this.session.bearerToken
      Log.print('🔍 [Upgrade] Token in storage: ', token ? 'Exists' : 'NULL')
      if (!token) {
        Log.print('❌ [Upgrade] No authentication token found')
        void this.redirectToLogin()
        return fail('Authentication required. Please log in again.')
      }
      Log.print('🚀 [Upgrade] Making API call via UpgradeLevelRepo...')
      const reply = await this.repo.upgradeLevel(rankLevel)
      const status = reply.response?.statusCode
      if (status === 200) {
        const result = UpgradeResponseModel.fromJson(reply.response?.data)
        if (!result.status) {
          Log.print('❌ [Upgrade] Upgrade failed: ', result.message)
          return fail(result.message)
        }
        Log.print('✅ [Upgrade] Upgrade successful: ', result.message)
        await this.reload()
        return { ok: true, message: result.message }
      }
      if (status === 401) {
        // The HTTP client has handed the refused token to the session, which signs the member out.
        Log.print('🔑 [Upgrade] 401 Unauthorized - Token expired')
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
  async performUpgrade(rankLevel: string | null): Promise<boolean> {
    const outcome = await this.handleUpgrade(rankLevel)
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
}
