import type { AppSettings } from './settings'

// The built page's Content-Security-Policy, made from the settings: scripts only from the app and
// the chart provider, frames only from the chart provider, the site and the checkout addresses,
// connections only to the server, the site, the probe and the file hosts. Pictures may come over
// https or from the configured addresses (the same rule the picture helper applies); styles are
// written inline by the UI toolkit, so inline styles stay allowed.

type PolicySettings = Pick<
  AppSettings,
  'baseUrl' | 'siteUrl' | 'probeUrl' | 'chartUrl' | 'rankIconBaseUrl' | 'checkoutUrls' | 'fileUrls'
>

/** The origin of an address for a policy source list, or null when it has none usable. */
export function policyOrigin(address: string): string | null {
  try {
    const url = new URL(address)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
    return url.origin
  } catch {
    return null
  }
}

/**
 * The origins of the files the app fetches itself (ticket attachments, the invitation's QR
 * picture): the server, the site and the file hosts. The download rule takes exactly these.
 */
export function fileOrigins(s: Pick<AppSettings, 'baseUrl' | 'siteUrl' | 'fileUrls'>): string[] {
  const all = [s.baseUrl, s.siteUrl, ...s.fileUrls].map(policyOrigin)
  return [...new Set(all.filter((o): o is string => o !== null))]
}

function sources(...items: (string | null)[]): string {
  return [...new Set(items.filter((s): s is string => s !== null))].join(' ')
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const server = policyOrigin(s.baseUrl)
  const site = policyOrigin(s.siteUrl)
  const chart = policyOrigin(s.chartUrl)
  const checkout = s.checkoutUrls.map(policyOrigin)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", chart)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', 'https:', server, site, policyOrigin(s.rankIconBaseUrl))],
    ['font-src', "'self' data:"],
    ['connect-src', sources("'self'", server, site, policyOrigin(s.probeUrl), ...fileOrigins(s))],
    ['frame-src', sources(chart, site, ...checkout)],
    ['media-src', "'self' data: blob:"],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    // The chart page names the provider's site as its base address.
    ['base-uri', sources("'self'", chart)],
    ['form-action', "'self'"],
  ]
  return directives.map(([name, value]) => `${name} ${value === '' ? "'none'" : value}`).join('; ')
}
