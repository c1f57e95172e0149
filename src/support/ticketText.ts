import { DomUtils, parseDocument } from 'htmlparser2'
import { formatServerText } from '../core/utils/serverDate'

const TAG = /<[^>]*>/

/** The words of an HTML text, entities decoded, single blanks between them. */
export function parseHtmlToText(html: string): string {
  if (html === '') return ''
  try {
    const doc = parseDocument(html)
    const body = DomUtils.findOne((e) => e.name === 'body', doc.children, true)
    return DomUtils.textContent(body ?? doc)
      .replace(/\s+/g, ' ')
      .trim()
  } catch {
    return html
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim()
  }
}

/** A message as plain text: markup is turned into its words, anything else is shown as written. */
export function messageText(value: unknown): string {
  const text = value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)
  return TAG.test(text) ? parseHtmlToText(text) : text
}

/** "5 Mar, 24 02:07 PM": the time as written in the value, no conversion to local time. */
export function changeDateFormat(value: unknown): string {
  return formatServerText(value, 'd MMM, yy hh:mm a') ?? 'Invalid Date'
}
