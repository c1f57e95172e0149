/*
 * Drives the app's start in a browser, from splash through onboarding and terms to login or the
 * shell, with the demo server answering, hanging or cut off. Most tests open the built app at the
 * configured base URL and steer its replies through `demo`; what seedStorage puts in storage
 * beforehand decides which screen a start reaches. The last group uses a Vite development server,
 * started and removed by a worker fixture, because it imports a source module inside the page.
 * Screenshots are written along the way, not compared.
 */
import { rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { createServer as createViteServer } from 'vite'
import { test, expect, consoleLines, idle, logsWritten, settled } from './fixtures'
import { testControlHeaders } from '../server/src/testing'
import { LoginPage } from './pages/LoginPage'
import { NoInternetDialog, OnboardingPage, SplashPage, TermsPage, seedStorage } from './pages/StartupPages'

/**
 * Titles in page order. The dot counts below are a literal 3, so another step here means changing
 * those too.
 */
const SERVER_STEPS = ['Invest with Kovala', 'Grow Your Team', 'Withdraw Anytime']
const BUILT_IN_STEPS = ['Smarter Investing', 'Secure and Transparent', 'Wealth Made Simple']

/**
 * Reads the raw storage entry: a string, or null while the flag is unset, hence the comparison
 * with 'true' and not with a boolean.
 */
const storedFlag = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.prefs.onboardingShown'))

test.describe('first start', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`splash, the server's onboarding pages, the terms, then login (${mode})`, async ({ page, demo }) => {
      if (mode === 'dark') await seedStorage(page, { darkMode: true })
      // A slower configuration keeps the splash up long enough to see its mark at full size.
      demo.force({ path: '/api/app/config', delayMs: 2_000 })
      const splash = await new SplashPage(page).open()
      await settled(page)
      await expect(splash.screen).toBeVisible()
      await page.screenshot({ path: `e2e/screenshots/splash-${mode}.png` })

      const onboarding = await new OnboardingPage(page).waitUntilShown()
      await expect(onboarding.dots).toHaveCount(3)
      for (const [i, title] of SERVER_STEPS.entries()) {
        await onboarding.expectPage(title)
        // The pages out of view carry aria-hidden. Without that filter the locator would match
        // several images, and the visibility check fails on more than one match.
        await expect(onboarding.screen.locator('section:not([aria-hidden]) img')).toBeVisible()
        // `visible: false` turns the check round: Skip must show for i = 0 and 1, and be hidden
        // for i = 2, the last page.
        await expect(onboarding.skip).toBeVisible({ visible: i < SERVER_STEPS.length - 1 })
        if (i === 0) await settled(page)
        await page.screenshot({ path: `e2e/screenshots/onboarding-${i + 1}-${mode}.png` })
        // On the third page this same step leaves onboarding, which is why the terms are awaited
        // right after the loop.
        await onboarding.goNext()
      }

      const terms = await new TermsPage(page).waitUntilShown()
      // The flag is already stored while the terms are still unanswered, so leaving onboarding
      // sets it, not accepting the terms.
      expect(await storedFlag(page)).toBe('true')
      await settled(page)
      await page.screenshot({ path: `e2e/screenshots/terms-${mode}.png` })
      await terms.agree.scrollIntoViewIfNeeded()
      await page.screenshot({ path: `e2e/screenshots/terms-end-${mode}.png` })
      const login = await terms.accept()
      await expect(login.screen).toBeVisible()
      // One route frame means login has replaced the earlier screens and does not lie on top of
      // them.
      await expect(page.locator('[data-route]')).toHaveCount(1)
    })
  }

  test('the steps in their nested shape show the same pages', async ({ page, demo }) => {
    // Sent from the test process, not the page, and before the page loads, so the first request
    // for the steps already gets the nested shape.
    await fetch(`${demo.url}/__test/app-steps-shape`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...testControlHeaders },
      body: JSON.stringify({ shape: 'object' }),
    })
    await page.goto('/')
    const onboarding = await new OnboardingPage(page).waitUntilShown()
    await onboarding.expectPage(SERVER_STEPS[0])
    await expect(onboarding.dots).toHaveCount(3)
  })

  test('a start after onboarding was left goes to login, skipping onboarding and the terms', async ({
    page,
    demo,
  }) => {
    // Playwright sets up a fixture when a test names it in its parameters; `void` only keeps the
    // unused-variable rule quiet.
    void demo
    await page.goto('/')
    // The terms are reached but not accepted, so the reload shows that having left onboarding is
    // enough to go straight to login.
    const terms = await (await new OnboardingPage(page).waitUntilShown()).skipToTerms()
    await expect(terms.agree).toBeVisible()
    await page.reload()
    await new LoginPage(page).waitUntilShown()
    await expect(page.locator('[data-route="/onboardingScreen"]')).toHaveCount(0)
  })
})

test('with onboarding shown and a stored token the start goes to the shell', async ({ page, demo }) => {
  void demo
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  // Signing in leaves the token in storage; the reload after it is the start being tested.
  await login.signIn()
  await page.reload()
  await expect(page.locator('[data-route="/bottomNavbar"]')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('[data-route="/loginScreen"]')).toHaveCount(0)
})

test('with the server unreachable the onboarding shows its built-in pages with "Using offline data"', async ({
  page,
  demo,
}) => {
  test.setTimeout(40_000)
  // Listening has to begin before the page opens, or early lines would be missed.
  const lines = consoleLines(page)
  // All four start-up loads hang, ten times each, so a repeated load meets the hang as well.
  demo.force(
    ['/api/app/config', '/api/language', '/api/language/1', '/api/app/steps'].map((path) => ({
      path,
      hang: true,
      times: 10,
    })),
  )
  // Taken before the page opens, so both limits below include loading it. The lower one, 3,400 ms,
  // leaves 100 ms of slack under the splash's 3,000 + 500.
  const started = Date.now()
  await page.goto('/')
  const onboarding = await new OnboardingPage(page).waitUntilShown(6_000)
  // The splash waits 3 s for the loads and 500 ms more.
  expect(Date.now() - started).toBeGreaterThanOrEqual(3_400)
  await onboarding.expectPage(BUILT_IN_STEPS[0])
  // The pages come first and the banner may follow later, so it gets a longer wait of its own.
  await expect(onboarding.offlineBanner).toBeVisible({ timeout: 12_000 })
  expect(Date.now() - started).toBeLessThan(16_000)
  await expect(onboarding.dots).toHaveCount(3)
  await settled(page)
  await page.screenshot({ path: 'e2e/screenshots/onboarding-offline.png' })
  // The check on `lines` looks once and does not retry, so pending log lines must have arrived
  // first.
  await logsWritten(page)
  expect(lines.some((l) => l.startsWith('❌ Error loading app steps: '))).toBe(true)
})

test('going offline shows the no-internet dialog once; back online with the probe answering closes it', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/')
  const onboarding = await new OnboardingPage(page).waitUntilShown()
  // Done while still online: after setOffline the page could not fetch the dialog's code any more.
  const dialog = (await new NoInternetDialog(page).codeFetched()).dialog

  await context.setOffline(true)
  await expect(dialog).toBeVisible()
  // A second offline event, sent by hand while the dialog is open, must not open another one.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')))
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(dialog.locator('svg')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'e2e/screenshots/no-internet.png' })

  // Counted before going online, so the later comparison proves that a new probe was sent and not
  // one left from the start.
  const probesBefore = demo.server.requests().filter((r) => r.path === '/probe').length
  await context.setOffline(false)
  await expect(dialog).toHaveCount(0)
  expect(demo.server.requests().filter((r) => r.path === '/probe').length).toBeGreaterThan(probesBefore)
  await expect(onboarding.next).toBeEnabled()
  await onboarding.next.click()
  await onboarding.expectPage(SERVER_STEPS[1])
})

test('back online while the probe fails keeps the dialog open', async ({ page, context, demo }) => {
  await page.goto('/')
  await new OnboardingPage(page).waitUntilShown()
  const dialog = (await new NoInternetDialog(page).codeFetched()).dialog
  await context.setOffline(true)
  await expect(dialog).toBeVisible()
  // Forced before the connection returns, because coming back online is what sends the probe.
  demo.force({ path: '/probe', status: 503, times: 5 })
  // Registered before going online so a quick reply is not missed. Without waiting for the 503,
  // the dialog could still be open merely because no probe had been answered.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/probe' && r.status() === 503)
  await context.setOffline(false)
  await refused
  // The app has read the refusal: the dialog stays.
  await idle(page)
  await expect(dialog).toBeVisible()
})

// Screens nothing in the app opens by name yet are opened through the navigator of a development
// build, whose modules the page can import.
const devTest = test.extend<object, { devUrl: string }>({
  devUrl: [
    async ({}, provide, workerInfo) => {
      // Listening on port 0 lets the system pick a free port; the listener closes before the
      // number is handed on, so Vite can bind it. If another process takes it in between,
      // strictPort makes the start fail, where otherwise Vite would move to a port the tests don't
      // know.
      const port = await new Promise<number>((resolve) => {
        const probe = createNetServer().listen(0, '127.0.0.1', () => {
          const address = probe.address()
          probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
        })
      })
      // The cache folder is named by process and worker, so servers running side by side don't
      // write to the same one.
      const server = await createViteServer({
        configFile: 'vite.config.ts',
        cacheDir: `/tmp/kovala-vite-startup-flow-${process.pid}-${workerInfo.parallelIndex}`,
        // Every dependency is found up front, so no late discovery reloads the page mid-test.
        optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
        server: { port, strictPort: true, host: '127.0.0.1', hmr: false },
        logLevel: 'error',
      })
      await server.listen()
      // Returns only once the worker's tests are done; the server is then closed before its cache
      // is deleted.
      await provide(`http://127.0.0.1:${port}`)
      await server.close()
      rmSync(server.config.cacheDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
})

/**
 * The import runs in the page, where the development server resolves the source path. `void` keeps
 * the navigation's own result out of the awaited promise, so this returns once the screen has been
 * asked for, and callers must wait for it to appear.
 */
async function openByName(page: import('@playwright/test').Page, route: string): Promise<void> {
  await page.evaluate(
    `import('/src/core/navigation/navigator.ts').then((m) => { void m.Nav.toNamed(${JSON.stringify(route)}) })`,
  )
}

devTest.describe('screens opened by name', () => {
  // Keeps both modes in one worker, and so on one development server, although the configuration
  // runs tests fully parallel. A failure in the first mode skips the second.
  devTest.describe.configure({ mode: 'serial' })
  devTest.setTimeout(60_000)
  for (const mode of ['light', 'dark'] as const) {
    devTest(`privacy policy and language screen (${mode})`, async ({ page, demo, devUrl }) => {
      void demo
      await seedStorage(page, { onboardingShown: true, darkMode: mode === 'dark' })
      await page.goto(devUrl)
      await new LoginPage(page).waitUntilShown()

      await openByName(page, '/privacyPolicy')
      const privacy = page.locator('[data-route="/privacyPolicy"]')
      await expect(privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible()
      await expect(privacy.getByRole('heading', { name: "Children's Privacy" })).toBeAttached()
      await settled(page)
      await page.screenshot({ path: `e2e/screenshots/privacy-${mode}.png` })
      await privacy.getByRole('button', { name: 'Back' }).click()
      await expect(page.locator('[data-route="/loginScreen"]')).toBeVisible()

      await openByName(page, '/languageScreen')
      const languages = page.locator('[data-route="/languageScreen"]')
      await expect(languages.getByRole('heading', { name: 'Select Language' })).toBeVisible()
      await expect(languages.getByRole('button', { name: 'Español' })).toBeVisible()
      await settled(page)
      await page.screenshot({ path: `e2e/screenshots/language-${mode}.png` })
      await languages.getByRole('button', { name: 'Español' }).click()
      // The language's own name reads the same before and after the pick, so this locator keeps
      // matching while the heading changes.
      await expect(languages.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true')
      await expect(languages.getByRole('heading', { name: 'Seleccionar idioma' })).toBeVisible()
      await page.screenshot({ path: `e2e/screenshots/language-picked-${mode}.png` })

      // The pick survives a restart: its table is the one loaded again.
      await page.reload()
      await new LoginPage(page).waitUntilShown()
      await openByName(page, '/languageScreen')
      await expect(languages.getByRole('heading', { name: 'Seleccionar idioma' })).toBeVisible()
      await expect(languages.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true')
    })
  }
})
