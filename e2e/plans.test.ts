/*
 * These end-to-end tests buy a trading plan in the browser and compare what the screens show with
 * what the demo server received and holds. Each one signs in, opens the plan list through page
 * objects and ends up on the trading history. The demo server runs in the test's own process, so a
 * test can hold back a reply, change a server setting or read a member's state directly. The
 * balances form one sum throughout: 12480.75 at the start, less the amount invested, plus whatever
 * a finished trade pays back.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { PlanListPage } from './pages/PlanPages'
import { ServerSettings } from '../server/src/settings'
import { sheetOf } from '../server/src/routes/dashboard'

const BTC = 'BTC Bitcoin Scalper'

// Sandboxed frames get their own process, out of reach of the page's request routing, unless
// Chromium keeps them in the page's: then the chart script comes from the demo server too.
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

/**
 * Storage has to be seeded before the login page opens, because the app starts from it. The
 * dashboard is awaited until filled, so callers can read balances at once.
 */
async function signIn(page: Page): Promise<DashboardPage> {
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

test('buying a plan from the Bots tab opens the trading history and the balance falls on Home', async ({
  page,
  demo,
}) => {
  const home = await signIn(page)
  await expect(home.mainBalance).toContainText('12480.75')

  const plans = await new PlanListPage(page).open()
  await expect(plans.card('XAU Gold Reserve Bot')).toBeVisible()
  const sheet = await plans.openSheet(BTC)
  await expect(sheet.sheet.getByText('Min: $50')).toBeVisible()
  await expect(sheet.sheet.getByText('Max: $5000')).toBeVisible()

  // The second argument picks the wallet by the balance it shows, so it must equal the balance
  // before the purchase.
  const history = await sheet.buy('150.50', '12480.75')
  await expect(page.getByText('You have invested $150.50 in Bitcoin Scalper.')).toBeVisible()
  await expect(history.trades.first()).toContainText('Bitcoin Scalper')
  await expect(history.trades.first()).toContainText('150.50 USD')
  await expect(history.trades.first()).toContainText('Running')

  const sent = demo.server.requestsTo('/api/plan-buy/wallet', 'POST')
  expect(sent).toHaveLength(1)
  // The whole string is compared, so the amount must keep its trailing zero and the parameters
  // their order.
  expect(sent[0].url).toBe('/api/plan-buy/wallet?balance_type=balance&amount=150.50&plan_id=1')
  expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)

  // Bought from the shell's own tab: back returns to the shell.
  await history.back()
  await expect(history.screen).toHaveCount(0)
  await plans.shell.select('Home')
  // 12480.75 − 150.50 = 12330.25.
  await expect(home.mainBalance).toContainText('12330.25')
})

test('a purchase that outlasts the time limit says it timed out; the next tap buys once', async ({
  page,
  demo,
}) => {
  await signIn(page)
  const plans = await new PlanListPage(page).open()
  const sheet = await plans.openSheet(BTC)
  // The server buys at once and holds its reply past the client's 10 s.
  demo.force({ method: 'POST', path: '/api/plan-buy/wallet', replyAfterMs: 12_000 })
  // Filled in step by step, since `sheet.buy` hands back a history screen and this first attempt
  // must stay on the sheet.
  await sheet.chooseWallet('12480.75')
  await sheet.sheet.getByRole('textbox', { name: 'Amount' }).fill('150.50')
  await sheet.sheet.getByRole('button', { name: 'Trade Now' }).click()
  // The sheet is modal, so the bar under it is read by its text.
  await expect(
    page.getByText(
      'The purchase timed out. We could not confirm it: check your trading history before trying again.',
    ),
  ).toBeVisible({ timeout: 15_000 })
  await expect(sheet.sheet.getByRole('textbox', { name: 'Amount' })).toHaveValue('150.50')

  await sheet.sheet.getByRole('button', { name: 'Trade Now' }).click()
  await expect(sheet.sheet).toBeHidden()
  await expect(
    page.locator('[data-route="/investHistoryScreen"]').getByRole('article').first(),
  ).toContainText('150.50 USD')
  // Both taps must carry one idempotency key, which marks the second request as a repeat of the
  // first. The balance then falls once, to 12330.25; two purchases would leave 12179.75.
  const keys = demo.server.requestsTo('/api/plan-buy/wallet', 'POST').map((r) => r.headers['idempotency-key'])
  expect(keys).toHaveLength(2)
  expect(keys[1]).toBe(keys[0])
  const member = demo.server.app.demoState.members.find((m) => m.username === 'demo')!
  expect(sheetOf(demo.server.app, member).figures.mainBalance).toBe('12330.25')
})

test('a bought trade completes while the history is open and the member is told', async ({ page, demo }) => {
  // The setting is shared by the whole process, so the usual value is put back in `finally`, even
  // when an expectation fails.
  const usual = ServerSettings.tradeCompletesAfterMs
  ServerSettings.tradeCompletesAfterMs = 1500
  try {
    // Installed before the app loads, so that its timers run on the clock that is moved forward
    // later.
    await page.clock.install()
    await signIn(page)
    const plans = await new PlanListPage(page).open()
    const details = await plans.openDetails(BTC)
    await expect(details.chart).toBeVisible()
    await details.screen.getByRole('button', { name: 'Trade Now' }).click()
    const form = page.getByRole('dialog', { name: 'Invest in Bitcoin Scalper' })
    await form.getByRole('combobox', { name: 'Select an option' }).click()
    await page.getByRole('option', { name: '12480.75', exact: true }).click()
    await form.getByRole('textbox', { name: 'Amount' }).fill('100')
    await form.getByRole('button', { name: 'Trade Now' }).click()
    const bought = Date.now()

    const history = page.locator('[data-route="/investHistoryScreen"]')
    await expect(history.getByRole('article').first()).toContainText('Running')
    // The server completes trades by real time, which the page's fake clock does not touch. The
    // test therefore really waits past the 1500 ms before skipping the page ahead.
    await expect.poll(() => Date.now() - bought, { timeout: 5000 }).toBeGreaterThan(1600)
    await page.clock.fastForward(45_000)
    const toast = page.getByRole('status', { name: 'Trade Completed ✅' })
    await expect(toast).toContainText('Your investment in "Bitcoin Scalper" has been completed successfully!')

    await page.getByRole('button', { name: 'Back' }).click()
    await expect(history).toHaveCount(0)
    // 12480.75 − 100 leaves 12380.75, so the finished trade has paid back 102.50: the stake and
    // 2.50 profit.
    await expect(new DashboardPage(page).mainBalance).toContainText('12483.25')
    expect(demo.server.requestsTo('/api/plan-buy/wallet', 'POST')).toHaveLength(1)
  } finally {
    ServerSettings.tradeCompletesAfterMs = usual
  }
})
