/*
 * Keeps secrets behind one asynchronous interface, with the implementation chosen by whether the
 * app runs natively. In a browser, a value is encrypted with a key that is fetched or created on
 * first use, then written as base64 text; loading reverses those steps. Loading leaves out a key
 * that has no readable value, so callers must expect missing entries. The in-memory store follows
 * the same contract.
 */
import { Capacitor } from '@capacitor/core'

// Protected storage for secrets (the token, the reset token, the remembered
// password). On a device: the platform keystore through the secure-storage
// plugin. In a browser: AES-GCM with a non-extractable key kept in IndexedDB,
// so localStorage only ever holds ciphertext.
export interface SecureStore {
  loadAll(keys: readonly string[]): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'kovala.secure.'
const DB = 'kovala-keys'
const STORE = 'keys'
const KEY_ID = 'secure-store-key'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // Runs only when the database is first created or its version rises, so adding another object
    // store later needs a version above 1.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Runs one request in a transaction of its own. The result type is the caller's claim and isn't
 * checked.
 */
function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  // Each byte becomes one character from 0 to 255, the range btoa accepts.
  bytes.forEach((b) => (s += String.fromCharCode(b)))
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}

export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null

  constructor(private readonly storage: Storage = localStorage) {}

  private key(): Promise<CryptoKey> {
    // Keeps the promise and not the finished key, so calls that overlap on this instance share one
    // lookup and can't each generate a key.
    this.keyPromise ??= (async () => {
      const db = await openDb()
      const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      if (existing) return existing
      // The `false` makes the key non-extractable: IndexedDB can store the key object, but scripts
      // can't export its raw bytes.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await idb(db, 'readwrite', (s) => s.put(created, KEY_ID))
      return created
    })()
    return this.keyPromise
  }

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    for (const k of keys) {
      const sealed = this.storage.getItem(PREFIX + k)
      if (sealed === null) continue
      try {
        const bytes = fromBase64(sealed)
        // The first 12 bytes are the IV and the rest is ciphertext with its tag. AES-GCM checks
        // the tag, so a wrong key or altered bytes throw instead of yielding garbage.
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          await this.key(),
          bytes.slice(12),
        )
        out[k] = new TextDecoder().decode(plain)
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so drop it.
        this.storage.removeItem(PREFIX + k)
      }
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    // A fresh IV for each write, even of the same value, because AES-GCM loses its protection when
    // an IV repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)),
    )
    // The IV isn't secret and travels in front of the ciphertext, where loadAll expects it. A
    // 5-byte value gives 12 + 5 + 16 tag bytes = 33, stored as 44 base64 characters.
    const all = new Uint8Array(iv.length + sealed.length)
    all.set(iv)
    all.set(sealed, iv.length)
    this.storage.setItem(PREFIX + key, toBase64(all))
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}

export class NativeSecureStore implements SecureStore {
  private async plugin() {
    // Imported on demand, so the plugin's code is loaded only when this store is used; later calls
    // get the already loaded module.
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage
  }

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const store = await this.plugin()
    const out: Record<string, string> = {}
    for (const k of keys) {
      const v = await store.get(k)
      // Anything other than a string is treated as no value and left out.
      if (typeof v === 'string') out[k] = v
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value)
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key)
  }
}

/** Keeps secrets in memory only; for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>()
  async loadAll(keys: readonly string[]) {
    // Filters by presence and not by truthiness, so a stored empty string is still returned.
    return Object.fromEntries(keys.filter((k) => this.values.has(k)).map((k) => [k, this.values.get(k)!]))
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

export function defaultSecureStore(): SecureStore {
  // Builds a new store on each call. Browser instances cache the key separately but read the same
  // IndexedDB entry, so one can decrypt what another wrote.
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore()
}
