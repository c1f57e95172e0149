/*
 * Drives the plan screens in a browser and hands the test from one page object to the next.
 * Opening a card's sheet or details returns the object for the screen that follows, already waited
 * for, and a purchase ends on the trading history. The objects share the one Playwright page;
 * their locators are looked up afresh at each use, so building one before its screen exists does
 * no harm.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { ShellPage } from './ShellPage'

// The Bots tab with its plan cards, the investment sheet, the plan details page and the trading history.

export class PlanListPage {
  readonly shell: ShellPage
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page)
    this.screen = this.shell.body('Bots')
  }

  /** Opens the Bots tab and waits for the plan cards. */
  async open(): Promise<this> {
    await this.shell.select('Bots')
    await expect(this.screen.getByRole('heading', { name: 'Trading Bots' })).toBeVisible()
    await expect(this.cards.first()).toBeVisible()
    return this
  }

  /**
   * Matched by tag and attribute, since a plain button role would also count the "Trade Now"
   * button inside a card.
   */
  get cards(): Locator {
    return this.screen.locator('article[role="button"]')
  }

  /** A card by its badge and name, as its label reads. */
  card(label: string): Locator {
    return this.screen.getByRole('button', { name: label, exact: true })
  }

  async openSheet(label: string): Promise<InvestmentSheetPage> {
    await this.card(label).getByRole('button', { name: 'Trade Now' }).click()
    return new InvestmentSheetPage(this.page).waitUntilShown()
  }

  async openDetails(label: string): Promise<PlanDetailsPage> {
    await this.card(label).click()
    return new PlanDetailsPage(this.page).waitUntilShown()
  }
}

export class InvestmentSheetPage {
  readonly sheet: Locator

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: /^Invest in / })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.sheet).toBeVisible()
    return this
  }

  async chooseWallet(balance: string): Promise<void> {
    await this.sheet.getByRole('combobox', { name: 'Select an option' }).click()
    // The options are sought on the whole page, not within the sheet. The wait after it keeps the
    // open list from covering the fields that buy() uses next.
    await this.page.getByRole('option', { name: balance, exact: true }).click()
    await expect(this.page.getByRole('listbox')).toBeHidden()
  }

  async buy(amount: string, balance: string): Promise<InvestHistoryPage> {
    await this.chooseWallet(balance)
    await this.sheet.getByRole('textbox', { name: 'Amount' }).fill(amount)
    await this.sheet.getByRole('button', { name: 'Trade Now' }).click()
    // A refused purchase that leaves the sheet open fails here, before the history is looked for.
    await expect(this.sheet).toBeHidden()
    return new InvestHistoryPage(this.page).waitUntilShown()
  }
}

export class PlanDetailsPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="PlanDetailsScreen"]')
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByText('Profit Growth Chart')).toBeVisible()
    return this
  }

  /**
   * The chart is drawn in an iframe, which locators on the outer page don't reach into.
   */
  get chart(): Locator {
    return this.screen.frameLocator('iframe').getByRole('img', { name: / price chart$/ })
  }
}

export class InvestHistoryPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/investHistoryScreen"]')
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Trading History' })).toBeVisible()
    // Needs at least one trade, so an empty history fails the wait.
    await expect(this.trades.first()).toBeVisible()
    return this
  }

  get trades(): Locator {
    return this.screen.getByRole('article')
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Back' }).click()
  }
}
