/*
 * Page objects for paying in money, from the deposit form to the result dialog, plus a helper that
 * decides which gateway the form offers first. A test calls the helper, fills the form and presses
 * Pay Now, then goes on with the object for whichever payment step the gateway leads to. The
 * classes share no state but the Playwright page; each finds its own part of it by route, dialog
 * name or class.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'
import type { Demo } from '../fixtures'
import { GATEWAYS } from '../../server/src/routes/payments'

// The deposit screens as a member sees them: the deposit form, the test-payment sheet that stands
// in for a vendor's payment page, the card form, the manual form, the hosted checkout page, and
// the result dialogs.

export class DepositPage {
  readonly screen: Locator
  readonly currency: Locator
  readonly amount: Locator
  readonly payNow: Locator
  readonly preview: Locator
  /** Where a paid deposit's report stands, in place of Pay Now. */
  readonly paymentStatus: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/depositScreen"]')
    this.currency = this.screen.getByRole('combobox')
    this.amount = this.screen.getByRole('textbox', { name: 'Enter Amount' })
    this.payNow = this.screen.getByRole('button', { name: 'Pay Now' })
    this.preview = this.screen.getByRole('region', { name: 'Preview Details' })
    this.paymentStatus = this.screen.getByRole('status', { name: 'Payment status' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Deposit' })).toBeVisible()
    // Pay Now gets a longer limit than the heading, so a heading that appears ahead of the form
    // does not count as ready.
    await expect(this.payNow).toBeVisible({ timeout: 15_000 })
    return this
  }

  async fill(currency: string, amount: string): Promise<void> {
    // The list must be opened before an option can be clicked. The option is looked up on the
    // whole page, since a drop-down list may be attached outside the screen element.
    await this.currency.click()
    await this.page.getByRole('option', { name: currency, exact: true }).click()
    await this.amount.fill(amount)
  }

  previewRow(label: string): Locator {
    // Steps from the label's element up to its parent, which holds the label and its figure
    // together.
    return this.preview.getByText(label, { exact: true }).locator('..')
  }

  /** The figure a preview row shows, e.g. "92.70 EUR". */
  async previewValue(label: string): Promise<string> {
    // `nth` counts from zero, so this is the second span in the row. The text is read once without
    // retrying; assert on `previewRow` when the figure may still be changing.
    return (await this.previewRow(label).locator('span').nth(1).textContent()) ?? ''
  }
}

export class TestPaymentSheet {
  readonly sheet: Locator
  readonly amount: Locator
  /** What the provider's page says after a choice that takes no money. */
  readonly notice: Locator

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Test payment' })
    this.amount = this.sheet.locator('.tps-amount')
    // Looked up on the page rather than in the sheet, so it can be found after the dialog has
    // closed.
    this.notice = page.locator('.tps-notice')
  }

  /**
   * The union lists the button names that can be pressed, so a misspelt choice fails at compile
   * time instead of timing out. It does not wait for what follows the press.
   */
  async choose(
    choice: 'Complete payment' | 'Fail payment' | 'Cancel' | 'Pay with paytm wallet',
  ): Promise<void> {
    await this.sheet.getByRole('button', { name: choice }).click()
  }

  async complete(): Promise<void> {
    await this.choose('Complete payment')
  }

  async fail(): Promise<void> {
    await this.choose('Fail payment')
  }
}

export class CardPaymentPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="cardPayment"]')
  }

  async waitUntilShown(title: string): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: title })).toBeVisible()
    return this
  }

  field(hint: string): Locator {
    return this.screen.getByRole('textbox', { name: hint })
  }

  /** Types the card as a member would, digit by digit where the form reshapes the text. */
  async fill(card: { number: string; name: string; cvc: string; expiry: string }): Promise<void> {
    // `pressSequentially` sends key events for each character, so the form's reshaping runs as it
    // does for real typing; `fill` would set the whole value at once. The expiry below is typed
    // the same way.
    await this.field('Card number').pressSequentially(card.number)
    await this.field('Full name').fill(card.name)
    // Found by label, which works whatever role the input has; a password input, for instance, has
    // no textbox role.
    await this.screen.getByLabel('CVV').fill(card.cvc)
    await this.field('MM/YY').pressSequentially(card.expiry)
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Submit' }).click()
  }
}

export class ManualPaymentPage {
  readonly screen: Locator
  readonly instructions: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="depositPreview"]')
    this.instructions = this.screen.getByRole('region', { name: 'Instructions' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Deposit Preview' })).toBeVisible()
    return this
  }

  field(label: string): Locator {
    return this.screen.getByRole('textbox', { name: label, exact: true })
  }

  async attach(label: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // Sets the file on the input directly, so no file chooser opens, unlike `pick` on the account
    // screens. The preview's name includes the file name, so the next line proves that this very
    // file was taken.
    await this.screen.getByLabel(`Choose file for ${label}`).setInputFiles(file)
    await expect(this.screen.getByRole('img', { name: `${label}: ${file.name}` })).toBeVisible()
  }

  async payNow(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Pay Now' }).click()
  }
}

export class CheckoutPage {
  readonly screen: Locator
  readonly frame: FrameLocator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="checkoutWebView"]')
    this.frame = this.screen.frameLocator('iframe[title="Checkout"]')
  }

  async waitUntilLoaded(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Deposit Preview' })).toBeVisible()
    // The button lives inside the iframe, so seeing it shows that the framed page has loaded; the
    // heading alone only shows the screen around it.
    await expect(this.frame.getByRole('button', { name: 'Pay now' })).toBeVisible({ timeout: 10_000 })
    return this
  }
}

export class PaymentResultDialog {
  constructor(readonly page: Page) {}

  dialog(text: 'Payment success' | 'Payment failed' | 'Deposit request send'): Locator {
    return this.page.getByRole('dialog', { name: text })
  }

  /**
   * Waits for the dialog to go, so that the next step does not click into a page it still covers.
   */
  async close(text: 'Payment success' | 'Payment failed' | 'Deposit request send'): Promise<void> {
    await this.dialog(text).getByRole('button', { name: 'Ok' }).click()
    await expect(this.dialog(text)).toBeHidden()
  }
}

export const depositHistory = (page: Page) => page.locator('[data-route="/depositHistoryScreen"]')

// The deposit screen pays through the first gateway of the server's list; each test puts the
// gateway it walks first.
export function gatewayFirst(demo: Demo, code: string): void {
  // `code` must be one of the server's gateways; the `!` relies on that. The filter below drops
  // the chosen object by identity, so choosing C from A, B, C gives C, A, B: the others keep their
  // order and none is listed twice.
  const chosen = GATEWAYS.find((g) => g.code === code)!
  demo.force({
    method: 'GET',
    path: '/api/payment',
    times: 5,
    body: {
      status: 'success',
      message: {
        baseCurrency: 'USD',
        baseSymbol: '$',
        gateways: [chosen, ...GATEWAYS.filter((g) => g !== chosen)],
      },
    },
  })
}
