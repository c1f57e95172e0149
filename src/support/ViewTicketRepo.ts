import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const VIEW_TICKET_PATH = '/api/support-ticket/view/'

export class ViewTicketRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /** The key goes in as one path segment: a "/" or "?" in it can't reach another endpoint. */
  getViewTicketData(ticket: string): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.get(VIEW_TICKET_PATH + encodeURIComponent(ticket), {
        options: { headers: { 'Content-Type': 'application/json' } },
      }),
    )
  }
}
