import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearer, requireMember } from '../guards'
import { attemptLimited } from '../attemptLimit'
import { DEMAND_MESSAGES, DEMO_CODES } from '../state'
import { bodyOf, text } from './requestFields'
import { userRecord } from './memberRecord'
import { twoFactorCodeAccepted, usesAuthenticatorApp } from './account'

// Sign-in and the codes the server can demand afterwards. The demo accepts the fixed codes of
// DEMO_CODES and prints them whenever one is "sent".

function codeOf(req: FastifyRequest): string {
  const q = req.query as Record<string, unknown> | undefined
  return text(q?.code).trim()
}

// Two-factor attempts count per member, whichever of their held tokens is used.
function heldToken(req: FastifyRequest): string {
  const id = req.server.demoState.memberByToken(bearer(req))?.id
  return id === undefined ? 'unknown' : `member-${id}`
}

const loginAttempts = attemptLimited((req) => text(bodyOf(req).username).trim())

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const state = () => app.demoState

  app.post('/api/login', loginAttempts, async (req, reply) => {
    const body = bodyOf(req)
    const username = text(body.username).trim()
    const password = text(body.password)
    const errors: Record<string, string[]> = {}
    if (!username) errors.username = ['The username field is required.']
    if (!password) errors.password = ['The password field is required.']
    if (Object.keys(errors).length) {
      return reply.code(422).send({ status: 'failed', message: Object.values(errors)[0][0], errors })
    }
    const wanted = username.toLowerCase()
    const member = state().members.find(
      (m) => m.username.toLowerCase() === wanted || m.email.toLowerCase() === wanted,
    )
    if (!member || member.password !== password) {
      return { status: 'failed', message: 'The provided credentials are incorrect.' }
    }
    const token = state().issueToken(member)
    if (member.demand === 'twoFa') {
      state().twoFaPending.add(token)
      if (!usesAuthenticatorApp(app, member)) {
        state().announce(`🔐 Demo 2FA code for ${member.username}: ${DEMO_CODES.twoFa}`)
      }
      return { status: 'failed', message: DEMAND_MESSAGES.twoFa, token, user: userRecord(member) }
    }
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
    if (codeOf(req) !== DEMO_CODES.email) {
      return { status: 'failed', message: 'The verification code is invalid.' }
    }
    if (member.demand === 'email') member.verified = true
    return { status: 'success', message: 'Email verified successfully', data: { token: bearer(req) } }
  })

  app.post('/api/sms-verify', async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['sms'] })
    if (!member) return reply
    if (codeOf(req) !== DEMO_CODES.sms) {
      return { status: 'failed', message: 'The verification code is invalid.' }
    }
    if (member.demand === 'sms') member.verified = true
    return { status: 'success', message: 'Mobile number verified successfully', access_token: bearer(req) }
  })

  app.post('/api/twoFA-Verify', attemptLimited(heldToken), async (req, reply) => {
    const member = requireMember(req, reply, { allow: ['twoFa'] })
    if (!member) return reply
    if (!twoFactorCodeAccepted(app, member, codeOf(req))) {
      return { status: 'failed', message: 'The 2FA code is invalid.' }
    }
    // The held token is spent; the member gets a fresh one that counts as a full sign-in.
    const old = bearer(req)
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
