/*
 * Sends the two language requests through callApi, so the list and a single table both come back
 * as an ApiResponse for the caller to read.
 */
import { callApi } from '../network/callApi'
import type { ApiResponse } from '../network/ApiResponse'
import type { DioClient } from '../network/DioClient'
import type { PreferencesStore } from '../storage/PreferencesStore'

export const LANGUAGE_PATH = '/api/language'

export class LanguageRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getLanguageData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(LANGUAGE_PATH))
  }

  /**
   * String makes the loosely typed id the last path segment: 2 gives /api/language/2.
   */
  getLanguageDataById(id: unknown): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(`${LANGUAGE_PATH}/${String(id)}`))
  }
}
