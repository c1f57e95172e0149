/*
 * Opens the two verification screens through the app's real route table and checks where the back
 * key leads. The controllers are real but run on stubbed repositories, and an empty component
 * stands in for the main shell. Routes, registry and log sink are shared module state, so they are
 * set up before each test and reset after it. Opened with the forced argument, back must end on a
 * new shell; opened from the shell without it, back must return there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen, waitFor } from '@testing-library/react'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { RouteView } from '../core/navigation/RouteView'
import { ApiResponse } from '../core/network/ApiResponse'
import { VerificationController } from '../account/VerificationController'
import type { VerificationRepo } from '../account/VerificationRepo'
import { MyAccountController } from '../account/MyAccountController'
import type { MyAccountRepo } from '../account/MyAccountRepo'
import { getAppPages } from './appPages'
import { testHandoff } from '../test/handoff'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api' })

// The verification hand-off opens these routes alone with `{ forced: true }` as their arguments.
describe('the verification routes', () => {
  beforeEach(() => {
    Log.setSink(() => undefined)
    // Both lists come back empty, so the screens load with no forms and no earlier submissions.
    const kyc = {
      getKycData: vi.fn(async () => ok([])),
      getKycSubmissionList: vi.fn(async () => ok({ data: [] })),
    }
    Get.lazyPut(
      VerificationController,
      () => new VerificationController(kyc as unknown as VerificationRepo, testHandoff(), async () => {}),
    )
    const profile = {
      getAccountData: vi.fn(async () => ok({ status: 'success', message: { userAddressVerifyMsg: 'ok' } })),
    }
    Get.lazyPut(
      MyAccountController,
      () => new MyAccountController(profile as unknown as MyAccountRepo, testHandoff()),
    )
    // The shell itself is not under test here.
    Nav.setRoutes([
      ...getAppPages().filter((r) => r.name !== '/bottomNavbar'),
      { name: '/bottomNavbar', component: () => null },
    ])
  })

  // Without these resets the next test would start with this one's route stack and controllers.
  afterEach(() => {
    Nav.reset()
    Get.reset()
    Log.resetSink()
  })

  it.each([
    ['/identityVerificationScreen', 'Identity Verification'],
    ['/addressVerificationScreen', 'Address Verification'],
  ])(
    '%s takes "forced" from its arguments: back opens a new main shell',
    async (route, title) => {
      render(<RouteView />)
      // Clears the stack as it opens the route, so nothing lies beneath the screen for back to
      // return to.
      await act(async () => Nav.offAllNamed(route, { arguments: { forced: true } }))
      // The first opening loads the screen's code, which takes a while on a busy machine.
      expect(
        await screen.findByRole('heading', { name: title, level: 1 }, { timeout: 12_000 }),
      ).toBeInTheDocument()
      // The screen claims the back key once it has mounted; until then a press finds no claim.
      await waitFor(() => {
        // The press is inside the retried block because an early one may do nothing; pressing
        // repeats until the shell is the only entry left.
        act(() => Nav.handleBackKey())
        expect(Nav.stack.map((e) => e.name)).toEqual(['/bottomNavbar'])
      })
    },
    15_000,
  )

  it('opens them unforced from the menu: back closes the screen', async () => {
    // The shell goes on the stack first, so the screen opened next has an entry below it to return
    // to.
    void Nav.toNamed('/bottomNavbar')
    render(<RouteView />)
    await act(async () => void Nav.toNamed('/identityVerificationScreen'))
    expect(
      await screen.findByRole('heading', { name: 'Identity Verification', level: 1 }, { timeout: 12_000 }),
    ).toBeInTheDocument()
    // Taken before the press, to compare with the stack afterwards: one entry must remain, equal
    // to this one.
    const shell = Nav.stack[0]
    await act(async () => Nav.handleBackKey())
    expect(Nav.stack).toEqual([shell])
  }, 15_000)
})
