/*
 * Drives the ticket list and the new-ticket form as a member would, through the navigator, the
 * registry and the feature's own controllers. Queued replies and a scripted picker take the place
 * of the server and the device's file dialog. Each test fills those queues first and then
 * navigates, because opening a screen is what starts the loading. Navigator, registry and picker
 * are shared by the whole module, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { ThemeMode } from '../../core/theme/themeMode'
import { FilePickers, ScriptedFilePicker, scriptedFile } from '../../platform/filePicker'
import { CreateTicketController } from '../CreateTicketController'
import { TicketListController } from '../TicketListController'
import { CreateNewTicketScreen } from './CreateNewTicketScreen'
import { SupportTicketScreen } from './SupportTicketScreen'
import { fakeSummary } from '../../test/dashboardFakes'
import { openTicketScreens } from '../../app/ports'
import { ViewTicketController } from '../ViewTicketController'
import { testHandoff } from '../../test/handoff'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })
const page = (data: unknown[]) => ok({ status: 'success', message: { current_page: 1, data, per_page: 10 } })

/**
 * Answers for the list, taken from the front, one per request. Once the queue is empty the fake
 * answers with an empty page, so a test that pushes nothing sees a member without tickets.
 */
let replies: ApiResponse[]
let picker: ScriptedFilePicker

beforeEach(() => {
  replies = []
  picker = new ScriptedFilePicker()
  FilePickers.set(picker)
  ThemeMode.set(false)
  // The queue is read when the list is asked for, not here, so replies pushed later in a test
  // still count.
  Get.lazyPut(
    TicketListController,
    () =>
      new TicketListController({ getTicketListData: async () => replies.shift() ?? page([]) }, fakeSummary()),
  )
  // No test here submits the form, so the create request only needs to exist; its error text is
  // never expected on screen.
  Get.lazyPut(
    CreateTicketController,
    () =>
      new CreateTicketController(
        { createTicketRequest: async () => ApiResponse.withError('unused') },
        openTicketScreens({ TicketListController, ViewTicketController }).reloadTicketList,
        testHandoff(),
      ),
  )
  // "/home" lies at the bottom of the stack, so that closing a ticket screen has somewhere to
  // return to.
  Nav.setRoutes([
    { name: '/home', component: () => <p>home</p> },
    { name: '/supportTicketScreen', component: SupportTicketScreen },
    { name: '/createNewTicketScreen', component: CreateNewTicketScreen },
  ])
  render(<RouteView />)
  // The "void" drops whatever toNamed returns, so act gets a plain synchronous callback and needs
  // no await.
  act(() => void Nav.toNamed('/home'))
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  FilePickers.reset()
})

describe('the ticket list', () => {
  it('draws each ticket with its fallbacks', async () => {
    // The first ticket has a null subject and no last reply, the second has no ticket key: between
    // them they reach each fallback text.
    replies.push(
      page([
        { ticket: 'T1', subject: null, status: 'CLOSED' },
        { subject: 'Card', status: 'Open', lastReply: 'today' },
      ]),
    )
    act(() => void Nav.toNamed('/supportTicketScreen'))
    const noSubject = await screen.findByRole('button', { name: 'No Subject' })
    expect(noSubject).toHaveTextContent('Last reply: No reply yet')
    expect(noSubject).toHaveTextContent('Ticket #T1')
    // The status is matched whatever its letter case, so "CLOSED" takes the closed colour
    // 0xfff44336, which is #f44336 without its alpha byte.
    expect(screen.getByText('CLOSED')).toHaveStyle({ color: '#f44336' })
    expect(screen.getByRole('button', { name: 'Card' })).toHaveTextContent('Ticket #N/A')
  })

  it('shows the empty state for a member without tickets', async () => {
    act(() => void Nav.toNamed('/supportTicketScreen'))
    expect(await screen.findByText('Create your first ticket to get support')).toBeInTheDocument()
    expect(screen.queryByText('Try Again')).toBeNull()
  })

  it('says a first page failed, without "No data found.", and offers "Try Again", which loads the list', async () => {
    // The first reply answers the opening of the screen, the second the request made by "Try
    // Again".
    replies.push(
      ApiResponse.withError('Connection timeout with server'),
      page([{ ticket: 'T1', subject: 'Card refund', status: 'Open' }]),
    )
    act(() => void Nav.toNamed('/supportTicketScreen'))
    const retry = await screen.findByRole('button', { name: 'Try Again' })
    // Text content joins neighbouring elements without a space, hence "failedConnection": the
    // heading and the error's own text stand in separate elements.
    expect(screen.getByRole('alert')).toHaveTextContent('Loading failedConnection timeout with server')
    expect(screen.queryByText('No data found.')).toBeNull()
    expect(screen.getByRole('button', { name: 'Create New Ticket' })).toBeInTheDocument()
    await userEvent.click(retry)
    expect(await screen.findByRole('button', { name: 'Card refund' })).toBeInTheDocument()
  })
})

describe('the new-ticket form', () => {
  it('replaces the selection on a new pick, keeps it on a cancel, and clears it', async () => {
    // One entry per press of "Choose Files"; the null is a cancelled pick.
    picker.results.push(
      [scriptedFile('/a/one.pdf')],
      [scriptedFile('two.txt'), scriptedFile('three.txt')],
      null,
    )
    act(() => void Nav.toNamed('/createNewTicketScreen'))
    // This one element is read through the whole test, so the form has to update it in place: a
    // replaced element would leave the old text here.
    const status = await screen.findByRole('status')
    expect(status).toHaveTextContent('No File Selected')
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull()
    const choose = screen.getByRole('button', { name: 'Choose Files' })
    await userEvent.click(choose)
    expect(status).toHaveTextContent('1 File Selectedone.pdf')
    await userEvent.click(choose)
    // A plain string would match anywhere in the text. The anchors prove that nothing follows the
    // count, so "one.pdf" is gone and two files are not listed by name.
    expect(status).toHaveTextContent(/^2 Files Selected$/)
    await userEvent.click(choose)
    expect(status).toHaveTextContent(/^2 Files Selected$/)
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }))
    expect(status).toHaveTextContent('No File Selected')
  })

  it('has no top bar; the back key (the browser’s back button too) closes it', async () => {
    act(() => void Nav.toNamed('/createNewTicketScreen'))
    const form = await screen.findByRole('main', { name: 'Create Ticket' })
    expect(screen.queryByRole('banner')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    expect(form).toContainElement(screen.getByRole('textbox', { name: 'Subject' }))
    act(() => Nav.handleBackKey())
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home'])
  })
})
