/*
 * Builds the table that ties each route name to a component and, where one is needed, to a
 * function that makes the screen's props or preloads more code. Apart from the splash, screens are
 * wrapped by `lazyScreen` with a dynamic import, the export's name and a wait for services, so a
 * screen's code stays out of start-up. Route arguments reach a screen by two paths here:
 * `withArguments` merges them all over the props at render time, while the two verification routes
 * boil them down to a single `forced` flag. A module-level counter supplies the form keys and
 * carries on across calls.
 */
import { lazyScreen, noServices, type PreloadableScreen } from '../core/navigation/lazyScreen'
import { servicesOf } from './diContainer'
import { Routes } from '../core/navigation/routes'
import { isForced } from '../core/verification/forced'
import type { RouteDef } from '../core/navigation/navigator'
import { SplashScreen } from '../core/splash/SplashScreen'
import { isDarkMode } from '../core/theme/themeMode'
import { useRoute } from '../core/navigation/RouteView'
import { isMap } from '../core/models/readers'

// A screen whose route arguments (an object such as `{ forced: true }`) override its defaults; its
// code is fetched and reported as the screen's own.
function withArguments(Screen: PreloadableScreen): PreloadableScreen {
  // A real component rather than a plain helper, because `useRoute` is a hook and has to run while
  // React renders. The arguments are therefore read again on each render, not captured when the
  // table is built.
  function FromArguments(props: object) {
    const args = useRoute()?.arguments
    // The later spread wins, so an argument replaces a prop of the same name and the other props
    // stay. A key that is present with the value undefined still overrides. Arguments that `isMap`
    // turns down add nothing, which leaves the screen on its own props.
    return <Screen {...props} {...(isMap(args) ? args : {})} />
  }
  // `ready` has to be a getter. Passed through `Object.assign`, it would be read once, at wrapping
  // time, and the wrapper would go on reporting that old value after the screen's code had
  // arrived. `preload` calls through `Screen`, so the wrapper and the screen share one load.
  return Object.defineProperties(Object.assign(FromArguments, { preload: () => Screen.preload() }), {
    ready: { get: () => Screen.ready },
  }) as PreloadableScreen
}

/**
 * `servicesOf` runs while this module is evaluated, but it merely returns a function; the feature
 * modules are looked up when that function is called. That is why these constants can exist before
 * `init` has declared the modules.
 */
const EditAccountScreen = lazyScreen(
  () => import('../account/screens/EditAccountScreen'),
  'EditAccountScreen',
  servicesOf('account'),
)
const ChangePasswordScreen = lazyScreen(
  () => import('../account/screens/ChangePasswordScreen'),
  'ChangePasswordScreen',
  servicesOf('account'),
)
const TwoFaScreen = lazyScreen(
  () => import('../account/screens/TwoFaScreen'),
  'TwoFaScreen',
  servicesOf('account'),
)
/**
 * This screen and the identity verification one go into the table without `withArguments`; their
 * routes compute `forced` from the arguments instead.
 */
const AddressVerificationScreen = lazyScreen(
  () => import('../account/screens/AddressVerificationScreen'),
  'AddressVerificationScreen',
  servicesOf('account'),
)
const IdentityVerificationScreen = lazyScreen(
  () => import('../account/screens/IdentityVerificationScreen'),
  'IdentityVerificationScreen',
  servicesOf('account'),
)
const IdentityFormScreen = lazyScreen(
  () => import('../account/screens/IdentityFormScreen'),
  'IdentityFormScreen',
  servicesOf('account'),
)
const KycSubmissionListScreen = lazyScreen(
  () => import('../account/screens/KycSubmissionListScreen'),
  'KycSubmissionListScreen',
  servicesOf('account'),
)

/**
 * Lives outside `getAppPages`, so building the table again doesn't restart the numbering and keys
 * don't repeat within a run. The change-password and transfer routes draw on the same counter: the
 * first call gives `form-1`, the next `form-2`, whichever route makes it.
 */
let formKey = 0
const newFormKey = () => ({ formKey: `form-${++formKey}` })

/** The named routes, in table order. Every opening builds a new screen object. */
export function getAppPages(): RouteDef[] {
  // Each call returns a fresh array and fresh components for the inline `lazyScreen` and
  // `withArguments` entries. React treats a different component as a different screen, so swapping
  // in a rebuilt table would remount what is showing and lose its state.
  return [
    { name: Routes.splashScreen, component: SplashScreen, transition: 'none' },
    {
      name: Routes.onboardingScreen,
      component: lazyScreen(
        () => import('../core/onboarding/OnboardingScreen'),
        'OnboardingScreen',
        servicesOf('onboarding'),
      ),
    },
    {
      name: Routes.loginScreen,
      component: lazyScreen(() => import('../auth/screens/LoginScreen'), 'LoginScreen', servicesOf('auth')),
    },
    {
      name: Routes.register,
      component: lazyScreen(
        () => import('../auth/screens/RegisterScreen'),
        'RegisterScreen',
        servicesOf('auth', 'referral'),
      ),
    },
    {
      name: Routes.dashBoardScreen,
      component: lazyScreen(
        () => import('../dashboard/screens/DashBoardScreen'),
        'DashBoardScreen',
        servicesOf('dashboard'),
      ),
    },
    {
      name: Routes.bottomNavbar,
      component: lazyScreen(() => import('./shell/BottomNavBar'), 'BottomNavBar', noServices),
      // The shell itself waits for no services, so the home tab is preloaded separately through
      // the shell's own export. Importing the same module here and in the component yields one
      // shared module instance.
      preload: () => import('./shell/BottomNavBar').then((m) => m.preloadHomeTab()),
    },
    {
      name: Routes.investHistoryScreen,
      component: lazyScreen(
        () => import('../plans/screens/InvestHistoryScreen'),
        'InvestHistoryScreen',
        servicesOf('plans'),
      ),
    },
    {
      name: Routes.depositScreen,
      component: lazyScreen(
        () => import('../payments/screens/DepositScreen'),
        'DepositScreen',
        servicesOf('payments'),
      ),
      // The component isn't wrapped in `withArguments`, so this entry always supplies nulls,
      // whatever arguments the route is opened with.
      props: () => ({ amount: null, planId: null }),
    },
    {
      name: Routes.planScreen,
      component: lazyScreen(() => import('../plans/screens/PlanScreen'), 'PlanScreen', servicesOf('plans')),
    },
    {
      name: Routes.badgesScreen,
      component: lazyScreen(
        () => import('../dashboard/rewards/screens/BadgesScreen'),
        'BadgesScreen',
        servicesOf('dashboard'),
      ),
      props: () => ({ color: 0xffffd748 }),
    },
    { name: Routes.changePasswordScreen, component: withArguments(ChangePasswordScreen), props: newFormKey },
    { name: Routes.editAccountScreen, component: withArguments(EditAccountScreen) },
    {
      name: Routes.twoFaScreen,
      component: withArguments(TwoFaScreen),
    },
    {
      name: Routes.referralBonusScreen,
      component: lazyScreen(
        () => import('../referral/screens/ReferralBonusScreen'),
        'ReferralBonusScreen',
        servicesOf('referral'),
      ),
      // Called inside the function so that the theme is read when the props are made; a plain
      // object would freeze the value from when the table was built.
      props: () => ({ isDarkMode: isDarkMode() }),
    },
    {
      name: Routes.payoutScreen,
      component: lazyScreen(
        () => import('../payments/screens/PayoutScreen'),
        'PayoutScreen',
        servicesOf('payments'),
      ),
    },
    {
      name: Routes.referralScreen,
      component: lazyScreen(
        () => import('../referral/screens/ReferralScreen'),
        'ReferralScreen',
        servicesOf('referral'),
      ),
    },
    {
      name: Routes.depositHistoryScreen,
      component: lazyScreen(
        () => import('../history/screens/DepositHistoryScreen'),
        'DepositHistoryScreen',
        servicesOf('history'),
      ),
    },
    {
      name: Routes.payoutHistoryScreen,
      component: lazyScreen(
        () => import('../history/screens/PayoutHistoryScreen'),
        'PayoutHistoryScreen',
        servicesOf('history'),
      ),
    },
    {
      name: Routes.supportTicketScreen,
      component: lazyScreen(
        () => import('../support/screens/SupportTicketScreen'),
        'SupportTicketScreen',
        servicesOf('support'),
      ),
    },
    {
      name: Routes.createNewTicketScreen,
      component: lazyScreen(
        () => import('../support/screens/CreateNewTicketScreen'),
        'CreateNewTicketScreen',
        servicesOf('support'),
      ),
    },
    {
      name: Routes.ticketViewReplyScreen,
      component: lazyScreen(
        () => import('../support/screens/TicketViewReplyScreen'),
        'TicketViewReplyScreen',
        servicesOf('support'),
      ),
    },
    {
      name: Routes.addressVerificationScreen,
      component: AddressVerificationScreen,
      // `forced` is the one prop taken from the arguments; anything else in them isn't passed on
      // by this entry.
      props: (args) => ({ forced: isForced(args) }),
    },
    {
      name: Routes.identityVerificationScreen,
      component: IdentityVerificationScreen,
      props: (args) => ({ forced: isForced(args) }),
    },
    {
      name: Routes.identityFormScreen,
      component: withArguments(IdentityFormScreen),
      // Defaults for an opening that names no form. Arguments of `{ index: 2 }` give the screen
      // `kycId: null, index: 2, name: ''`.
      props: () => ({ kycId: null, index: 0, name: '' }),
    },
    {
      name: Routes.notificationScreen,
      component: lazyScreen(
        () => import('../support/screens/NotificationScreen'),
        'NotificationScreen',
        servicesOf('support'),
      ),
    },
    {
      name: Routes.languageScreen,
      component: lazyScreen(() => import('../core/language/LanguageScreen'), 'LanguageScreen', noServices),
    },
    {
      name: Routes.transferScreen,
      component: lazyScreen(
        () => import('../payments/screens/TransferScreen'),
        'TransferScreen',
        servicesOf('payments'),
      ),
      props: newFormKey,
    },
    {
      name: Routes.kycSubmissionListScreen,
      component: withArguments(KycSubmissionListScreen),
      // A default that an argument named `status` replaces, through `withArguments`.
      props: () => ({ status: false }),
    },
    {
      name: Routes.mailVerificationScreen,
      component: lazyScreen(
        () => import('../auth/screens/MailVerificationScreen'),
        'MailVerificationScreen',
        servicesOf('auth'),
      ),
    },
    {
      name: Routes.twoFactorVerificationScreen,
      component: lazyScreen(
        () => import('../auth/screens/TwoFactorVerificationScreen'),
        'TwoFactorVerificationScreen',
        servicesOf('auth'),
      ),
    },
    {
      name: Routes.smsVerificationScreen,
      component: lazyScreen(
        () => import('../auth/screens/SmsVerificationScreen'),
        'SmsVerificationScreen',
        servicesOf('auth'),
      ),
    },
    {
      name: Routes.allTransactions,
      component: lazyScreen(
        () => import('../history/screens/AllTransactions'),
        'AllTransactions',
        servicesOf('history'),
      ),
    },
    {
      name: Routes.privacyPolicy,
      component: lazyScreen(() => import('../core/legal/PrivacyPolicy'), 'PrivacyPolicy', noServices),
    },
    {
      name: Routes.menuScreen,
      component: lazyScreen(() => import('./menu/MenuScreen'), 'MenuScreen', servicesOf('dashboard')),
    },
  ]
}
