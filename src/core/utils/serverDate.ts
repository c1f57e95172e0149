// Dates the server writes, read and shown without the device's zone in the way. A time without a
// zone designator is shown exactly as written, and a UTC time in UTC: JavaScript's Date would read
// the first as the device's local time and print both in the device's zone, so no shown date goes
// through it.

/** A server time as its fields, as written; `zone` is the written offset in minutes ("Z" is 0), null without one. */
export interface ServerDateTime {
  readonly year: number
  readonly month: number
  readonly day: number
  readonly hour: number
  readonly minute: number
  readonly second: number
  readonly millisecond: number
  readonly zone: number | null
}

/** A day on the calendar, as a picker gives it and a filter sends it. */
export interface CalendarDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

function fromUtcMs(ms: number): ServerDateTime {
  const d = new Date(ms)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    zone: 0,
  }
}

/**
 * An ISO-8601 date or date-time ("T" or a space between the two, optional fraction, optional "Z" or
 * offset), its fields as written; null for anything else.
 */
export function parseServerDateTime(
  value: unknown,
  { timeRequired = false }: { timeRequired?: boolean } = {},
): ServerDateTime | null {
  if (typeof value !== 'string') return null
  const m = ISO.exec(value.trim())
  if (!m || (timeRequired && m[4] === undefined)) return null
  // Field by field rather than through a mapped copy: lists read thousands of these at once.
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] ? Number(m[4]) : 0
  const minute = m[5] ? Number(m[5]) : 0
  const second = m[6] ? Number(m[6]) : 0
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const z = m[8]
  let zone: number | null = null
  if (z && z.toUpperCase() === 'Z') zone = 0
  else if (z) {
    const digits = z.slice(1).replace(':', '')
    zone = (z[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
  }
  return { year, month, day, hour, minute, second, millisecond, zone }
}

/** A time written with an offset as the UTC time it names; a zone-less or UTC time unchanged. */
export function inUtc(t: ServerDateTime): ServerDateTime {
  if (t.zone === null || t.zone === 0) return t
  const { year, month, day, hour, minute, second, millisecond } = t
  return fromUtcMs(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - t.zone * 60_000)
}

/**
 * The moment a server time names, in ms since 1970, for ages and ordering: a zone-less time is
 * taken as the device's wall clock, the reading every clock comparison on the device uses.
 */
export function serverInstant(t: ServerDateTime): number {
  const { year, month, day, hour, minute, second, millisecond } = t
  if (t.zone === null) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime()
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - t.zone * 60_000
}

/** The moment a server text names, or null when it is no date. */
export function instantOf(value: unknown): number | null {
  const t = parseServerDateTime(value)
  return t === null ? null : serverInstant(t)
}

const two = (n: number) => String(n).padStart(2, '0')
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The stored text form: "2024-06-05 08:00:00.000"; a zoned time in UTC, with "Z" after it. */
export function serverDateTimeText(time: ServerDateTime): string {
  const t = inUtc(time)
  const ms = String(t.millisecond).padStart(3, '0')
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${ms}${
    t.zone === null ? '' : 'Z'
  }`
}

const TOKENS = /yyyy|yy|MMM|MM|M|dd|d|HH|H|hh|h|mm|ss|a/g

/** The time by pattern (yyyy yy MMM MM M dd d HH H hh h mm ss a), in English, as written. */
export function formatServerDateTime(t: ServerDateTime, pattern: string): string {
  const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12
  const parts: Record<string, string> = {
    yyyy: String(t.year).padStart(4, '0'),
    yy: two(t.year % 100),
    MMM: MONTHS[t.month - 1],
    MM: two(t.month),
    M: String(t.month),
    dd: two(t.day),
    d: String(t.day),
    HH: two(t.hour),
    H: String(t.hour),
    hh: two(h12),
    h: String(h12),
    mm: two(t.minute),
    ss: two(t.second),
    a: t.hour < 12 ? 'AM' : 'PM',
  }
  return pattern.replace(TOKENS, (token) => parts[token])
}

/**
 * A server text by pattern, or null when it is no date: as written, or with `utc` a time written
 * with an offset shown as the UTC time it names.
 */
export function formatServerText(
  value: unknown,
  pattern: string,
  { utc = false }: { utc?: boolean } = {},
): string | null {
  const t = parseServerDateTime(value)
  if (t === null) return null
  return formatServerDateTime(utc ? inUtc(t) : t, pattern)
}

/** A date input's value ("2024-06-05") as a day, or null. */
export function dayFromInput(value: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return null
  const [year, month, day] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  return { year, month, day }
}

/** A day as the day filters send it, without leading zeros: "2024-6-5"; "" for none. */
export function plainDayText(d: CalendarDay | null): string {
  return d === null ? '' : `${d.year}-${d.month}-${d.day}`
}

/** A day as a date input holds it: "2024-06-05". */
export function dayInputValue(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`
}
