import { buildServer } from './app'
import { ServerSettings } from './settings'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({ logger: false })
await app.listen({ port, host })
console.log(`Demo server listening on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`)
if (ServerSettings.testControls) {
  console.log(
    'Test controls are on: /__test/force, /__test/reset, /__test/requests (never expose this server)',
  )
}
