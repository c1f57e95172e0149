import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { withQuery } from '../core/network/query'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const PAYOUT_SEARCH_PATH = '/api/payout-history/search'

// The query keys go out in the server's order; an empty filter is sent as an empty value.
export class PayoutHistoryRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  searchRequestPayoutHistory(name: string, date: string, status: string, page: number): Promise<ApiResponse> {
    const path = withQuery(PAYOUT_SEARCH_PATH, { name, date_time: date, status, page })
    return callApi(() => this.dioClient.get(path))
  }
}
