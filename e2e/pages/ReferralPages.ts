/*
 * Finds and works the referral screens, with most of the code given to the pannable, zoomable team
 * tree. The tab object opens the tree and returns its page once shown; the bonus and invitation
 * objects are built by the caller and waited for separately. Tree positions come from bounding
 * boxes measured in the browser, so they change with every zoom or pan and must be read again
 * after one. Mouse gestures start from a point worked out from the viewer's box at that moment.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { ShellPage } from './ShellPage'

// The referral screens as a member sees them: the Referral tab, the team tree, the bonus list and
// the invitation page.

export class ReferralTabPage {
  readonly shell: ShellPage
  readonly screen: Locator
  readonly linkCard: Locator
  readonly link: Locator
  readonly copyLink: Locator
  readonly searchButton: Locator
  readonly levels: Locator
  readonly teamTree: Locator
  readonly clearSearch: Locator

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page)
    this.screen = this.shell.body('Referral')
    this.linkCard = this.screen.getByRole('region', { name: 'Referral Link' })
    this.link = this.linkCard.locator('[data-part="link"]')
    this.copyLink = this.screen.getByRole('button', { name: 'Copy referral link' })
    this.searchButton = this.screen.getByRole('button', { name: 'Search referrals' })
    this.levels = this.screen.getByRole('tablist', { name: 'Levels' })
    this.teamTree = this.screen.getByRole('button', { name: 'See Team Tree' })
    this.clearSearch = this.screen.getByRole('button', { name: 'Clear Search' })
  }

  async open(): Promise<this> {
    await this.shell.select('Referral')
    // The tab can be on show before the link is filled in, so opening ends when the address has
    // its register path.
    await expect(this.link).toContainText('/register/')
    return this
  }

  level(name: string): Locator {
    return this.levels.getByRole('tab', { name, exact: true })
  }

  /**
   * Takes the same name as level(): one finds the tab, the other the panel that the tab shows.
   */
  levelPage(name: string): Locator {
    return this.screen.getByRole('tabpanel', { name, exact: true })
  }

  /**
   * Without a scope this takes in list items from the whole screen; pass a level's panel or the
   * search results to count those alone.
   */
  cards(scope: Locator = this.screen): Locator {
    return scope.getByRole('listitem')
  }

  async search(text: string): Promise<void> {
    await this.searchButton.click()
    const dialog = this.page.getByRole('dialog', { name: 'Search' })
    await dialog.getByRole('textbox', { name: 'Type user name' }).fill(text)
    await dialog.getByRole('button', { name: 'Search', exact: true }).click()
    // Ends when the dialog has gone, not when results have come, so callers still wait on the
    // results.
    await expect(dialog).toBeHidden()
  }

  get results(): Locator {
    return this.screen.getByRole('region', { name: 'Search results' })
  }

  async openTree(): Promise<TreePage> {
    await this.teamTree.click()
    return new TreePage(this.page).waitUntilShown()
  }
}

export class TreePage {
  readonly screen: Locator
  readonly tree: Locator
  readonly canvas: Locator
  readonly zoomIn: Locator
  readonly zoomOut: Locator
  readonly reset: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="TreeViewPage"]')
    this.tree = this.screen.getByRole('group', { name: 'Referral tree' })
    this.canvas = this.screen.getByTestId('tree-canvas')
    this.zoomIn = this.screen.getByRole('button', { name: 'Zoom in' })
    this.zoomOut = this.screen.getByRole('button', { name: 'Zoom out' })
    this.reset = this.screen.getByRole('button', { name: 'Reset view' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Referral Tree' })).toBeVisible()
    await expect(this.zoomIn).toBeVisible()
    return this
  }

  node(name: string): Locator {
    return this.tree.getByRole('button', { name, exact: true })
  }

  /**
   * The node called `name`, zoomed out to until it lies inside the viewer (the tree opens on the
   * member at a readable size, and draws only what is near the view).
   */
  async nodeInView(name: string): Promise<Locator> {
    const node = this.node(name)
    const inside = async () => {
      // An undrawn node must be ruled out first, because boundingBox() would wait for it to appear
      // instead of answering.
      if ((await node.count()) === 0) return false
      // The node can leave the drawing between the count and the measuring; the catch turns that
      // into "not inside" rather than a failed test.
      const [viewer, box] = [await this.tree.boundingBox(), await node.boundingBox().catch(() => null)]
      if (!viewer || !box) return false
      // With a viewer from 100 to 700, a node at 680 that is 40 high ends at 720 and so counts as
      // outside.
      return box.y >= viewer.y && box.y + box.height <= viewer.y + viewer.height && box.x >= viewer.x
    }
    // Looks before each click, so a node already in view costs no zooming, and gives up after 12
    // steps.
    for (let i = 0; i < 12 && !(await inside()); i++) {
      const before = await this.drawnWidth()
      await this.zoomOut.click()
      // Waits for the zoom to take effect before measuring again. If the tree can shrink no
      // further, the width stays put and this fails.
      await expect.poll(() => this.drawnWidth()).toBeLessThan(before)
    }
    // Covers the node settling after the last zoom, and fails the test if the 12 steps were not
    // enough.
    await expect.poll(inside).toBe(true)
    return node
  }

  /** The drawn width of the tree, which zooming changes. */
  async drawnWidth(): Promise<number> {
    const box = await this.canvas.boundingBox()
    // A canvas without a box counts as width 0.
    return box?.width ?? 0
  }

  /** A quick flick of `dx` x `dy` with the mouse from the viewer's middle, released at speed. */
  async flick(dx: number, dy: number): Promise<void> {
    const box = (await this.tree.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    // Few steps make big jumps: a flick of 300 moves the pointer 100 at a time, and the button is
    // released with no pause after the last.
    await this.page.mouse.move(x + dx, y + dy, { steps: 3 })
    await this.page.mouse.up()
  }

  /** Waits `count` animation frames: long enough for a fling to show. */
  async frames(count: number): Promise<void> {
    // Each tick asks for one frame and passes on one less: a count of 3 goes through 3, 2, 1 and
    // resolves at 0. The count must be a whole number of zero or more, or it never gets there.
    await this.page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const tick = (left: number) =>
            left === 0 ? resolve() : requestAnimationFrame(() => tick(left - 1))
          tick(n)
        }),
      count,
    )
  }

  /** Drags the view with the mouse from an empty spot near the viewer's bottom left corner. */
  async panBy(dx: number, dy: number): Promise<void> {
    const box = (await this.tree.boundingBox())!
    const x = box.x + 20
    const y = box.y + box.height - 120
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    // Twelve steps make a slower drag than flick(): 120 pixels go by in moves of 10.
    await this.page.mouse.move(x + dx, y + dy, { steps: 12 })
    await this.page.mouse.up()
  }

  /** Where the drawn tree's top left corner sits in the viewer, and at which scale it is drawn. */
  async placement(): Promise<{ left: number; top: number; scale: number }> {
    const [viewer, canvas] = [(await this.tree.boundingBox())!, (await this.canvas.boundingBox())!]
    // offsetWidth ignores CSS transforms while the bounding box includes them, so their ratio is
    // the scale: 2000 wide in layout and 1000 as drawn gives 0.5.
    const width = await this.canvas.evaluate((el) => (el as HTMLElement).offsetWidth)
    return { left: canvas.x - viewer.x, top: canvas.y - viewer.y, scale: canvas.width / width }
  }
}

export class ReferralBonusPage {
  readonly screen: Locator
  readonly cards: Locator
  readonly filters: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/referralBonusScreen"]')
    this.cards = this.screen.getByRole('listitem')
    this.filters = this.screen.getByRole('button', { name: 'Search Filters' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Referral Bonus' })).toBeVisible()
    // Needs at least one bonus in the list; an empty one fails the wait.
    await expect(this.cards.first()).toBeVisible()
    return this
  }

  /**
   * Sought on the page rather than in this screen, so it is found wherever the bar is drawn.
   */
  get bonusSnackBar(): Locator {
    return this.page.getByRole('status', { name: 'Referral Bonus 🎉' })
  }
}

export class InvitePage {
  readonly screen: Locator
  readonly card: Locator
  readonly download: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="InviteReferralsScreen"]')
    this.card = this.screen.getByRole('figure', { name: 'Invitation card' })
    this.download = this.screen.getByRole('button', { name: 'Download This Image' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Invite & Referrals' })).toBeVisible()
    await expect(this.card.getByText('Scan For Referral')).toBeVisible()
    return this
  }
}
