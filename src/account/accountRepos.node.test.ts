/*
 * Drives the account repositories against the demo server and checks what arrives there:
 * addresses, body fields, multipart parts and log lines. The repositories under test share one
 * session, which supplies the client, the preferences and the recorded requests. Uploads are
 * checked through the parts the server's account state last parsed, so the form encoding is
 * covered as well as the arguments.
 */
import { describe, expect, it } from 'vitest'
import { demoSession } from '../test/demoSession'
import { accountState } from '../../server/src/routes/account'
import { scriptedImage, type PickedImage } from '../platform/imagePicker'
import { MyAccountRepo } from './MyAccountRepo'
import { ChangePasswordRepo } from './ChangePasswordRepo'
import { TwoFaSecurityRepo } from './TwoFaSecurityRepo'
import { VerificationRepo } from './VerificationRepo'
import { TextFieldController } from '../core/utils/textField'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='
/**
 * Gives each picked image the same bytes and the type image/png, so only the path varies; the
 * upload assertions expect those bytes to arrive as 70.
 */
const png = (path: string): PickedImage => ({
  path,
  file: new Blob([Buffer.from(PNG, 'base64')], { type: 'image/png' }),
})

// The requests as they reach the demo server, through the real HTTP client.
describe('account requests over HTTP', () => {
  const session = demoSession()

  it('sends the name update as four body fields in order, with nothing in the address', async () => {
    const reply = await new MyAccountRepo(session.dio, session.prefs).updateAccountInformation(
      'Dana',
      'Moreau & Co',
      'demo',
      '1 Quay Road',
    )
    expect(reply.isOk).toBe(true)
    // Takes the first recorded request to this path.
    const [sent] = session.server.requestsTo('/api/profile/information/update')
    // Comparing the whole url means that a query string added to the address would fail here.
    expect(sent.url).toBe('/api/profile/information/update')
    // Entries are compared as an array because toEqual on two objects ignores key order, and the
    // order of the four fields is part of what is checked. "Moreau & Co" also shows that a space
    // and an ampersand survive the encoding.
    expect(Object.entries(sent.body as object)).toEqual([
      ['firstname', 'Dana'],
      ['lastname', 'Moreau & Co'],
      ['username', 'demo'],
      ['address', '1 Quay Road'],
    ])
  })

  it('uploads the photo as one part "image" named after the last path segment, as octet-stream', async () => {
    const reply = await new MyAccountRepo(session.dio, session.prefs).updateAccountImage(
      png('/storage/DCIM/2024/me.png'),
    )
    expect(reply.body).toEqual({ status: 'success', message: 'Profile image updated successfully.' })
    // Only "me.png" is left of "/storage/DCIM/2024/me.png". The part is octet-stream although the
    // blob says image/png, unlike the KYC upload, which keeps the blob's own type.
    expect(accountState(session.server.app).lastParts).toEqual([
      { name: 'image', filename: 'me.png', contentType: 'application/octet-stream', size: 70 },
    ])
  })

  it('turns a photo that cannot be read into an error without a request', async () => {
    // Only arrayBuffer exists on this object, hence the cast through unknown; the upload has to
    // fail on reading the bytes, before anything is sent.
    const broken: PickedImage = {
      path: 'gone.png',
      file: { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob,
    }
    const reply = await new MyAccountRepo(session.dio, session.prefs).updateAccountImage(broken)
    // A null response together with zero recorded uploads shows that the failure arose on the
    // client and still came back as a reply instead of a thrown error.
    expect(reply.response).toBeNull()
    expect(session.server.requestsTo('/api/profile/image/upload')).toHaveLength(0)
  })

  it('sends the passwords and the two-factor values in the body, never the address, and logs none', async () => {
    await new ChangePasswordRepo(session.dio, session.prefs).changePasswordRequest(
      'demo1234',
      'n3w pass!',
      'n3w pass!',
    )
    // Picks the newest request to a path. If none was made the result is undefined, which
    // toMatchObject then rejects.
    const last = (path: string) => session.server.requestsTo(path).at(-1)!
    expect(last('/api/profile/password/update')).toMatchObject({
      url: '/api/profile/password/update',
      body: { current_password: 'demo1234', password: 'n3w pass!', password_confirmation: 'n3w pass!' },
    })
    const twoFa = new TwoFaSecurityRepo(session.dio, session.prefs)
    await twoFa.enableTwoFactorSecurity('123456', 'SECRETKEY')
    expect(last('/api/2FA-security/enable')).toMatchObject({
      url: '/api/2FA-security/enable',
      body: { code: '123456', key: 'SECRETKEY' },
    })
    await twoFa.disableTwoFactorSecurity('123456', 'demo1234')
    expect(last('/api/2FA-security/disable')).toMatchObject({
      url: '/api/2FA-security/disable',
      body: { code: '123456', password: 'demo1234' },
    })
    // Looks through all captured log lines at once. The fragment "n3w" is enough to find the new
    // password even if its space or exclamation mark were written in encoded form.
    expect(session.lines.join('\n')).not.toMatch(/SECRETKEY|n3w|demo1234/)
  })

  it('sends a KYC form as kyc_id, every text part in order, then the picked images', async () => {
    // The order of this map is the expected order of the text parts. The key front_side is here
    // and in the files map too, so the form must carry both a text part and a file part under that
    // name.
    const texts = new Map([
      ['full_name', new TextFieldController('Dana Moreau')],
      ['id_number', new TextFieldController('48213907')],
      ['front_side', new TextFieldController()],
      ['notes', new TextFieldController()],
    ])
    // The scripted image is named back.txt yet is expected as image/png with 11 bytes, so the
    // part's type comes from the blob and not from the file extension.
    const files = new Map([
      ['front_side', png('/a/b/front.png')],
      ['back_side', scriptedImage('back.txt')],
    ])
    await new VerificationRepo(session.dio, session.prefs).verificationSubmit(1, files, texts)
    // Seven parts are expected: the id, four texts, of which two are empty but still sent, and two
    // images.
    expect(accountState(session.server.app).lastParts).toEqual([
      { name: 'kyc_id', value: '1' },
      { name: 'full_name', value: 'Dana Moreau' },
      { name: 'id_number', value: '48213907' },
      { name: 'front_side', value: '' },
      { name: 'notes', value: '' },
      { name: 'front_side', filename: 'front.png', contentType: 'image/png', size: 70 },
      { name: 'back_side', filename: 'back.txt', contentType: 'image/png', size: 11 },
    ])
  })
})
