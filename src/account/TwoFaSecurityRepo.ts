/*
 * Reads the two-factor state and sends the changes that turn it on or off. Each request is handed
 * to callApi as a function, so it starts inside callApi and not before.
 */
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const TWO_FA_PATH = '/api/2FA-security'
export const TWO_FA_ENABLE_PATH = '/api/2FA-security/enable'
export const TWO_FA_DISABLE_PATH = '/api/2FA-security/disable'

export class TwoFaSecurityRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getTwoFaSecurityData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(TWO_FA_PATH))
  }

  // The secret and the password go in the body, where no address log keeps them.
  enableTwoFactorSecurity(code: string, key: string): Promise<ApiResponse> {
    // The controller's secret arrives here as key, and the body carries it under that name beside
    // the code.
    return callApi(() => this.dioClient.post(TWO_FA_ENABLE_PATH, { data: { code, key } }))
  }

  disableTwoFactorSecurity(code: string, password: string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.post(TWO_FA_DISABLE_PATH, { data: { code, password } }))
  }
}
