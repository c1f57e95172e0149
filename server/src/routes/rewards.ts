import type { FastifyInstance } from 'fastify'

export async function rewardsRoutes(_app: FastifyInstance): Promise<void> {}
