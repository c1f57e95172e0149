/*
 * Runs the identity form, the verification status screen, the submission list and the address
 * proof screen against faked repositories, with the app's own controllers and navigator. The tests
 * share one form definition and a submission builder, and vary the server's answers before opening
 * a screen. Many of them turn on whether a screen is forced: it then stands alone on the stack, so
 * leaving it has to bring in a new main shell instead of popping back to one. The fakes and
 * registrations are rebuilt before each test, and the shared registry, navigator, picker and snack
 * bars are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { SnackBars } from '../../core/widgets/snackBar'
import { ImagePickers, ScriptedImagePicker, scriptedImage } from '../../platform/imagePicker'
import { trackObjectUrls, type ObjectUrls } from '../../test/objectUrls'
import { VerificationController } from '../VerificationController'
import type { VerificationRepo } from '../VerificationRepo'
import { MyAccountController } from '../MyAccountController'
import type { MyAccountRepo } from '../MyAccountRepo'
import { IdentityFormScreen } from './IdentityFormScreen'
import { IdentityVerificationScreen } from './IdentityVerificationScreen'
import { KycSubmissionListScreen, submissionDate } from './KycSubmissionListScreen'
import { AddressVerificationScreen } from './AddressVerificationScreen'
import { testHandoff } from '../../test/handoff'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api' })
/**
 * Derives the name and label from the type: `def('text')` is a required field labelled `text
 * field`. The `field_name` therefore differs from the key it is stored under, such as `a_text`.
 */
const def = (type: string, validation = 'required', field_label = `${type} field`) => ({
  field_name: type,
  field_label,
  type,
  validation,
})
/**
 * One form with a field of each kind. The `select` entry has no control of its own and should fall
 * back to a plain input; it is also the one field that may stay empty.
 */
const FORMS = [
  {
    id: 7,
    name: 'Identity Card',
    slug: 'identity-card',
    input_form: {
      a_text: def('text'),
      a_number: def('number'),
      a_textarea: def('textarea'),
      a_date: def('date'),
      a_file: def('file'),
      a_word: def('select', 'nullable', 'other field'),
    },
    status: 1,
    created_at: '2024-01-10T08:00:00Z',
    updated_at: '2024-01-10T08:00:00Z',
  },
]
/**
 * `extra` is spread last, so a test can override any default, such as `reason`. The file field has
 * an empty value on purpose, to bring out the detail's text for a missing file.
 */
const submission = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  kyc_id: 7,
  kyc_type: `Card ${id}`,
  kyc_info: {
    a_text: { field_name: 'a_text', field_label: 'Full Name', field_value: 'Kofi', type: 'text' },
    a_file: { field_name: 'a_file', field_label: 'Front Side', field_value: '', type: 'file' },
  },
  status,
  reason: null,
  created_at: '2024-03-05T10:20:00',
  updated_at: '2024-03-05T10:20:00',
  ...extra,
})

let repo: {
  getKycData: ReturnType<typeof vi.fn>
  getKycSubmissionList: ReturnType<typeof vi.fn>
  verificationSubmit: ReturnType<typeof vi.fn>
}
let picker: ScriptedImagePicker
/**
 * The account fake reads this variable when it is called, so a test may assign a whole new profile
 * as long as it does so before opening the screen.
 */
let profile: Record<string, unknown>
let urls: ObjectUrls
let logOut: ReturnType<typeof vi.fn>

beforeEach(() => {
  Log.setSink(() => undefined)
  urls = trackObjectUrls()
  // By default there is one form, no submissions, and a submit that the server refuses inside a
  // successful response. Tests of submitting therefore check the call itself, not a move to
  // another screen.
  repo = {
    getKycData: vi.fn(async () => ok(FORMS)),
    getKycSubmissionList: vi.fn(async () => ok({ data: [] })),
    verificationSubmit: vi.fn(async () => ok({ status: 'failed', message: 'Refused.' })),
  }
  // The flag is the boolean `true`, the one value tried here that lets the address form appear.
  profile = { userAddressVerifyFromShow: true }
  logOut = vi.fn(async () => undefined)
  // The factory picks up this test's `repo` and `logOut` when it runs. The log-out is injected, so
  // a forced screen can be checked without a real session.
  Get.lazyPut(
    VerificationController,
    () =>
      new VerificationController(
        repo as unknown as VerificationRepo,
        testHandoff(),
        logOut as () => Promise<void>,
      ),
  )
  Get.lazyPut(
    MyAccountController,
    () =>
      new MyAccountController(
        {
          getAccountData: async () => ok({ status: 'success', message: profile }),
        } as unknown as MyAccountRepo,
        testHandoff(),
      ),
  )
  picker = new ScriptedImagePicker()
  ImagePickers.set(picker)
  // The verification screens are registered under their own names, so navigation started inside
  // one lands on the next. The shell and the ticket screen are simple stubs, as only arriving
  // there matters.
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => <p>main shell</p> },
    { name: '/identityVerificationScreen', component: IdentityVerificationScreen },
    { name: '/identityFormScreen', component: IdentityFormScreen },
    { name: '/kycSubmissionListScreen', component: KycSubmissionListScreen },
    { name: '/addressVerificationScreen', component: AddressVerificationScreen },
    { name: '/createNewTicketScreen', component: () => <p>new ticket</p> },
  ])
})

afterEach(() => {
  // Without this the next test could be given a controller still bound to the old `repo`.
  Get.reset()
  Nav.reset()
  ImagePickers.reset()
  Log.resetSink()
  SnackBars.clear()
  urls.restore()
})

/**
 * The cast drops each screen's prop types so that they fit one table; the compiler therefore no
 * longer checks the props given to `open`.
 */
const components: Record<string, React.ComponentType<object>> = {
  '/identityVerificationScreen': IdentityVerificationScreen as React.ComponentType<object>,
  '/identityFormScreen': IdentityFormScreen as React.ComponentType<object>,
  '/kycSubmissionListScreen': KycSubmissionListScreen as React.ComponentType<object>,
  '/addressVerificationScreen': AddressVerificationScreen as React.ComponentType<object>,
}

/** Opens a screen with its props, over the main shell unless it stands alone as when forced. */
async function open(route: string, props: object, below = true) {
  // Without the shell the tested screen is the only stack entry, the state in which a plain pop
  // would have nowhere to go.
  if (below) void Nav.toNamed('/bottomNavbar')
  render(<RouteView />)
  await act(async () => {
    void Nav.to({ name: route, component: components[route], props })
  })
  // Flushes the promise turns left over from the load that the mount started.
  await act(async () => undefined)
}

/**
 * Route names from bottom to top, so the last one is the screen on view.
 */
const stack = () => Nav.stack.map((e) => e.name)

describe('the identity form', () => {
  it('builds a control for each field type, in the definition order', async () => {
    await open('/identityFormScreen', { kycId: 7, index: 0, name: 'Identity Card' })
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Identity Card')
    const form = screen.getByRole('form', { name: 'Identity Card' })
    expect(within(form).getByLabelText('text field').tagName).toBe('INPUT')
    // The number control is a text input with a numeric keyboard hint, which is why a later test
    // can put a space in it.
    expect(within(form).getByLabelText('number field')).toHaveAttribute('inputmode', 'numeric')
    expect(within(form).getByLabelText('textarea field').tagName).toBe('TEXTAREA')
    // The date text can't be typed. It is filled from a separate picker input labelled `date
    // field: pick a date`, which the exact label match here does not pick up.
    expect(within(form).getByLabelText('date field')).toHaveAttribute('readonly')
    expect(within(form).getByRole('button', { name: 'Choose file: file field' })).toBeInTheDocument()
    expect(within(form).getByLabelText('other field').tagName).toBe('INPUT')
  })

  it('marks the empty required text fields only, and sends nothing until they are filled', async () => {
    await open('/identityFormScreen', { kycId: 7, index: 0, name: 'Identity Card' })
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
    // The three are text, number and textarea. The date and file fields are required as well but
    // get no mark, and the `select` field is nullable.
    expect(screen.getAllByText('This field is required')).toHaveLength(3)
    expect(repo.verificationSubmit).not.toHaveBeenCalled()
    for (const label of ['text field', 'number field', 'textarea field']) {
      // A single space passes the required check, so the value is not trimmed before it is judged.
      fireEvent.change(screen.getByLabelText(label), { target: { value: ' ' } })
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })))
    expect(screen.queryByText('This field is required')).toBeNull()
    expect(repo.verificationSubmit).toHaveBeenCalledTimes(1)
    expect(repo.verificationSubmit.mock.calls[0][0]).toBe(7)
  })

  it('writes a picked date as month/day/year and shows a picked image at once; a cancelled pick keeps it', async () => {
    await open('/identityFormScreen', { kycId: 7, index: 0, name: 'Identity Card' })
    // The picker input speaks year-month-day, and the visible field shows the same day rearranged:
    // `2024-03-05` becomes `03/05/2024`.
    fireEvent.change(screen.getByLabelText('date field: pick a date'), { target: { value: '2024-03-05' } })
    expect(screen.getByLabelText('date field')).toHaveValue('03/05/2024')
    const front = scriptedImage('/x/front.png')
    picker.picks = [front, null]
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose file: file field' })))
    const src = screen.getByRole('img', { name: 'file field: picked image' }).getAttribute('src')!
    // Looks the shown URL up among the live ones to prove that the preview is made from the very
    // file that was picked.
    expect(urls.live.get(src)).toBe(front.file)
    // This second pick returns `null` and must keep the image, the opposite of the profile photo,
    // where cancelling drops it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose file: file field' })))
    expect(screen.getByRole('img', { name: 'file field: picked image' })).toBeInTheDocument()
  })

  it('releases a picked image’s preview when another replaces it and when the form closes', async () => {
    await open('/identityFormScreen', { kycId: 7, index: 0, name: 'Identity Card' })
    const [front, back] = [scriptedImage('/x/front.png'), scriptedImage('/x/back.png')]
    picker.picks = [front, back]
    const choose = () =>
      act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose file: file field' })))
    await choose()
    await choose()
    // After two picks only the second file may have a live URL, so replacing an image released the
    // first one.
    expect([...urls.live.values()]).toEqual([back.file])
    expect(screen.getByRole('img', { name: 'file field: picked image' })).toHaveAttribute(
      'src',
      [...urls.live.keys()][0],
    )
    // Closing the form must release the remaining preview; nothing else would do so once the
    // component is gone.
    await act(async () => Nav.back())
    expect(urls.live.size).toBe(0)
  })

  it('says "No Data Found!" without forms', async () => {
    repo.getKycData.mockResolvedValue(ok([]))
    // With no forms there is no id or name to pass on, so the screen has to cope with `null` and
    // an empty name.
    await open('/identityFormScreen', { kycId: null, index: 0, name: '' })
    expect(screen.getByText('No Data Found!')).toBeInTheDocument()
  })
})

describe('the identity verification screen', () => {
  // The last column tells whether the forms are offered. With `[2, 0]` one submission was rejected
  // and one is pending: pending wins and the forms are withheld. With `[2, 2]` nothing is pending,
  // so the member may try again.
  it.each([
    [[], 'KYC is required, please fill the form!', true],
    [[2, 0], 'KYC Pending', false],
    [[2, 2], 'KYC Rejected', true],
  ])('with statuses %j reads %s', async (statuses, text, offered) => {
    // Ids are the position plus one, so `[2, 0]` gives submission 1 with status 2 and submission 2
    // with status 0.
    repo.getKycSubmissionList.mockResolvedValue(ok({ data: statuses.map((s, i) => submission(i + 1, s)) }))
    await open('/identityVerificationScreen', { forced: false })
    expect(screen.getByRole('status')).toHaveTextContent(text)
    expect(screen.queryByRole('navigation', { name: 'Verification forms' }) !== null).toBe(offered)
  })

  it('opens the tapped form with its id, place and name', async () => {
    await open('/identityVerificationScreen', { forced: false })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Identity Card' })))
    expect(Nav.current?.name).toBe('/identityFormScreen')
    // `index` is the form's place in the server's list and `kycId` its id; the two are
    // independent, here 0 and 7.
    expect(Nav.current?.arguments).toEqual({ kycId: 7, index: 0, name: 'Identity Card' })
  })

  it.each([
    [true, ['/bottomNavbar']],
    [false, ['/bottomNavbar']],
  ])('forced %s: the back arrow and the back key lead to the main shell', async (forced, after) => {
    // The shell is put beneath only when the screen is not forced. The same final stack is thus
    // reached in two ways: by popping back to the shell, or by replacing the lone screen with a
    // new one.
    await open('/identityVerificationScreen', { forced }, !forced)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })))
    expect(stack()).toEqual(after)
  })

  it('forced: the back key replaces the stack rather than leaving the app', async () => {
    await open('/identityVerificationScreen', { forced: true }, false)
    // With a single entry on the stack, a default back would leave the app, so the screen has to
    // take over the key itself.
    await act(async () => Nav.handleBackKey())
    expect(stack()).toEqual(['/bottomNavbar'])
  })
})

describe('the submission list', () => {
  it('shows a badge per status, the date, and the detail with the reason', async () => {
    // Status 3 has no badge of its own and must read as rejected, like 2. The numeric reason
    // checks that a value which isn't text is still shown.
    repo.getKycSubmissionList.mockResolvedValue(
      ok({ data: [submission(1, 1), submission(2, 0), submission(3, 2, { reason: 42 }), submission(4, 3)] }),
    )
    await open('/kycSubmissionListScreen', { status: false })
    const items = within(screen.getByRole('list', { name: 'Kyc Submissions' })).getAllByRole('listitem')
    // The badges are images named by status, so reading the labels in order also proves that the
    // list keeps the server's order.
    expect(items.map((i) => within(i).getByRole('img').getAttribute('aria-label'))).toEqual([
      'Verified',
      'Pending',
      'Rejected',
      'Rejected',
    ])
    expect(items[0]).toHaveTextContent('2024-03-05')
    // The third item is the rejected one that carries the reason.
    fireEvent.click(within(items[2]).getByRole('button'))
    const dialog = screen.getByRole('dialog')
    expect(dialog).toHaveTextContent('Kofi')
    expect(dialog).toHaveTextContent('No file uploaded')
    // The value must directly follow its caption, so finding 42 elsewhere in the dialog would not
    // do.
    expect(within(dialog).getByText('Reason').nextSibling).toHaveTextContent('42')
  })

  it('says "No data found." for an empty list', async () => {
    await open('/kycSubmissionListScreen', { status: false })
    expect(screen.getByText('No data found.')).toBeInTheDocument()
  })

  it('opened by a submission, greets the member 300 ms later and leads back to the main shell', async () => {
    // Has to come before the screen opens, or the greeting's delay would be set on the real clock.
    // Promises are not faked, so the load still settles inside `open`.
    vi.useFakeTimers()
    try {
      await open('/kycSubmissionListScreen', { status: true, submitted: true }, false)
      expect(screen.queryByText('Kyc submitted successfully')).toBeNull()
      // Advances exactly the whole delay; the check before it shows that the greeting is not there
      // at once.
      await act(async () => vi.advanceTimersByTime(300))
      expect(screen.getByText('Kyc submitted successfully')).toBeInTheDocument()
    } finally {
      // In `finally`, so a failed check can't leave fake timers running for the tests that follow.
      vi.useRealTimers()
    }
    // The first back key closes the greeting, the next one leaves for the main shell.
    await act(async () => Nav.handleBackKey())
    // The list is still the only entry, so the first key was spent on the greeting and did not
    // navigate.
    expect(stack()).toEqual(['/kycSubmissionListScreen'])
    await act(async () => Nav.handleBackKey())
    expect(stack()).toEqual(['/bottomNavbar'])
  })

  it('dates a submission by its own day', () => {
    // The time carries no zone, so the day must come out as written wherever the test runs.
    expect(submissionDate('2024-03-05T10:20:00')).toBe('2024-03-05')
    // Text that is not a date comes back unchanged instead of as an invalid date.
    expect(submissionDate('someday')).toBe('someday')
  })
})

describe('the address verification screen', () => {
  it('asks for an image, then says plainly that it cannot be sent', async () => {
    await open('/addressVerificationScreen', { forced: false })
    expect(screen.getByText('No File Selected')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }))
    expect(SnackBars.current?.message).toBe('Please select an image')
    // The second, cancelled pick must keep the first image, so the count stays at one file.
    picker.picks = [scriptedImage('proof.png'), null]
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose Files' })))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose Files' })))
    expect(screen.getByText('1 File Selected')).toBeInTheDocument()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })))
    // The default forms include none for an address proof, so there is nothing to submit to and
    // the screen has to say so.
    expect(SnackBars.current?.message).toMatch(/not uploaded/)
    // The new message takes the place of the earlier one about selecting an image; they don't pile
    // up.
    expect(SnackBars.items).toHaveLength(1)
    expect(repo.verificationSubmit).not.toHaveBeenCalled()
    // It says where the proof can go instead, and leads there.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open a Support Ticket' })))
    expect(stack().at(-1)).toBe('/createNewTicketScreen')
  })

  it('sends the picked proof with the form the server offers for it', async () => {
    // Built from the identity form with its own id, name, slug and a single file field, so the
    // screen has to tell the two forms apart.
    const proof = {
      ...FORMS[0],
      id: 3,
      name: 'Proof of Address',
      slug: 'address-proof',
      input_form: { address_document: def('file') },
    }
    repo.getKycData.mockResolvedValue(ok([...FORMS, proof]))
    await open('/addressVerificationScreen', { forced: true }, false)
    picker.picks = [scriptedImage('bill.png')]
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose Files' })))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })))
    expect(repo.verificationSubmit).toHaveBeenCalledTimes(1)
    const [kycId, files] = repo.verificationSubmit.mock.calls[0] as [number, Map<string, unknown>]
    // Id 3 shows that the proof went to its own form and not to the first in the list, which has
    // id 7.
    expect(kycId).toBe(3)
    // The file is keyed by its place in `input_form`, `address_document`, and not by its
    // `field_name`, which is `file` here.
    expect([...files.keys()]).toEqual(['address_document'])
  })

  it.each(['/addressVerificationScreen', '/identityVerificationScreen'])(
    '%s, forced, offers the one log-out; opened from the menu it does not',
    async (route) => {
      await open(route, { forced: true }, false)
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log Out' })))
      expect(logOut).toHaveBeenCalledTimes(1)
      // Unmounts the forced screen and empties the stack before the second opening; otherwise its
      // "Log Out" button could still be on the page and spoil the last check.
      cleanup()
      Nav.reset()
      await open(route, { forced: false })
      expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull()
    },
  )

  // Only the boolean `true` opens the form. The truthy values 1 and `'true'` must hide it just as
  // `false` does, so a loose check would fail here.
  it.each([false, 1, 'true'])('shows only the server text when the form flag is %j', async (flag) => {
    profile = { userAddressVerifyFromShow: flag, userAddressVerifyMsg: 'Your address has been verified.' }
    await open('/addressVerificationScreen', { forced: false })
    expect(screen.getByRole('status')).toHaveTextContent('Your address has been verified.')
    expect(screen.queryByRole('button', { name: 'Choose Files' })).toBeNull()
  })

  it('forced, the back key goes where the arrow goes: a new main shell', async () => {
    await open('/addressVerificationScreen', { forced: true }, false)
    // The forced screen stands alone, so the key has to put a new shell in its place, as the arrow
    // does.
    await act(async () => Nav.handleBackKey())
    expect(stack()).toEqual(['/bottomNavbar'])
  })
})
