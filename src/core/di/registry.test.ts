import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from './registry'

class Counter {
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
    const c = r.find(Counter, 'route-1')
    r.deleteOwnedBy('route-2')
    expect(r.find(Counter)).toBe(c)
    r.deleteOwnedBy('route-1')
    expect(c.closed).toBe(true)
    expect(r.hasInstance(Counter)).toBe(false)
    expect(r.hasInstance(Store)).toBe(true)
  })

  it('keeps a lazily built instance for good once made permanent', () => {
    r.lazyPut(Counter, () => new Counter())
    const c = r.ensurePermanent(Counter)
    expect(r.delete(Counter)).toBe(false)
    expect(r.find(Counter)).toBe(c)
  })

  it('throws a clear error for an unknown type', () => {
    expect(() => r.find(Counter)).toThrow('Counter not found')
  })
})
