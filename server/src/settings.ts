import type { DemoScale } from './state'

// The demo server's own settings; the key values match the app's fake defaults.
const number = (value: string | undefined, fallback: number): number => {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

/** The origins of the app's own dev server, preview and browser-test servers. */
const LOCAL_APP_PORTS = [5173, 4173, ...Array.from({ length: 10 }, (_, i) => 4201 + i)]

export const ServerSettings = {
  apiKey: process.env.DEMO_API_KEY ?? 'demo-api-key-not-secret',
  serverKey: process.env.DEMO_SERVER_KEY ?? 'demo-server-key-not-secret',
  /** Where the app is served from (comma-separated origins), besides the local dev and test ports. */
  appOrigin: process.env.DEMO_APP_ORIGIN ?? null,
  /** How long after its purchase a demo trade turns completed; tests shorten it. */
  tradeCompletesAfterMs: Number(process.env.DEMO_TRADE_COMPLETES_MS ?? 60_000),
  /** The "/__test/" controls and request capture; only for a server started for tests. */
  testControls: process.env.DEMO_TEST_CONTROLS === '1',
  /** Wrong passwords or codes on one account, whatever the address, that lock it. */
  authFailures: number(process.env.DEMO_AUTH_FAILURES, 5),
  /** How long such a lock lasts, in minutes; failures and code requests count over the same time. */
  authLockMinutes: number(process.env.DEMO_AUTH_LOCK_MINUTES, 15),
  /** Recovery codes and e-mail or SMS resends one account may ask for within that time. */
  codeRequests: number(process.env.DEMO_CODE_REQUESTS, 3),
  /** Ticket attachments one member may keep on the server, in MB. */
  ticketFilesQuotaMb: number(process.env.DEMO_TICKET_FILES_QUOTA_MB, 100),
  /** The gateway code listed first, the one the app pays through (e.g. "coinpayments" for the hosted checkout). */
  firstGateway: process.env.DEMO_FIRST_GATEWAY?.trim() || null,
  /** DEMO_SCALE=large adds the member "bigteam" with enlarged data, for the scale benchmark. */
  scale: (process.env.DEMO_SCALE === 'large' ? 'large' : 'default') as DemoScale,
}

/** Every origin the server answers CORS requests from. */
export function appOrigins(extra: readonly string[] = []): string[] {
  const configured = (ServerSettings.appOrigin ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '')
  const local = LOCAL_APP_PORTS.flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`])
  return [...new Set([...configured, ...local, ...extra])]
}

/**
 * The site address the app is configured with: hosted checkout pages and their result pages live
 * under it. By default the demo server is the site, on whichever port it was given.
 */
export const siteUrl = (process.env.DEMO_SITE_URL ?? `http://localhost:${process.env.PORT ?? 8787}`).replace(
  /\/+$/,
  '',
)
