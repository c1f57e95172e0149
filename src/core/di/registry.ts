// The service registry: services are registered under their class and looked
// up by class. Lazy factories build on first lookup and build again after the
// instance was deleted; instances a screen built are deleted with that screen.

// A registry key is a class, whatever its constructor takes.
export type ServiceType<T> = abstract new (...args: never[]) => T

export interface Lifecycle {
  onInit?(): void
  onClose?(): void
}

interface Entry {
  instance?: unknown
  builder?: () => unknown
  permanent: boolean
  owner?: string
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>()

  /** Registers a built instance; a second registration of a registered type is ignored. */
  put<T>(type: ServiceType<T>, instance: T, options: { permanent?: boolean; owner?: string } = {}): T {
    const existing = this.entries.get(type)
    if (existing) return this.find(type)
    this.entries.set(type, { instance, permanent: options.permanent ?? false, owner: options.owner })
    ;(instance as Lifecycle).onInit?.()
    return instance
  }

  /** Registers a builder; the first lookup builds, and after a delete the next lookup builds again. */
  lazyPut<T>(type: ServiceType<T>, builder: () => T): void {
    if (this.entries.has(type)) return
    this.entries.set(type, { builder, permanent: false })
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type)
  }

  /** Whether an instance exists now (a lazy factory not yet looked up has none). */
  hasInstance<T>(type: ServiceType<T>): boolean {
    return this.entries.get(type)?.instance !== undefined
  }

  /** Looks a service up, building it from its factory when needed; `owner` binds a newly built instance to a screen. */
  find<T>(type: ServiceType<T>, owner?: string): T {
    const entry = this.entries.get(type)
    if (!entry) throw new Error(`${type.name} not found. Register it before looking it up.`)
    if (entry.instance === undefined) {
      if (!entry.builder) throw new Error(`${type.name} has no instance and no builder`)
      const instance = entry.builder()
      entry.instance = instance
      entry.owner = owner
      ;(instance as Lifecycle).onInit?.()
    }
    return entry.instance as T
  }

  /** Builds the instance if needed and keeps it for the life of the process. */
  ensurePermanent<T>(type: ServiceType<T>): T {
    const instance = this.find(type)
    const entry = this.entries.get(type)!
    entry.permanent = true
    entry.owner = undefined
    return instance
  }

  /** Deletes the instance (calling its onClose); the factory stays. Permanent ones only with force. */
  delete<T>(type: ServiceType<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type)
    if (!entry || entry.instance === undefined) return false
    if (entry.permanent && !options.force) return false
    const instance = entry.instance as Lifecycle
    if (entry.builder) {
      entry.instance = undefined
      entry.owner = undefined
    } else {
      this.entries.delete(type)
    }
    instance.onClose?.()
    return true
  }

  /** Deletes every instance a screen built. */
  deleteOwnedBy(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner && entry.instance !== undefined) this.delete(type)
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type, { force: true })
    this.entries.clear()
  }
}

export const Get = new Registry()
