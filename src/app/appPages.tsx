import type { ComponentType } from 'react'
import { lazyScreen } from '../core/navigation/lazyScreen'
import { Routes } from '../core/navigation/routes'
import type { RouteDef } from '../core/navigation/navigator'
import { PlaceholderScreen } from '../core/widgets/PlaceholderScreen'
import { SplashScreen } from '../core/splash/SplashScreen'
import { useRoute } from '../core/navigation/RouteView'
import { Get } from '../core/di/registry'
import { isMap } from '../core/models/readers'
import { AuthController } from '../auth/AuthController'

function soon(title: string): ComponentType<object> {
  return function Soon() {
    return <PlaceholderScreen title={title} />
  }
}

// A screen whose route arguments (an object such as `{ forced: true }`) override its defaults.
function withArguments(Screen: ComponentType<object>): ComponentType<object> {
  return function FromArguments(props: object) {
    const args = useRoute()?.arguments
    return <Screen {...props} {...(isMap(args) ? args : {})} />
  }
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
    },
    { name: Routes.investHistoryScreen, component: soon('Trading History') },
    { name: Routes.depositScreen, component: soon('Deposit'), props: () => ({ amount: null, planId: null }) },
    { name: Routes.planScreen, component: soon('Trading Bots') },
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
      props: () => ({ authController: Get.find(AuthController) }),
    },
    { name: Routes.referralBonusScreen, component: soon('Referral Bonus') },
    { name: Routes.payoutScreen, component: soon('Withdraw') },
    { name: Routes.referralScreen, component: soon('My Referral') },
    { name: Routes.depositHistoryScreen, component: soon('Deposit History') },
    { name: Routes.payoutHistoryScreen, component: soon('Withdraw History') },
    { name: Routes.supportTicketScreen, component: soon('Support Ticket') },
    { name: Routes.createNewTicketScreen, component: soon('Create Ticket') },
    { name: Routes.ticketViewReplyScreen, component: soon('Ticket') },
    {
      name: Routes.addressVerificationScreen,
      component: withArguments(AddressVerificationScreen),
      props: () => ({ forced: false }),
    },
    {
      name: Routes.identityVerificationScreen,
      component: withArguments(IdentityVerificationScreen),
      props: () => ({ forced: false }),
    },
    {
      name: Routes.identityFormScreen,
      component: withArguments(IdentityFormScreen),
      props: () => ({ kycId: null, index: 0, name: '' }),
    },
    { name: Routes.notificationScreen, component: soon('Notifications') },
    {
      name: Routes.languageScreen,
      component: lazyScreen(() => import('../core/language/LanguageScreen'), 'LanguageScreen'),
    },
    { name: Routes.transferScreen, component: soon('Transfer'), props: newFormKey },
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
    { name: Routes.allTransactions, component: soon('All Transactions') },
    {
      name: Routes.privacyPolicy,
      component: lazyScreen(() => import('../core/legal/PrivacyPolicy'), 'PrivacyPolicy'),
    },
  ]
}
