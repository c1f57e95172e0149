import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as OTPAuth from 'otpauth'
import { bearer, requireMember } from '../guards'
import { DEMO_CODES, type DemoMember } from '../state'
import { attempts, refuseLocked } from '../attemptLimit'
import { imageType } from '../fileTypes'
import { mayFetch, mediaName, signedAddress } from '../mediaLinks'
import { origin, text } from './requestFields'

// The member's profile and photo, the password, two-factor sign-in with an authenticator app
// (real time-based codes, so any authenticator app works with the shown secret), and identity
// verification: the KYC forms, the member's submissions and sending one with its images. Photos
// and identity documents are served to their owner only (`mayFetch`), under random names.

type Json = Record<string, unknown>

interface StoredImage {
  bytes: Buffer
  type: string
  memberId: number
}

interface Authenticator {
  secret: string
  enabled: boolean
  /** Switched on in the app with an authenticator's code (not the seeded two-factor member). */
  fromApp: boolean
}

interface FieldDef {
  field_name: string
  field_label: string
  type: 'text' | 'number' | 'date' | 'textarea' | 'file'
  validation: 'required' | 'nullable'
}

interface KycForm {
  id: number
  name: string
  slug: string
  input_form: Record<string, FieldDef>
  status: number
  created_at: string
  updated_at: string
}

interface Submission {
  id: number
  memberId: number
  kyc_id: number
  kyc_type: string
  /** Field key to the submitted value; a stored image's value is its media name. */
  values: { key: string; def: FieldDef; value: string; imageId?: string }[]
  status: number
  reason: unknown
  created_at: string
  updated_at: string
}

/** One part of the last multipart request, for tests to read what the app sent. */
export interface ReceivedPart {
  name: string
  value?: string
  filename?: string
  contentType?: string
  size?: number
}

interface AccountState {
  addresses: Map<number, string>
  /** Each member's photo, under a name that changes with every upload. */
  photos: Map<number, { image: StoredImage; name: string }>
  authenticators: Map<number, Authenticator>
  submissions: Submission[]
  media: Map<string, StoredImage>
  nextSubmissionId: number
  lastParts: ReceivedPart[]
}

const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const ISSUER = 'Kovala'
export const AUTHENTICATOR_STORE_PAGE =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2'

const field = (
  field_name: string,
  field_label: string,
  type: FieldDef['type'],
  validation: FieldDef['validation'] = 'required',
): FieldDef => ({ field_name, field_label, type, validation })

export const KYC_FORMS: KycForm[] = [
  {
    id: 1,
    name: 'Identity Card',
    slug: 'identity-card',
    input_form: {
      full_name: field('full_name', 'Full Name', 'text'),
      id_number: field('id_number', 'ID Number', 'number'),
      date_of_birth: field('date_of_birth', 'Date of Birth', 'date'),
      home_address: field('home_address', 'Home Address', 'textarea', 'nullable'),
      front_side: field('front_side', 'Front Side', 'file'),
      back_side: field('back_side', 'Back Side', 'file', 'nullable'),
    },
    status: 1,
    created_at: '2024-01-10T08:00:00.000000Z',
    updated_at: '2024-01-10T08:00:00.000000Z',
  },
  {
    id: 2,
    name: 'Passport',
    slug: 'passport',
    input_form: {
      full_name: field('full_name', 'Full Name', 'text'),
      passport_number: field('passport_number', 'Passport Number', 'text'),
      expiry_date: field('expiry_date', 'Expiry Date', 'date', 'nullable'),
      notes: field('notes', 'Notes', 'textarea', 'nullable'),
      passport_photo: field('passport_photo', 'Passport Photo Page', 'file'),
    },
    status: 1,
    created_at: '2024-01-10T08:00:00.000000Z',
    updated_at: '2024-02-01T12:30:00.000000Z',
  },
]

// A small grey square, so the seeded submissions' images load.
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAG0lEQVR4nGP89+8fAymAiSTVoxpGNYxqGEoaAMBuAx9Hy7uKAAAAAElFTkSuQmCC',
  'base64',
)

function seededSubmissions(media: Map<string, StoredImage>): Submission[] {
  const image = () => {
    const name = mediaName()
    media.set(name, { bytes: SAMPLE_PNG, type: 'image/png', memberId: 1 })
    return name
  }
  const card = KYC_FORMS[0]
  const passport = KYC_FORMS[1]
  const values = (form: KycForm, filled: Record<string, string>) =>
    Object.entries(form.input_form).map(([key, def]) =>
      def.type === 'file'
        ? { key, def, value: '', imageId: filled[key] }
        : { key, def, value: filled[key] ?? '' },
    )
  const at = (iso: string) => ({ created_at: iso, updated_at: iso })
  return [
    {
      id: 1,
      memberId: 1,
      kyc_id: 1,
      kyc_type: card.name,
      values: values(card, {
        full_name: 'Dana Moreau',
        id_number: '48213907',
        date_of_birth: '04/12/1990',
        front_side: image(),
      }),
      status: 2,
      reason: 'The photo of the back side is missing.',
      ...at('2024-03-05T10:20:00.000000Z'),
    },
    {
      id: 2,
      memberId: 1,
      kyc_id: 2,
      kyc_type: passport.name,
      values: values(passport, {
        full_name: 'Dana Moreau',
        passport_number: 'P4820193',
        passport_photo: image(),
      }),
      status: 0,
      reason: null,
      ...at('2024-04-18T14:05:00.000000Z'),
    },
    {
      id: 3,
      memberId: 1,
      kyc_id: 1,
      kyc_type: card.name,
      values: values(card, {
        full_name: 'Dana Moreau',
        id_number: '48213907',
        date_of_birth: '04/12/1990',
        front_side: image(),
      }),
      status: 1,
      reason: null,
      ...at('2024-05-02T09:45:00.000000Z'),
    },
  ]
}

function seed(): AccountState {
  const media = new Map<string, StoredImage>()
  return {
    addresses: new Map(),
    photos: new Map(),
    authenticators: new Map(),
    submissions: seededSubmissions(media),
    media,
    nextSubmissionId: 4,
    lastParts: [],
  }
}

/** The account data of the demo, reset with the rest. */
export function accountState(app: FastifyInstance): AccountState {
  return app.demoState.feature('account', seed)
}

function authenticatorOf(app: FastifyInstance, member: DemoMember): Authenticator {
  const all = accountState(app).authenticators
  let a = all.get(member.id)
  if (!a) {
    // The seeded two-factor member signs in with the fixed demo code; it counts as switched on.
    a = {
      secret: new OTPAuth.Secret({ size: 20 }).base32,
      enabled: member.demand === 'twoFa',
      fromApp: false,
    }
    all.set(member.id, a)
  }
  return a
}

function totpOf(member: DemoMember, secret: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: ISSUER,
    label: member.username,
    secret: OTPAuth.Secret.fromBase32(secret),
  })
}

function totpAccepts(member: DemoMember, secret: string, code: string): boolean {
  return /^\d{6}$/.test(code) && totpOf(member, secret).validate({ token: code, window: 1 }) !== null
}

/**
 * Whether a sign-in's two-factor code is good: the current code of the authenticator app for a
 * member who switched it on in the app (one step of clock drift allowed), the fixed demo code
 * otherwise.
 */
export function twoFactorCodeAccepted(app: FastifyInstance, member: DemoMember, code: string): boolean {
  const a = accountState(app).authenticators.get(member.id)
  if (a?.enabled && a.fromApp) return totpAccepts(member, a.secret, code)
  return code === DEMO_CODES.twoFa
}

/** Whether the member's sign-in codes come from an authenticator app rather than the demo code. */
export function usesAuthenticatorApp(app: FastifyInstance, member: DemoMember): boolean {
  const a = accountState(app).authenticators.get(member.id)
  return a?.enabled === true && a.fromApp
}

const PHONE_CODES: Record<string, string> = { US: '+1', GB: '+44', DE: '+49', FR: '+33', NG: '+234' }

function query(req: FastifyRequest): Json {
  const q = req.query
  return typeof q === 'object' && q !== null ? (q as Json) : {}
}

const failed = (message: string) => ({ status: 'failed', message })

interface ReadForm {
  fields: Map<string, string>
  files: Map<string, Buffer>
  tooLarge: boolean
}

async function readMultipart(app: FastifyInstance, req: FastifyRequest): Promise<ReadForm | null> {
  if (!req.isMultipart()) return null
  const out: ReadForm = { fields: new Map(), files: new Map(), tooLarge: false }
  const parts: ReceivedPart[] = []
  try {
    // A picture over the limit is cut short there rather than read whole into memory.
    for await (const part of req.parts({ limits: { fileSize: MAX_IMAGE_BYTES } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        parts.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: bytes.length,
        })
        if (bytes.length > MAX_IMAGE_BYTES) out.tooLarge = true
        else out.files.set(part.fieldname, bytes)
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value)
        parts.push({ name: part.fieldname, value })
        out.fields.set(part.fieldname, value)
      }
    }
  } catch {
    out.tooLarge = true
  }
  accountState(app).lastParts = parts
  return out
}

function profileOf(app: FastifyInstance, req: FastifyRequest, member: DemoMember): Json {
  const state = accountState(app)
  const photo = state.photos.get(member.id)
  const addressDemanded = member.demand === 'address'
  return {
    userImage: photo
      ? signedAddress(`${origin(req)}/media/profile/${photo.name}`, `profile:${photo.name}`)
      : null,
    username: member.username,
    userLevel: 'Level 2',
    userRankName: 'Silver',
    userJoinDate: member.createdAt.slice(0, 10),
    userFirstName: member.firstname,
    userLastName: member.lastname,
    userUsername: member.username,
    userEmail: member.email,
    userPhone: member.phone,
    phoneCode: PHONE_CODES[member.country] ?? null,
    country: member.country === 'US' ? 'United States' : member.country,
    countryCode: member.country,
    userLanguageId: 1,
    userAddress: state.addresses.get(member.id) ?? '221 Harbour Street, Springfield',
    userIdentityVerifyFromShow: member.demand === 'identity' && !member.verified,
    userIdentityVerifyMsg: 'Your identity verification is in order.',
    userAddressVerifyFromShow: addressDemanded,
    userAddressVerifyMsg: addressDemanded ? null : 'Your address has been verified.',
    languages: [
      {
        id: 1,
        name: 'English',
        short_name: 'en',
        flag: null,
        is_active: 1,
        rtl: 0,
        created_at: '2024-01-01T00:00:00.000000Z',
        updated_at: '2024-01-01T00:00:00.000000Z',
      },
    ],
    identityFormList: KYC_FORMS.map((f) => ({
      id: f.id,
      name: f.name,
      slug: f.slug,
      services_form: f.input_form,
      status: f.status,
      created_at: f.created_at,
      updated_at: f.updated_at,
    })),
  }
}

function submissionOf(req: FastifyRequest, s: Submission): Json {
  const info: Json = {}
  for (const v of s.values) {
    info[v.key] = {
      field_name: v.def.field_name,
      field_label: v.def.field_label,
      field_value: v.imageId
        ? signedAddress(`${origin(req)}/media/kyc/${v.imageId}`, `kyc:${v.imageId}`)
        : v.value,
      type: v.def.type,
    }
  }
  return {
    id: s.id,
    kyc_id: s.kyc_id,
    kyc_type: s.kyc_type,
    kyc_info: info,
    status: s.status,
    reason: s.reason,
    created_at: s.created_at,
    updated_at: s.updated_at,
  }
}

function sendImage(
  req: FastifyRequest,
  reply: FastifyReply,
  subject: string,
  image: StoredImage | undefined,
): FastifyReply {
  if (!mayFetch(req, reply, subject, image?.memberId) || !image) return reply
  return reply
    .header('content-type', image.type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store')
    .send(image.bytes)
}

// The profile and KYC replies stay usable for a member other replies send to those screens;
// every other demand is answered by the guard.
const memberFor = (req: FastifyRequest, reply: FastifyReply) =>
  requireMember(req, reply, { allow: ['identity', 'address'] })

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  profileRoutes(app)
  passwordRoutes(app)
  twoFactorRoutes(app)
  kycRoutes(app)
}

function profileRoutes(app: FastifyInstance): void {
  app.get('/api/profile', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    return { status: 'success', message: profileOf(app, req, member) }
  })

  app.post('/api/profile/information/update', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = query(req)
    const firstname = text(q.firstname).trim()
    const lastname = text(q.lastname).trim()
    if (!firstname) return failed('The firstname field is required.')
    if (!lastname) return failed('The lastname field is required.')
    if (firstname.length > 60 || lastname.length > 60) return failed('A name may hold at most 60 characters.')
    if (text(q.username) !== member.username) return failed('The username cannot be changed.')
    member.firstname = firstname
    member.lastname = lastname
    const address = text(q.address).trim()
    if (address) accountState(app).addresses.set(member.id, address)
    return { status: 'success', message: 'Profile information updated successfully.' }
  })

  app.post('/api/profile/image/upload', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const form = await readMultipart(app, req)
    if (form?.tooLarge) return failed('The image may not be greater than 5 MB.')
    const bytes = form?.files.get('image')
    if (!bytes) return failed('The image field is required.')
    const type = imageType(bytes)
    if (!type) return failed('The image must be a PNG, JPEG, GIF or WebP picture.')
    accountState(app).photos.set(member.id, {
      image: { bytes, type, memberId: member.id },
      name: mediaName(),
    })
    return { status: 'success', message: 'Profile image updated successfully.' }
  })

  app.get('/media/profile/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const photo = [...accountState(app).photos.values()].find((p) => p.name === name)
    return sendImage(req, reply, `profile:${name}`, photo?.image)
  })
}

function passwordRoutes(app: FastifyInstance): void {
  app.post('/api/profile/password/update', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = query(req)
    const current = text(q.current_password)
    const password = text(q.password)
    const confirmation = text(q.password_confirmation)
    if (!current) return failed('The current password field is required.')
    if (!password) return failed('The password field is required.')
    // A stolen token must not become a way to guess the password.
    const guesses = attempts(req, 'password', `member:${member.id}`)
    if (guesses.waitMs() > 0) return refuseLocked(reply, guesses.waitMs())
    if (current !== member.password) {
      guesses.count()
      return failed('The current password is incorrect.')
    }
    if (password.length < 8) return failed('The password must be at least 8 characters.')
    if (password !== confirmation) return failed('The password confirmation does not match.')
    if (password === current) return failed('The new password must differ from the current one.')
    member.password = password
    // Whoever else holds a session of this member is signed out; the one that changed it stays.
    app.demoState.endSessions(member.id, bearer(req))
    return { status: 'success', message: 'Password updated successfully.' }
  })
}

function twoFactorRoutes(app: FastifyInstance): void {
  app.get('/api/2FA-security', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const a = authenticatorOf(app, member)
    // The secret is handed out only while it can still be set up; once on, it stays on the server.
    return {
      status: 'success',
      message: {
        twoFactorEnable: a.enabled,
        secret: a.enabled ? null : a.secret,
        qrCodeUrl: a.enabled ? null : totpOf(member, a.secret).toString(),
        previousCode: null,
        previousQR: null,
        downloadApp: AUTHENTICATOR_STORE_PAGE,
        iosApp: 'https://apps.apple.com/app/google-authenticator/id388497605',
      },
    }
  })

  app.post('/api/2FA-security/enable', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = query(req)
    const a = authenticatorOf(app, member)
    if (a.enabled) return { status: 'error', message: 'Two-factor authentication is already enabled.' }
    if (text(q.key) !== a.secret) return { status: 'error', message: 'The secret key does not match.' }
    if (!totpAccepts(member, a.secret, text(q.code).trim())) {
      return { status: 'error', message: 'The verification code is invalid.' }
    }
    a.enabled = true
    a.fromApp = true
    member.demand = 'twoFa'
    return { status: 'success', message: 'Two-factor authentication enabled.' }
  })

  app.post('/api/2FA-security/disable', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = query(req)
    const a = authenticatorOf(app, member)
    if (!a.enabled) return { status: 'error', message: 'Two-factor authentication is not enabled.' }
    const passwords = attempts(req, 'password', `member:${member.id}`)
    const codes = attempts(req, 'twoFa', `member:${member.id}`)
    const wait = Math.max(passwords.waitMs(), codes.waitMs())
    if (wait > 0) return refuseLocked(reply, wait)
    if (text(q.password) !== member.password) {
      passwords.count()
      return { status: 'error', message: 'The password is incorrect.' }
    }
    if (!twoFactorCodeAccepted(app, member, text(q.code).trim())) {
      codes.count()
      return { status: 'error', message: 'The verification code is invalid.' }
    }
    // A fresh secret: the one the old authenticator entry holds is dead.
    accountState(app).authenticators.set(member.id, {
      secret: new OTPAuth.Secret({ size: 20 }).base32,
      enabled: false,
      fromApp: false,
    })
    member.demand = 'none'
    return { status: 'success', message: 'Two-factor authentication disabled.' }
  })
}

function kycRoutes(app: FastifyInstance): void {
  app.get('/api/kyc', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    return KYC_FORMS
  })

  app.get('/api/user-kyc', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const mine = accountState(app).submissions.filter((s) => s.memberId === member.id)
    return { status: 'success', data: mine.reverse().map((s) => submissionOf(req, s)) }
  })

  app.get('/media/kyc/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    return sendImage(req, reply, `kyc:${name}`, accountState(app).media.get(name))
  })

  app.post('/api/kyc/submit', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const form = await readMultipart(app, req)
    if (!form) return failed('The request must be a multipart form.')
    if (form.tooLarge) return failed('An image may not be greater than 5 MB.')
    const kyc = KYC_FORMS.find((f) => String(f.id) === form.fields.get('kyc_id'))
    if (!kyc) return failed('The selected kyc id is invalid.')
    const state = accountState(app)
    const mine = state.submissions.filter((s) => s.memberId === member.id)
    if (mine.some((s) => s.status === 0)) return failed('You already have a KYC submission under review.')
    if (mine.some((s) => s.status === 1)) return failed('Your identity is already verified.')
    const values: Submission['values'] = []
    const images: [string, StoredImage][] = []
    for (const [key, def] of Object.entries(kyc.input_form)) {
      if (def.type === 'file') {
        const bytes = form.files.get(key)
        if (!bytes) {
          if (def.validation === 'required') return failed(`The ${def.field_label} field is required.`)
          values.push({ key, def, value: '' })
          continue
        }
        const type = imageType(bytes)
        if (!type) return failed(`The ${def.field_label} must be a PNG, JPEG, GIF or WebP picture.`)
        const imageId = mediaName()
        images.push([imageId, { bytes, type, memberId: member.id }])
        values.push({ key, def, value: '', imageId })
        continue
      }
      const value = (form.fields.get(key) ?? '').trim()
      if (!value && def.validation === 'required') return failed(`The ${def.field_label} field is required.`)
      if (def.type === 'number' && value && !/^\d+$/.test(value))
        return failed(`The ${def.field_label} must be a number.`)
      if (value.length > 500) return failed(`The ${def.field_label} may hold at most 500 characters.`)
      values.push({ key, def, value })
    }
    for (const [id, image] of images) state.media.set(id, image)
    const now = new Date().toISOString()
    state.submissions.push({
      id: state.nextSubmissionId++,
      memberId: member.id,
      kyc_id: kyc.id,
      kyc_type: kyc.name,
      values,
      status: 0,
      reason: null,
      created_at: now,
      updated_at: now,
    })
    if (member.demand === 'identity') member.verified = true
    return { status: 'success', message: 'KYC submitted successfully.' }
  })
}
