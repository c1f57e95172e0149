/*
 * Checks that clearing the cached dashboard can't hold up a login: with no member data, a cleared
 * store or a failing one, the call resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../core/log'
import { Session } from '../core/session/Session'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemoryBackend } from '../core/storage/backends'
import { MemorySecureStore } from '../platform/secureStore'
import { clearDashboardCache } from './dashboardCache'

// The sink belongs to the shared Log, so one set by a test would otherwise catch the next test's
// lines.
afterEach(() => Log.resetSink())

/**
 * Builds a fresh session on in-memory stores, so no member data carries over between tests.
 */
const session = async () =>
  new Session(await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()))

describe('clearDashboardCache', () => {
  it('does nothing when no member data is named', async () => {
    await expect(clearDashboardCache(await session())).resolves.toBeUndefined()
  })

  // The last column lists the expected log lines; an empty list means success stays silent.
  it.each([
    ['a cleared store', () => Promise.resolve(), []],
    [
      'a store that fails',
      () => Promise.reject(new Error('disk full')),
      ['⚠️ [AuthController] Error clearing dashboard cache: disk full'],
    ],
  ])('after %s goes on, logging only the failure', async (_what, clear, logged) => {
    const clearCache = vi.fn(clear)
    const s = await session()
    s.provideMemberData([{ name: 'dashboard', clear: clearCache }])
    const lines: string[] = []
    Log.setSink((l) => void lines.push(l))
    await expect(clearDashboardCache(s)).resolves.toBeUndefined()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(lines).toEqual(logged)
  })
})
