import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DemoMember, DemoState } from '../state'
import { bodyOf, text } from './requestFields'
import { userRecord } from './memberRecord'
import { attempts, refuseLocked } from '../attemptLimit'

// Registration and password recovery. The recovery code is "e-mailed" by printing it on the
// server console; tests read it from the server state with `recoveryCodeFor`.

const EMAIL = /^[^\s@]+@[^\s@]+\.[a-zA-Z]{2,}$/

/** How long a recovery code, and the reset token it buys, can be used. */
export const RECOVERY_CODE_LIFETIME_MS = 10 * 60_000

export interface Recovery {
  /** The code of the last request, until it is used, expires or is guessed at too often. */
  code: string | null
  /** The reset token handed out for the right code, until the password is set. */
  token: string | null
  /** When the code (later the token) stops being accepted, in ms since the epoch. */
  expiresAt: number
}

const recoveries = (state: DemoState) => state.feature('recovery', () => new Map<string, Recovery>())

/** The recovery code last sent to an address, or null. */
export function recoveryCodeFor(state: DemoState, email: string): string | null {
  return recoveries(state).get(email.toLowerCase())?.code ?? null
}

/** The recovery under way for an address (tests age it). */
export function recoveryFor(state: DemoState, email: string): Recovery | undefined {
  return recoveries(state).get(email.toLowerCase())
}

function memberByEmail(state: DemoState, email: string): DemoMember | undefined {
  const wanted = email.trim().toLowerCase()
  return wanted ? state.members.find((m) => m.email.toLowerCase() === wanted) : undefined
}

const failed = (message: string | string[]) => ({ status: 'failed', message })

// Recovery counts per account whatever the address, and per typed address when there is none,
// so both answer alike. Wrong codes count across codes: asking for a new one gives no new tries.
const recoveryAccount = (req: FastifyRequest, member: DemoMember | undefined) =>
  member ? `member:${member.id}` : `email:${text(bodyOf(req).email).trim().toLowerCase()}`

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  const state = () => app.demoState

  app.post('/api/register', async (req) => {
    const b = bodyOf(req)
    const f = {
      firstname: text(b.firstname).trim(),
      lastname: text(b.lastname).trim(),
      username: text(b.username).trim(),
      email: text(b.email).trim(),
      phone: text(b.phone).trim(),
      phoneCode: text(b.phone_code).trim(),
      country: text(b.country_code).trim(),
      password: text(b.password),
      confirmation: text(b.password_confirmation),
      sponsor: text(b.sponsor).trim(),
    }
    const errors: string[] = []
    if (!f.firstname) errors.push('The firstname field is required.')
    if (!f.lastname) errors.push('The lastname field is required.')
    if (!f.username) errors.push('The username field is required.')
    if (!EMAIL.test(f.email)) errors.push('The email must be a valid email address.')
    if (!/^\d{6,15}$/.test(f.phone)) errors.push('The phone must be between 6 and 15 digits.')
    if (f.password.length < 6) errors.push('The password must be at least 6 characters.')
    if (f.password !== f.confirmation) errors.push('The password confirmation does not match.')
    const members = state().members
    if (f.username && members.some((m) => m.username.toLowerCase() === f.username.toLowerCase())) {
      errors.unshift('The username has already been taken.')
    }
    if (f.email && members.some((m) => m.email.toLowerCase() === f.email.toLowerCase())) {
      errors.push('The email has already been taken.')
    }
    const sponsor = f.sponsor
      ? members.find((m) => m.username.toLowerCase() === f.sponsor.toLowerCase())
      : undefined
    if (f.sponsor && !sponsor) errors.push('The referral code is not valid.')
    if (errors.length) return failed(errors)

    const member: DemoMember = {
      id: Math.max(0, ...members.map((m) => m.id)) + 1,
      username: f.username,
      password: f.password,
      email: f.email,
      firstname: f.firstname,
      lastname: f.lastname,
      phone: `${f.phoneCode}${f.phone}`,
      country: f.country,
      demand: 'none',
      verified: true,
      createdAt: new Date().toISOString(),
    }
    members.push(member)
    state().announce(
      `🆕 Demo member registered: ${member.username}${sponsor ? ` (referred by ${sponsor.username})` : ''}`,
    )
    return {
      status: 'success',
      message: ['Registration successful'],
      token: state().issueToken(member),
      user: userRecord(member),
    }
  })

  app.post('/api/recovery-pass/get-email', async (req, reply) => {
    const email = text(bodyOf(req).email)
    const member = memberByEmail(state(), email)
    const requests = attempts(req, 'codeRequest', recoveryAccount(req, member))
    if (requests.waitMs() > 0) return refuseLocked(reply, requests.waitMs())
    requests.count()
    if (!member) return failed('We could not find an account with that email address.')
    const code = String(randomInt(0, 100_000)).padStart(5, '0')
    recoveries(state()).set(member.email.toLowerCase(), {
      code,
      token: null,
      expiresAt: Date.now() + RECOVERY_CODE_LIFETIME_MS,
    })
    state().announce(`🔑 Demo password recovery code for ${member.email}: ${code}`)
    return {
      status: 'success',
      message: 'We have sent a 5 digit code to your email.',
      data: { email: member.email },
    }
  })

  app.post('/api/recovery-pass/get-code', async (req, reply) => {
    const b = bodyOf(req)
    const member = memberByEmail(state(), text(b.email))
    const guesses = attempts(req, 'recoveryCode', recoveryAccount(req, member))
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    const entry = member ? recoveries(state()).get(member.email.toLowerCase()) : undefined
    const live = entry?.code && Date.now() < entry.expiresAt
    if (!live || text(b.code).trim() !== entry.code) {
      guesses.count()
      // A locked account's code is void: after the lock a new one must be asked for.
      if (entry && guesses.waitMs() > 0) entry.code = null
      return failed('The code is invalid or has expired.')
    }
    guesses.clear()
    entry.code = null
    entry.token = randomBytes(16).toString('hex')
    entry.expiresAt = Date.now() + RECOVERY_CODE_LIFETIME_MS
    return { status: 'success', message: 'Code verified successfully', data: { token: entry.token } }
  })

  app.post('/api/update-pass', async (req) => {
    const b = bodyOf(req)
    const member = memberByEmail(state(), text(b.email))
    const entry = member ? recoveries(state()).get(member.email.toLowerCase()) : undefined
    if (!member || !entry?.token || text(b.token) !== entry.token || Date.now() >= entry.expiresAt) {
      return failed('The reset token is invalid. Please start again.')
    }
    const password = text(b.password)
    if (password.length < 6) return failed('The password must be at least 6 characters.')
    if (password !== text(b.password_confirmation)) return failed('The password confirmation does not match.')
    member.password = password
    recoveries(state()).delete(member.email.toLowerCase())
    // A new password ends every session, and frees an account locked by someone guessing it.
    state().endSessions(member.id)
    attempts(req, 'password', `member:${member.id}`).clear()
    return { status: 'success', message: 'Password updated successfully' }
  })
}
