/*
 * Pins down, row by row, how a thrown value becomes what the user reads. The first table feeds
 * ready-made failures to ApiErrorHandler.getMessage, the second checks how engine error codes are
 * sorted by httpFailureOf, and the third checks how errorText flattens the result to one string.
 * The steps build on each other: a raw engine error is first mapped to a failure kind, the kind or
 * reply gives a text or a list of ServerError records, and errorText joins such a list. No network
 * is involved, as the failures are built by hand.
 */
import { AxiosError } from 'axios'
import { describe, expect, it } from 'vitest'
import { CustomTimeoutException } from '../models/CustomTimeoutException'
import { ServerError } from '../models/ErrorResponse'
import { ReadFailure } from '../models/readers'
import type { HttpResponse } from './ApiResponse'
import { ApiErrorHandler, errorText } from './ApiErrorHandler'
import { HttpFailure, httpFailureOf, type HttpFailureKind } from './HttpFailure'

/**
 * Builds a failure that did get a reply. The defaults stand for a reply with nothing to say: an
 * empty reason makes 404, 500 and 503 fall back to "Server error occurred", and a null body makes
 * a status such as 502 end as "Server error: 502".
 */
function bad(statusCode: number, data: unknown = null, statusMessage = ''): HttpFailure {
  const response: HttpResponse = { statusCode, statusMessage, data, headers: {}, path: '/api/x' }
  return new HttpFailure({ kind: 'badResponse', path: '/api/x', response })
}
/**
 * Failures without a reply carry no response, so the text can come from the kind alone.
 */
const failure = (kind: HttpFailureKind) => new HttpFailure({ kind, path: '/api/x' })

describe('ApiErrorHandler.getMessage', () => {
  // Rows for 404, 500, 503 and 429 show that the status is looked at before the body: the 500 row
  // has an "error" list, yet its reason phrase wins. For other statuses an object body gives its
  // non-empty "error" list or the "Failed to load data" text, and an unreadable list falls back to
  // the bare status.
  it.each<[string, unknown, unknown]>([
    ['301', bad(301), 'API endpoint has moved permanently. Please check the URL.'],
    ['404 with reason', bad(404, null, 'Not Found'), 'Not Found'],
    ['404 without reason', bad(404), 'Server error occurred'],
    ['500 with reason', bad(500, { error: [{ code: 9 }] }, 'Internal Server Error'), 'Internal Server Error'],
    ['500 without reason', bad(500), 'Server error occurred'],
    ['503 with reason', bad(503, null, 'Service Unavailable'), 'Service Unavailable'],
    ['503 with a blank reason', bad(503, null, '  '), 'Server error occurred'],
    ['429', bad(429, { message: 'slow down' }), 'Too many requests'],
    [
      '422 without "error"',
      bad(422, { message: 'invalid', errors: { a: ['x'] } }),
      'Failed to load data - status code: 422',
    ],
    ['422 with an empty "error"', bad(422, { error: [] }), 'Failed to load data - status code: 422'],
    [
      '400 with one Error',
      bad(400, { success: false, error: [{ code: 1, message: 'Too low' }] }),
      [new ServerError(1, 'Too low')],
    ],
    ['400 whose "error" is not a list', bad(400, { error: 'nope' }), 'Server error: 400'],
    ['400 whose entries are not objects', bad(400, { error: ['nope'] }), 'Server error: 400'],
    ['502 empty', bad(502, null), 'Server error: 502'],
    ['502 text', bad(502, 'Gateway resting'), 'Gateway resting'],
    ['418 list body', bad(418, [1]), 'Server error: 418'],
    ['connection time-out', failure('connectionTimeout'), 'Connection timeout with server'],
    ['send time-out', failure('sendTimeout'), 'Send timeout with server'],
    ['receive time-out', failure('receiveTimeout'), 'Receive timeout in connection with server'],
    ['bad certificate', failure('badCertificate'), 'Invalid security certificate'],
    ['cancelled', failure('cancel'), 'Request to server was cancelled'],
    ['connection error', failure('connectionError'), 'Connection error occurred'],
    ['unknown', failure('unknown'), 'Connection to server failed due to internet connection'],
    ['a thrown text', 'boom', 'Unknown error occurred'],
    ['a thrown object', { message: 'x' }, 'Unknown error occurred'],
    ['null', null, 'Unknown error occurred'],
    ['a type failure', new TypeError('x is not a function'), 'Unknown error occurred'],
    ['a read failure', new ReadFailure('expected an object, got a list'), 'Unknown error occurred'],
    ['a format failure', new SyntaxError('Unexpected token'), 'Unexpected error occurred'],
    [
      'a CustomTimeoutException',
      CustomTimeoutException.forRequest('/api/app/config', 10),
      'Unexpected error occurred',
    ],
    [
      'an engine failure handed over raw',
      new AxiosError('refused', 'ECONNREFUSED'),
      'Connection error occurred',
    ],
  ])('%s', (_case, error, expected) => {
    // Compares by content, because the 400 row yields newly made ServerError records that are not
    // the same objects as the expected ones.
    expect(ApiErrorHandler.getMessage(error)).toEqual(expected)
  })
})

describe('what the engine reports, mapped to a failure kind', () => {
  // The last two columns are socketFailure and notSent. A refused connection or unknown host means
  // the request cannot have reached the server, so both are true. After a reset or the browser's
  // network error it may have arrived, so notSent stays false.
  it.each<[string, string | undefined, HttpFailureKind, boolean, boolean]>([
    ['refused', 'ECONNREFUSED', 'connectionError', true, true],
    ['unknown host', 'ENOTFOUND', 'connectionError', true, true],
    ['reset mid-way', 'ECONNRESET', 'connectionError', true, false],
    ["the browser's network error", 'ERR_NETWORK', 'connectionError', true, false],
    ['cancelled', 'ERR_CANCELED', 'cancel', false, false],
    ['an expired certificate', 'CERT_HAS_EXPIRED', 'badCertificate', false, false],
    ['a self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate', false, false],
    ['anything else', 'ERR_FR_TOO_MANY_REDIRECTS', 'unknown', false, false],
    ['no code at all', undefined, 'unknown', false, false],
  ])('%s', (_case, code, kind, socketFailure, notSent) => {
    // The error has a code but no response, so the code decides the row.
    const f = httpFailureOf(new AxiosError('engine said no', code), '/api/x')
    expect({ kind: f.kind, socketFailure: f.socketFailure, notSent: f.notSent }).toEqual({
      kind,
      socketFailure,
      notSent,
    })
  })
})

describe('errorText', () => {
  // Empty texts are dropped before joining: messages null, {"a":1} and 7 give '{"a":1}; 7', with
  // no leading separator for the first record.
  it.each<[string, unknown, string]>([
    ['a text', 'Too low', 'Too low'],
    [
      'a list of Error records',
      [new ServerError(1, 'Too low'), new ServerError(2, 'Too late')],
      'Too low; Too late',
    ],
    [
      'records with missing or odd messages',
      [new ServerError(1, null), new ServerError(2, { a: 1 }), new ServerError(3, 7)],
      '{"a":1}; 7',
    ],
    ['plain entries with "message"', [{ code: 1, message: 'Plain' }], 'Plain'],
    [
      'an exception',
      CustomTimeoutException.forRequest('/api/x', 15),
      'Request to /api/x timed out after 15 seconds',
    ],
    ['null', null, ''],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text)
    // An object turned into text by plain string conversion would show up as this marker, so
    // objects have to go through JSON.
    expect(errorText(error)).not.toContain('[object Object]')
  })
})
