/*
 * Drives the account routes over HTTP as the app does: profile, member media, password, two-factor
 * sign-in and identity forms. Tests get a session straight from the server's state with tokenOf,
 * or through the login route where sign-in itself matters, then call routes and read the result
 * back through another route. Small helpers split the traffic by how fields travel: `call` for
 * forms and plain requests, `send` for JSON bodies, `post` for fields in the address. Several
 * tests use that split to show that secrets in the address are ignored. Demands on a member are
 * watched through /api/sync before and after a submission.
 */
import { describe, expect, it, vi } from 'vitest'
import * as OTPAuth from 'otpauth'
import { useDemoServer } from '../testing'
import { ServerSettings } from '../settings'
import { accountState } from './account'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
type Json = Record<string, unknown>

/**
 * Used for every valid upload here, and compared byte for byte with what the server hands back.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)

describe('account routes', () => {
  const s = useDemoServer()

  // The name must belong to a member of the demo data; the assertion hides an unknown name from
  // the compiler, not at run time.
  const member = (username: string) => s.app.demoState.members.find((m) => m.username === username)!
  // Opens a new session on each call without going through login, so a test that needs one session
  // throughout has to keep the token.
  const tokenOf = (username = 'demo') => s.app.demoState.issueToken(member(username))

  // The method defaults to POST when there is a form and GET otherwise. The reply is parsed as
  // JSON whatever its status, so pictures are fetched separately.
  async function call(
    path: string,
    token: string | undefined,
    init: { method?: string; form?: FormData } = {},
  ): Promise<{ status: number; body: unknown }> {
    const r = await fetch(`${s.url}${path}`, {
      method: init.method ?? (init.form ? 'POST' : 'GET'),
      headers: { ...keys, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: init.form,
    })
    return { status: r.status, body: (await r.json()) as unknown }
  }
  // Sends no body, so fields put in the path's query are all the route gets.
  const post = (path: string, token?: string) => call(path, token, { method: 'POST' })
  /** A POST whose fields travel as a JSON body, as the app sends secrets and profile fields. */
  async function send(path: string, token: string, fields: Json): Promise<Json> {
    const r = await fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { ...keys, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    })
    return (await r.json()) as Json
  }
  const json = async (p: Promise<{ body: unknown }>) => (await p).body as Json

  // Returns the whole reply, because tests need its token and message as well as its status.
  async function login(username: string, password: string): Promise<Json> {
    const r = await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { ...keys, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    })
    return (await r.json()) as Json
  }

  // The API keys are sent in each case, so the 401 comes from the missing session and not from the
  // key guard.
  it.each([
    ['GET', '/api/profile'],
    ['POST', '/api/profile/information/update'],
    ['POST', '/api/profile/password/update'],
    ['GET', '/api/2FA-security'],
    ['GET', '/api/kyc'],
    ['GET', '/api/user-kyc'],
    ['POST', '/api/kyc/submit'],
  ])('refuses %s %s without a signed-in member', async (method, path) => {
    expect((await call(path, undefined, { method })).status).toBe(401)
  })

  // The session is valid but the member has a demand open, so the reply carries the demand with
  // status 'failed' and no profile.
  it('hands a member with an open sign-in demand the demand instead of the profile', async () => {
    expect(await json(call('/api/profile', tokenOf('mailcheck')))).toEqual({
      status: 'failed',
      message: 'Email Verification Required',
    })
  })

  describe('profile', () => {
    it('answers with every key of the profile record', async () => {
      const body = await json(call('/api/profile', tokenOf()))
      expect(body.status).toBe('success')
      const p = body.message as Json
      // Comparing the key array fixes the order as well as the names: a key added, dropped or
      // moved fails here.
      expect(Object.keys(p)).toEqual([
        'userImage',
        'username',
        'userLevel',
        'userRankName',
        'userJoinDate',
        'userFirstName',
        'userLastName',
        'userUsername',
        'userEmail',
        'userPhone',
        'phoneCode',
        'country',
        'countryCode',
        'userLanguageId',
        'userAddress',
        'userIdentityVerifyFromShow',
        'userIdentityVerifyMsg',
        'userAddressVerifyFromShow',
        'userAddressVerifyMsg',
        'languages',
        'identityFormList',
      ])
      // No photo has been uploaded yet, so the image is null and not an empty address.
      expect(p).toMatchObject({
        username: 'demo',
        userEmail: 'demo@kovala.example',
        phoneCode: '+1',
        userImage: null,
      })
      expect(p.userAddressVerifyFromShow).toBe(false)
    })

    it('offers the address-proof form to the member whose replies demand it', async () => {
      const p = (await json(call('/api/profile', tokenOf('addresscheck')))).message as Json
      expect(p.userAddressVerifyFromShow).toBe(true)
    })

    it('changes the names, keeps the user name, and refuses a changed user name', async () => {
      const token = tokenOf()
      const fields = (username: string) => ({
        firstname: 'Dani',
        lastname: 'Moreau-Laurent',
        username,
        address: '1 Quay Road',
      })
      // 'Demo' differs from 'demo' in case alone and still counts as a change of user name.
      expect(await send('/api/profile/information/update', token, fields('Demo'))).toEqual({
        status: 'failed',
        message: 'The username cannot be changed.',
      })
      expect((await send('/api/profile/information/update', token, fields('demo'))).status).toBe('success')
      const p = (await json(call('/api/profile', token))).message as Json
      expect(p).toMatchObject({
        userFirstName: 'Dani',
        userLastName: 'Moreau-Laurent',
        userAddress: '1 Quay Road',
      })
    })

    // The user name in these requests is the member's own, so the name fields are the one reason
    // left to refuse. The limit is 60 characters.
    it.each([
      ['an empty first name', { firstname: '', lastname: 'M' }, 'The firstname field is required.'],
      [
        'a first name of 100,000 characters',
        { firstname: 'a'.repeat(100_000), lastname: 'M' },
        'A name may hold at most 60 characters.',
      ],
    ])('refuses %s with a message', async (_, names, message) => {
      const body = await send('/api/profile/information/update', tokenOf(), { ...names, username: 'demo' })
      expect(body).toEqual({ status: 'failed', message })
    })

    // The query holds a complete set of valid fields and the body is empty; the complaint about
    // the first name shows the query wasn't read.
    it('reads the profile fields from the body, not the address', async () => {
      const body = await json(
        post('/api/profile/information/update?firstname=Dani&lastname=M&username=demo', tokenOf()),
      )
      expect(body).toEqual({ status: 'failed', message: 'The firstname field is required.' })
    })

    it('keeps an uploaded photo and serves it at the address the profile names', async () => {
      const token = tokenOf()
      const form = new FormData()
      // The part declares a generic type, yet the photo comes back as image/png, so the declared
      // type isn't what the server repeats.
      form.append('image', new Blob([PNG], { type: 'application/octet-stream' }), 'me.png')
      expect(await json(call('/api/profile/image/upload', token, { form }))).toMatchObject({
        status: 'success',
      })
      const image = ((await json(call('/api/profile', token))).message as Json).userImage as string
      // Fetched without a token or keys: the address from the profile carries its own signature.
      const served = await fetch(image)
      expect(served.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    })

    // Forms are made by functions, so a case builds its form when it runs and shares it with no
    // other test.
    it.each([
      ['no image part', () => new FormData(), 'The image field is required.'],
      [
        'a file that is no picture',
        () => {
          const f = new FormData()
          f.append('image', new Blob(['#!/bin/sh']), 'run.sh')
          return f
        },
        'The image must be a PNG, JPEG, GIF or WebP picture.',
      ],
    ])('refuses an upload with %s', async (_, form, message) => {
      expect(await json(call('/api/profile/image/upload', tokenOf(), { form: form() }))).toEqual({
        status: 'failed',
        message,
      })
    })
  })

  describe('member media', () => {
    // Uploads first and then asks the profile, since the stored name is random and can't be worked
    // out from the upload.
    async function photoAddress(token: string): Promise<string> {
      const form = new FormData()
      form.append('image', new Blob([PNG]), 'me.png')
      await call('/api/profile/image/upload', token, { form })
      return ((await json(call('/api/profile', token))).message as Json).userImage as string
    }
    // Reads the front side of the newest submission the member already has, so it needs a member
    // with one in the demo data.
    async function documentAddress(token: string): Promise<string> {
      const [latest] = (await json(call('/api/user-kyc', token))).data as Json[]
      return ((latest.kyc_info as Json).front_side as Json).field_value as string
    }
    // Cuts the expiry and signature off. The address must have a query: without a '?', indexOf
    // gives -1 and the slice would drop the last character.
    const unsigned = (address: string) => address.slice(0, address.indexOf('?'))
    const status = async (address: string, token?: string) =>
      (await fetch(address, token ? { headers: { Authorization: `Bearer ${token}` } } : {})).status

    // One address is tried in turn as handed out, without its query, with a changed signature,
    // with the owner's token, with another member's token, and after its expiry. The refusals are
    // all 404, the same as for an unknown file.
    it.each([
      ['profile photo', photoAddress],
      ['identity document', documentAddress],
    ])('serves a %s at a signed address under a random name, or to its owner', async (_, addressOf) => {
      const token = tokenOf()
      const address = await addressOf(token)
      expect(new URL(address).pathname).toMatch(/^\/media\/(profile|kyc)\/[0-9a-f]{32}$/)
      expect(await status(address)).toBe(200)
      expect(await status(unsigned(address))).toBe(404)
      // Swaps the first signature character for a different one, A for B or anything else for A.
      // The first base64url character lies wholly in the first byte, so the decoded signature is
      // sure to differ.
      expect(
        await status(address.replace(/signature=(.)/, (_, c) => `signature=${c === 'A' ? 'B' : 'A'}`)),
      ).toBe(404)
      expect(await status(unsigned(address), token)).toBe(200)
      expect(await status(unsigned(address), tokenOf('mailcheck'))).toBe(404)
      // Replaces Date alone, so timers and the network keep running. The server shares this
      // process and sees the shifted clock too.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        // An address lasts at most 60 minutes: one made at 10:10 falls in the block from 10:00 and
        // expires two blocks on, at 11:00, which 11:10 is past. Made at exactly 10:00 it is
        // refused at 11:00, since an expiry equal to now counts as over.
        vi.setSystemTime(Date.now() + 60 * 60_000)
        expect(await status(address)).toBe(404)
      } finally {
        // Runs even when the check fails; otherwise the following tests would inherit the shifted
        // clock.
        vi.useRealTimers()
      }
    })

    it.each(['/media/kyc/1-front_side', '/media/kyc/4-front_side', '/media/profile/1/1', '/media/profile/1'])(
      'has nothing at the guessable address %s',
      async (path) => {
        // Stores a photo first, so that the member has a picture that an address built from plain
        // ids could have found.
        await photoAddress(tokenOf())
        expect(await status(`${s.url}${path}`)).toBe(404)
      },
    )
  })

  describe('password', () => {
    const fields = (current: string, next: string, confirm = next) => ({
      current_password: current,
      password: next,
      password_confirmation: confirm,
    })
    // The token comes last so that most calls can leave it out and act from a new session.
    const change = (current: string, next: string, confirm = next, token = tokenOf()) =>
      send('/api/profile/password/update', token, fields(current, next, confirm))

    // One rule is broken per case, the rest of the fields being valid. Signing in with the old
    // password afterwards shows the refusal changed nothing.
    it.each([
      ['wrong1234', 'newpass99', 'newpass99', 'The current password is incorrect.'],
      ['demo1234', 'short', 'short', 'The password must be at least 8 characters.'],
      ['demo1234', 'newpass99', 'newpass98', 'The password confirmation does not match.'],
    ])('refuses %s -> %s / %s', async (current, next, confirm, message) => {
      expect(await change(current, next, confirm)).toEqual({ status: 'failed', message })
      expect((await login('demo', 'demo1234')).status).toBe('success')
    })

    // Three sessions of one member exist when the password changes, two issued directly and one
    // from login; only the one that made the change goes on.
    it('ends the member’s other sessions and keeps the one that changed it', async () => {
      const current = tokenOf()
      const other = tokenOf()
      const pending = (await login('demo', 'demo1234')).token as string
      expect((await change('demo1234', 'newpass99', 'newpass99', current)).status).toBe('success')
      expect((await call('/api/profile', current)).status).toBe(200)
      for (const token of [other, pending]) expect((await call('/api/profile', token)).status).toBe(401)
      // Another member's session is untouched. Its profile request answers 200 even though the
      // body holds a demand; an ended session would give 401.
      expect((await call('/api/profile', tokenOf('mailcheck'))).status).toBe(200)
    })

    // Both halves matter: the new password must work, and the old one must stop working.
    it('changes it: sign-in takes the new one and no longer the old', async () => {
      expect(await change('demo1234', 'newpass99')).toEqual({
        status: 'success',
        message: 'Password updated successfully.',
      })
      expect((await login('demo', 'newpass99')).status).toBe('success')
      expect((await login('demo', 'demo1234')).status).toBe('failed')
    })

    // With the fields in the query and no body, the route finds no current password. The final
    // login shows the password is still the old one.
    it('reads the passwords from the body, never from the address', async () => {
      const q = 'current_password=demo1234&password=newpass99&password_confirmation=newpass99'
      expect(await json(post(`/api/profile/password/update?${q}`, tokenOf()))).toEqual({
        status: 'failed',
        message: 'The current password field is required.',
      })
      expect((await login('demo', 'demo1234')).status).toBe('success')
    })
  })

  describe('two-factor sign-in', () => {
    // Plays the member's authenticator, using the library's defaults of six digits and 30 s steps.
    // `at` is in milliseconds and picks the step the code belongs to.
    const codeFor = (secret: string, at = Date.now()) =>
      new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate({ timestamp: at })

    // The secret is 32 base32 characters at 5 bits apiece, 160 bits. The address must hold the
    // same secret, so scanning it and typing the secret give the same codes.
    it('hands out a secret and its authenticator address while off', async () => {
      const m = (await json(call('/api/2FA-security', tokenOf()))).message as Json
      expect(m.twoFactorEnable).toBe(false)
      expect(m.secret).toMatch(/^[A-Z2-7]{32}$/)
      const uri = OTPAuth.URI.parse(m.qrCodeUrl as string) as OTPAuth.TOTP
      expect(uri.secret.base32).toBe(m.secret)
      expect(uri).toMatchObject({ issuer: 'Kovala', label: 'demo', digits: 6, period: 30 })
    })

    // `key` is the secret shown earlier, sent back with a code made from it.
    const enable = (token: string, code: string, key: string) =>
      send('/api/2FA-security/enable', token, { code, key })
    const disable = (token: string, code: string, password: string) =>
      send('/api/2FA-security/disable', token, { code, password })

    // Follows one secret from offer to removal. Enabling needs a right code and the secret that
    // was handed out; once on, the secret is no longer shown. The password alone then yields a
    // pending token, which a code completes, and turning it off takes the code and the password
    // together.
    it('turns on with an authenticator code, asks for one at sign-in, and turns off with code and password', async () => {
      const token = tokenOf()
      const secret = ((await json(call('/api/2FA-security', token))).message as Json).secret as string

      expect(await enable(token, '000000', secret)).toEqual({
        status: 'error',
        message: 'The verification code is invalid.',
      })
      // The code is right and the key is wrong, so this error comes from the key alone.
      expect((await enable(token, codeFor(secret), 'WRONG')).status).toBe('error')
      expect((await enable(token, codeFor(secret), secret)).status).toBe('success')
      const on = (await json(call('/api/2FA-security', token))).message as Json
      expect(on).toMatchObject({ twoFactorEnable: true, secret: null, qrCodeUrl: null })

      const signIn = await login('demo', 'demo1234')
      expect(signIn.message).toBe('Two FA Verification Required')
      // Login hands out this token before the second factor is given; the verify route takes it to
      // finish the sign-in.
      const pending = signIn.token as string
      expect((await json(post('/api/twoFA-Verify?code=123456', pending))).status).toBe('failed')
      expect((await json(post(`/api/twoFA-Verify?code=${codeFor(secret)}`, pending))).status).toBe('success')

      expect((await disable(token, codeFor(secret), 'nope')).status).toBe('error')
      expect((await disable(token, codeFor(secret), 'demo1234')).status).toBe('success')
      const off = (await json(call('/api/2FA-security', token))).message as Json
      expect(off.twoFactorEnable).toBe(false)
      // After turning off, a different secret is offered, so an authenticator entry from the
      // earlier round won't fit the next one.
      expect(off.secret).not.toBe(secret)
      expect((await login('demo', 'demo1234')).status).toBe('success')
    })

    // The same code and secret fail in the address and then work in the body, so the place they
    // travel in is what decides.
    it('reads the secret, the code and the password from the body, never from the address', async () => {
      const token = tokenOf()
      const secret = ((await json(call('/api/2FA-security', token))).message as Json).secret as string
      const code = codeFor(secret)
      expect((await json(post(`/api/2FA-security/enable?code=${code}&key=${secret}`, token))).status).toBe(
        'error',
      )
      expect((await enable(token, code, secret)).status).toBe('success')
      const q = `code=${codeFor(secret)}&password=demo1234`
      expect(await json(post(`/api/2FA-security/disable?${q}`, token))).toEqual({
        status: 'error',
        message: 'The password is incorrect.',
      })
    })

    // Steps are 30 s long. At second 100 the step is number 3; 30 s earlier is second 70, step 2,
    // which is accepted. 95 s earlier is second 5, step 0; 95 s always lands three or four steps
    // back, so that code is refused.
    it('takes the code of the previous 30 s step, not an older one', async () => {
      const token = tokenOf()
      const secret = ((await json(call('/api/2FA-security', token))).message as Json).secret as string
      expect((await enable(token, codeFor(secret, Date.now() - 95_000), secret)).status).toBe('error')
      expect((await enable(token, codeFor(secret, Date.now() - 30_000), secret)).status).toBe('success')
    })
  })

  describe('identity verification', () => {
    // The reply body is the array itself, with no status around it. The field types of both forms
    // are pooled and sorted, so their order in the forms doesn't matter.
    it('lists two forms as a bare list, with every field type between them', async () => {
      const forms = (await call('/api/kyc', tokenOf())).body as Json[]
      expect(forms.map((f) => f.name)).toEqual(['Identity Card', 'Passport'])
      const types = new Set(
        forms.flatMap((f) => Object.values(f.input_form as Json).map((d) => (d as Json).type)),
      )
      expect([...types].sort()).toEqual(['date', 'file', 'number', 'text', 'textarea'])
    })

    // The order of the statuses stands for newest first. The last one, with status 2, carries a
    // reason, and the document's address opens without a token.
    it("lists the demo member's submissions with each status, newest first", async () => {
      const body = await json(call('/api/user-kyc', tokenOf()))
      const data = body.data as Json[]
      expect(data.map((d) => d.status)).toEqual([1, 0, 2])
      expect(data[2].reason).toBe('The photo of the back side is missing.')
      const front = ((data[0].kyc_info as Json).front_side as Json).field_value as string
      expect((await fetch(front)).headers.get('content-type')).toBe('image/png')
    })

    // Builds a form that is accepted as it stands, with the optional fields left out. `extra` runs
    // last, so a case can replace or remove one of the fields already there.
    function cardForm(extra: (f: FormData) => void = () => undefined): FormData {
      const f = new FormData()
      f.append('kyc_id', '1')
      for (const [k, v] of Object.entries({
        full_name: 'Kofi Mensah',
        id_number: '5512',
        date_of_birth: '01/02/1991',
      }))
        f.append(k, v)
      f.append('front_side', new Blob([PNG]), 'front.png')
      extra(f)
      return f
    }

    // Runs the whole way for a member under an identity demand: blocked at sync, submits, sees the
    // pending entry, and gets through sync while the entry is still at status 0.
    it('takes a filled form, lists it as pending and lifts the identity demand', async () => {
      const token = tokenOf('kyccheck')
      expect((await json(call('/api/sync', token))).message).toBe('Identity verification required.')
      expect(
        await json(
          call('/api/kyc/submit', token, { form: cardForm((f) => f.append('notes', 'other form')) }),
        ),
      ).toEqual({
        status: 'success',
        message: 'KYC submitted successfully.',
      })
      const [sent] = (await json(call('/api/user-kyc', token))).data as Json[]
      expect(sent).toMatchObject({ kyc_id: 1, kyc_type: 'Identity Card', status: 0, reason: null })
      const info = sent.kyc_info as Json
      // The record follows the form's own definition, not the request: home_address and back_side
      // were not sent but are listed, while the notes field that was sent is dropped.
      expect(Object.keys(info)).toEqual([
        'full_name',
        'id_number',
        'date_of_birth',
        'home_address',
        'front_side',
        'back_side',
      ])
      expect(info.full_name).toEqual({
        field_name: 'full_name',
        field_label: 'Full Name',
        field_value: 'Kofi Mensah',
        type: 'text',
      })
      expect((info.back_side as Json).field_value).toBe('')
      // Looks into the server's state, as the original file name is easiest to check on the parts
      // it received.
      expect(accountState(s.app).lastParts.find((p) => p.name === 'front_side')).toMatchObject({
        filename: 'front.png',
      })
      expect((await json(call('/api/sync', token))).status).toBe('success')
      // The first submission is still pending, so a second one that is just as valid is turned
      // down.
      expect(await json(call('/api/kyc/submit', token, { form: cardForm() }))).toEqual({
        status: 'failed',
        message: 'You already have a KYC submission under review.',
      })
    })

    // Each case spoils one field of the valid form. It uses set or delete, because append would
    // leave the good value in place beside the bad one. A single space counts as empty for a
    // required text.
    it.each([
      ['an unknown form', (f: FormData) => f.set('kyc_id', '9'), 'The selected kyc id is invalid.'],
      [
        'a required text left empty',
        (f: FormData) => f.set('full_name', ' '),
        'The Full Name field is required.',
      ],
      [
        'a required image missing',
        (f: FormData) => f.delete('front_side'),
        'The Front Side field is required.',
      ],
      [
        'a number that is none',
        (f: FormData) => f.set('id_number', '12a'),
        'The ID Number must be a number.',
      ],
      [
        'an image that is no picture',
        (f: FormData) => f.set('front_side', new Blob(['<svg onload=alert(1)>']), 'x.svg'),
        'The Front Side must be a PNG, JPEG, GIF or WebP picture.',
      ],
    ])('refuses %s', async (_, change, message) => {
      expect(await json(call('/api/kyc/submit', tokenOf('kyccheck'), { form: cardForm(change) }))).toEqual({
        status: 'failed',
        message,
      })
    })

    describe('the address demand', () => {
      // Holds the form id and the document, which is enough to be accepted; `extra` can take
      // something away again.
      const proofForm = (extra: (f: FormData) => void = () => undefined) => {
        const f = new FormData()
        f.append('kyc_id', '3')
        f.append('address_document', new Blob([PNG]), 'bill.png')
        extra(f)
        return f
      }

      // The form is tied to the demand: a member without it neither sees the form nor may send it,
      // and gets the same answer as for an unknown form id.
      it('offers a proof-of-address form to that member alone; sending it lifts the demand', async () => {
        const token = tokenOf('addresscheck')
        expect((await json(call('/api/sync', token))).message).toBe('Address verification required.')
        const names = async (t: string) => ((await call('/api/kyc', t)).body as Json[]).map((f) => f.name)
        expect(await names(token)).toEqual(['Identity Card', 'Passport', 'Proof of Address'])
        expect(await names(tokenOf())).toEqual(['Identity Card', 'Passport'])
        expect(await json(call('/api/kyc/submit', tokenOf(), { form: proofForm() }))).toEqual({
          status: 'failed',
          message: 'The selected kyc id is invalid.',
        })

        expect((await json(call('/api/kyc/submit', token, { form: proofForm() }))).status).toBe('success')
        // The demand is gone as soon as the proof is sent, and the profile already calls the
        // address verified, although the submission itself still shows status 0.
        expect((await json(call('/api/sync', token))).status).toBe('success')
        const profile = (await json(call('/api/profile', token))).message as Json
        expect(profile).toMatchObject({
          userAddressVerifyFromShow: false,
          userAddressVerifyMsg: 'Your address has been verified.',
        })
        const [sent] = (await json(call('/api/user-kyc', token))).data as Json[]
        expect(sent).toMatchObject({ kyc_type: 'Proof of Address', status: 0 })
      })

      // A refused submission must not count as sent, so sync goes on asking for the address.
      it('keeps the demand when the proof is missing', async () => {
        const token = tokenOf('addresscheck')
        expect(
          await json(
            call('/api/kyc/submit', token, { form: proofForm((f) => f.delete('address_document')) }),
          ),
        ).toEqual({ status: 'failed', message: 'The Utility Bill or Bank Statement field is required.' })
        expect((await json(call('/api/sync', token))).message).toBe('Address verification required.')
      })
    })
  })
})
