/*
 * Lets a signed-in member read and change the profile and upload a photo, and serves that photo
 * under its own address. Names are written straight to the member record, while address and photo
 * sit in the account state, in maps keyed by member id. An upload stores the picture under a
 * generated name, the profile builds a signed address from that name, and the media route finds
 * the picture by it again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DemoMember } from '../state'
import { imageType } from '../fileTypes'
import { mediaName, signedAddress } from '../mediaLinks'
import { bodyOf, origin, text } from './requestFields'
import {
  accountState,
  failed,
  KYC_FORMS,
  memberFor,
  readMultipart,
  sendImage,
  type Json,
} from './accountState'

// The member's profile, its names and the photo.

const PHONE_CODES: Record<string, string> = { US: '+1', GB: '+44', DE: '+49', FR: '+33', NG: '+234' }

/**
 * Builds the whole profile afresh for each request, so an update or upload shows on the next read.
 * The image is null until a photo is stored, and the address falls back to a sample one until the
 * member saves their own.
 */
function profileOf(app: FastifyInstance, req: FastifyRequest, member: DemoMember): Json {
  const state = accountState(app)
  const photo = state.photos.get(member.id)
  // A demanded address check shows the form and clears its message. The identity form differs: it
  // also disappears once the member is verified.
  const addressDemanded = member.demand === 'address'
  // The join date is the first ten characters of createdAt. A country outside the phone code table
  // gives a null code; "DE" gives "+49" and is also shown as "DE", because only "US" is spelled
  // out.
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

export function profileRoutes(app: FastifyInstance): void {
  app.get('/api/profile', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    return { status: 'success', message: profileOf(app, req, member) }
  })

  // All checks come before the first write, so a refused update changes neither the names nor the
  // address.
  app.post('/api/profile/information/update', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const q = bodyOf(req)
    const firstname = text(q.firstname).trim()
    const lastname = text(q.lastname).trim()
    // The name is already trimmed here, so one made of spaces counts as missing.
    if (!firstname) return failed('The firstname field is required.')
    if (!lastname) return failed('The lastname field is required.')
    if (firstname.length > 60 || lastname.length > 60) return failed('A name may hold at most 60 characters.')
    // The form has to send the current username back exactly; it is compared untrimmed and never
    // written.
    if (text(q.username) !== member.username) return failed('The username cannot be changed.')
    member.firstname = firstname
    member.lastname = lastname
    const address = text(q.address).trim()
    // A blank address is skipped, not stored, so the one saved earlier stays and the request still
    // succeeds.
    if (address) accountState(app).addresses.set(member.id, address)
    return { status: 'success', message: 'Profile information updated successfully.' }
  })

  app.post('/api/profile/image/upload', async (req, reply) => {
    const member = memberFor(req, reply)
    if (!member) return reply
    const form = await readMultipart(app, req)
    // Checked before the file is looked up, so an oversized upload gets the size message and not
    // the one about a missing image.
    if (form?.tooLarge) return failed('The image may not be greater than 5 MB.')
    const bytes = form?.files.get('image')
    if (!bytes) return failed('The image field is required.')
    // The type is worked out from the bytes themselves, not from the file name or the type the
    // client declares, and is stored with the picture.
    const type = imageType(bytes)
    if (!type) return failed('The image must be a PNG, JPEG, GIF or WebP picture.')
    // There is one entry per member, so a new upload replaces the former photo, and the next
    // profile address uses the name stored here.
    accountState(app).photos.set(member.id, {
      image: { bytes, type, memberId: member.id },
      name: mediaName(),
    })
    return { status: 'success', message: 'Profile image updated successfully.' }
  })

  app.get('/media/profile/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // The map is keyed by member id, so finding a photo by name means going through its values.
    const photo = [...accountState(app).photos.values()].find((p) => p.name === name)
    // The "profile:" text must match the one signed in profileOf character for character, or the
    // addresses given out there would stop working. An unknown name passes on undefined, which
    // leaves the answer to sendImage.
    return sendImage(req, reply, `profile:${name}`, photo?.image)
  })
}
