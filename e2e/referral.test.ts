/*
 * These end-to-end tests cover the referral tab, the zoomable team tree, the bonus list and the
 * invitation card. Each test first installs the reply rewriting of `asConfiguredServer`, then
 * signs in and moves on through page objects; that order matters because the app may ask for the
 * rewritten replies as soon as the member is in. Results are checked on the rendered page, in the
 * requests the demo server recorded and in the downloaded file. The screenshots are only written
 * to disk, and no expectation compares them.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DrawerPage } from './pages/MenuDrawerPages'
import { InvitePage, ReferralBonusPage, ReferralTabPage, TreePage } from './pages/ReferralPages'
import { referralDemo } from '../server/src/routes/referral'

/**
 * The theme is part of the seeded storage, so it has to be chosen before the app loads. The
 * returned tab page is not open yet: callers that want it call `open()`, while the others ignore
 * it and go through the drawer.
 */
async function signIn(page: Page, darkMode = false): Promise<ReferralTabPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new ReferralTabPage(page)
}

/**
 * Used in two ways: as the address whose requests are intercepted, and as the text put into the
 * replies in place of the demo server's address.
 */
const APP_SERVER = 'http://localhost:8787'

/**
 * The demo server writes its image addresses with the address it was reached at, the test's own
 * port; the app trusts only its configured server for plain-http images, so these replies are
 * handed over as the configured server would write them.
 */
async function asConfiguredServer(page: Page, demoUrl: string): Promise<void> {
  for (const path of ['/api/sync', '/api/referral']) {
    await page.route(`${APP_SERVER}${path}`, async (route) => {
      // Only the origin is swapped, so the request reaches the demo server with its path, method
      // and headers unchanged.
      const reply = await route.fetch({ url: route.request().url().replace(APP_SERVER, demoUrl) })
      // Status and headers come from the real reply; only the body is replaced, with every
      // occurrence of the demo address rewritten.
      await route.fulfill({ response: reply, body: (await reply.text()).replaceAll(demoUrl, APP_SERVER) })
    })
  }
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/referral-${name}.png` })

test('the Referral tab copies the link, searches the team and opens the tree, which zooms', async ({
  page,
  demo,
  context,
}) => {
  await asConfiguredServer(page, demo.url)
  // The test reads the clipboard back inside the page, which the browser allows only with this
  // permission.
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
  // The selected tab alone would not show that its page moved into place, so the page's position
  // is checked as well.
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
  // This width is the baseline for the zoom checks. One step multiplies it by 1.2, and a precision
  // of 0 accepts a difference below half a pixel. The widths are polled because a zoom need not be
  // finished when the click returns.
  const before = await tree.drawnWidth()
  await tree.zoomIn.click()
  await expect.poll(() => tree.drawnWidth()).toBeCloseTo(before * 1.2, 0)
  await tree.zoomOut.click()
  await tree.zoomOut.click()
  await expect.poll(() => tree.drawnWidth()).toBeLessThan(before)
  await tree.reset.click()
  await expect.poll(() => tree.drawnWidth()).toBeCloseTo(before, 0)

  // Panning stops 500 (scaled) beside the tree, however far the member drags.
  for (let i = 0; i < 3; i++) await tree.zoomIn.click()
  // Three steps give 1.2 × 1.2 × 1.2 = 1.728, so 1.7 is passed only once all three taps have
  // counted.
  await expect.poll(() => tree.drawnWidth()).toBeGreaterThan(before * 1.7)
  await tree.panBy(600, 0)
  await tree.panBy(600, 0)
  const held = await tree.placement()
  // The limit grows with the zoom: at a scale of 1.5 the gap would be 750 pixels. A precision of
  // -1 accepts a difference below 5 pixels.
  expect(held.left).toBeCloseTo(500 * held.scale, -1)
  await tree.reset.click()

  // A tap on a referral lights the way back to the member.
  const first = await tree.nodeInView('avaokoro0')
  // `force` skips Playwright's checks that the node is stable and not covered before it clicks.
  await first.click({ force: true })
  await expect(first).toHaveAttribute('aria-pressed', 'true')
  await expect(tree.node('Dana Moreau (you)')).toHaveAttribute('aria-pressed', 'true')

  await tab.shell.back()
  await expect(tree.screen).toHaveCount(0)
  await expect(tab.link).toBeVisible()
})

// Registers one test per theme; the theme name also goes into the file names, so the two runs do
// not overwrite each other's screenshots.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light'
  test(`the referral tab and tree in the ${theme} theme`, async ({ page, demo }) => {
    await asConfiguredServer(page, demo.url)
    const tab = await (await signIn(page, dark)).open()
    await tab.shell.settled()
    await shot(page, `tab-${theme}`)
    await tab.screen.getByRole('region', { name: 'Referral Link' }).scrollIntoViewIfNeeded()
    await tab.levelPage('Level 1').scrollIntoViewIfNeeded()
    await shot(page, `tab-cards-${theme}`)
    // Nothing sticks out sideways on a narrow phone.
    await page.setViewportSize({ width: 360, height: 740 })
    // Scroll width minus client width is the part that overflows sideways, so 0 means everything
    // fits. It is polled because the layout settles only after the resize.
    await expect
      .poll(() => tab.screen.locator('main').evaluate((el) => el.scrollWidth - el.clientWidth))
      .toBeLessThanOrEqual(0)
    await shot(page, `tab-narrow-${theme}`)
    await page.setViewportSize({ width: 430, height: 932 })
    const tree = await tab.openTree()
    await (await tree.nodeInView('avaokoro0')).click({ force: true })
    await expect(tree.node('avaokoro0')).toHaveAttribute('aria-pressed', 'true')
    const start = await tree.drawnWidth()
    for (let i = 0; i < 7; i++) await tree.zoomIn.click()
    // Six steps of 1.2 reach 2.99 times the start and seven reach 3.58, so this passes only after
    // the seventh tap has taken effect.
    await expect.poll(() => tree.drawnWidth()).toBeGreaterThan(start * 3)
    await shot(page, `tree-${theme}`)
  })
}

// `as const` keeps each row a fixed tuple; without it, width, height and dark would all be typed
// as number or boolean.
for (const [width, height, dark] of [
  [430, 932, false],
  [430, 932, true],
  [360, 740, false],
  [360, 740, true],
] as const) {
  test(`the tree opens on the member with names readable at ${width} wide${dark ? ', dark' : ''}, and a flick moves it no farther than the drag`, async ({
    page,
    demo,
  }) => {
    // Set before the app loads, so the tree opens already laid out for this screen size.
    await page.setViewportSize({ width, height })
    await asConfiguredServer(page, demo.url)
    const tab = await (await signIn(page, dark)).open()
    const tree = await tab.openTree()
    const me = tree.node('Dana Moreau (you)')
    await expect(me).toBeInViewport()
    const { scale } = await tree.placement()
    // The computed font size ignores the zoom transform, so it is multiplied by the scale below to
    // get the size on screen: 16 pixels at a scale of 0.75 are seen as 12. The 0.01 forgives
    // rounding.
    const nameSize = await me.evaluate((el) => {
      const name = [...el.querySelectorAll('span')].find((s) => s.textContent === 'Dana Moreau')!
      return parseFloat(getComputedStyle(name).fontSize)
    })
    expect(nameSize * scale).toBeGreaterThanOrEqual(12 - 0.01)
    await shot(page, `tree-open-${width}-${dark ? 'dark' : 'light'}`)

    const before = await tree.placement()
    await tree.flick(-50, -30)
    const released = await tree.placement()
    expect(released.left - before.left).toBeCloseTo(-50, -1)
    // Nothing carries the view on after the finger lifts.
    await tree.frames(40)
    // The whole placement must be exactly equal, scale included, so even a slight drift after
    // release fails the test.
    expect(await tree.placement()).toEqual(released)
    await expect(me).toBeInViewport()
  })
}

test('a bonus credited while the bonus list is open is announced, and the invitation is saved as a PNG', async ({
  page,
  demo,
}) => {
  // The demo server adds a bonus a few seconds after the first look; the page's clock then skips
  // ahead to the monitor's next one-minute check.
  referralDemo(demo.server.app.demoState).newBonusDelayMs = 1500
  await asConfiguredServer(page, demo.url)
  // Must come before sign-in, so that the app's periodic check is scheduled on the clock the test
  // moves.
  await page.clock.install()
  await signIn(page)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Referral Bonus').click()
  const bonuses = await new ReferralBonusPage(page).waitUntilShown()
  await expect(bonuses.cards).toHaveCount(10)
  // Shows that the 25.00 bonus is not listed yet, so the later announcement can only be about a
  // new one.
  await expect(bonuses.cards.first()).not.toContainText('25.00')
  await shot(page, 'bonus-light')

  const demoData = referralDemo(demo.server.app.demoState)
  // Measured in real time, because the page's clock does not drive the server. Until the first
  // look is recorded the fallback makes the difference about 0, so the poll keeps waiting.
  await expect.poll(() => Date.now() - (demoData.firstBonusLookAt.get(1) ?? Date.now())).toBeGreaterThan(1500)
  await page.clock.fastForward(60_000)
  await expect(bonuses.bonusSnackBar).toContainText('You received 25.00 referral bonus from avaokoro0!')
  const first = demo.server.requestsTo('/api/referral-bonus/search')[0]
  expect(first.query).toEqual({ search_user: '', datetrx: '', page: '1' })

  await drawer.shell.back()
  await expect(bonuses.screen).toHaveCount(0)
  // The drawer is still open under the bonus screen, so the next entry can be tapped without
  // opening it again.
  await drawer.entry('Invite & Referrals').click()
  const invite = await new InvitePage(page).waitUntilShown()
  await expect(invite.card.getByRole('img', { name: 'Referral QR code' })).toBeVisible()
  // The wait starts before the click; started afterwards, it could miss the event.
  const downloading = page.waitForEvent('download')
  await invite.download.click()
  const file = await downloading
  expect(file.suggestedFilename()).toMatch(/^invita_referral_\d+\.png$/)
  const bytes = readFileSync(await file.path())
  await file.saveAs('e2e/screenshots/referral-invite-saved.png')
  // The fixed eight-byte signature that starts every PNG file.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Three device pixels per card pixel.
  const card = (await invite.card.boundingBox())!
  // A PNG stores its width as a big-endian 32-bit number at byte 16, after the signature (8), the
  // chunk length (4) and the chunk type (4). A card 360 wide must give 1080.
  expect(bytes.readUInt32BE(16)).toBe(Math.round(card.width * 3))
  await expect(page.getByText('Image Downloaded')).toBeVisible()
  await shot(page, 'invite-light')
})

test('the bonus list pages in at its end and filters by user; dark theme', async ({ page, demo }) => {
  await asConfiguredServer(page, demo.url)
  await signIn(page, true)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Referral Bonus').click()
  const bonuses = await new ReferralBonusPage(page).waitUntilShown()
  await expect(bonuses.cards).toHaveCount(10)
  await shot(page, 'bonus-dark')
  // Bringing the last card into view is what loads the next page: 10 cards, then 20, then 25, as
  // the third page holds only five.
  await bonuses.cards.last().scrollIntoViewIfNeeded()
  await expect(bonuses.cards).toHaveCount(20)
  await bonuses.cards.last().scrollIntoViewIfNeeded()
  await expect(bonuses.cards).toHaveCount(25)
  // The exact list shows that each page was requested once and in order, with no repeat while
  // scrolling.
  expect(
    demo.server.requestsTo('/api/referral-bonus/search').map((r) => (r.query as { page: string }).page),
  ).toEqual(['1', '2', '3'])

  await bonuses.filters.click()
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened
  // again below.
  const dialog = page.getByRole('dialog', { name: 'Search Filters' })
  await dialog.getByRole('textbox', { name: 'Search User' }).fill('avaokoro')
  await drawer.shell.settled()
  await shot(page, 'bonus-filter-dark')
  await dialog.getByRole('button', { name: 'Search', exact: true }).click()
  await expect(dialog).toBeHidden()
  await expect(bonuses.cards.first()).toContainText('avaokoro0')
  // The last request is the filtered one, and it starts again at page 1 although the list had
  // reached page 3.
  expect(demo.server.requestsTo('/api/referral-bonus/search').at(-1)!.query).toEqual({
    search_user: 'avaokoro',
    datetrx: '',
    page: '1',
  })

  // The dialog keeps its texts; a picked day narrows the search, and "Clear" empties the field.
  await bonuses.filters.click()
  await expect(dialog.getByRole('textbox', { name: 'Search User' })).toHaveValue('avaokoro')
  await dialog.getByLabel('Pick a day').fill('2025-06-28')
  // The picker delivers 2025-06-28, but the field shows the month without its leading zero, and
  // the request below carries that same form.
  await expect(dialog.getByRole('textbox', { name: 'Select Date' })).toHaveValue('2025-6-28')
  await dialog.getByRole('button', { name: 'Search', exact: true }).click()
  await expect(bonuses.cards).toHaveCount(1)
  expect(demo.server.requestsTo('/api/referral-bonus/search').at(-1)!.query).toMatchObject({
    datetrx: '2025-6-28',
  })
  await bonuses.filters.click()
  // Without `exact`, the name "Clear" would also match the "Clear Filters" button.
  await dialog.getByRole('button', { name: 'Clear', exact: true }).click()
  await expect(dialog.getByRole('textbox', { name: 'Select Date' })).toHaveValue('')
  await dialog.getByRole('button', { name: 'Clear Filters' }).click()
  // Going from one card back to ten shows that the unfiltered first page was loaded again.
  await expect(bonuses.cards).toHaveCount(10)

  await drawer.shell.back()
  await drawer.entry('Invite & Referrals').click()
  await new InvitePage(page).waitUntilShown()
  await drawer.shell.settled()
  await shot(page, 'invite-dark')
})

test('the tree draws a skeleton while it loads and says so when the member has no referrals', async ({
  page,
  demo,
}) => {
  await asConfiguredServer(page, demo.url)
  const tab = await (await signIn(page, true)).open()
  const solo = { id: 5, username: 'Solo', referral_id: 1, email_verification: 1, last_lavel: 'Level 1' }
  // Set only after the tab has opened, so the held reply goes to the tree's own request. The 1500
  // ms leave time to see the loading state and photograph it.
  demo.force({
    path: '/api/referral',
    delayMs: 1500,
    body: { status: 'success', message: { referralLink: 'x', referrals: { '1': [solo] } } },
  })
  // Tapped directly, and `waitUntilShown` is called only after the loading state has been checked.
  await tab.teamTree.click()
  const loading = page.locator('[data-route="TreeViewPage"]').getByRole('progressbar', { name: 'Loading' })
  await expect(loading).toBeVisible()
  await shot(page, 'tree-loading-dark')
  const tree = await new TreePage(page).waitUntilShown()
  await expect(tree.node('solo')).toBeVisible()

  // Refresh requests the same path again, so the empty state can be reached without leaving the
  // tree.
  demo.force({ path: '/api/referral', body: { status: 'success', message: { referrals: {} } } })
  await tree.screen.getByRole('button', { name: 'Refresh' }).click()
  await expect(tree.screen.getByText('No referrals found')).toBeVisible()
  await expect(tree.screen.getByText('Your referral tree will appear here')).toBeVisible()
  await expect(tree.zoomIn).toBeHidden()
  await shot(page, 'tree-empty-dark')
})
