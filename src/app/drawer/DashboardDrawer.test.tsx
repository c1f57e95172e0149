/*
 * Exercises the dashboard drawer inside a full screen rig, with a small host page standing for the
 * tab. Before each test a new rig goes into the shared `r`; a test then usually scripts a reply
 * and loads the dashboard controller, opens the drawer through the host's button, and checks what
 * is drawn, which routes are stacked and what was called. Most screens the drawer leads to are
 * replaced by titled placeholders, whose headings the navigation tests look for. Elements without
 * a handy role are found by their `data-` attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useState } from 'react'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { ThemeMode } from '../../core/theme/themeMode'
import { deferred, networkFailure, ok, record } from '../../test/dashboardFakes'
import { cleanUpScreenRig, screenRig, stackNames, type ScreenRig } from '../../test/screenRig'
import { DashboardDrawer } from './DashboardDrawer'

// The reward, ticket and history screens bring their own controllers; here only their being opened matters.
vi.mock('../../dashboard/rewards/screens/Rewards', async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the factory fetches `PlaceholderScreen`
  // itself instead of relying on a top-level import.
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  // The key must match the export the real module is loaded by, and the title must match the
  // heading column of the navigation table below. Here the entry reads "Redeem Points" but the
  // heading is "Rewards".
  return { Rewards: () => <PlaceholderScreen title="Rewards" /> }
})
vi.mock('../../dashboard/rewards/screens/Achievement', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { Achievement: () => <PlaceholderScreen title="Achievements" /> }
})
vi.mock('../../support/screens/SupportTicketScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { SupportTicketScreen: () => <PlaceholderScreen title="Support Ticket" /> }
})
vi.mock('../../history/screens/TransactionHistoryScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { TransactionHistoryScreen: () => <PlaceholderScreen title="Transactions" /> }
})
vi.mock('../../history/screens/DepositHistoryScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { DepositHistoryScreen: () => <PlaceholderScreen title="Deposit History" /> }
})
vi.mock('../../history/screens/PayoutHistoryScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  // Titled after the drawer's wording, "Withdraw History", although the module and its route speak
  // of payouts.
  return { PayoutHistoryScreen: () => <PlaceholderScreen title="Withdraw History" /> }
})

// So do the referral screens.
vi.mock('../../referral/screens/ReferralScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { ReferralScreen: () => <PlaceholderScreen title="My Referral" /> }
})
vi.mock('../../referral/screens/ReferralBonusScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { ReferralBonusScreen: () => <PlaceholderScreen title="Referral Bonus" /> }
})
vi.mock('../../referral/screens/InviteReferralsScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { InviteReferralsScreen: () => <PlaceholderScreen title="Invite & Referrals" /> }
})

vi.mock('../../plans/screens/InvestHistoryScreen', async () => {
  const { PlaceholderScreen } = await import('../../core/widgets/PlaceholderScreen')
  return { InvestHistoryScreen: () => <PlaceholderScreen title="Trading History" /> }
})

// The dashboard tab as far as the drawer cares: a button that opens it.
function Host() {
  // The open flag belongs to the host, so a request to close has to come back through `onClose`,
  // as it would on the real tab.
  const [open, setOpen] = useState(false)
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open menu
      </button>
      <DashboardDrawer open={open} onClose={() => setOpen(false)} />
    </>
  )
}

/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * rig and not on an earlier one.
 */
let r: ScreenRig

beforeEach(async () => {
  // Silenced before the rig is built, so that its set-up logging is swallowed too; the clean-up
  // likewise runs before the sink is restored.
  Log.setSink(() => undefined)
  r = await screenRig(Host)
})

afterEach(() => {
  cleanUpScreenRig()
  Log.resetSink()
})

async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }))
  // Waits for the drawer to appear and returns its navigation element, so tests can search inside
  // it and not match the host's buttons.
  return screen.findByRole('navigation', { name: 'Drawer' })
}

/**
 * The reply has to be scripted before the request goes out. Awaiting `act` lets the load finish
 * and its state changes reach React before the test goes on, so a drawer opened afterwards starts
 * from the loaded record.
 */
async function load(data: Record<string, unknown> = {}) {
  r.dio.reply(async () => ok(record(data)))
  await act(() => r.controller.getDashBoardData({ forceRefresh: true }))
}

/**
 * Gives null when the line is absent, so one helper serves checks for presence and for absence. It
 * queries the document afresh on each call; a node kept from before a re-render could be stale.
 */
const line = (name: string) => document.querySelector(`[data-line="${name}"]`)
// Found also while its page is hidden under another screen.
const drawerPaper = () => screen.getByRole('navigation', { name: 'Drawer', hidden: true })

describe('DashboardDrawer header', () => {
  // No `load` call comes first: this is the idle state, as opposed to the pending request in the
  // next test.
  it('without a record and no load running reads "Loading...", a white "Member" and the default picture', async () => {
    await openDrawer()
    expect(line('name')).toHaveTextContent('Loading...')
    expect(line('rank')).toHaveTextContent('Member')
    expect(line('rank')).toHaveStyle({ color: '#ffffff' })
    expect(document.querySelector('[data-image="assets/images/defaults_img.png"]')).not.toBeNull()
  })

  it('without a record while loading shows the placeholder bar instead of the rank line', async () => {
    // A promise the test settles itself, which holds the request open for as long as the
    // placeholder is being checked.
    const held = deferred<ReturnType<typeof ok>>()
    r.dio.reply(() => held.promise)
    // The inner `void` keeps the load's promise from `act`. Awaiting it here would hang, since the
    // reply isn't released until further down.
    void act(() => void r.controller.getDashBoardData())
    await openDrawer()
    expect(line('rank-placeholder')).not.toBeNull()
    expect(line('rank')).toBeNull()
    held.resolve(ok(record({ user: { firstname: 'dana' }, rankName: 'Gold' })))
    await waitFor(() => expect(line('rank')).toHaveTextContent('Gold'))
    // The reply says "dana" and the header shows "Dana": the first letter is capitalised for
    // display.
    expect(line('name')).toHaveTextContent('Dana')
  })

  // The last column says which picture to expect: an address means an `img` with that source,
  // `'card'` the bundled card picture, and null no picture at all. The text "0" and the number 0
  // are separate cases: the text brings the card, the number nothing. A rank name of 5 isn't text,
  // so the line falls back to "Member".
  it.each([
    [
      'a rank image address',
      { rankName: 'Gold', rankImage: 'https://img.example/gold.svg' },
      'Gold',
      'https://img.example/gold.svg',
    ],
    ['a missing rank name and the image "0"', { rankImage: '0' }, 'Member', 'card'],
    ['an empty rank image', { rankName: 'Gold', rankImage: '' }, 'Gold', null],
    ['a rank name that is no text', { rankName: 5, rankImage: 0 }, 'Member', null],
  ])('the rank line with %s', async (_, rank, text, picture) => {
    await load({ user: { firstname: 'jOHN' }, ...rank })
    await openDrawer()
    const rankLine = line('rank')!
    // Anchored at both ends because a plain string matches any part of the text; "Gold" would then
    // also pass for a longer name containing it.
    expect(rankLine).toHaveTextContent(new RegExp(`^${text}$`))
    // `queryByRole` returns null for a missing image where `getByRole` would throw, which the
    // cases without an image need.
    const img = within(rankLine as HTMLElement).queryByRole('img')
    const card = rankLine.querySelector('[data-image="assets/images/card-img.webp"]')
    if (picture === null) expect([img, card]).toEqual([null, null])
    else if (picture === 'card') expect(card).not.toBeNull()
    else expect(img).toHaveAttribute('src', picture)
  })

  it('shows the card picture when the rank image fails to load', async () => {
    await load({ rankName: 'Gold', rankImage: 'https://img.example/broken.svg' })
    await openDrawer()
    // The error event is fired by hand, so the fallback is tested without any download.
    fireEvent.error(within(line('rank') as HTMLElement).getByRole('img'))
    expect(line('rank')!.querySelector('[data-image="assets/images/card-img.webp"]')).not.toBeNull()
  })

  it('keeps the rest of the name as typed', async () => {
    await load({ user: { firstname: 'jOHN' } })
    await openDrawer()
    // "jOHN" must become "JOHN": only the first letter changes. Lowercasing the rest would give
    // "John" and fail here.
    expect(line('name')).toHaveTextContent(/^JOHN$/)
  })
})

describe('DashboardDrawer entries', () => {
  it('lists the twelve entries in order', async () => {
    const nav = await openDrawer()
    // Comparing the whole array fixes the order and the count together, so an added, missing or
    // moved button inside the drawer fails the test.
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Trading History',
      'Deposit History',
      'Transactions',
      'Withdraw History',
      'My Referral',
      'Referral Bonus',
      'Invite & Referrals',
      'Redeem Points',
      'Achievements',
      'Support Ticket',
      'Privacy & Policy',
      'Log Out',
    ])
  })

  // Columns are the entry's label, the route name expected on the stack and the heading of the
  // opened screen; label and heading can differ, as for "Redeem Points". "Log Out" is left out
  // because it opens a dialog, tested further down. The privacy policy has no mock in this file,
  // so its heading comes from the real screen.
  it.each([
    ['Trading History', '/investHistoryScreen', 'Trading History'],
    ['Deposit History', '/depositHistoryScreen', 'Deposit History'],
    ['Transactions', 'TransactionHistoryScreen', 'Transactions'],
    ['Withdraw History', '/payoutHistoryScreen', 'Withdraw History'],
    ['My Referral', '/referralScreen', 'My Referral'],
    ['Referral Bonus', '/referralBonusScreen', 'Referral Bonus'],
    ['Invite & Referrals', 'InviteReferralsScreen', 'Invite & Referrals'],
    ['Redeem Points', 'Rewards', 'Rewards'],
    ['Achievements', 'Achievement', 'Achievements'],
    ['Support Ticket', '/supportTicketScreen', 'Support Ticket'],
    ['Privacy & Policy', 'PrivacyPolicy', 'Privacy Policy'],
  ])('"%s" opens %s on top, and coming back finds the drawer still open', async (title, name, heading) => {
    const nav = await openDrawer()
    await userEvent.click(within(nav).getByRole('button', { name: title }))
    // The stack is listed from the bottom up, and the open drawer adds no entry of its own.
    expect(stackNames()).toEqual(['/bottomNavbar', name])
    // The page underneath stays in the document, so the heading is searched for inside the top
    // route's element. The quotes in the selector are needed because some names contain a slash.
    const top = document.querySelector(`[data-route="${name}"]`) as HTMLElement
    expect(await within(top).findByRole('heading', { name: heading })).toBeInTheDocument()
    // The drawer hides with the page under the new screen.
    expect(drawerPaper()).not.toBeVisible()

    // Going back must uncover the same open drawer; nothing here presses the menu button again.
    act(() => void Nav.back())
    expect(drawerPaper()).toBeVisible()
  })

  it('the back key closes the drawer and stays on the tab', async () => {
    await openDrawer()
    act(() => Nav.handleBackKey())
    // The drawer may take a moment to leave the document, hence the wait. The unchanged stack then
    // shows that the key press was used up by the drawer and didn't pop the page.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Drawer' })).toBeNull())
    expect(stackNames()).toEqual(['/bottomNavbar'])
  })
})

describe('DashboardDrawer banner', () => {
  it('shows after a failed refresh with cached data; "RETRY" forces a load and the banner goes once it succeeds', async () => {
    // A successful load has to come first, otherwise the failed refresh would have no cached data
    // to fall back on.
    await load({ user: { firstname: 'dana' } })
    // The refresh fails while the repository still holds the stored copy of the last reply.
    r.dio.reply(async () => Promise.reject(networkFailure()))
    // The awaited call also shows that a network failure doesn't reject out of `getDashBoardData`;
    // a rejection would fail the test at this point.
    await act(() => r.controller.getDashBoardData({ forceRefresh: true }))
    await openDrawer()
    const banner = await screen.findByRole('status')
    expect(banner).toHaveTextContent('Connection issue - showing cached data')

    // The two earlier loads may already be counted, so the test compares against this snapshot:
    // exactly one more call proves that "RETRY" went to the network, and did so once.
    const before = r.dio.syncCalls
    await userEvent.click(within(banner).getByRole('button', { name: 'RETRY' }))
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull())
    expect(r.dio.syncCalls).toBe(before + 1)
  })

  it('names the connection even with an empty error text', async () => {
    await load()
    // Sets the message directly after a successful load, so the banner depends on this field alone
    // and not on a failed request. `runInAction` is how MobX expects observable state to be
    // changed from outside an action.
    act(() => void runInAction(() => (r.controller.errorMessage = '')))
    await openDrawer()
    expect(screen.getByRole('status')).toHaveTextContent('Connection issue - showing cached data')
  })
})

describe('DashboardDrawer log-out', () => {
  it('"No" closes the dialog and the drawer stays open', async () => {
    const nav = await openDrawer()
    await userEvent.click(within(nav).getByRole('button', { name: 'Log Out' }))
    const dialog = await screen.findByRole('dialog', { name: 'Log Out' })
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Log Out' })).toBeNull())
    // Checked after the dialog has gone, since closing the dialog must not take the drawer with
    // it.
    expect(drawerPaper()).toBeVisible()
    expect(r.auth.removeUserToken).not.toHaveBeenCalled()
  })

  it('"Yes" clears the dashboard, forgets the token and leaves only the login screen', async () => {
    // Gives the log-out a dashboard copy to remove; without it the check on stored keys could pass
    // with nothing having been cleared.
    await load({ user: { firstname: 'dana' } })
    const nav = await openDrawer()
    await userEvent.click(within(nav).getByRole('button', { name: 'Log Out' }))
    // Searched for in the whole screen and not within `nav`, because the dialog isn't part of the
    // drawer's navigation.
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }))
    await screen.findByText('login screen')
    // The login screen replaces the entire stack, so going back can't return to a page of the
    // member who left.
    expect(stackNames()).toEqual(['/loginScreen'])
    expect(r.auth.removeUserToken).toHaveBeenCalledOnce()
    expect(r.prefs.keys().filter((k) => k.includes('dashboard'))).toEqual([])
  })
})

describe('DashboardDrawer themes', () => {
  it('uses the dark icons and background in the dark theme', async () => {
    act(() => ThemeMode.set(true))
    await openDrawer()
    // The dark theme's file names follow no single pattern: the first icon carries a `_dark`
    // suffix, the second doesn't. The names can't be derived by adding a suffix to the light ones.
    expect(document.querySelector('[data-icon="assets/images/invest_history_dark.png"]')).not.toBeNull()
    expect(document.querySelector('[data-icon="assets/images/referral_bonus.png"]')).not.toBeNull()
    expect(document.querySelector('[data-image="assets/images/drawer_header.png"]')).not.toBeNull()
  })
})
