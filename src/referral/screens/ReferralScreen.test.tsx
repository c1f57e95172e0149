/*
 * Drives the referral page through the real navigator, route view and controller, with a
 * repository whose answer each test chooses. The setup registers the controller and a shell route;
 * a test sets reply, calls open to push the page, and then checks what the page shows. That order
 * matters, since the page loads its data as it mounts. Several cases look at the page just after
 * opening and then wait, to tell what is drawn at once from what follows later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { AppConfig } from '../../core/config'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { RouteView } from '../../core/navigation/RouteView'
import { ApiResponse } from '../../core/network/ApiResponse'
import { KeyValueStore } from '../../core/storage/KeyValueStore'
import { MemoryBackend } from '../../core/storage/backends'
import { SnackBars } from '../../core/widgets/snackBar'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { fakeSummary } from '../../test/dashboardFakes'
import { DashBoardModel } from '../../dashboard/dashboardModel'
import { ReferralController } from '../ReferralController'
import type { ReferralRepo } from '../ReferralRepo'
import { ReferralScreen } from './ReferralScreen'
import { testHandoff } from '../../test/handoff'

const ok = (data: unknown) =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/referral' })

/**
 * extra is spread last, so a test can add fields or override the defaults.
 */
const person = (id: number, username: string, extra: Record<string, unknown> = {}) => ({
  id,
  username,
  fullname: `${username} lee`,
  email: `${username}@x.io`,
  created_at: '2024-03-05 14:07:00.000Z',
  ...extra,
})

/**
 * Read when the fake repository is called, not when it is built, so a test can swap it before a
 * second load.
 */
let reply: ApiResponse

beforeEach(async () => {
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  const repo = { getReferralData: vi.fn(async () => reply) } as unknown as ReferralRepo
  const figures = DashBoardModel.fromJson({
    status: 'success',
    data: { user: { firstname: 'john', lastname: 'smith', username: 'John', userJoinDate: '14 Mar 2024' } },
  }).data
  Get.lazyPut(ReferralController, () => new ReferralController(repo, fakeSummary(figures), testHandoff()))
  Get.put(BottomNavController, new BottomNavController())
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => <p>shell</p> },
    { name: '/referralScreen', component: ReferralScreen },
  ])
  void Nav.toNamed('/bottomNavbar')
})

// The registry, navigator, log sink and snack bars outlive a single test, so whatever is left in
// them would reach the next one.
afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
  SnackBars.clear()
})

async function open(args?: unknown) {
  render(<RouteView />)
  // The async act lets the page's load on mount and its state updates settle before the test goes
  // on.
  await act(async () => {
    void Nav.toNamed('/referralScreen', { arguments: args })
  })
}

describe('the referral tab', () => {
  it('shows every level in reply order, labelled by its key, even after a gap', async () => {
    reply = ok({
      status: 'success',
      message: {
        referralLink: 'https://kovala.example/register/john',
        total_referral_count: 2,
        referrals: {
          '1': [person(1, 'Ann')],
          '3': [person(2, 'bob', { wallet_balance: null, last_lavel: null })],
        },
      },
    })
    await open()
    const tabs = within(screen.getByRole('tablist', { name: 'Levels' })).getAllByRole('tab')
    // Labels come from the keys, so the second tab reads Level 3; numbering by position would give
    // Level 2.
    expect(tabs.map((t) => t.textContent)).toEqual(['Level 1', 'Level 3'])
    // Pages out of view are drawn a frame later.
    await screen.findByText('@bob')
    expect(within(screen.getByRole('tabpanel', { name: 'Level 3' })).getByText('@bob')).toBeInTheDocument()
    expect(screen.getByText('John Smith')).toBeInTheDocument()
    expect(screen.getByText('@john')).toBeInTheDocument()
    expect(screen.getByText('Total Referrals: 2')).toBeInTheDocument()
    const bob = within(screen.getByRole('tabpanel', { name: 'Level 3' }))
    expect(bob.getByText('Bal: 0')).toBeInTheDocument()
    expect(bob.getByText('05 Mar, 2024 2.07 PM')).toBeInTheDocument()
  })

  it('draws only the first cards of a level of thousands, each with its texts', async () => {
    const team = Array.from({ length: 2000 }, (_, i) => person(i + 1, `member${i + 1}`))
    reply = ok({ status: 'success', message: { referrals: { '1': team } } })
    await open()
    const level = within(screen.getByRole('tabpanel', { name: 'Level 1' }))
    const cards = level.getAllByRole('listitem')
    // Without this lower bound an empty list would pass the check below it.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.length).toBeLessThan(20)
    expect(within(cards[0]).getByText('@member1')).toBeInTheDocument()
    expect(within(cards[0]).getByText('me*****@x.io')).toBeInTheDocument()
  })

  it('draws the shown level first and the levels out of view once it is on screen', async () => {
    // Starts of 1, 100 and 200 with 50 members each give m1 to m50, m100 to m149 and m200 to m249,
    // so a name belongs to one level only.
    const level = (from: number) => Array.from({ length: 50 }, (_, i) => person(from + i, `m${from + i}`))
    reply = ok({
      status: 'success',
      message: { referrals: { '1': level(1), '2': level(100), '3': level(200) } },
    })
    await open()
    const panel = (name: string) => within(screen.getByRole('tabpanel', { name }))
    expect(panel('Level 1').getAllByRole('listitem').length).toBeGreaterThan(0)
    expect(panel('Level 2').queryAllByRole('listitem')).toHaveLength(0)
    expect(panel('Level 3').queryAllByRole('listitem')).toHaveLength(0)
    // Levels out of view are added in order, one a frame, so once the third is there the second
    // can be checked without waiting.
    await screen.findByText('@m200')
    expect(panel('Level 2').getByText('@m100')).toBeInTheDocument()
    expect(panel('Level 3').getByText('@m200')).toBeInTheDocument()
  })

  it('asks for the avatars once the cards are on screen; a default picture shows the initial', async () => {
    const avatar = `${AppConfig.baseUrl}/assets/referral-avatars/1.svg`
    reply = ok({
      status: 'success',
      message: {
        referrals: {
          '1': [
            person(1, 'ann', { image_src: avatar }),
            person(2, 'bob', { image_src: `${AppConfig.baseUrl}/assets/images/default.png` }),
          ],
        },
      },
    })
    await open()
    const level = within(screen.getByRole('tabpanel', { name: 'Level 1' }))
    const [ann, bob] = level.getAllByRole('listitem')
    expect(ann.querySelector('img')).toBeNull()
    await waitFor(() => expect(ann.querySelector('img')?.getAttribute('src')).toBe(avatar))
    // One flag releases the pictures of the whole list, so with ann's avatar in place bob's
    // missing img means his default picture is not used, not that it is still to come.
    expect(bob.querySelector('img')).toBeNull()
    expect(within(bob).getByText('B')).toBeInTheDocument()
  })

  it('draws a reload made under a screen pushed over it once the member is back', async () => {
    const team = (name: string) =>
      ok({ status: 'success', message: { referrals: { '1': [person(1, name)] } } })
    reply = team('ann')
    await open()
    expect(screen.getByText('@ann')).toBeInTheDocument()
    await act(async () => {
      void Nav.to({ name: 'over', component: () => <p>over</p> })
    })
    reply = team('bob')
    // The page stays mounted under the pushed one. The controller now holds bob, but the page
    // keeps the value it showed when it was covered, so ann is still drawn.
    await act(() => Get.find(ReferralController).getReferralData())
    expect(screen.getByText('@ann')).toBeInTheDocument()
    expect(screen.queryByText('@bob')).toBeNull()
    await act(async () => {
      Nav.back()
    })
    expect(screen.getByText('@bob')).toBeInTheDocument()
    expect(screen.queryByText('@ann')).toBeNull()
  })

  // The first case gives a reply with no level and the second leaves no data at all; the page
  // draws the same message for both, without the tree button.
  it.each([
    ['no levels', ok({ status: 'success', message: { referrals: {} } })],
    ['a failed first load', ApiResponse.withError('Connection timeout with server')],
  ])('shows "No Data Found." for %s', async (_, r) => {
    reply = r
    await open()
    expect(screen.getByText('No Data Found.')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'See Team Tree' })).toBeNull()
  })

  it('says so for an empty level and for a search without results, and clears the search', async () => {
    reply = ok({ status: 'success', message: { referrals: { '1': [person(1, 'ann')], '2': [] } } })
    await open()
    // Level 2 starts out of view, so its message comes a frame late; it appears once, as level 1
    // has a member.
    await screen.findByText('No Referrals Found.')
    expect(
      within(screen.getByRole('tabpanel', { name: 'Level 2' })).getByText('No Referrals Found.'),
    ).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Search referrals' }))
    // The page trims the text before filtering, so the spaces are gone from both messages.
    fireEvent.change(screen.getByRole('textbox', { name: 'Type user name' }), {
      target: { value: '  zed  ' },
    })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    })
    expect(screen.getByText('Showing search results for: "zed"')).toBeInTheDocument()
    expect(screen.getByText('No referrals found for "zed"')).toBeInTheDocument()
    // The page is hidden from the accessibility tree until the dialog has faded out.
    fireEvent.click(await screen.findByRole('button', { name: 'Clear Search' }))
    expect(screen.getByRole('tabpanel', { name: 'Level 1' })).toBeInTheDocument()
  })

  it.each([
    ['from the drawer, pops back', { from: 'drawer' }, ['/bottomNavbar']],
    ['otherwise, starts a new shell on Home', undefined, ['/bottomNavbar']],
  ])('its back arrow, %s', async (_, args, stack) => {
    reply = ok({ status: 'success', message: { referrals: { '1': [] } } })
    await open(args)
    const before = Nav.stack[0].key
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    })
    expect(Nav.stack.map((e) => e.name)).toEqual(stack)
    // Both ways end with the same route names, so the key tells them apart: popping leaves the
    // first entry as it was, key included, while a new shell gets another key. The comparison must
    // be true just for the drawer case, the one with arguments.
    expect(Nav.stack[0].key === before).toBe(args !== undefined)
  })
})
