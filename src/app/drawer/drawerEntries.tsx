/*
 * Holds the drawer's list as data: a title, an icon for each theme, a way to open the screen and a
 * way to fetch its code early. Two helpers build the open and preload pair, one for screens
 * reached by route name and one for screens passed as objects, so whoever reads the list treats
 * both kinds alike. Log-out has neither a screen nor a preload. The array's order is the order on
 * the panel.
 */
import { Nav, type RouteTarget } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { lazyScreen, noServices } from '../../core/navigation/lazyScreen'
import { servicesOf } from '../diContainer'

// Screens the drawer pushes as objects: they have no named route.
const screens = {
  transactions: {
    name: 'TransactionHistoryScreen',
    component: lazyScreen(
      () => import('../../history/screens/TransactionHistoryScreen'),
      'TransactionHistoryScreen',
      servicesOf('history'),
    ),
  },
  inviteReferrals: {
    name: 'InviteReferralsScreen',
    component: lazyScreen(
      () => import('../../referral/screens/InviteReferralsScreen'),
      'InviteReferralsScreen',
      servicesOf('referral'),
    ),
  },
  rewards: {
    name: 'Rewards',
    component: lazyScreen(
      () => import('../../dashboard/rewards/screens/Rewards'),
      'Rewards',
      servicesOf('dashboard'),
    ),
  },
  achievement: {
    name: 'Achievement',
    component: lazyScreen(
      () => import('../../dashboard/rewards/screens/Achievement'),
      'Achievement',
      servicesOf('dashboard'),
    ),
  },
  privacyPolicy: {
    name: 'PrivacyPolicy',
    component: lazyScreen(() => import('../../core/legal/PrivacyPolicy'), 'PrivacyPolicy', noServices),
  },
} satisfies Record<string, RouteTarget>

/**
 * Shared by the panel, which draws and opens the entries, and by the idle-time preloading, which
 * skips an entry without a preload.
 */
export interface DrawerEntry {
  /**
   * Also the React key of the entry's row, so two entries must not share a title.
   */
  title: string
  /**
   * The panel picks this one in dark mode and lightIcon otherwise. Pictures may repeat between
   * entries, as they do for "My Referral" and "Invite & Referrals".
   */
  darkIcon: string
  lightIcon: string
  /** Opens the entry's screen on top of the stack; none for "Log Out", which asks first. */
  open: (() => void) | null
  /** Fetches the entry's screen code ahead of the tap. */
  preload?: () => Promise<unknown>
}

/**
 * For screens with a named route. The result is spread into an entry, so its keys have to match
 * DrawerEntry. `void` discards what the navigator returns, so a tap handler has nothing to wait
 * for.
 */
const route = (name: string) => ({
  open: () => void Nav.toNamed(name),
  preload: () => Nav.preload(name),
})
/**
 * For the screens declared above. Its parameter type is taken from that object, so a screen added
 * there is accepted here without another change. The code is fetched through the component itself,
 * as there is no route name to look up.
 */
const push = (screen: (typeof screens)[keyof typeof screens]) => ({
  open: () => void Nav.to(screen),
  preload: () => screen.component.preload(),
})

/** The drawer's entries, in order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  {
    title: 'Trading History',
    darkIcon: 'assets/images/invest_history_dark.png',
    lightIcon: 'assets/images/invest_history.png',
    ...route(Routes.investHistoryScreen),
  },
  {
    title: 'Deposit History',
    darkIcon: 'assets/images/deposit_history_dark.png',
    lightIcon: 'assets/images/deposit_history.png',
    ...route(Routes.depositHistoryScreen),
  },
  {
    title: 'Transactions',
    darkIcon: 'assets/images/transaction-dark.png',
    lightIcon: 'assets/images/transaction.png',
    ...push(screens.transactions),
  },
  {
    title: 'Withdraw History',
    darkIcon: 'assets/images/payout_history_dark.png',
    lightIcon: 'assets/images/payout_history.png',
    ...route(Routes.payoutHistoryScreen),
  },
  {
    title: 'My Referral',
    darkIcon: 'assets/images/referral-dark.png',
    lightIcon: 'assets/images/referral.png',
    ...route(Routes.referralScreen),
  },
  {
    title: 'Referral Bonus',
    darkIcon: 'assets/images/referral_bonus.png',
    lightIcon: 'assets/images/referral_bonus_light.png',
    ...route(Routes.referralBonusScreen),
  },
  {
    title: 'Invite & Referrals',
    darkIcon: 'assets/images/referral-dark.png',
    lightIcon: 'assets/images/referral.png',
    ...push(screens.inviteReferrals),
  },
  {
    title: 'Redeem Points',
    darkIcon: 'assets/images/referral_bonus.png',
    lightIcon: 'assets/images/referral_bonus_light.png',
    ...push(screens.rewards),
  },
  {
    title: 'Achievements',
    darkIcon: 'assets/images/achievement_dark.png',
    lightIcon: 'assets/images/achievement.png',
    ...push(screens.achievement),
  },
  {
    title: 'Support Ticket',
    darkIcon: 'assets/images/support_dark.png',
    lightIcon: 'assets/images/support.png',
    ...route(Routes.supportTicketScreen),
  },
  {
    title: 'Privacy & Policy',
    darkIcon: 'assets/images/privacy-policy-dark.png',
    lightIcon: 'assets/images/privacy-policy.png',
    ...push(screens.privacyPolicy),
  },
  {
    title: 'Log Out',
    darkIcon: 'assets/images/logout_dark.png',
    lightIcon: 'assets/images/logout.png',
    open: null,
  },
]
