import { expect, type Locator, type Page } from '@playwright/test'

export const TAB_NAMES = ['Referral', 'Bots', 'Home', 'Wallet', 'Settings'] as const
export type TabName = (typeof TAB_NAMES)[number]

// The main shell: five tabs over the curved bar, the exit dialog over it.
export class ShellPage {
  readonly root: Locator
  readonly tabs: Locator
  readonly exitDialog: Locator

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/bottomNavbar"]')
    this.tabs = this.root.getByRole('tablist', { name: 'Main tabs' })
    this.exitDialog = page.getByRole('dialog', { name: 'Alert!' })
  }

  tab(name: TabName): Locator {
    return this.tabs.getByRole('tab', { name, exact: true })
  }

  /** The tab screen on show. */
  body(name: TabName): Locator {
    return this.root.locator(`[data-tab="${name}"]`)
  }

  async select(name: TabName): Promise<void> {
    await this.tab(name).click()
    await this.expectSelected(name)
  }

  async expectSelected(name: TabName): Promise<void> {
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true')
    await expect(this.body(name)).toBeVisible()
  }

  /** Waits until the bar's glide and any dialog fade have finished (endless pulses aside). */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
  }

  /** The system back: the browser's back button goes through the app's back key. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  }
}
