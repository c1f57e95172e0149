import type { ApiResponse } from '../../core/network/ApiResponse'
import type { DioClient } from '../../core/network/DioClient'
import { callApi } from '../../core/network/callApi'
import type { PreferencesStore } from '../../core/storage/PreferencesStore'

export const REDEEM_POINTS_PATH = '/api/redeem-points'
export const REDEEM_PROCESS_PATH = '/api/redeem-points/process'

// The redemption's 4xx replies carry their own texts (422 errors, a refusal), so they come back
// as replies; only 5xx, time-outs and lost connections are failures.
const belowServerError = (status: number) => status < 500

export class RedeemPointsRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getRedeemPointsData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(REDEEM_POINTS_PATH))
  }

  /** `idempotencyKey`: one per member action, the same for every repeat of it. */
  redeemPoints(points: number, amount: string, idempotencyKey: string): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.post(REDEEM_PROCESS_PATH, {
        data: { points, amount },
        options: { validateStatus: belowServerError },
        idempotencyKey,
      }),
    )
  }
}
