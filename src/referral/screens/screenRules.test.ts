/*
 * Runs tables of inputs through the invitation QR address checks and through the day conversion
 * behind the bonus filter.
 */
import { describe, expect, it } from 'vitest'
import { invitationQrAddress, isValidUrl } from '../invitationQr'
import { dayFromInput } from '../../core/utils/serverDate'
import { filterDay } from './ReferralBonusScreen'

describe('the invitation QR address', () => {
  it.each([
    ['https://kovala.example/qr/demo.svg', true],
    ['/assets/qr/demo.svg', false],
    ['https://kovala.example/qr/demo.svg#top', false],
    ['', false],
    ['not a url', false],
  ])('%j is an absolute address: %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid)
  })

  // The second argument lists the accepted origins: an https address on another host gives null,
  // and so does one with a fragment even on the listed host.
  it.each<[unknown, string | null]>([
    ['https://kovala.example/qr/demo.svg', 'https://kovala.example/qr/demo.svg'],
    ['file:///data/user/0/qr.png', null],
    ['http://elsewhere.example/qr.png', null],
    ['https://elsewhere.example/qr.png', null],
    ['https://kovala.example/qr/demo.svg#top', null],
    [null, null],
  ])('%j is fetched from %j', (value, drawn) => {
    expect(invitationQrAddress(value, ['https://kovala.example'])).toBe(drawn)
  })
})

describe('the picked day', () => {
  // The filter's day has no leading zeros, so 03-05 becomes 3-5, while an empty input stays empty.
  it.each([
    ['2025-03-05', '2025-3-5'],
    ['2000-12-31', '2000-12-31'],
    ['', ''],
  ])('%j filters as %j', (picked, day) => {
    expect(filterDay(dayFromInput(picked))).toBe(day)
  })
})
