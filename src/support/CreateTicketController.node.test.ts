/*
 * Drives the new-ticket controller against a running demo server and looks at three places: the
 * snack bar, the controller's fields and what the server stored or was asked. Forced answers stand
 * for refusals, errors and lost connections, so each branch of the reply handling is reached over
 * HTTP. The list reload and the close callback are not awaited by the request itself, which is why
 * some checks poll or wait a little after it returns.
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
import { CreateTicketController, MAY_BE_CREATED } from './CreateTicketController'
import { CreateTicketRepo } from './CreateTicketRepo'
import { TicketListController } from './TicketListController'
import { TicketListRepo } from './TicketListRepo'
import { fakeSummary } from '../test/dashboardFakes'
import { openTicketScreens } from '../app/ports'
import { ViewTicketController } from './ViewTicketController'
import { testHandoff } from '../test/handoff'

// Ticket creation against the demo server, through the real HTTP client.
describe('creating a ticket', () => {
  let server: RunningDemoServer
  let prefs: PreferencesStore
  let dio: DioClient
  const session = demoSession()
  // As the app wires them: the ticket screens open in the registry.
  const openScreens = openTicketScreens({ TicketListController, ViewTicketController })

  beforeEach(() => {
    ;({ server, prefs, dio } = session)
  })
  afterEach(() => SnackBars.clear())

  // A new controller per call starts with empty fields and no request under way; the reload it
  // gets works on whatever ticket list is open in the registry.
  const controller = () =>
    new CreateTicketController(new CreateTicketRepo(dio, prefs), openScreens.reloadTicketList, testHandoff())
  const bar = () => SnackBars.current
  const stored = () => ticketsState(server.app.demoState)

  it('sends the texts and every file as "attachments[]" with its own name, then reloads the open list and closes', async () => {
    // The list has to be in the registry before the ticket is sent, or the reload after it would
    // find no open list to refresh.
    const list = Get.put(
      TicketListController,
      new TicketListController(new TicketListRepo(dio, prefs, session.session), fakeSummary()),
    )
    await list.getTicketListData(1)
    const c = controller()
    c.setSubject('Card declined')
    let closed = 0
    // The paths differ in form on purpose: two have folders and one is a bare name, and the stored
    // names must be the last segments in the order picked.
    await c.createTicketRequest(
      'Card declined',
      'Twice today',
      [
        scriptedFile('/tmp/a/one.txt', 'one'),
        scriptedFile('/tmp/b/two.pdf', 'two'),
        scriptedFile('three.png', '3'),
      ],
      () => closed++,
    )
    expect(bar()).toMatchObject({ title: 'Success', message: 'Ticket has been created' })
    expect(c.subject).toBe('')
    // Closing follows the reload, which the request does not wait for, so the callback may run
    // after the await above has ended.
    await expect.poll(() => closed).toBe(1)
    const created = stored().tickets.at(-1)!
    const names = created.messages[0].files.map((id) => stored().files.get(id)!.name)
    expect(names).toEqual(['one.txt', 'two.pdf', 'three.png'])
    expect(list.tickets[0].subject).toBe('Card declined')
    // One request comes from the explicit load above and one from the reload after the success.
    expect(server.requestsTo('/api/support-ticket/list')).toHaveLength(2)
    list.onClose()
  })

  // Each row gives the forced answer, the snack bar's title, its message or a pattern for it, and
  // how many times the form closes. A numeric status is not a readable reply even with code 200:
  // it throws inside the controller and ends in the general error text.
  it.each([
    [
      'a 201 with "success"',
      { status: 201, body: { status: 'success', message: 'Created' } },
      'Success',
      'Created',
      1,
    ],
    [
      'a refusal',
      { status: 200, body: { status: 'failed', message: 'Too many open tickets' } },
      'Error',
      'Too many open tickets',
      0,
    ],
    [
      'a 422',
      { status: 422, body: { message: 'The given data was invalid.' } },
      'Error',
      'Failed to create ticket. Please try again.',
      0,
    ],
    // No answer: the ticket may exist, so the member is told to look before sending again.
    ['a dropped connection', { drop: true }, 'Error', MAY_BE_CREATED, 0],
    ['a 500', { status: 500, body: { message: 'Server Error' } }, 'Error', MAY_BE_CREATED, 0],
    [
      'a 413 from a proxy in front of the server',
      { status: 413, text: '<html>Request Entity Too Large</html>' },
      'Error',
      'The files are too large: each file may be at most 10 MB.',
      0,
    ],
    [
      'a text in place of the status',
      { status: 200, body: { status: 1, message: 'x' } },
      'Error',
      /^An error occurred: /,
      0,
    ],
  ])('%s', async (_, forced, title, message, closes) => {
    server.force({ path: '/api/support-ticket/create', ...forced })
    const c = controller()
    // The field is filled so that the check below can tell a form that was cleared from one that
    // was kept.
    c.setSubject('Kept')
    let closed = 0
    await c.createTicketRequest('Kept', 'Text', [], () => closed++)
    expect(bar()?.title).toBe(title)
    expect(bar()?.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message))
    // A short wait gives a wrong close time to happen; checking at once would let a row that
    // expects 0 pass too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(closed).toBe(closes)
    expect(c.subject).toBe(closes ? '' : 'Kept')
    // The flag is reset in a finally block, so a reply that throws must not leave the form blocked
    // for the next try.
    expect(c.isLoading).toBe(false)
  })

  it('refreshes the open list when the answer never came, keeping the form as typed', async () => {
    const list = Get.put(
      TicketListController,
      new TicketListController(new TicketListRepo(dio, prefs, session.session), fakeSummary()),
    )
    await list.getTicketListData(1)
    // The server handles the request but its answer is lost, so the ticket exists although the
    // client sees a failure; the reloaded list below shows it.
    server.force({ path: '/api/support-ticket/create', dropReply: true })
    const c = controller()
    c.setSubject('Card declined')
    c.setMessage('Twice today')
    let closed = 0
    await c.createTicketRequest('Card declined', 'Twice today', [], () => closed++)
    expect(bar()?.message).toBe(MAY_BE_CREATED)
    // The reload is started without being awaited, so the new subject turns up some time after the
    // request has returned.
    await expect.poll(() => list.tickets[0]?.subject).toBe('Card declined')
    expect([c.subject, c.message, closed]).toEqual(['Card declined', 'Twice today', 0])
    list.onClose()
  })

  it('refuses a file over the limit before sending anything', async () => {
    // One byte over 10 MB. The small file beside it does not get sent on its own: one oversized
    // file stops the whole request.
    const big = scriptedFile('/tmp/scan.pdf', 'x'.repeat(10 * 1024 * 1024 + 1))
    await controller().createTicketRequest('S', 'M', [scriptedFile('ok.txt'), big], () => undefined)
    expect(bar()?.message).toBe('"scan.pdf" is too large: a file may be at most 10 MB.')
    expect(server.requestsTo('/api/support-ticket/create')).toHaveLength(0)
  })

  it('sends nothing when a picked file can no longer be read', async () => {
    // The third argument makes reading the file fail. Attachments are read before the post is
    // made, so the error text reaches the member while the server sees nothing.
    await controller().createTicketRequest('S', 'M', [scriptedFile('gone.txt', '', true)], () => undefined)
    expect(bar()?.message).toBe('An error occurred: cannot read gone.txt')
    expect(server.requestsTo('/api/support-ticket/create')).toHaveLength(0)
  })

  it('sends one ticket for a double tap', async () => {
    const c = controller()
    // Both calls start in the same tick. The first sets isLoading before its first await, so the
    // second finds it set and returns.
    await Promise.all([
      c.createTicketRequest('S', 'M', [], () => undefined),
      c.createTicketRequest('S', 'M', [], () => undefined),
    ])
    expect(server.requestsTo('/api/support-ticket/create')).toHaveLength(1)
  })
})
