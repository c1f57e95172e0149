import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { withQuery } from '../core/network/query'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const TRANSACTION_SEARCH_PATH = '/api/transaction/search'

// The query keys go out in the server's order; an empty filter is sent as an empty value.
export class TransactionHistoryRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  searchRequestTransactionHistory(transactionId: string, date: string, page: string): Promise<ApiResponse> {
    const path = withQuery(TRANSACTION_SEARCH_PATH, {
      transaction_id: transactionId,
      remark: '',
      datetrx: date,
      page,
    })
    return callApi(() => this.dioClient.get(path))
  }
}
