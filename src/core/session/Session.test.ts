/*
 * Drives a Session over in-memory storage and checks its stored keys, its answers and the order of
 * its log-out steps. Each test builds a rig whose probe and login callback record what the session
 * still held at the moment they ran, which is how the order inside a log-out becomes visible. A
 * table covers the actions from each starting state; later tests cover failing member data,
 * repeated refusals of one token and reading the member id out of a token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Log } from '../log'
import { PreferencesStore } from '../storage/PreferencesStore'
import { MemoryBackend } from '../storage/backends'
import { MemorySecureStore } from '../../platform/secureStore'
import { Session, memberIdOfToken, type MemberData } from './Session'

/** What someone reading the session saw at a moment: the bearer token and the member id. */
interface Seen {
  /**
   * Read from bearerToken, not token, so a token held for two-factor shows up here too.
   */
  bearer: string | null
  member: string | null
}

interface Rig {
  prefs: PreferencesStore
  session: Session
  /** What each member-data clear could still read, in call order. */
  cleared: Seen[]
  /**
   * Counts the probe's reloads; only refreshMemberData causes one.
   */
  refreshed: number
  /** What the session held when it opened the login screen, once per opening. */
  login: Seen[]
}

/**
 * Passing the preferences of an earlier rig puts a second Session over the same stored values,
 * which stands for a restart of the app.
 */
async function rig(prefs?: PreferencesStore): Promise<Rig> {
  const store = prefs ?? (await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore()))
  // The record exists before its session because the callbacks below write into it; the null is
  // replaced two statements later, before anything reads it.
  const r: Rig = { prefs: store, session: null!, cleared: [], refreshed: 0, login: [] }
  // Looks the session up at call time, so each entry is a snapshot of that moment and not of the
  // rig's construction.
  const seen = (): Seen => ({ bearer: r.session.bearerToken, member: r.session.memberId })
  r.session = new Session(store, () => r.login.push(seen()))
  const probe: MemberData = {
    name: 'probe',
    // The void drops the number push returns, since clear may give back only nothing or a promise.
    clear: () => void r.cleared.push(seen()),
    refresh: async () => void r.refreshed++,
  }
  r.session.provideMemberData([probe])
  return r
}

/**
 * The states a table row can start from; each has its way in below.
 */
type State = 'signed out' | 'signed in' | 'held for two-factor'

/**
 * Brings a fresh session into the row's starting state through its public methods. The ids are
 * numbers here, while the session answers with text: id 7 is expected as '7'.
 */
const reach: Record<State, (s: Session) => Promise<unknown>> = {
  'signed out': async () => undefined,
  'signed in': (s) => s.signIn('tok-a', { id: 7 }),
  'held for two-factor': (s) => s.holdForTwoFactor('held', { id: 9 }),
}

/** The stored keys and what the session answers. */
function after(r: Rig) {
  // The raw keys stand beside the answers because they differ while a code is awaited: the token
  // key holds 'held', yet session.token is null.
  return {
    keys: { token: r.prefs.getString('token'), pending: r.prefs.getBool('two_factor_pending') },
    token: r.session.token,
    member: r.session.memberId,
  }
}

/**
 * The stored keys once both are gone.
 */
const none = { token: null, pending: null }
/**
 * What the login callback must see: the token and the member record are dropped before the login
 * screen opens.
 */
const out = { bearer: null, member: null }

afterEach(() => Log.resetSink())

describe('the session, state by state', () => {
  // The last two columns are snapshots taken during the action. In the tokenRefused rows the clear
  // reads a null bearer but still the member id, because the refused token is withheld at once
  // while the member record stays until the clearing is over.
  it.each<[State, string, (s: Session) => Promise<unknown> | void, ReturnType<typeof after>, Seen[], Seen[]]>(
    [
      // state before, action, keys and answers after, member data cleared (and what it read), login opened
      [
        'signed out',
        'signIn',
        (s) => s.signIn('tok-b', { id: 8 }),
        { keys: { token: 'tok-b', pending: null }, token: 'tok-b', member: '8' },
        [],
        [],
      ],
      [
        'signed out',
        'holdForTwoFactor',
        (s) => s.holdForTwoFactor('held-2', { id: 9 }),
        { keys: { token: 'held-2', pending: true }, token: null, member: '9' },
        [],
        [],
      ],
      [
        'held for two-factor',
        'completeTwoFactor',
        (s) => s.completeTwoFactor(),
        { keys: { token: 'held', pending: null }, token: 'held', member: '9' },
        [],
        [],
      ],
      [
        'held for two-factor',
        'replaceToken',
        (s) => s.replaceToken('held-new'),
        { keys: { token: 'held-new', pending: true }, token: null, member: '9' },
        [],
        [],
      ],
      [
        'held for two-factor',
        'signIn',
        (s) => s.signIn('tok-b', { id: 8 }),
        { keys: { token: 'tok-b', pending: null }, token: 'tok-b', member: '8' },
        [],
        [],
      ],
      [
        'signed in',
        'replaceToken',
        (s) => s.replaceToken('tok-c'),
        { keys: { token: 'tok-c', pending: null }, token: 'tok-c', member: '7' },
        [],
        [],
      ],
      [
        'signed in',
        'signIn with "null"',
        (s) => s.signIn('null'),
        { keys: { token: 'tok-a', pending: null }, token: 'tok-a', member: '7' },
        [],
        [],
      ],
      [
        'signed in',
        'logOut',
        (s) => s.logOut(),
        { keys: none, token: null, member: null },
        [{ bearer: 'tok-a', member: '7' }],
        [out],
      ],
      [
        'held for two-factor',
        'logOut',
        (s) => s.logOut(),
        { keys: none, token: null, member: null },
        [{ bearer: 'held', member: '9' }],
        [out],
      ],
      ['signed out', 'logOut', (s) => s.logOut(), { keys: none, token: null, member: null }, [out], [out]],
      // A refused token signs the member out the one way; it is no longer sent while that runs.
      [
        'signed in',
        'tokenRefused',
        (s) => s.tokenRefused('tok-a'),
        { keys: none, token: null, member: null },
        [{ bearer: null, member: '7' }],
        [out],
      ],
      [
        'signed in',
        'tokenRefused for an older sign-in',
        (s) => s.tokenRefused('tok-old'),
        { keys: { token: 'tok-a', pending: null }, token: 'tok-a', member: '7' },
        [],
        [],
      ],
      [
        'held for two-factor',
        'tokenRefused',
        (s) => s.tokenRefused('held'),
        { keys: none, token: null, member: null },
        [{ bearer: null, member: '9' }],
        [out],
      ],
      [
        'held for two-factor',
        'discardUnfinishedTwoFactor',
        (s) => s.discardUnfinishedTwoFactor(),
        { keys: none, token: null, member: null },
        [],
        [],
      ],
      [
        'signed in',
        'discardUnfinishedTwoFactor',
        (s) => s.discardUnfinishedTwoFactor(),
        { keys: { token: 'tok-a', pending: null }, token: 'tok-a', member: '7' },
        [],
        [],
      ],
    ],
  )('%s, %s', async (before, _action, act, expected, cleared, login) => {
    const r = await rig()
    await reach[before](r.session)
    await act(r.session)
    // discardUnfinishedTwoFactor starts its removals without waiting for them, so the pending
    // writes are let through before the keys are compared.
    await r.prefs.flush()
    expect(after(r)).toEqual(expected)
    expect(r.cleared).toEqual(cleared)
    expect(r.login).toEqual(login)
    // None of these actions reloads member data, signIn included; that is a separate call.
    expect(r.refreshed).toBe(0)
  })

  it('a restart still counts a token held for two-factor as no sign-in, and its start drops it', async () => {
    const first = await rig()
    await first.session.holdForTwoFactor('held', { id: 9 })
    await first.prefs.flush()
    // The new session has no member record in memory and knows of the held token only through the
    // stored keys.
    const next = await rig(first.prefs)
    expect(next.session.token).toBeNull()
    expect(next.session.hasToken).toBe(false)
    next.session.discardUnfinishedTwoFactor()
    expect(next.session.bearerToken).toBeNull()
  })

  it('forgets a "null" an old version stored as the token', async () => {
    const prefs = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    // Written before the session is built, because the constructor already removes such a value.
    await prefs.setString('token', 'null')
    const r = await rig(prefs)
    expect(r.session.bearerToken).toBeNull()
    expect(prefs.containsKey('token')).toBe(false)
  })
})

describe('the member data the log-out clears', () => {
  it('clears every named part even when one fails, and still ends signed out on the login screen', async () => {
    const lines: string[] = []
    Log.setSink((l) => lines.push(l))
    const r = await rig()
    await r.session.signIn('tok-a', { id: 7 })
    const clearedToo: string[] = []
    // This replaces the probe's list, so r.cleared stays empty here. The failing part comes first,
    // to show that the one after it still runs.
    r.session.provideMemberData([
      { name: 'broken', clear: () => Promise.reject(new Error('disk full')) },
      { name: 'notes', clear: () => void clearedToo.push(r.session.bearerToken ?? 'none') },
    ])
    await r.session.logOut()
    // The token was still readable while the second part was cleared, despite the rejection beside
    // it.
    expect(clearedToo).toEqual(['tok-a'])
    expect(after(r)).toEqual({ keys: none, token: null, member: null })
    expect(r.login).toEqual([out])
    // logOut resolves in spite of the failure, which leaves its trace only in the log.
    expect(lines).toContain("❌ Error clearing the member's data on log-out: disk full")
  })

  it('a sign-in clears and reloads through the same list, and hands a failure to its caller', async () => {
    const r = await rig()
    await r.session.clearMemberData()
    await r.session.refreshMemberData()
    // One clear with nobody signed in, hence the empty snapshot, and one reload.
    expect([r.cleared, r.refreshed]).toEqual([[out], 1])
    r.session.provideMemberData([{ name: 'broken', clear: () => Promise.reject(new Error('locked')) }])
    // Called directly, clearMemberData rejects with the part's own error; only the log-out catches
    // it.
    await expect(r.session.clearMemberData()).rejects.toThrow('locked')
  })
})

describe('a refused token', () => {
  it('signs the member out once however many replies refuse it, and tells the member once', async () => {
    const store = await PreferencesStore.open(new MemoryBackend(), new MemorySecureStore())
    // One shared list for the three callbacks, so their relative order is checked as well as their
    // number.
    const events: string[] = []
    const session = new Session(
      store,
      () => events.push('login'),
      () => events.push('told'),
    )
    session.provideMemberData([{ name: 'probe', clear: () => void events.push('cleared') }])
    await session.signIn('tok-a', { id: 7 })
    // A screen's three loads each come back 401, and its controller also asks for the log-out.
    await Promise.all([
      session.tokenRefused('tok-a'),
      session.tokenRefused('tok-a'),
      session.logOut(),
      session.tokenRefused('tok-a'),
    ])
    // The first refusal withholds the token and starts the log-out. The later refusals find no
    // matching bearer and resolve at once, and logOut joins the run in progress. 'told' comes last
    // because it waits for that run to end.
    expect(events).toEqual(['cleared', 'login', 'told'])
    expect(store.getString('token')).toBeNull()
  })

  it('leaves a member who signed in again after the refused request went out', async () => {
    const r = await rig()
    await r.session.signIn('tok-a', { id: 7 })
    await r.session.logOut()
    await r.session.signIn('tok-b', { id: 7 })
    await r.session.tokenRefused('tok-a')
    expect(r.session.token).toBe('tok-b')
    // The single opening comes from the explicit logOut; the late refusal of tok-a does not match
    // tok-b and adds none.
    expect(r.login).toHaveLength(1)
  })
})

describe('the member id', () => {
  // Encodes a payload the way a token's middle part is written: no padding, with "-" and "_" for
  // "+" and "/". The reader has to undo all three.
  const b64url = (o: unknown) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')

  // In the first row the record's id is enough and the token's unreadable middle part is not
  // consulted. The other rows sign in without a record, so the id must come from the token.
  it.each([
    ['the member record id, as text', { id: 42 }, 'x.y.z', '42'],
    ['the token\'s "user_id" before its "sub"', null, `h.${b64url({ user_id: 5, sub: 's-1' })}.sig`, '5'],
    ['the token\'s "sub"', null, `h.${b64url({ sub: 'abc' })}.sig`, 'abc'],
    ['none for a payload without either', null, `h.${b64url({ name: 'x' })}.sig`, null],
    ['none for a token without "."', null, 'opaque', null],
    ['none for a payload that is not base64', null, 'h.!!not-base64!!.sig', null],
  ])('gives %s', async (_, user, token, expected) => {
    const r = await rig()
    await r.session.signIn(token, user)
    expect(r.session.memberId).toBe(expected)
    // Without a record, the session and the plain function must agree; with one, the token alone
    // would not give the expected id.
    if (!user) expect(memberIdOfToken(token)).toBe(expected)
  })
})
