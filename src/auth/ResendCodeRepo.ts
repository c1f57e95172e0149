/*
 * Requests a fresh code with a GET whose query names the channel, for example type=email, and
 * returns what callApi yields without looking into the body.
 */
import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export type ResendType = 'email' | 'mobile'

export class ResendCodeRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getResendCode(type: ResendType): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(`/api/resend-code?type=${type}`))
  }
}
