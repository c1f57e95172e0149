// Small readers for server JSON, which comes "as it comes". A reader that
// meets the wrong shape throws ReadFailure; the repository helper turns that
// into an error reply, so no screen sees an exception.
export type JsonMap = Record<string, unknown>

export class ReadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReadFailure'
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a map; throws unless it is one (null/undefined give an empty map when `lenient`). */
export function asMap(v: unknown, lenient = false): JsonMap {
  if (isMap(v)) return v
  if (lenient && (v === null || v === undefined)) return {}
  throw new ReadFailure(`expected an object, got ${kindOf(v)}`)
}

/** A map or null when absent; throws on another shape. */
export function asMapOrNull(v: unknown): JsonMap | null {
  if (v === null || v === undefined) return null
  return asMap(v)
}

/** A list or null when absent; throws on another shape. */
export function asList(v: unknown): unknown[] | null {
  if (v === null || v === undefined) return null
  if (Array.isArray(v)) return v
  throw new ReadFailure(`expected a list, got ${kindOf(v)}`)
}

/** Text as the server sent it: numbers and flags become their text; null stays null. */
export function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new ReadFailure(`expected text, got ${kindOf(v)}`)
}

/** A number from a number or numeric text; null when absent or unreadable. */
export function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.replace(/,/g, ''))
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A whole number; integral decimals (100.0) read as that integer. */
export function asInt(v: unknown): number | null {
  const n = asNumber(v)
  return n !== null && Number.isInteger(n) ? n : null
}

export function asBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v
  if (v === 1 || v === '1' || v === 'true') return true
  if (v === 0 || v === '0' || v === 'false') return false
  return null
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  return typeof v
}

/** Text only (no numbers or flags turned into text); null when absent; throws on another shape. */
export function asTextOnly(v: unknown): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'string') return v
  throw new ReadFailure(`expected text, got ${kindOf(v)}`)
}
