// Picking files to attach: the browser's own file dialog, or a scripted picker in tests.

/** One picked file. `path` is where the device keeps it; in a browser it is the file's name. */
export interface PickedFile {
  name: string
  path: string
  /** The file's content; rejects when it can no longer be read. */
  read(): Promise<Blob>
}

export interface FilePicker {
  /** Several files of any type; null when the member cancels. */
  pickFiles(): Promise<PickedFile[] | null>
}

function pickedFromFile(file: File): PickedFile {
  return { name: file.name, path: file.name, read: () => Promise.resolve(file) }
}

/** A real file input, opened for one pick and removed afterwards. */
export const browserFilePicker: FilePicker = {
  pickFiles() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = true
      input.style.display = 'none'
      input.setAttribute('data-file-picker', '')
      const done = (files: PickedFile[] | null) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])]
        done(files.length > 0 ? files.map(pickedFromFile) : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/** Answers each pick with the next scripted result (null = cancelled, an Error = the picker failed). */
export class ScriptedFilePicker implements FilePicker {
  readonly results: (PickedFile[] | null | Error)[] = []
  calls = 0

  pickFiles(): Promise<PickedFile[] | null> {
    this.calls++
    const next = this.results.shift() ?? null
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }
}

/** A picked file with the given text as content; `unreadable` makes reading fail. */
export function scriptedFile(path: string, content = 'content', unreadable = false): PickedFile {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    path,
    read: () =>
      unreadable ? Promise.reject(new Error(`cannot read ${path}`)) : Promise.resolve(new Blob([content])),
  }
}

let current: FilePicker = browserFilePicker

export const FilePickers = {
  get current(): FilePicker {
    return current
  },
  set(picker: FilePicker): void {
    current = picker
  },
  reset(): void {
    current = browserFilePicker
  },
}
