import { describe, expect, it } from 'vitest'
import {
  dayFromInput,
  formatServerDateTime,
  formatServerText,
  inUtc,
  parseServerDateTime,
  serverDateTimeText,
  serverInstant,
} from './serverDate'

describe('reading a server time', () => {
  it.each([
    ['2024-06-05 08:00:00', { day: 5, hour: 8, minute: 0, zone: null }],
    ['2024-06-05T08:00', { day: 5, hour: 8, second: 0, zone: null }],
    ['2024-06-05', { day: 5, hour: 0, zone: null }],
    ['2024-06-05T08:00:00.123456Z', { hour: 8, millisecond: 123, zone: 0 }],
    ['2024-06-05T08:00:00+05:30', { hour: 8, zone: 330 }],
    ['2024-06-05T08:00:00-0800', { hour: 8, zone: -480 }],
  ])('%j keeps its fields as written', (text, fields) => {
    expect(parseServerDateTime(text)).toMatchObject(fields)
  })

  it.each([
    ['2024-02-30 08:00:00'],
    ['2024-06-05 24:00:00'],
    ['2024-13-01'],
    ['05/06/2024'],
    [''],
    [20240605],
  ])('%j is no date', (value) => expect(parseServerDateTime(value)).toBeNull())

  it('can insist on a time', () => {
    expect(parseServerDateTime('2024-06-05', { timeRequired: true })).toBeNull()
  })

  it('turns an offset into the UTC time it names, across midnight', () => {
    const t = inUtc(parseServerDateTime('2024-12-31T23:30:00-05:00')!)
    expect(serverDateTimeText(t)).toBe('2025-01-01 04:30:00.000Z')
    expect(serverInstant(t)).toBe(Date.UTC(2025, 0, 1, 4, 30))
  })

  it('writes a zone-less time back without a zone', () => {
    expect(serverDateTimeText(parseServerDateTime('2024-06-05 08:00:00')!)).toBe('2024-06-05 08:00:00.000')
  })
})

describe('patterns', () => {
  it.each([
    ['2024-03-05 14:07:09', 'dd MMM, yyyy h.mm a', '05 Mar, 2024 2.07 PM'],
    ['2024-03-05 00:07:09', 'd MMM, yy hh:mm a', '5 Mar, 24 12:07 AM'],
    ['2024-03-05 12:00:00', 'h a', '12 PM'],
    ['2024-11-25 09:05:09', 'yyyy-MM-dd HH:mm:ss', '2024-11-25 09:05:09'],
    ['2024-11-25 09:05:09', 'd/M/yyyy H', '25/11/2024 9'],
  ])('%j by %j reads %j', (text, pattern, shown) => {
    expect(formatServerDateTime(parseServerDateTime(text)!, pattern)).toBe(shown)
  })

  it('shows an offset time as written, or in UTC when asked', () => {
    expect(formatServerText('2024-12-25T00:30:00+02:00', 'd MMM HH:mm')).toBe('25 Dec 00:30')
    expect(formatServerText('2024-12-25T00:30:00+02:00', 'd MMM HH:mm', { utc: true })).toBe('24 Dec 22:30')
    expect(formatServerText('soon', 'd MMM')).toBeNull()
  })
})

describe('picked days', () => {
  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
    ['2025-02-29', null],
    ['', null],
  ])('%j is %j', (value, day) => expect(dayFromInput(value)).toEqual(day))
})
