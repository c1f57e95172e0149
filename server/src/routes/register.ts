import type { FastifyInstance } from 'fastify'

export async function registerRoutes(_app: FastifyInstance): Promise<void> {}
