/*
 * Calls the set-up endpoints with real HTTP requests to `server.url` and checks status codes,
 * headers and JSON bodies. Requests carry both key headers unless a test passes its own set. The
 * shape of the steps reply is server state: a test switches it through the control endpoint, and
 * `server.reset()` puts it back. Tests that index `message` as an array therefore need the list
 * shape to be in force.
 */
import { describe, expect, it } from 'vitest'
import { testControlHeaders, useDemoServer } from '../testing'
import { ServerSettings } from '../settings'

const server = useDemoServer()
const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
/**
 * A second argument replaces the keys rather than adding to them, so `{}` sends neither key.
 */
const get = (path: string, headers: Record<string, string> = keys) =>
  fetch(`${server.url}${path}`, { headers })
const setShape = (shape: string) =>
  fetch(`${server.url}/__test/app-steps-shape`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...testControlHeaders },
    body: JSON.stringify({ shape }),
  })

describe('app set-up endpoints', () => {
  it('answers the configuration with its six values', async () => {
    const body = await (await get('/api/app/config')).json()
    expect(body.status).toBe('success')
    // Both sides are sorted, so key order is free, but a missing or an extra key fails.
    expect(Object.keys(body.message).sort()).toEqual(
      ['appBuild', 'baseColor', 'isMajor', 'paymentFailedUrl', 'paymentSuccessUrl', 'version'].sort(),
    )
  })

  it('answers the steps as a list until told to nest them, and again after a reset', async () => {
    // This first reading relies on `DEMO_STEPS_SHAPE` not being `object` when the state is seeded.
    // The same array is then expected under `message.steps`, so only the wrapping may differ
    // between the shapes.
    const list = await (await get('/api/app/steps')).json()
    expect(Array.isArray(list.message)).toBe(true)
    expect((await setShape('object')).status).toBe(200)
    const nested = await (await get('/api/app/steps')).json()
    expect(nested.message.steps).toEqual(list.message)
    server.reset()
    expect(Array.isArray((await (await get('/api/app/steps')).json()).message)).toBe(true)
  })

  it('refuses an unknown steps shape', async () => {
    expect((await setShape('tree')).status).toBe(400)
  })

  it('gives step images on its own address, and serves them', async () => {
    const { message } = await (await get('/api/app/steps')).json()
    // The link is fetched exactly as received, without the keys, so it must be absolute and open
    // to a plain image request.
    const image = await fetch(message[0].image)
    expect(image.status).toBe(200)
    expect(image.headers.get('content-type')).toBe('image/webp')
  })

  it.each([
    ['/assets/upload/contents/ozJezXbHdxQ2k6P1ZCpEu7QmymTr7h.webp', 200],
    ['/assets/upload/contents/e7m6fEak6RmnQF8SqDW9D24hEFJ02y.webp', 200],
    ['/assets/upload/contents/NSYTsu1iUcJMlCJCtoOboJyMI2dLV9.webp', 200],
    ['/assets/upload/contents/..%2Fsettings.ts', 404],
  ])('the site image %s answers %i', async (path, status) => {
    // `%2F` keeps `..%2Fsettings.ts` a single path segment; with a plain slash, `fetch` would
    // resolve the `..` before sending and the server would not see it.
    expect((await get(path, {})).status).toBe(status)
  })

  it('lists two languages and a table for each', async () => {
    const list = await (await get('/api/language')).json()
    expect(list.message.languages.map((l: { id: number }) => l.id)).toEqual([1, 2])
    for (const { id } of list.message.languages) {
      const table = await (await get(`/api/language/${id}`)).json()
      expect(table.status).toBe('success')
      expect(Object.values(table.message).every((v) => typeof v === 'string')).toBe(true)
      // `every` is true for an empty table, so this known key also proves that the table has
      // entries.
      expect(table.message['Select Language']).toBeTruthy()
    }
    expect((await get('/api/language/3')).status).toBe(404)
  })

  it('requires the key values', async () => {
    expect((await get('/api/language', {})).status).toBe(403)
  })

  it('serves the probe cross-origin and never cached', async () => {
    const reply = await get('/probe', { Origin: 'http://localhost:4205' })
    expect(reply.status).toBe(200)
    // The expected value is the `Origin` sent above, not `*`.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:4205')
    expect(reply.headers.get('cache-control')).toBe('no-store')
  })
})
