/*
 * Exercises the service registry in two groups. The first registers classes directly and follows
 * an instance from lazy build through delete and rebuild, with the permanent flag and the owning
 * screen deciding what a delete may remove. The second registers services by export name on a
 * module and shows that they become findable by class once its load has finished. Each test gets a
 * new Registry, so no registration carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from './registry'

class Counter {
  /**
   * Counts constructor calls across all instances; being static it outlives a test, so beforeEach
   * sets it back to 0.
   */
  static built = 0
  value = 0
  closed = false
  constructor() {
    Counter.built++
  }
  onClose() {
    this.closed = true
  }
}
class Store {}

describe('Registry', () => {
  let r: Registry
  beforeEach(() => {
    r = new Registry()
    Counter.built = 0
  })

  it('builds a lazy factory on first lookup only, and again after a delete with fresh state', () => {
    r.lazyPut(Counter, () => new Counter())
    expect(r.isRegistered(Counter)).toBe(true)
    expect(Counter.built).toBe(0)
    const first = r.find(Counter)
    first.value = 7
    expect(r.find(Counter)).toBe(first)
    // The delete drops the instance and runs onClose, but the builder stays, so the next find
    // constructs a second Counter whose value is 0 again, not 7.
    expect(r.delete(Counter)).toBe(true)
    expect(first.closed).toBe(true)
    const second = r.find(Counter)
    expect(second).not.toBe(first)
    expect(second.value).toBe(0)
    expect(Counter.built).toBe(2)
  })

  it('ignores a second registration of a registered type', () => {
    const a = new Store()
    r.put(Store, a, { permanent: true })
    // put hands back the instance held before, not the one passed in, so callers must use its
    // return value.
    expect(r.put(Store, new Store())).toBe(a)
    r.lazyPut(Counter, () => new Counter())
    const other = vi.fn(() => new Counter())
    r.lazyPut(Counter, other)
    r.find(Counter)
    expect(other).not.toHaveBeenCalled()
  })

  it('keeps permanent instances through a delete unless forced', () => {
    const a = new Store()
    r.put(Store, a, { permanent: true })
    expect(r.delete(Store)).toBe(false)
    expect(r.find(Store)).toBe(a)
    expect(r.delete(Store, { force: true })).toBe(true)
    expect(r.isRegistered(Store)).toBe(false)
  })

  it('deletes only the instances a given screen built', () => {
    r.lazyPut(Counter, () => new Counter())
    r.put(Store, new Store())
    // The owner is recorded when find builds the instance. The later find without an owner returns
    // the same object and leaves route-1 as its owner.
    const c = r.find(Counter, 'route-1')
    r.deleteOwnedBy('route-2')
    expect(r.find(Counter)).toBe(c)
    r.deleteOwnedBy('route-1')
    expect(c.closed).toBe(true)
    expect(r.hasInstance(Counter)).toBe(false)
    // Store was put without an owner, so deleting by screen passes it by.
    expect(r.hasInstance(Store)).toBe(true)
  })

  it('keeps a lazily built instance for good once made permanent', () => {
    r.lazyPut(Counter, () => new Counter())
    // Builds the Counter on the spot, then marks the entry permanent, so a plain delete returns
    // false.
    const c = r.ensurePermanent(Counter)
    expect(r.delete(Counter)).toBe(false)
    expect(r.find(Counter)).toBe(c)
  })

  it('throws a clear error for an unknown type', () => {
    expect(() => r.find(Counter)).toThrow('Counter not found')
  })
})

describe('services registered through a module', () => {
  class Repo {
    constructor(readonly tag: string) {}
  }
  class Controller {
    closed = false
    constructor(readonly repo: Repo) {}
    onClose() {
      this.closed = true
    }
  }
  const exports = { Repo, Controller, notAClass: 1 }
  let r: Registry
  beforeEach(() => {
    r = new Registry()
  })

  it('fetches nothing until asked, then finds each service by its own class, built from the loaded module', async () => {
    const load = vi.fn(async () => exports)
    const feature = r.module(load)
    r.lazyPut(feature.key('Repo'), (f) => new f.Repo('from table'))
    // The inner find runs when a Controller is built, not when this line is registered, so Repo is
    // already bound by then.
    r.lazyPut(feature.key('Controller'), (f) => new f.Controller(r.find(f.Repo)))
    expect(load).not.toHaveBeenCalled()
    expect(r.isRegistered(Controller)).toBe(false)
    expect(feature.loaded).toBeNull()

    // Both calls share one load promise, hence a single call of load.
    await Promise.all([r.ready(), r.ready()])
    expect(load).toHaveBeenCalledTimes(1)
    const c = r.find(Controller, 'route-1')
    expect(c.repo.tag).toBe('from table')
    expect(r.find(Controller)).toBe(c)
    r.deleteOwnedBy('route-1')
    expect(c.closed).toBe(true)
    // The Controller's builder survives the delete. Its Repo was built by a find without an owner,
    // so route-1 leaves that one in place.
    expect(r.find(Controller)).not.toBe(c)
  })

  it('keeps a class registered directly before its module loads, and a repeated key line once', async () => {
    const direct = new Repo('direct')
    r.put(Repo, direct)
    const feature = r.module(async () => exports)
    const first = vi.fn((f: typeof exports) => new f.Repo('first'))
    r.lazyPut(feature.key('Repo'), first)
    r.lazyPut(feature.key('Repo'), (f) => new f.Repo('second'))
    await r.ready()
    expect(r.find(Repo)).toBe(direct)
    expect(first).not.toHaveBeenCalled()
    // The second line for 'Repo' is dropped because the name is already pending. The first stays
    // pending, but binding it does not replace the direct entry, so its builder never runs.
    expect(feature.pending).toHaveLength(1)
  })

  it('binds a line added after the load at once, and tells load hooks whether or not they came first', async () => {
    const feature = r.module(async () => exports)
    const early = vi.fn()
    feature.onLoad(early)
    await r.ready()
    expect(early).toHaveBeenCalledWith(exports)
    // With the exports already there, lazyPut binds the class right away and no further ready() is
    // needed.
    r.lazyPut(feature.key('Repo'), (f) => new f.Repo('late'))
    expect(r.find(Repo).tag).toBe('late')
    const late = vi.fn()
    feature.onLoad(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again on the next ask, so going offline once is not fatal', async () => {
    let fail = true
    const feature = r.module(async () => {
      if (fail) throw new Error('offline')
      return exports
    })
    r.lazyPut(feature.key('Repo'), (f) => new f.Repo('back online'))
    // The failure clears the stored load promise; without that, the second ready() would get the
    // same rejection again.
    await expect(r.ready()).rejects.toThrow('offline')
    expect(r.isRegistered(Repo)).toBe(false)
    fail = false
    await r.ready()
    expect(r.find(Repo).tag).toBe('back online')
  })

  it('loads with a module those it needs, through a loop, and leaves the rest alone', async () => {
    const loads = { a: vi.fn(async () => exports), b: vi.fn(async () => ({})), c: vi.fn(async () => ({})) }
    const a = r.module(loads.a)
    const b = r.module(loads.b)
    const c = r.module(loads.c)
    a.needs(b)
    // Closes the loop a, b, a. Collecting the needed modules skips those already in the list, so
    // it ends, and c is not loaded because neither names it.
    b.needs(a)
    r.lazyPut(a.key('Repo'), (f) => new f.Repo('from a'))
    expect(await b.ready()).toEqual({})
    expect(await a.ready()).toBe(exports)
    expect(r.find(Repo).tag).toBe('from a')
    expect(loads.a).toHaveBeenCalledTimes(1)
    expect(loads.b).toHaveBeenCalledTimes(1)
    expect(loads.c).not.toHaveBeenCalled()
    expect(c.loaded).toBeNull()
  })

  it('is not ready while a module it needs failed to load, and is once that one comes', async () => {
    let fail = true
    const a = r.module(async () => exports)
    const b = r.module(async () => {
      if (fail) throw new Error('offline')
      return {}
    })
    a.needs(b)
    // The load of a succeeds here, but ready() waits for b as well and passes on its error. The
    // next call loads b again and reuses what a has.
    await expect(a.ready()).rejects.toThrow('offline')
    fail = false
    await expect(a.ready()).resolves.toBe(exports)
  })

  it('forgets its modules on reset', async () => {
    const load = vi.fn(async () => exports)
    r.module(load)
    r.reset()
    // Resolves at once, since reset emptied the module list.
    await r.ready()
    expect(load).not.toHaveBeenCalled()
  })
})
