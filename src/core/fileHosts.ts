import { AppConfig } from './config'
import { fileOrigins } from './contentPolicy'

// Files the app fetches itself come only from the hosts the page policy lets it reach: in a
// browser nothing else could answer, and on a device no other host is taken either.

/** The address of a file to fetch, or null when it is not on one of the file hosts. */
export function fileAddress(value: unknown, origins: readonly string[] = fileOrigins(AppConfig)): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return null
  }
  if (url.username !== '' || url.password !== '') return null
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  return origins.includes(url.origin) ? url : null
}
