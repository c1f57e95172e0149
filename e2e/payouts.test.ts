import type { Page } from '@playwright/test'
import { test, expect, type Demo } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { ShellPage } from './pages/ShellPage'
import { WithdrawPage } from './pages/PayoutPages'
import { payoutMethodReply, payoutsOf } from '../server/src/routes/payouts'

async function signIn(page: Page): Promise<DashboardPage> {
  await seedStorage(page, { onboardingShown: true })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  return new DashboardPage(page).waitUntilFilled()
}

/** Home's and the Wallet's "Withdraw". */
const withdrawButton = (page: Page) =>
  page.locator('[data-route="/bottomNavbar"]').getByRole('button', { name: 'Withdraw', exact: true })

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

  await withdraw.amount.fill('20000')
  await withdraw.next.click()
  await expect(page.getByText('Insufficient balance. Please enter a valid amount.')).toBeVisible()

  const preview = await withdraw.withdraw('100')
  await expect(preview.details).toContainText('Payout byBank Transfer')
  await expect(preview.details).toContainText('Requested Amount100 USD')
  await expect(preview.details).toContainText('Charges(3.5) 3.50')
  await expect(preview.details).toContainText('You Will Receive96.50 USD')
  await expect(preview.details).toContainText('Remaining Balance12380.75 USD')

  // Nothing is sent while a required field is empty.
  await preview.button('Confirm Now').click()
  await expect(preview.screen.getByText('This field is required')).toHaveCount(3)
  expect(demo.server.requestsTo('/api/payout', 'POST')).toHaveLength(0)

  await preview.field('Bank Name').fill('First Demo Bank')
  await preview.field('Account Number').fill('12ab34')
  await expect(preview.field('Account Number')).toHaveValue('1234')
  await preview.field('Account Holder Name').fill('Dana Demo')
  await preview.button('Confirm Now').click()
  await preview.acknowledge('Payout request sent')

  await expect(page.locator('[data-route="/payoutHistoryScreen"]')).toBeVisible()
  expect(await routes(page)).toEqual(['/bottomNavbar', '/payoutHistoryScreen'])

  const [payout] = payoutsOf(demo.server.app, 1)
  expect(payout).toMatchObject({ amount: 100, status: 'pending', gateway: 'Bank Transfer' })
  expect(payout.fields).toEqual([
    ['trx_id', payout.trx_id],
    ['bank_name', 'First Demo Bank'],
    ['account_number', '1234'],
    ['account_holder_name', 'Dana Demo'],
  ])
  const [key] = keyOf(demo, '/api/payout', true)
  expect(key).toBeTruthy()
  expect(keyOf(demo, '/api/payout/submit/confirm/')).toEqual([key])
})

test('withdrawing through the bank-list gateway from the Wallet lands on the payout history alone', async ({
  page,
  demo,
}) => {
  demo.force({
    method: 'GET',
    path: '/api/payout-method',
    body: payoutMethodReply('12480.75', { first: 'flutterwave' }),
  })
  await signIn(page)
  const shell = new ShellPage(page)
  await shell.select('Wallet')
  await withdrawButton(page).click()
  const preview = await (await new WithdrawPage(page).waitUntilShown()).withdraw('50')
  await expect(preview.details).toContainText('Payout byFlutterwave')
  await expect(preview.button('Submit')).toHaveCount(0)

  await preview.choose('Select Transfer', 'NGN BANK')
  await expect(preview.screen.getByRole('combobox', { name: 'Select Bank' })).toBeVisible()
  await preview.button('Submit').click()
  await expect(preview.screen.getByText('Please select bank.')).toBeVisible()

  await preview.choose('Select Bank', 'Zenith Bank')
  await preview.field('ACCOUNT NUMBER').fill('0099887766')
  await preview.field('BENEFICIARY NAME').fill('Dana Demo')
  await preview.button('Submit').click()
  await preview.acknowledge('Payout request sent')

  await expect(page.locator('[data-route="/payoutHistoryScreen"]')).toBeVisible()
  expect(await routes(page)).toEqual(['/payoutHistoryScreen'])
  const [payout] = payoutsOf(demo.server.app, 1)
  expect(payout).toMatchObject({ amount: 50, gateway: 'Flutterwave', status: 'pending' })
  expect(new Map(payout.fields).get('bank')).toBe('Zenith Bank')
  expect(new Map(payout.fields).get('transfer_name')).toBe('NGN BANK')
})
