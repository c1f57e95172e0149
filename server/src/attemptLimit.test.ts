/*
 * Plays guessing attacks against a real server instance through injected requests, and checks that
 * the limits hold per account whatever address, token or spelling of the account is used. Each
 * test gets a fresh server with fixed rules and a frozen clock, so counts start at zero and locks
 * end only when a test moves the time. A wrong guess that was judged answers 200, while a refusal
 * by the lock answers 429 with a Retry-After header; the tests count attempts by that difference.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { ServerSettings } from './settings'
import { recoveryCodeFor } from './routes/register'
import { DEMO_CODES } from './state'

// Guessing as an attacker does it: from as many addresses as it takes. Time stands still unless a
// test moves it, so a lock's end is stepped to exactly.

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
/**
 * Passed to the server as overrides, so the expected counts below do not depend on the configured
 * limits.
 */
const RULES = { failures: 5, lockMs: 15 * 60_000, codeRequests: 3 }
const DAY_MS = 24 * 60 * 60_000
const email = 'demo@kovala.example'

let app: FastifyInstance
beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the server's own asynchronous work is not
  // stalled by the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
  app = await buildServer({ attempts: RULES })
  app.demoState.announce = () => undefined
  await app.ready()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/** The i-th of as many distinct addresses as a test wants. */
const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

/**
 * The number in from becomes the sender's address: 300 gives 10.0.1.44. Both API keys go with the
 * request, because paths under /api are refused with 403 without them.
 */
function send(url: string, body: unknown, from: number, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    headers: { ...keys, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    remoteAddress: address(from),
  })
}

const askCode = (from: number) => send('/api/recovery-pass/get-email', { email }, from)
const tryCode = (code: string, from: number) => send('/api/recovery-pass/get-code', { email, code }, from)
const signIn = (password: string, from: number, username = 'demo') =>
  send('/api/login', { username, password }, from)

/** A five-digit code that is not the one sent, so a measurement never depends on luck. */
function wrongCode(n: number): string {
  const code = String(n % 100_000).padStart(5, '0')
  // Moves on to the next number when the candidate is the live code, wrapping 99999 to 00000. With
  // no live code the lookup gives null and the candidate is returned unchanged.
  return code === recoveryCodeFor(app.demoState, email) ? String((n + 1) % 100_000).padStart(5, '0') : code
}

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * Retry-After is in whole seconds, rounded up by the server, while the clock is moved in
 * milliseconds.
 */
const retryAfterMs = (r: LightMyRequestResponse) => Number(r.headers['retry-after']) * 1000

describe('the recovery-code attack, rerun', () => {
  /** One lock period of the attack: 3,000 addresses, a new code asked for whenever one died. */
  async function onePeriod(): Promise<{ judged: number; codesSent: number; lockMs: number }> {
    let judged = 0
    let codesSent = 0
    let lockMs = 0
    for (let i = 0; i < 3000; i++) {
      // Null means there is no code left to guess at, so the attacker asks for another. Once the
      // requests are limited too, the reply's status is 'failed' and codesSent stays as it is.
      if (recoveryCodeFor(app.demoState, email) === null) {
        if ((await askCode(i)).json().status === 'success') codesSent++
      }
      const r = await tryCode(wrongCode(i), i)
      // A 429 was refused without looking at the code, so it is no guess. Any other reply means
      // the code was compared.
      if (r.statusCode === 429) lockMs = Math.max(lockMs, retryAfterMs(r))
      else judged++
    }
    return { judged, codesSent, lockMs }
  }

  it('gets so few guesses judged that a day at the limits finds no code', async () => {
    const first = await onePeriod()
    expect(first.judged).toBe(RULES.failures)
    expect(first.codesSent).toBeLessThanOrEqual(RULES.codeRequests)

    // The right code, sent after the lock, is refused until the lock ends, from any address.
    await askCode(5000)
    const code = recoveryCodeFor(app.demoState, email)!
    // One second before the end even the right code is refused; one second later the lock is over.
    // The next period must then yield the same few guesses, not more.
    later(first.lockMs - 1000)
    expect((await tryCode(code, 5001)).statusCode).toBe(429)
    later(1000)
    const second = await onePeriod()
    expect(second.judged).toBe(first.judged)

    // Every lock period gives at most `judged` guesses at one code in 100,000.
    const guessesPerDay = first.judged * Math.ceil(DAY_MS / first.lockMs)
    const chanceInADay = guessesPerDay / 100_000
    expect(guessesPerDay).toBeLessThan(145_004 / 100)
    expect(chanceInADay).toBeLessThan(0.01)
  }, 30_000)

  it('restores no tries with a new code', async () => {
    await askCode(0)
    // Four wrong guesses, one short of the limit. If a new code reset the count, the guess after
    // it would be the first of five, and the right code would still be accepted.
    for (let i = 1; i < RULES.failures; i++) await tryCode(wrongCode(i), i)
    await askCode(10)
    const code = recoveryCodeFor(app.demoState, email)!
    // The fifth wrong guess is still judged, hence 200, and it is the one that sets the lock. The
    // right code straight after it gets 429.
    expect((await tryCode(wrongCode(11), 11)).statusCode).toBe(200)
    expect((await tryCode(code, 12)).statusCode).toBe(429)
  })

  it.each([
    ['an account', email],
    ['no account, answered alike', 'no@one.example'],
  ])('limits the codes asked for %s, whatever the address', async (_, wanted) => {
    const answers = []
    // The <= sends one request more than allowed: with a limit of 3, the replies are 200, 200, 200
    // and 429. The address changes with i, so a limit per address would not show up here.
    for (let i = 0; i <= RULES.codeRequests; i++) {
      answers.push((await send('/api/recovery-pass/get-email', { email: wanted }, i)).statusCode)
    }
    expect(answers).toEqual([...Array(RULES.codeRequests).fill(200), 429])
  })
})

describe('the password attack, rerun', () => {
  it('judges a handful of 600 passwords sent at once from 20 addresses, and refuses the right one until the lock ends', async () => {
    // All requests are started before any reply is awaited, 30 from each address. This checks that
    // overlapping sign-ins cannot slip past the limit between the check and the count.
    const replies = await Promise.all(Array.from({ length: 600 }, (_, i) => signIn(`guess-${i}`, i % 20)))
    const judged = replies.filter((r) => r.statusCode !== 429).length
    const lockMs = Math.max(...replies.map((r) => (r.statusCode === 429 ? retryAfterMs(r) : 0)))
    expect(judged).toBe(RULES.failures)
    // Exact equality works because the clock stands still: every refusal sees the full lock ahead.
    expect(lockMs).toBe(RULES.lockMs)

    later(lockMs - 1000)
    // Address 99 took no part in the guessing, so the refusal can only come from the account's
    // lock.
    expect((await signIn('demo1234', 99)).statusCode).toBe(429)
    later(1000)
    expect((await signIn('demo1234', 99)).json().status).toBe('success')

    // What the attack tried in one minute is more than a whole day at the limits allows.
    expect(judged * Math.ceil(DAY_MS / lockMs)).toBeLessThan(600)
  })

  it('counts the user name and the e-mail as one account, and a success starts afresh', async () => {
    // Alternates 'DEMO' and the e-mail address, so the four failures add up only if both spellings
    // lead to one account. The success after them must clear that count: four more failures then
    // leave room for a fifth that is still judged.
    for (let i = 0; i < RULES.failures - 1; i++) await signIn('nope', i, i % 2 ? email : 'DEMO')
    expect((await signIn('demo1234', 50)).json().status).toBe('success')
    for (let i = 0; i < RULES.failures - 1; i++) await signIn('nope', i, email)
    expect((await signIn('nope', 60)).statusCode).toBe(200)
    expect((await signIn('demo1234', 61)).statusCode).toBe(429)
    // Another member signs in while the first is locked, so the lock does not spread to other
    // accounts.
    expect((await signIn('demo1234', 62, 'mailcheck')).json().status).toBe('success')
  })

  it.each([
    [
      'the password change',
      'demo',
      '/api/profile/password/update',
      (guess: string) => ({ current_password: guess, password: 'newpass99' }),
    ],
    [
      'switching two-factor off',
      'twofa',
      '/api/2FA-security/disable',
      (guess: string) => ({ password: guess, code: DEMO_CODES.twoFa }),
    ],
  ])(
    'counts the password check of %s towards the same lock: a stolen token guesses no faster',
    async (_, username, path, body) => {
      const member = app.demoState.members.find((m) => m.username === username)!
      // Issued directly by the state, as if the token had been stolen: no sign-in takes place that
      // could clear the password count.
      const token = app.demoState.issueToken(member)
      for (let i = 0; i < RULES.failures; i++) {
        expect((await send(path, body(`guess${i}`), i, token)).statusCode).toBe(200)
      }
      expect((await send(path, body('demo1234'), 40, token)).statusCode).toBe(429)
      // Sign-in is locked as well, though its password was never guessed there: both routes add to
      // one password count for the member.
      expect((await signIn('demo1234', 41, username)).statusCode).toBe(429)
    },
  )

  it('is freed by a password set through recovery', async () => {
    for (let i = 0; i < RULES.failures; i++) await signIn('nope', i)
    // The password lock does not stop recovery, because each kind of attempt has its own count.
    await askCode(10)
    const token = (await tryCode(recoveryCodeFor(app.demoState, email)!, 11)).json().data.token
    const reset = await send(
      '/api/update-pass',
      { email, token, password: 'fresh-pass1', password_confirmation: 'fresh-pass1' },
      12,
    )
    expect(reset.json().status).toBe('success')
    // No time has passed since the lock was set, so this sign-in works only because the reset
    // cleared the password count.
    expect((await signIn('fresh-pass1', 13)).json().status).toBe('success')
  })
})

describe('codes asked for after sign-in', () => {
  const twoFaPending = () => {
    const member = app.demoState.members.find((m) => m.username === 'twofa')!
    const token = app.demoState.issueToken(member)
    // Marks the token as waiting for its second step, the state a two-factor member is in before
    // the code is accepted.
    app.demoState.twoFaPending.add(token)
    return token
  }
  const pending = (username: string) =>
    app.demoState.issueToken(app.demoState.members.find((m) => m.username === username)!)

  // Tokens are given as functions because this table is built before beforeEach has created the
  // server; calling them here would find no app.
  it.each([
    ['two-factor', () => twoFaPending(), '/api/twoFA-Verify', DEMO_CODES.twoFa],
    ['e-mail', () => pending('mailcheck'), '/api/mail-verify', DEMO_CODES.email],
    ['SMS', () => pending('smscheck'), '/api/sms-verify', DEMO_CODES.sms],
  ])('locks %s code guessing across the member’s tokens and addresses', async (_, token, path, code) => {
    // token() issues a new token for every guess, and the address changes too. A count kept per
    // token would stay at one and the lock would not come.
    for (let i = 0; i < RULES.failures; i++) {
      expect((await send(`${path}?code=000000`, {}, i, token())).statusCode).toBe(200)
    }
    expect((await send(`${path}?code=${code}`, {}, 99, token())).statusCode).toBe(429)
  })

  it('limits the resends of the e-mail and SMS codes', async () => {
    const token = pending('mailcheck')
    const resend = (type: string, from: number) =>
      app.inject({
        method: 'GET',
        url: `/api/resend-code?type=${type}`,
        headers: { ...keys, authorization: `Bearer ${token}` },
        remoteAddress: address(from),
      })
    const answers = []
    // Alternates e-mail and SMS, which share one count. With separate counts, the four requests
    // would be two of each and none would reach the limit of 3.
    for (let i = 0; i <= RULES.codeRequests; i++) {
      answers.push((await resend(i % 2 ? 'mobile' : 'email', i)).statusCode)
    }
    expect(answers).toEqual([...Array(RULES.codeRequests).fill(200), 429])
  })
})
