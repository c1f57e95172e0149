import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { Log } from '../core/log'

// Saving a rendered picture for the member: into a gallery album on a device, as a download in
// a browser. One small interface with a scripted stand-in for tests.

export interface PngImage {
  /** "data:image/png;base64,…" */
  dataUrl: string
  /** A plain file name ending in ".png". */
  fileName: string
}

export interface ImageSaver {
  /** True when the picture was saved; rejects when saving could not be tried. */
  savePng(image: PngImage, album: string): Promise<boolean>
}

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) throw new Error('not a PNG data address')
  return dataUrl.slice(comma + 1)
}

/** The browser hands the picture over as a download under its file name. */
export const browserImageSaver: ImageSaver = {
  async savePng({ dataUrl, fileName }) {
    base64Of(dataUrl)
    const link = document.createElement('a')
    link.href = dataUrl
    link.download = fileName.replace(/[^\w.-]/g, '_')
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  },
}

async function albumIdentifier(name: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier
  const known = await find()
  if (known) return known
  await Media.createAlbum({ name })
  const made = await find()
  if (!made) throw new Error(`the album ${name} could not be made`)
  return made
}

/** On a device: a temporary file, handed to the gallery's album, then removed. */
export const deviceImageSaver: ImageSaver = {
  async savePng({ dataUrl, fileName }, album) {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: base64Of(dataUrl),
      directory: Directory.Cache,
    })
    let saved = false
    try {
      const result = await Media.savePhoto({
        path: written.uri,
        albumIdentifier: await albumIdentifier(album),
        fileName: fileName.replace(/\.png$/, ''),
      })
      saved = Boolean(result.filePath ?? result.identifier)
    } finally {
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch((e: unknown) =>
        Log.print('Error deleting temp file: ', e),
      )
    }
    return saved
  },
}

/** A stand-in that records what it was given and answers as told. */
export class ScriptedImageSaver implements ImageSaver {
  saved: { image: PngImage; album: string }[] = []
  result: boolean | Error = true
  /** Holds every save until `release` when set. */
  gate: Promise<void> | null = null

  async savePng(image: PngImage, album: string): Promise<boolean> {
    if (this.gate) await this.gate
    this.saved.push({ image, album })
    if (this.result instanceof Error) throw this.result
    return this.result
  }
}

let current: ImageSaver = Capacitor.isNativePlatform() ? deviceImageSaver : browserImageSaver

export function imageSaver(): ImageSaver {
  return current
}

/** Tests put a scripted saver in place; `null` restores the platform's own. */
export function setImageSaver(saver: ImageSaver | null): void {
  current = saver ?? (Capacitor.isNativePlatform() ? deviceImageSaver : browserImageSaver)
}
