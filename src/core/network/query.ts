// Query strings and path segments built the one way the server reads them.

function valueText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v) ?? ''
}

/**
 * "name=value&..." with both sides percent-encoded; a list repeats its name.
 * Numbers are written as they are: pass `realNumberText(x)` where the server
 * expects a real ("100.0").
 */
export function queryString(params: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) {
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(valueText(v))}`)
    }
  }
  return parts.join('&')
}

/** The path with the parameters appended to whatever query it already has. */
export function withQuery(path: string, params: Record<string, unknown> | undefined): string {
  const query = params ? queryString(params) : ''
  if (query === '') return path
  const hash = path.indexOf('#')
  const base = hash < 0 ? path : path.slice(0, hash)
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + (hash < 0 ? '' : path.slice(hash))
}

/** A server id or key placed in a path: "/", "?", "#" and the like can't change the address. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}
