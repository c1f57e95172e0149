/*
 * Follows a ticket reply from the controller to the demo server and back to the screens: the
 * result returned, the snack bar shown, the files stored, and the open list or conversation
 * reloaded. Most tests use the real repository, with the server's answer forced where a failure is
 * needed; the time-out test passes hand-made objects instead. The ticket controllers put into the
 * registry are the ones the reload reaches, so they must be registered before the reply is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RunningDemoServer } from '../../server/src/testing'
import { ticketsState } from '../../server/src/routes/tickets'
import { Get } from '../core/di/registry'
import type { DioClient } from '../core/network/DioClient'
import type { PreferencesStore } from '../core/storage/PreferencesStore'
import { SnackBars } from '../core/widgets/snackBar'
import { demoSession } from '../test/demoSession'
import { scriptedFile } from '../platform/filePicker'
import { ApiResponse } from '../core/network/ApiResponse'
import { REPLY_MAY_BE_SENT, ReplyTicketController } from './ReplyTicketController'
import { ReplyTicketRepo, TicketAction } from './ReplyTicketRepo'
import { TicketListController } from './TicketListController'
import { TicketListRepo } from './TicketListRepo'
import { ViewTicketController } from './ViewTicketController'
import { ViewTicketRepo } from './ViewTicketRepo'
import { fakeSummary } from '../test/dashboardFakes'
import { openTicketScreens } from '../app/ports'
import { testHandoff } from '../test/handoff'

// Replies and closing against the demo server, through the real HTTP client.
describe('replying to and closing a ticket', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  const session = demoSession()
  // As the app wires them: the ticket screens open in the registry.
  const openScreens = openTicketScreens({ TicketListController, ViewTicketController })

  beforeEach(() => {
    ;({ server, prefs, dio } = session)
  })
  // The current bar is shared by all tests; left in place, it could satisfy the next test's
  // assertion.
  afterEach(() => SnackBars.clear())

  const bar = () => SnackBars.current
  // Returns the server's own ticket object, not a copy from a reply, so a test can hold it and
  // later see the new message or status on it. It has to be called inside a test, once the server
  // is assigned.
  const answered = () =>
    ticketsState(server.app.demoState).tickets.find((t) => t.subject === 'How do I change my payout method?')!
  const controller = () =>
    new ReplyTicketController(new ReplyTicketRepo(dio, prefs), openScreens, testHandoff())

  it('sends a reply with two files under "attachments[]", then reloads the conversation quietly', async () => {
    const ticket = answered()
    const view = Get.put(
      ViewTicketController,
      new ViewTicketController(new ViewTicketRepo(dio, prefs), testHandoff()),
    )
    await view.getViewTicketData(ticket.ticket)
    view.startSmartPolling(ticket.ticket)
    const before = view.lastMessageCount
    const files = [scriptedFile('/storage/emulated/0/Download/a.txt', 'a'), scriptedFile('/x/b.pdf', 'b')]
    const c = controller()
    const sending = c.ticketReplyRequest(
      () => undefined,
      String(ticket.id),
      'Thanks',
      TicketAction.reply,
      files,
    )
    // Read before the promise is awaited, so the flag must already be set in the synchronous part
    // of the call.
    expect(c.isSending).toBe(true)
    expect(await sending).toBe(true)
    expect(c.isSending).toBe(false)
    expect(bar()).toMatchObject({ title: 'Success', message: 'Message sent successfully' })
    const last = ticket.messages.at(-1)!
    expect(last.message).toBe('Thanks')
    // A message stores file ids, so the names are looked up in the server's file table. Only the
    // last part of each picked path arrives: "/x/b.pdf" becomes "b.pdf".
    expect(last.files.map((id) => ticketsState(server.app.demoState).files.get(id)!.name)).toEqual([
      'a.txt',
      'b.pdf',
    ])
    // Polled because the reply resolves without waiting for the reload. Two files still belong to
    // one message, so the count grows by 1, not 3.
    await expect.poll(() => view.lastMessageCount).toBe(before + 1)
    view.onClose()
  })

  it('closes with an empty message and no files, reloads the open list at once, then leaves', async () => {
    const ticket = answered()
    const list = Get.put(
      TicketListController,
      new TicketListController(new TicketListRepo(dio, prefs, session.session), fakeSummary()),
    )
    await list.getTicketListData(1)
    let closed = 0
    expect(
      await controller().ticketReplyRequest(() => closed++, String(ticket.id), '', TicketAction.close),
    ).toBe(true)
    expect(bar()).toMatchObject({
      title: 'Message',
      message: 'Ticket has been closed',
      background: 0xff4caf50,
    })
    // The screen's leave callback may run after the request has resolved, hence the poll.
    await expect.poll(() => closed).toBe(1)
    expect(ticket.status).toBe('Closed')
    // The test loads the list only once, before closing, so the new status can only come from the
    // controller's reload. There is no poll here: the reload must be finished by the time the
    // screen leaves.
    expect(list.tickets.find((t) => t.ticket === ticket.ticket)?.status).toBe('Closed')
    list.onClose()
  })

  // Each row holds a name, the forced answer and the expected text. The first shows that HTTP 200
  // is not enough: a body with status "failed" is still a refusal. The dropped connection and the
  // 500 share one text because neither tells whether the reply was stored, while the 413 has its
  // own.
  it.each([
    [
      'a refusal, in the server’s words',
      { status: 200, body: { status: 'failed', message: 'This ticket is closed.' } },
      'This ticket is closed.',
    ],
    // No answer: the reply may have arrived, so the member is told to look first.
    ['a dropped connection', { drop: true }, REPLY_MAY_BE_SENT],
    ['a 500', { status: 500, body: { message: 'Server Error' } }, REPLY_MAY_BE_SENT],
    ['a 413', { status: 413, text: 'Too Large' }, 'The files are too large: each file may be at most 10 MB.'],
    ['a 422', { status: 422, body: { message: 'The given data was invalid.' } }, expect.any(String)],
  ])('keeps the text after %s', async (_, forced, text) => {
    server.force({ path: '/api/support-ticket/reply', times: 4, ...forced })
    const ok = await controller().ticketReplyRequest(
      () => undefined,
      String(answered().id),
      'Hi',
      TicketAction.reply,
    )
    // False is what tells the caller to keep the typed text; the controller only receives it as an
    // argument.
    expect(ok).toBe(false)
    expect(bar()).toMatchObject({ title: 'Error', message: text, background: 0xfff44336 })
  })

  it('shows a closing refused by the server in red, and still leaves', async () => {
    server.force({
      path: '/api/support-ticket/reply',
      body: { status: 'failed', message: 'Ticket has been closed' },
    })
    let closed = 0
    await controller().ticketReplyRequest(() => closed++, '1', '', TicketAction.close)
    // The forced message has the same words as a successful closing, so the background is what
    // tells the two apart.
    expect(bar()).toMatchObject({ title: 'Message', background: 0xfff44336 })
    await expect.poll(() => closed).toBe(1)
  })

  it('refreshes the conversation after a time-out and keeps the text', async () => {
    let refreshed = 0
    // The repository here returns the time-out as a finished reply, so the test does not have to
    // wait for a real one.
    const c = new ReplyTicketController(
      {
        replyTicketRequest: async () =>
          ApiResponse.withError('Connection timeout', { kind: 'timeout', status: null }),
      },
      { reloadTicketList: async () => undefined, refreshConversation: () => refreshed++ },
      testHandoff(),
    )
    expect(await c.ticketReplyRequest(() => undefined, '1', 'Hi', TicketAction.reply)).toBe(false)
    expect(bar()?.message).toBe(REPLY_MAY_BE_SENT)
    // Checked without a poll, so the refresh must have been started before the call resolves, and
    // exactly once.
    expect(refreshed).toBe(1)
  })

  it('sends one reply for a double tap', async () => {
    const c = controller()
    const id = String(answered().id)
    const sent = await Promise.all([
      c.ticketReplyRequest(() => undefined, id, 'Hi', TicketAction.reply),
      c.ticketReplyRequest(() => undefined, id, 'Hi', TicketAction.reply),
    ])
    // Both taps go to the same controller. The first marks itself as sending before it yields, so
    // the second returns false at once instead of queueing another request.
    expect(sent).toEqual([true, false])
    expect(server.requestsTo('/api/support-ticket/reply')).toHaveLength(1)
  })

  it('refuses a file over the limit before sending anything', async () => {
    // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one more than the limit, so this also pins down
    // where the limit lies.
    const big = scriptedFile('photo.jpg', 'x'.repeat(10 * 1024 * 1024 + 1))
    const ok = await controller().ticketReplyRequest(() => undefined, '1', 'Hi', TicketAction.reply, [big])
    expect(ok).toBe(false)
    expect(bar()?.message).toBe('"photo.jpg" is too large: a file may be at most 10 MB.')
    expect(server.requestsTo('/api/support-ticket/reply')).toHaveLength(0)
  })

  it('sends nothing when a picked file can no longer be read', async () => {
    // The third argument makes reading the file fail. The failure stops the whole reply, so the
    // text is not sent without its attachment.
    const ok = await controller().ticketReplyRequest(() => undefined, '1', 'Hi', TicketAction.reply, [
      scriptedFile('gone.txt', '', true),
    ])
    expect(ok).toBe(false)
    expect(bar()?.message).toBe('cannot read gone.txt')
    expect(server.requestsTo('/api/support-ticket/reply')).toHaveLength(0)
  })
})
