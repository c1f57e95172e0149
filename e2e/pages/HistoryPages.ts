import { expect, type Locator, type Page } from '@playwright/test'

// The history screens: the ledger, deposits, payouts and the all-transactions screen with its four
// sections. Each list keeps only the rows near the view in the page.

export interface SearchInput {
  text?: string
  status?: string
  /** "2024-06-01" */
  day?: string
}

/** A history list with its search button, wherever it is shown. */
export class HistoryList {
  readonly rows: Locator
  readonly searchButton: Locator
  readonly shimmer: Locator

  constructor(
    readonly page: Page,
    readonly area: Locator,
    listName: string,
  ) {
    this.rows = area.getByRole('list', { name: listName }).getByRole('listitem')
    this.searchButton = area.getByRole('button', { name: 'Search', exact: true })
    this.shimmer = area.getByRole('progressbar', { name: 'Loading' })
  }

  get searchDialog(): Locator {
    return this.page.getByRole('dialog')
  }

  /** Opens the search dialog, fills what is given and presses "Search". */
  async search(input: SearchInput, textLabel = 'Type here'): Promise<void> {
    await this.searchButton.click()
    const dialog = this.searchDialog
    await expect(dialog).toBeVisible()
    if (input.text !== undefined) await dialog.getByLabel(textLabel, { exact: true }).fill(input.text)
    if (input.status !== undefined) {
      await dialog.getByRole('combobox').click()
      await this.page.getByRole('option', { name: input.status, exact: true }).click()
    }
    if (input.day !== undefined) await dialog.getByLabel('Pick a day').fill(input.day, { force: true })
    await dialog.getByRole('button', { name: 'Search', exact: true }).click()
    await expect(dialog).toBeHidden()
  }

  /** Turns the wheel over the list, as far as its end and once more there (a list that fits the screen). */
  async scrollToEnd(): Promise<void> {
    await this.rows.first().hover()
    await this.page.mouse.wheel(0, 100_000)
    await this.page.mouse.wheel(0, 400)
  }

  /** Opens the details of the row at `index` (among those in the page) and returns the dialog. */
  async open(index = 0): Promise<DetailsDialog> {
    await this.rows.nth(index).getByRole('button').click()
    const dialog = new DetailsDialog(this.page)
    await expect(dialog.root).toBeVisible()
    return dialog
  }

  /** The text of each row in the page (title, amount, time). */
  async rowNames(): Promise<string[]> {
    return this.rows
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
  }
}

export class DetailsDialog {
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog')
  }

  /** The value under a label. */
  value(label: string): Locator {
    return this.root
      .locator('dt', { hasText: new RegExp(`^${label}$`) })
      .locator('xpath=following-sibling::dd[1]')
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Close' }).click()
    await expect(this.root).toBeHidden()
  }
}

/** A full-page history: the ledger, deposits or payouts. */
export class HistoryScreen {
  readonly screen: Locator
  readonly list: HistoryList

  constructor(
    readonly page: Page,
    route: string,
    readonly title: string,
    listName: string,
  ) {
    this.screen = page.locator(`[data-route="${route}"]`)
    this.list = new HistoryList(page, this.screen, listName)
  }

  static ledger(page: Page): HistoryScreen {
    return new HistoryScreen(page, 'TransactionHistoryScreen', 'Transaction', 'Transactions')
  }

  static deposits(page: Page): HistoryScreen {
    return new HistoryScreen(page, '/depositHistoryScreen', 'Deposit History', 'Deposits')
  }

  static payouts(page: Page): HistoryScreen {
    return new HistoryScreen(page, '/payoutHistoryScreen', 'Withdraw History', 'Payouts')
  }

  async waitUntilFilled(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: this.title, exact: true })).toBeVisible()
    await expect(this.list.rows.first()).toBeVisible()
    return this
  }
}

export const SECTIONS = ['Deposit', 'Trading', 'Withdraw', 'Recent'] as const
export type SectionName = (typeof SECTIONS)[number]

export class AllTransactionsPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/all-transactions"]')
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'All Transaction', exact: true })).toBeVisible()
    return this
  }

  tab(name: SectionName): Locator {
    return this.screen.getByRole('tab', { name, exact: true })
  }

  async select(name: SectionName): Promise<void> {
    await this.tab(name).click()
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true')
  }

  /** The app bar's title. */
  get title(): Locator {
    return this.screen.getByRole('heading', { name: 'All Transaction', exact: true })
  }

  /** The cards of the Trading section. */
  get trades(): Locator {
    return this.screen.getByRole('article')
  }

  /** Turns the wheel over the Trading section's cards, down to their end. */
  async scrollTradesToEnd(): Promise<void> {
    await this.trades.first().hover()
    await this.page.mouse.wheel(0, 100_000)
  }

  /** The list of the section shown. */
  section(name: Exclude<SectionName, 'Trading'>): HistoryList {
    const lists = { Deposit: 'Deposits', Withdraw: 'Payouts', Recent: 'Transactions' }
    return new HistoryList(this.page, this.screen, lists[name])
  }
}
