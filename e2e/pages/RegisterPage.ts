/*
 * Fills in the registration form and walks the password-recovery sheets. Registration is left to
 * the caller to submit: fill() stops at the ticked terms box. The recovery steps go in order, from
 * requesting a code to entering it to setting the password, and the first two each return the next
 * sheet once it is visible.
 */
import { expect, type Locator, type Page } from '@playwright/test'

export interface NewMember {
  firstName: string
  lastName: string
  userName: string
  email: string
  phone: string
  password: string
}

// The registration screen as a member sees it: the form, the country picker, the terms box.
export class RegisterPage {
  readonly screen: Locator
  readonly register: Locator
  readonly terms: Locator
  readonly countryButton: Locator
  readonly locationBanner: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/register"]')
    this.register = this.screen.getByRole('button', { name: 'Register' })
    this.terms = this.screen.getByRole('checkbox', { name: 'I agree with the terms and conditions' })
    // The button's name goes on with the chosen country, so only its start is matched.
    this.countryButton = this.screen.getByRole('button', { name: /^Country: / })
    this.locationBanner = this.screen.getByRole('alert')
  }

  /**
   * The match is exact because "Password" is also part of "Confirm Password", and a loose match
   * would find both fields.
   */
  field(hint: string): Locator {
    return this.screen.getByLabel(hint, { exact: true })
  }

  async waitUntilShown(): Promise<this> {
    // Allows 15 seconds, more than Playwright's default of 5 for an assertion.
    await expect(this.screen.getByRole('heading', { name: 'Create Account' })).toBeVisible({
      timeout: 15_000,
    })
    return this
  }

  async fill(m: NewMember): Promise<void> {
    await this.field('First Name').fill(m.firstName)
    await this.field('Last Name').fill(m.lastName)
    await this.field('Username').fill(m.userName)
    await this.field('Email Address').fill(m.email)
    await this.field('Phone Number').fill(m.phone)
    await this.field('Password').fill(m.password)
    await this.field('Confirm Password').fill(m.password)
    // check() leaves a box that is already ticked as it is, where a click would clear it.
    await this.terms.check()
  }

  /** Opens the country list; returns the dialog. */
  async openCountryPicker(): Promise<Locator> {
    await this.countryButton.click()
    const dialog = this.page.getByRole('dialog', { name: 'Select Country' })
    await expect(dialog).toBeVisible()
    return dialog
  }

  /** The location dialog on show, by its title. */
  locationDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title })
  }
}

// The three password-recovery sheets over the login screen.
export class RecoverySheets {
  constructor(readonly page: Page) {}

  sheet(title: 'Forgot Password' | 'Enter your OTP code' | 'Create New Password'): Locator {
    return this.page.getByRole('dialog', { name: title })
  }

  async requestCode(email: string): Promise<Locator> {
    const sheet = this.sheet('Forgot Password')
    await expect(sheet).toBeVisible()
    await sheet.getByLabel('Enter your email').fill(email)
    await sheet.getByRole('button', { name: 'Continue' }).click()
    const next = this.sheet('Enter your OTP code')
    await expect(next).toBeVisible()
    return next
  }

  async enterCode(code: string): Promise<Locator> {
    const sheet = this.sheet('Enter your OTP code')
    await sheet.getByLabel('Code digit 1 of 5').click()
    // The keys go to whatever has the focus, so the click on the first digit must come before.
    // Later digits land wherever the app moves the focus.
    await this.page.keyboard.type(code)
    await sheet.getByRole('button', { name: 'Continue' }).click()
    const next = this.sheet('Create New Password')
    await expect(next).toBeVisible()
    return next
  }

  async setPassword(password: string): Promise<void> {
    const sheet = this.sheet('Create New Password')
    await sheet.getByLabel('Enter New Password').fill(password)
    await sheet.getByLabel('Confirm Password').fill(password)
    // Returns straight after the click; the caller checks what became of the new password.
    await sheet.getByRole('button', { name: 'Continue' }).click()
  }
}
