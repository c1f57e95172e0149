// Every key the app keeps on the device, by store.
export const PrefKeys = {
  token: 'token',
  deviceName: 'device_name',
  deviceModel: 'device_model',
  deviceBrand: 'device_brand',
  osVersion: 'os_version',
  deviceId: 'device_id',
  buildId: 'build_id',
  onboardingShown: 'onboardingShown',
  cachedAppConfig: 'cached_app_config',
  configLastFetch: 'config_last_fetch',
  cachedDashboardData: 'cached_dashboard_data',
  dashboardLastFetch: 'dashboard_last_fetch',
  /** + user id */
  cachedDashboardDataPrefix: 'cached_dashboard_data_',
  /** + user id */
  cachedDashboardTimestampPrefix: 'cached_dashboard_timestamp_',
  username: 'username',
  passwordResetToken: 'password_reset_token',
  /** Lives only in the protected store. */
  rememberedPassword: 'remembered_password',
} as const

export const KvKeys = {
  isDarkMode: 'isDarkMode',
  languageData: 'languageData',
  selectedLanguage: 'selectedLanguage',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  forgetPasswordEmail: 'forget_password_email',
  pendingReferralCode: 'pending_referral_code',
  deepLinkReferralCode: 'deep_link_referral_code',
  referralSearchQuery: 'referral_search_query',
  userId: 'user_id',
  /** + ("user_id" value, or "default") */
  readNotificationIdsPrefix: 'read_notification_ids_',
} as const
