import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Session } from '../core/session/Session'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemoryBackend } from '../core/storage/backends'
import { MemorySecureStore } from '../platform/secureStore'
import { clearDashboardCache } from './dashboardCache'

afterEach(() => {
  Log.resetSink()
  Get.reset()
})

describe('clearDashboardCache', () => {
  it('does nothing without a session', async () => {
    await expect(clearDashboardCache()).resolves.toBeUndefined()
  })

  it.each([
    ['a cleared store', () => Promise.resolve(), []],
    [
      'a store that fails',
      () => Promise.reject(new Error('disk full')),
      ['⚠️ [AuthController] Error clearing dashboard cache: disk full'],
    ],
  ])('after %s goes on, logging only the failure', async (_what, clear, logged) => {
    const clearCache = vi.fn(clear)
    const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    Get.put(Session, Session.of(prefs)).provideMemberData(() => ({ clear: clearCache, refresh: vi.fn() }))
    const lines: string[] = []
    Log.setSink((l) => void lines.push(l))
    await expect(clearDashboardCache()).resolves.toBeUndefined()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(lines).toEqual(logged)
  })
})
