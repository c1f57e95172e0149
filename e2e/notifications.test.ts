/*
 * Follows the unread state of notifications between the centre, the bell on the dashboard, the
 * device's storage and the demo server. The demo member starts with 7 unread, and the tests work
 * from that number as cards are opened or all are marked read. Changes are made in the centre, and
 * the bell is checked after going back, so both have to agree. Server-side arrivals are steered
 * over HTTP from the test process, and a last pair of tests photographs the same path in both
 * themes.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './fixtures'
import { testControlHeaders } from '../server/src/testing'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { NotificationBell } from './pages/NotificationPages'
import { SettingsPage } from './pages/MenuDrawerPages'
import { MailVerificationPage } from './pages/VerificationPages'

/**
 * Lets a run put its pictures elsewhere; with SHOTS_DIR unset they go to the usual folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots'

/**
 * The theme is seeded together with the onboarding flag before the page opens, so the app starts
 * in it and no test has to use the switch.
 */
async function signIn(page: Page, darkMode = false): Promise<DashboardPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

/** How often the demo server brings a new notification, counted from now. */
async function arrivals(demo: Demo, everyMs: number): Promise<void> {
  const r = await fetch(`${demo.url}/__test/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...testControlHeaders },
    body: JSON.stringify({ arrivalMs: everyMs }),
  })
  // A refused control call fails here, instead of showing up later as a notification that never
  // came.
  expect(r.ok).toBe(true)
}

test('the bell counts the unread notifications, and marking all read in the centre clears it', async ({
  page,
  demo,
}) => {
  await signIn(page)
  const bell = new NotificationBell(page)
  await bell.expectUnread(7)

  const centre = await bell.open()
  await expect(centre.unreadText).toHaveText('7 unread notifications')
  await expect(centre.cards).toHaveCount(7)
  const dialog = await centre.openCard('Login Activity')
  // Opening the card is what marks it read: no other button is pressed before the toast shows and
  // the count goes from 7 to 6.
  await expect(dialog).toContainText('You logged in from a new device (Chrome on Android)')
  await expect(page.getByText('Notification marked as read')).toBeVisible()
  await centre.closeDialog()
  await expect(centre.unreadText).toHaveText('6 unread notifications')

  await centre.markAllRead.click()
  await expect(page.getByText('All notifications marked as read')).toBeVisible()
  await expect(centre.unreadText).toHaveText('0 unread notifications')
  await expect(centre.markAllRead).toBeDisabled()

  await centre.shell.back()
  await expect(centre.screen).toHaveCount(0)
  await bell.expectUnread(null)

  // The whole list of bodies is compared, so a second POST for the same card would fail too. One
  // mark-all-read request then covers the six cards that were left.
  expect(demo.server.requestsTo('/api/notifications/101/mark-read', 'POST').map((r) => r.body)).toEqual([
    { notification_id: 101, uri: '#' },
  ])
  expect(demo.server.requestsTo('/api/notifications/mark-all-read', 'POST')).toHaveLength(1)

  // Read on this device: a new visit to the centre still finds them read.
  const again = await bell.open()
  await expect(again.unreadText).toHaveText('0 unread notifications')
})

test('read state belongs to the member: kept over a restart and a log-out, apart from another member', async ({
  page,
  demo,
}) => {
  void demo
  await signIn(page)
  const bell = new NotificationBell(page)
  const centre = await bell.open()
  await centre.markAllRead.click()
  await expect(centre.unreadText).toHaveText('0 unread notifications')
  await centre.shell.back()
  await bell.expectUnread(null)

  // A reload drops whatever the page held in memory, so a bell that stays clear must get its state
  // from somewhere that outlasts the page.
  await page.reload()
  await new DashboardPage(page).waitUntilFilled()
  await bell.expectUnread(null)
  // The keys are searched by a part of the name but compared as a full list: an extra key, shared
  // or for another member, would fail the test.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('read_notification_ids')),
  )
  expect(keys).toEqual(['CapacitorStorage.kv.read_notification_ids_1'])

  // Returns the login page once it is shown, so the next member can sign in directly on the
  // result. It is used for the switch to the other member and again for the way back.
  const logOut = async () => {
    const settings = await new SettingsPage(page).open()
    await settings.entry('Log Out').click()
    await settings.logout.yes()
    return new LoginPage(page).waitUntilShown()
  }
  const login = await logOut()
  // The e-mail member is sent to the code screen, whether or not the shell showed first.
  await login.submit('mailcheck', 'demo1234')
  await new MailVerificationPage(page).waitUntilShown().then((mail) => mail.enter('246810'))
  await expect(page.locator('[data-route="/bottomNavbar"]')).toBeVisible()
  // This member has 2 unread although the first one has just cleared everything.
  await bell.expectUnread(2)

  await (await logOut()).signIn('demo', 'demo1234')
  await new DashboardPage(page).waitUntilFilled()
  await bell.expectUnread(null)
  const again = await bell.open()
  await expect(again.unreadText).toHaveText('0 unread notifications')
  // Marking as read removes nothing: all 7 cards are still listed with 0 unread.
  await expect(again.cards).toHaveCount(7)
})

test('a notification with a link opens its screen over the dialog, and back returns to it', async ({
  page,
  demo,
}) => {
  void demo
  await signIn(page)
  const centre = await new NotificationBell(page).open()
  await centre.card('Deposit').click()
  // Held in a variable because the same locator is checked twice: present after the tap, gone from
  // the DOM after back().
  const history = page.locator('[data-route="/depositHistoryScreen"]')
  await expect(history.getByRole('heading', { name: 'Deposit History' })).toBeVisible()
  await centre.shell.back()
  await expect(history).toHaveCount(0)
  await expect(centre.dialog).toBeVisible()
  await expect(centre.dialog).toContainText('Your deposit of $1,000 has been completed')
  await centre.closeDialog()
  // Following the link counts as reading: 7 becomes 6, just as with a card that only opens its
  // dialog.
  await expect(centre.unreadText).toHaveText('6 unread notifications')
})

test('a new notification from the server shows in the centre and on the bell', async ({ page, demo }) => {
  await signIn(page)
  const bell = new NotificationBell(page)
  await bell.expectUnread(7)
  const centre = await bell.open()
  // Clearing the count first means that an unread card seen later must be a new arrival.
  await centre.markAllRead.click()
  await expect(centre.unreadText).toHaveText('0 unread notifications')

  await arrivals(demo, 400)
  // A pull reloads the list; the new one comes in unread, newest first.
  await expect(async () => {
    // A pull made before anything has arrived changes nothing. The inner wait then gives up after
    // a second and toPass drags again, until the count leaves 0.
    await pull(page, centre.screen.locator('[data-pull-area]'))
    await expect(centre.unreadText).not.toHaveText('0 unread notifications', { timeout: 1000 })
  }).toPass()
  await expect(centre.cards.first()).toHaveAccessibleName(/, unread: /)

  await arrivals(demo, 0)
  // How many arrived depends on timing, as several can come at 400 ms apart while the pulls are
  // retried. The bell's name is therefore matched with any number.
  await centre.shell.back()
  // Entering Home again counts anew.
  await expect(bell.button).toHaveAccessibleName(/^Notifications, \d+ unread$/)
})

/** Drags an area down from its top with the mouse and lets go. */
async function pull(page: Page, area: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the area must be on screen
  // before this is called.
  const box = (await area.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 10
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Ten steps of 20 px, from y + 20 to y + 200, so the page sees a drag in progress and not one
  // jump to the end.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20)
  await page.mouse.up()
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light'

  test(`the notification centre in the ${theme} theme`, async ({ page, demo }) => {
    void demo
    await signIn(page, dark)
    const bell = new NotificationBell(page)
    await bell.expectUnread(7)
    // The login toast has to be gone first, or it would be in the picture.
    await expect(page.getByText('Login successful')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/notifications-bell-${theme}.png` })
    const centre = await bell.open()
    await centre.shell.settled()
    await page.screenshot({ path: `${SHOTS}/notifications-${theme}.png` })
    await centre.openCard('Login Activity')
    await centre.shell.settled()
    await page.screenshot({ path: `${SHOTS}/notifications-dialog-${theme}.png` })
    await centre.closeDialog()
    await centre.markAllRead.click()
    await expect(centre.unreadText).toHaveText('0 unread notifications')
    await centre.shell.settled()
    await page.screenshot({ path: `${SHOTS}/notifications-read-${theme}.png` })
    await centre.page.setViewportSize({ width: 360, height: 740 })
    await page.screenshot({ path: `${SHOTS}/notifications-360-${theme}.png` })
    // True when nothing sticks out sideways: content 372 px wide in a 360 px screen would give 372
    // <= 360, which is false.
    const wide = await centre.screen.evaluate((el) => el.scrollWidth <= el.clientWidth)
    expect(wide).toBe(true)
  })
}
