/*
 * Drives the account screens in a real browser: profile, password, two-factor sign-in, and
 * identity and address verification. Page objects do the clicking and typing, while the demo
 * server answers and records each request. The tests can therefore compare what the member sees
 * with what was sent, or check that nothing was sent. Each one seeds the storage first and then
 * signs in as a member whose record suits the case.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { SettingsPage } from './pages/MenuDrawerPages'
import { ShellPage } from './pages/ShellPage'
import { TwoFactorPage } from './pages/VerificationPages'
import {
  AddressVerificationPage,
  ChangePasswordPage,
  EditAccountPage,
  IdentityVerificationPage,
  KycSubmissionListPage,
  openFromSettings,
  TwoFaPage,
} from './pages/AccountPages'

/**
 * The storage is seeded before the login page opens, so that the app finds onboarding already done
 * when it starts. Tests whose sign-in should fail or end on another screen call submit on the page
 * object instead.
 */
async function signIn(page: Page, user = 'demo', pass = 'demo1234'): Promise<void> {
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn(user, pass)
}

/**
 * Goes through Settings and its confirmation, and returns only when the login page shows, so the
 * caller can type into it at once.
 */
async function logOut(page: Page): Promise<LoginPage> {
  const settings = await new SettingsPage(page).open()
  await settings.entry('Log Out').click()
  await settings.logout.yes()
  return new LoginPage(page).waitUntilShown()
}

test('edits the profile: a new photo and a new first name', async ({ page, demo }) => {
  await signIn(page)
  const edit = await openFromSettings(page, 'Edit Profile', new EditAccountPage(page))
  await edit.waitUntilFilled()
  await expect(edit.field('Username')).toHaveValue('demo')
  await expect(edit.field('Email')).toHaveValue('demo@kovala.example')
  await expect(edit.screen.getByRole('group', { name: 'Phone' })).toContainText('+15551234567')

  await edit.pickPhoto()
  await edit.updateImage()
  await expect(page.getByText('Profile image updated successfully.')).toBeVisible()

  await edit.field('Firstname').fill('Dani')
  await edit.updateInformation()
  await expect(page.getByText('Profile information updated successfully.')).toBeVisible()
  // The photo went up through its own button, so this request carries the text fields alone. The
  // comparison is exact: an email or phone added to the body would fail it.
  const [sent] = demo.server.requestsTo('/api/profile/information/update', 'POST')
  expect(sent.query).toEqual({})
  expect(sent.body).toEqual({
    firstname: 'Dani',
    lastname: 'Moreau',
    username: 'demo',
    address: '221 Harbour Street, Springfield',
  })

  // Opened again, the screen shows what the server now holds: the uploaded photo and the name.
  await expect(page.getByText('Profile information updated successfully.')).toBeHidden()
  await edit.backArrow()
  const again = await openFromSettings(page, 'Edit Profile', new EditAccountPage(page))
  await again.waitUntilFilled()
  await expect(again.field('Firstname')).toHaveValue('Dani')
  const photo = again.screen.getByRole('img', { name: 'Profile photo' })
  // A signed address that expires: an <img> can't send the sign-in token.
  await expect(photo).toHaveAttribute('src', /\/media\/profile\/[0-9a-f]{32}\?expires=\d+&signature=/)
  // An image that failed to load still has its src but a natural width of 0, so the width shows
  // that the signed address really delivers the picture. It is polled because loading goes on
  // after the element appears.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16)
})

test('changes the password and signs in with the new one', async ({ page, demo }) => {
  await signIn(page)
  const screen = await openFromSettings(page, 'Change Password', new ChangePasswordPage(page))
  await screen.change('wrong-one', 'newpass99')
  await expect(page.getByText('The current password is incorrect.')).toBeVisible()
  await screen.change('demo1234', 'newpass99')
  await expect(page.getByText('Password updated successfully.')).toBeVisible()
  // Both attempts reached the server, the wrong one included: the current password is judged there
  // and not on the screen.
  expect(demo.server.requestsTo('/api/profile/password/update')).toHaveLength(2)

  await expect(page.getByText('Password updated successfully.')).toBeHidden()
  await screen.backArrow()
  const login = await logOut(page)
  // The old password has to be refused before the new one is tried, otherwise a server accepting
  // both would pass.
  await login.submit('demo', 'demo1234')
  await expect(page.getByText('The provided credentials are incorrect.')).toBeVisible()
  await login.signIn('demo', 'newpass99')
})

test('turns two-factor sign-in on with a code from the shown secret, and off again', async ({
  page,
  demo,
}) => {
  // Playwright sets up a fixture because the test names it in its parameters; this line only marks
  // the unused name as intended.
  void demo
  await signIn(page)
  let twoFa = await openFromSettings(page, '2FA Security', new TwoFaPage(page))
  // Kept for the whole test: once two-factor is on, the screen no longer shows the secret, yet the
  // later sign-in and the disabling need codes made from it.
  const secret = await twoFa.shownSecret()
  await expect(twoFa.screen.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible()

  await twoFa.enable('000000')
  await expect(page.getByText('The verification code is invalid.')).toBeVisible()
  await expect(twoFa.dialog).toBeVisible()
  // A wrong code leaves the dialog open, so the right one is typed into that same dialog instead
  // of opening it again. Codes are worked out at each use, since an authenticator's code is good
  // only for a short time.
  await twoFa.dialog.getByLabel('Enter 6-digit code').fill(TwoFaPage.codeFor(secret))
  await twoFa.dialog.getByRole('button', { name: 'Enable', exact: true }).click()
  await expect(page.getByText('2FA enabled successfully')).toBeVisible()

  // A successful enable signs the member out; the next sign-in asks for the authenticator's code.
  const login = await new LoginPage(page).waitUntilShown()
  await login.submit('demo', 'demo1234')
  const code = await new TwoFactorPage(page).waitUntilShown()
  await code.enter(TwoFaPage.codeFor(secret))
  await expect(new ShellPage(page).root).toBeVisible({ timeout: 15_000 })

  twoFa = await openFromSettings(page, '2FA Security', new TwoFaPage(page))
  await expect(twoFa.enabledNote).toBeVisible()
  await expect(twoFa.secret).toHaveCount(0)
  await twoFa.disable(TwoFaPage.codeFor(secret), 'demo1234')
  await expect(page.getByText('2FA disabled successfully')).toBeVisible()
  await expect(twoFa.enabledNote).toHaveCount(0)
  const fresh = await twoFa.shownSecret()
  // Turning two-factor off retires the secret. The one offered next must differ, so an
  // authenticator set up earlier can't serve for a new activation.
  expect(fresh).not.toBe(secret)
})

test('a forced identity demand leads to the forms; a sent form shows in the list', async ({ page, demo }) => {
  await seedStorage(page, { onboardingShown: true })
  // The dashboard's reply demands identity verification: the screen stands alone, forced. The
  // demand may replace the shell before it ever shows, so the forced screen is what is waited for.
  await (await new LoginPage(page).open()).submit('kyccheck', 'demo1234')
  const forced = new IdentityVerificationPage(page)
  await forced.waitUntilShown()
  await forced.expectAlone()
  let identity = forced
  // count() reads the page at once without waiting, so it is asked only after the forced screen
  // has shown. Whichever branch runs, identity ends up on a screen that offers the forms.
  if ((await forced.forms.count()) === 0) {
    // The hand-off still opens its stand-in, from which no way leads to the forms while the
    // demand stands: the demand is lifted on the server and the real screen opened from the menu.
    demo.server.app.demoState.members.find((m) => m.username === 'kyccheck')!.verified = true
    await page.reload()
    const login = new LoginPage(page)
    const shell = new ShellPage(page)
    // After the reload the app may open on the login page or in the shell. Waiting for either
    // comes first, because isVisible() answers immediately and would say no while the page is
    // still starting.
    await expect(login.screen.or(shell.root)).toBeVisible({ timeout: 15_000 })
    if (await login.screen.isVisible()) await login.signIn('kyccheck', 'demo1234')
    identity = await openFromSettings(page, 'Identity Verification', new IdentityVerificationPage(page))
  }
  await expect(identity.status).toHaveText('KYC is required, please fill the form!')

  const form = await identity.openForm('Identity Card')
  await form.submit()
  // The empty form is stopped in the browser: two messages show and the server has received no
  // submission.
  await expect(form.screen.getByText('This field is required')).toHaveCount(2)
  expect(demo.server.requestsTo('/api/kyc/submit')).toHaveLength(0)
  await form.field('Full Name').fill('Kofi Mensah')
  await form.field('ID Number').fill('5512')
  await form.pickDate('Date of Birth', '1991-02-01')
  // The date goes in as year-month-day and is shown month first, so 1991-02-01 reads 02/01/1991.
  await expect(form.field('Date of Birth')).toHaveValue('02/01/1991')
  await form.pickImage('Front Side')
  await form.submit()

  // The list opens alone with the success dialog over it (which hides the list from the
  // accessibility tree until it is closed, however soon it comes).
  await expect(page.getByRole('dialog')).toContainText('Kyc submitted successfully', { timeout: 15_000 })
  await page.getByRole('button', { name: 'Ok' }).click()
  const list = await new KycSubmissionListPage(page).waitUntilShown()
  await expect(list.card('Identity Card')).toBeVisible()
  await expect(list.card('Identity Card').getByRole('img', { name: 'Pending' })).toBeVisible()

  await list.card('Identity Card').click()
  const detail = page.getByRole('dialog')
  await expect(detail).toContainText('Kofi Mensah')
  const front = detail.getByRole('img', { name: 'Front Side' })
  await expect(front).toBeVisible()
  await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16)
  // Only the front picture was chosen, so the form went through with a file field left empty, and
  // the details say so.
  await expect(detail).toContainText('No file uploaded')
  await detail.getByRole('button', { name: 'Close' }).click()

  // Opened alone after the submission, its back leads to the main shell, which no longer demands.
  await list.backArrow()
  await expect(new ShellPage(page).root).toBeVisible()
})

test('a member sent to address verification can log out, and can send the proof to be let in', async ({
  page,
  demo,
}) => {
  await seedStorage(page, { onboardingShown: true })
  let login = await new LoginPage(page).open()
  await login.submit('addresscheck', 'demo1234')
  let address = await new AddressVerificationPage(page).waitUntilShown()
  // Exactly one route is mounted, so there is no screen beneath the demand to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // A reload keeps the demand; the log-out still leads out.
  await page.reload()
  address = await new AddressVerificationPage(page).waitUntilShown()
  await address.logOut.click()
  login = await new LoginPage(page).waitUntilShown()

  await login.submit('addresscheck', 'demo1234')
  // The demand belongs to the member and not to the session: logging out and in again leads back
  // to the same screen.
  address = await new AddressVerificationPage(page).waitUntilShown()
  await address.submit.click()
  await expect(page.getByText('Please select an image')).toBeVisible()
  await address.pickProof()
  await address.submit.click()
  await expect(page.getByRole('dialog')).toContainText('Kyc submitted successfully', { timeout: 15_000 })
  await page.getByRole('button', { name: 'Ok' }).click()
  const list = await new KycSubmissionListPage(page).waitUntilShown()
  await expect(list.card('Proof of Address')).toBeVisible()
  // Submit was pressed twice, but the press without a picture was stopped before any request,
  // leaving one.
  expect(demo.server.requestsTo('/api/kyc/submit')).toHaveLength(1)

  // Released: the main shell stays, a reload included.
  await list.backArrow()
  const shell = new ShellPage(page)
  await expect(shell.root).toBeVisible()
  await page.reload()
  await expect(shell.root).toBeVisible({ timeout: 15_000 })
  // The reload is what proves the release: the app starts afresh and must not bring the address
  // screen back.
  await expect(address.screen).toHaveCount(0)
})
