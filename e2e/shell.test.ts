/*
 * Exercises the frame around the app's screens: the tab bar, the back rule and the exit dialog,
 * once in light and once in dark mode. Both tests start signed in on the Home tab and depend on
 * the order of their steps, since what Back does follows from the selected tab. The dark test also
 * reads computed colours from the page and has contrast turn them into a ratio, which must reach
 * 4.5.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { ShellPage, TAB_NAMES } from './pages/ShellPage'

async function signedIn(page: Page, darkMode: boolean): Promise<ShellPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn()
  const shell = new ShellPage(page)
  await shell.expectSelected('Home')
  return shell
}

/**
 * Red, green and blue run from 0 to 255, the alpha from 0 to 1.
 */
type Rgba = [number, number, number, number]

/**
 * Understands the comma-separated rgb() and rgba() forms and six-digit hex. Any other text matches
 * neither pattern and makes the function throw.
 */
function parseColor(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text)
  if (m) {
    // rgb() has no fourth part, so its alpha defaults to 1; 'rgba(0, 0, 0, 0.6)' gives [0, 0, 0,
    // 0.6].
    const [r, g, b, a = '1'] = m[1].split(',').map((s) => s.trim())
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(text)!
  // The six digits are read as one number and cut into bytes: #ffd748 gives 255, 215 and 72.
  const n = parseInt(hex[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1]
}

/** WCAG contrast of a (possibly translucent) text colour over an opaque background. */
function contrast(fg: string, bg: string): number {
  // The alpha of the background is dropped, so callers must pass an opaque colour.
  const [br, bgc, bb] = parseColor(bg)
  const [fr, fgc, fb, fa] = parseColor(fg)
  // Blends the text into the background as the eye sees it: black at 0.6 over white gives 0 * 0.6
  // + 255 * 0.4 = 102 per channel.
  const mix = (f: number, b: number) => f * fa + b * (1 - fa)
  const lum = ([r, g, b]: number[]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255
      // Undoes the sRGB curve; very dark values lie on its straight part and are only divided.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]
  }
  const l1 = lum([mix(fr, br), mix(fgc, bgc), mix(fb, bb)])
  const l2 = lum([br, bgc, bb])
  // The lighter colour goes on top, so the ratio is at least 1 whichever side is darker. Black on
  // white gives 1.05 / 0.05 = 21.
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
}

test('the shell switches every tab, keeps its back rule and ends through the exit dialog', async ({
  page,
  demo,
}) => {
  void demo
  const shell = await signedIn(page, false)

  // Signing in leaves its snack bar over the new shell.
  await expect(page.getByRole('status', { name: 'Success' })).toBeVisible()
  await shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/shell-light-snack.png' })
  await expect(page.getByRole('status', { name: 'Success' })).toBeHidden({ timeout: 10_000 })
  // Compares the labels as a list, so a tab in the wrong place fails as well as a missing one.
  expect(
    await shell.tabs.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
  ).toEqual([...TAB_NAMES])
  await page.screenshot({ path: 'e2e/screenshots/shell-light.png' })

  for (const name of TAB_NAMES) {
    const box = await shell.tab(name).boundingBox()
    expect(box!.width).toBeGreaterThanOrEqual(44)
    expect(box!.height).toBeGreaterThanOrEqual(44)
  }

  // Home is selected at the start and comes last here, so each step is a real change of tab.
  for (const name of ['Referral', 'Bots', 'Wallet', 'Settings', 'Home'] as const) {
    await shell.select(name)
    // Only the selected tab's screen is on the page.
    await expect(shell.root.locator('[data-tab]')).toHaveCount(1)
  }
  await shell.select('Referral')
  await expect(shell.body('Referral').getByRole('heading', { name: 'Referral' })).toBeVisible()
  await shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/shell-light-referral.png' })

  // From any other tab, Back leads to Home and must not ask about leaving; only Back on Home opens
  // the dialog.
  await shell.select('Wallet')
  await shell.back()
  await shell.expectSelected('Home')
  await expect(shell.exitDialog).toBeHidden()

  await shell.back()
  await expect(shell.exitDialog).toBeVisible()
  await expect(shell.exitDialog).toContainText('Do you want to Exit?')
  await shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/shell-light-exit.png' })
  await shell.exitDialog.getByRole('button', { name: 'No' }).click()
  await expect(shell.exitDialog).toBeHidden()
  await shell.expectSelected('Home')

  // The dialog is opened afresh for each way out of it: No, a click beside it, and Yes, which ends
  // the app and so has to come last.
  await shell.back()
  await expect(shell.exitDialog).toBeVisible()
  await page.mouse.click(20, 300) // outside the dialog
  await expect(shell.exitDialog).toBeHidden()
  await shell.expectSelected('Home')

  await shell.back()
  await shell.exitDialog.getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByText('Kovala was closed (status 2).')).toBeVisible()
})

test('the shell in dark mode keeps the amber bar and readable texts', async ({ page, demo }) => {
  void demo
  const shell = await signedIn(page, true)
  await expect(page.locator('[data-theme="dark"]')).toHaveCount(1)
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)')

  const label = shell.tab('Wallet').locator('[data-part="label"]')
  const labelColor = await label.evaluate((el) => getComputedStyle(el).color)
  // The bar is a drawn shape, so its colour is in fill and not in backgroundColor.
  const barFill = await shell.root.locator('[data-part="bar"]').evaluate((el) => getComputedStyle(el).fill)
  expect(contrast(labelColor, barFill)).toBeGreaterThanOrEqual(4.5)

  await expect(page.getByRole('status', { name: 'Success' })).toBeHidden({ timeout: 10_000 })
  await page.screenshot({ path: 'e2e/screenshots/shell-dark.png' })
  // The top bar is amber in both themes; its title stays dark enough on the light end of the gradient.
  await shell.select('Referral')
  const title = shell.body('Referral').getByRole('heading', { name: 'Referral' })
  // A computed backgroundColor doesn't report a gradient, so the light end is given here as a
  // fixed colour and has to follow any change to the gradient.
  expect(
    contrast(await title.evaluate((el) => getComputedStyle(el).color), '#ffd748'),
  ).toBeGreaterThanOrEqual(4.5)

  await shell.select('Settings')
  await shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/shell-dark-settings.png' })

  await shell.select('Home')
  // Home is selected first because Back on Settings would only have changed the tab.
  await shell.back()
  await expect(shell.exitDialog).toBeVisible()
  const text = shell.exitDialog.getByText('Do you want to Exit?')
  const textColor = await text.evaluate((el) => getComputedStyle(el).color)
  const paper = await shell.exitDialog.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(contrast(textColor, paper)).toBeGreaterThanOrEqual(4.5)
  await shell.settled()
  await page.screenshot({ path: 'e2e/screenshots/shell-dark-exit.png' })
  await page.keyboard.press('Escape')
  await expect(shell.exitDialog).toBeHidden()
  await shell.expectSelected('Home')
})
