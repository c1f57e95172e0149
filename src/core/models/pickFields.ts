/** Every key of a record taken from `from`, in the keys' order; a missing value is null. */
export function pickFields<K extends string>(
  keys: readonly K[],
  from: Partial<Record<K, unknown>>,
): Record<K, unknown> {
  return Object.fromEntries(keys.map((k) => [k, from[k] ?? null])) as Record<K, unknown>
}
