/*
 * Serves the app's start-up data from fixtures: configuration, onboarding steps, the language list
 * and one translation table per language. Only the shape of the steps reply can change at run
 * time; it is kept in the demo state, written by the test control and read on each steps request.
 */
import type { FastifyInstance } from 'fastify'
import { appConfigMessage, languages, onboardingSteps, translationTables } from '../fixtures/appSetup'

export type StepsShape = 'list' | 'object'

interface AppSetupData {
  stepsShape: StepsShape
}

/**
 * Any value other than exactly `object`, or none, gives the list.
 */
const initialShape = (): StepsShape => (process.env.DEMO_STEPS_SHAPE === 'object' ? 'object' : 'list')

/** The steps reply in either of the two shapes the app accepts. */
export function stepsReply(shape: StepsShape, origin: string) {
  // The spread copies each step, so the fixtures keep their bare file names and no origin is added
  // twice.
  const steps = onboardingSteps.map((s) => ({ ...s, image: `${origin}/assets/upload/contents/${s.image}` }))
  return { status: 'success', message: shape === 'list' ? steps : { steps } }
}

export async function appSetupRoutes(app: FastifyInstance): Promise<void> {
  // Called inside the handlers, not once at registration, so they work with the data that stands
  // after a reset.
  const data = () => app.demoState.feature<AppSetupData>('appSetup', () => ({ stepsShape: initialShape() }))

  app.get('/api/app/config', async () => ({ status: 'success', message: appConfigMessage }))

  app.get('/api/app/steps', async (req) => {
    const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`
    return stepsReply(data().stepsShape, origin)
  })

  // Test control: which shape "/api/app/steps" answers in until the next reset.
  app.post<{ Body: { shape?: string } }>('/__test/app-steps-shape', async (req, reply) => {
    const shape = req.body?.shape
    if (shape !== 'list' && shape !== 'object') {
      return reply.code(400).send({ ok: false, message: 'shape must be "list" or "object"' })
    }
    data().stepsShape = shape
    return { ok: true, shape }
  })

  app.get('/api/language', async () => ({ status: 'success', message: { languages } }))

  app.get<{ Params: { id: string } }>('/api/language/:id', async (req, reply) => {
    // `01` becomes 1 and finds that table, while `abc` becomes NaN and ends in the 404.
    const table = translationTables[Number(req.params.id)]
    if (!table) return reply.code(404).send({ status: 'failed', message: 'Language not found' })
    return { status: 'success', message: table }
  })
}
