/*
 * Checks what ends up in a log line and when it reaches the console. The first group collects
 * lines through a sink of its own; the second loads a fresh copy of the module for each test, with
 * idle callbacks that run only on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from './log'

describe('Log', () => {
  // The sink is shared by the whole module, so it would otherwise outlive the test that set it.
  afterEach(() => Log.resetSink())

  it('masks registered secrets, bearer tokens and JWTs wherever they stand', () => {
    const lines: string[] = []
    Log.setSink((l) => lines.push(l))
    Log.addSecret('s3cret-token-value')
    Log.addSecret('api-key-123')
    // The object is turned into JSON before masking, so a secret inside it is found too.
    Log.print('token=', 's3cret-token-value', ' key ', { k: 'api-key-123' })
    // Nothing registers this text or the next one; the patterns alone must catch them.
    Log.print('Authorization: Bearer abc.def.ghi')
    Log.print('jwt eyJhbGciOi.eyJzdWIiOjF9.sig-part here')
    expect(lines.join('\n')).not.toMatch(/s3cret|api-key-123|abc\.def|eyJhbG/)
    expect(lines[0]).toBe('token=*** key {"k":"***"}')
  })

  it('prints errors by their message', () => {
    const lines: string[] = []
    Log.setSink((l) => lines.push(l))
    Log.print('❌ failed: ', new Error('boom'))
    expect(lines).toEqual(['❌ failed: boom'])
  })
})

describe('console writes where the browser reports idle moments', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.resetModules()
  })

  async function freshLog() {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // The module looks for `requestIdleCallback` once, while loading, so the stub has to be in
    // place before the import below.
    vi.resetModules()
    const written: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line))
    const { Log: fresh } = await import('./log')
    // `splice(0)` empties the list first, so each callback runs once.
    return { Log: fresh, written, runIdle: () => idle.splice(0).forEach((fn) => fn()) }
  }

  it('wait for the idle moment, all of them in order, asking for it once per batch', async () => {
    const { Log: log, written, runIdle } = await freshLog()
    log.print('🚀 one')
    log.print('✅ two')
    expect(written).toEqual([])
    runIdle()
    expect(written).toEqual(['🚀 one', '✅ two'])
    // The queue is empty again, so this line has to ask for a new idle moment.
    log.print('🔄 three')
    runIdle()
    expect(written).toEqual(['🚀 one', '✅ two', '🔄 three'])
  })

  it.each([
    ['a process about to end', (log: typeof Log) => log.flush()],
    ['a page going away', () => dispatchEvent(new Event('pagehide'))],
  ])('are written at once for %s', async (_case, leave) => {
    const { Log: log, written } = await freshLog()
    log.print('👋 last words')
    // `runIdle` is not used here: the line can only come from leaving.
    leave(log)
    expect(written).toEqual(['👋 last words'])
  })
})
