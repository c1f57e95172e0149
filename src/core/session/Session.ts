import { Log } from '../log'
import { isMap, type JsonMap } from '../models/readers'
import { resetToLogin } from '../navigation/navigator'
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

/**
 * Something a member leaves on this device: cleared by the log-out (while the token and the member
 * id are still there, since stored copies are keyed by that id) and before a sign-in, and reloaded
 * once a sign-in has settled when it can be.
 */
export interface MemberData {
  readonly name: string
  clear(): Promise<void> | void
  refresh?(): Promise<unknown>
}

/**
 * The one owner of the sign-in: the bearer token, the member id, the device identity and the
 * two-factor-pending state, and the only writer of their stored keys. One per app, built by the
 * composition root and handed to whoever needs it.
 */
export class Session {
  private user: JsonMap | null = null
  private memberData: readonly MemberData[] = []
  private leaving: Promise<void> | null = null
  /** A token the server refused, no longer sent while the log-out it started runs. */
  private refused: string | null = null

  constructor(
    readonly preferences: PreferencesStore,
    /** Where the log-out leaves the member; the login screen alone on the stack. */
    private readonly toLogin: () => void = resetToLogin,
    /** Tells the member, on the login screen, that the server ended the sign-in. */
    private readonly tellRefused: () => void = () => {},
  ) {
    if (preferences.getString(PrefKeys.token) === 'null') void preferences.remove(PrefKeys.token)
  }

  /** The stored token, also one held for a two-factor code: what the client sends as bearer. */
  get bearerToken(): string | null {
    const stored = this.preferences.getString(PrefKeys.token)
    // A "null" written by an old version is no token: it goes.
    if (stored === 'null') void this.preferences.remove(PrefKeys.token)
    return isUsableToken(stored) && stored !== this.refused ? stored : null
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
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY))
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
  }

  /** Replaces the stored token with one the server handed out in a later reply, keeping its state. */
  async replaceToken(token: string): Promise<boolean> {
    if (!isUsableToken(token)) return false
    Log.addSecret(token)
    return this.preferences.setString(PrefKeys.token, token)
  }

  /** The member record of the sign-in under way, when its reply carried one. */
  rememberUser(user: JsonMap | null): void {
    this.user = user
  }

  /**
   * The one log-out. The member's data goes first, while the token and the member id are still
   * there (nothing may load for the member afterwards, and stored copies are keyed by the id); then
   * the token and the pending flag; then the login screen alone. Every step swallows its own
   * failure: the member always ends on the login screen.
   */
  logOut(): Promise<void> {
    // Several callers at once (a 401 on each of a screen's requests, say) share one log-out.
    this.leaving ??= this.leave().finally(() => (this.leaving = null))
    return this.leaving
  }

  private async leave(): Promise<void> {
    try {
      await this.clearMemberData()
    } catch (e) {
      Log.print("❌ Error clearing the member's data on log-out: ", e)
    }
    try {
      await this.forgetToken()
    } catch (e) {
      Log.print('❌ Error removing the token on log-out: ', e)
    }
    try {
      this.toLogin()
    } catch (e) {
      Log.print('❌ Error opening the login screen on log-out: ', e)
    }
  }

  /**
   * The server refused `token` (401), on whatever screen: the member leaves through the one
   * log-out and is told why. A token that is no longer the one held (an older sign-in's, a reply
   * that came after a new sign-in) changes nothing.
   */
  tokenRefused(token: string): Promise<void> {
    if (!token || token !== this.bearerToken) return Promise.resolve()
    // Nothing more goes out with it, even before the log-out has removed it.
    this.refused = token
    const first = this.leaving === null
    const out = this.logOut()
    if (!first) return out
    return out.then(() => {
      try {
        this.tellRefused()
      } catch (e) {
        Log.print('❌ Error telling the member the sign-in ended: ', e)
      }
    })
  }

  /** A run that stopped between a two-factor demand and its code: that token never signed in. */
  discardUnfinishedTwoFactor(): void {
    if (!this.isTwoFactorPending) return
    Log.print('🔐 [Session] Unfinished 2FA sign-in found - discarding its token')
    this.user = null
    void this.preferences.remove(PrefKeys.token)
    void this.preferences.remove(TWO_FACTOR_PENDING_KEY)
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

  /** The composition root names what the member keeps; the session itself knows no feature. */
  provideMemberData(list: readonly MemberData[]): void {
    this.memberData = list
  }

  /**
   * Clears everything the member keeps, all at once (each stops its own work as it starts); one
   * failing leaves the others cleared, and the first failure is the caller's to report.
   */
  async clearMemberData(): Promise<void> {
    const results = await Promise.allSettled(this.memberData.map(async (data) => data.clear()))
    const failed = results.find((r) => r.status === 'rejected')
    if (failed) throw failed.reason
  }

  /** Reloads in full what can be reloaded. */
  async refreshMemberData(): Promise<void> {
    await Promise.all(this.memberData.map((data) => data.refresh?.()))
  }

  private async forgetToken(): Promise<void> {
    this.user = null
    await this.preferences.remove(PrefKeys.token)
    this.refused = null
    if (this.preferences.containsKey(TWO_FACTOR_PENDING_KEY))
      await this.preferences.remove(TWO_FACTOR_PENDING_KEY)
  }
}
