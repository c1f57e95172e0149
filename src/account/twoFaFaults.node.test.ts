/*
 * Drives the two-factor controller, through its real repository and network client, against a demo
 * server told to fail in five ways. Each case loads once under the fault, checks the state it
 * leaves, then resets the server and loads again with the same controller, so the retry starts
 * from what the failure left behind.
 */
import { describe, expect, it } from 'vitest'
import { demoSession } from '../test/demoSession'
import { testHandoff } from '../test/handoff'
import type { ForcedReply } from '../../server/src/testControls'
import { DioClient, LoggingInterceptor, TIME_LIMITS } from '../core/network/DioClient'
import { TwoFaSecurityController } from './TwoFaSecurityController'
import { TwoFaSecurityRepo } from './TwoFaSecurityRepo'

// The two-factor screen's load against the demo server's faults: each ends with a failure the
// screen can show and a retry that works, never with a load that goes on for ever.
describe('the two-factor settings when the server fails', () => {
  const session = demoSession()
  // These override the normal limits, which the spread supplies first, so the hanging case gives
  // up early instead of using up the test's time.
  const quick = { ...TIME_LIMITS, connect: 300, receive: 300, get: 600, repeatPauses: [50] }

  it.each<[string, Omit<ForcedReply, 'path'>]>([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a hang', { hang: true }],
    ['a dropped connection', { drop: true }],
    ['malformed JSON', { text: '{"status":"success","message":{' }],
    ['an envelope without the record', { body: { status: 'success' } }],
  ])('after %s says so, and a retry loads the settings', async (_, fault) => {
    session.server.force({ method: 'GET', path: '/api/2FA-security', times: 4, ...fault })
    const dio = new DioClient(session.dio.engine, new LoggingInterceptor(), session.session, quick)
    const c = new TwoFaSecurityController(
      new TwoFaSecurityRepo(dio, session.prefs),
      async () => {},
      testHandoff(),
    )
    await c.getTwoFaSecurityData()
    expect(c.isLoading).toBe(false)
    expect(c.twoFaSecurityData).toBeNull()
    expect(c.loadError).toMatch(/\w/)

    session.server.reset()
    const demo = session.server.app.demoState.members.find((m) => m.username === 'demo')!
    // The retry goes out under the same session, so its token is tied to the demo member's id
    // again after the reset.
    session.server.app.demoState.sessions.set(session.token, demo.id)
    await c.getTwoFaSecurityData()
    expect(c.loadError).toBeNull()
    expect(c.twoFaSecurityData?.secret).toMatch(/^[A-Z2-7]+$/)
  })
})
