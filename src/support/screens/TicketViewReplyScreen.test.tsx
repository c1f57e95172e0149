/*
 * Checks the conversation screen through the real router and controllers, with only the network
 * calls, the file picker and the handoff replaced. Before each test the shared variables are
 * reset, the controllers registered and '/home' opened; a test then changes the variables it cares
 * about and calls open, which starts the first load. The replaced calls read those variables when
 * they run, so changes made before open take effect. What was sent and how often the ticket was
 * loaded are recorded for the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { ThemeMode } from '../../core/theme/themeMode'
import { SnackBars } from '../../core/widgets/snackBar'
import { FilePickers, ScriptedFilePicker, scriptedFile } from '../../platform/filePicker'
import type { PickedFile } from '../../platform/filePicker'
import { ReplyTicketController } from '../ReplyTicketController'
import { TicketFileDownloadController } from '../TicketFileDownloadController'
import { ViewTicketController } from '../ViewTicketController'
import { TicketViewReplyScreen } from './TicketViewReplyScreen'
import { openTicketScreens } from '../../app/ports'
import { TicketListController } from '../TicketListController'
import { testHandoff } from '../../test/handoff'

/**
 * Success here means the HTTP exchange only. The body has a status of its own, so ok({ status:
 * 'failed' }) stands for a server that answered and refused.
 */
const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })

/**
 * The ticket's id, 12, differs on purpose from the key 740284 used by open, which shows which of
 * the two a reply carries. Messages come newest first, and a null admin_id marks the member's own.
 * Tests that need another conversation spread this into a new object, since it is shared by them
 * all.
 */
const CONVERSATION = {
  status: 'success',
  message: {
    id: 12,
    page_title: 'Card declined',
    status: 'Answered',
    messages: [
      { id: 2, admin_id: 7, message: '<p>We <b>fixed</b>&nbsp;it</p>', created_at: '2024-03-05T14:07:00Z' },
      { id: 1, admin_id: null, message: '3 < 4 and <script>alert(1)</script>', created_at: 'soon' },
    ],
  },
}

/**
 * The file names are kept instead of the files, and null stays null, so a test can tell no files
 * from an empty list.
 */
let sent: { id: string; message: string; action: number; files: string[] | null }[]
let replyAnswer: ApiResponse
let picker: ScriptedFilePicker
let conversation: unknown
let failuresLeft: number
let loads: number

/**
 * Returns before the load has settled, so tests wait with a findBy query or an async act before
 * looking at the messages.
 */
function open(status: string) {
  act(() => void Nav.toNamed('/ticketViewReplyScreen', { arguments: ['740284', status] }))
}

// Order counts at the end: routes are set before RouteView renders, and '/home' is opened first so
// that a closed ticket has a screen to return to.
beforeEach(() => {
  sent = []
  conversation = CONVERSATION
  failuresLeft = 0
  loads = 0
  replyAnswer = ok({ status: 'success', message: 'Ticket has been replied' })
  picker = new ScriptedFilePicker()
  FilePickers.set(picker)
  ThemeMode.set(false)
  Get.lazyPut(
    ViewTicketController,
    () =>
      new ViewTicketController(
        {
          getViewTicketData: async () => {
            loads++
            // The old value is compared before the decrement. With 1 the first call sees 1 > 0 and
            // fails, the second sees 0 > 0 and succeeds, and so does each later one as the count
            // goes below zero.
            return failuresLeft-- > 0
              ? ApiResponse.withError('Connection timeout with server')
              : ok(conversation)
          },
        },
        testHandoff(),
      ),
  )
  Get.lazyPut(
    ReplyTicketController,
    () =>
      new ReplyTicketController(
        {
          replyTicketRequest: async (
            id: string,
            message: string,
            action: number,
            files: readonly PickedFile[] | null,
          ) => {
            sent.push({ id, message, action, files: files ? files.map((f) => f.name) : null })
            return replyAnswer
          },
        },
        openTicketScreens({ TicketListController, ViewTicketController }),
        testHandoff(),
      ),
  )
  Get.lazyPut(
    TicketFileDownloadController,
    () => new TicketFileDownloadController({ fetchFile: async () => ({ kind: 'status', status: 404 }) }),
  )
  Nav.setRoutes([
    { name: '/home', component: () => <p>home</p> },
    { name: '/ticketViewReplyScreen', component: TicketViewReplyScreen },
  ])
  render(<RouteView />)
  act(() => void Nav.toNamed('/home'))
})

// These registries are shared by the whole module, so without the resets one test's route stack,
// controllers, message bar or picker would reach the next.
afterEach(() => {
  Nav.reset()
  Get.reset()
  SnackBars.clear()
  FilePickers.reset()
})

/**
 * Looks the box up afresh on each call, because the screen takes it out of the page while a reply
 * is being sent.
 */
const field = () => screen.getByRole('textbox', { name: 'Send a message...' })

describe('the conversation', () => {
  it('shows messages as plain text, the staff one in the member’s view, never as markup', async () => {
    open('Answered')
    const list = await screen.findByRole('list', { name: 'Messages' })
    // Read top down as drawn: the older own message above the newest, the staff answer.
    const [own, staff] = within(list).getAllByRole('listitem')
    // The anchors make this the item's whole text: tags are gone, the non-breaking space reads as
    // a plain one, and no date shows yet.
    expect(staff).toHaveTextContent(/^We fixed it$/)
    // A '<' followed by a space is kept as text, while the script tags go and the words between
    // them stay.
    expect(own).toHaveTextContent('3 < 4 and alert(1)')
    expect(list.querySelector('b, script, p')).toBeNull()
    expect(screen.getByRole('heading')).toHaveTextContent('Card declined')
  })

  it('keeps only the messages near the view of a long conversation in the page', async () => {
    // jsdom lays nothing out: each message is taken as 80 px high.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'LI' ? 80 : 0
    })
    // Newest first, as the server sends them.
    const messages = Array.from({ length: 300 }, (_, i) => ({
      id: 300 - i,
      admin_id: i % 2 === 0 ? 7 : null,
      message: `Message ${300 - i}`,
      created_at: '2024-03-05T14:07:00Z',
    }))
    conversation = { ...CONVERSATION, message: { ...CONVERSATION.message, messages } }
    open('Answered')
    const list = await screen.findByRole('list', { name: 'Messages' })
    // At 80 px each, 300 messages would be 24,000 px high; fewer than 40 items shows that the list
    // draws only a part.
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(40)
    vi.restoreAllMocks()
  })

  it('shows a date under a tapped message, and hides it on the second tap', async () => {
    open('Answered')
    const list = await screen.findByRole('list', { name: 'Messages' })
    await userEvent.click(within(list).getByText('We fixed it'))
    // From 2024-03-05T14:07: the year is cut to two digits and 14:07 becomes 02:07 PM.
    expect(screen.getByText('5 Mar, 24 02:07 PM')).toBeInTheDocument()
    await userEvent.click(within(list).getByText('We fixed it'))
    expect(screen.queryByText('5 Mar, 24 02:07 PM')).toBeNull()
  })

  it('offers neither closing nor a reply box on a closed ticket', async () => {
    // The route still says 'Answered', so this also proves that the loaded status overrides the
    // listed one.
    conversation = { ...CONVERSATION, message: { ...CONVERSATION.message, status: 'Closed' } }
    open('Answered')
    await screen.findByRole('list', { name: 'Messages' })
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull()
    expect(screen.queryByRole('textbox', { name: 'Send a message...' })).toBeNull()
  })
})

describe('pulling to refresh', () => {
  // One finger moving 300 px down and letting go; the load starts from the release or the move, so
  // callers wrap it in an async act.
  const pull = (area: HTMLElement) => {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] })
    fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
    fireEvent.touchEnd(area, { touches: [] })
  }

  it('covers the whole conversation, the reply box too', async () => {
    open('Answered')
    await screen.findByRole('list', { name: 'Messages' })
    const area = screen.getByLabelText('Conversation')
    expect(area).toContainElement(screen.getByRole('textbox', { name: 'Send a message...' }))
    await act(async () => pull(area))
    // One load on opening and one from the pull.
    expect(loads).toBe(2)
  })

  it('loads again from the loading appearance a first load that failed left', async () => {
    failuresLeft = 1
    open('Answered')
    // A failed first load leaves nothing new on screen to wait for, so an empty async act lets its
    // promise settle.
    await act(async () => undefined)
    expect(screen.getByRole('heading')).toHaveTextContent('Loading...')
    expect(loads).toBe(1)
    await act(async () => pull(screen.getByLabelText('Conversation')))
    expect(await screen.findByRole('list', { name: 'Messages' })).toBeInTheDocument()
    expect(loads).toBe(2)
  })
})

describe('replying', () => {
  it('asks for text before sending anything', async () => {
    open('Answered')
    // Three spaces trim to nothing, so this takes the same path as an empty box.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Send a message...' }), '   ')
    await userEvent.click(screen.getByRole('button', { name: 'Send' }))
    expect(SnackBars.current?.message).toBe('Message field is required')
    expect(sent).toEqual([])
  })

  it('sends the trimmed text with every picked file, then empties the box', async () => {
    // One entry per tap on Attach: two files, a cancelled pick, one more file. The null must
    // neither drop the first two nor count, which gives 3.
    picker.results.push([scriptedFile('a.txt'), scriptedFile('b.txt')], null, [scriptedFile('c.pdf')])
    open('Answered')
    await screen.findByRole('list', { name: 'Messages' })
    const attach = screen.getByRole('button', { name: 'Attach files' })
    await userEvent.click(attach)
    await userEvent.click(attach)
    await userEvent.click(attach)
    expect(await screen.findByText('3 Files Selected')).toBeInTheDocument()
    await userEvent.type(field(), '  Hi  ')
    await userEvent.click(screen.getByRole('button', { name: 'Send' }))
    expect(sent).toEqual([{ id: '12', message: 'Hi', action: 1, files: ['a.txt', 'b.txt', 'c.pdf'] }])
    expect(await screen.findByRole('textbox', { name: 'Send a message...' })).toHaveValue('')
    expect(screen.queryByText('3 Files Selected')).toBeNull()
  })

  it('keeps the text and files when the server refuses the reply, and says why in red', async () => {
    replyAnswer = ok({ status: 'failed', message: 'Replies are paused for this ticket.' })
    picker.results.push([scriptedFile('a.txt')])
    open('Answered')
    await screen.findByRole('list', { name: 'Messages' })
    await userEvent.click(screen.getByRole('button', { name: 'Attach files' }))
    await userEvent.type(field(), 'Hello')
    await userEvent.click(screen.getByRole('button', { name: 'Send' }))
    expect(SnackBars.current).toMatchObject({
      title: 'Error',
      message: 'Replies are paused for this ticket.',
    })
    // The box was removed during sending and mounted again, so 'Hello' can only come from state
    // held above it.
    expect(await screen.findByRole('textbox', { name: 'Send a message...' })).toHaveValue('Hello')
    expect(screen.getByText('1 File Selected')).toBeInTheDocument()
  })

  it('closes after the confirmation with an empty message, and leaves', async () => {
    replyAnswer = ok({ status: 'success', message: 'Ticket has been closed' })
    open('Answered')
    await screen.findByRole('list', { name: 'Messages' })
    await userEvent.click(screen.getByRole('button', { name: 'Close ticket' }))
    const dialog = await screen.findByRole('dialog', { name: 'Alert!' })
    expect(dialog).toHaveTextContent('Do you want to close ticket?')
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }))
    // Closing goes through the same request as a reply, but with action 2, and the blank text that
    // a reply refuses is allowed.
    expect(sent).toEqual([{ id: '12', message: '', action: 2, files: null }])
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/home']))
  })
})
