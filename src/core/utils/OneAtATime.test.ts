import { describe, expect, it } from 'vitest'
import { OneAtATime } from './OneAtATime'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('OneAtATime', () => {
  it('ignores taps while the first runs, and takes the next tap once it is over', async () => {
    const guard = new OneAtATime()
    const held = deferred<string>()
    let sent = 0
    const send = () => {
      sent++
      return held.promise
    }
    const first = guard.run(send)
    expect(guard.running).toBe(true)
    expect(await guard.run(send)).toBeNull()
    expect(await guard.run(send)).toBeNull()
    held.resolve('done')
    expect(await first).toBe('done')
    expect(guard.running).toBe(false)
    await guard.run(() => Promise.resolve('again'))
    expect(sent).toBe(1)
  })

  it('is free again after the work throws', async () => {
    const guard = new OneAtATime()
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.running).toBe(false)
    expect(await guard.run(() => Promise.resolve(1))).toBe(1)
  })
})
