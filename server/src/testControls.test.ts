import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, type RunningDemoServer } from './testing'
import { ServerSettings } from './settings'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }

describe('demo server test controls', () => {
  let s: RunningDemoServer
  beforeAll(async () => {
    s = await startDemoServer()
  })
  afterAll(() => s.close())
  beforeEach(() => s.reset())

  it('refuses API calls without the keys, and member calls without a token', async () => {
    expect((await fetch(`${s.url}/api/notifications/?page=1`)).status).toBe(403)
    expect((await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })).status).toBe(401)
  })

  it('forces the next reply only, with status, reason and body', async () => {
    s.force({ path: '/api/notifications/', status: 503, reason: 'Busy', body: { message: 'later' } })
    const first = await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })
    expect(first.status).toBe(503)
    expect(first.statusText).toBe('Busy')
    expect(await first.json()).toEqual({ message: 'later' })
    expect((await fetch(`${s.url}/api/notifications/?page=1`, { headers: keys })).status).toBe(401)
  })

  it('drops a connection when asked', async () => {
    s.force({ path: '/probe', drop: true })
    await expect(fetch(`${s.url}/probe`)).rejects.toThrow()
  })

  it('records the requests it received with headers and query', async () => {
    await fetch(`${s.url}/api/notifications/?page=1`, { headers: { ...keys, latitude: '23.0' } })
    const [r] = s.requests()
    expect(r.path).toBe('/api/notifications/')
    expect(r.query).toEqual({ page: '1' })
    expect(r.headers.latitude).toBe('23.0')
  })

  it('answers CORS preflights for the custom headers', async () => {
    const res = await fetch(`${s.url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-api-key,device-id,x-request-id',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('device-id')
  })
})
