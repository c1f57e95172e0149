// The service registry: services are registered under their class and looked
// up by class. Lazy factories build on first lookup and build again after the
// instance was deleted; instances a screen built are deleted with that screen.
//
// A feature's classes need not be in the start-up code: the table registers them
// through the feature's service module (`Get.module(() => import(...))`) by export
// name, and each class becomes its own key once that module has loaded. A module
// names the modules its services reach (`needs`), which load with it.

// A registry key is a class, whatever its constructor takes.
export type ServiceType<T> = abstract new (...args: never[]) => T

type ClassExports<M> = { [K in keyof M]: M[K] extends ServiceType<unknown> ? K : never }[keyof M]

/** A service of a not-yet-loaded module, named by its export. */
export interface ModuleKey<M, K extends ClassExports<M>> {
  readonly module: ServiceModule<M>
  readonly name: K
}

type Built<M, K extends keyof M> = M[K] extends ServiceType<infer T> ? T : never

/** A module as another names it in `needs`. */
interface NeededModule {
  readonly needed: readonly NeededModule[]
  loadOwn(): Promise<unknown>
}

/** A feature's service classes, fetched on demand; its services are registered before it loads. */
export class ServiceModule<M> implements NeededModule {
  private exports: M | null = null
  private loading: Promise<M> | null = null
  private readonly loadHooks: ((exports: M) => void)[] = []
  readonly needed: NeededModule[] = []
  readonly pending: { name: ClassExports<M>; entry: Entry }[] = []

  constructor(
    private readonly registry: Registry,
    private readonly load: () => Promise<M>,
  ) {}

  /** The light key the table names a service by; it needs none of the feature's code. */
  key<K extends ClassExports<M>>(name: K): ModuleKey<M, K> {
    return { module: this, name }
  }

  /** The module's exports once loaded, else null. */
  get loaded(): M | null {
    return this.exports
  }

  /** Runs `fn` once the module has loaded (at once if it has), without fetching it. */
  onLoad(fn: (exports: M) => void): void {
    if (this.exports) fn(this.exports)
    else this.loadHooks.push(fn)
  }

  /** Modules whose services this one's services call (through ports, say): they load with it. */
  needs(...modules: NeededModule[]): this {
    this.needed.push(...modules)
    return this
  }

  /** Loads the module and those it needs, and registers their classes; a failed load (offline) is tried again next time. */
  async ready(): Promise<M> {
    const all: NeededModule[] = [this]
    for (let i = 0; i < all.length; i++) {
      for (const m of all[i].needed) if (!all.includes(m)) all.push(m)
    }
    await Promise.all(all.map((m) => m.loadOwn()))
    return this.exports!
  }

  /** This module alone; `ready()` is the one to ask. */
  loadOwn(): Promise<M> {
    this.loading ??= this.load().then(
      (m) => {
        this.exports = m
        for (const { name, entry } of this.pending) {
          this.registry.bind(m[name] as ServiceType<unknown>, entry)
        }
        for (const fn of this.loadHooks.splice(0)) fn(m)
        return m
      },
      (e: unknown) => {
        this.loading = null
        throw e
      },
    )
    return this.loading
  }
}

export interface Lifecycle {
  onInit?(): void
  onClose?(): void
}

export interface Entry {
  instance?: unknown
  builder?: () => unknown
  permanent: boolean
  owner?: string
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>()
  private modules: ServiceModule<unknown>[] = []

  /** Declares a feature's service module; nothing is fetched until it is needed. */
  module<M>(load: () => Promise<M>): ServiceModule<M> {
    const module = new ServiceModule(this, load)
    this.modules.push(module as ServiceModule<unknown>)
    return module
  }

  /** Loads every declared service module; screens open once their services are known. */
  async ready(): Promise<void> {
    await Promise.all(this.modules.map((m) => m.ready()))
  }

  /** Makes a loaded class the key of an entry registered by name; a class registered already keeps its entry. */
  bind(type: ServiceType<unknown>, entry: Entry): void {
    if (!this.entries.has(type)) this.entries.set(type, entry)
  }

  /** Registers a built instance; a second registration of a registered type is ignored. */
  put<T>(type: ServiceType<T>, instance: T, options: { permanent?: boolean; owner?: string } = {}): T {
    const existing = this.entries.get(type)
    if (existing) return this.find(type)
    this.entries.set(type, { instance, permanent: options.permanent ?? false, owner: options.owner })
    ;(instance as Lifecycle).onInit?.()
    return instance
  }

  /**
   * Registers a builder; the first lookup builds, and after a delete the next lookup builds again.
   * Under a module key the builder gets the loaded module, and the class is the key from then on.
   */
  lazyPut<T>(type: ServiceType<T>, builder: () => T): void
  lazyPut<M, K extends ClassExports<M>>(key: ModuleKey<M, K>, builder: (module: M) => Built<M, K>): void
  lazyPut(type: unknown, builder: ((module: never) => unknown) | (() => unknown)): void {
    const build = builder as (module?: unknown) => unknown
    if (!isModuleKey(type)) {
      const key = type as ServiceType<unknown>
      if (this.entries.has(key)) return
      this.entries.set(key, { builder: build, permanent: false })
      return
    }
    const { module, name } = type
    if (module.pending.some((p) => p.name === name)) return
    const entry: Entry = { builder: () => build(module.loaded), permanent: false }
    module.pending.push({ name, entry })
    const loaded = module.loaded
    if (loaded) this.bind(loaded[name] as ServiceType<unknown>, entry)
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
    this.modules = []
  }
}

function isModuleKey(k: unknown): k is ModuleKey<unknown, never> {
  return typeof k === 'object' && k !== null && 'module' in k
}

export const Get = new Registry()
