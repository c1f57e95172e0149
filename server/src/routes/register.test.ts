import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { recoveryCodeFor } from './register'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }

const NEW_MEMBER = {
  firstname: 'Nia',
  lastname: 'Okoro',
  username: 'nia',
  email: 'nia@kovala.example',
  country_code: 'FR',
  phone_code: '+33',
  phone: '612345678',
  password: 'secret-12',
  password_confirmation: 'secret-12',
  sponsor: '',
  latitude: '48.85',
  longitude: '2.35',
}

describe('demo registration and password recovery', () => {
  const s = useDemoServer()
  let app: FastifyInstance
  let printed: string[]
  beforeEach(() => {
    app = s.app
    printed = []
    app.demoState.announce = (line) => printed.push(line)
  })

  const post = async (url: string, payload: object, token?: string) =>
    (
      await app.inject({
        method: 'POST',
        url,
        headers: { ...keys, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload,
      })
    ).json()
  const login = (username: string, password: string) => post('/api/login', { username, password })

  it('registers a new member who is then signed in and can sign in again', async () => {
    const body = await post('/api/register', NEW_MEMBER)
    expect(body).toMatchObject({ status: 'success', user: { username: 'nia', country: 'FR' } })
    expect(app.demoState.memberByToken(body.token)?.username).toBe('nia')
    expect((await login('nia', 'secret-12')).status).toBe('success')
  })

  it.each([
    ['a taken user name, in any case', { username: 'DEMO' }, 'The username has already been taken.'],
    ['a taken e-mail', { email: 'demo@kovala.example' }, 'The email has already been taken.'],
    ['an unknown referral code', { sponsor: 'NOSUCH1' }, 'The referral code is not valid.'],
    ['a short phone', { phone: '123' }, 'The phone must be between 6 and 15 digits.'],
    [
      'different passwords',
      { password_confirmation: 'other-12' },
      'The password confirmation does not match.',
    ],
  ])('refuses %s with the reason first, and adds nobody', async (_, change, reason) => {
    const before = app.demoState.members.length
    const body = await post('/api/register', { ...NEW_MEMBER, ...change })
    expect(body.status).toBe('failed')
    expect(body.message[0]).toBe(reason)
    expect(app.demoState.members).toHaveLength(before)
  })

  it("accepts an existing member's name as referral code", async () => {
    expect((await post('/api/register', { ...NEW_MEMBER, sponsor: 'demo' })).status).toBe('success')
    expect(printed.some((l) => l.includes('referred by demo'))).toBe(true)
  })

  it('recovers a password with the printed code, once, and keeps the code out of every reply', async () => {
    const first = await post('/api/recovery-pass/get-email', { email: 'DEMO@kovala.example' })
    expect(first).toMatchObject({ status: 'success', data: { email: 'demo@kovala.example' } })
    const code = recoveryCodeFor(app.demoState, 'demo@kovala.example')!
    expect(code).toMatch(/^\d{5}$/)
    expect(printed.at(-1)).toContain(code)
    expect(JSON.stringify(first)).not.toContain(code)

    expect(
      (await post('/api/recovery-pass/get-code', { email: 'demo@kovala.example', code: '99999x' })).status,
    ).toBe('failed')
    const checked = await post('/api/recovery-pass/get-code', { email: 'demo@kovala.example', code })
    expect(checked.status).toBe('success')
    const token = checked.data.token as string
    expect((await post('/api/recovery-pass/get-code', { email: 'demo@kovala.example', code })).status).toBe(
      'failed',
    )

    const update = {
      email: 'demo@kovala.example',
      password: 'fresh-pass',
      password_confirmation: 'fresh-pass',
    }
    expect((await post('/api/update-pass', { ...update, token: 'wrong' })).status).toBe('failed')
    expect(await post('/api/update-pass', { ...update, token })).toEqual({
      status: 'success',
      message: 'Password updated successfully',
    })
    expect((await login('demo', 'demo1234')).status).toBe('failed')
    expect((await login('demo', 'fresh-pass')).status).toBe('success')
    expect((await post('/api/update-pass', { ...update, token })).status).toBe('failed')
  })

  it('says so for an address no member has', async () => {
    expect((await post('/api/recovery-pass/get-email', { email: 'nobody@kovala.example' })).status).toBe(
      'failed',
    )
  })

  it('answers "/api/referral" with the member\'s link and QR address, and 401 without a member', async () => {
    const { token } = await login('demo', 'demo1234')
    const res = await app.inject({
      method: 'GET',
      url: '/api/referral',
      headers: { ...keys, authorization: `Bearer ${token}`, host: 'demo.test' },
    })
    expect(res.json()).toMatchObject({
      status: 'success',
      message: {
        referralLink: 'http://demo.test/register/demo',
        referralLinkQrCode: 'http://demo.test/assets/qr/demo.svg',
      },
    })
    expect((await app.inject({ method: 'GET', url: '/api/referral', headers: keys })).statusCode).toBe(401)
  })
})
