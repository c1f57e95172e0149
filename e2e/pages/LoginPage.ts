import { expect, type Locator, type Page } from '@playwright/test'

export interface SignInOptions {
  remember?: boolean
}

// The login screen as a member sees it: two fields, "Remember Me", "Log In".
export class LoginPage {
  readonly screen: Locator
  readonly username: Locator
  readonly password: Locator
  readonly rememberMe: Locator
  readonly logIn: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/loginScreen"]')
    this.username = this.screen.getByLabel('Username or Email')
    this.password = this.screen.getByLabel('Password', { exact: true })
    this.rememberMe = this.screen.getByRole('checkbox', { name: 'Remember Me' })
    this.logIn = this.screen.getByRole('button', { name: 'Log In' })
  }

  /** Opens the app and waits until the splash has handed over to the login screen. */
  async open(): Promise<this> {
    await this.page.goto('/')
    return this.waitUntilShown()
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Log In' })).toBeVisible({ timeout: 15_000 })
    return this
  }

  /** Fills the form and presses "Log In", without waiting for the outcome. */
  async submit(user: string, pass: string, options: SignInOptions = {}): Promise<void> {
    await this.username.fill(user)
    await this.password.fill(pass)
    if (options.remember !== undefined) await this.rememberMe.setChecked(options.remember)
    await this.logIn.click()
  }

  /** Signs in and waits for the main shell. */
  async signIn(user = 'demo', pass = 'demo1234', options: SignInOptions = {}): Promise<Locator> {
    await this.submit(user, pass, options)
    const shell = this.page.locator('[data-route="/bottomNavbar"]')
    await expect(shell).toBeVisible({ timeout: 15_000 })
    return shell
  }
}
