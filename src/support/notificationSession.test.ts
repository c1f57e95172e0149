/*
 * Checks which member id the notification view reports for a real session kept in in-memory
 * stores. An id needs both a token and a user with an id, so a missing half, a logout or a sign-in
 * held for its two-factor code gives null.
 */
import { describe, expect, it } from 'vitest'
import { Session } from '../core/session/Session'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { MemoryBackend } from '../core/storage/backends'
import { MemorySecureStore } from '../platform/secureStore'
import { notificationSession } from './notificationSession'

async function session(): Promise<Session> {
  return new Session(await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()))
}

describe('notificationSession', () => {
  // The numeric id 7 comes back as the string '7'. In the second row signIn is skipped, so that
  // row's user goes unused.
  it.each([
    ['a token and a member id', 'tok', { id: 7 }, '7'],
    ['no token', null, { id: 7 }, null],
    ['a token without an id', 'tok', null, null],
  ])('with %s gives %j', async (_what, token, user, expected) => {
    const s = await session()
    if (token) await s.signIn(token, user)
    expect(notificationSession(s).memberId()).toBe(expected)
  })

  it('knows no member once the member has logged out', async () => {
    const s = await session()
    await s.signIn('tok', { id: 7 })
    await s.logOut()
    expect(notificationSession(s).memberId()).toBeNull()
  })

  it('knows no member while a token waits for its two-factor code', async () => {
    const s = await session()
    await s.holdForTwoFactor('held', { id: 7 })
    expect(notificationSession(s).memberId()).toBeNull()
  })
})
