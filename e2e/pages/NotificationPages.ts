import { expect, type Locator, type Page } from '@playwright/test'
import { ShellPage } from './ShellPage'

// The notification centre as a member sees it, and the bell on the Home tab that opens it.

export class NotificationBell {
  readonly button: Locator

  constructor(readonly page: Page) {
    this.button = page.locator('[data-screen="dashboard"]').getByRole('button', { name: /^Notifications/ })
  }

  /** The bell's badge as its name reads it: "Notifications, 7 unread", or plain "Notifications". */
  async expectUnread(count: number | null): Promise<void> {
    const name = count === null ? 'Notifications' : `Notifications, ${count > 99 ? '99+' : count} unread`
    await expect(this.button).toHaveAccessibleName(name, { timeout: 15_000 })
  }

  async open(): Promise<NotificationCentrePage> {
    await this.button.click()
    return new NotificationCentrePage(this.page).waitUntilShown()
  }
}

export class NotificationCentrePage {
  readonly screen: Locator
  readonly unreadText: Locator
  readonly markAllRead: Locator
  readonly cards: Locator
  readonly dialog: Locator
  readonly shell: ShellPage

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/notificationScreen"]')
    this.unreadText = this.screen.getByText(/^\d+ unread notifications?$/)
    this.markAllRead = this.screen.getByRole('button', { name: 'Mark All Read' })
    this.cards = this.screen.getByRole('list', { name: 'Notification list' }).getByRole('button')
    this.dialog = this.screen.getByRole('dialog')
    this.shell = new ShellPage(page)
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible()
    await expect(this.unreadText).toBeVisible()
    return this
  }

  /** A card by the start of its name: its title, then ", unread" while it is unread. */
  card(title: string): Locator {
    return this.cards.filter({ has: this.page.locator('span', { hasText: new RegExp(`^${title}$`) }) })
  }

  /** Opens a card in the detail dialog. */
  async openCard(title: string): Promise<Locator> {
    await this.card(title).first().click()
    await expect(this.dialog).toBeVisible()
    return this.dialog
  }

  async closeDialog(): Promise<void> {
    const close = this.dialog.getByRole('button', { name: 'Close', exact: true })
    // The first press may only close the snack bar over the dialog.
    await expect(async () => {
      if (await close.isVisible()) await close.click()
      await expect(this.dialog).toBeHidden({ timeout: 1000 })
    }).toPass()
  }
}
