/*
 * Pins down the order and the failure behaviour of `performLogout`: dashboard cache first, token
 * second, login alone on the stack last. The setup puts two routes on the stack and registers the
 * rig's dashboard controller, which is where log-out finds it. Tests then slow down, break or
 * remove one of the parts, and check that log-out still ends on the login screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { DashBoardController } from '../../dashboard/DashBoardController'
import { deferred, ok, record, rig, type Rig } from '../../test/dashboardFakes'
import { performLogout } from './performLogout'

const Blank = () => null
let r: Rig
let lines: string[]

beforeEach(async () => {
  lines = []
  Log.setSink((l) => lines.push(l))
  Nav.reset()
  Nav.setRoutes(
    ['/loginScreen', '/bottomNavbar', '/editAccountScreen'].map((name) => ({ name, component: Blank })),
  )
  void Nav.toNamed('/bottomNavbar')
  // A second screen on top shows that log-out empties the whole stack and does not merely replace
  // the top route.
  void Nav.toNamed('/editAccountScreen')
  r = await rig()
  Get.put(DashBoardController, r.controller)
})

afterEach(() => {
  Log.resetSink()
  Get.reset()
  Nav.reset()
})

const stackNames = () => Nav.stack.map((e) => e.name)
const memberKeys = () => r.prefs.keys().filter((k) => k.includes('dashboard'))

describe('performLogout', () => {
  it('forgets the token only after the dashboard cache is cleared, then leaves login alone on the stack', async () => {
    await r.controller.getDashBoardData()
    // The store is slow to remove the cached keys: nothing may move on until it has.
    const storeDone = deferred<void>()
    const remove = r.prefs.remove.bind(r.prefs)
    // The wrapper waits for the test's signal and then does the real removal, so the keys stay in
    // the store until `storeDone` is resolved.
    vi.spyOn(r.prefs, 'remove').mockImplementation(async (key) => {
      await storeDone.promise
      return remove(key)
    })
    const tokenSeen: string[][] = []
    // Notes which dashboard keys are still stored at the moment the token goes. The later `[[]]`
    // means one call that found none left.
    r.auth.removeUserToken.mockImplementation(() => tokenSeen.push(memberKeys()))

    const done = performLogout()
    // Ten microtask turns give log-out ample chance to run ahead if it did not wait for the store.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(r.auth.removeUserToken).not.toHaveBeenCalled()
    expect(stackNames()).toEqual(['/bottomNavbar', '/editAccountScreen'])

    storeDone.resolve()
    await done
    expect(tokenSeen).toEqual([[]])
    expect(stackNames()).toEqual(['/loginScreen'])
  })

  it("removes the signed-in member's stored dashboard and the held record", async () => {
    r.dio.reply(async () => ok(record({ mainBalance: '77' })))
    await r.controller.getDashBoardData()
    // Copies exist under the id and under a plain key, and the clear has to remove both kinds.
    expect(memberKeys()).toEqual(
      expect.arrayContaining([
        'cached_dashboard_data_7',
        'cached_dashboard_timestamp_7',
        'cached_dashboard_data',
      ]),
    )
    // The id the keys were saved under is gone once the token is: the clear must have used it already.
    r.auth.removeUserToken.mockImplementation(() => (r.auth.userId = null))

    await performLogout()

    expect(memberKeys()).toEqual([])
    expect(r.controller.dashBoardData).toBeNull()
    expect(r.controller.hasValidData).toBe(false)
    expect(r.auth.removeUserToken).toHaveBeenCalledOnce()
    expect(stackNames()).toEqual(['/loginScreen'])
  })

  it.each([
    [
      'the cache clear',
      () => {
        const broken = { clearCache: vi.fn(async () => Promise.reject(new Error('disk full'))) }
        // The real controller is taken out first, so that the lookup finds the one whose
        // `clearCache` rejects.
        Get.delete(DashBoardController, { force: true })
        Get.put(DashBoardController, broken as unknown as DashBoardController)
      },
    ],
    [
      'the token removal',
      () =>
        r.auth.removeUserToken.mockImplementation(() => {
          // Thrown directly rather than as a rejected promise, so log-out has to survive a
          // synchronous failure too.
          throw new Error('store locked')
        }),
    ],
  ])('still ends on login when %s fails, and logs it', async (_, breakIt) => {
    breakIt()
    await performLogout()
    expect(stackNames()).toEqual(['/loginScreen'])
    expect(lines.some((l) => l.startsWith('❌ Error'))).toBe(true)
  })

  it('ends on login even when no dashboard was ever looked up', async () => {
    // With nothing registered there is no cache to clear, yet the token must still go.
    Get.delete(DashBoardController, { force: true })
    await performLogout()
    expect(r.auth.removeUserToken).toHaveBeenCalledOnce()
    expect(stackNames()).toEqual(['/loginScreen'])
  })
})
