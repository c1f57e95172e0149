import { describe, expect, it } from 'vitest'
import { checkoutResultOf, isAllowedCheckoutUrl } from './checkoutPage'

const SITE = 'http://localhost:8787'

describe('checkout result pages', () => {
  it.each([
    [`${SITE}/success`, 'success'],
    [`${SITE}/failed`, 'fail'],
    [`${SITE}/success/`, null],
    [`${SITE}/success?x=1`, null],
    [`${SITE}/failed#top`, null],
    [`${SITE}/checkout/D1`, null],
    ['https://evil.example/success', null],
  ])('%s gives %s', (url, result) => {
    expect(checkoutResultOf(url, SITE)).toBe(result)
  })
})

describe('checkout addresses the web view may open', () => {
  it.each([
    ['https://pay.example/c/1', true],
    [`${SITE}/checkout/D1`, true],
    ['http://pay.example/c/1', false],
    ['http://localhost:9999/checkout', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedCheckoutUrl(url, SITE)).toBe(allowed)
  })
})
