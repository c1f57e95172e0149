/*
 * Sends real HTTP requests to servers on the loopback address and checks what a client may see or
 * do: test controls, CORS, error texts, attempt limits, recovery codes and the demands placed on a
 * member. Some groups start a server with `buildServer`, as in normal use; the others use
 * `useDemoServer`, which also gives access to the test controls and the demo state. Tests reach
 * into that state to read codes or move expiry times instead of waiting. Tests of one group share
 * a server, so mind what an earlier test leaves behind.
 */
import { request as httpRequest } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { ServerSettings } from './settings'
import { testControlHeaders, useDemoServer } from './testing'
import { MAX_CAPTURED } from './testControls'
import { tooManyAttempts } from './attemptLimit'
import { RECOVERY_CODE_LIFETIME_MS, recoveryCodeFor, recoveryFor } from './routes/register'
import { DEMO_CODES } from './state'

/**
 * Sent with every `post`, so that a refusal in these tests comes from the rule under test and not
 * from missing API keys.
 */
const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

/**
 * Port 0 lets the system choose a free port, so servers of several tests do not collide; the real
 * number is read back once listening. The check on `address` is there because Node may also return
 * a string or null.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/**
 * A string body is sent untouched, which lets a test pass JSON it built by hand. Extra headers
 * come last and so win over the defaults.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { ...keys, 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })

describe('a demo server started as by "npm run server"', () => {
  let app: FastifyInstance
  let url: string
  // Taken while the group is being set up, before `beforeAll` overwrites the setting.
  const configured = ServerSettings.appOrigin
  beforeAll(async () => {
    // The space after the comma and the closing slash are deliberate input: the CORS cases below
    // expect both entries to match the bare origin a browser sends. It is set before the server is
    // built, so it is in place whenever the server reads it.
    ServerSettings.appOrigin = 'https://app.kovala.example, https://m.kovala.example/'
    app = await buildServer()
    url = await listen(app)
  })
  afterAll(async () => {
    // `ServerSettings` is shared by the groups of this file, so the changed origin would otherwise
    // reach the servers started later.
    ServerSettings.appOrigin = configured
    await app.close()
  })

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/force'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/app-steps-shape'],
  ])('has no test control %s %s', async (method, path) => {
    // The POST cases carry a filled-in body, so a 404 cannot be put down to missing input.
    const res = await fetch(`${url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(method === 'POST'
        ? { body: JSON.stringify({ path: '/api/login', status: 500, shape: 'list' }) }
        : {}),
    })
    expect(res.status).toBe(404)
  })

  it('does not capture what members send', async () => {
    await post(`${url}/api/login`, { username: 'demo', password: 'demo1234' })
    // `testControls` exists on this server too; what matters is that its list stays empty after a
    // login with a password in it.
    expect(app.testControls.requests).toEqual([])
  })

  // The last column is the expected header value; null stands for no header, which is what
  // `headers.get` returns then. Port 5174 differs from the dev server's 5173 by one, so it shows
  // that not every localhost port is let in.
  it.each([
    ['a foreign site', 'https://evil.example', null],
    ['a look-alike of a local port', 'http://localhost:5174', null],
    ['the configured app', 'https://app.kovala.example', 'https://app.kovala.example'],
    ['the second configured app', 'https://m.kovala.example', 'https://m.kovala.example'],
    ['the dev server', 'http://localhost:5173', 'http://localhost:5173'],
    ['the preview', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['a browser-test port', 'http://localhost:4209', 'http://localhost:4209'],
  ])('answers CORS for %s accordingly', async (_what, origin, allowed) => {
    // The header is compared whatever status `/probe` answers with.
    const reply = await fetch(`${url}/probe`, { headers: { Origin: origin } })
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed)
    // Repeats the question as a browser does before a POST with special headers; the preflight
    // must give the same verdict as the plain request.
    const preflight = await fetch(`${url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-api-key',
      },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  // The first four names exist on every plain JavaScript object, so a careless lookup by name
  // would find a function or an object instead of nothing. The last is an ordinary unknown file.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'nothing.webp'])(
    'answers an unknown upload name %s with 404 and no file path',
    async (name) => {
      const res = await fetch(`${url}/assets/upload/contents/${name}`)
      expect(res.status).toBe(404)
      const text = await res.text()
      // Rules out directories, a stringified object and the extension, so the reply may not repeat
      // `nothing.webp` either.
      expect(text).not.toMatch(/\/work|\/home|public\/assets|\.webp|\[object/i)
    },
  )

  // The counterpart to the 404 cases: without it, a route that refused everything would pass them.
  it('still serves a known upload', async () => {
    const res = await fetch(`${url}/assets/upload/contents/kovala-step-invest.webp`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/webp')
  })
})

describe('the request capture of a test server', () => {
  const s = useDemoServer()

  it(`keeps the last ${MAX_CAPTURED} requests only`, async () => {
    // Sends at least 40 requests more than the limit, in batches of 20 to keep the number of open
    // connections small. Reading each reply to its end frees its connection.
    for (let i = 0; i < MAX_CAPTURED + 40; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, j) => fetch(`${s.url}/probe?n=${i + j}`).then((r) => r.text())),
      )
    }
    const kept = await (await fetch(`${s.url}/__test/requests`, { headers: testControlHeaders })).json()
    expect(kept).toHaveLength(MAX_CAPTURED)
  })

  it('survives a deeply nested body and a wide one, and still answers its reads', async () => {
    // Valid JSON, 100,000 arrays deep: code that walks it by calling itself for each level would
    // run out of stack.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000)
    const wide = JSON.stringify({
      list: Array.from({ length: 5000 }, (_, i) => ({ i, text: 'x'.repeat(50) })),
    })
    // One long string, so that limits on depth and on the number of entries alone do not catch it.
    const long = JSON.stringify({ text: 'y'.repeat(500_000) })
    // Sent one after another, because the checks below find the wide body at index 1.
    for (const body of [deep, wide, long]) await post(`${s.url}/api/login`, body)
    const read = await fetch(`${s.url}/__test/requests`, { headers: testControlHeaders })
    expect(read.status).toBe(200)
    const kept = (await read.json()) as { body: unknown }[]
    // Exactly three: the capture has to be empty when this test starts, and the read itself must
    // not show up in its own answer.
    expect(kept).toHaveLength(3)
    // The long text alone has 500,000 characters, so this holds just when bodies are shortened
    // before they are kept.
    expect(JSON.stringify(kept).length).toBeLessThan(200_000)
    // Of the 5,000 entries at most 200 may remain, still as an array under the same key.
    expect(((kept[1].body as Json).list as unknown[]).length).toBeLessThanOrEqual(200)
  })

  it('drops the reply of a request whose work was done', async () => {
    const login = await (await post(`${s.url}/api/login`, { username: 'demo', password: 'demo1234' })).json()
    // Applies to the redemption below: the server does the work but the client gets no answer, as
    // when a connection breaks at the wrong moment.
    s.force({ path: '/api/redeem-points/process', dropReply: true })
    const auth = { authorization: `Bearer ${login.token}` }
    await expect(post(`${s.url}/api/redeem-points/process`, { points: 100 }, auth)).rejects.toThrow()
    const summary = await (
      await fetch(`${s.url}/api/redeem-points`, { headers: { ...keys, ...auth } })
    ).json()
    // Read with a second request, since the first one failed for the client. The balance must
    // already show the points as spent.
    expect(summary.data.available_points).toBe(240)
  })
})

describe('password recovery codes', () => {
  const s = useDemoServer()
  beforeAll(() => {
    // The tests take codes straight from the state through `recoveryCodeFor`, so the announcement
    // is replaced by a function that does nothing.
    s.app.demoState.announce = () => undefined
  })

  const email = 'demo@kovala.example'
  const ask = () => post(`${s.url}/api/recovery-pass/get-email`, { email })
  const check = async (code: string) =>
    (await (await post(`${s.url}/api/recovery-pass/get-code`, { email, code })).json()) as Json
  // Password and confirmation are the same, so a failure points to the token.
  const setPassword = async (token: unknown) =>
    (await (
      await post(`${s.url}/api/update-pass`, {
        email,
        token,
        password: 'new-pass-1',
        password_confirmation: 'new-pass-1',
      })
    ).json()) as Json

  it('accepts the code within its lifetime', async () => {
    await ask()
    expect(await check(recoveryCodeFor(s.app.demoState, email)!)).toMatchObject({ status: 'success' })
  })

  it('refuses the right code once it expired', async () => {
    await ask()
    const code = recoveryCodeFor(s.app.demoState, email)!
    // Moves the expiry of the live record back by a full lifetime, which makes a code issued a
    // moment ago expired without waiting.
    recoveryFor(s.app.demoState, email)!.expiresAt -= RECOVERY_CODE_LIFETIME_MS
    // The whole body is compared, so the answer cannot say whether the code was wrong or too old.
    expect(await check(code)).toEqual({ status: 'failed', message: 'The code is invalid or has expired.' })
  })

  it('voids the code after five wrong tries; a new code works only once the lock has ended', async () => {
    await ask()
    const code = recoveryCodeFor(s.app.demoState, email)!
    // Picks a code sure to differ from the real one: '00000' normally, '00001' should the real
    // code happen to be '00000'.
    const wrong = code === '00000' ? '00001' : '00000'
    for (let i = 0; i < 5; i++) expect((await check(wrong)).status).toBe('failed')
    // The right code comes sixth and is refused as well.
    expect((await check(code)).status).toBe('failed')
    await ask()
    // A newly requested code does not lift the lock; the message shows that the attempt limit
    // answered, not the code check.
    expect((await check(recoveryCodeFor(s.app.demoState, email)!)).message).toMatch(/^Too many attempts/)
    // Just `Date` is faked. Faking the timers too could stall the HTTP requests this test still
    // has to make.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The lock began a little before this moment, so adding its full length lands past its end.
      vi.setSystemTime(Date.now() + s.app.attemptRules.lockMs)
      // Asked again after the jump, so the new code's lifetime counts from the moved clock.
      await ask()
      expect((await check(recoveryCodeFor(s.app.demoState, email)!)).status).toBe('success')
    } finally {
      // In `finally`, so a failed expectation does not leave the tests after it with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('ends every session of the member once the new password is set', async () => {
    // Issued directly instead of by a login; it stands for a session open on another device. The
    // first member has to be the owner of `email`.
    const signedIn = s.app.demoState.issueToken(s.app.demoState.members[0])
    await ask()
    const token = ((await check(recoveryCodeFor(s.app.demoState, email)!)).data as Json).token
    expect((await setPassword(token)).status).toBe('success')
    expect(s.app.demoState.memberByToken(signedIn)).toBeUndefined()
  })

  it('lets the reset token expire too', async () => {
    await ask()
    const token = ((await check(recoveryCodeFor(s.app.demoState, email)!)).data as Json).token
    // The same expiry field serves the code and the token handed out for it, so moving it back
    // after the code was accepted ages the token.
    recoveryFor(s.app.demoState, email)!.expiresAt -= RECOVERY_CODE_LIFETIME_MS
    expect((await setPassword(token)).status).toBe('failed')
  })
})

describe('attempt limits', () => {
  // Three failures lock here, which keeps the loops short; the fourth try in each test is the one
  // that meets the lock.
  const s = useDemoServer({ attempts: { failures: 3 } })
  beforeAll(() => {
    s.app.demoState.announce = () => undefined
  })

  const login = (username: string, password = 'wrong') => post(`${s.url}/api/login`, { username, password })

  it('stops password guessing on one account, not sign-in to another', async () => {
    for (let i = 0; i < 3; i++) expect((await (await login('demo')).json()).status).toBe('failed')
    // The password is correct this time, so the 429 proves that the lock is looked at before the
    // password helps.
    const limited = await login('demo', 'demo1234')
    expect(limited.status).toBe(429)
    // In seconds: 900 is the 15 minutes that the message below is built from.
    expect(limited.headers.get('retry-after')).toBe('900')
    expect(await limited.json()).toEqual({ status: 'failed', message: tooManyAttempts(15 * 60_000) })
    // Other capitals do not open a second counter for the same account.
    expect((await login('DEMO')).status).toBe(429)
    // Same client, other account: the lock belongs to the account and not to the caller.
    expect((await (await login('mailcheck', 'demo1234')).json()).status).toBe('success')
  })

  it('stops two-factor guessing across the member’s held tokens', async () => {
    const held = (await (await login('twofa', 'demo1234')).json()).token as string
    const verify = (code: string, token = held) =>
      post(`${s.url}/api/twoFA-Verify?code=${code}`, {}, { authorization: `Bearer ${token}` })
    // Wrong codes are answered with status 200 and a failure in the body, so the status tells an
    // ordinary refusal from the lock.
    for (let i = 0; i < 3; i++) expect((await verify('000000')).status).toBe(200)
    expect((await verify(DEMO_CODES.twoFa)).status).toBe(429)
  })

  it('stops recovery-code guessing', async () => {
    const email = 'demo@kovala.example'
    await post(`${s.url}/api/recovery-pass/get-email`, { email })
    // '1' is too short for a real code, yet such tries count as well.
    for (let i = 0; i < 3; i++) await post(`${s.url}/api/recovery-pass/get-code`, { email, code: '1' })
    expect((await post(`${s.url}/api/recovery-pass/get-code`, { email, code: '1' })).status).toBe(429)
  })

  it('starts counting afresh after a test reset', async () => {
    for (let i = 0; i < 3; i++) await login('demo')
    // Confirms the lock first; otherwise the successful login after the reset would prove nothing.
    expect((await login('demo')).status).toBe(429)
    s.reset()
    expect((await (await login('demo', 'demo1234')).json()).status).toBe('success')
  })
})

describe('the demands of the member guard', () => {
  const s = useDemoServer()
  beforeAll(() => {
    s.app.demoState.announce = () => undefined
  })
  // These tests verify members and so change what is demanded of them; the reset lets the next
  // test meet the same accounts with their demands in place.
  afterEach(() => s.reset())

  // Login hands out a token even to members who still have a demand open, and the tests rely on
  // that to ask the guard with it.
  const tokenOf = async (username: string) =>
    (await (await post(`${s.url}/api/login`, { username, password: 'demo1234' })).json()).token as string
  // Returns the parsed body without the status. Each POST gets the same body; `level` is there for
  // the upgrade route.
  const call = async (method: string, path: string, token: string) => {
    const res = await fetch(`${s.url}${path}`, {
      method,
      headers: { ...keys, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify({ level: 'Level 2' }) } : {}),
    })
    return (await res.json()) as Json
  }

  // Includes the resend route, which members with a code pending may use, to show that it makes no
  // exception for these two demands.
  const routes = [
    ['POST', '/api/upgrade-level'],
    ['GET', '/api/notifications/?page=1'],
    ['GET', '/api/referral'],
    ['GET', '/api/resend-code?type=email'],
    ['GET', '/api/sync'],
  ] as const

  it.each(routes)('answers a two-factor-pending token on %s %s with the demand', async (method, path) => {
    const token = await tokenOf('twofa')
    expect(await call(method, path, token)).toEqual({
      status: 'failed',
      message: 'Two FA Verification Required',
    })
  })

  it.each(routes)('answers a suspended member on %s %s with the suspension', async (method, path) => {
    const token = await tokenOf('suspended')
    expect(await call(method, path, token)).toEqual({
      status: 'failed',
      message: 'Your account has been suspend',
    })
  })

  it('lets the two-factor code through, and the fresh token gets data', async () => {
    const held = await tokenOf('twofa')
    const ok = await call('POST', `/api/twoFA-Verify?code=${DEMO_CODES.twoFa}`, held)
    expect(ok.status).toBe('success')
    // Uses the token from the verification's answer, not the held one.
    expect((await call('GET', '/api/referral', ok.token as string)).status).toBe('success')
  })

  it.each([
    ['mailcheck', '/api/resend-code?type=email', '/api/mail-verify?code=' + DEMO_CODES.email],
    ['smscheck', '/api/resend-code?type=mobile', '/api/sms-verify?code=' + DEMO_CODES.sms],
  ])('keeps the code flow of %s working', async (username, resend, verify) => {
    const token = await tokenOf(username)
    expect((await call('GET', resend, token)).status).toBe('success')
    // The resend worked, but data stays closed until the code is confirmed. After that the same
    // token is enough, with no new one needed.
    expect((await call('GET', '/api/referral', token)).status).toBe('failed')
    expect((await call('POST', verify, token)).status).toBe('success')
    expect((await call('GET', '/api/referral', token)).status).toBe('success')
  })

  // Adds the mobile variant to the email one in the table above: permission to ask for a code must
  // not get round a suspension.
  it('does not answer a suspended member’s resend either', async () => {
    const token = await tokenOf('suspended')
    expect((await call('GET', '/api/resend-code?type=mobile', token)).message).toBe(
      'Your account has been suspend',
    )
  })
})

describe('server faults', () => {
  it('answer without our internals', async () => {
    // Has a server of its own, because the route below must be added before it starts to listen;
    // Fastify accepts no routes after that.
    const app = await buildServer()
    app.get('/boom', async () => {
      // The text contains a path on purpose, so that passing the error message on would show in
      // the body.
      throw new Error('ENOENT: no such file /work/secret/path')
    })
    const url = await listen(app)
    try {
      const res = await fetch(`${url}/boom`)
      expect(res.status).toBe(500)
      // Compared as a whole, so an extra field with details would fail the test too.
      expect(await res.json()).toEqual({ status: 'error', message: 'Server error' })
    } finally {
      await app.close()
    }
  })

  it('keep client errors as they were (a body over the size limit)', async () => {
    const app = await buildServer()
    const url = await listen(app)
    try {
      // Uses Node's own client instead of `fetch`, because the server may answer before the 2 MiB
      // are fully sent. The promise settles on the first event, so an error after the response
      // changes nothing.
      const big = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${url}/api/login`, {
          method: 'POST',
          headers: { ...keys, 'content-type': 'application/json' },
        })
        req.on('response', (res) => resolve(res.statusCode ?? 0))
        req.on('error', reject)
        req.end(JSON.stringify({ text: 'z'.repeat(2 * 1024 * 1024) }))
      })
      // The client's mistake keeps its own status and is not turned into the general 500 of the
      // test above.
      expect(big).toBe(413)
    } finally {
      await app.close()
    }
  })
})
