/*
 * Fetches the badge reply with a GET to BADGES_PATH and passes it on unparsed; the request and its
 * log line both run inside callApi, so the caller receives an ApiResponse to examine.
 */
import { Log } from '../../core/log'
import type { ApiResponse } from '../../core/network/ApiResponse'
import type { DioClient } from '../../core/network/DioClient'
import { callApi } from '../../core/network/callApi'
import type { PreferencesStore } from '../../core/storage/PreferencesStore'

export const BADGES_PATH = '/api/badge'

export class BadgesRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getBadgesData(): Promise<ApiResponse> {
    return callApi(async () => {
      const reply = await this.dioClient.get(BADGES_PATH)
      Log.print('Bages ---------> ', reply.data)
      return reply
    })
  }
}
