/*
 * Sends support tickets with attachments over real HTTP to a demo server and checks both the reply
 * and what stays behind: files on disk, bytes counted for the member and memory used. The tests of
 * the block share one server, which runs in this same process, so its upload folder and ticket
 * state can be read directly through `app`. `sendTicket` writes the multipart body by hand, which
 * lets a test ask for any file sizes without building the files first.
 */
import { existsSync, readdirSync } from 'node:fs'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDemoServer, verifiedToken, type RunningDemoServer } from './testing'
import { ServerSettings } from './settings'
import { ticketsState } from './routes/tickets'

const keys = { 'x-api-key': ServerSettings.apiKey, 'x-server-key': ServerSettings.serverKey }
const MB = 1024 * 1024
const CHUNK = Buffer.alloc(64 * 1024, 0x61)

/**
 * Sends a ticket with files of the given sizes, streamed from one small buffer with the
 * socket's back-pressure, so the sender itself holds next to nothing.
 */
function sendTicket(
  url: string,
  token: string,
  sizes: number[],
): Promise<{ status: string; message: string }> {
  // The header names the boundary as it stands here; in the body each part puts two more dashes
  // before it, and the closing one has two after it as well.
  const boundary = `----demo${Math.random().toString(16).slice(2)}`
  const { port } = new URL(url)
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path: '/api/support-ticket/create',
      method: 'POST',
      headers: {
        ...keys,
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    })
    // Attached before the body is written, since Node discards a response that has no listener.
    req.on('response', (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () => resolve(JSON.parse(body)))
    })
    req.on('error', reject)
    // A false from `write` means the socket's buffer is full. Without the wait for `drain`, unsent
    // chunks would pile up in this process and spoil the memory measurement.
    const write = (data: string | Buffer) =>
      req.write(data) ? Promise.resolve() : new Promise<void>((r) => req.once('drain', () => r()))
    void (async () => {
      for (const [name, value] of [
        ['subject', 'Big files'],
        ['message', 'See attached'],
      ]) {
        await write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      }
      for (const [i, size] of sizes.entries()) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="f${i}.txt"\r\n` +
            'Content-Type: text/plain\r\n\r\n',
        )
        // The last step sends only what is left: 1 MB goes out as sixteen full chunks, 1000 bytes
        // as a single slice.
        for (let left = size; left > 0; left -= CHUNK.length) {
          await write(left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left))
        }
        // This line break belongs to the boundary that follows, not to the file, so the stored
        // size equals the size asked for.
        await write('\r\n')
      }
      req.end(`--${boundary}--\r\n`)
    })().catch(reject)
  })
}

describe('ticket uploads', () => {
  let s: RunningDemoServer
  beforeAll(async () => {
    s = await startDemoServer()
  })
  afterAll(() => s.close())
  beforeEach(() => {
    s.reset()
    // A reset clears files and counts but leaves the quota alone, so the value lowered by the
    // quota test would carry over without this line.
    s.app.uploads.quotaBytes = ServerSettings.ticketFilesQuotaMb * MB
  })

  const savedFiles = () =>
    [...ticketsState(s.app.demoState).files.values()].flatMap((f) => (f.saved ? [f.saved] : []))
  // The folder is made by the first save and gone after a reset, so a missing folder reads as no
  // files.
  const onDisk = () => {
    const dir = s.app.uploads.folderPath
    return dir !== null && existsSync(dir) ? readdirSync(dir) : []
  }

  it('keeps memory flat under five requests of ten files of 9.9 MB at once', async () => {
    // The quota counts per member, so the load is spread over five of them, 99 MB each.
    const tokens = [1, 2, 3, 4, 6].map((id) => verifiedToken(s, id))
    const sizes = Array.from({ length: 10 }, () => Math.round(9.9 * MB))
    // `gc` exists only when Node runs with `--expose-gc`; otherwise the baseline may include
    // garbage not yet collected.
    global.gc?.()
    const before = process.memoryUsage().rss
    let peak = before
    // Sampled during the uploads, because a peak may be over by the time the replies are in.
    const probe = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20)
    try {
      const replies = await Promise.all(tokens.map((t) => sendTicket(s.url, t, sizes)))
      expect(replies.map((r) => r.status)).toEqual(Array(5).fill('success'))
    } finally {
      clearInterval(probe)
    }
    // 495 MB went through; held whole, they took the server from 213 to 710 MiB.
    expect((peak - before) / MB).toBeLessThan(120)
    expect(savedFiles().map((f) => f.size)).toEqual(Array(50).fill(Math.round(9.9 * MB)))
  }, 60_000)

  it('refuses files past the member’s quota and keeps none of the refused request', async () => {
    s.app.uploads.quotaBytes = 2 * MB
    const token = verifiedToken(s)
    expect((await sendTicket(s.url, token, [MB])).status).toBe('success')
    // With 1 MB already kept, the first file fits (1.5 MB) and the second would make 2.5 MB. The
    // refusal must also take back the half megabyte already saved, which leaves one file and 1 MB.
    const over = await sendTicket(s.url, token, [MB / 2, MB])
    expect(over).toEqual({ status: 'failed', message: 'Your files on the server may take at most 2 MB.' })
    expect(onDisk()).toHaveLength(1)
    expect(s.app.uploads.usedBy(1)).toBe(MB)
    expect((await sendTicket(s.url, verifiedToken(s, 2), [MB])).status).toBe('success')
  })

  // Each case goes just one past its limit: one byte in the first, one file in the second. The
  // first also sends a valid file ahead of the bad one, to show that it is removed too.
  it.each([
    ['a file over 10 MB', [MB, 10 * MB + 1], 'A file may not be greater than 10 MB.'],
    ['more than ten files', Array(11).fill(10), 'A message may carry at most 10 files.'],
  ])('refuses %s and keeps nothing of it', async (_, sizes, message) => {
    const reply = await sendTicket(s.url, verifiedToken(s), sizes)
    expect(reply).toEqual({ status: 'failed', message })
    expect(onDisk()).toEqual([])
    expect(s.app.uploads.usedBy(1)).toBe(0)
  })

  it('empties its folder on a reset and removes it on close', async () => {
    expect((await sendTicket(s.url, verifiedToken(s), [1000])).status).toBe('success')
    const [file] = savedFiles()
    expect(existsSync(file.path)).toBe(true)
    s.reset()
    expect(existsSync(file.path)).toBe(false)

    const other = await startDemoServer()
    await sendTicket(other.url, verifiedToken(other), [1000])
    // Read before closing, since clearing the folder sets its path to null.
    const dir = other.app.uploads.folderPath!
    expect(readdirSync(dir)).toHaveLength(1)
    await other.close()
    expect(existsSync(dir)).toBe(false)
  })
})
