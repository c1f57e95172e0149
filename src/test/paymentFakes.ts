/*
 * Deposit fixtures are built from the inside out. `currency` parses one entry, `gatewayJson` turns
 * two such entries back into JSON, and `gatewayList` wraps gateways in a success body that
 * `okReply` can carry.
 */
import { Get } from '../core/di/registry'
import { memberProfileOf } from '../app/ports'
import { PaymentDoneController } from '../payments/PaymentDoneController'
import { testHandoff } from './handoff'
import { ApiResponse } from '../core/network/ApiResponse'
import { ReceivableCurrencies } from '../payments/paymentMethodModel'

// Small fixtures for the deposit tests.

export const okReply = (data: unknown, statusCode = 200, path = '') =>
  ApiResponse.withSuccess({ statusCode, data, headers: {}, path })

export const noReply = (text = 'Connection failed') =>
  ApiResponse.withError(text, { kind: 'noConnection', status: null })

export function currency(over: Partial<Record<keyof ReceivableCurrencies, string | null>> = {}) {
  // The overrides are spread last, so an explicit null replaces the default instead of falling
  // back to it.
  return ReceivableCurrencies.fromJson({
    name: 'USD',
    currency_symbol: '$',
    conversion_rate: '1',
    min_limit: '10',
    max_limit: '500',
    percentage_charge: '5',
    fixed_charge: '2',
    currency: 'USD',
    ...over,
  })
}

/**
 * Overrides merge at the top level only: passing `parameters: { key_id: 'a' }` replaces the whole
 * object, leaving no `key_secret`.
 */
export function gatewayJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    code: 'razorpay',
    name: 'Razorpay',
    image: null,
    sort_by: 1,
    parameters: { key_id: 'rzp_public', key_secret: 'must-not-live-on' },
    currencies: { 0: { USD: 'USD' } },
    extra_parameters: null,
    supported_currency: { USD: 'USD', INR: 'INR' },
    receivable_currencies: [
      currency().toJson(),
      currency({
        name: 'INR',
        currency: 'INR',
        conversion_rate: '80',
        fixed_charge: '0',
        percentage_charge: '0',
      }).toJson(),
    ],
    note: null,
    ...over,
  }
}

export const gatewayList = (...gateways: Record<string, unknown>[]) => ({
  status: 'success',
  message: { baseCurrency: 'USD', baseSymbol: '$', gateways },
})

/** A deposit's helpers as the app hands them over: no profile loaded, the registered success report. */
export function depositHelpers() {
  return {
    profile: memberProfileOf(() => null),
    // The registry is searched when this is called, not when the helpers are built, so a test may
    // register the controller after calling `depositHelpers`.
    paymentDone: () => Get.find(PaymentDoneController),
    handoff: testHandoff(),
  }
}
