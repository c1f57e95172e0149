// The demo server's own settings; the key values match the app's fake defaults.
export const ServerSettings = {
  apiKey: process.env.DEMO_API_KEY ?? 'demo-api-key-not-secret',
  serverKey: process.env.DEMO_SERVER_KEY ?? 'demo-server-key-not-secret',
  /** Where the app is served from, for CORS. Any origin is allowed when unset. */
  appOrigin: process.env.DEMO_APP_ORIGIN ?? null,
  /** How long after its purchase a demo trade turns completed; tests shorten it. */
  tradeCompletesAfterMs: Number(process.env.DEMO_TRADE_COMPLETES_MS ?? 60_000),
}
