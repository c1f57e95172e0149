import type { FastifyInstance } from 'fastify'
import { requireMember } from '../guards'

// The simplest notification list: page 1, nothing unread yet.
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/notifications/', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    return {
      status: 'success',
      message: {
        current_page: 1,
        data: [],
        first_page_url: '/api/notifications/?page=1',
        from: null,
        last_page: 1,
        last_page_url: '/api/notifications/?page=1',
        links: [],
        next_page_url: null,
        path: '/api/notifications',
        per_page: 20,
        prev_page_url: null,
        to: null,
        total: 0,
      },
    }
  })
}
