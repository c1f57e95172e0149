/*
 * Holds the display rules for tickets to tables of inputs and results, with no screen involved.
 */
import { describe, expect, it } from 'vitest'
import { filesSelectedText, ticketStatusColor, ticketStatusImage, truncateText } from './ticketRules'

describe('ticket status', () => {
  // Letter case makes no difference. "Pending" has its own colour but shares the open picture; an
  // unknown or null status is grey with that same picture.
  it.each([
    ['Open', 0xff4caf50, 'open_ticket'],
    ['answered', 0xff4caf50, 'replied_ticket'],
    ['Replied', 0xff4caf50, 'replied_ticket'],
    ['CLOSED', 0xfff44336, 'close_ticket'],
    ['Pending', 0xffff9800, 'open_ticket'],
    ['in progress', 0xff9e9e9e, 'open_ticket'],
    [null, 0xff9e9e9e, 'open_ticket'],
  ])('%s is drawn in %s with %s', (status, colour, picture) => {
    expect(ticketStatusColor(status)).toBe(colour)
    expect(ticketStatusImage(status)).toContain(picture)
  })
})

describe('texts', () => {
  // Builds "w1 w2 w3" for 3. Twenty words is the longest subject shown whole; 25 are cut.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ')
  it.each([
    ['', 'No Subject'],
    [words(20), words(20)],
    [words(25), `${words(20)}...`],
  ])('subject %j shows as %j', (subject, shown) => expect(truncateText(subject)).toBe(shown))

  it.each([
    [1, '1 File Selected'],
    [2, '2 Files Selected'],
    [3, '3 Files Selected'],
  ])('%i picked files read %j', (n, text) => expect(filesSelectedText(n)).toBe(text))
})
