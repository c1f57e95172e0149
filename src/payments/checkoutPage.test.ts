/*
 * Runs both address rules over tables of addresses with their expected answers. Null means "no
 * result" in the first table and "may open" in the second, so the same value reads differently in
 * each.
 */
import { describe, expect, it } from 'vitest'
import { checkoutRefusal, checkoutResultOf } from './checkoutPage'

/**
 * The demo site is plain http: an address on this origin passes before the https test is reached,
 * while localhost:9999 differs by port and is refused there.
 */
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
    // The comparison is on the whole text, so a trailing slash, query or fragment already gives
    // null.
    expect(checkoutResultOf(url, SITE)).toBe(result)
  })
})

describe('checkout addresses the web view may open', () => {
  const LISTED = ['https://pay.example', 'http://plain.example']
  it.each([
    ['https://pay.example/c/1', null],
    [`${SITE}/checkout/D1`, null],
    ['https://other.example/c/1', { kind: 'unlisted', host: 'other.example' }],
    ['https://pay.example:8443/c/1', { kind: 'unlisted', host: 'pay.example:8443' }],
    ['http://pay.example/c/1', { kind: 'invalid' }],
    // A listed host is still framed over https only.
    ['http://plain.example/c/1', { kind: 'invalid' }],
    ['http://localhost:9999/checkout', { kind: 'invalid' }],
    ['javascript:alert(1)', { kind: 'invalid' }],
    ['file:///etc/passwd', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
    [null, { kind: 'invalid' }],
    ['not a url', { kind: 'invalid' }],
  ])('%s: %o', (url, refusal) => {
    expect(checkoutRefusal(url, SITE, LISTED)).toEqual(refusal)
  })
})
