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
  return {
    baseUrl,
    siteUrl: setting(env.VITE_SITE_URL, baseUrl),
    apiKey: setting(env.VITE_API_KEY, 'demo-api-key-not-secret'),
    serverKey: setting(env.VITE_SERVER_KEY, 'demo-server-key-not-secret'),
    probeUrl: setting(env.VITE_PROBE_URL, `${baseUrl}/probe`),
    chartUrl: setting(env.VITE_CHART_URL, `${baseUrl}/chart-provider`),
    rankIconBaseUrl: setting(env.VITE_RANK_ICON_BASE_URL, `${baseUrl}/assets/ranks/`),
    /** Where hosted checkout pages are served from, besides the site (comma-separated). */
    checkoutUrls: list(env.VITE_CHECKOUT_URLS),
    toolkitToken: setting(env.VITE_TOOLKIT_TOKEN, 'KovalaWeb/1.0'),
    gatewayKeys: {
      razorpay: setting(env.VITE_GATEWAY_RAZORPAY_KEY, 'rzp_demo_fake_key'),
      flutterwave: setting(env.VITE_GATEWAY_FLUTTERWAVE_KEY, 'flw_demo_fake_key'),
      monnifyApiKey: setting(env.VITE_GATEWAY_MONNIFY_API_KEY, 'mnfy_demo_fake_key'),
      monnifyContract: setting(env.VITE_GATEWAY_MONNIFY_CONTRACT, 'mnfy_demo_contract'),
      stripe: setting(env.VITE_GATEWAY_STRIPE_KEY, 'sk_demo_fake_key'),
      paystack: setting(env.VITE_GATEWAY_PAYSTACK_KEY, 'pk_demo_fake_key'),
    },
  } as const
}

export type AppSettings = ReturnType<typeof readSettings>
