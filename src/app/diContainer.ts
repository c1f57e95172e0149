import type { AxiosInstance } from 'axios'
import { Get } from '../core/di/registry'
import { Log } from '../core/log'
import { PreferencesStore } from '../core/storage/PreferencesStore'
import { KeyValueStore } from '../core/storage/KeyValueStore'
import { KvKeys } from '../core/storage/keys'
import { DioClient, LoggingInterceptor } from '../core/network/DioClient'
import { Session } from '../core/session/Session'
import { AppConfigRepository } from '../core/appConfig/AppConfigRepository'
import { AppConfigController } from '../core/appConfig/AppConfigController'
import { LanguageRepo } from '../core/language/LanguageRepo'
import { LanguageController } from '../core/language/LanguageController'
import { AppStepsRepo } from '../core/onboarding/AppStepsRepo'
import { AppStepsController } from '../core/onboarding/AppStepsController'
import { NetworkController } from '../core/connectivity/NetworkController'
import { SplashController } from '../core/splash/SplashController'
import { BottomNavController } from '../core/shell/BottomNavController'
import { ThemeService } from '../core/theme/ThemeService'
import { AuthRepo } from '../auth/AuthRepo'
import { AuthController } from '../auth/AuthController'
import { LoginController } from '../auth/LoginController'
import { RegistrationController } from '../auth/registration/RegistrationController'
import { RecoveryController } from '../auth/recovery/RecoveryController'
import { VerifyRequiredRepo } from '../auth/VerifyRequiredRepo'
import { VerifyRequiredController } from '../auth/VerifyRequiredController'
import { ResendCodeRepo } from '../auth/ResendCodeRepo'
import { ResendCodeController } from '../auth/ResendCodeController'
import { DashBoardRepo } from '../dashboard/DashBoardRepo'
import { DashBoardController } from '../dashboard/DashBoardController'
import { UpgradeLevelRepo } from '../dashboard/UpgradeLevelRepo'
import { RedeemPointsRepo } from '../dashboard/rewards/RedeemPointsRepo'
import { RedeemPointsController } from '../dashboard/rewards/RedeemPointsController'
import { BadgesRepo } from '../dashboard/rewards/BadgesRepo'
import { BadgesController } from '../dashboard/rewards/BadgesController'
import { ReferralRepo } from '../referral/ReferralRepo'
import { ReferralController } from '../referral/ReferralController'
import { ReferralBonusRepo } from '../referral/ReferralBonusRepo'
import { ReferralBonusController } from '../referral/ReferralBonusController'
import { NotificationRepo } from '../support/NotificationRepo'
import { NotificationController } from '../support/NotificationController'
import { ViewTicketRepo } from '../support/ViewTicketRepo'
import { ViewTicketController } from '../support/ViewTicketController'
import { TicketListRepo } from '../support/TicketListRepo'
import { TicketListController } from '../support/TicketListController'
import { CreateTicketRepo } from '../support/CreateTicketRepo'
import { CreateTicketController } from '../support/CreateTicketController'
import { ReplyTicketRepo } from '../support/ReplyTicketRepo'
import { ReplyTicketController } from '../support/ReplyTicketController'
import { TicketFileDownloadRepo } from '../support/TicketFileDownloadRepo'
import { TicketFileDownloadController } from '../support/TicketFileDownloadController'
import { MyAccountRepo } from '../account/MyAccountRepo'
import { MyAccountController } from '../account/MyAccountController'
import { PayoutRepo } from '../payments/PayoutRepo'
import { TransferRepo } from '../payments/TransferRepo'
import { PayoutController } from '../payments/PayoutController'
import { TransactionHistoryRepo } from '../history/TransactionHistoryRepo'
import { DepositHistoryRepo } from '../history/DepositHistoryRepo'
import { PayoutHistoryRepo } from '../history/PayoutHistoryRepo'
import { TransactionHistoryController } from '../history/TransactionHistoryController'
import { DepositHistoryController } from '../history/DepositHistoryController'
import { PayoutHistoryController } from '../history/PayoutHistoryController'
import { PlanRepo } from '../plans/PlanRepo'
import { PlanController } from '../plans/PlanController'
import { InvestHistoryRepo } from '../plans/InvestHistoryRepo'
import { InvestHistoryController } from '../plans/InvestHistoryController'
import { DepositRepo } from '../payments/DepositRepo'
import { DepositController } from '../payments/DepositController'
import { PaymentDoneRepo } from '../payments/PaymentDoneRepo'
import { PaymentDoneController } from '../payments/PaymentDoneController'
import { SecurionPayAuthorizenetRepo } from '../payments/CardPaymentRepo'
import { SecurionPayAuthorizenetController } from '../payments/CardPaymentController'
import { ChangePasswordRepo } from '../account/ChangePasswordRepo'
import { ChangePasswordController } from '../account/ChangePasswordController'
import { TwoFaSecurityRepo } from '../account/TwoFaSecurityRepo'
import { TwoFaSecurityController } from '../account/TwoFaSecurityController'
import { VerificationRepo } from '../account/VerificationRepo'
import { VerificationController } from '../account/VerificationController'

/** The HTTP engine's registry key. */
export abstract class HttpEngine {
  abstract readonly engine: AxiosInstance
}

export interface InitOverrides {
  preferences?: () => Promise<PreferencesStore>
  engine?: () => AxiosInstance
}

// Fills the registry: the external services, the HTTP client, the repositories, then the controllers;
// features of later releases add their lines here.
export async function init(overrides: InitOverrides = {}): Promise<void> {
  try {
    Log.print('🔧 Starting dependency injection initialization...')
    Log.print('📦 Registering external dependencies...')
    const preferences = await (overrides.preferences ?? PreferencesStore.getInstance)()
    Get.put(PreferencesStore, preferences, { permanent: true })
    Log.print('✅ PreferencesStore registered')
    const session = Get.put(Session, Session.of(preferences), { permanent: true })
    // A sign-in starts from a clean dashboard and loads it in full once settled.
    session.provideMemberData(() => {
      if (!Get.isRegistered(DashBoardController)) return null
      const dashboard = Get.find(DashBoardController)
      return {
        clear: () => dashboard.clearCache(),
        refresh: () => dashboard.getDashBoardData({ forceRefresh: true }),
      }
    })
    const engine = (overrides.engine ?? DioClient.createEngine)()
    Get.put(HttpEngine, { engine }, { permanent: true })
    Log.print('✅ HTTP engine registered')
    Get.put(LoggingInterceptor, new LoggingInterceptor(), { permanent: true })
    Log.print('✅ LoggingInterceptor registered')
    Log.print('✅ All external dependencies registered')

    Log.print('🌐 Registering DioClient...')
    Get.put(
      DioClient,
      new DioClient(Get.find(HttpEngine).engine, Get.find(LoggingInterceptor), Get.find(PreferencesStore)),
      { permanent: true },
    )
    Log.print('✅ DioClient registered')

    Log.print('📚 Registering repositories...')
    const dio = () => Get.find(DioClient)
    const prefs = () => Get.find(PreferencesStore)
    Get.lazyPut(AppConfigRepository, () => new AppConfigRepository(dio(), prefs()))
    Get.lazyPut(LanguageRepo, () => new LanguageRepo(dio(), prefs()))
    Get.lazyPut(AuthRepo, () => new AuthRepo(dio(), prefs()))
    Get.lazyPut(DashBoardRepo, () => new DashBoardRepo(dio(), prefs()))
    Get.lazyPut(UpgradeLevelRepo, () => new UpgradeLevelRepo(dio(), prefs()))
    Log.print('✅ UpgradeLevelRepo registered')
    Get.lazyPut(RedeemPointsRepo, () => new RedeemPointsRepo(dio(), prefs()))
    Log.print('✅ RedeemPointsRepo registered')
    Get.lazyPut(BadgesRepo, () => new BadgesRepo(dio(), prefs()))
    Get.lazyPut(ReferralRepo, () => new ReferralRepo(dio(), prefs()))
    Get.lazyPut(ViewTicketRepo, () => new ViewTicketRepo(dio(), prefs()))
    Get.lazyPut(TicketListRepo, () => new TicketListRepo(dio(), prefs()))
    Get.lazyPut(ReplyTicketRepo, () => new ReplyTicketRepo(dio(), prefs()))
    Get.lazyPut(CreateTicketRepo, () => new CreateTicketRepo(dio(), prefs()))
    Get.lazyPut(TransactionHistoryRepo, () => new TransactionHistoryRepo(dio(), prefs()))
    Get.lazyPut(DepositHistoryRepo, () => new DepositHistoryRepo(dio(), prefs()))
    Get.lazyPut(PayoutHistoryRepo, () => new PayoutHistoryRepo(dio(), prefs()))
    Get.lazyPut(ReferralBonusRepo, () => new ReferralBonusRepo(dio(), prefs()))
    Get.lazyPut(DepositRepo, () => new DepositRepo(dio(), prefs()))
    Get.lazyPut(PaymentDoneRepo, () => new PaymentDoneRepo(dio(), prefs()))
    Get.lazyPut(SecurionPayAuthorizenetRepo, () => new SecurionPayAuthorizenetRepo(dio(), prefs()))
    Get.lazyPut(VerifyRequiredRepo, () => new VerifyRequiredRepo(dio(), prefs()))
    Get.lazyPut(AppStepsRepo, () => new AppStepsRepo(dio()))
    Get.lazyPut(TicketFileDownloadRepo, () => new TicketFileDownloadRepo())
    Get.lazyPut(ResendCodeRepo, () => new ResendCodeRepo(dio(), prefs()))
    Get.lazyPut(NotificationRepo, () => new NotificationRepo(dio()))
    Get.lazyPut(ChangePasswordRepo, () => new ChangePasswordRepo(dio(), prefs()))
    Get.lazyPut(TwoFaSecurityRepo, () => new TwoFaSecurityRepo(dio(), prefs()))
    Get.lazyPut(MyAccountRepo, () => new MyAccountRepo(dio(), prefs()))
    Get.lazyPut(PayoutRepo, () => new PayoutRepo(dio()))
    Get.lazyPut(TransferRepo, () => new TransferRepo())
    Get.lazyPut(PlanRepo, () => new PlanRepo(dio(), prefs()))
    Get.lazyPut(InvestHistoryRepo, () => new InvestHistoryRepo(dio(), prefs()))
    Get.lazyPut(VerificationRepo, () => new VerificationRepo(dio(), prefs()))
    Log.print('✅ All repositories registered')

    Log.print('🎮 Registering controllers...')
    Get.put(NetworkController, new NetworkController(), { permanent: true })
    Log.print('✅ NetworkController registered')
    Get.lazyPut(AppConfigController, () => new AppConfigController(Get.find(AppConfigRepository)))
    Get.lazyPut(LanguageController, () => new LanguageController(Get.find(LanguageRepo)))
    Get.lazyPut(AuthController, () => new AuthController(Get.find(AuthRepo), dio()))
    Get.lazyPut(LoginController, () => new LoginController(Get.find(AuthRepo), dio()))
    Get.lazyPut(RegistrationController, () => new RegistrationController(Get.find(AuthRepo), dio()))
    Get.lazyPut(RecoveryController, () => new RecoveryController(Get.find(AuthRepo)))
    Get.lazyPut(SplashController, () => new SplashController())
    Get.lazyPut(BottomNavController, () => new BottomNavController())
    Get.lazyPut(DashBoardController, () => new DashBoardController(Get.find(DashBoardRepo)))
    Get.lazyPut(VerifyRequiredController, () => new VerifyRequiredController(Get.find(VerifyRequiredRepo)))
    Get.lazyPut(TwoFaSecurityController, () => new TwoFaSecurityController(Get.find(TwoFaSecurityRepo)))
    Get.lazyPut(BadgesController, () => new BadgesController(Get.find(BadgesRepo)))
    Get.lazyPut(ReferralController, () => new ReferralController(Get.find(ReferralRepo)))
    Get.lazyPut(ViewTicketController, () => new ViewTicketController(Get.find(ViewTicketRepo)))
    Get.lazyPut(TicketListController, () => new TicketListController(Get.find(TicketListRepo)))
    Get.lazyPut(ReplyTicketController, () => new ReplyTicketController(Get.find(ReplyTicketRepo)))
    Get.lazyPut(CreateTicketController, () => new CreateTicketController(Get.find(CreateTicketRepo)))
    Get.lazyPut(
      TicketFileDownloadController,
      () => new TicketFileDownloadController(Get.find(TicketFileDownloadRepo)),
    )
    Get.lazyPut(
      TransactionHistoryController,
      () => new TransactionHistoryController(Get.find(TransactionHistoryRepo)),
    )
    Get.lazyPut(DepositHistoryController, () => new DepositHistoryController(Get.find(DepositHistoryRepo)))
    Get.lazyPut(PayoutHistoryController, () => new PayoutHistoryController(Get.find(PayoutHistoryRepo)))
    Get.lazyPut(ReferralBonusController, () => new ReferralBonusController(Get.find(ReferralBonusRepo)))
    Get.lazyPut(DepositController, () => new DepositController(Get.find(DepositRepo)))
    Get.lazyPut(PaymentDoneController, () => new PaymentDoneController(Get.find(PaymentDoneRepo)))
    Get.lazyPut(
      SecurionPayAuthorizenetController,
      () => new SecurionPayAuthorizenetController(Get.find(SecurionPayAuthorizenetRepo)),
    )
    Get.lazyPut(AppStepsController, () => new AppStepsController(Get.find(AppStepsRepo)))
    Get.lazyPut(ResendCodeController, () => new ResendCodeController(Get.find(ResendCodeRepo)))
    Get.lazyPut(NotificationController, () => new NotificationController(Get.find(NotificationRepo)))
    Get.lazyPut(ThemeService, () => new ThemeService(new KeyValueStore(), KvKeys.isDarkMode))
    Get.lazyPut(RedeemPointsController, () => new RedeemPointsController(Get.find(RedeemPointsRepo)))
    Log.print('✅ RedeemPointsController registered')
    Get.lazyPut(ChangePasswordController, () => new ChangePasswordController(Get.find(ChangePasswordRepo)))
    Get.lazyPut(MyAccountController, () => new MyAccountController(Get.find(MyAccountRepo)))
    Get.lazyPut(PayoutController, () => new PayoutController(Get.find(PayoutRepo)))
    Get.lazyPut(PlanController, () => new PlanController(Get.find(PlanRepo)))
    Get.lazyPut(InvestHistoryController, () => new InvestHistoryController(Get.find(InvestHistoryRepo)))
    Get.lazyPut(VerificationController, () => new VerificationController(Get.find(VerificationRepo)))
    Log.print('✅ All controllers registered')
    Log.print('🎉 Dependency injection completed successfully!')
  } catch (e) {
    Log.print('❌ Dependency injection failed: ', e)
    Log.print('📋 Stack trace: ', e instanceof Error ? (e.stack ?? '') : '')
    throw e
  }
}
