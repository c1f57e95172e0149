/*
 * Reads the points and achievements screens and carries out a redemption. Redeeming picks the plan
 * by its points, confirms in the dialog and ends when the dialog has closed; the new balance is
 * for the caller to check.
 */
import { expect, type Locator, type Page } from '@playwright/test'

// The two reward screens the drawer opens: "Redeem Points" and the achievements page.

export class RewardsPage {
  readonly screen: Locator
  readonly points: Locator
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="Rewards"]')
    // Matches only once a whole number stands in the text, so waiting for it also waits for the
    // balance.
    this.points = this.screen.getByText(/^You Have \d+ Points$/)
    this.dialog = page.getByRole('dialog', { name: 'Confirm Redemption' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Redeem Points', exact: true })).toBeVisible()
    await expect(this.points).toBeVisible()
    return this
  }

  plan(points: string): Locator {
    // Without the exact match, "100 Points" would also find a plan of "1100 Points".
    return this.screen.getByRole('listitem', { name: `${points} Points`, exact: true })
  }

  /** Presses a plan's "Redeem" and confirms in the dialog. */
  async redeem(points: string): Promise<void> {
    await this.plan(points).getByRole('button', { name: 'Redeem' }).click()
    await expect(this.dialog).toBeVisible()
    await this.dialog.getByRole('button', { name: 'Confirm Redeem' }).click()
    await expect(this.dialog).toBeHidden()
  }
}

export class AchievementsPage {
  readonly screen: Locator
  readonly total: Locator
  readonly cards: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="Achievement"]')
    this.total = this.screen.getByText(/^Total Royalty Points: /)
    this.cards = this.screen.getByRole('list', { name: 'Achievements' }).getByRole('listitem')
  }

  card(title: string): Locator {
    return this.screen.getByRole('listitem', { name: title, exact: true })
  }

  /** Waits until every card's picture has loaded or given way to the packaged one. */
  async picturesSettled(): Promise<void> {
    // An image counts as complete when it has loaded and also when it has failed. With no images
    // on the page the check passes at once, so wait for the cards first.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-route="Achievement"] img')].every(
        (i) => i.complete,
      ),
    )
  }
}
