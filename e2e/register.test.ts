/*
 * Drives registration and password recovery in a browser against the demo server. Each test seeds
 * localStorage through prepare before the first page load, opens the login screen and goes on from
 * there through page objects. Registration runs under three device set-ups that settle the country
 * differently: a position with a language naming no country, a language naming one, and no
 * location permission. Where the screen can't prove a result, the tests read the requests the
 * server received or the state it holds.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { RecoverySheets, RegisterPage, type NewMember } from './pages/RegisterPage'
import { recoveryCodeFor } from '../server/src/routes/register'

/**
 * The registration request is expected to carry these two numbers back as strings, so a change
 * here must be repeated in that check.
 */
const PARIS = { latitude: 48.85, longitude: 2.35 }
/**
 * The phone number is typed with its leading 0 on purpose: the form is expected to drop it. The
 * taken-name test spreads this object and replaces only the fields that must differ.
 */
const NIA: NewMember = {
  firstName: 'Nia',
  lastName: 'Okoro',
  userName: 'nia',
  email: 'nia@kovala.example',
  phone: '0612345678',
  password: 'secret-12',
}

/**
 * Call this before the first navigation. An init script runs ahead of the page's own scripts on
 * each load, so the app finds the flags when it starts.
 */
async function prepare(page: Page, dark = false): Promise<void> {
  // The callback runs inside the browser and can't close over dark, which is why the value is
  // handed over as an argument.
  await page.addInitScript((isDark) => {
    localStorage.setItem('CapacitorStorage.prefs.onboardingShown', 'true')
    // For the light theme the key stays absent; it is not written as 'false'.
    if (isDark) localStorage.setItem('CapacitorStorage.kv.isDarkMode', 'true')
  }, dark)
}

/** A screenshot once every opening animation (sheets, dialogs, bars) has finished; spinners run on. */
async function shot(page: Page, name: string): Promise<void> {
  // An endless animation has an endTime of Infinity and its finished promise would never settle,
  // so it is filtered out or the wait would hang. A cancelled animation rejects that promise, for
  // example when its element is removed; the catch keeps that from failing the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/**
 * With waitForForm false the page object comes back at once, and the caller has to deal with
 * whatever covers the form first.
 */
async function openRegistration(page: Page, { waitForForm = true } = {}): Promise<RegisterPage> {
  const login = await new LoginPage(page).open()
  await login.screen.getByRole('button', { name: 'Create account' }).click()
  const register = new RegisterPage(page)
  return waitForForm ? register.waitUntilShown() : register
}

/**
 * The signed-in part of the app; its being visible is taken as the proof that a member got in.
 */
const shell = (page: Page) => page.locator('[data-route="/bottomNavbar"]')

test.describe('registration with the device position', () => {
  // A device language that names no country: the country comes from the position.
  test.use({ geolocation: PARIS, permissions: ['geolocation'], locale: 'en' })

  test('detects France from the position, registers a new member and lands signed in', async ({
    page,
    demo,
  }) => {
    await prepare(page)
    const register = await openRegistration(page)
    // The country has to be settled before the form is filled, because the phone field and the
    // codes sent later depend on it. The longer limit leaves time for the position to be looked
    // up.
    await expect(register.countryButton).toHaveAccessibleName('Country: France +33', { timeout: 15_000 })
    await expect(register.register).toBeDisabled()
    await register.fill(NIA)
    // 0612345678 became 612345678; the +33 travels apart from it, in phone_code.
    await expect(register.field('Phone Number')).toHaveValue('612345678')
    await expect(register.register).toBeEnabled()
    await shot(page, 'register-with-location')
    await register.register.scrollIntoViewIfNeeded()
    await shot(page, 'register-with-location-end')

    await register.register.click()
    await expect(shell(page)).toBeVisible({ timeout: 15_000 })
    const [sent] = demo.server.requestsTo('/api/register', 'POST')
    // toMatchObject checks only the listed fields, so the body may hold more, such as the
    // password.
    expect(sent.body).toMatchObject({
      username: 'nia',
      country_code: 'FR',
      phone_code: '+33',
      phone: '612345678',
      latitude: '48.85',
      longitude: '2.35',
    })
    expect(sent.headers['x-request-id']).toMatch(/^\d{13}_nia_nia@kovala\.example$/)
    // Looks into the server's own state, which shows that the member was stored and not merely let
    // in.
    const member = demo.server.app.demoState.members.find((m) => m.username === 'nia')
    expect(member?.country).toBe('FR')
  })

  test('with a taken user name signs the member in with what was typed', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const register = await openRegistration(page)
    await expect(register.countryButton).toHaveAccessibleName('Country: France +33', { timeout: 15_000 })
    // The name demo already belongs to a member with the password demo1234. No new account can
    // come of this, so reaching the shell means the typed name and password were used to sign in.
    // With another password the test could not pass.
    await register.fill({ ...NIA, userName: 'demo', email: 'someone@kovala.example', password: 'demo1234' })
    await register.register.click()
    await expect(shell(page)).toBeVisible({ timeout: 15_000 })
  })

  test('the country picker searches the list and sets the dial code', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const register = await openRegistration(page)
    await expect(register.countryButton).toHaveAccessibleName('Country: France +33', { timeout: 15_000 })
    const dialog = await register.openCountryPicker()
    // hasText matches parts of a text, so more than one entry may contain France; first() avoids a
    // strict mode error.
    await expect(dialog.getByRole('button').filter({ hasText: 'France' }).first()).toBeVisible()
    await shot(page, 'register-country-picker')
    await dialog.getByLabel('Search country').fill('japan')
    await shot(page, 'register-country-picker-search')
    await dialog.getByRole('button', { name: /Japan/ }).click()
    // A choice by hand replaces the detected country: France +33 gives way to Japan +81.
    await expect(register.countryButton).toHaveAccessibleName('Country: Japan +81')
  })
})

test.describe('registration on a device whose language names its country', () => {
  // The position stays in Paris while the language says en-GB, so an answer of United Kingdom can
  // only mean that the language won.
  test.use({ geolocation: PARIS, permissions: ['geolocation'], locale: 'en-GB' })

  test('takes the country from the device, without loading the country borders', async ({ page, demo }) => {
    void demo
    const borders: string[] = []
    // Attached before the app is opened, so that requests made during the first load are caught
    // too.
    page.on('request', (r) => {
      if (/country-coder/i.test(r.url())) borders.push(r.url())
    })
    await prepare(page)
    const register = await openRegistration(page)
    await expect(register.countryButton).toHaveAccessibleName('Country: United Kingdom +44', {
      timeout: 15_000,
    })
    // Read only after the country is shown, when the detection has already given its answer.
    expect(borders).toEqual([])
  })
})

// Nothing here grants the geolocation permission or sets a position, which is what brings up the
// permission dialog.
test.describe('registration without location access', () => {
  test('dark: the banner and the form stay readable', async ({ page, demo }) => {
    void demo
    await prepare(page, true)
    const register = await openRegistration(page, { waitForForm: false })
    await register
      .locationDialog('Location Permission Required')
      .getByRole('button', { name: 'Cancel' })
      .click()
    await expect(register.locationBanner).toBeVisible()
    await shot(page, 'register-without-location-dark')
  })

  test('insists on the permission; after "Cancel" the banner offers a retry and Register stays off', async ({
    page,
    demo,
  }) => {
    void demo
    await prepare(page)
    // The dialog comes up at once and hides the form from the accessibility tree meanwhile.
    const register = await openRegistration(page, { waitForForm: false })
    const dialog = register.locationDialog('Location Permission Required')
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await shot(page, 'register-location-dialog')
    await expect(dialog).toContainText('permanently denied')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await register.waitUntilShown()
    await expect(register.locationBanner).toHaveText('Location detection failed. Please try again.')
    await register.terms.check()
    await expect(register.register).toBeDisabled()
    await shot(page, 'register-without-location-end')
    // Ticking the terms may have scrolled the banner out of view, so it is brought back for the
    // picture.
    await register.locationBanner.scrollIntoViewIfNeeded()
    await shot(page, 'register-without-location')
  })
})

test.describe('password recovery', () => {
  test('recovers a password with the e-mailed code and signs in with the new one', async ({ page, demo }) => {
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.screen.getByRole('button', { name: 'Forgot Your Password?' }).click()
    const sheets = new RecoverySheets(page)
    await expect(sheets.sheet('Forgot Password')).toBeVisible()
    await shot(page, 'recovery-email-sheet')

    await sheets.requestCode('demo@kovala.example')
    await expect(sheets.sheet('Enter your OTP code')).toContainText('Email: demo@kovala.example')
    await shot(page, 'recovery-code-sheet')
    // Takes the code from the server's state in place of reading a mail. It has to come after
    // requestCode, which makes the server issue one.
    const code = recoveryCodeFor(demo.server.app.demoState, 'demo@kovala.example')
    expect(code).toMatch(/^\d{5}$/)

    // The match above fails on a missing code, so the non-null assertion holds here.
    const third = await sheets.enterCode(code!)
    await expect(third).toContainText('Email: demo@kovala.example')
    await shot(page, 'recovery-password-sheet')
    await sheets.setPassword('fresh-pass-7')
    await expect(page.getByRole('status', { name: 'Success' })).toContainText(
      'Password updated successfully',
      {
        timeout: 10_000,
      },
    )
    const fresh = await new LoginPage(page).waitUntilShown()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Stored keys can carry a prefix, as the ones in prepare do, hence the search by part of the
    // name. Once the password is changed, no reset token may remain.
    const tokenLeft = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('password_reset_token')),
    )
    expect(tokenLeft).toEqual([])
    // The sign-in with the new password is the real proof that the server took the change.
    await fresh.signIn('demo', 'fresh-pass-7')
  })
})
