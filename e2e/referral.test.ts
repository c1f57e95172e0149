import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { ReferralTabPage } from './pages/ReferralPages'

async function signIn(page: Page, darkMode = false): Promise<ReferralTabPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new ReferralTabPage(page)
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/referral-${name}.png` })

test('the Referral tab copies the link, searches the team and opens the tree, which zooms', async ({
  page,
  demo,
  context,
}) => {
  void demo
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const tab = await (await signIn(page)).open()
  await expect(tab.level('Level 1')).toHaveAttribute('aria-selected', 'true')
  await expect(tab.level('Level 4')).toBeVisible()
  await expect(tab.cards(tab.levelPage('Level 1'))).toHaveCount(6)

  await tab.copyLink.click()
  await expect(page.getByText('Text copied to clipboard')).toBeVisible()
  const link = await tab.link.textContent()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  expect(link).toMatch(/\/register\/demo$/)

  await tab.level('Level 2').click()
  await expect(tab.level('Level 2')).toHaveAttribute('aria-selected', 'true')
  await expect(tab.levelPage('Level 2')).toBeInViewport()

  await tab.search('ava')
  await expect(tab.screen.getByText('Showing search results for: "ava"')).toBeVisible()
  await expect(tab.cards(tab.results).first()).toContainText('@avaokoro0')
  await expect(tab.cards(tab.results)).toHaveCount(3)
  await tab.search('nobody-like-this')
  await expect(tab.screen.getByText('No referrals found for "nobody-like-this"')).toBeVisible()
  await tab.clearSearch.click()
  await expect(tab.levelPage('Level 1')).toBeVisible()

  const tree = await tab.openTree()
  await expect(tree.node('Dana Moreau (you)')).toBeVisible()
  const before = await tree.drawnWidth()
  await tree.zoomIn.click()
  await expect.poll(() => tree.drawnWidth()).toBeCloseTo(before * 1.2, 0)
  await tree.zoomOut.click()
  await tree.zoomOut.click()
  await expect.poll(() => tree.drawnWidth()).toBeLessThan(before)
  await tree.reset.click()
  await expect.poll(() => tree.drawnWidth()).toBeCloseTo(before, 0)

  // A tap on a referral lights the way back to the member.
  const first = tree.node('avaokoro0')
  await first.click({ force: true })
  await expect(first).toHaveAttribute('aria-pressed', 'true')
  await expect(tree.node('Dana Moreau (you)')).toHaveAttribute('aria-pressed', 'true')

  await tab.shell.back()
  await expect(tree.screen).toHaveCount(0)
  await expect(tab.link).toBeVisible()
})

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light'
  test(`the referral tab and tree in the ${theme} theme`, async ({ page, demo }) => {
    void demo
    const tab = await (await signIn(page, dark)).open()
    await tab.shell.settled()
    await shot(page, `tab-${theme}`)
    await tab.screen.getByRole('region', { name: 'Referral Link' }).scrollIntoViewIfNeeded()
    await tab.levelPage('Level 1').scrollIntoViewIfNeeded()
    await shot(page, `tab-cards-${theme}`)
    const tree = await tab.openTree()
    const start = await tree.drawnWidth()
    for (let i = 0; i < 7; i++) await tree.zoomIn.click()
    await expect.poll(() => tree.drawnWidth()).toBeGreaterThan(start * 3)
    await tree.node('avaokoro0').click({ force: true })
    await expect(tree.node('avaokoro0')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, `tree-${theme}`)
  })
}
