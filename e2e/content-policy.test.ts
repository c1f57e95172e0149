/*
 * Checks the Content Security Policy of the built page from both sides. One test walks through
 * screens that load scripts, frames and pictures and expects no violation; the other tries
 * addresses outside the policy and expects them to be refused. Both gather violations in a list
 * that fills while the page runs, so watching has to begin before the page is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { ShellPage } from './pages/ShellPage'
import { DashboardPage, WalletPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { AchievementsPage, RewardsPage } from './pages/RewardsPages'

// The chart frame's script is routed to the demo server only when frames share the page's process.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=IsolateSandboxedIframes',
    ],
  },
})

/** Every policy violation the page and its frames report, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<string[]> {
  // The exposed function and the init script take effect in documents loaded afterwards, frames
  // included, which is why callers run this before opening a page. The array is returned while
  // still empty and grows later. One violation can enter twice, as an event and as a console
  // message, so its length is no count of violations.
  const seen: string[] = []
  await page.exposeFunction('reportViolation', (line: string) => seen.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (l: string) => void }).reportViolation
      void report(`${e.effectiveDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the built page carries its policy, and the app works inside it', async ({ page, demo }) => {
  void demo
  const violations = await watchViolations(page)
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self' http://localhost:8787")
  expect(policy).toContain("object-src 'none'")

  await login.signIn('demo', 'demo1234')
  const home = await new DashboardPage(page).waitUntilFilled()
  await expect(home.mainBalance).toContainText('12480.75')
  await expect(
    page.frameLocator('iframe[title="Market prices"]').getByRole('group', { name: 'BTCUSD' }),
  ).toContainText('%')

  const shell = new ShellPage(page)
  await shell.select('Wallet')
  const wallet = new WalletPage(page)
  await expect(wallet.qrCode).toBeVisible()
  // A refused picture would still leave a visible element, so the natural width is what shows that
  // the QR code loaded.
  await expect
    .poll(() => wallet.qrCode.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await shell.select('Home')

  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Achievements').click()
  const achievements = new AchievementsPage(page)
  await expect(achievements.cards).toHaveCount(6)
  await achievements.picturesSettled()
  await drawer.shell.back()
  await drawer.entry('Redeem Points').click()
  await new RewardsPage(page).waitUntilShown()

  // Read last, so that it covers the sign-in, the chart frame and each screen visited above.
  expect(violations).toEqual([])
})

test('the policy refuses a script and a connection the settings do not name', async ({ page, demo }) => {
  void demo
  const violations = await watchViolations(page)
  await seedStorage(page, { onboardingShown: true })
  await new LoginPage(page).open()
  // Failures are turned into the word "refused" instead of being thrown, so both attempts run and
  // come back together.
  const outcome = await page.evaluate(async () => {
    const script = await new Promise<string>((resolve) => {
      const s = document.createElement('script')
      s.src = 'http://127.0.0.1:9/elsewhere.js'
      s.onload = () => resolve('loaded')
      s.onerror = () => resolve('refused')
      document.head.append(s)
    })
    const connection = await fetch('http://127.0.0.1:9/data').then(
      () => 'answered',
      () => 'refused',
    )
    return { script, connection }
  })
  expect(outcome).toEqual({ script: 'refused', connection: 'refused' })
  // An address where nothing answers would also give "refused", so only these reports show that
  // the policy did it. They reach the test asynchronously, hence the polling, and each joins the
  // directive to the blocked address.
  await expect.poll(() => violations.join('\n')).toContain('script-src-elem http://127.0.0.1:9/elsewhere.js')
  await expect.poll(() => violations.join('\n')).toContain('connect-src http://127.0.0.1:9/data')
})
