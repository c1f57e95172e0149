/*
 * Pins how a message's HTML becomes plain text, with the platform's parser and without it, and how
 * a date from the server is worded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { changeDateFormat, messageText } from './ticketText'

describe('message text', () => {
  // Blanks close up only where there is markup: the row without tags keeps its three spaces. The
  // result can itself hold "<b>" from decoded entities, so it is text to display, not markup.
  it.each([
    ['<p>Thank you <b>very</b>&nbsp;much</p>', 'Thank you very much'],
    ['<html><head><title>x</title></head><body><p>Only\n\nthe body</p></body></html>', 'Only the body'],
    ['3 < 4', '3 < 4'],
    ['<script>alert(1)</script>Hi &lt;b&gt;', 'alert(1)Hi <b>'],
    ['plain   spacing kept', 'plain   spacing kept'],
    [null, ''],
  ])('%j shows as %j', (raw, shown) => expect(messageText(raw)).toBe(shown))

  // Entities are decoded once, so "&amp;amp;" ends as "&amp;". Paragraphs and line breaks add no
  // space: "a<br>b" gives "ab".
  it.each([
    ['a leading title stays in the words', '<title>Hello</title><p>world</p>', 'Helloworld'],
    ['a leading style is read as text', '<style>p{color:red}</style><p>styled</p>', 'p{color:red}styled'],
    ['unclosed tags', '<b>unclosed <i>tags', 'unclosed tags'],
    ['a line break joins the words', 'a<br>b', 'ab'],
    ['a comment is dropped', '<!-- hidden --><p>shown</p>', 'shown'],
    ['a picture neither shows nor loads', '<img src=x onerror="alert(1)">after', 'after'],
    ['entities, named, numeric and broken', '<b>&amp;amp;</b> &copy; &#x1F600; &lt', '&amp; © 😀 <'],
    ['content after the closing body', '<p>ok</p></body></html><p>after body</p>', 'okafter body'],
    ['a text area keeps its markup as text', '<textarea><b>raw</b></textarea>', '<b>raw</b>'],
    ['a quoted ">" inside an attribute', '<p title="a>b">quoted</p>', 'quoted'],
    ['no-break and em spaces close up', '<div>\u00a0\u00a0spaces\u2003em</div>', 'spaces em'],
    ['"< p" is no tag, "</p>" is', '< p>not a tag</p>', '< p>not a tag'],
    ['a head with a paragraph', '<head><p>in head</p></head>', 'in head'],
  ])('reads awkward markup: %s', (_, raw, shown) => expect(messageText(raw)).toBe(shown))
})

describe('message text without the platform parser', () => {
  // Without this the missing parser would carry over into later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('takes the tags out and closes up the blanks', () => {
    vi.stubGlobal('DOMParser', undefined)
    expect(messageText('<p>We <b>fixed</b>\n it</p>')).toBe('We fixed it')
  })
})

describe('message date', () => {
  // The clock time is shown as written, not moved to another zone: 00:30 at +02:00 stays 12:30 AM
  // on the 25th. Text that is no date, and null, give "Invalid Date" instead of throwing.
  it.each([
    ['2024-03-05T14:07:00.000000Z', '5 Mar, 24 02:07 PM'],
    ['2024-12-25T00:30:00+02:00', '25 Dec, 24 12:30 AM'],
    ['2024-07-01 12:00:00', '1 Jul, 24 12:00 PM'],
    ['yesterday', 'Invalid Date'],
    [null, 'Invalid Date'],
  ])('%j reads %j', (value, text) => expect(changeDateFormat(value)).toBe(text))
})
