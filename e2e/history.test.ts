/*
 * Drives the history screens in a browser: the ledger, the deposits, the payouts and the
 * all-transactions screen with its sections. Each test signs in through `signIn` and reaches its
 * screen by the drawer or the dashboard; it then scrolls, searches and opens rows through the page
 * objects. `queries` reads the server's request log, which shows the filter and page behind the
 * rows on screen. Paging and searching go on in the background, so the log is mostly polled, and
 * read directly only after something on screen proves that the request is done.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { AllTransactionsPage, HistoryScreen, SECTIONS } from './pages/HistoryPages'

/**
 * Seeds the storage before the app opens, so both the theme and the skipped onboarding hold from
 * the first frame. It returns once the dashboard has its data.
 */
async function signIn(page: Page, darkMode = false): Promise<DashboardPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

/** The query of every search the server received on `path`, in order. */
function queries(demo: Demo, path: string): Record<string, string>[] {
  return demo.server.requestsTo(path, 'GET').map((r) => {
    const q = r.query as Record<string, string>
    return { ...q }
  })
}

test('the ledger pages as it scrolls, searches by id and day, and opens a transaction', async ({
  page,
  demo,
}) => {
  await signIn(page)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Transactions').click()
  const ledger = await HistoryScreen.ledger(page).waitUntilFilled()
  const list = ledger.list
  // Laid out, the first page asks for no second one: only the member reaching the end does.
  await page.waitForLoadState('networkidle')
  // The check is that a second request does not come, so the network has to fall quiet first; read
  // too early, the log would look right in any case.
  expect(queries(demo, '/api/transaction/search').map((q) => q.page)).toEqual(['1'])

  await list.scrollToEnd()
  await expect.poll(() => queries(demo, '/api/transaction/search').map((q) => q.page)).toEqual(['1', '2'])
  await list.scrollToEnd()
  // Waits for the third request, which makes the loaded rows outnumber those kept in the page.
  await expect.poll(() => queries(demo, '/api/transaction/search').length).toBe(3)
  // Thirty rows loaded, far fewer in the page.
  expect(await list.rows.count()).toBeLessThan(30)

  const detail = await list.open(0)
  const id = (await detail.value('Transaction ID').textContent()) ?? ''
  expect(id).toMatch(/^TRX/)
  await expect(detail.value('Date & Time')).toHaveText(/2024/)
  await detail.close()

  // The first nine characters of the id are enough to leave a single row.
  await list.search({ text: id.slice(0, 9) }, 'Transaction ID')
  await expect(list.rows).toHaveCount(1)
  await list.search({ text: '', day: '2024-06-01' }, 'Transaction ID')
  await expect(list.rows.first()).toContainText('01 Jun 2024')
  const sent = queries(demo, '/api/transaction/search')
  // The last two requests are the two searches. Each starts again at page 1 and sends the filters
  // left empty as empty strings, and neither may be followed by a request for a second page, which
  // would shift these positions.
  expect(sent.at(-2)).toEqual({ transaction_id: id.slice(0, 9), remark: '', datetrx: '', page: '1' })
  expect(sent.at(-1)).toEqual({ transaction_id: '', remark: '', datetrx: '2024-06-01', page: '1' })

  await drawer.shell.back()
  await expect(ledger.screen).toHaveCount(0)
})

test('a ledger of 1,000 rows keeps a small page and scrolls to its last row', async ({ page, demo }) => {
  // A thousand rows in one page with `last_page` 1, so scrolling loads nothing more and the test
  // is about drawing alone. The numbers start at 0, which makes `Row 999` the last.
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    transactionId: `TRXBIG${i}`,
    color: 'success',
    amount: '1.00',
    currency: 'USD',
    remarks: `Row ${i}`,
    time: '01 Jun 2024 10:00 AM',
  }))
  await signIn(page)
  // Forced after the dashboard has filled, so nothing it loads can use up the reply meant for the
  // ledger.
  demo.force({
    path: '/api/transaction/search',
    body: { status: 'success', message: { current_page: 1, data: rows, last_page: 1, per_page: 1000 } },
  })
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Transactions').click()
  const list = (await HistoryScreen.ledger(page).waitUntilFilled()).list
  // Checked before and after the scroll: rows that leave the view have to be taken out as others
  // come in, or the count would grow on the way down.
  expect(await list.rows.count()).toBeLessThan(40)
  await list.scrollToEnd()
  await expect(list.rows.getByRole('button', { name: /^Row 999,/ })).toBeVisible()
  expect(await list.rows.count()).toBeLessThan(40)
})

test('deposits search by status, keep the filter while paging, and open a deposit', async ({
  page,
  demo,
}) => {
  await signIn(page)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Deposit History').click()
  const deposits = await HistoryScreen.deposits(page).waitUntilFilled()
  const list = deposits.list

  await list.search({ status: 'Pending Payment' }, 'Transaction ID')
  // A first page that doesn't fill the screen is followed at once by the next: the search's own
  // request is the first with its filter.
  await expect
    .poll(() => queries(demo, '/api/fund-history/search').find((q) => q.status === '2'))
    .toEqual({
      name: '',
      date_time: '',
      status: '2',
      page: '1',
    })
  // Waits for a full first page, so that there is something to scroll.
  await expect.poll(() => list.rows.count()).toBeGreaterThanOrEqual(10)
  await list.scrollToEnd()
  await expect.poll(() => queries(demo, '/api/fund-history/search').at(-1)?.page).toBe('2')
  // The request for page 2 must carry the search's status too; without it, rows of other states
  // would be mixed into the filtered list.
  expect(queries(demo, '/api/fund-history/search').at(-1)?.status).toBe('2')

  const detail = await list.open(1)
  await expect(detail.value('Status')).toHaveText('Pending')
  await expect(detail.value('Transaction ID')).toHaveText(/^DEP/)
  await detail.close()
})

// The label in the drawer beside the function that builds its screen. The functions are passed
// without their class and called plainly, so they can't rely on `this`.
for (const [entry, history] of [
  ['Transactions', HistoryScreen.ledger],
  ['Deposit History', HistoryScreen.deposits],
  ['Withdraw History', HistoryScreen.payouts],
] as const) {
  // `demo` isn't used in the body but has to be asked for: the fixture resets the server and
  // routes the app's requests to it, and Playwright sets up only the fixtures a test names.
  test(`back closes the details and the search of ${entry}, and the history stays`, async ({
    page,
    demo: _demo,
  }) => {
    await signIn(page)
    const drawer = await new DrawerPage(page).open()
    await drawer.entry(entry).click()
    const screen = await history(page).waitUntilFilled()
    const detail = await screen.list.open(0)
    // Each step back may close just one layer. The details go and the rows stay; the same holds
    // for the search dialog after it.
    await drawer.shell.back()
    await expect(detail.root).toBeHidden()
    await expect(screen.list.rows.first()).toBeVisible()

    await screen.list.searchButton.click()
    await expect(screen.list.searchDialog).toBeVisible()
    await drawer.shell.back()
    await expect(screen.list.searchDialog).toBeHidden()
    await expect(screen.list.rows.first()).toBeVisible()
    // With nothing on top, back leaves the history.
    await drawer.shell.back()
    await expect(screen.screen).toHaveCount(0)
  })
}

test('payouts search by gateway and status and open a payout', async ({ page, demo }) => {
  await signIn(page)
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Withdraw History').click()
  const payouts = await HistoryScreen.payouts(page).waitUntilFilled()
  const list = payouts.list

  // "Complete Payment" goes out as the word `complete`, while "Pending Payment" is sent as `2`.
  await list.search({ text: 'PayPal', status: 'Complete Payment' })
  // A short first page may be followed at once by the next one: the search's own request is the first.
  await expect
    .poll(() => queries(demo, '/api/payout-history/search').find((q) => q.name === 'PayPal'))
    .toEqual({
      name: 'PayPal',
      date_time: '',
      status: 'complete',
      page: '1',
    })
  await expect(list.rows.first()).toContainText('PayPal')
  // Every loaded row is checked, not just the first; the minus marks money going out.
  for (const name of await list.rowNames()) expect(name).toMatch(/^PayPal, -/)

  await list.scrollToEnd()
  await expect.poll(() => queries(demo, '/api/payout-history/search').at(-1)?.page).toBe('2')

  const detail = await list.open(0)
  await expect(detail.value('Status')).toHaveText('Complete')
  await expect(detail.value('Feedback')).toHaveText('Paid out')
  await detail.close()
})

test('the all-transactions screen opens on deposits and switches between its four sections', async ({
  page,
  demo,
}) => {
  void demo
  await signIn(page)
  await page.getByRole('button', { name: 'Transactions', exact: true }).click()
  const all = await new AllTransactionsPage(page).waitUntilShown()
  await expect(all.tab('Deposit')).toHaveAttribute('aria-selected', 'true')
  await expect(all.section('Deposit').rows.first()).toBeVisible()

  await all.select('Withdraw')
  const withdraw = all.section('Withdraw')
  // The spaces around the text are there on purpose: the request must carry `Bank` without them.
  // Here the last request in the log is awaited, so the search's own first page has to be the
  // newest one.
  await withdraw.search({ status: 'Pending Payment', text: '  Bank  ' })
  await expect
    .poll(() => queries(demo, '/api/payout-history/search').at(-1))
    .toEqual({
      name: 'Bank',
      date_time: '',
      status: '2',
      page: '1',
    })
  const detail = await withdraw.open(0)
  await expect(detail.value('Amount')).toHaveText(/ USD$/)
  await detail.close()

  await all.select('Recent')
  const recent = all.section('Recent')
  await expect(recent.rows.first()).toBeVisible()
  await recent.search({ text: ' TRX ' }, 'Transaction ID')
  // The notice shows that the search has been applied, so the log can be read right after it
  // without polling.
  await expect(all.screen.getByText('Showing filtered results')).toBeVisible()
  expect(queries(demo, '/api/transaction/search').at(-1)?.transaction_id).toBe('TRX')
  await all.screen.getByRole('button', { name: 'Clear', exact: true }).click()
  await expect(all.screen.getByText('Showing filtered results')).toBeHidden()

  await all.select('Trading')
  await expect(all.screen.getByRole('heading', { name: 'Trading Bots History' })).toBeVisible()

  // Nothing clips or scrolls sideways on a narrow phone.
  await page.setViewportSize({ width: 360, height: 780 })
  for (const name of ['Deposit', 'Withdraw', 'Recent'] as const) {
    await all.select(name)
    await expect(all.section(name).rows.first()).toBeVisible()
    // Counts the elements whose right edge lies past the window, with half a pixel allowed for
    // fractional layout: at 360 wide, an edge at 360.4 passes and one at 361 counts.
    const wide = await page.evaluate(
      () =>
        // The screen on view: the one under it keeps its last layout, unrendered, until it shows again.
        [...document.querySelectorAll<HTMLElement>('[data-route]:not([hidden]) *')].filter(
          (e) => e.getBoundingClientRect().right > window.innerWidth + 0.5,
        ).length,
    )
    expect(wide).toBe(0)
  }
})

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light'
  test(`the four sections and the history screens in the ${theme} theme`, async ({ page, demo }) => {
    void demo
    await signIn(page, dark)
    // The sign-in message would otherwise lie over the first picture.
    await expect(page.getByText('Login successful')).toBeHidden()
    await page.getByRole('button', { name: 'Transactions', exact: true }).click()
    const all = await new AllTransactionsPage(page).waitUntilShown()
    for (const name of SECTIONS) {
      await all.select(name)
      // Trading is left out of the wait for rows; its entries are reached through `all.trades`
      // instead.
      if (name !== 'Trading') await expect(all.section(name).rows.first()).toBeVisible()
      await page.screenshot({
        path: `e2e/screenshots/history-${name.toLowerCase()}-${theme}.png`,
        animations: 'disabled',
      })
    }
    await all.select('Recent')
    const dialog = await all.section('Recent').open(0)
    await page.screenshot({
      path: `e2e/screenshots/history-recent-dialog-${theme}.png`,
      animations: 'disabled',
    })
    await dialog.close()
    await all.section('Recent').searchButton.click()
    await page.screenshot({ path: `e2e/screenshots/history-search-${theme}.png`, animations: 'disabled' })
    // Closes the search, which would otherwise cover the tabs needed next.
    await page.keyboard.press('Escape')

    await all.select('Withdraw')
    const payout = await all.section('Withdraw').open(0)
    await page.screenshot({
      path: `e2e/screenshots/history-withdraw-dialog-${theme}.png`,
      animations: 'disabled',
    })
    await payout.close()
    // The all-transactions screen has to be gone before the drawer is opened from the dashboard
    // for the separate history screens.
    await page.goBack()
    await expect(all.screen).toHaveCount(0)
    const drawer = await new DrawerPage(page).open()
    await drawer.entry('Transactions').click()
    await HistoryScreen.ledger(page).waitUntilFilled()
    await page.screenshot({ path: `e2e/screenshots/history-ledger-${theme}.png`, animations: 'disabled' })
    await drawer.shell.back()
    await drawer.entry('Deposit History').click()
    const deposits = await HistoryScreen.deposits(page).waitUntilFilled()
    await deposits.list.searchButton.click()
    await page.screenshot({
      path: `e2e/screenshots/history-deposit-search-${theme}.png`,
      animations: 'disabled',
    })
  })
}

test('a history whose first page failed says so and retries; one that loaded empty shows only its empty state', async ({
  page,
  demo,
}) => {
  await signIn(page)
  // Only the first load is meant to fail; "Try Again" then has to reach the server's normal reply
  // and fill the list.
  demo.force({ path: '/api/fund-history/search', status: 500, body: { message: 'Server Error' } })
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Deposit History').click()
  const deposits = HistoryScreen.deposits(page)
  const failed = deposits.screen.getByRole('alert')
  await expect(failed).toContainText('Loading failed')
  // A failed load must not look like an empty history, since the member would take it that there
  // are no deposits. The second half checks the reverse: an empty list shows no alert and no
  // retry.
  await expect(deposits.screen.getByText('No data found.')).toHaveCount(0)
  await failed.getByRole('button', { name: 'Try Again' }).click()
  await deposits.waitUntilFilled()
  await expect(failed).toHaveCount(0)
  await drawer.shell.back()

  // The screen asks once more after its first frame when the list is still empty.
  demo.force({
    path: '/api/payout-history/search',
    body: { status: 'success', message: { current_page: 1, data: [], last_page: 1, per_page: 10 } },
    times: 2,
  })
  await drawer.entry('Withdraw History').click()
  const payouts = HistoryScreen.payouts(page)
  await expect(payouts.screen.getByText('No data found.')).toBeVisible()
  await expect(payouts.screen.getByRole('alert')).toHaveCount(0)
  await expect(payouts.screen.getByRole('button', { name: 'Try Again' })).toHaveCount(0)
})

test('the trading section scrolls inside itself: at the end of its list the bar is still at the top', async ({
  page,
  demo,
}) => {
  await signIn(page)
  await page.getByRole('button', { name: 'Transactions', exact: true }).click()
  const all = await new AllTransactionsPage(page).waitUntilShown()
  await all.select('Trading')
  // The first page brings ten trades and the second two more, hence the 12 below.
  await expect(all.trades).toHaveCount(10)
  await all.scrollTradesToEnd()
  await expect.poll(() => queries(demo, '/api/trading-history').map((q) => q.page)).toEqual(['1', '2'])
  await expect(all.trades).toHaveCount(12)
  // The first scroll only reached the end of what was loaded; with the last two trades in place, a
  // second one is needed to get to the true end.
  await all.scrollTradesToEnd()
  await expect(all.trades.last()).toBeInViewport()
  // The title's top edge has to lie between 0 and 80 pixels: below 0 it would have scrolled away
  // with the list. A title that isn't drawn gives no box, and the comparison then fails too.
  const bar = await all.title.boundingBox()
  expect(bar?.y).toBeGreaterThanOrEqual(0)
  expect(bar?.y).toBeLessThan(80)
  await expect(all.tab('Trading')).toBeInViewport()
  // The document itself hasn't moved, so the scrolling took place inside the section.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0)
})
