/*
 * Plays a member using support tickets in the browser, while the test reads and changes the demo
 * server's state directly. openTickets signs in and reaches the list through the drawer; from
 * there the tests create, answer, close, refresh and scroll. The state object is live in the test
 * process, so a change shows in later replies, and what the member sent can be read back from it.
 * Link hosts, reply delays and extra tickets needed from the start are set before openTickets.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { LoginPage } from './pages/LoginPage'
import { seedStorage } from './pages/StartupPages'
import { DashboardPage } from './pages/DashboardPage'
import { DrawerPage } from './pages/MenuDrawerPages'
import { SupportTicketPage, TicketConversationPage } from './pages/TicketPages'
import { ticketsState, type TicketsState } from '../server/src/routes/tickets'

/**
 * Storage is seeded before the login page opens, so the start skips onboarding. The dashboard has
 * to be filled before the drawer is opened, and the list is returned once it is shown.
 */
async function openTickets(page: Page, darkMode = false): Promise<SupportTicketPage> {
  await seedStorage(page, { onboardingShown: true, darkMode })
  const login = await new LoginPage(page).open()
  await login.signIn('demo', 'demo1234')
  await new DashboardPage(page).waitUntilFilled()
  const drawer = await new DrawerPage(page).open()
  await drawer.entry('Support Ticket').click()
  return new SupportTicketPage(page).waitUntilShown()
}

/**
 * An in-memory upload in the form Playwright takes, so no file is needed on disk.
 */
const file = (name: string, text: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })

test('a ticket created with two attachments is listed at once', async ({ page, demo }) => {
  const list = await openTickets(page)
  // Ten cards are one page of the list, not the number of tickets.
  await expect(list.cards).toHaveCount(10)

  const form = await list.create()
  await expect(form.fileStatus).toHaveText('No File Selected')
  await form.attach([file('receipt.txt', 'paid 250'), file('screen.txt', 'old balance')])
  await expect(form.fileStatus).toHaveText('2 Files Selected')
  await form.fill('Deposit shows twice', 'The same deposit is listed two times.')
  await form.submit()

  await expect(page.getByText('Ticket has been created')).toBeVisible()
  await expect(form.screen).toHaveCount(0)
  // Nothing was refreshed by hand: the list behind the form already has the new ticket on top.
  await expect(list.cards.first()).toHaveAccessibleName('Deposit shows twice')
  await expect(list.cards.first()).toContainText('Open')

  // The state keeps tickets in order of creation, so the newest is last here though it is first in
  // the list.
  const created = ticketsState(demo.server.app.demoState).tickets.at(-1)!
  // A message holds file ids only; the names come from the state's file map, and the comparison
  // also checks the order of attaching.
  const names = created.messages[0].files.map(
    (id) => ticketsState(demo.server.app.demoState).files.get(id)!.name,
  )
  expect(names).toEqual(['receipt.txt', 'screen.txt'])
})

test('a staff reply arrives while a ticket is open; the member replies with a file and closes it', async ({
  page,
  demo,
}) => {
  const state = ticketsState(demo.server.app.demoState)
  // Leaves time to see the ticket with its single message before the reply makes it two.
  state.staffReplyDelayMs = 3000
  // Attachment links on the app's configured site, as the platform writes them.
  state.publicBase = 'http://localhost:8787'
  const list = await openTickets(page)
  const convo = await list.open('My deposit has not arrived yet')
  await expect(convo.messages).toHaveCount(1)
  await expect(convo.screen.getByRole('heading')).toHaveText(/My deposit has not arrived yet/)

  // The wait is set up before the click, or a fast download could be missed.
  const download = page.waitForEvent('download')
  await convo.messages.first().getByRole('button', { name: 'File 1' }).click()
  expect((await download).suggestedFilename()).toBe('deposit-receipt.svg')

  // Staff answer in HTML; the member reads plain words.
  const staff = convo.message(
    'Thank you for your patience. We have checked your account and everything is in order now.',
  )
  await expect(staff).toBeVisible({ timeout: 15_000 })
  await expect(convo.messages).toHaveCount(2)
  // Looks for the tag as visible text: markup in the reply must not reach the member as
  // characters.
  await expect(convo.screen.getByText('<b>', { exact: false })).toHaveCount(0)

  await convo.attach([{ name: 'bank-statement.txt', mimeType: 'text/plain', buffer: Buffer.from('paid') }])
  await expect(convo.screen.getByText('1 File Selected')).toBeVisible()
  // The spaces at both ends are deliberate: the page and the stored message must both have the
  // trimmed text.
  await convo.send('  The transfer reference is 7781.  ')
  await expect(page.getByText('Message sent successfully')).toBeVisible()
  await expect(convo.message('The transfer reference is 7781.')).toBeVisible()
  // A sent reply clears both the field and the file choice, so neither goes out again with the
  // next message.
  await expect(convo.replyField).toHaveValue('')
  await expect(convo.screen.getByText('1 File Selected')).toHaveCount(0)
  // This is the server's own object, not a copy, so its status can be read again after closing
  // without another lookup.
  const ticket = state.tickets.find((t) => t.subject === 'My deposit has not arrived yet')!
  const sent = ticket.messages.at(-1)!
  expect(sent.message).toBe('The transfer reference is 7781.')
  expect(sent.files.map((id) => state.files.get(id)!.name)).toEqual(['bank-statement.txt'])

  await convo.closeTicket()
  await expect(page.getByText('Ticket has been closed')).toBeVisible()
  await expect(convo.screen).toHaveCount(0)
  await expect(list.card('My deposit has not arrived yet')).toContainText('Closed')
  expect(ticket.status).toBe('Closed')
})

test('the new-ticket page has no top bar and leaves by the browser’s back button', async ({ page, demo }) => {
  void demo
  const list = await openTickets(page)
  const form = await list.create()
  await expect(form.screen.getByRole('banner')).toHaveCount(0)
  await expect(form.screen.getByRole('button', { name: 'Back' })).toHaveCount(0)
  await form.fill('Half written', 'Not sent')
  // Going back closes only the form, even with text typed in it, and the list is still there
  // underneath.
  await page.goBack()
  await expect(form.screen).toHaveCount(0)
  await expect(list.cards.first()).toBeVisible()
})

test('a conversation comes back with a pull; an attachment elsewhere, or on a host the browser cannot reach, is named', async ({
  page,
  demo,
}) => {
  const state = ticketsState(demo.server.app.demoState)
  const subject = 'My deposit has not arrived yet'
  // The address uses the ticket's `ticket` value, not its `id`, so it is looked up by subject.
  const path = `/api/support-ticket/view/${state.tickets.find((t) => t.subject === subject)!.ticket}`
  // Links on a host the app fetches no files from.
  state.publicBase = 'https://files.elsewhere.example'
  // The first reply claims success but holds no conversation, which leaves the page at
  // "Loading...". The second belongs to the pull and is held for 1.5 s so that the progress bar
  // can be seen.
  demo.force([
    { path, body: { status: 'success', message: 'not a conversation' } },
    { path, workAfterMs: 1500 },
  ])
  const list = await openTickets(page)
  // Clicked directly, since the page has to be looked at before its conversation has loaded.
  await list.card(subject).click()
  const convo = new TicketConversationPage(page)
  await expect(convo.screen.getByRole('heading', { name: 'Loading...' })).toBeVisible()
  await convo.pullToRefresh()
  await expect(convo.pullArea.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible()
  await convo.waitUntilLoaded()

  const file = convo.messages.first().getByRole('button', { name: 'File 1' })
  await file.click()
  await expect(page.getByText("The app doesn't download files from files.elsewhere.example")).toBeVisible()

  // Links on the app's own server, which this browser then can't reach.
  state.publicBase = 'http://localhost:8787'
  // The links come with the conversation, so the new host reaches the page only through a refresh.
  await convo.pullToRefresh()
  await expect(convo.pullArea.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden()
  await page.route('http://localhost:8787/ticket-files/**', (route) => route.abort('connectionrefused'))
  await file.click()
  await expect(
    page.getByText("The file can't be downloaded: the browser can't reach localhost:8787"),
  ).toBeVisible()
  // The same button works as soon as the host can be reached, so the failure before it left
  // nothing behind.
  await page.unroute('http://localhost:8787/ticket-files/**')
  const download = page.waitForEvent('download')
  await file.click()
  expect((await download).suggestedFilename()).toBe('deposit-receipt.svg')
})

/** Settled tickets older than the seeded ones, so they list after them. */
function addOldTickets(state: TicketsState, count: number): void {
  // 2,000 hours back, about 83 days. Each further ticket is 1 ms older than the one before, which
  // keeps "Old question 1" ahead of "Old question 2" in a list that runs from newest to oldest.
  const long = Date.now() - 2000 * 3_600_000
  for (let i = 0; i < count; i++) {
    // Ids come from the state's own counters, so tickets and messages the server adds later don't
    // collide with these.
    const id = state.nextId++
    state.tickets.push({
      id,
      ticket: String(990_000 + id),
      memberId: 1,
      subject: `Old question ${i + 1}`,
      status: 'Closed',
      staffDueAt: null,
      messages: [{ id: state.nextMessageId++, adminId: null, message: 'Sorted.', at: long - i, files: [] }],
    })
  }
}

test('the ticket list keeps every page scrolled to across a refresh after its window', async ({
  page,
  demo,
}) => {
  const state = ticketsState(demo.server.app.demoState)
  // Fills up to 25 tickets, which makes pages of 10, 10 and 5. The last card being "Old question
  // 12" follows from 13 seeded ones: 25 - 13 = 12.
  addOldTickets(state, 25 - state.tickets.length)
  // The page numbers asked for, in order of arrival, read afresh at each call.
  const pages = () =>
    demo.server.requestsTo('/api/support-ticket/list', 'GET').map((r) => (r.query as { page: string }).page)
  // Installed before the app loads so that its timers run on the clock the test can move.
  await page.clock.install()
  const list = await openTickets(page)
  await expect(list.cards).toHaveCount(10)
  await list.scrollToEnd()
  await expect(list.cards).toHaveCount(20)
  await list.scrollToEnd()
  await expect(list.cards).toHaveCount(25)
  await list.scrollToEnd()
  await expect(list.card('Old question 12')).toBeInViewport()

  // Staff answer the open ticket; the member reads on at the bottom past the 120 s window.
  state.tickets.find((t) => t.status === 'Open')!.staffDueAt = Date.now()
  // 150 s, past the 120 s window. Only the page's clock jumps; the server runs on real time, which
  // is why the answer above was made due now.
  await page.clock.fastForward('02:30')
  // The refresh asks for all three pages again, not just the first. The exact list also shows that
  // scrolling at the end asked for no page 4.
  await expect.poll(pages).toEqual(['1', '2', '3', '1', '2', '3'])
  await expect(list.cards.first()).toContainText('Answered')
  await expect(list.cards).toHaveCount(25)
  await list.scrollToEnd()
  await expect(list.card('Old question 12')).toBeInViewport()
})

test('a ticket whose answer never comes may exist: the form says so, keeps what was typed, and the list shows it', async ({
  page,
  demo,
}) => {
  const list = await openTickets(page)
  // The server creates it at once but its answer comes after the app's 10 s limit.
  demo.force({ path: '/api/support-ticket/create', replyAfterMs: 12_000 })
  const form = await list.create()
  await form.fill('Card declined twice', 'Both payments failed today.')
  await form.submit()
  // The usual 10 s wait would run out at about the same time as the app's own limit, hence 20 s.
  await expect(
    page.getByText('No answer from the server: the ticket may have been created.', { exact: false }),
  ).toBeVisible({ timeout: 20_000 })
  await expect(form.subject).toHaveValue('Card declined twice')
  await expect(form.message).toHaveValue('Both payments failed today.')
  await page.goBack()
  // The form was sent only once, so this card is the ticket from the request that seemed to fail.
  await expect(list.cards.first()).toHaveAccessibleName('Card declined twice')
})

test('a file over the limit is refused before sending, and a 413 from the server says the files are too large', async ({
  page,
  demo,
}) => {
  const list = await openTickets(page)
  const form = await list.create()
  await form.fill('Statement', 'Scanned statement attached.')
  // 12 × 1,024 × 1,024 = 12,582,912 bytes, clearly over the 10 MB limit.
  const scan = { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(12 * 1024 * 1024) }
  await form.attach([scan])
  await form.submit()
  await expect(page.getByText('"scan.pdf" is too large: a file may be at most 10 MB.')).toBeVisible()
  // No request at all was made, so the refusal came from the page itself.
  expect(demo.server.requestsTo('/api/support-ticket/create')).toHaveLength(0)

  // A proxy in front of the server may refuse a smaller body.
  demo.force({ path: '/api/support-ticket/create', status: 413, text: 'Request Entity Too Large' })
  // Attaching again replaces the earlier choice: with scan.pdf still in it, the page would refuse
  // before sending and the 413 would never be reached.
  await form.attach([file('statement.txt', 'balance 12480.75')])
  await form.submit()
  await expect(page.getByText('The files are too large: each file may be at most 10 MB.')).toBeVisible()
  await expect(form.subject).toHaveValue('Statement')
  await expect(form.fileStatus).toContainText('statement.txt')
})

test('a long conversation opens at its newest message and keeps only what is near the view in the page', async ({
  page,
  demo,
}) => {
  const state = ticketsState(demo.server.app.demoState)
  const ticket = state.tickets.find((t) => t.subject === 'Referral bonus missing')!
  // Message i is dated i minutes after a point 200 minutes ago, so number 150 is 50 minutes old:
  // all lie in the past, in rising order. Even numbers come from staff, odd ones from the member.
  const start = Date.now() - 200 * 60_000
  for (let i = 1; i <= 150; i++) {
    ticket.messages.push({
      id: state.nextMessageId++,
      adminId: i % 2 === 0 ? 7 : null,
      message: `Follow-up ${i}`,
      at: start + i * 60_000,
      files: [],
    })
  }
  const list = await openTickets(page)
  const convo = await list.open('Referral bonus missing')
  await expect(convo.message('Follow-up 150')).toBeInViewport()
  // Over 150 messages exist, so fewer than 60 in the page shows that those far from the view are
  // left out.
  expect(await convo.messages.count()).toBeLessThan(60)
  // Scrolling up brings the older ones in.
  await convo.message('Follow-up 150').hover()
  // Far more than the conversation's height, so it ends at the top. The wheel acts where the
  // pointer is, hence the hover first.
  await page.mouse.wheel(0, -100_000)
  await expect(convo.message('My friend joined with my link but no bonus shows.')).toBeInViewport()
})
