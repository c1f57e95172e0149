/*
 * Page objects for withdrawing money in two steps. The first enters an amount and, on Next, hands
 * over an object for the preview, already waited for. There a test fills the gateway's form,
 * presses the button to send it, and acknowledges the success dialog. Filling and sending are
 * separate calls, so a test can check the details or leave a field out in between.
 */
import { expect, type Locator, type Page } from '@playwright/test'

// The withdrawal's two steps: the withdraw form and its preview with the gateway's form.

export class WithdrawPage {
  readonly screen: Locator
  readonly amount: Locator
  readonly next: Locator
  readonly balance: Locator
  readonly offDayNotice: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/payoutScreen"]')
    this.amount = this.screen.getByRole('textbox', { name: 'Amount' })
    this.next = this.screen.getByRole('button', { name: 'Next' })
    this.balance = this.screen.getByText(/^Available Balance: /)
    this.offDayNotice = this.screen.getByRole('region', { name: 'Withdraw notice' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Withdraw', exact: true })).toBeVisible()
    await expect(this.amount).toBeVisible()
    return this
  }

  /** Types the amount and goes on to the preview. */
  async withdraw(amount: string): Promise<PayoutPreviewPage> {
    await this.amount.fill(amount)
    await this.next.click()
    return new PayoutPreviewPage(this.page).waitUntilShown()
  }
}

export class PayoutPreviewPage {
  readonly screen: Locator
  readonly details: Locator
  readonly form: Locator
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="PayoutPreviewScreen"]')
    this.details = this.screen.getByRole('region', { name: 'Payment details' })
    // The same element as `screen`, so lookups through `form` also cover the payment details.
    this.form = this.screen
    this.dialog = page.getByRole('dialog')
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Withdraw Preview' })).toBeVisible()
    await expect(this.details).toBeVisible()
    return this
  }

  field(label: string): Locator {
    return this.screen.getByRole('textbox', { name: label, exact: true })
  }

  /** Fills the bank transfer form. */
  async fillBankTransfer(): Promise<void> {
    await this.field('Bank Name').fill('First Demo Bank')
    await this.field('Account Number').fill('1234')
    await this.field('Account Holder Name').fill('Dana Demo')
  }

  button(name: 'Confirm Now' | 'Submit'): Locator {
    return this.screen.getByRole('button', { name, exact: true })
  }

  /** Opens a drop-down by its hint and picks an entry. */
  async choose(hint: string, entry: string): Promise<void> {
    await this.screen.getByRole('combobox', { name: hint }).click()
    await this.page.getByRole('option', { name: entry, exact: true }).click()
    // Waits until the list has left the page. Otherwise a second `choose` could find options of
    // the old list, or the list could still cover the next control.
    await expect(this.page.getByRole('listbox')).toHaveCount(0)
  }

  /** Presses "Ok" on the success dialog, which leads to the payout history. */
  async acknowledge(text: string): Promise<void> {
    // Checking the text first means a dialog with another message fails here and is not dismissed
    // unnoticed.
    await expect(this.dialog).toContainText(text)
    await this.dialog.getByRole('button', { name: 'Ok' }).click()
    await expect(this.dialog).toHaveCount(0)
  }
}
