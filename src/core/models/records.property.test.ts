/*
 * Feeds generated JSON to the reply readers and checks that input they refuse ends in a
 * `ReadFailure`. The same table of readers runs once bare and once inside `callApi`, where a
 * failure has to come back as an error text instead of a throw. A last property writes page
 * records out, reads them in again and expects the same JSON.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { callApi } from '../network/callApi'
import type { HttpResponse } from '../network/ApiResponse'
import { ApiEnvelope } from './ApiEnvelope'
import { ErrorResponse } from './ErrorResponse'
import { PageRecord, PayoutPageRecord } from './PageRecord'
import { ReadFailure, asMap } from './readers'

const readers: [string, (json: unknown) => unknown][] = [
  ['ErrorResponse', ErrorResponse.fromJson],
  ['ApiEnvelope', ApiEnvelope.fromJson],
  ['PageRecord', (j) => PageRecord.fromJson(j, asMap)],
  ['PageRecord with a text path', (j) => PageRecord.fromJson(j, asMap, { textPath: true })],
  ['PayoutPageRecord', (j) => PayoutPageRecord.fromJson(j, asMap)],
]

// Any JSON, and objects that carry the records' own keys with any JSON under them.
const keyed = fc.dictionary(
  fc.constantFrom(
    'success',
    'message',
    'error',
    'status',
    'errors',
    'data',
    'links',
    'path',
    'token',
    'code',
  ),
  fc.jsonValue(),
)
/**
 * `fc.jsonValue()` yields only what JSON can express, so `undefined` is added by hand to try a
 * reply without a body.
 */
const anyReply = fc.oneof(fc.jsonValue(), keyed, fc.constant(undefined))

const reply = (data: unknown): HttpResponse => ({ statusCode: 200, data, headers: {}, path: '/api/x' })

describe.each(readers)('%s reader on arbitrary JSON', (_name, read) => {
  it('returns a record or a read failure, nothing else', () => {
    fc.assert(
      fc.property(anyReply, (json) => {
        try {
          read(json)
        } catch (e) {
          // Returning normally is fine too. What fails here is another kind of error, such as a
          // `TypeError` from reaching into null.
          expect(e).toBeInstanceOf(ReadFailure)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('never escapes the repository helper', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (json) => {
        const result = await callApi(async () => {
          read(json)
          return reply(json)
        })
        expect(result.response !== null || result.error !== null).toBe(true)
        if (result.error !== null) expect(result.error).toBe('Unknown error occurred')
      }),
      { numRuns: 200 },
    )
  })
})

describe('page records written back', () => {
  const link = fc.record({ url: fc.option(fc.webUrl()), label: fc.string(), active: fc.boolean() })
  const page = fc.record(
    {
      current_page: fc.jsonValue(),
      data: fc.option(fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
      first_page_url: fc.jsonValue(),
      from: fc.jsonValue(),
      last_page: fc.jsonValue(),
      last_page_url: fc.jsonValue(),
      links: fc.option(fc.array(link)),
      next_page_url: fc.jsonValue(),
      path: fc.option(fc.string()),
      per_page: fc.jsonValue(),
      prev_page_url: fc.jsonValue(),
      to: fc.jsonValue(),
      total: fc.jsonValue(),
    },
    { requiredKeys: [] },
  )

  it('read the same again', () => {
    fc.assert(
      fc.property(page, (json) => {
        // `fromJson` is called detached from its class, so neither form may rely on `this`.
        for (const read of [PageRecord.fromJson, PayoutPageRecord.fromJson]) {
          // The comparison starts from the first write, not from `json`, because reading already
          // fills gaps: from {} both forms write null for the plain values, and the payout form
          // adds [] for its two lists.
          const once = read(json, asMap).toJson()
          expect(read(once, asMap).toJson()).toEqual(once)
        }
      }),
    )
  })
})
