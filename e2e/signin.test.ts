/*
 * Follows each way into the app against the demo server: password only, two-factor code, e-mail
 * code, SMS code, and the refusal of a suspended member. The user name given to submit decides
 * which way the server takes. Sessions are ended by removing the stored token and reloading, while
 * the init script from prepare keeps onboarding out of the way on each load. The second half walks
 * the same screens in both themes for pictures, using demo.force to bring about replies that the
 * demo would not give by itself.
 */
import type { Page } from '@playwright/test'
import { test, expect, settled } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { MailVerificationPage, SmsVerificationPage, TwoFactorPage } from './pages/VerificationPages'

// The demo's fixed codes (server/src/state.ts).
const CODES = { email: '246810', sms: '135790', twoFa: '123456' }
/**
 * The localStorage entry that holds the session token. Tests remove it to end a session and expect
 * it to be gone after a logout or a refusal.
 */
const SECURE_TOKEN_KEY = 'kovala.secure.token'

/** Starts every load past onboarding, in the chosen appearance. */
async function prepare(page: Page, dark = false): Promise<void> {
  // The appearance is passed as an argument because the callback runs in the page, out of reach of
  // this scope.
  await page.addInitScript((isDark) => {
    localStorage.setItem('CapacitorStorage.prefs.onboardingShown', 'true')
    if (isDark) localStorage.setItem('CapacitorStorage.kv.isDarkMode', 'true')
  }, dark)
}

/** Every place in localStorage and IndexedDB where `needle` appears in clear. */
async function whereInClear(page: Page, needle: string): Promise<string[]> {
  // The whole search runs inside the page, where the storage is, and only the list of places comes
  // back. An empty list means that the text was not found.
  return page.evaluate(async (text) => {
    const hits: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      // The text may sit in the name of an entry as well as in its value, so both are looked at.
      if (key.includes(text) || (localStorage.getItem(key) ?? '').includes(text))
        hits.push(`localStorage:${key}`)
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      // Opened without a version number, a database keeps the version it has, so the search
      // triggers no upgrade. The promise wraps the request's events so that they can be awaited.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        // getAll reads all records of the store in one request; a failed read rejects and fails
        // the test instead of passing for no match.
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result as unknown[])
          req.onerror = () => reject(req.error)
        })
        // The records are searched as one JSON text, so a store is reported once however many of
        // its records match.
        if (JSON.stringify(all).includes(text)) hits.push(`indexedDB:${info.name}/${storeName}`)
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close()
    }
    return hits
  }, needle)
}

const shell = (page: Page) => page.locator('[data-route="/bottomNavbar"]')
/**
 * Message bars are found by their title, which is their accessible name: Success, Error, Message
 * and so on.
 */
const bar = (page: Page, title: string) => page.getByRole('status', { name: title })

test.describe('signing in', () => {
  test('with Remember Me: lands on the shell; after a restart the login is filled in, the password stored nowhere in clear', async ({
    page,
    demo,
  }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.signIn('demo', 'demo1234', { remember: true })
    await expect(bar(page, 'Success')).toContainText('Login successful')
    // The password comes back after the restart below, so it is kept in some form; this shows that
    // the form isn't readable text.
    expect(await whereInClear(page, 'demo1234')).toEqual([])

    // The session ends the way an expired token does; the app starts again.
    await page.evaluate((key) => localStorage.removeItem(key), SECURE_TOKEN_KEY)
    // A reload keeps localStorage, so only the token is missing when the app starts again.
    await page.reload()
    await login.waitUntilShown()
    await expect(login.username).toHaveValue('demo')
    await expect(login.password).toHaveValue('demo1234')
    await expect(login.rememberMe).toBeChecked()
    // Searched a second time, because filling the form in again must not leave a readable copy
    // either.
    expect(await whereInClear(page, 'demo1234')).toEqual([])
  })

  test('a wrong password shows the server message and stays on the login screen', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('demo', 'not-the-password')
    await expect(bar(page, 'Error')).toContainText('The provided credentials are incorrect.')
    await expect(login.screen).toBeVisible()
    await expect(login.username).toHaveValue('demo')
  })

  test('two-factor member: wrong code, then the right one, then the shell after the dashboard load', async ({
    page,
    demo,
  }) => {
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('twofa', 'demo1234')
    await expect(bar(page, '2FA Required')).toContainText('Please enter your 2FA code to continue')
    const twoFa = await new TwoFactorPage(page).waitUntilShown()

    await twoFa.enter('000000')
    await expect(bar(page, 'Error')).toContainText('The 2FA code is invalid.')
    await expect(twoFa.screen).toBeVisible()

    // Counted just before the right code is entered, so that the slice below leaves out the
    // earlier attempt with the wrong code.
    const sent = demo.server.requests().length
    await twoFa.enter(CODES.twoFa)
    await expect(bar(page, 'Success')).toContainText('2FA verification successful')
    await expect(shell(page)).toBeVisible()
    const after = demo.server.requests().slice(sent)
    const verified = after.findIndex((r) => r.path === '/api/twoFA-Verify')
    // Only a sync after the verification counts, hence i > verified. With the verification at 0
    // and the sync at 1 both checks pass; if the verification is missing, findIndex gives -1 and
    // the first check fails.
    const loaded = after.findIndex((r, i) => i > verified && r.path === '/api/sync')
    expect(verified).toBeGreaterThanOrEqual(0)
    expect(loaded).toBeGreaterThan(verified)
  })

  test('a restart before the two-factor code lands on the login screen, not the shell', async ({
    page,
    demo,
  }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('twofa', 'demo1234')
    await new TwoFactorPage(page).waitUntilShown()
    // The password was accepted but the code never given; a restart at this point must not count
    // as being signed in.
    await page.reload()
    await login.waitUntilShown()
    await expect(shell(page)).toHaveCount(0)
  })

  test('"Cancel & Logout" returns to the login screen with no token kept', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('twofa', 'demo1234')
    const twoFa = await new TwoFactorPage(page).waitUntilShown()
    await twoFa.cancelAndLogout()
    await login.waitUntilShown()
    expect(await page.evaluate((key) => localStorage.getItem(key), SECURE_TOKEN_KEY)).toBeNull()
    // The reload shows that nothing else in storage brings the session back.
    await page.reload()
    await login.waitUntilShown()
  })

  test('e-mail member: resend, the countdown runs down, the code leads to the shell', async ({
    page,
    demo,
  }) => {
    // The clock has to be installed before the app loads, so that the app's timers run on it and
    // two minutes can pass at once.
    await page.clock.install()
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('mailcheck', 'demo1234')
    const mail = await new MailVerificationPage(page).waitUntilShown()

    // Bars show in turn: the sign-in's own has its time first.
    await expect(bar(page, 'Success')).toHaveCount(0)
    // Two quick clicks must lead to a single request, as the count below checks.
    await mail.resendLine.dblclick()
    await expect(bar(page, 'Message')).toContainText('A new verification code has been sent to your email.')
    await expect(mail.resendLine).toContainText('Resend in 120s')
    expect(demo.server.requests().filter((r) => r.path === '/api/resend-code')).toHaveLength(1)
    // 120 - 60 leaves 60 seconds on the countdown.
    await page.clock.runFor(60_000)
    await expect(mail.resendLine).toContainText('Resend in 60s')
    // Together 121 seconds have now been skipped, one more than the countdown lasts, so the line
    // must offer Resend again.
    await page.clock.runFor(61_000)
    await expect(mail.resendLine).toHaveText("Didn't receive the code?Resend")

    await mail.enter(CODES.email)
    // Moves the app's timers on, in case the way to the shell waits for one.
    await page.clock.runFor(2_000)
    await expect(shell(page)).toBeVisible()
    // Five more seconds show that no timer left over from the verification takes the member away
    // from the shell.
    await page.clock.runFor(5_000)
    await expect(shell(page)).toBeVisible()
  })

  test('SMS member: the typed code is sent and leads to the shell', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('smscheck', 'demo1234')
    const sms = await new SmsVerificationPage(page).waitUntilShown()
    // Submitted empty, then with a wrong code, then with the right one, all on one screen: a
    // refused attempt must leave it usable.
    await sms.submit.click()
    await expect(sms.screen.getByText('Code is required')).toBeVisible()
    await sms.enter('999999')
    await expect(bar(page, 'Error')).toContainText('The verification code is invalid.')
    await sms.enter(CODES.sms)
    await expect(shell(page)).toBeVisible()
  })

  test('a suspended member is sent back to the login screen with no token', async ({ page, demo }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    // The hand-off may send the member back before the shell ever shows: the refusal is what is
    // waited for.
    await login.submit('suspended', 'demo1234')
    await expect(bar(page, 'Error')).toContainText('Your account has been suspend', { timeout: 15_000 })
    await login.waitUntilShown()
    // The token may go slightly later than the screen changes, so its absence is polled for and
    // not read once.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SECURE_TOKEN_KEY)).toBeNull()
  })

  test('a suspended member reads the reason the server gave in the red bar, and no success bar is left', async ({
    page,
    demo,
  }) => {
    void demo
    await prepare(page)
    const login = await new LoginPage(page).open()
    await login.submit('suspended', 'demo1234')
    await expect(bar(page, 'Error')).toContainText('Your account has been suspend')
    // The red bar is already up at this point, so a success bar still waiting its turn or left
    // behind would be noticed.
    await expect(bar(page, 'Success')).toHaveCount(0)
    await expect(page.getByText('Login successful')).toHaveCount(0)
    await login.waitUntilShown()
    await expect(shell(page)).toHaveCount(0)
  })
})

// Each theme gets its own group of tests, and shot takes the theme from this loop for the file
// name, which keeps the two sets of pictures apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`screens and bars, ${theme}`, () => {
    const shot = async (page: Page, name: string) => {
      // Bars and dialogs slide in; they are shot where they stop.
      await settled(page)
      await page.screenshot({ path: `e2e/screenshots/signin-${name}-${theme}.png` })
    }

    test('login, its bars and the two-factor screen', async ({ page, demo }) => {
      await prepare(page, theme === 'dark')
      const login = await new LoginPage(page).open()
      await shot(page, 'login')
      await login.submit('', '')
      await shot(page, 'login-required')

      await login.submit('demo', 'wrong-password')
      await expect(bar(page, 'Error')).toBeVisible()
      await shot(page, 'bar-error')

      await login.submit('twofa', 'demo1234')
      await expect(bar(page, '2FA Required')).toBeVisible()
      const twoFa = await new TwoFactorPage(page).waitUntilShown()
      await shot(page, 'bar-2fa-required')
      // Five digits, one short of the demo's six-digit code, put the screen into its invalid state
      // for the picture.
      await twoFa.code.fill('12345')
      await twoFa.submit.click()
      await shot(page, 'two-factor-invalid')

      // The delay of three seconds holds the screen in its verifying state long enough to press
      // Back during the request. The reply is a failure, so the member stays on this screen for
      // the steps that follow, even though the code is the right one.
      demo.force({
        path: '/api/twoFA-Verify',
        delayMs: 3000,
        body: { status: 'failed', message: 'Too late' },
      })
      await twoFa.enter(CODES.twoFa)
      await expect(twoFa.screen.getByText('Verifying...')).toBeVisible()
      // While the check is running, Back only brings up a bar asking to wait.
      await twoFa.back()
      await expect(bar(page, 'Please Wait')).toBeVisible()
      await shot(page, 'bar-please-wait')
      await expect(bar(page, 'Error')).toContainText('Too late', { timeout: 10_000 })
      // The same Back once the reply is in: no request is pending now, so it asks about
      // cancelling.
      await twoFa.back()
      await expect(page.getByRole('dialog')).toBeVisible()
      await shot(page, 'two-factor-cancel-dialog')
    })

    test('the e-mail and SMS screens with their bars', async ({ page, demo }) => {
      void demo
      await prepare(page, theme === 'dark')
      const login = await new LoginPage(page).open()
      await login.submit('mailcheck', 'demo1234')
      await expect(bar(page, 'Success')).toBeVisible()
      await shot(page, 'bar-success')
      const mail = await new MailVerificationPage(page).waitUntilShown()
      await shot(page, 'mail')
      await mail.resendLine.click()
      await expect(bar(page, 'Message')).toBeVisible()
      await expect(mail.resendLine).toContainText('Resend in')
      await shot(page, 'mail-resend-message')

      // Ends the first member's session so that a second one can sign in on the same page. The
      // appearance survives the reload because prepare sets it on each load.
      await page.evaluate((key) => localStorage.removeItem(key), SECURE_TOKEN_KEY)
      await page.reload()
      await login.submit('smscheck', 'demo1234')
      const sms = await new SmsVerificationPage(page).waitUntilShown()
      await shot(page, 'sms')
      // The server's own text, 'Too many requests', is not what the member reads: the screen is
      // expected to show its general message.
      demo.force({ path: '/api/resend-code', body: { status: 'failed', message: 'Too many requests' } })
      await sms.resendLine.click()
      await expect(bar(page, 'Message')).toContainText('Something went wrong.please try again!')
      await shot(page, 'sms-resend-failed')
    })

    test('a forced verification screen with its orange bar', async ({ page, demo }) => {
      await prepare(page, theme === 'dark')
      // Set before signing in, because /api/sync is asked for as part of entering the app and a
      // later override could miss it. With times the same reply is given to several requests, so a
      // repeated sync doesn't lift the demand at once.
      demo.force({
        path: '/api/sync',
        body: { status: 'success', message: 'Address verification required.' },
        times: 3,
      })
      const login = await new LoginPage(page).open()
      // The demand may replace the shell before it ever shows: wait for the forced screen itself.
      await login.submit('demo', 'demo1234')
      await expect(page.getByRole('heading', { name: 'Address Verification' })).toBeVisible({
        timeout: 15_000,
      })
      await expect(bar(page, 'Verification Required')).toBeVisible()
      await shot(page, 'bar-verification-required')
    })
  })
}
