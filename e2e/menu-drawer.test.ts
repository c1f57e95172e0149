/*
 * Drives the two menus of a signed-in member, the side drawer and the settings screen, in a real
 * browser against the demo server. The title and route tables feed loops that tap an entry, look
 * for its screen on top, go back and expect the menu again. Logging out is judged in one shared
 * helper, by what is on screen and by what is left in storage. The last test works differently: it
 * moves the page's clock and reads the server's request log.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { ShellPage } from './pages/ShellPage'
import { DrawerPage, SettingsPage, storedSignIn, topScreen } from './pages/MenuDrawerPages'

/**
 * Storage is seeded before the login page opens, so the app already finds onboarding shown when it
 * starts. Waiting for Home to be selected lets callers open a menu straight away.
 */
async function signedIn(page: Page): Promise<LoginPage> {
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  await new ShellPage(page).expectSelected('Home')
  return login
}

async function drawerOfSignedIn(page: Page): Promise<DrawerPage> {
  await signedIn(page)
  return new DrawerPage(page).open()
}

async function expectSignedOut(page: Page): Promise<void> {
  await new LoginPage(page).waitUntilShown()
  // One routed element means that login stands alone: a shell left beneath it would make the count
  // 2.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // The token goes at once; the dashboard keys are gone before it is.
  await expect.poll(() => storedSignIn(page)).toEqual({ token: null, dashboardKeys: [] })
}

// Every entry but "Log Out", with the screen it puts on top.
const drawerScreens: [string, string][] = [
  ['Trading History', '/investHistoryScreen'],
  ['Deposit History', '/depositHistoryScreen'],
  ['Transactions', 'TransactionHistoryScreen'],
  ['Withdraw History', '/payoutHistoryScreen'],
  ['My Referral', '/referralScreen'],
  ['Referral Bonus', '/referralBonusScreen'],
  ['Invite & Referrals', 'InviteReferralsScreen'],
  ['Redeem Points', 'Rewards'],
  ['Achievements', 'Achievement'],
  ['Support Ticket', '/supportTicketScreen'],
  ['Privacy & Policy', 'PrivacyPolicy'],
]

/**
 * The same pairs for the settings menu: the first text is tapped, the second is looked for on top.
 * The theme switch and "Log Out" open no route, so the test handles them on their own.
 */
const menuScreens: [string, string][] = [
  ['Edit Profile', '/editAccountScreen'],
  ['Change Password', '/changePasswordScreen'],
  ['Identity Verification', '/identityVerificationScreen'],
  ['Kyc Submissions', '/kycSubmissionListScreen'],
  ['2FA Security', '/twoFaScreen'],
]

test('the drawer opens every entry, is still open on the way back, and logs out after asking', async ({
  page,
  demo,
}) => {
  // Playwright sets up a fixture that a test names in its parameters; `void` marks the otherwise
  // unused value as used.
  void demo
  const drawer = await drawerOfSignedIn(page)
  await expect(drawer.name).toHaveText('Dana Moreau')
  await page.screenshot({ path: 'e2e/screenshots/drawer-light.png' })

  for (const [title, route] of drawerScreens) {
    await drawer.entry(title).click()
    await expect(topScreen(page, route)).toBeVisible()
    // The drawer is opened once, before the loop. An entry that closed it for good would pass here
    // but fail the visibility check after back().
    await expect(drawer.panel).toBeHidden()
    await drawer.shell.back()
    // Count 0 asks for the screen to be gone from the DOM, not just hidden, so the next round
    // starts without an old route.
    await expect(topScreen(page, route)).toHaveCount(0)
    await expect(drawer.panel).toBeVisible()
  }

  await drawer.entry('Log Out').click()
  // "No" comes first because it must leave the drawer usable: the second "Log Out" tap has no
  // open() before it.
  await drawer.logout.no()
  await expect(drawer.panel).toBeVisible()

  await drawer.entry('Log Out').click()
  await drawer.logout.yes()
  await expectSignedOut(page)
})

test('back from a screen the drawer opened, the drawer has the keys at once and, closed, leaves the shell whole', async ({
  page,
  demo,
}) => {
  void demo
  const drawer = await drawerOfSignedIn(page)
  // Two rounds, Trading History and Deposit History: the second starts from a drawer that was
  // itself reached by going back.
  for (const [title, route] of drawerScreens.slice(0, 2)) {
    await drawer.entry(title).click()
    await expect(topScreen(page, route)).toBeVisible()
    await drawer.shell.back()
    await expect(drawer.panel).toBeVisible()
    // Focus has to return to the very entry that was tapped, not just somewhere in the drawer.
    await expect(drawer.entry(title)).toBeFocused()
  }
  // No pause: the focus is in the drawer already, so Escape closes it.
  await drawer.close()
  // A shell still marked aria-hidden would be out of reach for screen readers, and for the role
  // lookup of "Open menu" below, which skips hidden elements.
  await expect(drawer.shell.root.locator('[data-shell]')).not.toHaveAttribute('aria-hidden', 'true')
  await drawer.shell.select('Wallet')
  await drawer.shell.select('Home')
  await expect(drawer.shell.body('Home').getByRole('button', { name: 'Open menu' })).toBeVisible()
})

test('the settings menu shows the member, opens its entries, switches the theme and logs out', async ({
  page,
  demo,
}) => {
  void demo
  await signedIn(page)
  const settings = await new SettingsPage(page).open()
  await expect(settings.line('name')).toHaveText('Dana Moreau')
  await expect(settings.line('handle')).toHaveText('@demo')
  await expect(settings.line('joined')).toHaveText('14 Mar 2024')

  for (const [title, route] of menuScreens) {
    await settings.entry(title).click()
    await expect(topScreen(page, route)).toBeVisible()
    await settings.shell.back()
    await expect(topScreen(page, route)).toHaveCount(0)
    await expect(settings.body).toBeVisible()
  }
  await settings.shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/menu-light.png' })

  // The starting state is checked first, since a click only toggles: from a dark start it would
  // end in light.
  await expect(settings.themeSwitch).not.toBeChecked()
  await settings.themeSwitch.click()
  await expect(settings.themeSwitch).toBeChecked()
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark')
  // Storage may be written a little after the attribute changes, hence the poll. localStorage
  // holds strings, so the expected value is the text 'true'.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.kv.isDarkMode')))
    .toBe('true')
  await settings.shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/menu-dark.png' })

  const drawer = await new DrawerPage(page).open()
  await expect(drawer.name).toHaveText('Dana Moreau')
  await page.screenshot({ path: 'e2e/screenshots/drawer-dark.png' })
  await drawer.close()

  await settings.open()
  await settings.entry('Log Out').click()
  await settings.logout.no()
  await expect(settings.body).toBeVisible()
  await settings.entry('Log Out').click()
  await settings.logout.yes()
  await expectSignedOut(page)
})

test('after "Yes" no request carries the member\'s token, not even a refresh planned before', async ({
  page,
  demo,
}) => {
  // The page's clock runs as usual; the test moves it on to fire whatever was planned.
  await page.clock.install()
  // Signing in loads the app, so it has to come after the clock is installed; timers set earlier
  // would not be fired by runFor.
  await signedIn(page)
  // Gives undefined until a request with a token arrives. The poll waits for one, which is what
  // makes the `!` below hold.
  const bearer = () =>
    demo.server.requests().find((r) => String(r.headers.authorization ?? '').startsWith('Bearer '))
  await expect.poll(() => bearer()).toBeTruthy()
  const authorization = bearer()!.headers.authorization

  // At once: the forced load planned after sign-in has not gone yet.
  const settings = await new SettingsPage(page).open()
  await settings.entry('Log Out').click()
  await settings.logout.yes()
  // Read in the test process, so moving the page's clock does not shift it. Only requests logged
  // later than this moment count as late.
  const yesAt = Date.now()
  await expectSignedOut(page)
  // Ten seconds of page time pass at once: a timer set for four seconds ahead fires here without a
  // real wait.
  await page.clock.runFor(10_000)
  // A round trip after the planned refreshes' time: whatever they sent has arrived before it.
  await page.evaluate(() => fetch('http://localhost:8787/probe').then((r) => r.text()))
  await expect.poll(() => demo.server.requestsTo('/probe').length).toBeGreaterThan(0)

  // Matching the exact header ignores requests without this token, such as the probe. Mapping to
  // method and path makes a failure name the requests that were sent.
  const late = demo.server
    .requests()
    .filter((r) => r.at > yesAt && r.headers.authorization === authorization)
    .map((r) => `${r.method} ${r.path}`)
  expect(late).toEqual([])
})
