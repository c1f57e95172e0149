/*
 * Checks the form bodies and POST calls the payout repository builds, without a network. The form
 * tests flatten a FormData into pairs, so entry order and repeated keys count in the comparison.
 * The request tests give the repository a stub client whose post records its arguments, then read
 * the path, query, body and key from the first call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DioClient, PostArgs } from '../core/network/DioClient'
import { genericConfirmForm, gatewayConfirmForm, PayoutRepo } from './PayoutRepo'

const entries = (form: FormData) =>
  [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])

/**
 * The folder part shows that only the text after the last slash is sent as the file name.
 */
const image = new File(['x'], 'dir/photo.png', { type: 'image/png' })

describe('the confirmation forms', () => {
  it('sends the id first, then only the filled texts, then the images', () => {
    const form = genericConfirmForm(
      42,
      new Map([
        ['proof', image],
        ['other', null],
      ]),
      new Map([
        ['wallet', 'W1'],
        ['note', ''],
        ['name', 'Ann'],
      ]),
    )
    // The empty note and the null file leave no entry.
    expect(entries(form)).toEqual([
      ['trx_id', '42'],
      ['wallet', 'W1'],
      ['name', 'Ann'],
      ['proof', 'file:photo.png'],
    ])
  })

  it("sends the three gateway fields, then every text, a same-named key taking its field's place", () => {
    const form = gatewayConfirmForm(
      'NGN',
      'Bank',
      null,
      new Map(),
      new Map([
        ['account_number', ''],
        ['bank', 'GTB'],
      ]),
    )
    // Setting a key again keeps its place in a Map, so "GTB" stands third, where the null bank had
    // put an empty text. The empty account_number is still sent, unlike in the generic form.
    expect(entries(form)).toEqual([
      ['currency_code', 'NGN'],
      ['transfer_name', 'Bank'],
      ['bank', 'GTB'],
      ['account_number', ''],
    ])
  })
})

describe('the payout requests', () => {
  function repo() {
    const post = vi.fn(async (_path: string, _args?: PostArgs) => ({
      statusCode: 200,
      data: {},
      headers: {},
      path: '',
    }))
    return { post, repo: new PayoutRepo({ post } as unknown as DioClient) }
  }

  it("asks for a payout with its fields as query parameters, in order, and the tap's key", async () => {
    const { post, repo: r } = repo()
    await r.payoutRequest('100', 3, 'USD', 'k1')
    const [path, args] = post.mock.calls[0]
    expect(path).toBe('/api/payout')
    // Comparing entries as an array makes their order matter, which comparing two objects would
    // not.
    expect(Object.entries(args!.queryParameters!)).toEqual([
      ['wallet_type', 'balance'],
      ['amount', '100'],
      ['payout_method_id', 3],
      ['supported_currency', 'USD'],
    ])
    expect(args!.idempotencyKey).toBe('k1')
    expect(args!.data).toBeUndefined()
  })

  // The Paystack base ends in a slash and trxPath adds another, hence two before T1. In the last
  // row the slash and question mark are percent-encoded, so the id stays one path segment.
  it.each([
    [
      'generic',
      (r: PayoutRepo) => r.payoutConfirm('T1', new Map(), new Map(), 'k'),
      '/api/payout/submit/confirm/T1',
    ],
    [
      'paystack',
      (r: PayoutRepo) => r.paystackConfirm('T1', null, null, null, new Map(), new Map(), 'k'),
      '/api/payout/paystack/submit//T1',
    ],
    [
      'flutterwave',
      (r: PayoutRepo) => r.flutterwavePayoutConfirm('T1', null, null, null, new Map(), new Map(), 'k'),
      '/api/payout/flutterwave/submit/T1',
    ],
    [
      'an id that would change the path',
      (r: PayoutRepo) => r.payoutConfirm('../x?y', new Map(), new Map(), 'k'),
      '/api/payout/submit/confirm/..%2Fx%3Fy',
    ],
  ])('confirms the %s road at its path', async (_road, send, path) => {
    const { post, repo: r } = repo()
    await send(r)
    expect(post.mock.calls[0][0]).toBe(path)
    expect(post.mock.calls[0][1]!.data).toBeInstanceOf(FormData)
    expect(post.mock.calls[0][1]!.idempotencyKey).toBe('k')
  })
})
