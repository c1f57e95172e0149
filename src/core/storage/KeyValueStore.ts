/*
 * Keeps JSON values in one module-level map, so separate instances see the same data, in front of
 * a backend that holds strings. A write or removal changes the map first and then queues the
 * backend call on a single promise chain, which keeps the calls in order. Until `init` has
 * finished, reads don't see what was stored earlier.
 */
import { Log } from '../log'
import { PreferencesBackend, type PlainBackend } from './backends'

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

// The key-value store of JSON values. `init` loads it once; every handle then
// reads from memory and writes in the background.
const memory = new Map<string, JsonValue>()
let backend: PlainBackend = new PreferencesBackend('kv.')
let loaded: Promise<void> | null = null
let pending: Promise<unknown> = Promise.resolve()

export class KeyValueStore {
  static init(with_?: PlainBackend): Promise<void> {
    if (with_) {
      backend = with_
      // Dropping the earlier promise makes the `??=` below load again; without a backend argument,
      // callers share the one load.
      loaded = null
      memory.clear()
    }
    loaded ??= (async () => {
      const all = await backend.loadAll()
      for (const [k, raw] of Object.entries(all)) {
        try {
          memory.set(k, JSON.parse(raw) as JsonValue)
        } catch {
          // Text that isn't JSON is kept as it stands: a raw `en` becomes the string "en", while
          // `true` becomes a boolean.
          memory.set(k, raw)
        }
      }
    })()
    return loaded
  }

  read<T extends JsonValue = JsonValue>(key: string): T | null {
    return memory.has(key) ? (memory.get(key) as T) : null
  }

  /**
   * A stored null counts as present here, while `read` gives null for it just as for a missing
   * key.
   */
  hasData(key: string): boolean {
    return memory.has(key)
  }

  write(key: string, value: JsonValue): Promise<void> {
    memory.set(key, value)
    return this.persist(() => backend.set(key, JSON.stringify(value)))
  }

  remove(key: string): Promise<void> {
    memory.delete(key)
    return this.persist(() => backend.remove(key))
  }

  keys(): string[] {
    return [...memory.keys()]
  }

  static flush(): Promise<unknown> {
    return pending
  }

  private persist(write: () => Promise<void>): Promise<void> {
    // The catch keeps the chain going after a failed write, so the returned promise resolves even
    // then. Queued writes look up `backend` when they run, so flush before switching to another
    // one.
    const done = pending.then(write).catch((e: unknown) => Log.print('❌ [KeyValueStore] write failed: ', e))
    pending = done
    return done
  }
}
