/*
 * Pins how loosely typed values read as text: one table runs each value through textForm and
 * textOrEmpty, which part ways only on null and undefined, and another covers the fallback of
 * textOr.
 */
import { describe, expect, it } from 'vitest'
import { textForm, textOr, textOrEmpty } from './valueText'

describe('value as text', () => {
  it.each<[string, unknown, string, string]>([
    ['null', null, 'null', ''],
    ['undefined', undefined, 'null', ''],
    ['a text', 'abc', 'abc', 'abc'],
    ['an empty text', '', '', ''],
    ['a number', 3.5, '3.5', '3.5'],
    ['a flag', false, 'false', 'false'],
    ['a big integer', 10n, '10', '10'],
    ['a list', [1, 'a'], '[1,"a"]', '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}'],
  ])('reads %s', (_, value, form, orEmpty) => {
    expect(textForm(value)).toBe(form)
    expect(textOrEmpty(value)).toBe(orEmpty)
  })

  it('never throws on a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, so both forms end in String(value), which names only the
    // object's type.
    loop.self = loop
    expect(textForm(loop)).toBe('[object Object]')
    expect(textOrEmpty(loop)).toBe('[object Object]')
  })

  // Blanks trim to "" and take the fallback, while 0 is already the text "0" when emptiness is
  // tested.
  it.each<[string, unknown, string]>([
    ['null', null, 'fallback'],
    ['undefined', undefined, 'fallback'],
    ['an empty text', '', 'fallback'],
    ['blanks', '  ', 'fallback'],
    ['a text', ' Saved ', 'Saved'],
    ['a number', 0, '0'],
  ])('a message from %s reads %j', (_, value, shown) => {
    expect(textOr(value, 'fallback')).toBe(shown)
  })
})
