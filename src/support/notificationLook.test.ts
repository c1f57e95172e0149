/*
 * Pins down the wording, icons and screen states of the notification centre by calling its pure
 * functions with fixed input. Dates are measured against a constant NOW passed in as an argument,
 * so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { appPalette } from '../core/theme/palette'
import { AppNotification } from './notificationModel'
import {
  bodyState,
  cardMessage,
  dateLine,
  dialogMessage,
  formatDate,
  iconOf,
  unreadHeader,
} from './notificationLook'

const NOW = Date.parse('2024-03-20T12:00:00Z')
/**
 * A negative argument gives a moment in the future: ago(-D) is one day after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString()
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

describe('formatDate', () => {
  // Units are cut off, not rounded: 59 s is 0 minutes and reads "Just now", and 23 h 59 min stays
  // "23h ago". A future date gives negative minutes, which also fall below 1. With a zone the day
  // is the UTC one: 23:30 at -02:00 is 01:30 on the 6th.
  it.each([
    [ago(59 * S), 'Just now'],
    [ago(61 * S), '1m ago'],
    [ago(5 * M), '5m ago'],
    [ago(23 * H + 59 * M), '23h ago'],
    [ago(6 * D + 23 * H), '6d ago'],
    [ago(-D), 'Just now'],
    ['2024-03-05T10:00:00Z', '5/3/2024'],
    ['2024-03-05T23:30:00-02:00', '6/3/2024'],
    ['2024-03-05 10:00:00', '5/3/2024'],
    ['2024-03-05', '5/3/2024'],
    ['yesterday', 'N/A'],
    ['2024-13-05T10:00:00Z', 'N/A'],
    [null, 'N/A'],
  ])('reads %j as %s', (text, expected) => {
    expect(formatDate(text, NOW)).toBe(expected)
  })

  // This is the exact border: 7 days is no longer below 7, so the relative form gives way to
  // day/month/year.
  it('reads seven whole days ago as the date', () => {
    expect(formatDate('2024-03-13T12:00:00Z', NOW)).toBe('13/3/2024')
  })
})

describe('card and dialog texts', () => {
  const n = (json: Record<string, unknown>) => AppNotification.fromJson(json)

  // An empty formatted_date counts as not sent and falls through to created_at; with neither, the
  // line reads "N/A".
  it('shows the server date text with a capital first, else the relative date', () => {
    expect(dateLine(n({ formatted_date: 'yesterday', created_at: ago(M * 5) }), NOW)).toBe('Yesterday')
    expect(dateLine(n({ formatted_date: '', created_at: ago(M * 5) }), NOW)).toBe('5m ago')
    expect(dateLine(n({}), NOW)).toBe('N/A')
  })

  // A missing description and an empty text are different cases with different wording. Only the
  // card capitalizes the message; the dialog shows it as sent.
  it.each([
    [{}, 'No message available', 'No message available'],
    [{ description: { text: '' } }, 'No Message', 'No message content'],
    [{ description: { text: 'your deposit' } }, 'Your deposit', 'your deposit'],
  ])('for %j shows %j on the card and %j in the dialog', (json, card, dialog) => {
    expect(cardMessage(n(json))).toBe(card)
    expect(dialogMessage(n(json))).toBe(dialog)
  })

  // 'fa-gift fa-user' gives the person because the order of the icon table decides, not the order
  // within the class. Unlisted and null classes get the bell in the brand colour passed in,
  // whatever the theme.
  it.each([
    ['fas fa-user-circle', false, 'person', 0xff2196f3],
    ['fa-gift fa-user', false, 'person', 0xff2196f3],
    ['fas fa-gift', true, 'gift', 0xffba68c8],
    ['fas fa-shield-alt', false, 'security', 0xfff44336],
    ['fas fa-rocket', false, 'bell', 0xfff6a600],
    [null, true, 'bell', 0xfff6a600],
  ])('draws the class %j (dark %s) as %s', (cls, dark, icon, color) => {
    expect(iconOf(cls, appPalette(dark ? 'dark' : 'light').notificationIcons, 0xfff6a600)).toEqual({
      icon,
      color,
    })
  })

  it.each([
    [0, '0 unread notifications'],
    [1, '1 unread notification'],
    [2, '2 unread notifications'],
  ])('heads %i unread as %s', (count, text) => {
    expect(unreadHeader(count)).toBe(text)
  })
})

describe('bodyState', () => {
  // The shimmer belongs to the first load only: once something has loaded, a reload keeps the
  // list. An error likewise takes over the screen only when there are no items to show.
  it.each([
    [{ isLoading: true, hasLoaded: false, errorMessage: null, count: 3 }, 'shimmer'],
    [{ isLoading: true, hasLoaded: true, errorMessage: null, count: 3 }, 'list'],
    [{ isLoading: false, hasLoaded: false, errorMessage: 'down', count: 0 }, 'error'],
    [{ isLoading: false, hasLoaded: true, errorMessage: 'down', count: 2 }, 'list'],
    [{ isLoading: false, hasLoaded: true, errorMessage: null, count: 0 }, 'empty'],
  ])('%j shows the %s', (s, expected) => {
    expect(bodyState(s)).toBe(expected)
  })
})
