import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { PrefKeys } from '../core/storage/keys'
import { Log } from '../core/log'
import { TWO_FACTOR_PENDING_KEY } from './AuthRepo'

// The code submissions; each code travels in the query, the stored token as "Authorization".
export class VerifyRequiredRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  mailVerifySubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/mail-verify', { queryParameters: { code } }))
  }

  twoFactorSubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/twoFA-Verify', { queryParameters: { code } }))
  }

  smsVerifySubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/sms-verify', { queryParameters: { code } }))
  }

  async saveToken(token: string): Promise<boolean> {
    Log.addSecret(token)
    return this.preferences.setString(PrefKeys.token, token)
  }

  /** An accepted code makes the token held for it a real sign-in. */
  async completeTwoFactor(): Promise<void> {
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY))
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
  }
}
