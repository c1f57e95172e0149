/*
 * Takes pictures of four screens of the build in dist, in two passes tagged light and dark, with
 * the demo server answering the app's requests. Each pass has its own browser context, so it goes
 * through onboarding and sign-in again. Failed clicks are swallowed, so a picture shows whatever
 * screen was open at that moment.
 */
import { chromium } from 'playwright-core'
import { startDemoServer } from '../server/src/testing'
import { spawn } from 'node:child_process'

const port = 4260
const preview = spawn('node_modules/.bin/vite', ['preview', '--outDir', 'dist', '--port', String(port), '--strictPort', '--host', '127.0.0.1'], { stdio: 'ignore' })
const server = await startDemoServer()
await new Promise((r) => setTimeout(r, 2500))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
for (const dark of [false, true]) {
  const ctx = await browser.newContext({ viewport: { width: 430, height: 932 } })
  const page = await ctx.newPage()
  // The app calls localhost:8787 while the demo server has its own address, so only the origin is
  // swapped: the path and query stay as they were.
  await page.route('http://localhost:8787/**', (route) => route.continue({ url: route.request().url().replace('http://localhost:8787', server.url) }))
  await page.goto(`http://localhost:${port}/`)
  await page.evaluate((d) => { localStorage.clear(); }, dark)
  // Storage can be cleared only once the app's origin is open, so the page is loaded again to
  // start from the empty storage.
  await page.goto(`http://localhost:${port}/`)
  // onboarding -> login
  for (let i = 0; i < 6; i++) {
    // At most six onboarding steps are clicked through; the loop ends early once the username
    // field shows.
    const skip = page.getByRole('button', { name: /skip|get started|next|accept|agree/i }).first()
    if (await skip.isVisible().catch(() => false)) await skip.click().catch(() => {})
    await page.waitForTimeout(700)
    if (await page.getByLabel('Username or Email').isVisible().catch(() => false)) break
  }
  await page.getByLabel('Username or Email').fill('demo')
  await page.getByLabel('Password').first().fill('demo1234')
  await page.getByRole('button', { name: /^log ?in$/i }).click()
  await page.waitForTimeout(3000)
  if (dark) {
    await page.getByRole('button', { name: /settings/i }).last().click().catch(() => {})
    await page.waitForTimeout(1000)
    await page.getByRole('switch').first().click().catch(() => {})
    await page.waitForTimeout(800)
  }
  const tag = dark ? 'dark' : 'light'
  for (const [name, label] of [['referral', 'Referral'], ['bots', 'Bots'], ['home', 'Home'], ['wallet', 'Wallet']] as const) {
    await page.getByRole('button', { name: label, exact: true }).last().click().catch(() => {})
    await page.waitForTimeout(1800)
    await page.screenshot({ path: `/tmp/shots-lead/${name}-${tag}.png` })
  }
  for (const route of ['/all-transactions', '/supportTicketScreen', '/notificationScreen', '/payoutScreen', '/referralBonusScreen']) {
    await page.evaluate(async (r) => { /* app navigation via history is not exposed; use the drawer path instead */ }, route)
  }
  await ctx.close()
}
await browser.close()
await server.close()
preview.kill()
