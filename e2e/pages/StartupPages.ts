import { expect, type Locator, type Page } from '@playwright/test'
import { LoginPage } from './LoginPage'

export const NO_INTERNET = 'No Internet!!! Please check your connection.'

/** Stored values the app reads at start, set before the page loads. */
export async function seedStorage(page: Page, values: { onboardingShown?: boolean; darkMode?: boolean }) {
  await page.addInitScript((v) => {
    if (v.onboardingShown !== undefined) {
      localStorage.setItem('CapacitorStorage.prefs.onboardingShown', JSON.stringify(v.onboardingShown))
    }
    if (v.darkMode !== undefined)
      localStorage.setItem('CapacitorStorage.kv.isDarkMode', JSON.stringify(v.darkMode))
  }, values)
}

export class SplashPage {
  readonly screen: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/splashScreen"]')
  }

  async open(): Promise<this> {
    await this.page.goto('/')
    await expect(this.screen.getByRole('img', { name: 'Kovala' })).toBeVisible()
    return this
  }
}

export class OnboardingPage {
  readonly screen: Locator
  readonly skip: Locator
  readonly next: Locator
  readonly offlineBanner: Locator
  readonly dots: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/onboardingScreen"]')
    this.skip = this.screen.getByRole('button', { name: 'Skip' })
    this.next = this.screen.getByRole('button', { name: 'Next' })
    this.offlineBanner = this.screen.getByText('Using offline data')
    this.dots = this.screen.getByTestId('page-dot')
  }

  async waitUntilShown(timeout = 10_000): Promise<this> {
    await expect(this.screen).toBeVisible({ timeout })
    return this
  }

  /** The title of the page the pager settled on. */
  currentTitle(): Locator {
    return this.screen.locator('section:not([aria-hidden]) h2')
  }

  async expectPage(title: string): Promise<void> {
    await expect(this.currentTitle()).toHaveText(title)
    // Settled: the dots show it too.
    await expect(this.screen.locator('[data-testid="page-dot"][aria-current="step"]')).toHaveCount(1)
  }

  async goNext(): Promise<void> {
    await this.next.click()
  }

  async skipToTerms(): Promise<TermsPage> {
    await this.skip.click()
    return new TermsPage(this.page).waitUntilShown()
  }
}

export class TermsPage {
  readonly screen: Locator
  readonly agree: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="TermsAndConditions"]')
    this.agree = this.screen.getByRole('button', { name: "I'm agree with terms and conditions" })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible()
    return this
  }

  async accept(): Promise<LoginPage> {
    await this.agree.click()
    return new LoginPage(this.page).waitUntilShown()
  }
}

export class NoInternetDialog {
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog').filter({ hasText: NO_INTERNET })
  }

  /**
   * Waits until the dialog's code has come: a browser offline fetches nothing more, so a test
   * that drops the connection before the after-splash fetches end would see no dialog.
   */
  async codeFetched(): Promise<this> {
    let count = -1
    await expect
      .poll(
        async () => {
          const now = await this.page.evaluate(() => {
            const files = performance.getEntriesByType('resource').map((e) => e.name)
            return files.some((f) => /\/NoInternetDialog-[^/]*\.js$/.test(f)) ? files.length : -1
          })
          // Settled once the chunk is in and no file has come since the last look.
          const settledNow = now >= 0 && now === count
          count = now
          return settledNow
        },
        { intervals: [250] },
      )
      .toBe(true)
    return this
  }
}
