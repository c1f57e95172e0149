/*
 * Sends a card payment as one POST and hands the reply back unjudged; telling success, refusal and
 * unknown outcome apart is left to the caller.
 */
import type { ApiResponse } from '../core/network/ApiResponse'
import type { DioClient } from '../core/network/DioClient'
import { callApi } from '../core/network/callApi'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { Log } from '../core/log'

export const CARD_PAYMENT_PATH = '/api/card/payment'

/**
 * Plain strings, sent exactly as given: nothing here trims, checks or reformats them.
 */
export interface CardDetails {
  cardNumber: string
  cardName: string
  expiryMonth: string
  expiryYear: string
  cardCvc: string
}

/** The card form's payment; the card's details reach the request and nothing else. */
export class SecurionPayAuthorizenetRepo {
  constructor(
    readonly dioClient: DioClient,
    readonly preferences: PreferencesStore,
  ) {}

  /**
   * The caller owns the idempotency key and must pass the same one when repeating a payment whose
   * outcome is unknown.
   */
  async cardPaymentRequest(
    trxId: unknown,
    amount: string,
    gatewayId: unknown,
    card: CardDetails,
    idempotencyKey: string,
  ): Promise<ApiResponse> {
    // The log lines name the transaction, amount and gateway only; no field of the card may be
    // added to them.
    Log.print('trx_id: ', String(trxId))
    Log.print('amount: ', amount)
    Log.print('gateway: ', String(gatewayId))
    const reply = await callApi(() =>
      this.dioClient.post(CARD_PAYMENT_PATH, {
        // The card travels in the body: an address (query included) ends up in server and proxy logs.
        queryParameters: { amount, gateway: gatewayId, trx_id: trxId },
        data: {
          card_number: card.cardNumber,
          card_name: card.cardName,
          expiry_month: card.expiryMonth,
          expiry_year: card.expiryYear,
          card_cvc: card.cardCvc,
        },
        headers: { 'Content-Type': 'application/json' },
        idempotencyKey,
      }),
    )
    // Falls back to the error when the reply carries no data.
    Log.print('card payment ---------> ', reply.response?.data ?? reply.error)
    return reply
  }
}
