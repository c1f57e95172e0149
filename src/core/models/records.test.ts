/*
 * Pins the reply records to fixed examples: what they read, what they refuse and what they write
 * back. Most tests take a JSON body through `fromJson`, look at the fields, then compare `toJson`
 * with the input. The two page forms share one sample page, so their differences show only where
 * "data" or "links" is missing.
 */
import { describe, expect, it } from 'vitest'
import { ApiEnvelope } from './ApiEnvelope'
import { CustomTimeoutException } from './CustomTimeoutException'
import { ErrorResponse, ServerError } from './ErrorResponse'
import { Link, Links } from './Links'
import { PageRecord, PayoutPageRecord } from './PageRecord'
import { ReadFailure, asMap } from './readers'

/**
 * "last_page" is text while its neighbours are numbers, so a reader that converted values would no
 * longer give back an equal page.
 */
const page = {
  current_page: 1,
  data: [{ id: 7 }],
  first_page_url: 'https://s.test/api/x?page=1',
  from: 1,
  last_page: '3',
  last_page_url: 'https://s.test/api/x?page=3',
  links: [
    { url: null, label: '&laquo; Previous', active: false },
    { url: 'https://s.test/api/x?page=1', label: '1', active: true },
  ],
  next_page_url: 'https://s.test/api/x?page=2',
  path: 'https://s.test/api/x',
  per_page: 10,
  prev_page_url: null,
  to: 10,
  total: 25,
}

class Item {
  constructor(readonly id: unknown) {}
  static fromJson(json: unknown): Item {
    return new Item(asMap(json).id ?? null)
  }
  /**
   * The page tests pass no writer to `toJson`, so the default one looks for this method on the
   * item and calls it.
   */
  toJson() {
    return { id: this.id }
  }
}

describe('page record', () => {
  it.each([
    ['list', PageRecord.fromJson],
    ['payout', PayoutPageRecord.fromJson],
  ] as const)('%s form writes back what it read, values as they came', (_form, read) => {
    const record = read(page, Item.fromJson)
    expect(record.lastPage).toBe('3')
    // Shows that the item reader ran on the element; a raw { id: 7 } would still pass the
    // comparison below.
    expect(record.data?.[0]).toBeInstanceOf(Item)
    expect(record.toJson()).toEqual(page)
  })

  it.each([
    ['absent', {}],
    ['null', { data: null, links: null }],
  ])(
    'with "data" and "links" %s: null and left out in the list form, [] in the payout form',
    (_case, lists) => {
      // Both keys are taken off first, so the {} case really lacks them and the other case puts
      // them back as null.
      const { data: _d, links: _l, ...rest } = page
      const json = { ...rest, ...lists }
      const list = PageRecord.fromJson(json, Item.fromJson)
      const payout = PayoutPageRecord.fromJson(json, Item.fromJson)
      expect([list.data, list.links]).toEqual([null, null])
      // Checked by key, since `toEqual` would treat a key holding `undefined` as if it were
      // absent.
      expect(list.toJson()).not.toHaveProperty('links')
      expect(list.toJson()).not.toHaveProperty('data')
      expect([payout.data, payout.links]).toEqual([[], []])
      expect(payout.toJson()).toMatchObject({ data: [], links: [] })
    },
  )

  // The rows fail at different depths: the array at the page's own `asMap`, 'none' at `asList`,
  // '1' in `Links.fromJson`, and 3 in `Item.fromJson`. One bad entry is enough to fail the whole
  // page.
  it.each<[string, unknown]>([
    ['a body that is not an object', [page]],
    ['"links" that is not a list', { ...page, links: 'none' }],
    ['a "links" entry that is not an object', { ...page, links: ['1'] }],
    ['a "data" element the item reader refuses', { ...page, data: [3] }],
  ])('fails to read %s', (_case, json) => {
    expect(() => PageRecord.fromJson(json, Item.fromJson)).toThrow(ReadFailure)
    expect(() => PayoutPageRecord.fromJson(json, Item.fromJson)).toThrow(ReadFailure)
  })

  it('reads "path" as text only where asked to', () => {
    const odd = { ...page, path: 42 }
    expect(PageRecord.fromJson(odd, Item.fromJson).path).toBe(42)
    expect(() => PageRecord.fromJson(odd, Item.fromJson, { textPath: true })).toThrow(ReadFailure)
    // With `textPath`, null still passes as an absent value; 42 throws because it is not turned
    // into text.
    expect(PageRecord.fromJson({ ...page, path: null }, Item.fromJson, { textPath: true }).path).toBeNull()
  })
})

describe('links', () => {
  it('is one class under both names, reading absent keys as null and writing all three in order', () => {
    expect(Link).toBe(Links)
    const entry = Links.fromJson({ label: '2' })
    // `toEqual` ignores key order, so the order is checked on the keys themselves.
    expect(Object.keys(entry.toJson())).toEqual(['url', 'label', 'active'])
    expect(entry.toJson()).toEqual({ url: null, label: '2', active: null })
  })
})

describe('error body', () => {
  it('keeps "error" null when absent and writes it only then', () => {
    const none = ErrorResponse.fromJson({ success: false, message: 'm' })
    expect(none.error).toBeNull()
    // A null list leaves the "error" key out of the output, so the body is written as it came.
    expect(none.toJson()).toEqual({ success: false, message: 'm' })
    const one = ErrorResponse.fromJson({
      success: false,
      message: 'm',
      error: [{ code: 1, message: 'Too low' }],
    })
    expect(one.error).toEqual([new ServerError(1, 'Too low')])
    expect(one.toJson()).toEqual({ success: false, message: 'm', error: [{ code: 1, message: 'Too low' }] })
  })
})

describe('reply envelope', () => {
  it('reads the status, the payload and the optional keys, and writes only those present', () => {
    const json = {
      status: 'failed',
      message: 'The given data was invalid.',
      errors: { email: ['Taken', 'Bad'], name: 'Short' },
    }
    const envelope = ApiEnvelope.fromJson(json)
    expect(envelope.isSuccess).toBe(false)
    expect(envelope.messageText).toBe('The given data was invalid.')
    // The first text of the first field: "email" comes before "name", and 'Taken' before 'Bad'.
    expect(envelope.firstError).toBe('Taken')
    // A lone text becomes a list of one, so 'Short' is written back as ['Short'] and the output
    // differs from the input at that key.
    expect(envelope.errors).toEqual({ email: ['Taken', 'Bad'], name: ['Short'] })
    expect(envelope.toJson()).toEqual({ ...json, errors: { email: ['Taken', 'Bad'], name: ['Short'] } })
    // An empty object still counts as a present message and keeps its key, while the absent
    // "errors" gets none.
    expect(Object.keys(ApiEnvelope.fromJson({ status: 'success', message: {} }).toJson())).toEqual([
      'status',
      'message',
    ])
  })
})

describe('CustomTimeoutException', () => {
  it('reads as the time-out text', () => {
    const e = CustomTimeoutException.forRequest('/api/app/config', 10)
    expect(e.message).toBe('Request to /api/app/config timed out after 10 seconds')
    expect(String(e)).toBe('CustomTimeoutException: Request to /api/app/config timed out after 10 seconds')
    expect(e).toBeInstanceOf(Error)
  })
})
