import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { DashBoardController } from '../dashboard/DashBoardController'
import { clearDashboardCache } from './dashboardCache'

afterEach(() => {
  Log.resetSink()
  Get.reset()
})

describe('clearDashboardCache', () => {
  it('does nothing without a dashboard controller', async () => {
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
    Get.put(DashBoardController, { clearCache } as unknown as DashBoardController)
    const lines: string[] = []
    Log.setSink((l) => void lines.push(l))
    await expect(clearDashboardCache()).resolves.toBeUndefined()
    expect(clearCache).toHaveBeenCalledOnce()
    expect(lines).toEqual(logged)
  })
})
