// The app's settings from the build's VITE_* variables, with the demo server's defaults and
// obviously fake keys. Read by the app (through `AppConfig`) and by the build (for the page policy).

type Env = Record<string, string | boolean | undefined>

export function setting(value: unknown, fallback: string): string {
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

function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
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
    /** Where ticket attachments and the invitation's QR picture may be fetched from, besides the server and the site (comma-separated). */
    fileUrls: list(env.VITE_FILE_URLS),
    /** The largest file a ticket may carry, in MB: the server's stated limit (the demo server's 10). */
    ticketFileMaxMb: positive(env.VITE_TICKET_FILE_MAX_MB, 10),
    toolkitToken: setting(env.VITE_TOOLKIT_TOKEN, 'KovalaWeb/1.0'),
    authenticatorStorePageAddress: setting(
      env.VITE_AUTHENTICATOR_STORE_URL,
      'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
    ),
  } as const
}

export type AppSettings = ReturnType<typeof readSettings>
