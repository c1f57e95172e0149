/*
 * Drives the app's deposit flow in a browser, from the amount form to the deposit history, and
 * compares what the screens say with what the demo server received and recorded. Most tests start
 * from `openDeposit`, directly or through a helper built on it, and then pay on a test payment
 * sheet, a card form, a manual form or a hosted checkout page. The `demo` fixture hands each test
 * the server, whose request log and deposit records are read once the screens have settled.
 * Gateway order and forced replies are server state, so a test sets them before the request they
 * are meant to change.
 */
import type { Page } from '@playwright/test'
import { test, expect, consoleLines, logsWritten, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import {
  CardPaymentPage,
  CheckoutPage,
  DepositPage,
  ManualPaymentPage,
  PaymentResultDialog,
  TestPaymentSheet,
  depositHistory,
  gatewayFirst,
} from './pages/DepositPages'
import { HistoryScreen } from './pages/HistoryPages'
import { GATEWAYS } from '../server/src/routes/payments'

/**
 * Signs in as the demo member and goes through the dashboard, so the deposit screen is reached by
 * the same tap a member makes. Storage is seeded before the app opens; seeded later, the start-up
 * would already have run without the onboarding flag. A test that needs another gateway order sets
 * it before calling this.
 */
async function openDeposit(page: Page): Promise<DepositPage> {
  await seedStorage(page, { onboardingShown: true })
  await new LoginPage(page).open().then((l) => l.signIn('demo', 'demo1234'))
  const home = await new DashboardPage(page).waitUntilFilled()
  await home.screen.getByRole('button', { name: 'Deposit', exact: true }).click()
  return new DepositPage(page).waitUntilShown()
}

/** The deposit screen with the hosted checkout's gateway first and 100 USD typed. */
async function checkoutDeposit(page: Page, demo: Demo): Promise<DepositPage> {
  // Set before the app opens, so the deposit screen is shown with this order already in place; no
  // gateway is picked by hand afterwards.
  gatewayFirst(demo, 'coinpayments')
  const deposit = await openDeposit(page)
  await deposit.fill('USD', '100')
  return deposit
}

/** Opens the deposit screen and pays 100 USD through the first gateway: its test payment shows. */
async function toTestPayment(page: Page): Promise<{ deposit: DepositPage; sheet: TestPaymentSheet }> {
  const deposit = await openDeposit(page)
  await deposit.fill('USD', '100')
  await deposit.payNow.click()
  // No gateway is chosen before the tap, so this helper suits tests where the first gateway is one
  // that opens the test payment sheet.
  const sheet = new TestPaymentSheet(page)
  await expect(sheet.sheet).toBeVisible()
  return { deposit, sheet }
}

/**
 * Held in memory, so attaching it needs no file on disk. The manual gateway's test expects the
 * name `receipt.png` back in the server's record.
 */
const ONE_PIXEL_PNG = {
  name: 'receipt.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * The header tells a repeat of one operation (same key) from a new operation (another key). Node
 * gives header names in lower case, hence the spelling. A request without the header gives
 * undefined, so the first test checks that both keys are there before it compares them.
 */
const keyOf = (r: { headers: Record<string, string | string[] | undefined> }) => r.headers['idempotency-key']

test('a deposit through an SDK: preview, test payment, then the history and the success dialog', async ({
  page,
  demo,
}) => {
  const deposit = await openDeposit(page)
  // Tapped with no amount on purpose. The form must stop this tap by itself: the first POST read
  // further down has to be the one with the amount, not an empty one.
  await deposit.payNow.click()
  await expect(page.getByText('Please enter amount', { exact: true })).toBeVisible()

  // The charge is 1 plus 2 % of the amount: 1 + 2.00 = 3.00 on 100, so 103.00 is payable at a rate
  // of 1.
  await deposit.fill('USD', '100')
  await expect(deposit.previewRow('Payment Method')).toContainText('Razorpay')
  await expect(deposit.previewRow('Charge')).toContainText('3.00 USD')
  await expect(deposit.previewRow('Payable Amount')).toContainText('103.00 USD')

  await deposit.payNow.click()
  const sheet = new TestPaymentSheet(page)
  await expect(sheet.sheet).toContainText('103.00 USD')
  await sheet.complete()

  // The dialog lies over the deposit history, which has to be there already while the dialog is
  // open; closing comes last.
  const result = new PaymentResultDialog(page)
  await expect(result.dialog('Payment success')).toBeVisible()
  await expect(depositHistory(page)).toBeVisible()
  await result.close('Payment success')

  // Opening a deposit and reporting its payment are two operations, so each needs a key of its
  // own; with a shared one, a server that goes by the key could take the report for a repeat. The
  // amount is the typed 100, not the payable 103, and its text differs between the two requests:
  // `100.0` and `100`.
  const [opened] = demo.server.requestsTo('/api/deposit', 'POST')
  expect(opened.query).toEqual({ amount: '100.0', gateway_id: '1', supported_currency: 'USD' })
  const [report] = demo.server.requestsTo('/api/payment/done', 'POST')
  expect(report.query).toMatchObject({ gateway: '1', amount: '100' })
  expect(keyOf(opened)).toBeTruthy()
  expect(keyOf(report)).toBeTruthy()
  expect(keyOf(report)).not.toBe(keyOf(opened))
})

// At a rate other than 1 the preview, the gateway and the server read the same figure.
for (const [amount, payable] of [
  ['100', '92.70 EUR'],
  ['10.33', '10.38 EUR'],
]) {
  // The charge is added before the conversion: (100 + 1 + 2) x 0.9 = 92.70. The uneven 10.33 gives
  // more decimals than are shown, so a step that rounded at another point could end a cent away.
  test(`${amount} in EUR reads ${payable} in the preview and on the test payment`, async ({ page, demo }) => {
    const deposit = await openDeposit(page)
    await deposit.fill('EUR', amount)
    await expect(deposit.previewRow('Payable Amount')).toContainText(payable)
    // The text is read from the screen and compared whole with the sheet's amount, so a difference
    // in decimals or currency fails even where the looser check above would pass.
    const previewed = await deposit.previewValue('Payable Amount')
    await deposit.payNow.click()
    const sheet = new TestPaymentSheet(page)
    await expect(sheet.amount).toHaveText(previewed)
    await sheet.complete()
    await expect(new PaymentResultDialog(page).dialog('Payment success')).toBeVisible()
    const { depositsOf } = await import('../server/src/routes/payments')
    // The server keeps the payable figure as a number, so it is brought to two decimals before it
    // is compared with the text the member saw.
    expect(`${depositsOf(demo.server.app, 1)[0].payable.toFixed(2)} EUR`).toBe(previewed)
  })
}

// Each road followed from the preview to the deposit history's newest row, at a rate other
// than 1: what the member was shown is what the gateway asks, what the server records, and
// what the history shows (the typed amount, which the preview shows beside the converted one).
type DepositRoad = {
  /**
   * Becomes part of the test's title, so it has to differ from row to row.
   */
  road: string
  /**
   * Used three times: to put the gateway first, to check the server's record, and to look up the
   * gateway's name for the history row.
   */
  code: string
  /** Pays the deposit wherever the gateway takes it; `payable` is the preview's figure. */
  pay(page: Page, payable: string): Promise<void>
  /**
   * The status as worded in the details of the history row, not the number the server stores.
   */
  status: 'Complete' | 'Pending'
}

/**
 * Shared by the gateways that pay on the test payment sheet. The amount must match the preview's
 * text exactly, and the success dialog is closed at the end because the caller goes on to read the
 * history beneath it.
 */
const paySheet = async (page: Page, payable: string) => {
  const sheet = new TestPaymentSheet(page)
  await expect(sheet.amount).toHaveText(payable)
  await sheet.complete()
  await new PaymentResultDialog(page).close('Payment success')
}

/**
 * One row for each gateway to try; the loop below makes a test of each. A row's `pay` starts right
 * after the tap on the pay button and must leave the deposit history on view with no dialog over
 * it, since the shared test reads the newest row next.
 */
const DEPOSIT_ROADS: DepositRoad[] = [
  ...['razorpay', 'flutterwave', 'monnify', 'stripe'].map((code): DepositRoad => ({
    road: `the ${code} SDK`,
    code,
    pay: paySheet,
    status: 'Complete',
  })),
  {
    road: 'the card form',
    code: 'securionpay',
    status: 'Complete',
    // Takes no `payable`, so the figure isn't compared on this road's own screen; the server's
    // record and the history still are. It ends on a message and not on a dialog, so there is
    // nothing to close.
    async pay(page) {
      const card = await new CardPaymentPage(page).waitUntilShown('Pay with SecurionPay')
      await card.fill({ number: '4242424242424242', name: 'Dana Moreau', cvc: '123', expiry: '1230' })
      await card.submit()
      await expect(page.getByText('Payment completed successfully')).toBeVisible()
    },
  },
  {
    road: 'the manual form',
    code: 'bank-transfer',
    // Staff check a manual payment first.
    status: 'Pending',
    // The instructions give the figure without its currency, so only the part before the space is
    // looked for: `10.38 EUR` becomes `10.38`.
    async pay(page, payable) {
      const manual = await new ManualPaymentPage(page).waitUntilShown()
      await expect(manual.instructions).toContainText(
        `Please pay ${payable.split(' ')[0]} for successful payment`,
      )
      await manual.field('Sender Name').fill('Dana Moreau')
      await manual.field('Transaction Id').fill('7781')
      await manual.attach('Receipt', ONE_PIXEL_PNG)
      await manual.payNow()
      await new PaymentResultDialog(page).close('Deposit request send')
    },
  },
  {
    road: 'the hosted checkout',
    code: 'coinpayments',
    status: 'Complete',
    // The checkout is a page inside a frame, so its amount and button are found through
    // `checkout.frame`, while the result dialog belongs to the app's own page. Its text has to
    // match the preview's exactly.
    async pay(page, payable) {
      const checkout = await new CheckoutPage(page).waitUntilLoaded()
      await expect(checkout.frame.getByText(payable, { exact: true })).toBeVisible()
      await checkout.frame.getByRole('button', { name: 'Pay now' }).click()
      await new PaymentResultDialog(page).close('Payment success')
    },
  },
]

for (const { road, code, pay, status } of DEPOSIT_ROADS) {
  test(`10.33 in EUR through ${road}: the preview's figures from the payment to the history row`, async ({
    page,
    demo,
  }) => {
    // Runs before the sign-in, so the screen opens with this road's gateway first and the preview
    // is worked out for it.
    gatewayFirst(demo, code)
    const deposit = await openDeposit(page)
    await deposit.fill('EUR', '10.33')
    // 10.33 x 0.9 = 9.297; (10.33 + 1 + 2 %) x 0.9 = 10.38294.
    await expect(deposit.previewRow('Amount')).toContainText('9.30 EUR (10.33 USD)')
    await expect(deposit.previewRow('Payable Amount')).toContainText('10.38 EUR')
    const payable = await deposit.previewValue('Payable Amount')
    await deposit.payNow.click()
    await pay(page, payable)

    const { depositsOf } = await import('../server/src/routes/payments')
    // Read after `pay` has seen the app confirm, when the server has recorded the payment. The
    // record holds the typed 10.33 beside the EUR code, and the converted figure separately in
    // `payable`.
    const [record] = depositsOf(demo.server.app, 1)
    expect(record).toMatchObject({ gatewayCode: code, amount: 10.33, currency: 'EUR' })
    expect(`${record.payable.toFixed(2)} EUR`).toBe(payable)

    const history = await HistoryScreen.deposits(page).waitUntilFilled()
    // The code must be one that GATEWAYS lists; an unknown one stops the test here.
    const name = String(GATEWAYS.find((g) => g.code === code)!.name)
    // Row 0 is the newest deposit, shown with the typed 10.33 and not the payable 10.38. The
    // backslashes are doubled because the template string uses up one of each pair before the
    // pattern is read, and the gateway's name goes into the pattern as it is.
    expect((await history.list.rowNames())[0]).toMatch(new RegExp(`^${name}, \\+10\\.33, `))
    const details = await history.list.open(0)
    // The id ties the row on screen to the server's record, so an older deposit of the same amount
    // can't pass for this one.
    await expect(details.value('Transaction ID')).toHaveText(record.trx_id)
    await expect(details.value('Amount')).toHaveText('10.33')
    await expect(details.value('Status')).toHaveText(status)
  })
}

for (const [choice, notice] of [
  ['Fail payment', 'Unable to process this transaction. '],
  ['Cancel', 'Payment cancelled. Nothing was charged.'],
  ['Pay with paytm wallet', "Payment with the paytm wallet isn't handled here. Nothing was charged."],
] as const) {
  // Three ways for the sheet to end without a payment. Each has to leave the form usable for
  // another try and send no report, since a report would tell the server of a payment that wasn't
  // made.
  test(`"${choice}" on the test payment says why and leaves the member on the form`, async ({
    page,
    demo,
  }) => {
    const { deposit, sheet } = await toTestPayment(page)
    await sheet.choose(choice)
    // Waited for first: the checks that nothing happened would also pass before the app had
    // reacted to the choice.
    await expect(sheet.notice).toContainText(notice)
    await expect(deposit.payNow).toBeEnabled()
    await expect(depositHistory(page)).toHaveCount(0)
    expect(demo.server.requestsTo('/api/payment/done', 'POST')).toHaveLength(0)
  })
}

test('Back while the test payment is open closes it with the deposit screen; nothing is reported', async ({
  page,
  demo,
}) => {
  const { deposit, sheet } = await toTestPayment(page)
  // A single step back has to take away both the sheet and the screen under it, ending on the
  // dashboard.
  await page.goBack()
  await expect(sheet.sheet).toHaveCount(0)
  await expect(deposit.screen).toHaveCount(0)
  await expect(new DashboardPage(page).screen).toBeVisible()
  expect(demo.server.requestsTo('/api/payment/done', 'POST')).toHaveLength(0)
})

test('a paid deposit whose report gets no reply is being confirmed, then said to be unconfirmed, never failed', async ({
  page,
  demo,
}) => {
  // Installed before the app opens, so the timers it starts run on the clock that is moved forward
  // below.
  await page.clock.install()
  // The reply is dropped for up to ten reports, so repeated tries go unanswered too and the app
  // can't learn whether the server recorded the payment.
  demo.force({ method: 'POST', path: '/api/payment/done', dropReply: true, times: 10 })
  const { deposit, sheet } = await toTestPayment(page)
  await sheet.complete()
  await expect(deposit.paymentStatus).toContainText('Your payment went through.')
  // The money has gone out, so the form must not offer to pay again, neither now nor after the app
  // has stopped waiting.
  await expect(deposit.payNow).toHaveCount(0)
  await expect
    .poll(
      async () => {
        // Each poll moves the page's clock six seconds on, so the waits between reports pass
        // quickly. The 30 second limit is in real time.
        await page.clock.fastForward(6_000)
        return deposit.paymentStatus.textContent()
      },
      { timeout: 30_000 },
    )
    .toMatch(/could not confirm it with the server yet/)
  await expect(page.getByText(/fail/i)).toHaveCount(0)
  await expect(deposit.payNow).toHaveCount(0)
  const reports = demo.server.requestsTo('/api/payment/done', 'POST')
  // There has to have been a retry, and all the reports have to carry one key, which lets the
  // server know them as the same payment.
  expect(reports.length).toBeGreaterThan(1)
  expect(new Set(reports.map(keyOf)).size).toBe(1)
  await deposit.paymentStatus.getByRole('button', { name: 'Open deposit history' }).click()
  await expect(depositHistory(page)).toBeVisible()
})

test("the payment SDK's code failing to load says so; the retry of the same tap opens no second deposit", async ({
  page,
  demo,
}) => {
  // Offline for the SDK's code from the start: the deposit screen asks for it as it opens.
  await page.route('**/assets/browserSdks-*.js', (route) => route.abort('internetdisconnected'))
  const deposit = await openDeposit(page)
  await deposit.fill('USD', '100')
  await deposit.payNow.click()
  await expect(page.getByText('The payment page could not be loaded.', { exact: false })).toBeVisible()
  await expect(deposit.payNow).toBeEnabled()
  // Lets the same file load again, so the second tap differs from the first only in the network.
  await page.unroute('**/assets/browserSdks-*.js')
  await deposit.payNow.click()
  await expect(new TestPaymentSheet(page).sheet).toBeVisible()
  const opened = demo.server.requestsTo('/api/deposit', 'POST')
  // Keys are counted and not requests, as the second tap may send its POST again. One key and one
  // stored deposit show that it was the same deposit.
  expect(new Set(opened.map(keyOf)).size).toBe(1)
  const { depositsOf } = await import('../server/src/routes/payments')
  expect(depositsOf(demo.server.app, 1)).toHaveLength(1)
})

test('a server that lists no payment method says so', async ({ page, demo }) => {
  // Forced before the sign-in, so the empty list is in place whenever the app asks for it.
  demo.force({
    method: 'GET',
    path: '/api/payment',
    body: { status: 'success', message: { baseCurrency: 'USD', baseSymbol: '$', gateways: [] } },
  })
  // Takes the steps of `openDeposit` without its final wait for the deposit screen, and looks for
  // the message instead.
  await seedStorage(page, { onboardingShown: true })
  await new LoginPage(page).open().then((l) => l.signIn('demo', 'demo1234'))
  const home = await new DashboardPage(page).waitUntilFilled()
  await home.screen.getByRole('button', { name: 'Deposit', exact: true }).click()
  await expect(page.getByText('No payment method is available right now.', { exact: false })).toBeVisible()
})

test('pays by card; the card never reaches the console', async ({ page, demo }) => {
  gatewayFirst(demo, 'securionpay')
  // The listener hears only what is written after it is attached, so it is set up before the app
  // opens.
  const lines = consoleLines(page)
  const deposit = await openDeposit(page)
  await deposit.fill('USD', '100')
  await deposit.payNow.click()
  const card = await new CardPaymentPage(page).waitUntilShown('Pay with SecurionPay')
  // The picture follows the number: unknown while the field is empty, Visa once the number is
  // typed.
  await expect(card.screen.getByRole('img', { name: 'Unknown card' })).toBeVisible()
  await card.fill({ number: '4242424242424242', name: 'Dana Moreau', cvc: '123', expiry: '1230' })
  // The form groups what is typed: sixteen digits become four groups with two spaces between them,
  // and `1230` becomes `12/30`.
  await expect(card.field('Card number')).toHaveValue('4242  4242  4242  4242')
  await expect(card.field('MM/YY')).toHaveValue('12/30')
  await expect(card.screen.getByRole('img', { name: 'Visa' })).toBeVisible()
  await card.submit()

  await expect(depositHistory(page)).toBeVisible()
  await expect(page.getByText('Payment completed successfully')).toBeVisible()
  const [sent] = demo.server.requestsTo('/api/card/payment', 'POST')
  // The number travels with the spaces of the field, while the expiry is split at the slash into
  // month and year. All of it belongs in the body: the query is part of the address, which is
  // easily written to logs.
  expect(sent.body).toMatchObject({
    card_number: '4242  4242  4242  4242',
    expiry_month: '12',
    expiry_year: '30',
  })
  expect(JSON.stringify(sent.query)).not.toContain('4242')
  // The app writes its lines when idle, so without this wait the check below could pass before a
  // line with the number had come out. The pattern looks for one group of four digits, which
  // catches the number with or without its spaces.
  await logsWritten(page)
  expect(lines.join('\n')).not.toMatch(/4242|Dana Moreau/)
})

test('pays through a manual gateway with a receipt picture', async ({ page, demo }) => {
  gatewayFirst(demo, 'bank-transfer')
  const deposit = await openDeposit(page)
  await deposit.fill('USD', '100')
  await deposit.payNow.click()
  const manual = await new ManualPaymentPage(page).waitUntilShown()
  await expect(manual.instructions).toContainText(
    'You have requested to deposit 100 USD , Please pay 103.00 for successful payment',
  )
  // Sent empty first, to see the form's own check. `first()` is needed because more than one field
  // can show this message, and a locator with several matches would fail.
  await manual.payNow()
  await expect(manual.screen.getByText('This field is required').first()).toBeVisible()

  await manual.field('Sender Name').fill('Dana Moreau')
  await manual.field('Transaction Id').fill('7781')
  await manual.attach('Receipt', ONE_PIXEL_PNG)
  await manual.payNow()

  const result = new PaymentResultDialog(page)
  await expect(result.dialog('Deposit request send')).toBeVisible()
  await expect(depositHistory(page)).toBeVisible()
  const { depositsOf } = await import('../server/src/routes/payments')
  const [record] = depositsOf(demo.server.app, 1)
  // The server gets the typed 100, not the 103.00 from the instructions, and the label `Sender
  // Name` arrives as `sender_name`.
  expect(record.submission?.fields).toMatchObject({
    gateway: '1000',
    amount: '100',
    sender_name: 'Dana Moreau',
  })
  // The whole list is compared, so a second copy of the receipt would fail; the size may be any
  // number.
  expect(record.submission?.files).toEqual([
    { field: 'receipt', name: 'receipt.png', size: expect.any(Number) },
  ])
})

test('pays on the hosted checkout page', async ({ page, demo }) => {
  gatewayFirst(demo, 'coinpayments')
  const deposit = await openDeposit(page)
  await deposit.fill('EUR', '100')
  await expect(deposit.previewRow('Payable Amount')).toContainText('92.70 EUR')
  await deposit.payNow.click()
  const checkout = await new CheckoutPage(page).waitUntilLoaded()
  await expect(checkout.frame.getByText('92.70 EUR')).toBeVisible()
  await checkout.frame.getByRole('button', { name: 'Pay now' }).click()

  const result = new PaymentResultDialog(page)
  await expect(result.dialog('Payment success')).toBeVisible()
  await expect(depositHistory(page)).toBeVisible()
  // The checkout's address is fetched once; neither paying nor coming back may ask for it again.
  expect(demo.server.requestsTo('/api/payment-webview', 'GET')).toHaveLength(1)
})

test('a page in the checkout frame that only reaches "/success" gets no "Payment success"', async ({
  page,
  demo,
}) => {
  const deposit = await checkoutDeposit(page, demo)
  // Set between filling the form and paying, so the deposit is opened as usual but the frame is
  // sent straight to the success address, with no payment made on the way.
  demo.force({
    method: 'GET',
    path: '/api/payment-webview',
    body: { status: 'success', message: { url: 'http://localhost:8787/success' } },
  })
  await deposit.payNow.click()
  const checkout = new CheckoutPage(page)
  await expect(checkout.screen.getByRole('status')).toContainText('has not recorded a payment')
  await expect(new PaymentResultDialog(page).dialog('Payment success')).toHaveCount(0)
  const { depositsOf } = await import('../server/src/routes/payments')
  // 2 is the value the history's search sends for "Pending Payment", so the deposit is still
  // unpaid. The single state request shows that the app asked the server and didn't go by the
  // address the frame had reached.
  expect(depositsOf(demo.server.app, 1)[0].status).toBe(2)
  expect(demo.server.requestsTo('/api/deposit/state', 'GET')).toHaveLength(1)
})

test('a hosted checkout whose reply is lost once never says "Payment failed" for a recorded payment', async ({
  page,
  demo,
}) => {
  const deposit = await checkoutDeposit(page, demo)
  await deposit.payNow.click()
  const checkout = await new CheckoutPage(page).waitUntilLoaded()
  const { depositsOf } = await import('../server/src/routes/payments')
  // Read once the checkout has loaded, because the deposit exists only after the tap and its id is
  // part of the path to force.
  const [record] = depositsOf(demo.server.app, 1)
  demo.force({ method: 'POST', path: `/checkout/${record.trx_id}/pay`, dropReply: true })
  await checkout.frame.getByRole('button', { name: 'Pay now' }).click()
  // The payment is recorded although its reply is lost. The poll looks at the same object again
  // and again, so it relies on `depositsOf` handing out the server's own record and not a copy.
  await expect.poll(() => record.status).toBe(1)
  const result = new PaymentResultDialog(page)
  await expect(result.dialog('Payment success')).toBeVisible()
  // Checked after the success dialog has shown, when the app has made up its mind.
  await expect(result.dialog('Payment failed')).toHaveCount(0)
})
