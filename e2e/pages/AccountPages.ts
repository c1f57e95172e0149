/*
 * Playwright page objects that drive the account screens through roles, labels and placeholders,
 * as a user would. A shared base class finds a screen by its route attribute and waits for its
 * heading; the subclasses pass in their route and title and add the fields and actions of one
 * screen. Image uploads go through one file-picking step in the base class, which sends a built-in
 * picture unless given another. Tests usually build a screen object, hand it to the function that
 * goes through the Settings tab, and get it back once its heading shows. Methods that press a
 * final button leave checking the outcome to the caller.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import * as OTPAuth from 'otpauth'
import { SettingsPage } from './MenuDrawerPages'

// The account screens as a member sees them: profile, password, two-factor, identity verification.

/** A small PNG the tests pick as a photo or a document image. */
export const PICTURE = {
  name: 'portrait.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAG0lEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * Subclasses supply the route and the title, and get waiting, going back and file picking from
 * here. The title must match the screen's level 1 heading, since `waitUntilShown` looks for it.
 */
abstract class AccountScreen {
  readonly screen: Locator

  constructor(
    readonly page: Page,
    route: string,
    readonly title: string,
  ) {
    // Lookups start from this element, so a button of the same name on another screen still held
    // in the page does not match. Locators resolve only when used, so the object can be built
    // before its screen exists.
    this.screen = page.locator(`[data-route="${route}"]`)
  }

  async waitUntilShown(): Promise<this> {
    await expect(this.screen.getByRole('heading', { name: this.title, level: 1 })).toBeVisible({
      timeout: 15_000,
    })
    // Returning `this` keeps the subclass type, so a call can be chained straight into a page's
    // own methods.
    return this
  }

  async backArrow(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Back' }).click()
  }

  /** Picks `file` in the file chooser that `trigger` opens. */
  async pick(trigger: Locator, file = PICTURE): Promise<void> {
    // The wait is started but not awaited before the click. Awaiting it here would block, as
    // nothing has opened the chooser yet, and starting it after the click could miss the event.
    const chooser = this.page.waitForEvent('filechooser')
    await trigger.click()
    await (await chooser).setFiles(file)
  }
}

export class EditAccountPage extends AccountScreen {
  constructor(page: Page) {
    super(page, '/editAccountScreen', 'Edit Profile')
  }

  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true })
  }

  get photo(): Locator {
    // The pattern matches several names, "Picked photo" among them, and Playwright refuses to act
    // on a locator with more than one match, so the first is taken.
    return this.screen.getByRole('img', { name: /photo/i }).first()
  }

  /**
   * Takes the enabled "Update Information" button, rather than the heading alone, as the sign that
   * the form is ready to be read or edited.
   */
  async waitUntilFilled(): Promise<this> {
    await this.waitUntilShown()
    await expect(this.screen.getByRole('button', { name: 'Update Information' })).toBeEnabled()
    return this
  }

  async pickPhoto(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Change photo' }).click()
    // This button is looked up on the whole page, not inside the screen element, so it is found
    // wherever the chooser menu is attached.
    await this.pick(this.page.getByRole('button', { name: 'Pick from Gallery' }))
    // Waiting for the preview makes sure the app has taken the file before a test goes on to
    // `updateImage`.
    await expect(this.screen.getByRole('img', { name: 'Picked photo' })).toBeVisible()
  }

  async updateImage(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Update Image' }).click()
  }

  async updateInformation(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Update Information' }).click()
  }
}

export class ChangePasswordPage extends AccountScreen {
  constructor(page: Page) {
    super(page, '/changePasswordScreen', 'Change Password')
  }

  /**
   * `confirm` falls back to `next`, so two arguments give a matching pair; pass a different third
   * one to test a mismatch.
   */
  async change(current: string, next: string, confirm = next): Promise<void> {
    await this.screen.getByPlaceholder('Enter Current Password').fill(current)
    await this.screen.getByPlaceholder('Enter New Password').fill(next)
    await this.screen.getByPlaceholder('Confirm Password').fill(confirm)
    await this.screen.getByRole('button', { name: 'Update Password' }).click()
  }
}

export class TwoFaPage extends AccountScreen {
  readonly secret: Locator
  readonly enabledNote: Locator
  readonly dialog: Locator

  constructor(page: Page) {
    super(page, '/twoFaScreen', '2FA Security')
    this.secret = this.screen.getByTestId('twofa-secret')
    this.enabledNote = this.screen.getByText('2FA is Enabled')
    this.dialog = page.getByRole('dialog')
  }

  /** The current code of an authenticator app set up with the shown secret. */
  static codeFor(secret: string): string {
    // The library's defaults apply: six digits and a 30-second period. The code depends on the
    // current clock, so generate it just before it is typed.
    return new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate()
  }

  async shownSecret(): Promise<string> {
    // This check retries until the text is at least 16 characters of the base32 alphabet (A-Z and
    // 2-7). The read below happens once, so without the check it could return an empty or
    // half-loaded text, which `codeFor` cannot use.
    await expect(this.secret).toHaveText(/^[A-Z2-7]{16,}$/)
    return (await this.secret.textContent()) ?? ''
  }

  async enable(code: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Enable Two Factor Authenticator' }).click()
    await this.dialog.getByLabel('Enter 6-digit code').fill(code)
    await this.dialog.getByRole('button', { name: 'Enable', exact: true }).click()
  }

  /**
   * Turning two-factor off takes the password as well as a current code, unlike `enable`. The
   * exact name on the last button keeps longer names containing "Disable" from matching.
   */
  async disable(code: string, password: string): Promise<void> {
    await this.screen.getByRole('button', { name: 'Disable Two Factor Authenticator' }).click()
    await this.dialog.getByLabel('Enter 6-digit code').fill(code)
    await this.dialog.getByLabel('Enter your password').fill(password)
    await this.dialog.getByRole('button', { name: 'Disable', exact: true }).click()
  }
}

export class IdentityVerificationPage extends AccountScreen {
  readonly status: Locator
  readonly forms: Locator

  constructor(page: Page) {
    super(page, '/identityVerificationScreen', 'Identity Verification')
    this.status = this.screen.getByRole('status')
    this.forms = this.screen.getByRole('navigation', { name: 'Verification forms' })
  }

  /** Whether it stands alone on the stack, as a forced demand leaves it. */
  async expectAlone(): Promise<void> {
    // Counts route elements across the whole page, not within this screen, so a screen left
    // underneath makes it fail.
    await expect(this.page.locator('[data-route]')).toHaveCount(1)
  }

  /**
   * `name` does double duty: it picks the button in the list and is the heading the opened form
   * must show. The form object comes back already waited for.
   */
  async openForm(name: string): Promise<IdentityFormPage> {
    await this.forms.getByRole('button', { name }).click()
    return new IdentityFormPage(this.page, name).waitUntilShown()
  }
}

export class IdentityFormPage extends AccountScreen {
  constructor(page: Page, name: string) {
    super(page, '/identityFormScreen', name)
  }

  field(label: string): Locator {
    return this.screen.getByLabel(label, { exact: true })
  }

  async pickImage(label: string): Promise<void> {
    // The same label builds the trigger's name and the preview's name, so the wait below confirms
    // that the picture landed in this field and not in another image field of the form.
    await this.pick(this.screen.getByRole('button', { name: `Choose file: ${label}` }))
    await expect(this.screen.getByRole('img', { name: `${label}: picked image` })).toBeVisible()
  }

  /** Picks a day ("yyyy-mm-dd") in the date field's picker. */
  async pickDate(label: string, day: string): Promise<void> {
    await this.screen.getByLabel(`${label}: pick a date`).fill(day)
  }

  async submit(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Submit' }).click()
  }
}

export class KycSubmissionListPage extends AccountScreen {
  readonly list: Locator

  constructor(page: Page) {
    super(page, '/kycSubmissionListScreen', 'Kyc Submissions')
    this.list = this.screen.getByRole('list', { name: 'Kyc Submissions' })
  }

  /**
   * `hasText` matches part of the text and ignores case, so a type whose name is contained in
   * another card's text returns both cards.
   */
  card(type: string): Locator {
    return this.list.getByRole('listitem').filter({ hasText: type })
  }
}

export class AddressVerificationPage extends AccountScreen {
  constructor(page: Page) {
    super(page, '/addressVerificationScreen', 'Address Verification')
  }

  get logOut(): Locator {
    return this.screen.getByRole('button', { name: 'Log Out' })
  }

  get submit(): Locator {
    return this.screen.getByRole('button', { name: 'Submit' })
  }

  async pickProof(): Promise<void> {
    await this.pick(this.screen.getByRole('button', { name: 'Choose Files' }))
    // The text counts the files, so this expects the single file that `pick` has just set.
    await expect(this.screen.getByText('1 File Selected')).toBeVisible()
  }
}

/** Opens an account screen from the Settings tab. */
export async function openFromSettings<T extends AccountScreen>(
  page: Page,
  entry: string,
  screen: T,
): Promise<T> {
  // The order matters: the Settings tab must be open before its entry can be clicked. `screen` is
  // passed in ready-made, and the type parameter hands the caller back its concrete page class.
  const settings = await new SettingsPage(page).open()
  await settings.entry(entry).click()
  return screen.waitUntilShown()
}
