/*
 * Turns the steps of a deposit into HTTP requests and returns each reply unjudged, so the caller
 * decides what counts as success. The `trx_id` that `DepositController` reads from the reply to
 * `sendDepositRequest` is what it later passes to `getPaymentWebview`, so opening the transaction
 * comes first. Nothing is remembered between calls: transaction ids and idempotency keys come in
 * as arguments.
 */
import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { realNumberText } from '../core/utils/numberText'
import { Log } from '../core/log'

export const PAYMENT_PATH = '/api/payment'
export const DEPOSIT_PATH = '/api/deposit'
export const PLAN_BUY_PATH = '/api/plan-buy'
export const PAYMENT_WEBVIEW_PATH = '/api/payment-webview'
export const MANUAL_SUBMIT_PATH = '/api/manual/payment/submit'
export const DEPOSIT_STATE_PATH = '/api/deposit/state'

const JSON_HEADERS = { 'Content-Type': 'application/json' }

/** A picked file with the name it goes out under. */
export interface PickedFile {
  file: Blob
  path: string
}

/**
 * Keeps what follows the last slash: in `/tmp/picked/receipt.png` that slash is at index 11, so
 * the slice from 12 gives `receipt.png`. Without a slash, `lastIndexOf` gives -1 and the slice
 * from 0 keeps the whole path.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The manual submission's form, in the order the server reads it. */
export function manualPaymentForm(
  gatewayId: unknown,
  amount: string,
  files: ReadonlyMap<string, PickedFile | null>,
  texts: ReadonlyMap<string, string>,
): FormData {
  const form = new FormData()
  form.append('gateway', String(gatewayId))
  form.append('amount', amount)
  // Entries follow the map's insertion order. `append` never replaces, so a text keyed `amount`
  // would go out as a second `amount` entry.
  for (const [key, value] of texts) form.append(key, value)
  // A null slot adds no part at all. The name is passed explicitly because a plain Blob would
  // otherwise go out as `blob`.
  for (const [key, picked] of files) if (picked) form.append(key, picked.file, fileName(picked.path))
  return form
}

export class DepositRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  getPaymentMethodData(): Promise<ApiResponse> {
    return callApi(() => this.dioClient.get(PAYMENT_PATH))
  }

  /** Opens the transaction: a top-up, or a plan bought through the gateway when a plan id is given. */
  async sendDepositRequest(
    gatewayId: unknown,
    supportedCurrency: string,
    amount: number,
    idempotencyKey: string,
    planId: string | null = null,
  ): Promise<ApiResponse> {
    Log.print('amount: ', realNumberText(amount))
    Log.print('gatewayId: ', String(gatewayId))
    Log.print('supportedCurrency: ', supportedCurrency)
    // Only null means a top-up; an empty plan id would still go to the plan path with `plan_id`
    // sent. The key is the caller's, so a repeated tap after an unknown outcome can carry the same
    // one.
    const reply = await callApi(() =>
      this.dioClient.post(planId === null ? DEPOSIT_PATH : PLAN_BUY_PATH, {
        queryParameters: {
          amount: realNumberText(amount),
          gateway_id: gatewayId,
          supported_currency: supportedCurrency,
          ...(planId === null ? {} : { plan_id: planId }),
        },
        headers: JSON_HEADERS,
        idempotencyKey,
      }),
    )
    Log.print('deposit request: ------------------> ', reply.response?.data ?? reply.error)
    return reply
  }

  async getPaymentWebview(trxId: unknown): Promise<ApiResponse> {
    // Encoding keeps an id with reserved characters in one parameter: `a&b` travels as `a%26b`.
    const reply = await callApi(() =>
      this.dioClient.get(`${PAYMENT_WEBVIEW_PATH}?trx_id=${encodeURIComponent(String(trxId))}`),
    )
    Log.print('payment webview: ---------> ', reply.response?.data ?? reply.error)
    return reply
  }

  /** Where the deposit stands on the server: "complete", "pending" or "cancelled" in its data. */
  getDepositState(trxId: unknown): Promise<ApiResponse> {
    return callApi(() =>
      this.dioClient.get(`${DEPOSIT_STATE_PATH}?trx_id=${encodeURIComponent(String(trxId))}`),
    )
  }

  async manualPaymentRepo(
    trxId: unknown,
    gatewayId: unknown,
    amount: string,
    files: ReadonlyMap<string, PickedFile | null>,
    texts: ReadonlyMap<string, string>,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    // Here the transaction id is a path segment, so encoding also stops a slash in it from adding
    // another segment.
    const reply = await callApi(() =>
      this.dioClient.post(`${MANUAL_SUBMIT_PATH}/${encodeURIComponent(String(trxId))}`, {
        data: manualPaymentForm(gatewayId, amount, files, texts),
        headers: { 'Content-Type': 'multipart/form-data' },
        idempotencyKey,
      }),
    )
    Log.print(reply.response?.data ?? reply.error)
    return reply
  }
}
