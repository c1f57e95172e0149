import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { queryString } from '../core/network/query'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const REFERRAL_BONUS_PATH = '/api/referral-bonus/search'

export class ReferralBonusRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /** One page of the bonuses, filtered by the referred user's name and a day ("2025-3-5"), either may be empty. */
  getReferralBonusSearchData(searchUser: string, date: string, page: number): Promise<ApiResponse> {
    const query = queryString({ search_user: searchUser, datetrx: date, page })
    return callApi(() => this.dioClient.get(`${REFERRAL_BONUS_PATH}?${query}`))
  }
}
