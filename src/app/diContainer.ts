import { Get, type ServiceModule } from '../core/di/registry'
import { Log } from '../core/log'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import type { HttpEngineApi } from '../core/network/engine'
import { Session } from '../core/session/Session'
import { resetToLogin } from '../core/navigation/navigator'
import { AppConfigRepository } from '../core/appConfig/AppConfigRepository'
import { AppConfigController } from '../core/appConfig/AppConfigController'
import { LanguageRepo } from '../core/language/LanguageRepo'
import { LanguageController } from '../core/language/LanguageController'
import { NetworkController } from '../core/connectivity/NetworkController'
import { SplashController } from '../core/splash/SplashController'
import { BottomNavController } from '../core/shell/BottomNavController'
import { ThemeService } from '../core/theme/ThemeService'
import type { VerificationHandoff } from '../core/verification/verificationHandoff'
import { memberData } from './memberData'
import { bellOf, memberProfileOf, memberSummaryOf, openTicketScreens, referralCodeOf } from './ports'

export const SESSION_ENDED_TEXT = 'Session expired. Please log in again.'

// Said on the login screen after the server refused the token, in place of whatever bar was showing.
function tellSessionEnded(): void {
  void Promise.all([import('../core/widgets/snackBar'), import('../core/theme/AppColors')]).then(
    ([{ SnackBars, showCustomSnackBar }, { AppColors }]) => {
      SnackBars.clear()
      showCustomSnackBar({
        title: 'Error',
        message: SESSION_ENDED_TEXT,
        background: AppColors.failure,
        durationMs: 5000,
      })
    },
    () => undefined,
  )
}

/** The HTTP engine's registry key. */
export abstract class HttpEngine {
  abstract readonly engine: HttpEngineApi
}

export interface InitOverrides {
  preferences?: () => Promise<PreferencesStore>
  engine?: () => HttpEngineApi
}

// Each feature's repositories and controllers come from its `services.ts`, fetched when a screen of
// that feature is about to open, so start-up carries none of their code. A feature's module names
// those its services reach through the ports below (and the hand-off), which then load with it.
function declareFeatureModules() {
  const onboarding = Get.module(() => import('../core/onboarding/services'))
  const verification = Get.module(() => import('../core/verification/verificationHandoff'))
  const auth = Get.module(() => import('../auth/services'))
  const dashboard = Get.module(() => import('../dashboard/services'))
  const referral = Get.module(() => import('../referral/services'))
  const support = Get.module(() => import('../support/services'))
  const account = Get.module(() => import('../account/services'))
  const payments = Get.module(() => import('../payments/services'))
  const history = Get.module(() => import('../history/services'))
  const plans = Get.module(() => import('../plans/services'))
  // The member data a sign-in clears before its request and reloads after it.
  auth.needs(dashboard)
  // The bell.
  dashboard.needs(support, verification)
  // The member's summary figures.
  for (const f of [referral, support, history, plans]) f.needs(dashboard, verification)
  // The payer's profile.
  payments.needs(dashboard, account, verification)
  account.needs(verification)
  return { onboarding, verification, auth, dashboard, referral, support, account, payments, history, plans }
}

export type FeatureModules = ReturnType<typeof declareFeatureModules>

// A screen's feature and those its ports reach are in before it opens (`servicesOf`), so a port
// used by a screen or its controller finds the feature that answers it.
function loaded<M>(module: ServiceModule<M>): M {
  if (!module.loaded) throw new Error('A feature was asked for before its code loaded')
  return module.loaded
}
let featureModules: FeatureModules | null = null

/** The feature modules the table registered, or null before `init` declared them. */
export function features(): FeatureModules | null {
  return featureModules
}

/**
 * What a screen of `feature` waits for beside its code: that feature's services and those they
 * reach, and those of `also`, the features this screen alone reaches (the register screen's
 * referral code), so the feature's other screens don't wait for them.
 */
export function servicesOf(
  feature: keyof FeatureModules,
  ...also: (keyof FeatureModules)[]
): () => Promise<unknown> {
  return () => Promise.all([feature, ...also].map((f) => featureModules?.[f].ready()))
}

// Fills the registry in start-up order; features of later releases add their lines here.
//
// A feature's service is registered by name through its module, never by importing its class here:
//   1. export the class from the feature's `services.ts` (`export { XController } from './XController'`);
//   2. write the line with the module's key, and take the classes from the loaded module `f`:
//        Get.lazyPut(XController, () => new XController(Get.find(XRepo)))
//      becomes
//        Get.lazyPut(feature.key('XController'), (f) => new f.XController(Get.find(f.XRepo)))
//   3. a new feature adds its module to `declareFeatureModules` above.
// Screens and controllers keep looking up by class (`useController(X)`, `Get.find(X)`): the class is
// the key as soon as its module has loaded, which happens before a screen of the feature opens. A
// builder that takes a port or the hand-off makes its module need the module answering it (above).
// Core services the splash and the start-up steps need keep their direct lines.
export async function init(overrides: InitOverrides = {}): Promise<void> {
  try {
    const {
      onboarding,
      verification,
      auth,
      dashboard,
      referral,
      support,
      account,
      payments,
      history,
      plans,
    } = (featureModules = declareFeatureModules())
    Log.print('🔧 Starting dependency injection initialization...')
    Log.print('📦 Registering external dependencies...')
    const preferences = await (overrides.preferences ?? PreferencesStore.getInstance)()
    Get.put(PreferencesStore, preferences, { permanent: true })
    Log.print('✅ PreferencesStore registered')
    const session = Get.put(Session, new Session(preferences, resetToLogin, tellSessionEnded), {
      permanent: true,
    })
    // The dashboard's stored copies go even when no screen has shown it in this run; the
    // notifications are only in memory.
    const member = memberData({
      dashboard: () => (dashboard.loaded ? Get.find(dashboard.loaded.DashBoardController) : null),
      notifications: () => {
        const s = support.loaded
        return s && Get.hasInstance(s.NotificationController) ? Get.find(s.NotificationController) : null
      },
      referrals: () => {
        const f = referral.loaded
        return f && Get.hasInstance(f.ReferralController) ? Get.find(f.ReferralController) : null
      },
    })
    session.provideMemberData(member)
    const engine = (overrides.engine ?? DioClient.createEngine)()
    Get.put(HttpEngine, { engine }, { permanent: true })
    Log.print('✅ HTTP engine registered')
    Get.put(LoggingInterceptor, new LoggingInterceptor(), { permanent: true })
    Log.print('✅ LoggingInterceptor registered')
    Log.print('✅ All external dependencies registered')

    Log.print('🌐 Registering DioClient...')
    Get.put(DioClient, new DioClient(Get.find(HttpEngine).engine, Get.find(LoggingInterceptor), session), {
      permanent: true,
    })
    Log.print('✅ DioClient registered')

    // What features need of each other, answered by the feature that holds it.
    const summary = memberSummaryOf(() => Get.find(loaded(dashboard).DashBoardController))
    const bell = bellOf(() => Get.find(loaded(support).NotificationController))
    const referralCodes = referralCodeOf((owner) => Get.find(loaded(referral).ReferralController, owner))
    const profile = memberProfileOf(() => Get.find(loaded(account).MyAccountController))
    // The hand-off's code comes with the features', after the splash.
    let made: VerificationHandoff | null = null
    const handoff: VerificationHandoff = {
      handle: (body, options) =>
        (made ??= loaded(verification).verificationHandoff(session)).handle(body, options),
    }

    Log.print('📚 Registering repositories...')
    const dio = () => Get.find(DioClient)
    const prefs = () => Get.find(PreferencesStore)
    Get.lazyPut(AppConfigRepository, () => new AppConfigRepository(dio(), prefs()))
    Get.lazyPut(LanguageRepo, () => new LanguageRepo(dio(), prefs()))
    Get.lazyPut(auth.key('AuthRepo'), (f) => new f.AuthRepo(dio(), prefs(), session))
    Get.lazyPut(dashboard.key('DashBoardRepo'), (f) => new f.DashBoardRepo(dio(), prefs(), session))
    Get.lazyPut(dashboard.key('UpgradeLevelRepo'), (f) => new f.UpgradeLevelRepo(dio(), prefs()))
    Log.print('✅ UpgradeLevelRepo registered')
    Get.lazyPut(dashboard.key('RedeemPointsRepo'), (f) => new f.RedeemPointsRepo(dio(), prefs()))
    Log.print('✅ RedeemPointsRepo registered')
    Get.lazyPut(dashboard.key('BadgesRepo'), (f) => new f.BadgesRepo(dio(), prefs()))
    Get.lazyPut(referral.key('ReferralRepo'), (f) => new f.ReferralRepo(dio(), prefs()))
    Get.lazyPut(support.key('ViewTicketRepo'), (f) => new f.ViewTicketRepo(dio(), prefs()))
    Get.lazyPut(support.key('TicketListRepo'), (f) => new f.TicketListRepo(dio(), prefs(), session))
    Get.lazyPut(support.key('ReplyTicketRepo'), (f) => new f.ReplyTicketRepo(dio(), prefs()))
    Get.lazyPut(support.key('CreateTicketRepo'), (f) => new f.CreateTicketRepo(dio(), prefs()))
    Get.lazyPut(history.key('TransactionHistoryRepo'), (f) => new f.TransactionHistoryRepo(dio(), prefs()))
    Get.lazyPut(history.key('DepositHistoryRepo'), (f) => new f.DepositHistoryRepo(dio(), prefs()))
    Get.lazyPut(history.key('PayoutHistoryRepo'), (f) => new f.PayoutHistoryRepo(dio(), prefs()))
    Get.lazyPut(referral.key('ReferralBonusRepo'), (f) => new f.ReferralBonusRepo(dio(), prefs()))
    Get.lazyPut(payments.key('DepositRepo'), (f) => new f.DepositRepo(dio(), prefs()))
    Get.lazyPut(payments.key('PaymentDoneRepo'), (f) => new f.PaymentDoneRepo(dio(), prefs()))
    Get.lazyPut(
      payments.key('SecurionPayAuthorizenetRepo'),
      (f) => new f.SecurionPayAuthorizenetRepo(dio(), prefs()),
    )
    Get.lazyPut(auth.key('VerifyRequiredRepo'), (f) => new f.VerifyRequiredRepo(dio(), prefs()))
    Get.lazyPut(onboarding.key('AppStepsRepo'), (f) => new f.AppStepsRepo(dio()))
    Get.lazyPut(support.key('TicketFileDownloadRepo'), (f) => new f.TicketFileDownloadRepo())
    Get.lazyPut(auth.key('ResendCodeRepo'), (f) => new f.ResendCodeRepo(dio(), prefs()))
    Get.lazyPut(support.key('NotificationRepo'), (f) => new f.NotificationRepo(dio()))
    Get.lazyPut(account.key('ChangePasswordRepo'), (f) => new f.ChangePasswordRepo(dio(), prefs()))
    Get.lazyPut(account.key('TwoFaSecurityRepo'), (f) => new f.TwoFaSecurityRepo(dio(), prefs()))
    Get.lazyPut(account.key('MyAccountRepo'), (f) => new f.MyAccountRepo(dio(), prefs()))
    Get.lazyPut(payments.key('PayoutRepo'), (f) => new f.PayoutRepo(dio()))
    Get.lazyPut(payments.key('TransferRepo'), (f) => new f.TransferRepo())
    Get.lazyPut(plans.key('PlanRepo'), (f) => new f.PlanRepo(dio(), prefs()))
    Get.lazyPut(plans.key('InvestHistoryRepo'), (f) => new f.InvestHistoryRepo(dio(), prefs()))
    Get.lazyPut(account.key('VerificationRepo'), (f) => new f.VerificationRepo(dio(), prefs()))
    Log.print('✅ All repositories registered')

    Log.print('🎮 Registering controllers...')
    Get.put(NetworkController, new NetworkController(), { permanent: true })
    Log.print('✅ NetworkController registered')
    Get.lazyPut(AppConfigController, () => new AppConfigController(Get.find(AppConfigRepository)))
    Get.lazyPut(LanguageController, () => new LanguageController(Get.find(LanguageRepo)))
    Get.lazyPut(
      auth.key('LoginController'),
      (f) =>
        new f.LoginController(Get.find(f.AuthRepo), dio(), session, () => Get.find(f.RecoveryController)),
    )
    Get.lazyPut(
      auth.key('RegistrationController'),
      (f) =>
        new f.RegistrationController(
          Get.find(f.AuthRepo),
          dio(),
          session,
          {
            logIn: (username, password) => Get.find(f.LoginController).login(username, password),
            startOver: () => {
              Get.delete(f.RegistrationController)
              Get.delete(f.LoginController)
              return Get.find(f.LoginController)
            },
          },
          referralCodes,
          () => navigator.languages,
        ),
    )
    Get.lazyPut(
      auth.key('RegisterScreenController'),
      (f) => new f.RegisterScreenController(Get.find(f.RegistrationController)),
    )
    Get.lazyPut(
      auth.key('RecoveryController'),
      (f) => new f.RecoveryController(Get.find(f.AuthRepo), session),
    )
    Get.lazyPut(
      SplashController,
      () =>
        new SplashController(
          session,
          preferences,
          () => Get.find(LanguageController),
          () => Get.find(AppConfigController),
        ),
    )
    Get.lazyPut(BottomNavController, () => new BottomNavController())
    Get.lazyPut(
      dashboard.key('DashBoardController'),
      (f) => new f.DashBoardController(Get.find(f.DashBoardRepo), session, bell, handoff),
    )
    Get.lazyPut(
      dashboard.key('RankUpgrade'),
      (f) =>
        new f.RankUpgrade(Get.find(f.UpgradeLevelRepo), session, () =>
          Get.find(f.DashBoardController).getDashBoardData({ forceRefresh: true }),
        ),
    )
    Get.lazyPut(
      auth.key('VerifyRequiredController'),
      (f) => new f.VerifyRequiredController(Get.find(f.VerifyRequiredRepo), session),
    )
    Get.lazyPut(
      account.key('TwoFaSecurityController'),
      (f) => new f.TwoFaSecurityController(Get.find(f.TwoFaSecurityRepo), () => session.logOut(), handoff),
    )
    Get.lazyPut(
      dashboard.key('BadgesController'),
      (f) => new f.BadgesController(Get.find(f.BadgesRepo), handoff),
    )
    Get.lazyPut(
      referral.key('ReferralController'),
      (f) => new f.ReferralController(Get.find(f.ReferralRepo), summary, handoff),
    )
    Get.lazyPut(
      referral.key('ReferralTreeController'),
      (f) => new f.ReferralTreeController(Get.find(f.ReferralController)),
    )
    Get.lazyPut(
      support.key('ViewTicketController'),
      (f) => new f.ViewTicketController(Get.find(f.ViewTicketRepo), handoff),
    )
    Get.lazyPut(
      support.key('TicketListController'),
      (f) => new f.TicketListController(Get.find(f.TicketListRepo), summary),
    )
    Get.lazyPut(
      support.key('ReplyTicketController'),
      (f) => new f.ReplyTicketController(Get.find(f.ReplyTicketRepo), openTicketScreens(f), handoff),
    )
    Get.lazyPut(
      support.key('CreateTicketController'),
      (f) =>
        new f.CreateTicketController(
          Get.find(f.CreateTicketRepo),
          openTicketScreens(f).reloadTicketList,
          handoff,
        ),
    )
    Get.lazyPut(
      support.key('TicketFileDownloadController'),
      (f) => new f.TicketFileDownloadController(Get.find(f.TicketFileDownloadRepo)),
    )
    Get.lazyPut(
      history.key('TransactionHistoryController'),
      (f) => new f.TransactionHistoryController(Get.find(f.TransactionHistoryRepo), handoff),
    )
    Get.lazyPut(
      history.key('DepositHistoryController'),
      (f) => new f.DepositHistoryController(Get.find(f.DepositHistoryRepo), summary, handoff),
    )
    Get.lazyPut(
      history.key('PayoutHistoryController'),
      (f) => new f.PayoutHistoryController(Get.find(f.PayoutHistoryRepo), summary, handoff),
    )
    Get.lazyPut(
      referral.key('ReferralBonusController'),
      (f) => new f.ReferralBonusController(Get.find(f.ReferralBonusRepo), summary, handoff),
    )
    Get.lazyPut(referral.key('InviteReferralsController'), (f) => new f.InviteReferralsController(summary))
    Get.lazyPut(
      payments.key('DepositController'),
      (f) =>
        new f.DepositController(Get.find(f.DepositRepo), {
          profile,
          paymentDone: () => Get.find(f.PaymentDoneController),
          handoff,
        }),
    )
    Get.lazyPut(
      payments.key('CheckoutController'),
      (f) => new f.CheckoutController(Get.find(f.DepositRepo), handoff, () => Get.find(BottomNavController)),
    )
    Get.lazyPut(
      payments.key('PaymentDoneController'),
      (f) => new f.PaymentDoneController(Get.find(f.PaymentDoneRepo), handoff),
    )
    Get.lazyPut(
      payments.key('SecurionPayAuthorizenetController'),
      (f) =>
        new f.SecurionPayAuthorizenetController(Get.find(f.SecurionPayAuthorizenetRepo), summary, handoff),
    )
    Get.lazyPut(
      onboarding.key('AppStepsController'),
      (f) => new f.AppStepsController(Get.find(f.AppStepsRepo), preferences),
    )
    Get.lazyPut(
      auth.key('ResendCodeController'),
      (f) => new f.ResendCodeController(Get.find(f.ResendCodeRepo)),
    )
    Get.lazyPut(
      support.key('NotificationController'),
      (f) => new f.NotificationController(Get.find(f.NotificationRepo), f.notificationSession(session)),
    )
    Get.lazyPut(ThemeService, () => new ThemeService(new KeyValueStore(), KvKeys.isDarkMode))
    Get.lazyPut(
      dashboard.key('RedeemPointsController'),
      (f) =>
        new f.RedeemPointsController(
          Get.find(f.RedeemPointsRepo),
          () => Get.find(f.DashBoardController),
          handoff,
        ),
    )
    Log.print('✅ RedeemPointsController registered')
    Get.lazyPut(
      account.key('ChangePasswordController'),
      (f) => new f.ChangePasswordController(Get.find(f.ChangePasswordRepo), handoff),
    )
    Get.lazyPut(
      account.key('MyAccountController'),
      (f) => new f.MyAccountController(Get.find(f.MyAccountRepo), handoff),
    )
    Get.lazyPut(
      payments.key('PayoutController'),
      (f) => new f.PayoutController(Get.find(f.PayoutRepo), handoff),
    )
    Get.lazyPut(
      plans.key('PlanController'),
      (f) =>
        new f.PlanController(Get.find(f.PlanRepo), summary, handoff, () => Get.find(BottomNavController)),
    )
    Get.lazyPut(
      plans.key('InvestHistoryController'),
      (f) =>
        new f.InvestHistoryController(Get.find(f.InvestHistoryRepo), summary, () =>
          Get.find(BottomNavController),
        ),
    )
    Get.lazyPut(
      account.key('VerificationController'),
      (f) => new f.VerificationController(Get.find(f.VerificationRepo), handoff, () => session.logOut()),
    )
    Log.print('✅ All controllers registered')
    Log.print('🎉 Dependency injection completed successfully!')
  } catch (e) {
    Log.print('❌ Dependency injection failed: ', e)
    Log.print('📋 Stack trace: ', e instanceof Error ? (e.stack ?? '') : '')
    throw e
  }
}
