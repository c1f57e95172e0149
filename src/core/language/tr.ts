import { KeyValueStore } from '../storage/KeyValueStore'
import { KvKeys } from '../storage/keys'

/** The stored translation of an English screen text, or the text itself; never fails. */
export function tr(english: string): string {
  try {
    const table = new KeyValueStore().read(KvKeys.languageData)
    if (table && typeof table === 'object' && !Array.isArray(table)) {
      const t = (table as Record<string, unknown>)[english]
      if (typeof t === 'string' && t !== '') return t
    }
  } catch {
    // Store not open yet: English.
  }
  return english
}
