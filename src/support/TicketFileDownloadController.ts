import { AppConfig } from '../core/config'
import { Log } from '../core/log'
import { FileOpeners } from '../platform/fileOpener'
import type { TicketFileDownloadRepo } from './TicketFileDownloadRepo'

export const FALLBACK_NAME = 'attachment'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** A file name that can't leave the download folder: the last segment, no separators or controls. */
export function safeFileName(segment: string): string {
  let name = segment
  try {
    name = decodeURIComponent(segment)
  } catch {
    // Kept as written.
  }
  // An encoded separator counts as one: only what follows the last of them is kept.
  name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
  name = [...name]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name
}

/** Where to fetch an attachment from and the name to save it under; null for an address not taken. */
export function downloadTarget(
  file: unknown,
  trusted: readonly string[] = [AppConfig.baseUrl, AppConfig.siteUrl],
): { url: string; name: string } | null {
  if (typeof file !== 'string' || file === '') return null
  let url: URL
  try {
    url = new URL(file)
  } catch {
    return null
  }
  const sameSite = trusted.some((t) => originOf(t) === url.origin)
  if (url.protocol !== 'https:' && !sameSite) return null
  const path = url.pathname
  return { url: url.href, name: safeFileName(path.slice(path.lastIndexOf('/') + 1)) }
}

/** Downloads a ticket's attachment and hands it to the device; failures show nothing. */
export class TicketFileDownloadController {
  constructor(readonly repo: Pick<TicketFileDownloadRepo, 'fetchFile'>) {}

  async downloadFile(file: unknown): Promise<boolean> {
    const target = downloadTarget(file)
    if (!target) {
      Log.print('❌ [TicketFileDownloadController] Attachment address refused')
      return false
    }
    const data = await this.repo.fetchFile(target.url)
    if (!data) return false
    try {
      await FileOpeners.current.saveAndOpen(target.name, data)
      return true
    } catch (e) {
      Log.print('❌ [TicketFileDownloadController] Could not save the attachment: ', e)
      return false
    }
  }
}
