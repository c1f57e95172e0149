import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { Session } from '../core/session/Session'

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
    return Session.of(this.preferences).replaceToken(token)
  }

  /** An accepted code makes the token held for it a real sign-in. */
  async completeTwoFactor(): Promise<void> {
    await Session.of(this.preferences).completeTwoFactor()
  }
}
