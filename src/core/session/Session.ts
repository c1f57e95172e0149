import { Log } from '../log'
import { isMap, type JsonMap } from '../models/readers'
import type { PreferencesStore } from '../storage/PreferencesStore'
import { PrefKeys } from '../storage/keys'

/** The six device values sent with sign-in and kept under the device keys. */
export interface DeviceIdentity {
  deviceName: string
  deviceModel: string
  deviceBrand: string
  osVersion: string
  deviceId: string
  buildId: string
}

export const UNKNOWN_DEVICE: DeviceIdentity = {
  deviceName: 'Unknown Device',
  deviceModel: 'Unknown Model',
  deviceBrand: 'Unknown Brand',
  osVersion: 'Unknown OS',
  deviceId: 'Unknown ID',
  buildId: 'Unknown Build',
}

/**
 * Set while the stored token is one a login handed out together with a two-factor demand.
 * Such a token lets the code request through but does not sign the member in: a start that
 * finds this flag drops the token and shows the login screen.
 */
export const TWO_FACTOR_PENDING_KEY = 'two_factor_pending'

export const DEVICE_KEYS: [keyof DeviceIdentity, string, string][] = [
  ['deviceName', PrefKeys.deviceName, 'Device-Name'],
  ['deviceModel', PrefKeys.deviceModel, 'Device-Model'],
  ['deviceBrand', PrefKeys.deviceBrand, 'Device-Brand'],
  ['osVersion', PrefKeys.osVersion, 'OS-Version'],
  ['deviceId', PrefKeys.deviceId, 'Device-ID'],
  ['buildId', PrefKeys.buildId, 'Build-ID'],
]

/** A stored token counts only when it is a non-empty text other than "null". */
export const isUsableToken = (t: string | null | undefined): t is string => !!t && t !== 'null'

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v)
}

/** The member id a token carries in its middle part ("user_id" or "sub"), or null. */
export function memberIdOfToken(token: string | null): string | null {
  if (!token) return null
  const parts = token.split('.')
  if (parts.length < 2) return null
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4)
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    if (!isMap(payload)) return null
    if (payload.user_id !== undefined && payload.user_id !== null) return textOf(payload.user_id)
    if (payload.sub !== undefined && payload.sub !== null) return textOf(payload.sub)
  } catch {
    // Not a token with a readable payload: it names no member.
  }
  return null
}

type Listener = () => void

/** The per-member data a sign-in clears before it starts and reloads once it is done (the dashboard). */
export interface MemberData {
  clear(): Promise<void>
  refresh(): Promise<unknown>
}
const sessions = new WeakMap<PreferencesStore, Session>()

/**
 * The one owner of the sign-in: the bearer token, the member id, the device identity and the
 * two-factor-pending state, and the only writer of their stored keys. Whoever keeps state or timers
 * per member listens for `signedOut`, which is announced before the token goes, so nothing sent
 * after a log-out still carries it.
 */
export class Session {
  private user: JsonMap | null = null
  private readonly signedInListeners = new Set<Listener>()
  private readonly signedOutListeners = new Set<Listener>()
  private memberData: () => MemberData | null = () => null
  private signOutAnnounced = false

  /** One per store: take it with `Session.of`. */
  constructor(readonly preferences: PreferencesStore) {
    if (preferences.getString(PrefKeys.token) === 'null') void preferences.remove(PrefKeys.token)
  }

  /** The session kept in this store (one per store). */
  static of(preferences: PreferencesStore): Session {
    let session = sessions.get(preferences)
    if (!session) {
      session = new Session(preferences)
      sessions.set(preferences, session)
    }
    return session
  }

  /** The stored token, also one held for a two-factor code: what the client sends as bearer. */
  get bearerToken(): string | null {
    const stored = this.preferences.getString(PrefKeys.token)
    // A "null" written by an old version is no token: it goes.
    if (stored === 'null') void this.preferences.remove(PrefKeys.token)
    return isUsableToken(stored) ? stored : null
  }

  /** The token of a signed-in member; one still waiting for its two-factor code is none. */
  get token(): string | null {
    return this.isTwoFactorPending ? null : this.bearerToken
  }

  get hasToken(): boolean {
    return this.token !== null
  }

  get isTwoFactorPending(): boolean {
    return this.preferences.getBool(TWO_FACTOR_PENDING_KEY) === true
  }

  /** The member record of the last sign-in, when its reply carried one. */
  get userRecord(): JsonMap | null {
    return this.user
  }

  /** The signed-in member's id: from the sign-in's member record, else from the token. */
  get memberId(): string | null {
    const id = this.user?.id
    if (id !== undefined && id !== null) return textOf(id)
    return memberIdOfToken(this.bearerToken)
  }

  /** A token that signs the member in (login, registration, an accepted code). */
  async signIn(token: string, user: JsonMap | null = null): Promise<boolean> {
    if (!isUsableToken(token)) return false
    Log.addSecret(token)
    const ok = await this.preferences.setString(PrefKeys.token, token)
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY))
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
    if (user) this.user = user
    this.signOutAnnounced = false
    this.announce(this.signedInListeners)
    return ok
  }

  /** Keeps the token of a two-factor demand for the code request, flagged so it never counts as a sign-in. */
  async holdForTwoFactor(token: string, user: JsonMap | null = null): Promise<boolean> {
    // The flag is written first: the stores persist in call order, so a token never sits stored unflagged.
    await this.preferences.setBool(TWO_FACTOR_PENDING_KEY, true)
    Log.addSecret(token)
    if (user) this.user = user
    return this.preferences.setString(PrefKeys.token, token)
  }

  /** An accepted code makes the held token a real sign-in. */
  async completeTwoFactor(): Promise<void> {
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY)) {
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
      this.announce(this.signedInListeners)
    }
  }

  /** Replaces the stored token with one the server handed out in a later reply. */
  async replaceToken(token: string): Promise<boolean> {
    if (!isUsableToken(token)) return false
    Log.addSecret(token)
    return this.preferences.setString(PrefKeys.token, token)
  }

  /**
   * Tells everyone who holds per-member timers or requests to stop, while the token is still there
   * (a log-out clears the member's stored data before the token goes). Once per sign-in.
   */
  announceSignOut(): void {
    if (this.signOutAnnounced) return
    this.signOutAnnounced = true
    this.announce(this.signedOutListeners)
  }

  /** Ends the sign-in: the listeners first, then the member record, the token and the pending flag. */
  async signOut(): Promise<boolean> {
    this.announceSignOut()
    return this.forgetToken()
  }

  /** Removes the token and the pending flag; `signOut` is the way to call it. */
  async forgetToken(): Promise<boolean> {
    const hadToken = this.preferences.containsKey(PrefKeys.token)
    this.user = null
    const ok = await this.preferences.remove(PrefKeys.token)
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY))
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
    return ok || !hadToken
  }

  /** A run that stopped between a two-factor demand and its code: that token never signed in. */
  discardUnfinishedTwoFactor(): void {
    if (!this.isTwoFactorPending) return
    Log.print('🔐 [Session] Unfinished 2FA sign-in found - discarding its token')
    this.user = null
    void this.preferences.remove(PrefKeys.token)
    void this.preferences.remove(TWO_FACTOR_PENDING_KEY)
  }

  /** The server refused the token (401): forget it without the log-out's other steps. */
  async dropToken(): Promise<void> {
    await this.preferences.remove(PrefKeys.token)
  }

  /** The device identity as stored; a missing value is "". */
  get device(): DeviceIdentity {
    const read = (key: string) => {
      try {
        return this.preferences.getString(key) ?? ''
      } catch {
        return ''
      }
    }
    return {
      deviceName: read(PrefKeys.deviceName),
      deviceModel: read(PrefKeys.deviceModel),
      deviceBrand: read(PrefKeys.deviceBrand),
      osVersion: read(PrefKeys.osVersion),
      deviceId: read(PrefKeys.deviceId),
      buildId: read(PrefKeys.buildId),
    }
  }

  async saveDevice(device: DeviceIdentity): Promise<void> {
    for (const [field, key] of DEVICE_KEYS) await this.preferences.setString(key, device[field])
  }

  /** The composition root names who keeps per-member data; the session itself knows no feature. */
  provideMemberData(find: () => MemberData | null): void {
    this.memberData = find
  }

  /** Clears the member's data; a failure is the caller's to report. */
  async clearMemberData(): Promise<void> {
    await this.memberData()?.clear()
  }

  /** Reloads the member's data in full. */
  async refreshMemberData(): Promise<void> {
    await this.memberData()?.refresh()
  }

  /** The member id the sign-in state gives, kept by the last sign-in's member record when there was one. */
  rememberUser(user: JsonMap | null): void {
    this.user = user
  }

  onSignedIn(listener: Listener): () => void {
    this.signedInListeners.add(listener)
    return () => this.signedInListeners.delete(listener)
  }

  onSignedOut(listener: Listener): () => void {
    this.signedOutListeners.add(listener)
    return () => this.signedOutListeners.delete(listener)
  }

  private announce(listeners: Set<Listener>): void {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (e) {
        Log.print('❌ [Session] Listener failed: ', e)
      }
    }
  }
}
