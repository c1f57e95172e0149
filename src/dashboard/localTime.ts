// Stored times are local wall-clock texts without a zone, read back as local.
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function parts(d: Date): [string, string] {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  return [date, time]
}

/** "2024-03-14T09:30:00.000" */
export function formatLocalIso(d: Date): string {
  return parts(d).join('T')
}

/** "2024-03-14 09:30:00.000" */
export function formatLocalDateTime(d: Date): string {
  return parts(d).join(' ')
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/

/** Reads either form above; null when the text is not one. */
export function parseLocalTime(text: string): Date | null {
  const m = LOCAL.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi, s, frac] = m
  const ms = frac ? Math.floor(Number(frac.padEnd(3, '0').slice(0, 3))) : 0
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms)
  return Number.isNaN(date.getTime()) ? null : date
}
