/*
 * Runs the payment report controller against a stubbed repository that answers with a prepared
 * reply, then checks the returned outcome together with what the member sees. Definite answers
 * short of success raise a failure snack bar, a verification demand moves to another screen, and
 * error replies return an outcome silently. Navigation, snack bars, the registry and the log sink
 * are shared module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { Routes } from '../core/navigation/routes'
import type { ApiResponse } from '../core/network/ApiResponse'
import { SnackBars } from '../core/widgets/snackBar'
import { ApiResponse as Reply } from '../core/network/ApiResponse'
import { PaymentDoneController } from './PaymentDoneController'
import type { PaymentDoneRepo } from './PaymentDoneRepo'
import { noReply, okReply } from '../test/paymentFakes'
import { testHandoff } from '../test/handoff'

const Blank = () => null

/**
 * Returns the stub beside the controller so a test can inspect the arguments it received. The
 * double cast is needed because the stub has neither the client nor the preferences that the
 * repository class declares.
 */
function controller(reply: ApiResponse) {
  const repo = { paymentDoneRequest: vi.fn(async () => reply) }
  return { c: new PaymentDoneController(repo as unknown as PaymentDoneRepo, testHandoff()), repo }
}

beforeEach(() => {
  Log.setSink(() => undefined)
  Nav.setRoutes(
    [Routes.depositScreen, Routes.twoFactorVerificationScreen].map((name) => ({ name, component: Blank })),
  )
  void Nav.toNamed(Routes.depositScreen)
})

afterEach(() => {
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
})

describe('payment report outcomes', () => {
  // The 202 row carries a success body and still fails, since the controller reads a body only
  // when the status code is exactly 200. The null body falls at the map check.
  it.each([
    ['{"status": "success"}', okReply({ status: 'success' }), 'success', null],
    ['{"status": "failed"}', okReply({ status: 'failed' }), 'failed', 'Payment Failed! Something went wrong'],
    ['a 200 without a body', okReply(null), 'failed', 'Payment Failed! Something went wrong'],
    ['another 2xx', okReply({ status: 'success' }, 202), 'failed', 'Payment Failed! Something went wrong'],
  ])('%s gives %s', async (_, reply, outcome, snack) => {
    const { c } = controller(reply)
    expect(await c.paymentDoneRequest('T1', 2, '100', 'key-1')).toBe(outcome)
    expect(SnackBars.current?.message ?? null).toBe(snack)
    if (snack)
      expect(SnackBars.current).toMatchObject({ durationMs: 2000, position: 'bottom', title: 'Message' })
  })

  it('a verification demand leads away and shows no snack bar', async () => {
    const { c } = controller(okReply({ status: 'failed', message: 'Two FA Verification Required' }))
    expect(await c.paymentDoneRequest('T1', 2, '100', 'k')).toBe('navigated')
    expect(Nav.currentRoute).toBe(Routes.twoFactorVerificationScreen)
    expect(SnackBars.current).toBeUndefined()
  })

  // A time-out gets its own outcome although it is also an unknown one; the 422 is a definite HTTP
  // error, hence refused.
  it.each([
    ['no reply', noReply(), 'unknown'],
    ['a time-out', Reply.withError('Request timed out', { kind: 'timeout', status: null }), 'timedOut'],
    ['a 500', Reply.withError('Internal Server Error', { kind: 'http', status: 500 }), 'unknown'],
    ['a 422 refusal', Reply.withError('The trx id is invalid.', { kind: 'http', status: 422 }), 'refused'],
  ])('%s is no word on the payment (%s) and says nothing of a failure', async (_, reply, outcome) => {
    const { c } = controller(reply)
    expect(await c.paymentDoneRequest('T1', 2, '100', 'k')).toBe(outcome)
    expect(SnackBars.current).toBeUndefined()
  })

  it('hands the repository the transaction, gateway, amount and the key of this report', async () => {
    const { c, repo } = controller(okReply({ status: 'success' }))
    await c.paymentDoneRequest('T1', 2, '100', 'key-9')
    expect(repo.paymentDoneRequest).toHaveBeenCalledWith('T1', 2, '100', 'key-9')
  })
})
