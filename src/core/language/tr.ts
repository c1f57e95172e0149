import { KeyValueStore } from '../storage/KeyValueStore'
import { KvKeys } from '../storage/keys'

/** The stored translation of an English screen text, or the text itself; never fails. */
export function tr(english: string): string {
  try {
    const table = new KeyValueStore().read(KvKeys.languageData)
    if (table && typeof table === 'object' && !Array.isArray(table)) {
      const t = (table as Record<string, unknown>)[english]
      // A stored value is shown as it is, an empty text included.
      if (typeof t === 'string') return t
      if (typeof t === 'number' || typeof t === 'boolean') return String(t)
    }
  } catch {
    // Store not open yet: English.
  }
  return english
}
