/*
 * Checks identity verification from the server's form definitions to the sent submission, with a
 * fake repository in place of the network. The build helper runs both loads to their end, so the
 * text fields exist before a test types into them. The tests then replace single replies and look
 * at the lists held, the red bar, the navigation stack and the number of requests. Repeated sends
 * of unchanged content depend on real time, which is why some tests wait out a tap burst.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../core/network/ApiResponse'
import { AppColors } from '../core/theme/AppColors'
import { Log } from '../core/log'
import { Nav } from '../core/navigation/navigator'
import { scriptedImage } from '../platform/imagePicker'
import { VerificationController } from './VerificationController'
import type { VerificationRepo } from './VerificationRepo'
import { formsOffered, KycData, statusSummary, VerificationModel } from './verificationModel'
import { bar, deferred, failure, reply, setUpScreens, stack, tearDownScreens } from '../test/accountTestKit'
import { testHandoff } from '../test/handoff'
import { TAP_BURST_MS } from '../core/utils/sendOnce'

/**
 * Waits in real time until an unchanged form may be sent again; before that, the same content
 * counts as another tap of the burst.
 */
const afterTapBurst = () => new Promise((resolve) => setTimeout(resolve, TAP_BURST_MS))

/**
 * Every field gets the same field_name, so the keys the tests expect can only come from the
 * input_form object. The label falls back to the type.
 */
const field = (type: string, validation = 'required', label = type) => ({
  field_name: 'x',
  field_label: label,
  type,
  validation,
})
/**
 * The extras are spread last, so they can replace any default, even with undefined.
 */
const form = (id: number, input_form: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Form ${id}`,
  slug: `form-${id}`,
  input_form,
  status: 1,
  created_at: '2024-01-10T08:00:00.000000Z',
  updated_at: '2024-01-10T08:00:00.000000Z',
  ...extra,
})
/**
 * Both forms have full_name, so five field entries give four different keys.
 */
const FORMS = [
  form(1, { full_name: field('text'), photo: field('file'), born: field('date') }),
  form(2, { full_name: field('text'), notes: field('textarea', 'nullable') }),
]
const submission = (status: number, extra: Record<string, unknown> = {}) => ({
  id: status + 10,
  kyc_id: 1,
  kyc_type: 'Form 1',
  kyc_info: {
    full_name: { field_name: 'full_name', field_label: 'Full Name', field_value: 'Kofi', type: 'text' },
  },
  status,
  reason: null,
  created_at: '2024-03-05T10:20:00.000000Z',
  updated_at: '2024-03-05T10:20:00.000000Z',
  ...extra,
})
/**
 * Submissions come wrapped in an object under data, while the form definitions are a bare list.
 */
const subs = (...statuses: number[]) => KycData.listFromJson({ data: statuses.map((s) => submission(s)) })

class FakeRepo {
  getKycData = vi.fn(async (): Promise<ApiResponse> => reply(200, FORMS))
  getKycSubmissionList = vi.fn(async (): Promise<ApiResponse> => reply(200, { data: [] }))
  verificationSubmit = vi.fn(async (..._args: unknown[]): Promise<ApiResponse> =>
    reply(200, { status: 'success', message: 'KYC submitted successfully.' }),
  )
}

let repo: FakeRepo
async function build(): Promise<VerificationController> {
  const c = new VerificationController(repo as unknown as VerificationRepo, testHandoff(), async () => {})
  await Promise.all([c.getKycData(), c.getKycSubmissionList()])
  return c
}

beforeEach(() => {
  repo = new FakeRepo()
  setUpScreens()
})
afterEach(tearDownScreens)

describe('the form definitions', () => {
  it('gives every key of every form one text field, shared between forms', async () => {
    const c = await build()
    // Form 1 adds full_name, photo and born, then form 2 sets full_name again and adds notes. A
    // map keeps a repeated key in its first place, hence this order.
    expect([...c.textControllers.keys()]).toEqual(['full_name', 'photo', 'born', 'notes'])
    expect(c.forms[0].inputForm.get('photo')).toMatchObject({ type: 'file', isRequired: true })
    expect(c.forms[1].inputForm.get('notes')?.isRequired).toBe(false)
  })

  // The controller keeps its forms in two cases: when reading the body throws, and when a
  // non-empty list yields no form at all. Each list here holds a single form, so losing that one
  // form is enough to reject the reply.
  it.each([
    ['a missing "slug"', [form(1, {}, { slug: undefined })]],
    ['an "updated_at" that is no date', [form(1, {}, { updated_at: 'soon' })]],
    ['an "id" that is a text', [form(1, {}, { id: '1' })]],
    ['a field without "validation"', [form(1, { a: { field_name: 'a', field_label: 'A', type: 'text' } })]],
    ['an envelope instead of a bare list', { status: 'success', message: FORMS }],
  ])('throws nothing away for %s: the forms held before stay', async (_, body) => {
    const c = await build()
    const held = c.textControllers.get('full_name')
    held?.setText('Kofi')
    // The round trip through JSON drops keys whose value is undefined, which turns the undefined
    // slug into a missing one, as a server would send it.
    repo.getKycData.mockResolvedValue(reply(200, JSON.parse(JSON.stringify(body)) as unknown))
    await c.getKycData()
    expect(c.forms).toHaveLength(2)
    // Accepting a reply puts a new text field under each key, so the typed text survives only
    // because the controller returns before that step.
    expect(c.textControllers.get('full_name')?.text).toBe('Kofi')
  })

  it.each([
    ['"input_form" null', form(9, {}, { input_form: null })],
    ['"input_form" a text', form(9, {}, { input_form: 'file' })],
    ['a field whose type is null', form(9, { photo: { ...field('file'), type: null } })],
    ['a field whose type is a number', form(9, { photo: { ...field('file'), type: 3 } })],
  ])('skips one form with %s and logs it; the others stay', async (_, bad) => {
    const lines: string[] = []
    // The sink must be in place before build, because the load that logs the skipped form runs
    // inside it.
    Log.setSink((line) => lines.push(line))
    try {
      repo.getKycData.mockResolvedValue(reply(200, [FORMS[0], bad, FORMS[1]]))
      const c = await build()
      expect(c.forms.map((f) => f.id)).toEqual([1, 2])
      // The number is the position in the list, counted from 0: the bad form has id 9 but stands
      // at index 1.
      expect(lines.join('\n')).toMatch(/KYC form 1 skipped/)
    } finally {
      Log.resetSink()
    }
  })

  it('keeps the lists after a failed load and clears the loading flag', async () => {
    const c = await build()
    repo.getKycData.mockResolvedValue(failure())
    repo.getKycSubmissionList.mockResolvedValue(reply(500, {}))
    await Promise.all([c.getKycData(), c.getKycSubmissionList()])
    expect([c.forms.length, c.isLoading]).toEqual([2, false])
  })
})

describe('the status summary and the offer of forms', () => {
  // One accepted submission (1) decides the summary whatever stands beside it, and a pending one
  // (0) outweighs a rejected one (2). Forms are offered for an empty list or when all were
  // rejected; the unknown status 5 gets the "required" text but no forms.
  it.each([
    [[], 'KYC is required, please fill the form!', null, true],
    [[2, 0, 1], 'KYC Verified', 0xff4caf50, false],
    [[2, 0], 'KYC Pending', 0xffff9800, false],
    [[2, 2], 'KYC Rejected', 0xfff44336, true],
    [[5], 'KYC is required, please fill the form!', null, false],
  ])('statuses %j read %s', (statuses, text, color, offered) => {
    const list = subs(...statuses)
    expect(statusSummary(list)).toEqual({ text, color })
    expect(formsOffered(list)).toBe(offered)
  })

  it('reads a number reason as it comes and refuses a submission without "reason"', () => {
    expect(subs(2).length).toBe(1)
    expect(KycData.listFromJson({ data: [submission(2, { reason: 7 })] })[0].reason).toBe(7)
    // Taking the key out differs from a null reason: null is accepted, as subs(2) shows, but a
    // missing key throws.
    const { reason: _, ...noReason } = submission(2)
    expect(() => KycData.listFromJson({ data: [noReason] })).toThrow()
    expect(() => VerificationModel.listFromJson({})).toThrow()
  })
})

describe('sending a form', () => {
  // The id is that of form 2, yet photo and born belong to form 1: the controller hands over its
  // whole maps and does not filter them by form. A file field also has a text entry, which stays
  // empty.
  it('sends the form id with every text field and every picked image', async () => {
    const c = await build()
    c.textControllers.get('full_name')!.setText('Kofi')
    c.selectFile('photo', scriptedImage('/pictures/2024/front.png'))
    await c.verificationSubmit(2)
    const [kycId, files, texts] = repo.verificationSubmit.mock.calls[0] as [
      number,
      Map<string, unknown>,
      Map<string, { text: string }>,
    ]
    expect(kycId).toBe(2)
    expect([...files.keys()]).toEqual(['photo'])
    expect([...texts].map(([k, f]) => [k, f.text])).toEqual([
      ['full_name', 'Kofi'],
      ['photo', ''],
      ['born', ''],
      ['notes', ''],
    ])
  })

  it('opens the submission list alone after a success, for the list to show the new one', async () => {
    const c = await build()
    await c.verificationSubmit(1)
    expect(stack()).toEqual(['/kycSubmissionListScreen'])
    // These arguments tell the list screen to show the success dialog, since the form's own screen
    // is gone by then.
    expect(Nav.arguments).toEqual({ status: true, submitted: true })
  })

  it('shows a refusal in a red bar and keeps its text for the identity screen', async () => {
    repo.verificationSubmit.mockResolvedValue(
      reply(200, { status: 'failed', message: 'The Front Side field is required.' }),
    )
    const c = await build()
    await c.verificationSubmit(1)
    expect(bar()).toMatchObject({
      title: 'Message',
      message: 'The Front Side field is required.',
      background: AppColors.failure,
      ms: 2000,
    })
    expect(c.message).toBe('The Front Side field is required.')
    expect(stack()).toEqual(['/bottomNavbar', '/somewhere'])
  })

  // A failed request returns before the reply text is stored, so message stays null while the bar
  // gives the reason.
  it('leaves the form usable after a failed request and says why', async () => {
    repo.verificationSubmit.mockResolvedValue(failure())
    const c = await build()
    await c.verificationSubmit(1)
    expect([c.isSubmitting, bar()?.message, c.message]).toEqual([
      false,
      'Connection timeout with server',
      null,
    ])
  })

  it('applies the sign-in demands but not "verificationError"', async () => {
    repo.verificationSubmit.mockResolvedValueOnce(
      reply(200, { status: 'verificationError', message: 'Not now.' }),
    )
    const c = await build()
    await c.verificationSubmit(1)
    expect(stack()).toEqual(['/bottomNavbar', '/somewhere'])
    repo.verificationSubmit.mockResolvedValueOnce(reply(200, { message: 'Mobile Verification Required' }))
    // The form has not changed since the first send, so without this wait the second would be
    // ignored and the mobile demand never read.
    await afterTapBurst()
    await c.verificationSubmit(1)
    expect(stack()).toEqual(['/sms_verification_screen'])
  })

  // The refusal has already arrived when the second tap comes, so a check for a running request
  // alone would let it through. Equal content within the burst time is what stops it.
  it('ignores the taps of one burst, a quick refusal between them, and takes a later one', async () => {
    repo.verificationSubmit.mockResolvedValue(reply(200, { status: 'failed', message: 'Refused.' }))
    const c = await build()
    await c.verificationSubmit(1)
    await c.verificationSubmit(1)
    expect(repo.verificationSubmit).toHaveBeenCalledTimes(1)
    await afterTapBurst()
    await c.verificationSubmit(1)
    expect(repo.verificationSubmit).toHaveBeenCalledTimes(2)
  })

  it('ignores a second tap while a submission runs', async () => {
    const wait = deferred<ApiResponse>()
    repo.verificationSubmit.mockReturnValue(wait.promise)
    const c = await build()
    const first = c.verificationSubmit(1)
    // This await can finish only because an ignored tap does not wait for the running one: the
    // answer is released on the next line.
    await c.verificationSubmit(1)
    wait.resolve(reply(200, { status: 'success', message: 'ok' }))
    await first
    expect(repo.verificationSubmit).toHaveBeenCalledTimes(1)
  })
})
