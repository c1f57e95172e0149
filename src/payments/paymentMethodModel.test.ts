/*
 * Checks how gateway records are read, written back and matched to a currency. Absent parts must
 * come out as null, while a part of the wrong type must make the read throw. The id decides how
 * much of "parameters" survives and which field a currency is matched on. Several cases override
 * one part of a shared fixture.
 */
import { describe, expect, it } from 'vitest'
import { Gateway, PaymentMethodModel, matchReceivableCurrency } from './paymentMethodModel'
import { gatewayJson, gatewayList } from '../test/paymentFakes'

describe('payment method records', () => {
  it('parses a gateway that lacks every optional part', () => {
    const g = Gateway.fromJson({ id: 3, code: 'other', name: 'Other' })
    expect(g.parameters).toBeNull()
    expect(g.supported_currency).toBeNull()
    expect(g.receivable_currencies).toBeNull()
    expect(g.extra_parameters).toBeNull()
    const json = g.toJson()
    // Counts the keys that toJson writes, so a field added there changes this number; an absent
    // value is written as null, not left out.
    expect(Object.keys(json)).toHaveLength(18)
    expect(json.note).toBeNull()
  })

  it.each([
    ['"parameters" given as a list', { parameters: [] }],
    ['a conversion rate given as a number', { receivable_currencies: [{ name: 'USD', conversion_rate: 1 }] }],
    ['"receivable_currencies" given as an object', { receivable_currencies: { name: 'USD' } }],
  ])('refuses the whole reply with %s', (_, over) => {
    // The bad part sits deep in one gateway, yet the outermost read throws, because no level in
    // between catches.
    expect(() => PaymentMethodModel.fromJson(gatewayList(gatewayJson(over)))).toThrow()
  })

  it("drops an automatic gateway's secret settings and keeps the keys the app reads", () => {
    const g = Gateway.fromJson(
      gatewayJson({
        code: 'monnify',
        parameters: {
          api_key: 'MK_TEST',
          secret_key: 'sk_live_x',
          contract_code: '123',
          encryption_key: 'e',
        },
      }),
    )
    expect(g.parameters).toEqual({ api_key: 'MK_TEST', contract_code: '123' })
    expect(JSON.stringify(g.toJson())).not.toContain('sk_live_x')
  })

  it("keeps a manual gateway's whole form definition", () => {
    const form = { trx: { field_label: 'Transaction id', type: 'text', validation: 'required' } }
    expect(Gateway.fromJson(gatewayJson({ id: 1000, parameters: form })).parameters).toEqual(form)
  })

  it('matches an automatic gateway by "name" and a manual one by "currency"', () => {
    // "USD" sits in opposite fields of the two entries, so matching on the wrong field returns the
    // other entry.
    const rcs = [
      { name: 'Dollar', currency: 'USD' },
      { name: 'USD', currency: 'X' },
    ]
    // 999 and 1000 lie on either side of MANUAL_GATEWAY_ID.
    const auto = Gateway.fromJson(gatewayJson({ id: 999, receivable_currencies: rcs }))
    const manual = Gateway.fromJson(gatewayJson({ id: 1000, receivable_currencies: rcs }))
    expect(matchReceivableCurrency(auto, 'USD')?.name).toBe('USD')
    expect(matchReceivableCurrency(manual, 'USD')?.name).toBe('Dollar')
  })
})
