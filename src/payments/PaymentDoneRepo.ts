/*
 * Posts a payment report through the shared client and hands back the wrapped reply, passing the
 * caller's idempotency key along.
 */
import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'

export const PAYMENT_DONE_PATH = '/api/payment/done'

export class PaymentDoneRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  paymentDoneRequest(
    trxId: unknown,
    gatewayId: unknown,
    amount: string,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    // The id sits in the path itself, so it is made a string and percent-encoded: "A&1" becomes
    // "A%261".
    return callApi(() =>
      this.dioClient.post(`${PAYMENT_DONE_PATH}?trx_id=${encodeURIComponent(String(trxId))}`, {
        queryParameters: { gateway: gatewayId, amount },
        headers: { 'Content-Type': 'application/json' },
        idempotencyKey,
      }),
    )
  }
}
