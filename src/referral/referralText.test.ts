import { describe, expect, it } from 'vitest'
import {
  avatarImage,
  balanceText,
  cardFullName,
  dateTimeText,
  formatApiDate,
  handle,
  initialOf,
  maskEmail,
  maskPhone,
} from './referralText'
import { safeImageUrl } from '../core/utils/safeImageUrl'
import { readDateTime } from './referralModel'

describe('masking', () => {
  it.each<[string | null, string]>([
    [null, 'N/A'],
    ['no-at-sign', 'N/A'],
    ['al@x.io', 'al@x.io'],
    ['alice@x.io', 'al***@x.io'],
    ['abc@x.io', 'ab*@x.io'],
    ['@x.io', '@x.io'],
    ['a@b@c', 'a@b'],
  ])('e-mail %j reads %j', (email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })

  it.each<[string | null, string]>([
    [null, 'N/A'],
    ['', 'N/A'],
    ['1234', '1234'],
    ['12345', '123*5'],
    ['1234567890', '123******0'],
    ['+1', '+1'],
  ])('phone %j reads %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('join time', () => {
  it.each([
    ['2024-03-05 14:07:00.000Z', '05 Mar, 2024 2.07 PM'],
    ['2024-12-25T00:05:00Z', '25 Dec, 2024 12.05 AM'],
    ['', ''],
    ['not a date', 'not a date'],
  ])('%j shows as %j', (text, shown) => {
    expect(formatApiDate(text)).toBe(shown)
  })

  it('writes a stored time in the form it reads back', () => {
    const d = readDateTime('2024-03-05T14:07:00Z')
    expect(dateTimeText(d)).toBe('2024-03-05 14:07:00.000Z')
    expect(formatApiDate(dateTimeText(d))).toBe('05 Mar, 2024 2.07 PM')
    expect(dateTimeText(null)).toBe('')
  })
})

describe('card texts', () => {
  it.each([
    ['mary ann lee', 'Mary Ann Lee'],
    ['a  b', 'A  B'],
    [null, 'N/A'],
  ])('full name %j reads %j', (name, shown) => {
    expect(cardFullName(name)).toBe(shown)
  })

  it.each([
    ['Alice', '@alice'],
    ['', '@'],
    [null, '@N/A'],
  ])('user name %j reads %j', (name, shown) => {
    expect(handle(name)).toBe(shown)
  })

  it.each([
    ['https://x/Default.PNG', null],
    ['', null],
    [null, null],
    ['https://x/me.png', 'https://x/me.png'],
  ])('avatar %j shows %j', (src, shown) => {
    expect(avatarImage(src)).toBe(shown)
  })

  it('stands the initial or "?" in for a missing picture', () => {
    expect(initialOf('bob')).toBe('B')
    expect(initialOf(null)).toBe('?')
  })

  it.each([
    [null, 'Bal: 0'],
    ['', 'Bal: 0'],
    [12.5, 'Bal:  12.5'],
  ])('balance %j reads %j', (v, shown) => {
    expect(balanceText(v)).toBe(shown)
  })
})

describe('server image addresses, by the one picture rule', () => {
  const sites = ['http://localhost:8787']
  it.each<[unknown, string | null]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://localhost:8787/assets/qr/demo.svg', 'http://localhost:8787/assets/qr/demo.svg'],
    ['http://elsewhere.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/a.png', null],
    ['/assets/a.png', null],
    ['', null],
    [42, null],
  ])('%j is used as %j', (value, used) => {
    expect(safeImageUrl(value, sites)).toBe(used)
  })
})
