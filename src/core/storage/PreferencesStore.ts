import { Log } from '../log'
import { defaultSecureStore, type SecureStore } from '../../platform/secureStore'
import { PreferencesBackend, type PlainBackend } from './backends'

/** Keys whose values are secrets: kept only in the protected store, never in plain storage. */
export const SECRET_KEYS = ['token', 'password_reset_token', 'remembered_password'] as const

type Value = string | boolean

// Texts and flags. Reads answer from memory at once; writes update memory at
// once and persist in the background (the returned promise says whether the
// write reached the store).
export class PreferencesStore {
  private static shared: Promise<PreferencesStore> | null = null
  private readonly values = new Map<string, Value>()
  private pending: Promise<unknown> = Promise.resolve()

  /** Use `open` or `getInstance`: a store is usable once loaded. */
  constructor(
    private readonly plain: PlainBackend,
    private readonly secure: SecureStore,
  ) {}

  /** The one instance of the process, loaded once. */
  static getInstance(): Promise<PreferencesStore> {
    PreferencesStore.shared ??= PreferencesStore.open(new PreferencesBackend('prefs.'), defaultSecureStore())
    return PreferencesStore.shared
  }

  static async open(plain: PlainBackend, secure: SecureStore): Promise<PreferencesStore> {
    const store = new PreferencesStore(plain, secure)
    const stored = await plain.loadAll()
    for (const [k, raw] of Object.entries(stored)) {
      try {
        const v: unknown = JSON.parse(raw)
        if (typeof v === 'string' || typeof v === 'boolean') store.values.set(k, v)
      } catch {
        store.values.set(k, raw)
      }
    }
    const secrets = await secure.loadAll(SECRET_KEYS)
    for (const [k, v] of Object.entries(secrets)) {
      store.values.set(k, v)
      Log.addSecret(v)
    }
    return store
  }

  /** For tests: forget the shared instance. */
  static resetShared(instance?: PreferencesStore): void {
    PreferencesStore.shared = instance ? Promise.resolve(instance) : null
  }

  getString(key: string): string | null {
    const v = this.values.get(key)
    return typeof v === 'string' ? v : null
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key)
    return typeof v === 'boolean' ? v : null
  }

  containsKey(key: string): boolean {
    return this.values.has(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value)
    if (isSecret(key)) Log.addSecret(value)
    return this.persist(() =>
      isSecret(key) ? this.secure.set(key, value) : this.plain.set(key, JSON.stringify(value)),
    )
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value)
    return this.persist(() => this.plain.set(key, JSON.stringify(value)))
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key)
    return this.persist(() => (isSecret(key) ? this.secure.remove(key) : this.plain.remove(key)))
  }

  /** Resolves when every write so far has reached the store. */
  flush(): Promise<unknown> {
    return this.pending
  }

  private persist(write: () => Promise<void>): Promise<boolean> {
    // Writes reach the store in the order they were made.
    const done = this.pending.then(write).then(
      () => true,
      (e: unknown) => {
        Log.print('❌ [PreferencesStore] write failed: ', e)
        return false
      },
    )
    this.pending = done
    return done
  }
}

function isSecret(key: string): boolean {
  return (SECRET_KEYS as readonly string[]).includes(key)
}
