/*
 * Fetches the trading history page by page. The completion monitor takes the raw reply and parses
 * it itself, while the paged list takes a parsed page or an error text, built on that same
 * request.
 */
import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { errorText } from '../core/network/ApiErrorHandler'
import type { PageOutcome } from '../core/list/PagedListStore'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { InvestHistoryModel, type Data } from './investHistoryModel'

export const TRADING_HISTORY_PATH = '/api/trading-history'

export class InvestHistoryRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getInvestHistoryData(page: number | string): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(`${TRADING_HISTORY_PATH}?page=${String(page)}`))
  }

  /** One page for the paged list: its records, or the text of what went wrong. */
  async historyPage(page: number): Promise<PageOutcome<Data>> {
    const reply = await this.getInvestHistoryData(page)
    // The fallback also covers an error whose text is empty.
    if (!reply.isOk) return { error: errorText(reply.error) || 'Failed to load the trading history' }
    // The model throws on a body it cannot read; caught here, it reaches the list as an outcome,
    // not as a rejected promise.
    try {
      const message = InvestHistoryModel.fromJson(reply.body).message
      if (message === null) return { error: 'No trading history in the reply' }
      return { page: message }
    } catch (e) {
      return { error: `Error in getInvestHistoryData: ${errorText(e)}` }
    }
  }
}
