/*
 * Posts the password change through the app's HTTP client and hands the outcome back as an
 * `ApiResponse`, without judging it.
 */
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const PASSWORD_UPDATE_PATH = '/api/profile/password/update'

export class ChangePasswordRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /**
   * The confirmation is sent along and not compared with the password here, so a mismatch comes
   * back as the server's answer.
   */
  changePasswordRequest(
    currentPassword: string,
    password: string,
    confirmation: string,
  ): Promise<ApiResponse> {
    return callApi(() =>
      // In the body: proxies and access logs keep addresses whatever the app logs.
      this.dioClient.post(PASSWORD_UPDATE_PATH, {
        data: { current_password: currentPassword, password, password_confirmation: confirmation },
      }),
    )
  }
}
