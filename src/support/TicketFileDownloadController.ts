import { fileAddress } from '../core/fileHosts'
import { tr } from '../core/language/tr'
import { Log } from '../core/log'
import { FileOpeners } from '../platform/fileOpener'
import type { TicketFileDownloadRepo } from './TicketFileDownloadRepo'
import { showTicketSnackBar } from './ticketSnacks'

export const FALLBACK_NAME = 'attachment'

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
  origins?: readonly string[],
): { url: string; name: string } | null {
  const url = fileAddress(file, origins)
  if (!url) return null
  const path = url.pathname
  return { url: url.href, name: safeFileName(path.slice(path.lastIndexOf('/') + 1)) }
}

function hostOf(file: unknown): string | null {
  try {
    const url = new URL(String(file))
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.host : null
  } catch {
    return null
  }
}

/**
 * Downloads a ticket's attachment and hands it to the device. A refused status shows nothing; a
 * host the app doesn't fetch from, and one the browser can't reach, are named to the member.
 */
export class TicketFileDownloadController {
  constructor(readonly repo: Pick<TicketFileDownloadRepo, 'fetchFile'>) {}

  async downloadFile(file: unknown): Promise<boolean> {
    const target = downloadTarget(file)
    if (!target) {
      Log.print('❌ [TicketFileDownloadController] Attachment address refused')
      const host = hostOf(file)
      if (host) showTicketSnackBar('error', `${tr("The app doesn't download files from ")}${host}`)
      return false
    }
    const fetched = await this.repo.fetchFile(target.url)
    if (fetched.kind === 'unreachable' && fetched.inBrowser) {
      showTicketSnackBar(
        'error',
        `${tr("The file can't be downloaded: the browser can't reach ")}${new URL(target.url).host}`,
      )
    }
    if (fetched.kind !== 'file') return false
    try {
      await FileOpeners.current.saveAndOpen(target.name, fetched.data)
      return true
    } catch (e) {
      Log.print('❌ [TicketFileDownloadController] Could not save the attachment: ', e)
      return false
    }
  }
}
