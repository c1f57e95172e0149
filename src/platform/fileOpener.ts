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

/** Keeps what it was given, for tests. */
export class ScriptedFileOpener implements FileOpener {
  readonly saved: { name: string; data: Blob }[] = []

  saveAndOpen(name: string, data: Blob): Promise<void> {
    this.saved.push({ name, data })
    return Promise.resolve()
  }
}

let current: FileOpener = browserFileOpener

export const FileOpeners = {
  get current(): FileOpener {
    return current
  },
  set(opener: FileOpener): void {
    current = opener
  },
  reset(): void {
    current = browserFileOpener
  },
}
