/*
 * Registers the sign-in route and the routes that answer the demands a member may face afterwards.
 * Login checks the credentials, issues a token at once and returns it even when a two-factor code
 * is still owed; such a token is also put in twoFaPending. The verify routes then work on the
 * bearer token from the request: the e-mail and SMS checks mark the member verified and return the
 * same token, while the two-factor check replaces it. Password guesses, code guesses and resend
 * requests go through attempts counters, whose waiting time is checked before the submitted value
 * is compared.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearer, requireMember } from '../guards'
import { attempts, refuseLocked, type AttemptKind } from '../attemptLimit'
import { DEMAND_MESSAGES, DEMO_CODES, type DemoMember } from '../state'
import { bodyOf, text } from './requestFields'
import { userRecord } from './memberRecord'
import { twoFactorCodeAccepted, usesAuthenticatorApp } from './account'

// Sign-in and the codes the server can demand afterwards. The demo accepts the fixed codes of
// DEMO_CODES and prints them whenever one is "sent".

function codeOf(req: FastifyRequest): string {
  // The query is cast because Fastify leaves it untyped. The trim lets a code pasted with spaces
  // around it still match.
  const q = req.query as Record<string, unknown> | undefined
  return text(q?.code).trim()
}

// Codes count per member, whichever of their tokens is used and from wherever.
const codeGuesses = (req: FastifyRequest, kind: AttemptKind, member: DemoMember) =>
  attempts(req, kind, `member:${member.id}`)

export async function authRoutes(app: FastifyInstance): Promise<void> {
  // Looked up on each call and not captured at registration, so handlers use whatever object
  // app.demoState holds at that moment.
  const state = () => app.demoState

  app.post('/api/login', async (req, reply) => {
    const body = bodyOf(req)
    const username = text(body.username).trim()
    const password = text(body.password)
    const errors: Record<string, string[]> = {}
    if (!username) errors.username = ['The username field is required.']
    if (!password) errors.password = ['The password field is required.']
    // With both fields empty, errors carries both entries, while the top-level message is the
    // username one because it was added first.
    if (Object.keys(errors).length) {
      return reply.code(422).send({ status: 'failed', message: Object.values(errors)[0][0], errors })
    }
    const wanted = username.toLowerCase()
    const member = state().members.find(
      (m) => m.username.toLowerCase() === wanted || m.email.toLowerCase() === wanted,
    )
    // Counted per account, by user name and e-mail alike; names of no account count by their text.
    const guesses = attempts(req, 'password', member ? `member:${member.id}` : `name:${wanted}`)
    // The wait comes before the password comparison, so during a lock even the right password is
    // refused.
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    // An unknown name and a wrong password count as a guess and get the same answer, so the reply
    // does not tell which one it was.
    if (!member || member.password !== password) {
      guesses.count()
      return { status: 'failed', message: 'The provided credentials are incorrect.' }
    }
    guesses.clear()
    const token = state().issueToken(member)
    // A two-factor member gets status "failed" together with a token. The client needs that token
    // to call /api/twoFA-Verify.
    if (member.demand === 'twoFa') {
      state().twoFaPending.add(token)
      // Members with an authenticator app read the code there, so nothing is announced for them.
      if (!usesAuthenticatorApp(app, member)) {
        state().announce(`🔐 Demo 2FA code for ${member.username}: ${DEMO_CODES.twoFa}`)
      }
      return { status: 'failed', message: DEMAND_MESSAGES.twoFa, token, user: userRecord(member) }
    }
    // Unlike two-factor, an open e-mail or SMS demand does not turn the login into a failure; the
    // code is announced and the reply is still "success".
    if (member.demand === 'email' && !member.verified) {
      state().announce(`📧 Demo e-mail code for ${member.username}: ${DEMO_CODES.email}`)
    }
    if (member.demand === 'sms' && !member.verified) {
      state().announce(`📱 Demo SMS code for ${member.username}: ${DEMO_CODES.sms}`)
    }
    return { status: 'success', message: 'Login successful', token, user: userRecord(member) }
  })

  app.post('/api/mail-verify', async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['email'] })
    if (!member) return reply
    // The e-mail and SMS checks use the same kind, "verifyCode", with the same member key.
    // Two-factor guesses and resend requests have kinds of their own.
    const guesses = codeGuesses(req, 'verifyCode', member)
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    if (codeOf(req) !== DEMO_CODES.email) {
      guesses.count()
      return { status: 'failed', message: 'The verification code is invalid.' }
    }
    guesses.clear()
    // The flag is tied to this demand, so passing the e-mail check cannot settle an SMS demand.
    if (member.demand === 'email') member.verified = true
    return { status: 'success', message: 'Email verified successfully', data: { token: bearer(req) } }
  })

  app.post('/api/sms-verify', async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['sms'] })
    if (!member) return reply
    const guesses = codeGuesses(req, 'verifyCode', member)
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    if (codeOf(req) !== DEMO_CODES.sms) {
      guesses.count()
      return { status: 'failed', message: 'The verification code is invalid.' }
    }
    guesses.clear()
    if (member.demand === 'sms') member.verified = true
    // The token sits at the top level as access_token here, whereas the e-mail check nests it as
    // data.token.
    return { status: 'success', message: 'Mobile number verified successfully', access_token: bearer(req) }
  })

  app.post('/api/twoFA-Verify', async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['twoFa'] })
    if (!member) return reply
    const guesses = codeGuesses(req, 'twoFa', member)
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    if (!twoFactorCodeAccepted(app, member, codeOf(req))) {
      guesses.count()
      return { status: 'failed', message: 'The 2FA code is invalid.' }
    }
    guesses.clear()
    // The held token is spent; the member gets a fresh one that counts as a full sign-in.
    const old = bearer(req)
    // Both removals are needed: sessions would keep the old token usable, and twoFaPending would
    // keep an entry for a token that is gone.
    if (old) {
      state().sessions.delete(old)
      state().twoFaPending.delete(old)
    }
    const token = state().issueToken(member)
    return { status: 'success', message: '2FA verification successful', token }
  })

  // Resends serve the e-mail and SMS checks; a two-factor code is never sent, a suspension stays.
  app.get('/api/resend-code', async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['email', 'sms'] })
    if (!member) return reply
    const type = text((req.query as Record<string, unknown> | undefined)?.type)
    const requests = codeGuesses(req, 'codeRequest', member)
    if (requests.waitMs() > 0) return refuseLocked(reply, requests.waitMs())
    // Counted before the code is announced, and no clear follows in this route, so successful
    // resends add up too. An unknown type costs nothing.
    if (type === 'email' || type === 'mobile') requests.count()
    if (type === 'email') {
      state().announce(`📧 Demo e-mail code for ${member.username}: ${DEMO_CODES.email}`)
      return { status: 'success', message: 'A new verification code has been sent to your email.' }
    }
    if (type === 'mobile') {
      state().announce(`📱 Demo SMS code for ${member.username}: ${DEMO_CODES.sms}`)
      return { status: 'success', message: 'A new verification code has been sent to your phone.' }
    }
    return { status: 'failed', message: 'Unknown code type.' }
  })
}
