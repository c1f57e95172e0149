import { Capacitor } from '@capacitor/core'
import { dataUrlOf } from './plainHttp'

// Handing a downloaded file to the member: in a browser a real download; on a device the file
// goes to the temporary directory and another app opens it.

export interface FileOpener {
  /** Saves `data` under `name` (replacing a file of that name) and opens it; the outcome is not reported. */
  saveAndOpen(name: string, data: Blob): Promise<void>
}

export const browserFileOpener: FileOpener = {
  async saveAndOpen(name, data) {
    const url = URL.createObjectURL(data)
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The download has taken its copy by the next turn; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  },
}

/** The device's cache directory (replacing a file of that name), then the system's "open with". */
export const deviceFileOpener: FileOpener = {
  async saveAndOpen(name, data) {
    // Loaded on first use, so the plugins stay out of the first screen's code.
    const [{ Filesystem, Directory }, { FileOpener: Opener }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
    ])
    const written = await Filesystem.writeFile({
      path: name,
      data: (await dataUrlOf(data)).replace(/^data:[^,]*,/, ''),
      directory: Directory.Cache,
    })
    await Opener.open({ filePath: written.uri, contentType: data.type || undefined }).catch(() => undefined)
  },
}

/** Keeps what it was given, for tests. */
export class ScriptedFileOpener implements FileOpener {
  readonly saved: { name: string; data: Blob }[] = []

  saveAndOpen(name: string, data: Blob): Promise<void> {
    this.saved.push({ name, data })
    return Promise.resolve()
  }
}

const platformOpener = (): FileOpener => (Capacitor.isNativePlatform() ? deviceFileOpener : browserFileOpener)

let current: FileOpener = platformOpener()

export const FileOpeners = {
  get current(): FileOpener {
    return current
  },
  set(opener: FileOpener): void {
    current = opener
  },
  reset(): void {
    current = platformOpener()
  },
}
