/*
 * Takes a test through support tickets: from the list into a new ticket or an existing
 * conversation, each returned as a page object that is ready for use. Both the form and the
 * conversation attach files through one shared helper, which answers the browser's file dialog.
 * Submitting, sending and closing return right after their last click, so the test itself waits
 * for the outcome.
 */
import { expect, type Locator, type Page } from '@playwright/test'

// The support screens: the ticket list, the new-ticket form and one ticket's conversation.

export interface UploadFile {
  name: string
  mimeType: string
  /**
   * The contents are given from memory, so no file needs to exist on disk.
   */
  buffer: Buffer
}

/** Answers the next file dialog the app opens with `files`, while `open` opens it. */
async function chooseFiles(page: Page, open: () => Promise<void>, files: UploadFile[]): Promise<void> {
  // The wait starts before the click, or the event could pass unheard. It must not be awaited here
  // either, since the dialog comes only once open() has run.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

export class SupportTicketPage {
  readonly screen: Locator
  readonly cards: Locator
  readonly createButton: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/supportTicketScreen"]')
    this.cards = this.screen.getByRole('list', { name: 'Tickets' }).getByRole('button')
    this.createButton = this.screen.getByRole('button', { name: 'Create Ticket' })
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: 'Support Ticket' })).toBeVisible()
    // Needs at least one ticket, so this wait doesn't suit a member who has none.
    await expect(this.cards.first()).toBeVisible()
    return this
  }

  /**
   * Two tickets with the same subject would both match, and Playwright refuses to click an
   * ambiguous locator.
   */
  card(subject: string): Locator {
    return this.screen.getByRole('button', { name: subject, exact: true })
  }

  /** Turns the wheel over the list down to its end, as a member scrolling on would. */
  async scrollToEnd(): Promise<void> {
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await this.cards.first().hover()
    // The distance is far more than a list is likely to need; the browser stops at the end. If
    // more tickets load there, call it again to go on.
    await this.page.mouse.wheel(0, 100_000)
  }

  async create(): Promise<CreateTicketPage> {
    await this.createButton.click()
    return new CreateTicketPage(this.page).waitUntilShown()
  }

  async open(subject: string): Promise<TicketConversationPage> {
    await this.card(subject).click()
    return new TicketConversationPage(this.page).waitUntilLoaded()
  }
}

export class CreateTicketPage {
  readonly screen: Locator
  readonly subject: Locator
  readonly message: Locator
  readonly fileStatus: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/createNewTicketScreen"]')
    this.subject = this.screen.getByLabel('Subject')
    this.message = this.screen.getByLabel('Message')
    this.fileStatus = this.screen.getByRole('status')
  }

  async waitUntilShown(): Promise<this> {
    // The form has no top bar: its page is named, and the back key is the way out.
    await expect(this.screen.getByRole('main', { name: 'Create Ticket' })).toBeVisible()
    await expect(this.subject).toBeVisible()
    return this
  }

  async attach(files: UploadFile[]): Promise<void> {
    await chooseFiles(
      this.page,
      () => this.screen.getByRole('button', { name: 'Choose Files' }).click(),
      files,
    )
  }

  async fill(subject: string, message: string): Promise<void> {
    await this.subject.fill(subject)
    await this.message.fill(message)
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Submit' }).click()
  }
}

export class TicketConversationPage {
  readonly screen: Locator
  readonly messages: Locator
  readonly replyField: Locator
  readonly closeButton: Locator
  readonly closeDialog: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/ticketViewReplyScreen"]')
    this.messages = this.screen.getByRole('list', { name: 'Messages' }).getByRole('listitem')
    this.replyField = this.screen.getByPlaceholder('Send a message...')
    this.closeButton = this.screen.getByRole('button', { name: 'Close ticket' })
    this.closeDialog = page.getByRole('dialog', { name: 'Alert!' })
  }

  async waitUntilLoaded(): Promise<this> {
    await expect(this.messages.first()).toBeVisible()
    return this
  }

  /**
   * A string matches any message that contains it, in either letter case; pass a regular
   * expression to be stricter.
   */
  message(text: string | RegExp): Locator {
    return this.messages.filter({ hasText: text })
  }

  /** The area the member pulls down to reload the conversation. */
  get pullArea(): Locator {
    return this.screen.getByLabel('Conversation')
  }

  /** Pulls the conversation down from its top with the mouse, as a finger would. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.pullArea.boundingBox())!
    // Starts 20 pixels inside the area's top edge and ends at 320, a pull of 300 pixels. The eight
    // steps give the page a run of moves to follow rather than one jump.
    await this.page.mouse.move(box.x + box.width / 2, box.y + 20)
    await this.page.mouse.down()
    await this.page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 8 })
    await this.page.mouse.up()
  }

  async attach(files: UploadFile[]): Promise<void> {
    await chooseFiles(
      this.page,
      () => this.screen.getByRole('button', { name: 'Attach files' }).click(),
      files,
    )
  }

  async send(text: string): Promise<void> {
    await this.replyField.fill(text)
    await this.screen.getByRole('button', { name: 'Send' }).click()
  }

  async closeTicket(): Promise<void> {
    await this.closeButton.click()
    // The main shell's exit dialog is also named "Alert!", so the text is checked before "Yes" is
    // pressed.
    await expect(this.closeDialog).toContainText('Do you want to close ticket?')
    await this.closeDialog.getByRole('button', { name: 'Yes' }).click()
  }
}
