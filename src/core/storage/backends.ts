/*
 * Stores strings by key behind one small interface, either in the platform's preferences or in a
 * map held in memory. The preferences version puts its prefix before a key when writing and strips
 * it when loading, so callers handle bare keys and stores with different prefixes can share one
 * storage.
 */
import { Preferences } from '@capacitor/preferences'

// Plain (non-secret) persistence: Capacitor Preferences, which is the
// platform's shared preferences on a device and localStorage in a browser.
export interface PlainBackend {
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class PreferencesBackend implements PlainBackend {
  constructor(private readonly prefix: string) {}

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const k of keys) {
      // With the prefix "kv.", a stored "kv.user_id" comes back as "user_id" and "prefs.username"
      // is skipped. No prefix may begin with another one, or the stores would load each other's
      // keys.
      if (!k.startsWith(this.prefix)) continue
      const { value } = await Preferences.get({ key: k })
      // A key without a value is left out, so the result holds strings only.
      if (value !== null) out[k.slice(this.prefix.length)] = value
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: this.prefix + key, value })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key: this.prefix + key })
  }
}

export class MemoryBackend implements PlainBackend {
  readonly values = new Map<string, string>()
  async loadAll() {
    // Builds a new object on each call, so changing the result leaves the map as it was.
    return Object.fromEntries(this.values)
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}
