import { AppConfig } from '../core/config'

// A server-sent image address is loaded only over https or from our own site; anything else
// (plain http elsewhere, data:, javascript:, a local file) gets the placeholder.
export function trustedImageAddress(
  value: unknown,
  sites: readonly string[] = [AppConfig.siteUrl, AppConfig.baseUrl],
): string | null {
  if (typeof value !== 'string' || value === '') return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return value
  const own = sites.some((s) => {
    try {
      return new URL(s).origin === url.origin
    } catch {
      return false
    }
  })
  return own ? value : null
}
