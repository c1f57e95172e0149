import { lazyScreen, type PreloadableScreen } from '../core/navigation/lazyScreen'
import { Routes } from '../core/navigation/routes'
import { isForced } from '../core/verification/forced'
import { Nav, type RouteDef } from '../core/navigation/navigator'
import { SplashScreen } from '../core/splash/SplashScreen'
import { isDarkMode } from '../core/theme/themeMode'
import { useRoute } from '../core/navigation/RouteView'
import { isMap } from '../core/models/readers'

// A screen whose route arguments (an object such as `{ forced: true }`) override its defaults; its
// code is fetched and reported as the screen's own.
function withArguments(Screen: PreloadableScreen): PreloadableScreen {
  function FromArguments(props: object) {
    const args = useRoute()?.arguments
    return <Screen {...props} {...(isMap(args) ? args : {})} />
  }
  return Object.defineProperties(Object.assign(FromArguments, { preload: () => Screen.preload() }), {
    ready: { get: () => Screen.ready },
  }) as PreloadableScreen
}

const EditAccountScreen = lazyScreen(
  () => import('../account/screens/EditAccountScreen'),
  'EditAccountScreen',
)
const ChangePasswordScreen = lazyScreen(
  () => import('../account/screens/ChangePasswordScreen'),
  'ChangePasswordScreen',
)
const TwoFaScreen = lazyScreen(() => import('../account/screens/TwoFaScreen'), 'TwoFaScreen')
const AddressVerificationScreen = lazyScreen(
  () => import('../account/screens/AddressVerificationScreen'),
  'AddressVerificationScreen',
)
const IdentityVerificationScreen = lazyScreen(
  () => import('../account/screens/IdentityVerificationScreen'),
  'IdentityVerificationScreen',
)
const IdentityFormScreen = lazyScreen(
  () => import('../account/screens/IdentityFormScreen'),
  'IdentityFormScreen',
)
const KycSubmissionListScreen = lazyScreen(
  () => import('../account/screens/KycSubmissionListScreen'),
  'KycSubmissionListScreen',
)

let formKey = 0
const newFormKey = () => ({ formKey: `form-${++formKey}` })

/** The named routes, in table order. Every opening builds a new screen object. */
export function getAppPages(): RouteDef[] {
  return [
    { name: Routes.splashScreen, component: SplashScreen, transition: 'none' },
    {
      name: Routes.onboardingScreen,
      component: lazyScreen(() => import('../core/onboarding/OnboardingScreen'), 'OnboardingScreen'),
    },
    {
      name: Routes.loginScreen,
      component: lazyScreen(() => import('../auth/screens/LoginScreen'), 'LoginScreen'),
      // A sign-in opens the shell; its code comes in while the member types.
      preload: () => Nav.preload(Routes.bottomNavbar),
    },
    {
      name: Routes.register,
      component: lazyScreen(() => import('../auth/screens/RegisterScreen'), 'RegisterScreen'),
    },
    {
      name: Routes.dashBoardScreen,
      component: lazyScreen(() => import('../dashboard/screens/DashBoardScreen'), 'DashBoardScreen'),
    },
    {
      name: Routes.bottomNavbar,
      component: lazyScreen(() => import('./shell/BottomNavBar'), 'BottomNavBar'),
      preload: () => import('./shell/BottomNavBar').then((m) => m.preloadHomeTab()),
    },
    {
      name: Routes.investHistoryScreen,
      component: lazyScreen(() => import('../plans/screens/InvestHistoryScreen'), 'InvestHistoryScreen'),
    },
    {
      name: Routes.depositScreen,
      component: lazyScreen(() => import('../payments/screens/DepositScreen'), 'DepositScreen'),
      props: () => ({ amount: null, planId: null }),
    },
    {
      name: Routes.planScreen,
      component: lazyScreen(() => import('../plans/screens/PlanScreen'), 'PlanScreen'),
    },
    {
      name: Routes.badgesScreen,
      component: lazyScreen(() => import('../dashboard/rewards/screens/BadgesScreen'), 'BadgesScreen'),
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
      component: lazyScreen(() => import('../referral/screens/ReferralBonusScreen'), 'ReferralBonusScreen'),
      props: () => ({ isDarkMode: isDarkMode() }),
    },
    {
      name: Routes.payoutScreen,
      component: lazyScreen(() => import('../payments/screens/PayoutScreen'), 'PayoutScreen'),
    },
    {
      name: Routes.referralScreen,
      component: lazyScreen(() => import('../referral/screens/ReferralScreen'), 'ReferralScreen'),
    },
    {
      name: Routes.depositHistoryScreen,
      component: lazyScreen(() => import('../history/screens/DepositHistoryScreen'), 'DepositHistoryScreen'),
    },
    {
      name: Routes.payoutHistoryScreen,
      component: lazyScreen(() => import('../history/screens/PayoutHistoryScreen'), 'PayoutHistoryScreen'),
    },
    {
      name: Routes.supportTicketScreen,
      component: lazyScreen(() => import('../support/screens/SupportTicketScreen'), 'SupportTicketScreen'),
    },
    {
      name: Routes.createNewTicketScreen,
      component: lazyScreen(
        () => import('../support/screens/CreateNewTicketScreen'),
        'CreateNewTicketScreen',
      ),
    },
    {
      name: Routes.ticketViewReplyScreen,
      component: lazyScreen(
        () => import('../support/screens/TicketViewReplyScreen'),
        'TicketViewReplyScreen',
      ),
    },
    {
      name: Routes.addressVerificationScreen,
      component: AddressVerificationScreen,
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
      props: () => ({ kycId: null, index: 0, name: '' }),
    },
    {
      name: Routes.notificationScreen,
      component: lazyScreen(() => import('../support/screens/NotificationScreen'), 'NotificationScreen'),
    },
    {
      name: Routes.languageScreen,
      component: lazyScreen(() => import('../core/language/LanguageScreen'), 'LanguageScreen'),
    },
    {
      name: Routes.transferScreen,
      component: lazyScreen(() => import('../payments/screens/TransferScreen'), 'TransferScreen'),
      props: newFormKey,
    },
    {
      name: Routes.kycSubmissionListScreen,
      component: withArguments(KycSubmissionListScreen),
      props: () => ({ status: false }),
    },
    {
      name: Routes.mailVerificationScreen,
      component: lazyScreen(() => import('../auth/screens/MailVerificationScreen'), 'MailVerificationScreen'),
    },
    {
      name: Routes.twoFactorVerificationScreen,
      component: lazyScreen(
        () => import('../auth/screens/TwoFactorVerificationScreen'),
        'TwoFactorVerificationScreen',
      ),
    },
    {
      name: Routes.smsVerificationScreen,
      component: lazyScreen(() => import('../auth/screens/SmsVerificationScreen'), 'SmsVerificationScreen'),
    },
    {
      name: Routes.allTransactions,
      component: lazyScreen(() => import('../history/screens/AllTransactions'), 'AllTransactions'),
    },
    {
      name: Routes.privacyPolicy,
      component: lazyScreen(() => import('../core/legal/PrivacyPolicy'), 'PrivacyPolicy'),
    },
    {
      name: Routes.menuScreen,
      component: lazyScreen(() => import('./menu/MenuScreen'), 'MenuScreen'),
    },
  ]
}
