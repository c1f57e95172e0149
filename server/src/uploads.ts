import { createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { ServerSettings } from './settings'

// Uploaded files go to disk as they arrive, never whole into memory, in a folder of this server's
// own that a reset empties and closing removes. Each member may keep so many bytes there.

export interface SavedFile {
  path: string
  size: number
  /** The first bytes, to tell the kind of file by its content rather than by what the sender said. */
  head: Buffer
  memberId: number
}

export type SaveRefusal = 'tooLarge' | 'quota'

export class UploadFolder {
  private dir: string | null = null
  private used = new Map<number, number>()
  /** Bytes each member may keep, in flight and saved. */
  quotaBytes: number

  constructor(quotaBytes: number) {
    this.quotaBytes = quotaBytes
  }

  /** Where the files are, while there are any. */
  get folderPath(): string | null {
    return this.dir
  }

  /** Bytes a member's saved and incoming files take. */
  usedBy(memberId: number): number {
    return this.used.get(memberId) ?? 0
  }

  /**
   * Streams one uploaded file to disk. A file the multipart limit cut short, or one that would
   * take the member past the quota, is removed and refused; the rest of its stream is drained.
   */
  async save(memberId: number, file: Readable & { truncated?: boolean }): Promise<SavedFile | SaveRefusal> {
    const path = join(this.folder(), randomBytes(16).toString('hex'))
    let size = 0
    let head = Buffer.alloc(0)
    let overQuota = false
    // Past the quota the rest is read and dropped, so the sender still gets the refusal.
    const count = new Transform({
      transform: (chunk: Buffer, _enc, done) => {
        if (overQuota || this.usedBy(memberId) + chunk.length > this.quotaBytes) {
          overQuota = true
          return done()
        }
        size += chunk.length
        this.used.set(memberId, this.usedBy(memberId) + chunk.length)
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)])
        done(null, chunk)
      },
    })
    try {
      await pipeline(file, count, createWriteStream(path))
    } catch {
      // Refused below.
    }
    const saved = { path, size, head, memberId }
    if (overQuota || file.truncated || !file.readableEnded) {
      await this.remove(saved)
      return overQuota ? 'quota' : 'tooLarge'
    }
    return saved
  }

  async remove(file: SavedFile): Promise<void> {
    this.used.set(file.memberId, Math.max(0, this.usedBy(file.memberId) - file.size))
    await unlink(file.path).catch(() => undefined)
  }

  clear(): void {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true })
    this.dir = null
    this.used.clear()
  }

  private folder(): string {
    this.dir ??= mkdtempSync(join(tmpdir(), 'kovala-demo-uploads-'))
    return this.dir
  }
}

/** The size of a file a route only needs to know the size of, read without keeping it. */
export async function drainedSize(file: Readable): Promise<number> {
  let size = 0
  for await (const chunk of file) size += (chunk as Buffer).length
  return size
}

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadFolder
  }
}

export function registerUploads(app: FastifyInstance): void {
  const uploads = new UploadFolder(ServerSettings.ticketFilesQuotaMb * 1024 * 1024)
  app.decorate('uploads', uploads)
  app.demoState.onReset(() => uploads.clear())
  app.addHook('onClose', async () => uploads.clear())
}
