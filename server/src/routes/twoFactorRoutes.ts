import type { FastifyInstance } from 'fastify'
import * as OTPAuth from 'otpauth'
import { attempts, refuseLocked } from '../attemptLimit'
import { DEMO_CODES, type DemoMember } from '../state'
import { bodyOf, text } from './requestFields'
import { accountState, memberFor, type Authenticator } from './accountState'

// Two-factor sign-in with an authenticator app: real time-based codes, so any authenticator app
// works with the shown secret. The secret, the code and the password come in the body.

const ISSUER = 'Kovala'
export const AUTHENTICATOR_STORE_PAGE =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2'

function authenticatorOf(app: FastifyInstance, member: DemoMember): Authenticator {
  const all = accountState(app).authenticators
  let a = all.get(member.id)
  if (!a) {
    // The seeded two-factor member signs in with the fixed demo code; it counts as switched on.
    a = {
      secret: new OTPAuth.Secret({ size: 20 }).base32,
      enabled: member.demand === 'twoFa',
      fromApp: false,
    }
    all.set(member.id, a)
  }
  return a
}

function totpOf(member: DemoMember, secret: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: ISSUER,
    label: member.username,
    secret: OTPAuth.Secret.fromBase32(secret),
  })
}

function totpAccepts(member: DemoMember, secret: string, code: string): boolean {
  return /^\d{6}$/.test(code) && totpOf(member, secret).validate({ token: code, window: 1 }) !== null
}

/**
 * Whether a sign-in's two-factor code is good: the current code of the authenticator app for a
 * member who switched it on in the app (one step of clock drift allowed), the fixed demo code
 * otherwise.
 */
export function twoFactorCodeAccepted(app: FastifyInstance, member: DemoMember, code: string): boolean {
  const a = accountState(app).authenticators.get(member.id)
  if (a?.enabled && a.fromApp) return totpAccepts(member, a.secret, code)
  return code === DEMO_CODES.twoFa
}

/** Whether the member's sign-in codes come from an authenticator app rather than the demo code. */
export function usesAuthenticatorApp(app: FastifyInstance, member: DemoMember): boolean {
  const a = accountState(app).authenticators.get(member.id)
  return a?.enabled === true && a.fromApp
}

export function twoFactorRoutes(app: FastifyInstance): void {
  app.get('/api/2FA-security', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const a = authenticatorOf(app, member)
    // The secret is handed out only while it can still be set up; once on, it stays on the server.
    return {
      status: 'success',
      message: {
        twoFactorEnable: a.enabled,
        secret: a.enabled ? null : a.secret,
        qrCodeUrl: a.enabled ? null : totpOf(member, a.secret).toString(),
        previousCode: null,
        previousQR: null,
        downloadApp: AUTHENTICATOR_STORE_PAGE,
        iosApp: 'https://apps.apple.com/app/google-authenticator/id388497605',
      },
    }
  })

  app.post('/api/2FA-security/enable', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = bodyOf(req)
    const a = authenticatorOf(app, member)
    if (a.enabled) return { status: 'error', message: 'Two-factor authentication is already enabled.' }
    if (text(q.key) !== a.secret) return { status: 'error', message: 'The secret key does not match.' }
    if (!totpAccepts(member, a.secret, text(q.code).trim())) {
      return { status: 'error', message: 'The verification code is invalid.' }
    }
    a.enabled = true
    a.fromApp = true
    member.demand = 'twoFa'
    return { status: 'success', message: 'Two-factor authentication enabled.' }
  })

  app.post('/api/2FA-security/disable', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = bodyOf(req)
    const a = authenticatorOf(app, member)
    if (!a.enabled) return { status: 'error', message: 'Two-factor authentication is not enabled.' }
    const passwords = attempts(req, 'password', `member:${member.id}`)
    const codes = attempts(req, 'twoFa', `member:${member.id}`)
    const wait = Math.max(passwords.waitMs(), codes.waitMs())
    if (wait > 0) return refuseLocked(reply, wait)
    if (text(q.password) !== member.password) {
      passwords.count()
      return { status: 'error', message: 'The password is incorrect.' }
    }
    if (!twoFactorCodeAccepted(app, member, text(q.code).trim())) {
      codes.count()
      return { status: 'error', message: 'The verification code is invalid.' }
    }
    // A fresh secret: the one the old authenticator entry holds is dead.
    accountState(app).authenticators.set(member.id, {
      secret: new OTPAuth.Secret({ size: 20 }).base32,
      enabled: false,
      fromApp: false,
    })
    member.demand = 'none'
    return { status: 'success', message: 'Two-factor authentication disabled.' }
  })
}
