/*
 * Sends the plan list request and the wallet purchase through the shared client and returns each
 * ApiResponse unjudged: even a refused purchase goes back as it came. The idempotency key is the
 * caller's to make and keep; it is passed on unchanged, so a repeat has to bring the same key
 * again.
 */
import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import { Log } from '../core/log'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const PLAN_PATH = '/api/plan'
export const PLAN_BUY_WALLET_PATH = '/api/plan-buy/wallet'

export class PlanRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  async getPlanData(): Promise<ApiResponse> {
    const reply = await callApi(() => this.dioClient.get(PLAN_PATH))
    // A request that got no response has no data to log.
    if (reply.response) Log.print('Plans repo: ----------------> ', reply.response.data)
    return reply
  }

  /** Buys from a wallet; the fields travel in the query, in this order, and the body is empty. */
  buyInvestmentPlan(
    balanceType: string,
    amount: string,
    planId: string,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.post(PLAN_BUY_WALLET_PATH, {
        queryParameters: { balance_type: balanceType, amount, plan_id: planId },
        idempotencyKey,
      }),
    )
  }
}
