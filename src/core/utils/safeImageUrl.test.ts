import { describe, expect, it } from 'vitest'
import { AppConfig } from '../config'
import { safeImageUrl, trustedImageOrigins } from './safeImageUrl'

describe('safeImageUrl', () => {
  const site = ['http://localhost:8787', 'http://site.kovala.test']

  it.each<[string, unknown, string | null]>([
    ['an https picture anywhere', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [
      'an https picture with spaces around',
      '  https://cdn.example.com/a b.png ',
      'https://cdn.example.com/a%20b.png',
    ],
    [
      'a picture on the configured server',
      'http://localhost:8787/assets/ranks/gold.svg',
      'http://localhost:8787/assets/ranks/gold.svg',
    ],
    [
      'a picture on the configured site',
      'http://site.kovala.test/u/1.png',
      'http://site.kovala.test/u/1.png',
    ],
    ['plain http elsewhere', 'http://evil.example/a.png', null],
    ['the configured host on another port', 'http://localhost:9999/a.png', null],
    ['a look-alike host', 'http://localhost:8787.evil.example/a.png', null],
    ['an address with credentials', 'https://user:pass@cdn.example.com/a.png', null],
    ['javascript', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
    ['a blob address', 'blob:http://localhost:8787/1234', null],
    ['a file address', 'file:///etc/passwd', null],
    ['a protocol-relative address', '//evil.example/a.png', null],
    ['a relative path', 'assets/a.png', null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['the text null', 'null', null],
    ['a number', 42, null],
    ['null', null, null],
    ['an object', { url: 'https://cdn.example.com/a.png' }, null],
  ])('%s', (_what, value, expected) => {
    expect(safeImageUrl(value, site)).toBe(expected)
  })

  it('trusts the configured server, site and rank-icon addresses by default', () => {
    expect(trustedImageOrigins()).toContain(new URL(AppConfig.baseUrl).origin)
    expect(safeImageUrl(`${AppConfig.rankIconBaseUrl}gold.svg`)).toBe(`${AppConfig.rankIconBaseUrl}gold.svg`)
  })
})
