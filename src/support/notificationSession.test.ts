import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '../core/di/registry'
import { Session } from '../core/session/Session'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemoryBackend } from '../core/storage/backends'
import { MemorySecureStore } from '../platform/secureStore'
import { notificationSession } from './notificationSession'

afterEach(() => Get.reset())

async function session(): Promise<Session> {
  const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
  return Get.put(Session, Session.of(prefs))
}

describe('notificationSession', () => {
  it.each([
    ['a token and a member id', 'tok', { id: 7 }, '7'],
    ['no token', null, { id: 7 }, null],
    ['a token without an id', 'tok', null, null],
  ])('with %s gives %j', async (_what, token, user, expected) => {
    const s = await session()
    if (token) await s.signIn(token, user)
    expect(notificationSession().memberId()).toBe(expected)
  })

  it('knows no member without a session', () => {
    expect(notificationSession().memberId()).toBeNull()
  })

  it('reports the sign-out, once per listener, until stopped', async () => {
    const s = await session()
    await s.signIn('tok', { id: 7 })
    let outs = 0
    const stop = notificationSession().onSignOut(() => outs++)
    await s.signOut()
    expect(outs).toBe(1)
    stop()
    await s.signIn('tok-2', { id: 8 })
    await s.signOut()
    expect(outs).toBe(1)
  })
})
