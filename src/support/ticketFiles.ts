import { AppConfig } from '../core/config'
import { tr } from '../core/language/tr'
import type { PickedFile } from '../platform/filePicker'

// The size a ticket's file may have, as the server states it (a setting: the server doesn't say).

const MB = 1024 * 1024

export const ticketFileMaxMb = (): number => AppConfig.ticketFileMaxMb

/** What the member reads when the server refused the files as too large (413). */
export function filesTooLargeText(maxMb = ticketFileMaxMb()): string {
  return `${tr('The files are too large: each file may be at most')} ${maxMb} MB.`
}

/**
 * Why the picked files can't be sent, naming the first one over the limit, or null when they all
 * fit. A file that can't be read counts as fitting here: sending reports it.
 */
export async function oversizedFile(
  files: readonly PickedFile[],
  maxMb = ticketFileMaxMb(),
): Promise<string | null> {
  for (const file of files) {
    let size: number
    try {
      size = (await file.read()).size
    } catch {
      continue
    }
    if (size > maxMb * MB) return `"${file.name}" ${tr('is too large: a file may be at most')} ${maxMb} MB.`
  }
  return null
}
