import { DomUtils, parseDocument } from 'htmlparser2'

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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/** "5 Mar, 24 02:07 PM": the time as written in the value, no conversion to local time. */
export function changeDateFormat(value: unknown): string {
  const m = typeof value === 'string' ? ISO.exec(value.trim()) : null
  if (!m) return 'Invalid Date'
  const [, y, mo, d, h = '0', mi = '0'] = m
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return 'Invalid Date'
  const h12 = hour % 12 === 0 ? 12 : hour % 12
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day} ${MONTHS[month - 1]}, ${y.slice(2)} ${two(h12)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`
}
