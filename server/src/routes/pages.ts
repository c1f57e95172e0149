import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

// The app's packaged artwork doubles as the site's uploaded images.
const imagesDir = fileURLToPath(new URL('../../../public/assets/images/', import.meta.url))

// The site's upload paths the app's built-in onboarding pages point at, and the demo's own steps.
const uploads: Record<string, string> = {
  'ozJezXbHdxQ2k6P1ZCpEu7QmymTr7h.webp': 'kovala-step-invest.webp',
  'e7m6fEak6RmnQF8SqDW9D24hEFJ02y.webp': 'kovala-step-secure.webp',
  'NSYTsu1iUcJMlCJCtoOboJyMI2dLV9.webp': 'kovala-step-wealth.webp',
  'kovala-step-invest.webp': 'kovala-step-invest.webp',
  'kovala-step-team.webp': 'kovala-step-team.webp',
  'kovala-step-withdraw.webp': 'kovala-step-withdraw.webp',
}

// Plain pages the app needs besides the API: the reachability probe and the site's images.
export async function pagesRoutes(app: FastifyInstance): Promise<void> {
  // Read cross-origin by the browser build, hence CORS (from the server-wide plugin); never cached.
  app.get('/probe', async (_req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html')
      .send('<!doctype html><title>ok</title><p>ok</p>'),
  )

  app.get<{ Params: { name: string } }>('/assets/upload/contents/:name', async (req, reply) => {
    // Own names only: "__proto__" or "constructor" are not files either.
    const file = Object.hasOwn(uploads, req.params.name) ? uploads[req.params.name] : undefined
    if (!file) return reply.code(404).send({ message: 'Not found' })
    const bytes = await readFile(imagesDir + file)
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/webp').send(bytes)
  })
}
