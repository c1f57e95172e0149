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
  demand: 'none' | 'email' | 'sms' | 'twoFa' | 'suspended'
  /** Whether the demand was met in this session. */
  verified: boolean
  createdAt: string
}

export const seedMembers = (): DemoMember[] => [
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
]

export class DemoState {
  members: DemoMember[] = seedMembers()
  /** token -> member id */
  sessions = new Map<string, number>()
  /** Per-feature data, keyed by feature; features seed their own. */
  extra = new Map<string, unknown>()
  private seeders = new Map<string, () => unknown>()

  reset(): void {
    this.members = seedMembers()
    this.sessions.clear()
    this.extra.clear()
  }

  /** A feature's data, seeded on first use and after every reset. */
  feature<T>(name: string, seed: () => T): T {
    this.seeders.set(name, seed)
    if (!this.extra.has(name)) this.extra.set(name, seed())
    return this.extra.get(name) as T
  }

  issueToken(member: DemoMember): string {
    const token = `demo_${member.id}_${randomBytes(12).toString('hex')}`
    this.sessions.set(token, member.id)
    return token
  }

  memberByToken(token: string | undefined): DemoMember | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.members.find((m) => m.id === id)
  }
}
