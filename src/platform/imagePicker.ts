// Picking one image from the camera or the gallery. Browsers and the device's web view both offer
// a file input for it; tests script the picks.

export type ImageSource = 'camera' | 'gallery'

/** A picked image: its path (the last segment is its file name) and its bytes. */
export interface PickedImage {
  path: string
  file: Blob
}

export interface ImagePicker {
  /** The picked image, or null when the member cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>
}

/** The last segment of a path: the file name a picked image is sent under. */
export function fileNameOf(path: string): string {
  const cut = path.lastIndexOf('/')
  return cut < 0 ? path : path.slice(cut + 1)
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // The camera opens directly where the device honours it; elsewhere this is a file chooser too.
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const finish = (picked: PickedImage | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { path: file.name, file } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      this.doc.body.appendChild(input)
      input.click()
    })
  }
}

/** Hands out scripted picks in order; a null is a cancelled pick. */
export class ScriptedImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = []

  constructor(public picks: (PickedImage | null)[] = []) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source)
    return this.picks.length ? (this.picks.shift() ?? null) : null
  }
}

/** A scripted image with the given path and bytes. */
export function scriptedImage(path: string, bytes = 'image-bytes'): PickedImage {
  return { path, file: new Blob([bytes], { type: 'image/png' }) }
}

let current: ImagePicker | null = null

/** The picker in use; tests swap it. */
export const ImagePickers = {
  get current(): ImagePicker {
    current ??= new BrowserImagePicker()
    return current
  },
  set(picker: ImagePicker): void {
    current = picker
  },
  reset(): void {
    current = null
  },
}
