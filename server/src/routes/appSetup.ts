import type { FastifyInstance } from 'fastify'

export async function appSetupRoutes(_app: FastifyInstance): Promise<void> {}
