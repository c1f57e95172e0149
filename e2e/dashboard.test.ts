import type { Page } from '@playwright/test'
import { test, expect, settled, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { NoInternetDialog, seedStorage } from './pages/StartupPages'
import { ShellPage } from './pages/ShellPage'
import { DashboardPage, WalletPage } from './pages/DashboardPage'
import { formatAmount } from '../src/core/utils/money'

// Chromium puts sandboxed frames in their own process, out of reach of the page's request
// routing; in one process the chart frame's script is routed to the demo server like the rest.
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

type Json = Record<string, unknown>

/** The record the demo server gives the demo member, read straight from it. */
async function demoRecord(demo: Demo): Promise<Json> {
  const state = demo.server.app.demoState
  const token = state.issueToken(state.members.find((m) => m.username === 'demo')!)
  const reply = await fetch(`${demo.url}/api/sync`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'x-api-key': 'demo-api-key-not-secret',
      'x-server-key': 'demo-server-key-not-secret',
    },
  })
  return (await reply.json()).data as Json
}

const syncRequests = (demo: Demo) => demo.server.requests().filter((r) => r.path === '/api/sync')

async function shot(page: Page, name: string, dark: boolean): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}-${dark ? 'dark' : 'light'}.png` })
}

for (const dark of [false, true]) {
  test(`Home and Wallet for the demo member (${dark ? 'dark' : 'light'})`, async ({
    page,
    demo,
    context,
  }) => {
    test.setTimeout(90_000)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await seedStorage(page, { onboardingShown: true, darkMode: dark })
    // The first replies are the server's own record, slowed down so the loading look can be seen.
    const data = await demoRecord(demo)
    demo.force({ path: '/api/sync', delayMs: 2500, times: 2, body: { status: 'success', data } })
    await (await new LoginPage(page).open()).signIn()
    const shell = new ShellPage(page)
    await shell.expectSelected('Home')
    const home = new DashboardPage(page)

    await expect(home.shimmer).toBeVisible()
    await shot(page, 'home-loading', dark)

    // Filled with the server's figures.
    await home.waitUntilFilled()
    await expect(home.mainBalance).toHaveText(`${formatAmount(data.mainBalance)} ${String(data.currency)}`)
    await expect(home.rankName).toHaveText(String(data.rankName))
    await expect(home.rankLevel).toHaveText(String(data.rankLevel))
    await expect(home.card('Invest')).toContainText(`${formatAmount((data.roi as Json).totalInvestAmount)} $`)
    await expect(home.card('Total Team')).toContainText(formatAmount(data.total_team_count))
    await expect(home.card('Total Clicks')).toContainText(String((data.affiliate as Json).clicks))
    await expect(home.card('Team Investments')).toContainText(`${formatAmount(data.totalTeamInvest)} $`)
    await expect(home.referralLink).toHaveText(String(data.referralLink))
    await expect(home.transactions).toHaveCount((data.transactions as Json[]).length)
    await expect(
      page.frameLocator('iframe[title="Market prices"]').getByRole('group', { name: 'BTCUSD' }),
    ).toContainText('%')
    await settled(page)
    await shot(page, 'home-filled', dark)

    // A pull forces a fresh load from the server.
    const before = syncRequests(demo).length
    await home.pullToRefresh()
    await expect.poll(() => syncRequests(demo).length).toBe(before + 1)
    await expect(home.loadingBar).toBeVisible()
    await expect(home.loadingBar).toBeHidden({ timeout: 10_000 })
    await expect(home.mainBalance).toHaveText(`${formatAmount(data.mainBalance)} ${String(data.currency)}`)

    // A transaction's details.
    const pending = (data.transactions as Json[]).find((t) => String(t.remarks).includes('Pending'))!
    await home.transactions.filter({ hasText: 'Pending withdra...' }).click()
    const dialog = page.getByRole('dialog', { name: String(pending.remarks) })
    await expect(dialog).toContainText(String(pending.transactionId))
    await expect(dialog).toContainText(`${String(pending.amount)} ${String(pending.currency)}`)
    await settled(page)
    await shot(page, 'home-transaction', dark)
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()

    // The referral link goes to the clipboard.
    await home.copyLink.click()
    await expect(page.getByText('Text copied to clipboard')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(data.referralLink))

    // The rank pager opens on the next level, which can be taken; then it moves on.
    await home.pager.scrollIntoViewIfNeeded()
    await expect(home.currentRankCard()).toHaveAttribute('aria-label', 'Gold')
    await settled(page)
    await shot(page, 'rank-pager', dark)
    await home.swipePagerTo(0)
    await expect(home.currentRankCard()).toHaveAttribute('aria-label', 'Bronze')
    await home.swipePagerTo(2)
    await home.currentRankCard().getByRole('button', { name: 'Upgrade Now' }).click()
    await expect(page.getByRole('status', { name: 'Success' })).toContainText('upgraded to Gold')
    await expect(home.rankName).toHaveText('Gold')
    await expect(home.currentRankCard()).toHaveAttribute('aria-label', 'Platinum')
    await settled(page)
    await shot(page, 'rank-pager-upgraded', dark)
    const upgrade = demo.server.requests().find((r) => r.path === '/api/upgrade-level')!
    expect(upgrade.body).toEqual({ level: 'Level 3' })

    // Wallet: the card with the QR code, and every transaction.
    await shell.select('Wallet')
    const wallet = new WalletPage(page)
    await expect(wallet.name).toHaveText('Dana Moreau')
    await expect(wallet.balance).toHaveText(`Bal: ${String(data.currency)}${formatAmount(data.mainBalance)}`)
    await expect(wallet.qrCode).toBeVisible()
    await expect
      .poll(() => wallet.qrCode.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await expect(wallet.screen.getByRole('button', { name: /^Points redeemed/ })).toBeVisible()
    await settled(page)
    await shot(page, 'wallet', dark)

    // With the server gone (the internet still up: the public probe answers), a restart shows
    // the stored record, and says it is stored once a load fails.
    await page.route('http://localhost:8787/**', (route) =>
      new URL(route.request().url()).pathname === '/probe'
        ? route.fallback()
        : route.abort('connectionrefused'),
    )
    await page.reload()
    await shell.expectSelected('Home')
    // The member's own stored copy shows at once; a pull that can't reach the server says it is stored.
    await expect(home.rankName).toHaveText('Gold')
    await home.pullToRefresh()
    await expect(home.cachedNotice).toBeVisible({ timeout: 30_000 })
    await expect(home.rankName).toHaveText('Gold')
    await expect(home.transactions).toHaveCount((data.transactions as Json[]).length)
    await settled(page)
    await shot(page, 'home-cached', dark)
  })
}

test('back online, Home loads again at once and the cached-data notice goes', async ({
  page,
  context,
  demo,
}) => {
  await seedStorage(page, { onboardingShown: true })
  await (await new LoginPage(page).open()).signIn()
  const home = new DashboardPage(page)
  await home.waitUntilFilled()

  // The server can't be reached: a pull shows the stored record and says so.
  const unreachable = '**/api/sync'
  await page.route(unreachable, (route) => route.abort('internetdisconnected'))
  await home.pullToRefresh()
  await expect(home.cachedNotice).toBeVisible({ timeout: 30_000 })

  // The connection drops and returns; nothing but its return asks the server again.
  await context.setOffline(true)
  await expect(new NoInternetDialog(page).dialog).toBeVisible()
  await page.unroute(unreachable)
  const before = syncRequests(demo).length
  await context.setOffline(false)
  await expect(new NoInternetDialog(page).dialog).toHaveCount(0)
  await expect.poll(() => syncRequests(demo).length, { timeout: 5_000 }).toBeGreaterThan(before)
  await expect(home.cachedNotice).toBeHidden({ timeout: 5_000 })
})
