/*
 * Checks that tapping a sending button several times in a row makes the server receive one POST. A
 * table holds one row per button, with the steps that lead up to it and the sign that its request
 * was answered. The loops at the end turn each row into a test for two taps and one for three:
 * reach the button, tap it at a fixed spot, wait for the answer, then count in the server's own
 * log. The screen alone could not show a request that was sent twice.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, idle, settled, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { PlanListPage } from './pages/PlanPages'
import {
  CardPaymentPage,
  DepositPage,
  gatewayFirst,
  ManualPaymentPage,
  TestPaymentSheet,
} from './pages/DepositPages'
import { WithdrawPage } from './pages/PayoutPages'
import { SupportTicketPage } from './pages/TicketPages'
import { RewardsPage } from './pages/RewardsPages'
import {
  ChangePasswordPage,
  EditAccountPage,
  IdentityVerificationPage,
  openFromSettings,
  PICTURE,
} from './pages/AccountPages'

// Every button that sends a request, tapped twice or three times in quick succession: the server
// receives one request. A member's double tap must never buy, pay or send twice.

async function signIn(page: Page, user = 'demo'): Promise<void> {
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn(user, 'demo1234')
  // The wait for a filled dashboard keeps the steps that follow from starting while the first data
  // is still loading.
  await new DashboardPage(page).waitUntilFilled()
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  const drawer = await new DrawerPage(page).open()
  await drawer.entry(entry).click()
}

/** Signs in, puts the gateway first and opens the deposit screen with 100 USD filled in. */
async function depositThrough(page: Page, demo: Demo, code: string): Promise<DepositPage> {
  // The order is changed on the demo server before the member signs in, so it is already in place
  // when the deposit screen opens.
  gatewayFirst(demo, code)
  await signIn(page)
  // Without `exact`, a name matches on any part of it, so a button called "Deposit History" would
  // match as well.
  await page.getByRole('button', { name: 'Deposit', exact: true }).click()
  const deposit = await new DepositPage(page).waitUntilShown()
  await deposit.fill('USD', '100')
  return deposit
}

/**
 * One button under test. `reach` must stop short of tapping it and must not cause a POST to `path`
 * on the way, because the whole log is counted and the total has to be 1. `answered` has to point
 * at something that appears only with the reply, or the count would be taken too early.
 */
interface Row {
  button: string
  /** The POST the button sends (a path, or the start of one). */
  path: string
  /** Brings the member to the button, filled in, and returns it. */
  reach(page: Page, demo: Demo): Promise<Locator>
  /** What shows once the request is answered. */
  answered(page: Page): Locator
}

const rows: Row[] = [
  {
    button: 'invest',
    path: '/api/plan-buy/wallet',
    async reach(page) {
      await signIn(page)
      const sheet = await (await new PlanListPage(page).open()).openSheet('BTC Bitcoin Scalper')
      await sheet.chooseWallet('12480.75')
      await sheet.sheet.getByRole('textbox', { name: 'Amount' }).fill('60')
      return sheet.sheet.getByRole('button', { name: 'Trade Now' })
    },
    // The message repeats the input: 60 typed into the sheet comes back as $60.00.
    answered: (page) => page.getByText('You have invested $60.00 in Bitcoin Scalper.'),
  },
  {
    button: 'Pay Now',
    path: '/api/deposit',
    reach: async (page, demo) => (await depositThrough(page, demo, 'razorpay')).payNow,
    // The reply to this button shows as the payment sheet opening, not as a message.
    answered: (page) => new TestPaymentSheet(page).sheet,
  },
  {
    button: 'card Submit',
    path: '/api/card/payment',
    async reach(page, demo) {
      // Pay Now is only a step on the way here. Its own POST goes to /api/deposit, as in the row
      // above, so it does not add to this row's count.
      await (await depositThrough(page, demo, 'securionpay')).payNow.click()
      const card = await new CardPaymentPage(page).waitUntilShown('Pay with SecurionPay')
      await card.fill({ number: '4242424242424242', name: 'Dana Moreau', cvc: '123', expiry: '1230' })
      return card.screen.getByRole('button', { name: 'Submit' })
    },
    answered: (page) => page.getByText('Payment completed successfully'),
  },
  {
    button: 'manual Pay Now',
    path: '/api/manual/payment/submit',
    async reach(page, demo) {
      await (await depositThrough(page, demo, 'bank-transfer')).payNow.click()
      const manual = await new ManualPaymentPage(page).waitUntilShown()
      await manual.field('Sender Name').fill('Dana Moreau')
      await manual.field('Transaction Id').fill('7781')
      await manual.attach('Receipt', { ...PICTURE, name: 'receipt.png' })
      // The deposit screen has a Pay Now too; searching inside the manual payment screen picks the
      // right one.
      return manual.screen.getByRole('button', { name: 'Pay Now' })
    },
    answered: (page) => page.getByRole('dialog').getByText('Deposit request send'),
  },
  {
    button: 'payout Confirm',
    path: '/api/payout/submit/confirm/',
    // The path of this row ends in a slash and is only the start of the real one, which is why the
    // count compares beginnings.
    async reach(page) {
      await signIn(page)
      // Searching inside the shell's route leaves out a Withdraw button on any other screen.
      await page
        .locator('[data-route="/bottomNavbar"]')
        .getByRole('button', { name: 'Withdraw', exact: true })
        .click()
      const preview = await (await new WithdrawPage(page).waitUntilShown()).withdraw('100')
      await preview.fillBankTransfer()
      return preview.button('Confirm Now')
    },
    answered: (page) => page.getByRole('dialog').getByText('Payout request sent'),
  },
  {
    button: 'ticket create',
    path: '/api/support-ticket/create',
    async reach(page) {
      await signIn(page)
      await fromDrawer(page, 'Support Ticket')
      const form = await (await new SupportTicketPage(page).waitUntilShown()).create()
      await form.fill('Deposit shows twice', 'The same deposit is listed two times.')
      return form.screen.getByRole('button', { name: 'Submit' })
    },
    answered: (page) => page.getByText('Ticket has been created'),
  },
  {
    button: 'ticket reply',
    path: '/api/support-ticket/reply',
    async reach(page) {
      await signIn(page)
      await fromDrawer(page, 'Support Ticket')
      const convo = await (
        await new SupportTicketPage(page).waitUntilShown()
      ).open('My deposit has not arrived yet')
      await convo.waitUntilLoaded()
      await convo.replyField.fill('Any news?')
      return convo.screen.getByRole('button', { name: 'Send' })
    },
    // Asking for a list item, not for the text anywhere, means that the reply has joined the
    // conversation.
    answered: (page) => page.getByRole('listitem').filter({ hasText: 'Any news?' }),
  },
  {
    button: 'redeem',
    path: '/api/redeem-points/process',
    async reach(page) {
      await signIn(page)
      await fromDrawer(page, 'Redeem Points')
      const rewards = await new RewardsPage(page).waitUntilShown()
      // Redeem only opens the dialog; the button under test is the confirmation inside it.
      await rewards.plan('250').getByRole('button', { name: 'Redeem' }).click()
      return rewards.dialog.getByRole('button', { name: 'Confirm Redeem' })
    },
    answered: (page) => page.getByText('250 points redeemed: $10.00 added to your main balance.'),
  },
  {
    button: 'log-in',
    path: '/api/login',
    // The shared sign-in is not used here: it would send a /api/login POST of its own and make the
    // count 2. The wrong password leads to a refusal, and that message is the answer to wait for.
    async reach(page) {
      await seedStorage(page, { onboardingShown: true })
      const login = await new LoginPage(page).open()
      await login.username.fill('demo')
      await login.password.fill('wrong-one')
      return login.logIn
    },
    answered: (page) => page.getByText('The provided credentials are incorrect.'),
  },
  {
    button: 'Update Image',
    path: '/api/profile/image/upload',
    async reach(page) {
      await signIn(page)
      const edit = await openFromSettings(page, 'Edit Profile', new EditAccountPage(page))
      // The form is left to fill with the member's data before a photo is picked, so loading and
      // picking do not overlap.
      await edit.waitUntilFilled()
      await edit.pickPhoto()
      return edit.screen.getByRole('button', { name: 'Update Image' })
    },
    answered: (page) => page.getByText('Profile image updated successfully.'),
  },
  {
    button: 'Change password',
    path: '/api/profile/password/update',
    async reach(page) {
      await signIn(page)
      const screen = await openFromSettings(page, 'Change Password', new ChangePasswordPage(page))
      // A wrong current password: the refusal comes back at once.
      await screen.screen.getByPlaceholder('Enter Current Password').fill('wrong-one')
      await screen.screen.getByPlaceholder('Enter New Password').fill('newpass99')
      await screen.screen.getByPlaceholder('Confirm Password').fill('newpass99')
      return screen.screen.getByRole('button', { name: 'Update Password' })
    },
    answered: (page) => page.getByText('The current password is incorrect.'),
  },
  {
    button: 'KYC Submit',
    path: '/api/kyc/submit',
    async reach(page, demo) {
      // A quick refusal: the form comes back at once, and the later taps of the same burst too.
      demo.force({
        method: 'POST',
        path: '/api/kyc/submit',
        times: 3,
        body: { status: 'failed', message: 'The ID Number must be a number.' },
      })
      await seedStorage(page, { onboardingShown: true })
      // This member is led to identity verification instead of the dashboard, so the shared
      // sign-in, which waits for the dashboard, would not get through.
      await (await new LoginPage(page).open()).submit('kyccheck', 'demo1234')
      const form = await (await new IdentityVerificationPage(page).waitUntilShown()).openForm('Identity Card')
      await form.field('Full Name').fill('Kofi Mensah')
      await form.field('ID Number').fill('5512')
      await form.pickDate('Date of Birth', '1991-02-01')
      await form.pickImage('Front Side')
      return form.screen.getByRole('button', { name: 'Submit' })
    },
    answered: (page) => page.getByText('The ID Number must be a number.'),
  },
]

/** The POSTs the demo server received on `path`, read through its test control. */
async function received(request: APIRequestContext, demo: Demo, path: string): Promise<number> {
  // The log is fetched from the test process, not through the page, so asking for it adds nothing
  // to the page's own traffic.
  const reply = await request.get(`${demo.url}/__test/requests`, { headers: { 'X-Test-Control': '1' } })
  const all = (await reply.json()) as { method: string; path: string }[]
  // A longer path with the same beginning counts as well: for /api/payout/submit/confirm/ that
  // takes in whatever follows the last slash. Requests with other methods on the same path are
  // left out.
  return all.filter((r) => r.method === 'POST' && (r.path === path || r.path.startsWith(path))).length
}

/** How long a finger rests on the glass in a quick tap. */
const FINGER_PRESS_MS = 60

// Twelve rows with two tap counts give 24 tests. Three taps also cover a button that blocks the
// second tap but is open again by the third.
for (const taps of [2, 3]) {
  for (const row of rows) {
    test(`${row.button}: ${taps} quick taps send one request`, async ({ page, demo, request }) => {
      const button = await row.reach(page, demo)
      await expect(button).toBeEnabled()
      // Taps at a finger's pace: each press lasts a moment, so a quick reply can land between them.
      await button.scrollIntoViewIfNeeded()
      // The box is measured once and used for all taps, so scrolling and movement have to be over
      // before it is read.
      await settled(page)
      const box = (await button.boundingBox())!
      for (let i = 0; i < taps; i++) {
        // Raw mouse clicks at the middle of the box, such as x = 20 + 320 / 2 = 180. A locator
        // click would wait for a disabled button to become enabled again and so hide what is being
        // tested. The delay is the time between press and release, so three taps last at least 180
        // ms.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: FINGER_PRESS_MS })
      }
      // The text may match several elements, some of them hidden, and an expectation on more than
      // one match throws. Hence the visible ones only, and the first of those.
      await expect(row.answered(page).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 })
      // Counting waits for idle, because a second POST could still be under way when the first
      // answer shows.
      await idle(page)
      expect(await received(request, demo, row.path)).toBe(1)
    })
  }
}
