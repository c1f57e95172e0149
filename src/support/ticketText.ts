import { formatServerText } from '../core/utils/serverDate'

const TAG = /<[^>]*>/
const BODY_TAG = /<body[\s/>]/i

/** Tags taken out and blanks closed up: the reading when the platform's parser is missing or fails. */
function strippedText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * The words of an HTML text, entities decoded, single blanks between them: the body's when the
 * text has one, else all of it (the parser would move a leading title or script out of the body).
 * The platform's own parser makes an inert document: nothing in it runs or loads.
 */
export function parseHtmlToText(html: string): string {
  if (html === '') return ''
  if (typeof DOMParser === 'undefined') return strippedText(html)
  try {
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const root = BODY_TAG.test(html) ? doc.body : doc.documentElement
    return (root.textContent ?? '').replace(/\s+/g, ' ').trim()
  } catch {
    return strippedText(html)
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
