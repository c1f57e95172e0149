/*
 * Covers how notifications are read from server replies: finding the list in the body, reading
 * each entry, and ordering the result. Unknown body shapes yield an empty list, and a bad entry
 * turns into a placeholder without costing the others. Some fields are read leniently, such as the
 * id and the read flag, while others reject a wrong type, and the tables mark where that border
 * runs. Log output goes to an array during the entry tests, so reported failures can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Log } from '../core/log'
import {
  AppNotification,
  _parseNotificationList,
  notificationListOf,
  parseIsRead,
  sortNewestFirst,
} from './notificationModel'

const items = [{ id: 1 }, { id: 2 }]

describe('reply shapes', () => {
  it.each([
    ['a bare list', items],
    ['"data" holding the list', { data: items }],
    ['"data" holding "notifications"', { data: { notifications: items } }],
    ['"notifications" without "data"', { notifications: items }],
    ['a page record (list under "data")', { current_page: 1, data: items, per_page: 20 }],
  ])('%s loads the same notifications', (_what, body) => {
    expect(notificationListOf(body)).toEqual(items)
  })

  // Once the key "data" is present it alone decides, even when it is null or a text, so the list
  // beside it under "notifications" is not used. The envelope has neither key at its top level, so
  // the page record inside "message" isn't found.
  it.each([
    ['"data" as a text, beside a top-level list', { data: 'none', notifications: items }],
    ['"data" as null', { data: null, notifications: items }],
    ['"data" as an object without a list', { data: { notifications: 'x' } }],
    ['the envelope with a page record under "message"', { status: 'success', message: { data: items } }],
    ['a text', 'nothing'],
    ['null', null],
  ])('%s loads none', (_what, body) => {
    expect(notificationListOf(body)).toEqual([])
  })
})

describe('AppNotification.fromJson', () => {
  let lines: string[]
  // A fresh array for each test keeps the failure count below from including lines of an earlier
  // one; the sink is put back afterwards because Log is shared.
  beforeEach(() => {
    lines = []
    Log.setSink((l) => lines.push(l))
  })
  afterEach(() => Log.resetSink())

  // Whole numbers pass as a number or as digits in a text. 1.5 fails in both forms, because its
  // text contains a point, and the result is null instead of a cut-off 1.
  it.each([
    [7, 7],
    ['12', 12],
    ['abc', null],
    ['1.5', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('reads the id %j as %j', (id, expected) => {
    expect(AppNotification.fromJson({ id }).id).toBe(expected)
  })

  // Numbers must equal 1 exactly, so 2 and 1.1 are false, and texts are compared in lower case.
  // [true] is neither a boolean, a number nor a text, so it is false too.
  it.each([
    [true, true],
    [1, true],
    ['YES', true],
    ['True', true],
    ['1', true],
    [0, false],
    [2, false],
    [1.1, false],
    ['no', false],
    [[true], false],
    [null, false],
    [undefined, false],
  ])('reads is_read %j as %j', (value, expected) => {
    expect(parseIsRead(value)).toBe(expected)
  })

  // A text that isn't JSON becomes the message itself, with '#' and the bell filled in. The title
  // comes from the word "deposit" found in that message.
  it('reads a plain sentence as the message with the bell and no link, and titles it by its words', () => {
    const n = AppNotification.fromJson({ id: 3, description: 'Your deposit of $50 arrived' })
    expect(n.description?.toJson()).toEqual({
      link: '#',
      icon: 'fas fa-bell',
      text: 'Your deposit of $50 arrived',
    })
    expect(n.title).toBe('Deposit')
  })

  // '[1,2]' is valid JSON but not an object, so it is treated like a plain sentence and kept whole
  // as the message.
  it('reads a description sent as JSON text, and falls back on the whole text for JSON of a list', () => {
    const json = AppNotification.fromJson({
      description: '{"text":"You logged in","icon":"fa-user","link":"/x"}',
    })
    expect(json.description?.toJson()).toEqual({ link: '/x', icon: 'fa-user', text: 'You logged in' })
    expect(AppNotification.fromJson({ description: '[1,2]' }).description?.text).toBe('[1,2]')
  })

  // The first entry of the title table found in the text wins, ignoring case. 'Withdrawal error'
  // holds two listed words, and "withdrawal" stands before "error"; "invested" likewise comes
  // before the "success" inside "successfully".
  it.each([
    ['Withdrawal error: try again', 'Withdrawal'],
    ['You have successfully invested', 'Investment'],
    ['An ERROR happened', 'Important'],
    ['Hello', 'Notification'],
    ['', 'Notification'],
  ])('titles "%s" as %s', (text, title) => {
    expect(AppNotification.fromJson({ description: { text } }).title).toBe(title)
  })

  // These fields throw on a wrong type, unlike id, which accepts a text of digits. The failure
  // costs the whole entry, so even its valid id 4 is lost and replaced by the placeholder's 0.
  it.each([
    ['in_app_notificationable_id as a text', { id: 4, in_app_notificationable_id: '9' }],
    ['created_at as a number', { id: 4, created_at: 1700000000 }],
    ['a description whose text is a number', { id: 4, description: { text: 5 } }],
    ['a description as a number', { id: 4, description: 5 }],
  ])('turns a notification with %s into the placeholder, and the others still load', (_what, bad) => {
    const list = _parseNotificationList([bad, 'not an object', { id: 5 }])
    expect(list.map((n) => n.id)).toEqual([0, 0, 5])
    expect(list[0].isRead).toBe(false)
    expect(list[0].title).toBe('Notification')
    // One line for the bad row and one for 'not an object'; the entry with id 5 reads cleanly and
    // logs nothing.
    expect(lines.filter((l) => l.startsWith('❌ Error parsing notification: '))).toHaveLength(2)
  })

  // A round trip must keep the server's key names and values. equals compares ids only, so the
  // copy marked as read still equals the unread original. 'Gift' matches no listed title word,
  // which leaves the title at "Notification".
  it('writes back what it read, and a copy changes only the read flag', () => {
    const json = {
      id: 8,
      in_app_notificationable_id: 3,
      in_app_notificationable_type: 'App\\Models\\Deposit',
      description: { link: '#', icon: 'fa-gift', text: 'Gift' },
      created_at: '2024-03-05T10:00:00Z',
      updated_at: '2024-03-05T10:00:00Z',
      formatted_date: 'today',
      is_read: false,
    }
    const n = AppNotification.fromJson(json)
    expect(n.toJson()).toEqual(json)
    expect(n.copyWith({ isRead: true }).toJson()).toEqual({ ...json, is_read: true })
    expect(n.copyWith({ isRead: true }).equals(n)).toBe(true)
    expect(String(n)).toBe('AppNotification(id: 8, isRead: false, title: Notification)')
  })
})

describe('sortNewestFirst', () => {
  // Entries 2 and 4 have no readable date and take the passed "now", 2025-01-01, which is later
  // than the dated ones here. Their times tie, and the stable sort keeps 2 before 4; June, March
  // and January follow.
  it('puts undated notifications first in their own order, then the newest dated ones', () => {
    const at = (id: number, createdAt: string | null) =>
      AppNotification.fromJson({ id, created_at: createdAt })
    const list = [
      at(1, '2024-01-01T00:00:00Z'),
      at(2, null),
      at(3, '2024-06-01T00:00:00Z'),
      at(4, 'not a date'),
      at(5, '2024-03-01T00:00:00Z'),
    ]
    expect(sortNewestFirst(list, Date.parse('2025-01-01T00:00:00Z')).map((n) => n.id)).toEqual([
      2, 4, 3, 5, 1,
    ])
  })
})
