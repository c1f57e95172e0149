/*
 * Checks sign-in and the follow-up verifications by injecting requests into the Fastify app,
 * without a network connection. Each flow signs in as a seeded member, takes the token from the
 * reply and sends it with a code. The tests then ask `demoState` directly what is still demanded
 * of that member and token, so they check the stored result as well as the reply. Announced lines
 * are collected in `printed`, which starts empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { DEMO_CODES } from '../state'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }

describe('demo sign-in and verification routes', () => {
  const s = useDemoServer()
  let app: FastifyInstance
  let printed: string[]
  beforeEach(() => {
    app = s.app
    printed = []
    // The closure reads `printed` when it is called, so lines land in the array made for the
    // current test.
    app.demoState.announce = (line) => printed.push(line)
  })

  // Gives back only the parsed body, so a test that needs the HTTP status has to inject its own
  // request, as the 422 test does.
  const login = async (username: string, password = 'demo1234') =>
    (
      await app.inject({ method: 'POST', url: '/api/login', headers: keys, payload: { username, password } })
    ).json()

  // Codes travel in the query string, so even the POST calls have no body. Without a token the
  // Authorization header is left out altogether.
  const call = (method: 'GET' | 'POST', url: string, token?: string) =>
    app.inject({ method, url, headers: { ...keys, ...(token ? { authorization: `Bearer ${token}` } : {}) } })

  // `twofa` is the odd case: its status is `failed`, yet the reply must still hold a token and the
  // member, because the code is later sent under that token. `suspended` signs in like the others.
  it.each([
    ['demo', 'success', 'Login successful'],
    ['mailcheck', 'success', 'Login successful'],
    ['smscheck', 'success', 'Login successful'],
    ['suspended', 'success', 'Login successful'],
    ['twofa', 'failed', 'Two FA Verification Required'],
  ])('login as %s answers %s / %s with a token and the member', async (username, status, message) => {
    const body = await login(username)
    expect(body).toMatchObject({ status, message, user: { username } })
    expect(typeof body.token).toBe('string')
  })

  it('signs in by e-mail too, and refuses a wrong password with a readable message', async () => {
    expect((await login('demo@kovala.example')).status).toBe('success')
    // `toEqual` compares the whole body, so a refusal that also carried a token or a member would
    // fail here.
    expect(await login('demo', 'nope')).toEqual({
      status: 'failed',
      message: 'The provided credentials are incorrect.',
    })
  })

  it('answers a form without fields with 422 and the field errors', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', headers: keys, payload: {} })
    expect(res.statusCode).toBe(422)
    expect(res.json().errors.username).toEqual(['The username field is required.'])
  })

  it('keeps demanding the e-mail check until the code is accepted', async () => {
    const { token } = await login('mailcheck')
    const member = app.demoState.memberByToken(token)!
    expect(app.demoState.demandMessage(member, token)).toBe('Email Verification Required')
    // The wrong code goes first, on the same token, so a failed try must leave the session usable
    // for the right code.
    expect((await call('POST', '/api/mail-verify?code=000000', token)).json().status).toBe('failed')
    const ok = (await call('POST', `/api/mail-verify?code=${DEMO_CODES.email}`, token)).json()
    // The token from sign-in stays in use after this check. It comes back under `data.token` here,
    // but as `access_token` in the SMS reply.
    expect(ok).toMatchObject({ status: 'success', data: { token } })
    expect(app.demoState.demandMessage(member, token)).toBeNull()
  })

  it('accepts the SMS code once and then stops demanding it', async () => {
    const { token } = await login('smscheck')
    const member = app.demoState.memberByToken(token)!
    expect(app.demoState.demandMessage(member, token)).toBe('Mobile Verification Required')
    const ok = (await call('POST', `/api/sms-verify?code=${DEMO_CODES.sms}`, token)).json()
    expect(ok).toMatchObject({ status: 'success', access_token: token })
    expect(app.demoState.demandMessage(member, token)).toBeNull()
  })

  it('swaps the held two-factor token for a fresh one when the code is right', async () => {
    const { token: held } = await login('twofa')
    // Looked up before the code is sent, because the held token no longer finds the member once it
    // is swapped.
    const member = app.demoState.memberByToken(held)!
    expect(app.demoState.demandMessage(member, held)).toBe('Two FA Verification Required')
    expect((await call('POST', '/api/twoFA-Verify?code=654321', held)).json().status).toBe('failed')
    const ok = (await call('POST', `/api/twoFA-Verify?code=${DEMO_CODES.twoFa}`, held)).json()
    expect(ok.status).toBe('success')
    expect(ok.token).not.toBe(held)
    expect(app.demoState.memberByToken(held)).toBeUndefined()
    // The demand is lifted for the new token. As the same member is asked again at the next
    // sign-in, passing the check counts for a token and not for the member.
    expect(app.demoState.demandMessage(member, ok.token)).toBeNull()
    // The next sign-in asks for a code again.
    const again = await login('twofa')
    expect(again.message).toBe('Two FA Verification Required')
  })

  it('prints the codes a tester needs when they are sent', async () => {
    const { token } = await login('mailcheck')
    await call('GET', '/api/resend-code?type=mobile', token)
    // The only resend asks for `mobile`, so the e-mail line has to come from the sign-in itself.
    // The exact match also fixes the order and rules out further lines.
    expect(printed).toEqual([
      `📧 Demo e-mail code for mailcheck: ${DEMO_CODES.email}`,
      `📱 Demo SMS code for mailcheck: ${DEMO_CODES.sms}`,
    ])
  })

  it.each([
    ['email', 'success'],
    ['mobile', 'success'],
    ['fax', 'failed'],
  ])('resend of type %s answers %s', async (type, status) => {
    const { token } = await login('demo')
    // Compares the `status` field of the body, not the HTTP code, so an unknown type such as `fax`
    // must still get a JSON answer.
    expect((await call('GET', `/api/resend-code?type=${type}`, token)).json().status).toBe(status)
  })

  it.each([
    ['POST', '/api/mail-verify?code=1'],
    ['POST', '/api/sms-verify?code=1'],
    ['POST', '/api/twoFA-Verify?code=1'],
    ['GET', '/api/resend-code?type=email'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // `call` still sends both keys, so the 401 is due to the absent token alone.
    expect((await call(method, url)).statusCode).toBe(401)
  })
})
