/*
 * Runs withdrawals in a real browser against the demo server and compares what the member sees
 * with what the server recorded. The helpers sign in and go from Home to the withdraw form or on
 * to the preview; the tests then fill in a gateway's fields, confirm, and look at the screens, the
 * stored payouts and the requests received. Forced replies put a chosen gateway first, delay an
 * answer or refuse one, and they are set up before the step that meets them. The open routes are
 * compared as well, since some roads leave the main shell underneath and others do not.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { ShellPage } from './pages/ShellPage'
import { PayoutPreviewPage, WithdrawPage } from './pages/PayoutPages'
import { HistoryScreen } from './pages/HistoryPages'
import { PAYOUT_GATEWAYS, payoutMethodReply, payoutsOf } from '../server/src/routes/payouts'

async function signIn(page: Page): Promise<DashboardPage> {
  // Must come before open(): the values are written by a script that runs when a page loads, so a
  // page already open would not have them.
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

/** Signs in and opens the withdraw form from Home. */
async function withdrawFromHome(page: Page): Promise<WithdrawPage> {
  await signIn(page)
  await withdrawButton(page).click()
  return new WithdrawPage(page).waitUntilShown()
}

/** The same, on to the preview with an amount. */
async function previewFromHome(page: Page, amount: string): Promise<PayoutPreviewPage> {
  return (await withdrawFromHome(page)).withdraw(amount)
}

/** The payout methods with one gateway's code first, which the withdraw form takes. */
const methodFirst = (demo: Demo, code: string) =>
  demo.force({
    method: 'GET',
    path: '/api/payout-method',
    body: payoutMethodReply('12480.75', { first: code }),
  })

/** Home's and the Wallet's "Withdraw". */
const withdrawButton = (page: Page) =>
  page.locator('[data-route="/bottomNavbar"]').getByRole('button', { name: 'Withdraw', exact: true })

/**
 * Lists the routes in document order and reads them at once, without waiting. Call it after an
 * assertion that the expected screen is visible, or it may catch a change halfway.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/** The idempotency keys of the POSTs to a path (or to paths under it). */
const keyOf = (demo: Demo, path: string, exact = false) =>
  demo.server
    .requests()
    .filter((r) => r.method === 'POST' && (exact ? r.path === path : r.path.startsWith(path)))
    .map((r) => r.headers['idempotency-key'])

test('withdrawing by bank transfer from Home lands on the payout history over the main shell', async ({
  page,
  demo,
}) => {
  await signIn(page)
  await withdrawButton(page).click()
  const withdraw = await new WithdrawPage(page).waitUntilShown()
  await expect(withdraw.balance).toHaveText('Available Balance: 12480.75')

  // More than the balance of 12480.75, so the form has to refuse it and stay open for the next
  // amount.
  await withdraw.amount.fill('20000')
  await withdraw.next.click()
  await expect(page.getByText('Insufficient balance. Please enter a valid amount.')).toBeVisible()

  const preview = await withdraw.withdraw('100')
  // Label and value are separate elements whose texts run together with no space between, hence
  // "byBank" here and "Amount100" below.
  await expect(preview.details).toContainText('Payout byBank Transfer')
  await expect(preview.details).toContainText('Requested Amount100 USD')
  // The charge is 2 plus 1.5 % of the amount: 2 + 1.50 = 3.50 on 100, which leaves 96.50 to
  // receive.
  await expect(preview.details).toContainText('Charges(3.5) 3.50')
  await expect(preview.details).toContainText('You Will Receive96.50 USD')
  // The balance falls by the requested 100 alone, from 12480.75 to 12380.75; the charge comes out
  // of what is received.
  await expect(preview.details).toContainText('Remaining Balance12380.75 USD')

  // Nothing is sent while a required field is empty.
  await preview.button('Confirm Now').click()
  // One message for each of the three fields filled in below.
  await expect(preview.screen.getByText('This field is required')).toHaveCount(3)
  expect(demo.server.requestsTo('/api/payout', 'POST')).toHaveLength(0)

  await preview.field('Bank Name').fill('First Demo Bank')
  await preview.field('Account Number').fill('12ab34')
  // Letters are dropped as the field is filled, so "12ab34" is kept, and later recorded, as 1234.
  await expect(preview.field('Account Number')).toHaveValue('1234')
  await preview.field('Account Holder Name').fill('Dana Demo')
  await preview.button('Confirm Now').click()
  await preview.acknowledge('Payout request sent')

  await expect(page.locator('[data-route="/payoutHistoryScreen"]')).toBeVisible()
  // The shell is still there under the history, unlike after the bank-list gateway in the next
  // test.
  expect(await routes(page)).toEqual(['/bottomNavbar', '/payoutHistoryScreen'])

  const [payout] = payoutsOf(demo.server.app, 1)
  expect(payout).toMatchObject({ amount: 100, status: 'pending', gateway: 'Bank Transfer' })
  // The order of the pairs counts in this comparison, not just their contents. The transaction ID
  // is compared with the record's own, so its value is not fixed here.
  expect(payout.fields).toEqual([
    ['trx_id', payout.trx_id],
    ['bank_name', 'First Demo Bank'],
    ['account_number', '1234'],
    ['account_holder_name', 'Dana Demo'],
  ])
  // The request and its confirmation each carry a key of their own.
  const [key] = keyOf(demo, '/api/payout', true)
  const [confirmKey] = keyOf(demo, '/api/payout/submit/confirm/')
  // Both keys must exist before they are compared: a missing one would also differ from the other
  // and let the last check pass.
  expect(key).toBeTruthy()
  expect(confirmKey).toBeTruthy()
  expect(confirmKey).not.toBe(key)
})

test('withdrawing through the bank-list gateway from the Wallet lands on the payout history alone', async ({
  page,
  demo,
}) => {
  // Has to be in place before the withdraw form asks for its methods, since the test goes on with
  // whichever gateway comes first.
  methodFirst(demo, 'flutterwave')
  await signIn(page)
  const shell = new ShellPage(page)
  await shell.select('Wallet')
  await withdrawButton(page).click()
  const preview = await (await new WithdrawPage(page).waitUntilShown()).withdraw('50')
  await expect(preview.details).toContainText('Payout byFlutterwave')
  // There is no "Submit" until a transfer type has been chosen.
  await expect(preview.button('Submit')).toHaveCount(0)

  await preview.choose('Select Transfer', 'NGN BANK')
  await expect(preview.screen.getByRole('combobox', { name: 'Select Bank' })).toBeVisible()
  // Pressed with no bank chosen on purpose, to bring up the message checked next.
  await preview.button('Submit').click()
  await expect(preview.screen.getByText('Please select bank.')).toBeVisible()

  await preview.choose('Select Bank', 'Zenith Bank')
  await preview.field('ACCOUNT NUMBER').fill('0099887766')
  await preview.field('BENEFICIARY NAME').fill('Dana Demo')
  await preview.button('Submit').click()
  await preview.acknowledge('Payout request sent')

  await expect(page.locator('[data-route="/payoutHistoryScreen"]')).toBeVisible()
  // The shell is gone from under the history, although the road began on one of its tabs.
  expect(await routes(page)).toEqual(['/payoutHistoryScreen'])
  const [payout] = payoutsOf(demo.server.app, 1)
  expect(payout).toMatchObject({ amount: 50, gateway: 'Flutterwave', status: 'pending' })
  // The stored fields are name and value pairs; a Map finds one by name wherever it stands in the
  // list.
  expect(new Map(payout.fields).get('bank')).toBe('Zenith Bank')
  expect(new Map(payout.fields).get('transfer_name')).toBe('NGN BANK')
})

// Each confirmation road followed from the preview to the payout history's newest row. These
// gateways pay out at a rate other than 1, which no figure the member sees may take in.
const PAYOUT_ROADS: {
  road: string
  code: string
  name: string
  /**
   * The charge on 60.55 in USD, written as the preview shows it. The test also turns it into a
   * number for its sums and for the server's record.
   */
  charge: string
  fill(preview: PayoutPreviewPage): Promise<void>
  /** Confirms and closes the success dialog, landing on the payout history. */
  confirm(preview: PayoutPreviewPage): Promise<void>
}[] = [
  {
    road: 'the generic form',
    code: 'perfectmoney',
    name: 'Perfect Money',
    charge: '0.61',
    fill: (preview) => preview.field('Wallet ID').fill('U1234567'),
    async confirm(preview) {
      await preview.button('Confirm Now').click()
      await preview.acknowledge('Payout request sent')
    },
  },
  {
    road: 'Paystack',
    code: 'paystack',
    name: 'Paystack',
    charge: '1.61',
    async fill(preview) {
      await preview.field('Account Name').fill('Dana Demo')
      await preview.field('Account Number').fill('0012')
    },
    async confirm(preview) {
      await preview.button('Submit').click()
      await expect(preview.dialog).toContainText('Payout request send')
      // This dialog is closed by a click near the page's corner, outside it, rather than by
      // acknowledge() as on the other roads.
      await preview.page.mouse.click(10, 10)
      await expect(preview.dialog).toHaveCount(0)
    },
  },
  {
    road: 'Flutterwave',
    code: 'flutterwave',
    name: 'Flutterwave',
    charge: '1.61',
    async fill(preview) {
      await preview.choose('Select Transfer', 'NGN BANK')
      await preview.choose('Select Bank', 'Zenith Bank')
      await preview.field('ACCOUNT NUMBER').fill('0099887766')
      await preview.field('BENEFICIARY NAME').fill('Dana Demo')
    },
    async confirm(preview) {
      await preview.button('Submit').click()
      await preview.acknowledge('Payout request sent')
    },
  },
]

// Makes a separate test of each road, so one that fails doesn't hide the others.
for (const { road, code, name, charge, fill, confirm } of PAYOUT_ROADS) {
  test(`60.55 through ${road}: the preview's figures in the record and the history row`, async ({
    page,
    demo,
  }) => {
    const rate = PAYOUT_GATEWAYS.find((g) => g.code === code)!.payout_currencies[0].conversion_rate
    // Guards the point of the test: at a rate of 1, a figure that had been wrongly converted would
    // look the same as a right one.
    expect(rate).not.toBe('1')
    methodFirst(demo, code)
    const preview = await previewFromHome(page, '60.55')
    // For a charge of 1.61 this gives 58.94, and for 0.61 it gives 59.94. toFixed also clears away
    // the tiny errors of decimal subtraction.
    const receive = (60.55 - Number(charge)).toFixed(2)
    await expect(preview.details).toContainText(`Payout by${name}`)
    await expect(preview.details).toContainText('Requested Amount60.55 USD')
    await expect(preview.details).toContainText(`Charges(${charge}) ${charge}`)
    await expect(preview.details).toContainText(`You Will Receive${receive} USD`)
    // The same on all three roads, 12480.75 - 60.55 = 12420.20, because the charge does not touch
    // the balance.
    await expect(preview.details).toContainText('Remaining Balance12420.20 USD')
    await fill(preview)
    await confirm(preview)

    const [record] = payoutsOf(demo.server.app, 1)
    expect(record).toMatchObject({ gateway: name, amount: 60.55, charge: Number(charge) })
    const history = await HistoryScreen.payouts(page).waitUntilFilled()
    // The newest payout is expected in the first row, with its amount shown as negative. The dot
    // is escaped so that it matches a dot and nothing else.
    expect((await history.list.rowNames())[0]).toMatch(new RegExp(`^${name}, -60\\.55, `))
    const details = await history.list.open(0)
    // Ties the opened row to the very record the server made, not just to one with equal figures.
    await expect(details.value('Transaction ID')).toHaveText(record.trx_id)
    await expect(details.value('Amount')).toHaveText('60.55')
    await expect(details.value('Charge')).toHaveText(charge)
    await expect(details.value('Status')).toHaveText('Pending')
  })
}

test("a refused payout shows the server's reason for its time, then that no request was made", async ({
  page,
  demo,
}) => {
  // The preview accepts 5, which is below the server's minimum of 10.00, so the refusal comes from
  // the server on confirming.
  const preview = await previewFromHome(page, '5')
  await preview.fillBankTransfer()
  await preview.button('Confirm Now').click()

  const reason = page.getByRole('status', { name: 'failed' })
  await expect(reason).toContainText('Minimum payout amount is $10.00')
  // Taken when the reason is already on screen, so the gap measured below does not count any time
  // before it was seen.
  const shownAt = Date.now()
  const noRequest = page.getByRole('status').filter({ hasText: 'Failed to create payout request' })
  // The wait is longer than usual because this bar comes up only after the first has had its turn.
  await expect(noRequest).toBeVisible({ timeout: 10_000 })
  // The reason had its own time on screen before the next bar took its turn.
  expect(Date.now() - shownAt).toBeGreaterThan(4000)
  await expect(reason).toHaveCount(0)
  await expect(preview.details).toBeVisible()
  // The refusal must leave nothing stored, and the preview above stays open for another try.
  expect(payoutsOf(demo.server.app, 1)).toHaveLength(0)
})

test('the amount takes cents only, and the preview shows the charge the server records', async ({
  page,
  demo,
}) => {
  const withdraw = await withdrawFromHome(page)
  await withdraw.amount.fill('10.339')
  // The third decimal is cut off, not rounded, which would have given 10.34.
  await expect(withdraw.amount).toHaveValue('10.33')

  // 2 + 1.5 % of 10.33 = 2.15495: a charge of 2.15, leaving 8.18.
  const preview = await withdraw.withdraw('10.33')
  await expect(preview.details).toContainText('Requested Amount10.33 USD')
  await expect(preview.details).toContainText('Charges(2.15) 2.15')
  await expect(preview.details).toContainText('You Will Receive8.18 USD')
  await preview.fillBankTransfer()
  await preview.button('Confirm Now').click()
  await preview.acknowledge('Payout request sent')
  // The server's own charge is compared with the 2.15 on the preview, so the two sums cannot drift
  // apart unnoticed.
  expect(payoutsOf(demo.server.app, 1)[0]).toMatchObject({ amount: 10.33, charge: 2.15 })
})

test('an amount its charges eat up is refused on the withdraw form, before any request', async ({
  page,
  demo,
}) => {
  const withdraw = await withdrawFromHome(page)
  // On 0.1 the charge is 2 + 0.0015, shown as 2.00, which is more than the amount itself.
  await withdraw.amount.fill('0.1')
  await withdraw.next.click()
  await expect(
    page.getByText('The charges of 2.00 USD leave nothing to receive. Please enter a larger amount.'),
  ).toBeVisible()
  await expect(withdraw.screen).toBeVisible()
  await expect(page.locator('[data-route="PayoutPreviewScreen"]')).toHaveCount(0)
  // Checked after the message is visible, by which time the form has given its answer without
  // asking the server for a payout.
  expect(demo.server.requestsTo('/api/payout', 'POST')).toHaveLength(0)
})

test('a confirmation that outlasts the time limit says it timed out; the next tap confirms it once', async ({
  page,
  demo,
}) => {
  const preview = await previewFromHome(page, '100')
  await preview.fillBankTransfer()
  // The server does the work at once and holds its reply past the client's 10 s.
  demo.force({ method: 'POST', path: '/api/payout/submit/confirm/*', replyAfterMs: 12_000 })
  await preview.button('Confirm Now').click()
  // The client gives up after 10 seconds, so the wait for its message has to run past that.
  await expect(page.getByRole('status', { name: 'Not Confirmed' })).toContainText(
    'The payout confirmation timed out. The payout may still arrive: your payout history will show it.',
    { timeout: 15_000 },
  )
  await expect(preview.dialog).toHaveCount(0)

  // The first try was already carried out on the server, so this tap tests that a repeat is taken
  // as the same confirmation.
  await preview.button('Confirm Now').click()
  await preview.acknowledge('Payout request sent')
  expect(payoutsOf(demo.server.app, 1)).toHaveLength(1)
  // The second tap repeats only the confirmation; the payout request before it is not sent again.
  expect(demo.server.requestsTo('/api/payout', 'POST')).toHaveLength(1)
  const keys = keyOf(demo, '/api/payout/submit/confirm/')
  expect(keys).toHaveLength(2)
  // The repeat carries the same key as the first try. A fresh one would make it look like a new
  // confirmation.
  expect(keys[1]).toBe(keys[0])
  await expect(page.getByText(/failed|null/i)).toHaveCount(0)
})

test('Paystack: the payout history comes first, with the dialog over it that a tap outside closes', async ({
  page,
  demo,
}) => {
  methodFirst(demo, 'paystack')
  const preview = await previewFromHome(page, '60')
  await preview.field('Account Name').fill('Dana Demo')
  await preview.field('Account Number').fill('0012')
  await preview.button('Submit').click()

  const dialog = page.getByRole('dialog', { name: 'Payout request send' })
  await expect(dialog).toBeVisible()
  // Compared while the dialog is still open, which shows that the preview had already given way to
  // the history.
  expect(await routes(page)).toEqual(['/payoutHistoryScreen'])
  await page.mouse.click(10, 10)
  await expect(dialog).toHaveCount(0)
  await expect(page.locator('[data-route="/payoutHistoryScreen"]')).toBeVisible()
  expect(payoutsOf(demo.server.app, 1)[0]).toMatchObject({ amount: 60, gateway: 'Paystack' })
})

test('the back key over the bank-list success dialog closes it, and the next preview opens without it', async ({
  page,
  demo,
}) => {
  methodFirst(demo, 'flutterwave')
  const preview = await previewFromHome(page, '50')
  const withdraw = new WithdrawPage(page)
  await preview.choose('Select Transfer', 'NGN BANK')
  await preview.choose('Select Bank', 'Zenith Bank')
  await preview.field('ACCOUNT NUMBER').fill('0099887766')
  await preview.field('BENEFICIARY NAME').fill('Dana Demo')
  await preview.button('Submit').click()
  await expect(preview.dialog).toContainText('Payout request sent')

  // The first step back takes away the dialog alone and leaves the preview; the second, further
  // down, leaves the preview for the form.
  await page.goBack()
  await expect(preview.dialog).toHaveCount(0)
  await expect(preview.details).toBeVisible()
  await page.goBack()
  await expect(withdraw.screen).toBeVisible()
  // Goes on without filling in the amount again, so it relies on the form still holding the 50
  // from before.
  await withdraw.next.click()
  await new PayoutPreviewPage(page).waitUntilShown()
  // The new preview is waited for first; otherwise the dialog's absence could be seen before the
  // preview had opened.
  await expect(preview.dialog).toHaveCount(0)
  // Going back and opening a second preview has not added a payout to the one confirmed.
  expect(payoutsOf(demo.server.app, 1)).toHaveLength(1)
})

test('a refused payout-method list opens the settings page alone, with the reason', async ({
  page,
  demo,
}) => {
  // The refusal is told by the status in the reply's body, and its message is what the member gets
  // to read.
  demo.force({
    method: 'GET',
    path: '/api/payout-method',
    body: { status: 'failed', message: 'Payouts are paused for maintenance' },
  })
  await signIn(page)
  await withdrawButton(page).click()
  await expect(page.getByRole('status', { name: 'Message' })).toContainText(
    'Payouts are paused for maintenance',
  )
  await expect(
    page.locator('[data-route="/menuScreen"]').getByRole('heading', { name: 'Settings' }),
  ).toBeVisible()
  // Neither the shell nor the withdraw form remains underneath the settings page.
  expect(await routes(page)).toEqual(['/menuScreen'])
})
