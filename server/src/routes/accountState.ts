import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember } from '../guards'
import { mayFetch, mediaName } from '../mediaLinks'
import type { DemoMember } from '../state'

// What the account routes share: the account data of the demo (photos, authenticators, the KYC
// forms and submissions, member media), reading a multipart upload, and serving a stored image
// to its owner only (`mayFetch`).

export type Json = Record<string, unknown>

export interface StoredImage {
  bytes: Buffer
  type: string
  memberId: number
}

export interface Authenticator {
  secret: string
  enabled: boolean
  /** Switched on in the app with an authenticator's code (not the seeded two-factor member). */
  fromApp: boolean
}

export interface FieldDef {
  field_name: string
  field_label: string
  type: 'text' | 'number' | 'date' | 'textarea' | 'file'
  validation: 'required' | 'nullable'
}

export interface KycForm {
  id: number
  name: string
  slug: string
  input_form: Record<string, FieldDef>
  status: number
  created_at: string
  updated_at: string
}

export interface Submission {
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

export interface AccountState {
  addresses: Map<number, string>
  /** Each member's photo, under a name that changes with every upload. */
  photos: Map<number, { image: StoredImage; name: string }>
  authenticators: Map<number, Authenticator>
  submissions: Submission[]
  media: Map<string, StoredImage>
  nextSubmissionId: number
  lastParts: ReceivedPart[]
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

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

/**
 * Offered only to a member whose replies demand a proof of address: the app has no upload of its
 * own for that proof, so the demo takes it as a KYC form, and sending it lifts the demand.
 */
export const ADDRESS_PROOF_FORM: KycForm = {
  id: 3,
  name: 'Proof of Address',
  slug: 'address-proof',
  input_form: {
    address_document: field('address_document', 'Utility Bill or Bank Statement', 'file'),
  },
  status: 1,
  created_at: '2024-01-10T08:00:00.000000Z',
  updated_at: '2024-01-10T08:00:00.000000Z',
}

/** The KYC forms this member may fill. */
export const kycFormsFor = (member: DemoMember): KycForm[] =>
  member.demand === 'address' ? [...KYC_FORMS, ADDRESS_PROOF_FORM] : KYC_FORMS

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
  // Each sending of the card has a picture of its own.
  const cardValues = () =>
    values(card, {
      full_name: 'Dana Moreau',
      id_number: '48213907',
      date_of_birth: '04/12/1990',
      front_side: image(),
    })
  return [
    {
      id: 1,
      memberId: 1,
      kyc_id: 1,
      kyc_type: card.name,
      values: cardValues(),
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
      values: cardValues(),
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

export const failed = (message: string) => ({ status: 'failed', message })

interface ReadForm {
  fields: Map<string, string>
  files: Map<string, Buffer>
  tooLarge: boolean
}

export async function readMultipart(app: FastifyInstance, req: FastifyRequest): Promise<ReadForm | null> {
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

export function sendImage(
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
export const memberFor = (req: FastifyRequest, reply: FastifyReply) =>
  requireMember(req, reply, { allow: ['identity', 'address'] })
