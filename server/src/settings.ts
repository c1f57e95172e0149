// The demo server's own settings; the key values match the app's fake defaults.
export const ServerSettings = {
  apiKey: process.env.DEMO_API_KEY ?? 'demo-api-key-not-secret',
  serverKey: process.env.DEMO_SERVER_KEY ?? 'demo-server-key-not-secret',
  /** Where the app is served from, for CORS. Any origin is allowed when unset. */
  appOrigin: process.env.DEMO_APP_ORIGIN ?? null,
  /** How long after its purchase a demo trade turns completed; tests shorten it. */
  tradeCompletesAfterMs: Number(process.env.DEMO_TRADE_COMPLETES_MS ?? 60_000),
}

/** The site address the app is configured with: hosted checkout pages and their result pages live under it. */
export const siteUrl = (process.env.DEMO_SITE_URL ?? 'http://localhost:8787').replace(/\/+$/, '')
