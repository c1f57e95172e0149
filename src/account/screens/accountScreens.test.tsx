/*
 * Drives the profile, two-factor and password screens through their controllers and the app's
 * navigator, with fakes in place of the repositories, the image picker and the log-out. The fakes
 * are rebuilt before each test and reach the controllers through lazily run factories, so a test
 * can still change an answer before it opens a screen. Opening mounts the route view, pushes the
 * screen and lets its first load settle; from there the tests act through roles and labels and
 * check what reached the fakes or the snack bar. Registry, navigator, picker, log sink and snack
 * bars are shared module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { SnackBars } from '../../core/widgets/snackBar'
import { ImagePickers, ScriptedImagePicker, scriptedImage } from '../../platform/imagePicker'
import { trackObjectUrls, type ObjectUrls } from '../../test/objectUrls'
import { MyAccountController } from '../MyAccountController'
import type { MyAccountRepo } from '../MyAccountRepo'
import { TwoFaSecurityController } from '../TwoFaSecurityController'
import type { TwoFaSecurityRepo } from '../TwoFaSecurityRepo'
import { ChangePasswordController } from '../ChangePasswordController'
import type { ChangePasswordRepo } from '../ChangePasswordRepo'
import { EditAccountScreen } from './EditAccountScreen'
import { TwoFaScreen } from './TwoFaScreen'
import { ChangePasswordScreen } from './ChangePasswordScreen'
import { testHandoff } from '../../test/handoff'

/**
 * Success here is that of the transport. The payload's own `status` is a separate matter, which is
 * why callers pass it inside `data`.
 */
const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api' })
const done = { status: 'success', message: 'Saved.' }

/**
 * `getAccountData` keeps its full signature because one test reads its implementation back and
 * calls it from a replacement; the other mocks are only answered and inspected.
 */
let account: {
  getAccountData: Mock<() => Promise<ApiResponse>>
  updateAccountInformation: ReturnType<typeof vi.fn>
  updateAccountImage: ReturnType<typeof vi.fn>
}
let twoFa: {
  getTwoFaSecurityData: ReturnType<typeof vi.fn>
  enableTwoFactorSecurity: ReturnType<typeof vi.fn>
  disableTwoFactorSecurity: ReturnType<typeof vi.fn>
}
let password: { changePasswordRequest: ReturnType<typeof vi.fn> }
let picker: ScriptedImagePicker
let urls: ObjectUrls
/**
 * Created once for the whole module, so its calls would add up from test to test unless they were
 * cleared in the setup.
 */
const logout = vi.fn(async () => undefined)

beforeEach(() => {
  Log.setSink(() => undefined)
  // Must be in place before a screen renders, or a preview URL made earlier would go uncounted.
  urls = trackObjectUrls()
  // A loaded profile with a dialling code but an empty phone number, which lets a test see the
  // fallback text for the number.
  account = {
    getAccountData: vi.fn(async () =>
      ok({
        status: 'success',
        message: {
          username: 'Demo',
          userFirstName: 'Dana',
          userLastName: 'Moreau',
          userEmail: 'demo@kovala.example',
          userAddress: '1 Quay Road',
          phoneCode: '+44',
          userPhone: '',
        },
      }),
    ),
    updateAccountInformation: vi.fn(async () => ok(done)),
    updateAccountImage: vi.fn(async () => ok(done)),
  }
  // Two-factor sign-in starts switched off with a secret present, so the screen offers to enable
  // it unless a test answers otherwise.
  twoFa = {
    getTwoFaSecurityData: vi.fn(async () =>
      ok({
        status: 'success',
        message: { twoFactorEnable: false, secret: 'ABCDEFGHIJKLMNOP', qrCodeUrl: 'otpauth://totp/x' },
      }),
    ),
    enableTwoFactorSecurity: vi.fn(async () => ok({ status: 'success', message: 'on' })),
    disableTwoFactorSecurity: vi.fn(async () => ok({ status: 'success', message: 'off' })),
  }
  password = { changePasswordRequest: vi.fn(async () => ok(done)) }
  // The factory reads `account` when it runs, not when it is registered. The cast lets a fake with
  // just the methods used here stand in for the repository.
  Get.lazyPut(
    MyAccountController,
    () => new MyAccountController(account as unknown as MyAccountRepo, testHandoff()),
  )
  Get.lazyPut(
    TwoFaSecurityController,
    () => new TwoFaSecurityController(twoFa as unknown as TwoFaSecurityRepo, logout, testHandoff()),
  )
  Get.lazyPut(
    ChangePasswordController,
    () => new ChangePasswordController(password as unknown as ChangePasswordRepo, testHandoff()),
  )
  picker = new ScriptedImagePicker()
  ImagePickers.set(picker)
  // The empty main shell goes on the stack first, so the screen under test has an entry beneath it
  // and `Nav.back()` has somewhere to return to.
  Nav.setRoutes([{ name: '/bottomNavbar', component: () => null }])
  void Nav.toNamed('/bottomNavbar')
  // Clears the recorded calls but keeps the resolved implementation, so `toHaveBeenCalledTimes(1)`
  // counts the current test alone.
  logout.mockClear()
})

afterEach(() => {
  // Drops the controllers built around this test's fakes; a kept one would go on talking to the
  // old mocks in the next test.
  Get.reset()
  Nav.reset()
  ImagePickers.reset()
  Log.resetSink()
  SnackBars.clear()
  urls.restore()
})

/**
 * Mounts the route view before navigating, so the push itself is what brings the screen in. Any
 * change to a fake's first answer has to be made before this call.
 */
async function open(name: string, component: React.ComponentType<object>, props: object = {}) {
  render(<RouteView />)
  await act(async () => {
    void Nav.to({ name, component, props })
  })
  // The load begun on mount settles over further promise turns; this empty `act` flushes them, so
  // callers see the loaded state.
  await act(async () => undefined)
}

describe('the edit screen', () => {
  it('keeps "Update Information" off until the profile is in, then sends the user name as loaded', async () => {
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The original implementation is taken before it is replaced. Calling the mock itself from
    // inside the replacement would recurse.
    const first = account.getAccountData.getMockImplementation() as () => Promise<ApiResponse>
    account.getAccountData.mockImplementation(async () => {
      await gate
      return first()
    })
    await open('/editAccountScreen', EditAccountScreen as React.ComponentType<object>)
    // While the load is pending the button is absent altogether, unlike after a failed load, where
    // it is present but disabled.
    expect(screen.queryByRole('button', { name: 'Update Information' })).toBeNull()
    await act(async () => release())
    // Opening the gate only resumes the fake; the profile still has to pass through the controller
    // and a render, hence one more flush.
    await act(async () => undefined)
    expect(screen.getByRole('button', { name: 'Update Information' })).toBeEnabled()
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('Demo')
    // The two texts run together because text content joins neighbouring elements without a space:
    // `+44` is the code, and the rest replaces the empty number.
    expect(screen.getByRole('group', { name: 'Phone' })).toHaveTextContent('+44Not provided')
    fireEvent.change(screen.getByRole('textbox', { name: 'Firstname' }), { target: { value: '' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Information' })))
    // The order is first name, last name, user name, address. The cleared first name goes out as
    // an empty string, and email and phone are not sent.
    expect(account.updateAccountInformation).toHaveBeenCalledWith('', 'Moreau', 'Demo', '1 Quay Road')
  })

  it('shows no "Update Information" while no profile came', async () => {
    // The failure arrives as a resolved error response, not as a rejected promise, so it takes the
    // controller's ordinary answer path.
    account.getAccountData.mockResolvedValue(ApiResponse.withError('Connection timeout with server'))
    await open('/editAccountScreen', EditAccountScreen as React.ComponentType<object>)
    expect(screen.getByRole('button', { name: 'Update Information' })).toBeDisabled()
  })

  it('uploads only a picked photo; a cancelled pick drops the earlier one', async () => {
    await open('/editAccountScreen', EditAccountScreen as React.ComponentType<object>)
    fireEvent.click(screen.getByRole('button', { name: 'Update Image' }))
    // No photo has been picked yet, so the tap must end before any request.
    expect(account.updateAccountImage).not.toHaveBeenCalled()
    // Picks are handed out in order: the gallery gets the image, and the camera gets `null`, which
    // stands for a cancelled pick.
    picker.picks = [scriptedImage('/d/me.png'), null]
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pick from Gallery' })))
    // The sheet's closing leaves the page hidden from assistive tools for a moment.
    expect(await screen.findByRole('img', { name: 'Picked photo' })).toBeInTheDocument()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Image' })))
    expect(account.updateAccountImage).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pick from Camera' })))
    // `asked` records the source of each request, showing that both sheet entries reached the
    // picker and that the second pick really was the cancelled one.
    expect(picker.asked).toEqual(['gallery', 'camera'])
    expect(await screen.findByRole('img', { name: 'No photo' })).toBeInTheDocument()
    // `hidden: true` also searches content hidden from assistive tools, so this can't pass merely
    // because a closing sheet still covers the page.
    expect(screen.queryByRole('img', { name: 'Picked photo', hidden: true })).toBeNull()
  })
})

describe('the picked photo’s preview', () => {
  it('is released when another photo replaces it and when the screen closes', async () => {
    await open('/editAccountScreen', EditAccountScreen as React.ComponentType<object>)
    const [first, second] = [scriptedImage('/d/one.png'), scriptedImage('/d/two.png')]
    picker.picks = [first, second]
    // Two picks in a row from different sources: the second must release the URL made for the
    // first.
    for (const source of ['Pick from Gallery', 'Pick from Camera']) {
      // The sheet's closing leaves the page hidden from assistive tools for a moment.
      fireEvent.click(await screen.findByRole('button', { name: 'Change photo' }))
      await act(async () => fireEvent.click(screen.getByRole('button', { name: source })))
    }
    const photo = await screen.findByRole('img', { name: 'Picked photo' })
    // `live` maps each unreleased URL to its file. Only the second file may remain, and the next
    // check ties the shown `src` to that same URL.
    expect([...urls.live.values()]).toEqual([second.file])
    expect(urls.live.has(photo.getAttribute('src')!)).toBe(true)
    // Going back unmounts the screen, which must release the last preview too.
    await act(async () => Nav.back())
    expect(urls.live.size).toBe(0)
  })
})

describe('the two-factor screen', () => {
  const openTwoFa = () => open('/twoFaScreen', TwoFaScreen as React.ComponentType<object>)

  // Each row pairs a code with its own message: an empty code is reported as missing, while five
  // digits are reported as malformed.
  it.each([
    ['', 'Please enter verification code'],
    ['12345', 'Please enter a valid 6-digit code'],
  ])('refuses the code %j with "%s" and sends nothing', async (code, message) => {
    await openTwoFa()
    fireEvent.click(screen.getByRole('button', { name: 'Enable Two Factor Authenticator' }))
    fireEvent.change(screen.getByLabelText('Enter 6-digit code'), { target: { value: code } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enable' })))
    expect(SnackBars.current?.message).toBe(message)
    expect(twoFa.enableTwoFactorSecurity).not.toHaveBeenCalled()
  })

  it('sends a trimmed code with the secret and signs out after the switch', async () => {
    await openTwoFa()
    fireEvent.click(screen.getByRole('button', { name: 'Enable Two Factor Authenticator' }))
    fireEvent.change(screen.getByLabelText('Enter 6-digit code'), { target: { value: ' 123456 ' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enable' })))
    // The field held eight characters with its spaces. The trimmed six digits are sent, together
    // with the secret from the loaded data.
    expect(twoFa.enableTwoFactorSecurity).toHaveBeenCalledWith('123456', 'ABCDEFGHIJKLMNOP')
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('hides the secret while two-factor sign-in is on and asks for code and password to turn it off', async () => {
    // The answer still carries the secret, so its absence from the page is the screen's doing and
    // not the server's.
    twoFa.getTwoFaSecurityData.mockResolvedValue(
      ok({ status: 'success', message: { twoFactorEnable: true, secret: 'ABCDEFGHIJKLMNOP' } }),
    )
    await openTwoFa()
    expect(screen.getByText('2FA is Enabled')).toBeInTheDocument()
    expect(screen.queryByText('ABCDEFGHIJKLMNOP')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Disable Two Factor Authenticator' }))
    fireEvent.change(screen.getByLabelText('Enter 6-digit code'), { target: { value: '123456' } })
    // Three spaces count as no password, so the valid code alone is not enough and the request is
    // held back.
    fireEvent.change(screen.getByLabelText('Enter your password'), { target: { value: '   ' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Disable' })))
    expect(SnackBars.current?.message).toBe('Please enter both verification code and password')
    expect(twoFa.disableTwoFactorSecurity).not.toHaveBeenCalled()
  })

  it('says a failed load plainly and loads again on "Try Again"', async () => {
    // Only the first load fails. The retry falls through to the default answer from the setup,
    // which has two-factor off and therefore shows the enable button.
    twoFa.getTwoFaSecurityData.mockResolvedValueOnce(ApiResponse.withError('Connection timeout with server'))
    await openTwoFa()
    expect(screen.getByRole('alert')).toHaveTextContent('Connection timeout with server')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })))
    expect(screen.getByRole('button', { name: 'Enable Two Factor Authenticator' })).toBeInTheDocument()
  })

  it('opens the dialog afresh after "Cancel"', async () => {
    await openTwoFa()
    fireEvent.click(screen.getByRole('button', { name: 'Enable Two Factor Authenticator' }))
    // Leaves a partial code behind; if the dialog kept its state over "Cancel", the last check
    // would find `12` instead of an empty field.
    fireEvent.change(screen.getByLabelText('Enter 6-digit code'), { target: { value: '12' } })
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    fireEvent.click(screen.getByRole('button', { name: 'Enable Two Factor Authenticator' }))
    expect(screen.getByLabelText('Enter 6-digit code')).toHaveValue('')
  })
})

describe('the password screen', () => {
  it('names every empty field and sends nothing; spaces pass and go as typed', async () => {
    await open('/changePasswordScreen', ChangePasswordScreen as React.ComponentType<object>)
    fireEvent.click(screen.getByRole('button', { name: 'Update Password' }))
    // A single tap must report all the empty fields together, not stop at the first.
    for (const m of [
      'Current Password is required',
      'New Password is required',
      'Confirm Password is required',
    ]) {
      expect(screen.getByText(m)).toBeInTheDocument()
    }
    expect(password.changePasswordRequest).not.toHaveBeenCalled()
    // One space is enough to count as filled. Passwords are not trimmed, unlike the two-factor
    // code, because spaces may belong to them.
    for (const hint of ['Enter Current Password', 'Enter New Password', 'Confirm Password']) {
      fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: ' ' } })
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update Password' })))
    expect(password.changePasswordRequest).toHaveBeenCalledWith(' ', ' ', ' ')
  })

  it('reveals only the field whose eye was tapped', async () => {
    await open('/changePasswordScreen', ChangePasswordScreen as React.ComponentType<object>)
    fireEvent.click(screen.getByRole('button', { name: 'Show New Password' }))
    expect(screen.getByPlaceholderText('Enter New Password')).toHaveAttribute('type', 'text')
    // Each field keeps its own visibility, so revealing the new password leaves the current one
    // masked.
    expect(screen.getByPlaceholderText('Enter Current Password')).toHaveAttribute('type', 'password')
  })
})
