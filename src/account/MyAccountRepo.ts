import type { DioClient } from '../core/network/DioClient'
import type { ApiResponse } from '../core/network/ApiResponse'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export class MyAccountRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getAccountData(): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.get('/api/profile', { options: { headers: { 'Content-Type': 'application/json' } } }),
    )
  }
}
