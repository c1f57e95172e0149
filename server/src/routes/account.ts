import type { FastifyInstance } from 'fastify'
import { profileRoutes } from './profileRoutes'
import { passwordRoutes } from './passwordRoutes'
import { twoFactorRoutes } from './twoFactorRoutes'
import { kycRoutes } from './kycRoutes'

// The account routes: the profile and photo, the password, two-factor sign-in and identity
// verification, one module each.

export { accountState, type ReceivedPart } from './accountState'
export { AUTHENTICATOR_STORE_PAGE, twoFactorCodeAccepted, usesAuthenticatorApp } from './twoFactorRoutes'

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  profileRoutes(app)
  passwordRoutes(app)
  twoFactorRoutes(app)
  kycRoutes(app)
}
