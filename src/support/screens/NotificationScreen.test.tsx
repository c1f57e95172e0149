/*
 * Drives the notification screen through the real navigator and a real controller, with a fake
 * repository and session behind them. A test sets what the repository answers, loads the
 * controller first where it needs a held list, opens the screen by its route and checks what is
 * drawn, what was requested and which snack bar or route is current. The repository and controller
 * are rebuilt before each test, while the registry, navigator, snack bars and log sink are global
 * and are therefore reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { MemoryBackend } from '../../core/storage/backends'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { KvKeys } from '../../core/storage/keys'
import { SnackBars } from '../../core/widgets/snackBar'
import { NotificationController } from '../NotificationController'
import type { NotificationRepo } from '../NotificationRepo'
import { FakeRepo, FakeSession, deferred, note, offline, ok } from '../../test/notificationFakes'
import { NotificationScreen } from './NotificationScreen'

const Blank = () => <p>Deposit page</p>

let repo: FakeRepo
let controller: NotificationController

beforeEach(async () => {
  // A silent sink keeps logged lines out of the test output until resetSink puts the usual one
  // back.
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  repo = new FakeRepo()
  // Signed out while it registers, so its start-up load is skipped and each test decides what is loaded.
  const session = new FakeSession()
  session.member = null
  controller = new NotificationController(repo as unknown as NotificationRepo, session, new KeyValueStore())
  Get.put(NotificationController, controller, { permanent: true })
  // Signed in only after the controller is registered: any earlier, the start-up load would run
  // and upset the tests that expect exactly one getNotifications call.
  session.member = '1'
  Nav.setRoutes([
    { name: '/bottomNavbar', component: Blank },
    { name: '/notificationScreen', component: NotificationScreen },
    { name: '/depositScreen', component: Blank },
  ])
  // Gives the notification screen a page beneath it, so opening it is a real navigation step.
  void Nav.toNamed('/bottomNavbar')
})

afterEach(() => {
  // Puts back the offsetHeight getter that one test replaces on HTMLElement's prototype; left in
  // place, it would change the layout of later tests.
  vi.restoreAllMocks()
  Get.reset()
  Nav.reset()
  SnackBars.clear()
  Log.resetSink()
})

/**
 * Navigates inside an async act, so the new screen's effects, its forced load among them, have run
 * before the test goes on. A reply the test holds back stays pending.
 */
async function openCentre() {
  render(<RouteView />)
  await act(async () => void Nav.toNamed('/notificationScreen'))
}

/**
 * A card's label reads "Title, unread: message" or "Title: message", so a pattern can pick by
 * title and read state. It throws unless exactly one button matches.
 */
const card = (name: RegExp) => screen.getByRole('button', { name })

describe('NotificationScreen', () => {
  it('shows the shimmer while its one forced load runs, then the list with the unread count', async () => {
    const held = deferred<ReturnType<typeof ok>>()
    // Holding the reply stops the load midway, which keeps the shimmer on show. The count of 1 at
    // the end proves that redraws during the load start no second one.
    repo.replies.push(() => held.promise)
    await openCentre()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await act(async () => held.resolve(ok({ data: [note(1), note(2)] })))
    expect(screen.getByText('2 unread notifications')).toBeInTheDocument()
    expect(repo.getNotifications).toHaveBeenCalledTimes(1)
  })

  it('starts no load when a good one is held', async () => {
    repo.serve([note(1)])
    // This is the one call counted below: the list is held by the time the screen opens, so its
    // effect returns early.
    await controller.fetchNotifications()
    await openCentre()
    expect(screen.getByText('1 unread notification')).toBeInTheDocument()
    expect(repo.getNotifications).toHaveBeenCalledTimes(1)
  })

  it('opens an unread notification in the dialog, marks it read and then opens its link over the dialog', async () => {
    repo.serve([
      note(7, {
        description: { text: 'your deposit arrived', icon: 'fa-money-bill-alt', link: '/depositScreen' },
      }),
    ])
    await controller.fetchNotifications()
    await openCentre()
    // The card raises the first letter of the message while the dialog below shows it as sent,
    // with a small "your".
    await act(async () => fireEvent.click(card(/^Deposit, unread: Your deposit arrived/)))
    expect(repo.markNotificationAsRead).toHaveBeenCalledWith(7, '/depositScreen')
    expect(Nav.currentRoute).toBe('/depositScreen')
    // Going back uncovers the notification screen with its dialog still open, because the dialog
    // is part of that screen and not of the page the link opened.
    await act(async () => Nav.handleBackKey())
    const dialog = screen.getByRole('dialog', { name: 'Deposit' })
    expect(within(dialog).getByText('your deposit arrived')).toBeInTheDocument()
    expect(screen.getByText('0 unread notifications')).toBeInTheDocument()
  })

  it('closes the snack bar first, then the dialog, on Close and on the back key', async () => {
    repo.serve([note(7)])
    await controller.fetchNotifications()
    await openCentre()
    await act(async () => fireEvent.click(card(/^Notification, unread/)))
    // Marking the card read put this snack bar up, so Close only takes it down. The back key then
    // finds none and closes the dialog without leaving the route; waitFor allows for the closing
    // transition.
    expect(SnackBars.current?.message).toBe('Notification marked as read')
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }))
    expect(SnackBars.current).toBeUndefined()
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    await act(async () => Nav.handleBackKey())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(Nav.currentRoute).toBe('/notificationScreen')
  })

  it('greys out Mark All Read once everything is read', async () => {
    repo.serve([note(1), note(2)])
    await controller.fetchNotifications()
    await openCentre()
    const markAll = screen.getByRole('button', { name: 'Mark All Read' })
    await act(async () => fireEvent.click(markAll))
    expect(markAll).toBeDisabled()
    expect(screen.getByText('0 unread notifications')).toBeInTheDocument()
    // The request follows once the read cards are drawn.
    await waitFor(() => expect(repo.markAllAsRead).toHaveBeenCalledTimes(1))
  })

  it('turns every drawn card read at once, and a reload of the same ids draws what it brought', async () => {
    repo.serve([note(1), note(2), note(3)])
    await controller.fetchNotifications()
    await openCentre()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mark All Read' })))
    const list = screen.getByRole('list', { name: 'Notification list' })
    expect(within(list).queryAllByRole('button', { name: /, unread:/ })).toEqual([])
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.className),
    ).toEqual(Array(3).fill('note-card is-read'))

    // The same three ids come back reversed, with new text for id 1. Order and text must follow
    // the reply, while labels without ", unread" show that the cards are still drawn as read.
    repo.serve([note(3), note(2), note(1, { description: { text: 'Your deposit arrived', link: '#' } })])
    await act(() => controller.refreshNotifications())
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Notification: Notice 3', 'Notification: Notice 2', 'Deposit: Your deposit arrived'])
  })

  it('keeps only the cards near the visible part of a long list in the page', async () => {
    // jsdom lays nothing out: each card is taken as 100 px high.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Needs a function with its own this, the element being measured. List items count as 100
      // high and everything else as 0.
      return this.tagName === 'LI' ? 100 : 0
    })
    repo.serve(Array.from({ length: 500 }, (_, i) => note(i + 1)))
    await controller.fetchNotifications()
    await openCentre()
    expect(screen.getByText('500 unread notifications')).toBeInTheDocument()
    const cards = within(screen.getByRole('list', { name: 'Notification list' })).getAllByRole('listitem')
    // The lower bound matters too, since a list that drew nothing would also stay under 40.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.length).toBeLessThan(40)
  })

  it('sends Mark All Read once for a double tap', async () => {
    repo.serve([note(1), note(2)])
    await controller.fetchNotifications()
    const held = deferred<ReturnType<typeof ok>>()
    repo.markAllAsRead.mockImplementationOnce(() => held.promise)
    await openCentre()
    const markAll = screen.getByRole('button', { name: 'Mark All Read' })
    // Both clicks fall within one act, so the button is not redrawn as disabled between them and
    // the single request can't be owed to the disabled attribute.
    act(() => {
      fireEvent.click(markAll)
      fireEvent.click(markAll)
    })
    expect(markAll).toBeDisabled()
    await waitFor(() => expect(repo.markAllAsRead).toHaveBeenCalledTimes(1))
    await act(async () => held.resolve(ok({ status: 'success' })))
    // Counted again once the held request has settled, because a second tap that had merely been
    // queued would be sent only then.
    expect(repo.markAllAsRead).toHaveBeenCalledTimes(1)
  })

  it('shows the error state without the error text, and Retry shows it in a snack bar', async () => {
    // Set as the fallback and not queued once, so the failure meets both the opening load and the
    // one Retry starts.
    repo.fallback = async () => offline()
    await openCentre()
    expect(await screen.findByText('Failed to Load')).toBeInTheDocument()
    expect(screen.getByText('Something went wrong')).toBeInTheDocument()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })))
    expect(SnackBars.current?.message).toBe('Connection to server failed due to internet connection')
  })

  it('shows the empty state for an empty list', async () => {
    await openCentre()
    expect(await screen.findByText('No Notifications')).toBeInTheDocument()
    expect(screen.getByText("You don't have any notifications yet")).toBeInTheDocument()
  })
})

describe('NotificationScreen in the member’s language', () => {
  // The keys are the English texts, blanks and capitals included. The header is joined from
  // pieces, "1" + " ungelesene " + "Mitteilung", and "Notification" as a card title has its own
  // entry beside the lower-case word.
  const german = {
    Notifications: 'Mitteilungen',
    'Mark All Read': 'Alle gelesen',
    ' unread ': ' ungelesene ',
    notification: 'Mitteilung',
    notifications: 'Mitteilungen',
    Notification: 'Hinweis',
    'No message available': 'Keine Nachricht vorhanden',
    'Message:': 'Nachricht:',
    Close: 'Schließen',
    'No Notifications': 'Keine Mitteilungen',
    "You don't have any notifications yet": 'Noch keine Mitteilungen',
    Refresh: 'Aktualisieren',
    'Failed to Load': 'Laden fehlgeschlagen',
    'Something went wrong': 'Etwas ist schiefgelaufen',
    Retry: 'Erneut',
  }
  // The file-level beforeEach runs first, so the translations go into a store already set on a
  // fresh backend, and the German texts don't reach other tests.
  beforeEach(() => new KeyValueStore().write(KvKeys.languageData, german))

  it('shows the list, a card without text and its dialog in the stored translations', async () => {
    repo.serve([note(1, { description: null })])
    await controller.fetchNotifications()
    await openCentre()
    expect(screen.getByRole('heading', { name: 'Mitteilungen' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Alle gelesen' })).toBeEnabled()
    expect(screen.getByText('1 ungelesene Mitteilung')).toBeInTheDocument()
    await act(async () => fireEvent.click(card(/^Hinweis/)))
    const dialog = screen.getByRole('dialog', { name: 'Hinweis' })
    expect(within(dialog).getByText('Nachricht:')).toBeInTheDocument()
    expect(within(dialog).getByText('Keine Nachricht vorhanden')).toBeInTheDocument()
    expect(within(dialog).getByRole('button', { name: 'Schließen' })).toBeInTheDocument()
  })

  it.each([
    ['empty state', null, ['Keine Mitteilungen', 'Noch keine Mitteilungen', 'Aktualisieren']],
    ['error state', offline, ['Laden fehlgeschlagen', 'Etwas ist schiefgelaufen', 'Erneut']],
  ])('shows its %s in the stored translations', async (_, failure, texts) => {
    // The empty-state row sets no failure and relies on the fake's default reply, an empty list.
    if (failure) repo.fallback = async () => failure()
    await openCentre()
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument()
  })
})
