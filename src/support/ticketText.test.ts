import { describe, expect, it } from 'vitest'
import { changeDateFormat, messageText } from './ticketText'

describe('message text', () => {
  it.each([
    ['<p>Thank you <b>very</b>&nbsp;much</p>', 'Thank you very much'],
    ['<html><head><title>x</title></head><body><p>Only\n\nthe body</p></body></html>', 'Only the body'],
    ['3 < 4', '3 < 4'],
    ['<script>alert(1)</script>Hi &lt;b&gt;', 'alert(1)Hi <b>'],
    ['plain   spacing kept', 'plain   spacing kept'],
    [null, ''],
  ])('%j shows as %j', (raw, shown) => expect(messageText(raw)).toBe(shown))
})

describe('message date', () => {
  it.each([
    ['2024-03-05T14:07:00.000000Z', '5 Mar, 24 02:07 PM'],
    ['2024-12-25T00:30:00+02:00', '25 Dec, 24 12:30 AM'],
    ['2024-07-01 12:00:00', '1 Jul, 24 12:00 PM'],
    ['yesterday', 'Invalid Date'],
    [null, 'Invalid Date'],
  ])('%j reads %j', (value, text) => expect(changeDateFormat(value)).toBe(text))
})
