import type { FastifyInstance } from 'fastify'
import { bearer } from '../guards'
import { attempts, refuseLocked } from '../attemptLimit'
import { bodyOf, text } from './requestFields'
import { failed, memberFor } from './accountState'

// The password change. The passwords come in the body, never in the address, which proxies and
// access logs keep.

export function passwordRoutes(app: FastifyInstance): void {
  app.post('/api/profile/password/update', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = bodyOf(req)
    const current = text(q.current_password)
    const password = text(q.password)
    const confirmation = text(q.password_confirmation)
    if (!current) return failed('The current password field is required.')
    if (!password) return failed('The password field is required.')
    // A stolen token must not become a way to guess the password.
    const guesses = attempts(req, 'password', `member:${member.id}`)
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    if (current !== member.password) {
      guesses.count()
      return failed('The current password is incorrect.')
    }
    if (password.length < 8) return failed('The password must be at least 8 characters.')
    if (password !== confirmation) return failed('The password confirmation does not match.')
    if (password === current) return failed('The new password must differ from the current one.')
    member.password = password
    // Whoever else holds a session of this member is signed out; the one that changed it stays.
    app.demoState.endSessions(member.id, bearer(req))
    return { status: 'success', message: 'Password updated successfully.' }
  })
}
