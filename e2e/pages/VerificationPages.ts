/*
 * Handles three code screens through one base class, which finds the field and button, waits for
 * the heading and submits a code. The subclasses supply the route and the wording. enter() returns
 * after the click, leaving the outcome to the test.
 */
import { expect, type Locator, type Page } from '@playwright/test'

// The three code screens the server can demand, as a member sees them.
abstract class CodeScreen {
  readonly screen: Locator
  /**
   * Subclass fields are set only after this constructor returns, so the base must not read these
   * three in it. The getters below read them at the time of use instead.
   */
  abstract readonly heading: string
  abstract readonly codeHint: string
  abstract readonly submitName: string

  constructor(
    readonly page: Page,
    route: string,
  ) {
    this.screen = page.locator(`[data-route="${route}"]`)
  }

  get code(): Locator {
    return this.screen.getByLabel(this.codeHint)
  }

  get submit(): Locator {
    return this.screen.getByRole('button', { name: this.submitName })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: this.heading })).toBeVisible({ timeout: 15_000 })
    return this
  }

  async enter(code: string): Promise<void> {
    await this.code.fill(code)
    await this.submit.click()
  }
}

export class MailVerificationPage extends CodeScreen {
  readonly heading = 'Email Verification'
  readonly codeHint = 'Enter your code'
  readonly submitName = 'Submit'
  readonly resendLine: Locator

  constructor(page: Page) {
    super(page, '/mail_verification_screen')
    // Has to follow super(), which sets the screen it searches in.
    this.resendLine = this.screen.getByRole('button', { name: /Didn't receive the code\?/ })
  }
}

export class SmsVerificationPage extends CodeScreen {
  readonly heading = 'Sms Verification'
  readonly codeHint = 'Enter Your Code'
  readonly submitName = 'Submit'
  readonly resendLine: Locator

  constructor(page: Page) {
    super(page, '/sms_verification_screen')
    // The wording differs from the mail screen's, "any code" against "the code", so the two
    // patterns are not interchangeable.
    this.resendLine = this.screen.getByRole('button', { name: /Didn't receive any code\?/ })
  }
}

export class TwoFactorPage extends CodeScreen {
  readonly heading = 'Two Factor Verification'
  readonly codeHint = 'Enter 6-digit code'
  readonly submitName = 'Verify & Continue'

  constructor(page: Page) {
    super(page, '/two_factor_verification_screen')
  }

  /** The app bar's arrow: asks whether to give up and sign out. */
  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Back' }).click()
  }

  async cancelAndLogout(): Promise<void> {
    await this.back()
    // Takes any dialog on show, so no other may be open when this is called.
    await this.page.getByRole('dialog').getByRole('button', { name: 'Cancel & Logout' }).click()
  }
}
