// Loosely typed server values as text: texts unchanged, numbers and flags in their usual form,
// lists and objects as JSON. The two rules differ only in what an absent value reads as.

function present(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The text form as it reads on screen and in keys: an absent value reads "null". */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : present(value)
}

/** The text form where an absent value means nothing to show: "". */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : present(value)
}

/** A message to show: the value's text, or `fallback` when there is nothing to read. */
export function textOr(value: unknown, fallback: string): string {
  const text = textOrEmpty(value).trim()
  return text === '' ? fallback : text
}
