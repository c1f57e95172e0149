/*
 * Pins down how plain GETs read their answers on a device and in a browser, and how a blob becomes
 * a data address. Device cases pass in a fake native getter, while browser cases replace the
 * global fetch and restore it after each test. Both sides are held to one reply shape: a status
 * with a body, or a reason why none could be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPlainHttp, dataUrlOf, nativePlainHttp, type PlainReply } from './plainHttp'

async function bodyOf(reply: PlainReply): Promise<[number, string, string]> {
  // Narrows the reply type and fails the test if a body was expected but none came.
  if ('unreachable' in reply) throw new Error('unreachable')
  return [reply.status, reply.data.type, await reply.data.text()]
}

describe('a plain GET on a device', () => {
  it.each([
    [
      'a file, handed over as base64',
      200,
      'application/pdf',
      btoa('%PDF-1.7'),
      ['application/pdf', '%PDF-1.7'],
    ],
    [
      'a text file, also base64',
      200,
      'text/plain; charset=utf-8',
      btoa('paid 250'),
      ['text/plain', 'paid 250'],
    ],
    [
      'a JSON body, decoded by the layer',
      200,
      'application/json',
      { ok: true },
      ['application/json', '{"ok":true}'],
    ],
    ['an error status, its body as text', 404, 'text/html', 'Not Found', ['text/html', 'Not Found']],
  ])('reads %s', async (_, status, type, data, [wantType, wantText]) => {
    // The header name is capitalised, so the lookup has to ignore case. In the 404 row the body
    // must not be decoded: without its space, "Not Found" is eight valid base64 characters and
    // would turn into six meaningless bytes.
    const get = vi
      .fn()
      .mockResolvedValue({ status, data, headers: { 'Content-Type': type }, url: 'https://f.example/a' })
    expect(await bodyOf(await nativePlainHttp(get).get('https://f.example/a'))).toEqual([
      status,
      wantType,
      wantText,
    ])
    expect(get).toHaveBeenCalledWith({ url: 'https://f.example/a', responseType: 'blob' })
  })

  it('reads a failure of the layer as unreachable', async () => {
    const get = vi.fn().mockRejectedValue(new Error('Unable to resolve host'))
    expect(await nativePlainHttp(get).get('https://f.example/a')).toEqual({
      unreachable: 'Unable to resolve host',
    })
  })
})

describe('a plain GET in a browser', () => {
  // Without this, a stubbed fetch would leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals())

  it('sends no credentials and reads the status and body', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('bytes', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    // The type comes from building a Response out of a string. The browser client keeps it whole,
    // charset included, whereas the device client cuts it at the semicolon.
    expect(await bodyOf(await browserPlainHttp.get('https://f.example/a'))).toEqual([
      200,
      'text/plain;charset=utf-8',
      'bytes',
    ])
    expect(fetch).toHaveBeenCalledWith('https://f.example/a', { credentials: 'omit' })
  })

  it('reads a refused fetch (no CORS answer, the page policy, no connection) as unreachable', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    expect(await browserPlainHttp.get('https://f.example/a')).toEqual({ unreachable: 'Failed to fetch' })
  })
})

it('turns fetched bytes into a data address', async () => {
  expect(await dataUrlOf(new Blob(['<svg/>'], { type: 'image/svg+xml' }))).toBe(
    `data:image/svg+xml;base64,${btoa('<svg/>')}`,
  )
})
