/*
 * Hands out the verification forms, lists a member's own submissions and takes new ones with their
 * pictures. Submissions and image bytes live in the shared account state: a submission keeps just
 * an image's id, the bytes sit in the media map under that id, and the listing turns the id into a
 * signed address that the media route answers. Sending a form checks all its fields first and
 * writes last, so a refused form leaves nothing stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { imageType } from '../fileTypes'
import { mediaName, signedAddress } from '../mediaLinks'
import { origin } from './requestFields'
import {
  ADDRESS_PROOF_FORM,
  accountState,
  failed,
  kycFormsFor,
  memberFor,
  readMultipart,
  sendImage,
  type Json,
  type StoredImage,
  type Submission,
} from './accountState'

// Identity verification: the KYC forms, the member's submissions and sending one with its images.

function submissionOf(req: FastifyRequest, s: Submission): Json {
  // Answers are keyed by form field. One with an imageId shows a signed address as its value; an
  // optional picture that was left out has no imageId and shows its empty text.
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

export function kycRoutes(app: FastifyInstance): void {
  app.get('/api/kyc', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    return kycFormsFor(member)
  })

  app.get('/api/user-kyc', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const mine = accountState(app).submissions.filter((s) => s.memberId === member.id)
    // The filter above made a new array, so reversing it leaves the stored order alone.
    // Submissions are pushed at the end, so the newest comes first.
    return { status: 'success', data: mine.reverse().map((s) => submissionOf(req, s)) }
  })

  app.get('/media/kyc/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // The "kyc:" label is built the same way as the one submissionOf signs; change one and the
    // other has to follow.
    return sendImage(req, reply, `kyc:${name}`, accountState(app).media.get(name))
  })

  app.post('/api/kyc/submit', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const form = await readMultipart(app, req)
    if (!form) return failed('The request must be a multipart form.')
    if (form.tooLarge) return failed('An image may not be greater than 5 MB.')
    // Multipart fields arrive as text, so the form's id is compared as text. Only forms offered to
    // this member can match.
    const kyc = kycFormsFor(member).find((f) => String(f.id) === form.fields.get('kyc_id'))
    if (!kyc) return failed('The selected kyc id is invalid.')
    // Nothing is awaited from here on, so two posts by the same member can't both pass the status
    // checks and both be stored.
    const state = accountState(app)
    const mine = state.submissions.filter((s) => s.memberId === member.id)
    // Status 0 blocks as under review and 1 as verified; with any other status the member may send
    // again.
    if (mine.some((s) => s.status === 0)) return failed('You already have a KYC submission under review.')
    if (mine.some((s) => s.status === 1)) return failed('Your identity is already verified.')
    const values: Submission['values'] = []
    // Pictures wait here until the last field has passed. Stored straight away, they would stay in
    // the media map without a submission when a later field fails.
    const images: [string, StoredImage][] = []
    for (const [key, def] of Object.entries(kyc.input_form)) {
      if (def.type === 'file') {
        const bytes = form.files.get(key)
        if (!bytes) {
          if (def.validation === 'required') return failed(`The ${def.field_label} field is required.`)
          // The empty entry keeps the skipped field in the member's listing.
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
      // Digits only: "12" passes, "-3" and "1.5" don't. An optional number left empty skips the
      // test.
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
    // The demo's staff accept a proof of address at once: the member's replies carry data again.
    if (kyc.slug === ADDRESS_PROOF_FORM.slug && member.demand === 'address') member.demand = 'none'
    return { status: 'success', message: 'KYC submitted successfully.' }
  })
}
