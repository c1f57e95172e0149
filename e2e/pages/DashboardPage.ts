/*
 * Page objects for the Home and Wallet tabs, holding locators scoped to one tab's element. The
 * dashboard class also waits for real figures to replace the loading state and imitates two
 * gestures, a pull with the mouse and a swipe through the rank pager. Call `waitUntilFilled`
 * before reading figures, because the locators themselves do not wait for data to load.
 */
import { expect, type Locator, type Page } from '@playwright/test'

// The Home tab as a member sees it, and the Wallet tab next to it.
export class DashboardPage {
  readonly screen: Locator
  readonly shimmer: Locator
  readonly mainBalance: Locator
  readonly rankName: Locator
  readonly rankLevel: Locator
  readonly bell: Locator
  readonly copyLink: Locator
  readonly referralLink: Locator
  readonly pager: Locator
  readonly cachedNotice: Locator
  readonly transactions: Locator
  readonly loadingBar: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="dashboard"]')
    this.shimmer = this.screen.locator('[data-part="home-shimmer"]')
    this.mainBalance = this.screen.locator('[data-part="main-balance"]')
    this.rankName = this.screen.locator('[data-part="rank-name"]')
    this.rankLevel = this.screen.locator('[data-part="rank-level"]')
    this.bell = this.screen.getByRole('button', { name: /^Notifications/ })
    this.copyLink = this.screen.getByRole('button', { name: 'Copy referral link' })
    this.referralLink = this.screen.locator('[data-part="referral-link"]')
    this.pager = this.screen.getByRole('region', { name: 'Next Level' })
    this.cachedNotice = this.screen.getByText('Connection issue - showing cached data')
    this.loadingBar = this.screen.getByRole('progressbar', { name: 'Loading dashboard' })
    this.transactions = this.screen.getByRole('region', { name: 'Recent Transactions' }).getByRole('button')
  }

  async waitUntilFilled(): Promise<this> {
    // Text starting with a zero and a space counts as not loaded: "0 USD" keeps waiting, while
    // "0.50 USD" and "120 USD" pass. The account under test therefore needs a balance other than
    // zero.
    await expect(this.mainBalance).not.toHaveText(/^0 /, { timeout: 20_000 })
    await expect(this.shimmer).toHaveCount(0)
    return this
  }

  card(title: string): Locator {
    return this.screen.locator(`[data-card="${title}"]`)
  }

  /** Drags the page down from its top with the mouse and lets go. */
  async pullToRefresh(): Promise<void> {
    const area = this.screen.locator('[data-pull-area]')
    // The pull has to begin with the area at its top, as a drag further down would be an ordinary
    // scroll position.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    const box = (await this.screen.getByRole('region', { name: 'Wallet summary' }).boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 20
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    // The pointer moves in ten steps of 20 pixels, so the page sees a continuous drag rather than
    // one jump. With a summary box starting at 100, the press is at 120 and the release at 320.
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + i * 20)
    await this.page.mouse.up()
  }

  /** Scrolls the rank pager to a page, as a swipe would, and waits until the pager has taken it. */
  async swipePagerTo(index: number): Promise<void> {
    // `index` counts from zero while the level names count from one. For index 2 and a pager 360
    // pixels wide, it scrolls to 720 and waits for "Level 3 of ". The " of " in the pattern keeps
    // "Level 1" from matching "Level 10".
    await this.pager
      .locator('[data-part="rank-pager"]')
      .evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), index)
    // Only the page the pager rests on is left visible to assistive technology.
    await expect(this.pager.getByRole('group', { name: new RegExp(`^Level ${index + 1} of `) })).toBeVisible()
  }

  /**
   * Goes by the mark on the card, not by the scroll position, so it finds the member's rank card
   * wherever the pager rests.
   */
  currentRankCard(): Locator {
    return this.pager.locator('article[data-current="true"]')
  }
}

export class WalletPage {
  readonly screen: Locator
  readonly qrCode: Locator
  readonly name: Locator
  readonly balance: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="wallet"]')
    this.qrCode = this.screen.getByRole('img', { name: 'Referral QR code' })
    this.name = this.screen.locator('[data-part="name"]')
    this.balance = this.screen.locator('[data-part="balance"]')
  }
}
