/*
 * Checks how readPaymentSettings settles the test-payments switch: a loopback base address turns
 * it on, and an explicit VITE_TEST_PAYMENTS wins either way. Each case passes its own env object
 * to the function.
 */
import { describe, expect, it } from 'vitest'
import { readPaymentSettings } from './paymentSettings'

describe('test payments', () => {
  it.each([
    ['the demo server by default', {}, true],
    ['the demo server on another port', { VITE_BASE_URL: 'http://127.0.0.1:9000' }, true],
    ['a real server', { VITE_BASE_URL: 'https://api.kovala.example' }, false],
    [
      'a real server that a test build names',
      { VITE_BASE_URL: 'https://staging.kovala.example', VITE_TEST_PAYMENTS: 'true' },
      true,
    ],
    ['the demo server with them switched off', { VITE_TEST_PAYMENTS: 'false' }, false],
  ])('%s: %s', (_, env, on) => {
    expect(readPaymentSettings(env).payments.testPayments).toBe(on)
  })
})
