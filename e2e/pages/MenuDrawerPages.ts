/*
 * Page objects for the side drawer, the Settings tab and the log-out dialog they share, with
 * helpers that find a screen by route and read what sign-in data the browser still stores. Both
 * menus open the same way: the shell selects the tab, the menu's content is awaited, and the shell
 * is given time to settle. Only then should entries be clicked. After a log-out, the storage
 * helper gives a test the values to check.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { ShellPage } from './ShellPage'

// The two places a signed-in member finds the app's other screens and log-out:
// the Settings tab and the dashboard's side drawer.

export const DRAWER_ENTRIES = [
  'Trading History',
  'Deposit History',
  'Transactions',
  'Withdraw History',
  'My Referral',
  'Referral Bonus',
  'Invite & Referrals',
  'Redeem Points',
  'Achievements',
  'Support Ticket',
  'Privacy & Policy',
  'Log Out',
] as const

export class LogoutDialog {
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Log Out' })
  }

  /**
   * Checks the question before declining and waits for the dialog to disappear. `yes` does not
   * wait, so the caller has to check where the log-out leads.
   */
  async no(): Promise<void> {
    await expect(this.dialog).toContainText('Do you want to Log Out?')
    await this.dialog.getByRole('button', { name: 'No' }).click()
    await expect(this.dialog).toBeHidden()
  }

  async yes(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Yes' }).click()
  }
}

export class DrawerPage {
  readonly panel: Locator
  readonly entries: Locator
  readonly logout: LogoutDialog

  /**
   * The default builds a shell from the `page` parameter before it; a test that already holds a
   * `ShellPage` can pass its own.
   */
  constructor(
    readonly page: Page,
    readonly shell = new ShellPage(page),
  ) {
    this.panel = page.getByRole('navigation', { name: 'Drawer' })
    this.entries = this.panel.getByRole('button')
    this.logout = new LogoutDialog(page)
  }

  async open(): Promise<this> {
    // Home must be selected first, because the menu button is looked up inside that tab's body.
    await this.shell.select('Home')
    await this.shell.body('Home').getByRole('button', { name: 'Open menu' }).click()
    await expect(this.panel).toBeVisible()
    await this.shell.settled()
    return this
  }

  entry(title: string): Locator {
    return this.panel.getByRole('button', { name: title, exact: true })
  }

  /** The header's name line. */
  get name(): Locator {
    // The Settings tab also has a line marked "name", so this searches the page and keeps the
    // visible one. Read it while the drawer is open.
    return this.page.locator('[data-line="name"]').filter({ visible: true })
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape')
    await expect(this.panel).toBeHidden()
  }
}

export class SettingsPage {
  readonly body: Locator
  readonly themeSwitch: Locator
  readonly logout: LogoutDialog

  constructor(
    readonly page: Page,
    readonly shell = new ShellPage(page),
  ) {
    this.body = shell.body('Settings')
    this.themeSwitch = this.body.getByRole('switch', { name: 'Light/Dark' })
    this.logout = new LogoutDialog(page)
  }

  async open(): Promise<this> {
    await this.shell.select('Settings')
    await expect(this.body.getByRole('heading', { name: 'Settings' })).toBeVisible()
    await this.shell.settled()
    return this
  }

  /**
   * The exact match matters where one title is part of another, and the search stays within the
   * Settings body, away from drawer entries of the same name.
   */
  entry(title: string): Locator {
    return this.body.getByRole('button', { name: title, exact: true })
  }

  line(name: 'name' | 'handle' | 'joined'): Locator {
    return this.body.locator(`[data-line="${name}"]`)
  }
}

/** The screen on top of the stack. */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/** What the browser keeps after a log-out: the token and every dashboard key must be gone. */
export async function storedSignIn(page: Page): Promise<{ token: string | null; dashboardKeys: string[] }> {
  // This function runs in the browser, so it can use nothing from the test's scope and must return
  // plain data. After a complete log-out the result is a null token and an empty array. A key is
  // listed when it has the storage prefix and contains "dashboard" in lower case anywhere.
  return page.evaluate(() => {
    const keys = Object.keys(localStorage)
    return {
      token: localStorage.getItem('kovala.secure.token'),
      dashboardKeys: keys.filter((k) => k.startsWith('CapacitorStorage.prefs.') && /dashboard/.test(k)),
    }
  })
}
