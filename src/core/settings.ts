// The app's settings from the build's VITE_* variables, with the demo server's defaults and
// obviously fake keys. Read by the app (through `AppConfig`) and by the build (for the page policy).

type Env = Record<string, string | boolean | undefined>

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function list(value: unknown): string[] {
  return typeof value === 'string'
    ? value
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v !== '')
    : []
}

export function readSettings(env: Env) {
  const baseUrl = setting(env.VITE_BASE_URL, 'http://localhost:8787')
  const siteUrl = setting(env.VITE_SITE_URL, baseUrl)
  return {
    baseUrl,
    siteUrl,
    apiKey: setting(env.VITE_API_KEY, 'demo-api-key-not-secret'),
    serverKey: setting(env.VITE_SERVER_KEY, 'demo-server-key-not-secret'),
    probeUrl: setting(env.VITE_PROBE_URL, `${baseUrl}/probe`),
    chartUrl: setting(env.VITE_CHART_URL, `${baseUrl}/chart-provider`),
    rankIconBaseUrl: setting(env.VITE_RANK_ICON_BASE_URL, `${siteUrl}/assets/upload/`),
    /** Where hosted checkout pages are served from, besides the site (comma-separated). */
    checkoutUrls: list(env.VITE_CHECKOUT_URLS),
    toolkitToken: setting(env.VITE_TOOLKIT_TOKEN, 'KovalaWeb/1.0'),
    authenticatorStorePageAddress: setting(
      env.VITE_AUTHENTICATOR_STORE_URL,
      'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
    ),
    gatewayKeys: {
      razorpay: setting(env.VITE_GATEWAY_RAZORPAY_KEY, 'rzp_demo_fake_key'),
      flutterwave: setting(env.VITE_GATEWAY_FLUTTERWAVE_KEY, 'flw_demo_fake_key'),
      monnifyApiKey: setting(env.VITE_GATEWAY_MONNIFY_API_KEY, 'mnfy_demo_fake_key'),
      monnifyContract: setting(env.VITE_GATEWAY_MONNIFY_CONTRACT, 'mnfy_demo_contract'),
      // A secret key in an app can be read out of it: empty unless a build is given one.
      stripe: setting(env.VITE_GATEWAY_STRIPE_KEY, ''),
      paystack: setting(env.VITE_GATEWAY_PAYSTACK_KEY, 'pk_demo_fake_key'),
    },
    payments: {
      /** The card gateway's API host; the demo server answers its payment-intents path. */
      cardGatewayApiUrl: setting(env.VITE_CARD_GATEWAY_API_URL, `${baseUrl}/card-gateway`),
      flutterwaveTestMode: setting(env.VITE_FLUTTERWAVE_TEST_MODE, 'true') === 'true',
      flutterwaveRedirectUrl: setting(
        env.VITE_FLUTTERWAVE_REDIRECT_URL,
        `${baseUrl}/api/flutterwave/callback`,
      ),
      monnifyApplicationMode: setting(env.VITE_MONNIFY_APPLICATION_MODE, 'TEST'),
      placeholderPayerEmail: setting(env.VITE_PLACEHOLDER_PAYER_EMAIL, 'payer@kovala.example'),
      placeholderMonnifyEmail: setting(env.VITE_PLACEHOLDER_MONNIFY_EMAIL, 'payer@kovala.example'),
      placeholderPayerIp: setting(env.VITE_PLACEHOLDER_PAYER_IP, '127.0.0.1'),
    },
  } as const
}

export type AppSettings = ReturnType<typeof readSettings>
