/*
 * Checks the redemption of points and the achievements screen, comparing what the member sees with
 * what the demo server received and holds. Each test signs in as the demo member and reaches its
 * screen through the drawer. The sums rest on a starting state of 340 points and a main balance of
 * 12480.75, so a change to the demo data means reworking them. Two tests redeem for real; the
 * others look at themes and at a narrow screen.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { AchievementsPage, RewardsPage } from './pages/RewardsPages'

/**
 * The storage is seeded before the app opens, since the theme and the onboarding flag have to be
 * there when it starts. It returns only once the dashboard has its figures, so callers can read
 * balances straight away.
 */
async function signIn(page: Page, darkMode = false): Promise<DashboardPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

test('redeeming points raises the balance on the Home tab', async ({ page, demo }) => {
  const home = await signIn(page)
  await expect(home.mainBalance).toContainText('12480.75')

  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Redeem Points').click()
  const rewards = await new RewardsPage(page).waitUntilShown()
  await expect(rewards.points).toHaveText('You Have 340 Points')
  // 340 points don't reach 500, so the button is disabled and says why.
  await expect(rewards.plan('500').getByRole('button')).toHaveText('Insufficient Points')
  await expect(rewards.plan('500').getByRole('button')).toBeDisabled()
  await expect(rewards.plan('2500').getByRole('button')).toBeDisabled()

  // 250 points are worth $10.00: the points go from 340 to 90 and the balance from 12480.75 to
  // 12490.75.
  await rewards.redeem('250')
  await expect(page.getByText('250 points redeemed: $10.00 added to your main balance.')).toBeVisible()
  // The new figures are shown as soon as the server has given them, not seconds later.
  await expect(rewards.points).toHaveText('You Have 90 Points', { timeout: 1500 })
  await expect(rewards.screen.getByText('Main Balance: $12490.75')).toBeVisible()

  const sent = demo.server.requestsTo('/api/redeem-points/process', 'POST')
  // Comparing the whole list also proves that exactly one request went out. The amount is sent as
  // the formatted text, dollar sign included.
  expect(sent.map((r) => r.body)).toEqual([{ points: 250, amount: '$10.00' }])

  // Back undoes one layer at a time: first the rewards screen goes and the drawer is there again,
  // then the drawer closes. Home must show the new balance without a reload.
  await drawer.shell.back()
  await expect(rewards.screen).toHaveCount(0)
  await expect(drawer.panel).toBeVisible()
  await drawer.shell.back()
  await expect(drawer.panel).toBeHidden()
  await expect(home.mainBalance).toContainText('12490.75')
})

test('a redemption whose reply is lost on the way credits once', async ({ page, demo }) => {
  const home = await signIn(page)
  await expect(home.mainBalance).toContainText('12480.75')
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Redeem Points').click()
  const rewards = await new RewardsPage(page).waitUntilShown()

  // The server does the work, then the connection goes before any byte of its reply. The points
  // would pay for this plan three times over, so a second landing would show.
  demo.force({ path: '/api/redeem-points/process', dropReply: true })
  await rewards.redeem('100')
  const done = page.getByText('100 points redeemed: $4.00 added to your main balance.')
  const lost = page.getByText('Please check your connection and try again')
  // Either outcome is fine at this point, so the wait ends with whichever message comes up.
  await expect(done.or(lost)).toBeVisible()
  // The browser may have sent it again by itself; if not, the member asks again for the same plan.
  if (await lost.isVisible()) {
    // The old message has to be gone before the second attempt, so that it can't be taken for the
    // answer to it.
    await expect(lost).toBeHidden({ timeout: 6000 })
    await rewards.redeem('100')
    await expect(done).toBeVisible()
  }

  const sent = demo.server.requestsTo('/api/redeem-points/process', 'POST')
  // The number of requests may vary, but a Set keeps equal keys once, so a size of 1 means that
  // every attempt carried the same key. That shared key is what lets a repeat be told from a new
  // redemption.
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']))
  expect(keys.size).toBe(1)
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/)
  // 340 - 100 = 240. A second credit would have left 140 points and a balance of 12488.75.
  await expect(rewards.points).toHaveText('You Have 240 Points', { timeout: 5000 })
  // Asks the server directly, without the page, so a stale figure on screen can't hide a double
  // credit. The headers of the captured request are reused to ask as the same signed-in member.
  const summary = await demo.server.app.inject({
    method: 'GET',
    url: '/api/redeem-points',
    headers: {
      authorization: String(sent[0].headers.authorization),
      'x-api-key': String(sent[0].headers['x-api-key']),
      'x-server-key': String(sent[0].headers['x-server-key']),
    },
  })
  // 12480.75 plus one credit of 4.00 makes 12484.75.
  expect(summary.json().data).toMatchObject({ available_points: 240, wallet_balance: 12484.75 })

  await drawer.shell.back()
  await drawer.shell.back()
  await expect(home.mainBalance).toContainText('12484.75')
})

// Registers one test per theme; the theme is part of the title and of the file names, so the two
// runs don't overwrite each other's pictures.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light'

  test(`the achievements and the redemption screen in the ${theme} theme`, async ({ page, demo }) => {
    void demo
    await signIn(page, dark)
    const drawer = await new DrawerPage(page).open()

    await drawer.entry('Achievements').click()
    const achievements = new AchievementsPage(page)
    await expect(achievements.total).toHaveText('Total Royalty Points: 340')
    await expect(achievements.cards).toHaveCount(6)
    await expect(achievements.card('First Deposit')).toContainText('Completed')
    await expect(achievements.card('Team Builder')).toContainText('In Progress')
    await expect(achievements.card('Team Builder')).toContainText('9/15')
    await expect(achievements.card('Steady Earner')).toContainText('46%')
    // Pictures load at their own pace, and the screenshot would otherwise catch empty places.
    await achievements.picturesSettled()
    await page.screenshot({ path: `e2e/screenshots/achievements-${theme}.png` })
    await achievements.cards.last().scrollIntoViewIfNeeded()
    await page.screenshot({ path: `e2e/screenshots/achievements-${theme}-end.png` })
    // Back leads to the drawer, still open, which is why the next entry can be clicked without
    // opening it again.
    await drawer.shell.back()

    await drawer.entry('Redeem Points').click()
    const rewards = await new RewardsPage(page).waitUntilShown()
    await drawer.shell.settled()
    await page.screenshot({ path: `e2e/screenshots/rewards-${theme}.png` })
    await rewards.plan('2500').scrollIntoViewIfNeeded()
    await expect(rewards.plan('2500')).toContainText('A Gold rank offer: 2,500 points for $100.00')
    await page.screenshot({ path: `e2e/screenshots/rewards-${theme}-end.png` })
    // Clicks the button itself and not through redeem, so that the confirmation stays open for its
    // picture. It previews 340 - 100 = 240 points, and Cancel leaves them unspent.
    await rewards.plan('100').getByRole('button', { name: 'Redeem' }).click()
    await expect(rewards.dialog).toContainText('Remaining Points:240 points')
    await drawer.shell.settled()
    await page.screenshot({ path: `e2e/screenshots/rewards-confirm-${theme}.png` })
    await rewards.dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(rewards.dialog).toBeHidden()
  })
}

test('at 360 x 640 the plan cards stay inside the screen and nothing scrolls sideways', async ({
  page,
  demo,
}) => {
  void demo
  // Set before signing in, so that the app is laid out at this size from its first screen.
  await page.setViewportSize({ width: 360, height: 640 })
  await signIn(page)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Redeem Points').click()
  const rewards = await new RewardsPage(page).waitUntilShown()
  for (const points of ['100', '250', '500', '1,000', '2500']) {
    const card = rewards.plan(points)
    await card.scrollIntoViewIfNeeded()
    // boundingBox gives null for an element that isn't visible, and its coordinates are relative
    // to the viewport. With a viewport 360 wide, 0 and 360 are therefore the screen's edges.
    const box = (await card.boundingBox())!
    const button = (await card.getByRole('button').boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(360)
    // Measured apart from the card, because a button can stick out of a card that itself fits.
    expect(button.x + button.width).toBeLessThanOrEqual(360)
  }
  // scrollWidth counts content that overflows. The Rewards element may scroll on its own without
  // widening the document, so both are measured: [360, 360] passes, while [360, 372] fails.
  const sideways = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-route="Rewards"]')!
    return [document.documentElement.scrollWidth, el.scrollWidth]
  })
  expect(sideways.every((w) => w <= 360)).toBe(true)
})
