import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { SupportTicketPage } from './pages/TicketPages'
import { ticketsState } from '../server/src/routes/tickets'

async function openTickets(page: Page, darkMode = false): Promise<SupportTicketPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  await new DashboardPage(page).waitUntilFilled()
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Support Ticket').click()
  return new SupportTicketPage(page).waitUntilShown()
}

const file = (name: string, text: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })

test('a ticket created with two attachments is listed at once', async ({ page, demo }) => {
  const list = await openTickets(page)
  await expect(list.cards).toHaveCount(10)

  const form = await list.create()
  await expect(form.fileStatus).toHaveText('No File Selected')
  await form.attach([file('receipt.txt', 'paid 250'), file('screen.txt', 'old balance')])
  await expect(form.fileStatus).toHaveText('2 Files Selected')
  await form.fill('Deposit shows twice', 'The same deposit is listed two times.')
  await form.submit()

  await expect(page.getByText('Ticket has been created')).toBeVisible()
  await expect(form.screen).toHaveCount(0)
  await expect(list.cards.first()).toHaveAccessibleName('Deposit shows twice')
  await expect(list.cards.first()).toContainText('Open')

  const created = ticketsState(demo.server.app.demoState).tickets.at(-1)!
  const names = created.messages[0].files.map(
    (id) => ticketsState(demo.server.app.demoState).files.get(id)!.name,
  )
  expect(names).toEqual(['receipt.txt', 'screen.txt'])
})
