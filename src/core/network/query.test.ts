/*
 * Compares whole strings, so a change in encoding, order or joining shows up at once. The cases go
 * from building a query, through appending it to a path, to encoding a single path segment.
 */
import { describe, expect, it } from 'vitest'
import { pathSegment, queryString, withQuery } from './query'

describe('query strings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['plain values', { page: 2, search: 'abc' }, 'page=2&search=abc'],
    ['reserved characters in values and names', { 'a b': 'x&y=z/?#%+' }, 'a%20b=x%26y%3Dz%2F%3F%23%25%2B'],
    ['non-ASCII text', { name: 'Zoë 東' }, 'name=Zo%C3%AB%20%E6%9D%B1'],
    ['a list repeats its name', { id: [1, 2] }, 'id=1&id=2'],
    ['null as empty, undefined left out', { a: null, b: undefined, c: true }, 'a=&c=true'],
  ])('%s', (_case, params, text) => {
    expect(queryString(params)).toBe(text)
  })

  // The four paths cover the joiner: no query yet gives "?", an existing one gives "&", a bare
  // trailing "?" gives nothing more, and a fragment stays behind the query.
  it.each([
    ['/api/x', '/api/x?a=1'],
    ['/api/x?page=1', '/api/x?page=1&a=1'],
    ['/api/x?', '/api/x?a=1'],
    ['https://site.test/p#top', 'https://site.test/p?a=1#top'],
  ])('appends to %s', (path, full) => {
    expect(withQuery(path, { a: 1 })).toBe(full)
  })

  it('leaves the path alone with no parameters', () => {
    expect(withQuery('/api/x?keep=1', {})).toBe('/api/x?keep=1')
    expect(withQuery('/api/x', undefined)).toBe('/api/x')
  })

  it('keeps an id from changing the address', () => {
    expect(`/api/support-ticket/view/${pathSegment('../a/b?c=1#d')}`).toBe(
      '/api/support-ticket/view/..%2Fa%2Fb%3Fc%3D1%23d',
    )
  })
})
