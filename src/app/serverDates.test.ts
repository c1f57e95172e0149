import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { submissionDate } from '../account/screens/KycSubmissionListScreen'
import { Referral } from '../referral/referralModel'
import { dateTimeText, formatApiDate } from '../referral/referralText'
import { formatDate } from '../support/notificationLook'
import { changeDateFormat } from '../support/ticketText'

// Every date the app shows from a server text, on phones set to zones either side of UTC: a
// zone-less server time reads as written, a UTC time in UTC, whatever the device's offset.

const joinedAt = (createdAt: string) =>
  formatApiDate(dateTimeText(Referral.fromJson({ created_at: createdAt }).createdAt))
const LATER = Date.UTC(2024, 6, 1)

const CASES: [string, string, string, (text: string) => string][] = [
  ['Joined At', '2024-06-05 08:00:00', '05 Jun, 2024 8.00 AM', joinedAt],
  ['Joined At', '2024-06-05 23:45:00', '05 Jun, 2024 11.45 PM', joinedAt],
  ['Joined At', '2024-06-05T00:15:00.000000Z', '05 Jun, 2024 12.15 AM', joinedAt],
  ['Joined At', '2024-06-05T23:30:00-05:00', '06 Jun, 2024 4.30 AM', joinedAt],
  ['a ticket message', '2024-06-05 23:45:00', '5 Jun, 24 11:45 PM', changeDateFormat],
  ['a ticket message', '2024-06-05T00:15:00.000000Z', '5 Jun, 24 12:15 AM', changeDateFormat],
  ['an older notification', '2024-06-05 23:45:00', '5/6/2024', (t) => formatDate(t, LATER)],
  ['an older notification', '2024-06-05T00:15:00Z', '5/6/2024', (t) => formatDate(t, LATER)],
  ['a KYC submission', '2024-06-05 23:45:00', '2024-06-05', submissionDate],
  ['a KYC submission', '2024-06-05T00:15:00Z', '2024-06-05', submissionDate],
]

// The zone's offset in January, to prove the zone really is in force.
const ZONES: [string, number][] = [
  ['Asia/Kolkata', -330],
  ['America/Los_Angeles', 480],
]

const before = process.env.TZ
afterAll(() => {
  if (before === undefined) delete process.env.TZ
  else process.env.TZ = before
})

describe.each(ZONES)('on a device in %s', (zone, offset) => {
  beforeAll(() => {
    process.env.TZ = zone
  })

  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(offset)
  })

  it.each(CASES)('%s from %j reads %j', (_, text, expected, shown) => {
    expect(shown(text)).toBe(expected)
  })
})
