import { AppConfig } from '../config'

// The one rule for pictures whose address a server reply gives: an https address anywhere, or
// any address on the app's own configured server, site or rank-icon folder. Everything else
// (plain http elsewhere, data:, blob:, javascript:, odd texts) gives no picture, and the
// caller shows its stand-in.

function originOf(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base)
    return url.origin === 'null' ? null : url.origin
  } catch {
    return null
  }
}

/** The origins whose pictures are used whatever their scheme: the configured addresses. */
export function trustedImageOrigins(): string[] {
  return [AppConfig.baseUrl, AppConfig.siteUrl, AppConfig.rankIconBaseUrl]
    .map((a) => originOf(a))
    .filter((o): o is string => o !== null)
}

/** The address to load a server-given picture from, or null when it must not be used. */
export function safeImageUrl(
  value: unknown,
  trusted: readonly string[] = trustedImageOrigins(),
): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  let url: URL
  try {
    // Only absolute addresses: a relative one would name a file of the app, not of the server.
    url = new URL(text)
  } catch {
    return null
  }
  if (url.username !== '' || url.password !== '') return null
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && trusted.includes(url.origin)) return url.href
  return null
}
