import { AppConfig } from '../core/config'
import { Log } from '../core/log'
import type { DioClient } from '../core/network/DioClient'
import { ApiResponse } from '../core/network/ApiResponse'
import { ApiErrorHandler } from '../core/network/ApiErrorHandler'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { apiFailureOf } from '../core/network/ApiFailure'
import { HttpFailure } from '../core/network/HttpFailure'

/** The upgrade lives on the site, not under the API base address. */
export function upgradeAddress(siteUrl: string = AppConfig.siteUrl): string {
  return `${siteUrl.replace(/\/+$/, '')}/api/upgrade-level`
}

export class UpgradeLevelRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
    readonly siteUrl: string = AppConfig.siteUrl,
  ) {}

  /** POSTs {"level": level}; a 401 comes back as the response so the caller sees its status. Never throws. */
  async upgradeLevel(level: string): Promise<ApiResponse> {
    Log.print('🔑 [UpgradeLevelRepo] Starting upgrade for level: ', level)
    try {
      const reply = await this.dioClient.post(upgradeAddress(this.siteUrl), {
        data: { level },
        requiresAuth: true,
      })
      Log.print('✅ [UpgradeLevelRepo] Upgrade API response: ', reply.statusCode)
      Log.print('📄 [UpgradeLevelRepo] Response data: ', reply.data)
      return ApiResponse.withSuccess(reply)
    } catch (e) {
      const failed = ApiResponse.withError(ApiErrorHandler.getMessage(e), apiFailureOf(e))
      if (!(e instanceof HttpFailure)) {
        Log.print('❌ [UpgradeLevelRepo] General Error: ', e)
        return failed
      }
      Log.print('❌ [UpgradeLevelRepo] HTTP client failure: ', e.kind, ' - ', e.message)
      const answer = e.response
      if (answer) {
        Log.print('❌ [UpgradeLevelRepo] Error Response: ', answer.statusCode, ' - ', answer.data)
      }
      if (answer && failed.failureStatus === 401) {
        // The client has forgotten the refused token; the sign-in's headers go with it.
        Log.print('🔑 [UpgradeLevelRepo] 401 Unauthorized - Token expired')
        this.dioClient.clearHeaders()
        return ApiResponse.withSuccess(answer)
      }
      return failed
    }
  }
}
