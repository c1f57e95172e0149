import type { FastifyInstance } from 'fastify'
import { requireMember } from '../guards'
import { origin } from './replyParts'

// The signed-in member's referral network: so far the link, its QR image and an empty tree.

export async function referralRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/referral', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const site = origin(req)
    return {
      status: 'success',
      message: {
        referralLink: `${site}/register/${member.username}`,
        total_referral_count: 0,
        referralLinkQrCode: `${site}/assets/qr/${encodeURIComponent(member.username)}.svg`,
        referrals: {},
      },
    }
  })
}
