import { randomBytes } from 'node:crypto'

// In-memory data of the demo: members, their sessions, and whatever each
// feature keeps. `reset` brings everything back to the seed.
export interface DemoMember {
  id: number
  username: string
  password: string
  email: string
  firstname: string
  lastname: string
  phone: string
  country: string
  /** What the server demands of this member after sign-in, if anything. */
  demand: 'none' | 'email' | 'sms' | 'twoFa' | 'suspended' | 'identity' | 'address'
  /** Whether the demand was met in this session. */
  verified: boolean
  createdAt: string
}

/** How much data the demo seeds: its usual members, or one more with a large network and history. */
export type DemoScale = 'default' | 'large'

/** The member the large demo adds ("bigteam"): thousands of referrals, hundreds of notifications. */
export const LARGE_MEMBER_ID = 8

export const seedMembers = (scale: DemoScale = 'default'): DemoMember[] => [
  {
    id: 1,
    username: 'demo',
    password: 'demo1234',
    email: 'demo@kovala.example',
    firstname: 'Dana',
    lastname: 'Moreau',
    phone: '5551234567',
    country: 'US',
    demand: 'none',
    verified: true,
    createdAt: '2024-03-14T09:30:00.000000Z',
  },
  // One member per demand the server can make after sign-in; all use the password "demo1234".
  demandMember(2, 'mailcheck', 'Elif', 'Aydin', 'email'),
  demandMember(3, 'smscheck', 'Sami', 'Okafor', 'sms'),
  demandMember(4, 'twofa', 'Tove', 'Lind', 'twoFa'),
  demandMember(5, 'suspended', 'Sven', 'Berg', 'suspended'),
  // Replies demand identity verification until a KYC form is sent, or always a proof of address.
  demandMember(6, 'kyccheck', 'Kofi', 'Mensah', 'identity'),
  demandMember(7, 'addresscheck', 'Ada', 'Novak', 'address'),
  ...(scale === 'large'
    ? [{ ...demandMember(LARGE_MEMBER_ID, 'bigteam', 'Bria', 'Tanaka', 'none'), verified: true }]
    : []),
]

function demandMember(
  id: number,
  username: string,
  firstname: string,
  lastname: string,
  demand: DemoMember['demand'],
): DemoMember {
  return {
    id,
    username,
    password: 'demo1234',
    email: `${username}@kovala.example`,
    firstname,
    lastname,
    phone: `555000000${id}`,
    country: 'US',
    demand,
    verified: false,
    createdAt: '2024-05-02T08:00:00.000000Z',
  }
}

/** The fixed codes the demo accepts (also printed to the console whenever one is "sent"). */
export const DEMO_CODES = { email: '246810', sms: '135790', twoFa: '123456' } as const

/** The server's texts for each demand, exactly as the app matches them. */
export const DEMAND_MESSAGES = {
  email: 'Email Verification Required',
  sms: 'Mobile Verification Required',
  twoFa: 'Two FA Verification Required',
  suspended: 'Your account has been suspend',
  identity: 'Identity verification required.',
  address: 'Address verification required.',
} as const

export class DemoState {
  members: DemoMember[]
  /** token -> member id */
  sessions = new Map<string, number>()
  /** Tokens handed out with a two-factor demand whose code has not been accepted yet. */
  twoFaPending = new Set<string>()
  /** Where the demo prints what a tester needs (codes "sent" by e-mail or SMS). */
  announce: (line: string) => void = (line) => console.log(line)
  /** Per-feature data, keyed by feature; features seed their own. */
  extra = new Map<string, unknown>()
  private seeders = new Map<string, () => unknown>()
  private resetListeners: (() => void)[] = []

  constructor(readonly scale: DemoScale = 'default') {
    this.members = seedMembers(scale)
  }

  reset(): void {
    this.members = seedMembers(this.scale)
    this.sessions.clear()
    this.twoFaPending.clear()
    this.extra.clear()
    for (const listener of this.resetListeners) listener()
  }

  /** Runs `listener` after every reset, for data kept outside the state (files on disk). */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener)
  }

  /** Ends every session of a member, except `keep` (the session that asked). */
  endSessions(memberId: number, keep?: string): void {
    for (const [token, id] of this.sessions) {
      if (id !== memberId || token === keep) continue
      this.sessions.delete(token)
      this.twoFaPending.delete(token)
    }
  }

  /** A feature's data, seeded on first use and after every reset. */
  feature<T>(name: string, seed: () => T): T {
    this.seeders.set(name, seed)
    if (!this.extra.has(name)) this.extra.set(name, seed())
    return this.extra.get(name) as T
  }

  issueToken(member: DemoMember): string {
    // Shaped like the real server's tokens: the middle part carries the member id as "sub".
    const payload = Buffer.from(JSON.stringify({ sub: String(member.id) })).toString('base64url')
    const token = `demo_${member.id}_${randomBytes(12).toString('hex')}.${payload}.${randomBytes(8).toString('hex')}`
    this.sessions.set(token, member.id)
    return token
  }

  /**
   * The demand a reply to this session carries instead of its payload, if any: an unverified
   * e-mail or phone, a two-factor code still owed, or a suspended account.
   */
  demandMessage(member: DemoMember, token: string | undefined): string | null {
    switch (member.demand) {
      case 'email':
        return member.verified ? null : DEMAND_MESSAGES.email
      case 'sms':
        return member.verified ? null : DEMAND_MESSAGES.sms
      case 'twoFa':
        return token !== undefined && this.twoFaPending.has(token) ? DEMAND_MESSAGES.twoFa : null
      case 'suspended':
        return DEMAND_MESSAGES.suspended
      case 'identity':
        return member.verified ? null : DEMAND_MESSAGES.identity
      case 'address':
        return DEMAND_MESSAGES.address
      default:
        return null
    }
  }

  memberByToken(token: string | undefined): DemoMember | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.members.find((m) => m.id === id)
  }
}
