import { PaymentConfig } from '../core/paymentSettings'
import { Log } from '../core/log'

export const PAYMENT_INTENTS_PATH = '/v1/payment_intents'

/**
 * Asks the card gateway for a payment intent: form fields "amount" and "currency". The secret key
 * is sent only when a build was given one (the demo server needs none); an empty object on failure.
 */
export async function createPaymentIntent(
  amount: string,
  currency: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<Record<string, unknown>> {
  const secret = PaymentConfig.gatewayKeys.stripe
  Log.addSecret(secret)
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (secret !== '') headers.Authorization = `Bearer ${secret}`
  try {
    const reply = await fetcher(`${PaymentConfig.payments.cardGatewayApiUrl}${PAYMENT_INTENTS_PATH}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ amount, currency }).toString(),
    })
    if (!reply.ok) return {}
    const data: unknown = await reply.json()
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}
