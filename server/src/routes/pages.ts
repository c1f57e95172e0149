import type { FastifyInstance } from 'fastify'

// Plain pages the app needs besides the API: the reachability probe.
export async function pagesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/probe', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>ok</title><p>ok</p>'),
  )
}
