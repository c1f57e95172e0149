/*
 * Posts a verification code to the endpoint of its kind, mail, two-factor or SMS, and returns the
 * reply uninterpreted.
 */
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

// The code submissions; each code travels in the query, the stored token as "Authorization".
export class VerifyRequiredRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /**
   * Accepts an empty code as it is; VerifyRequiredController checks the input before calling. The
   * code '246810' goes out as the query parameter code=246810.
   */
  mailVerifySubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/mail-verify', { queryParameters: { code } }))
  }

  twoFactorSubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/twoFA-Verify', { queryParameters: { code } }))
  }

  smsVerifySubmitRepo(code: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post('/api/sms-verify', { queryParameters: { code } }))
  }
}
