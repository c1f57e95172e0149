import { afterEach, describe, expect, it } from 'vitest'
import { FileOpeners, ScriptedFileOpener } from '../platform/fileOpener'
import { downloadTarget, TicketFileDownloadController } from './TicketFileDownloadController'

const site = ['http://localhost:8787']

describe('which attachments are fetched, under which name', () => {
  it.each([
    ['https://files.example/t/12/report.pdf', 'report.pdf'],
    ['https://files.example/t/12/report.pdf?sig=abc#x', 'report.pdf'],
    ['http://localhost:8787/ticket-files/ab/my%20scan.png', 'my scan.png'],
    ['https://files.example/t/..%2F..%2Fsecret', 'secret'],
    ['https://files.example/t/%2E%2E', 'attachment'],
    ['https://files.example/t/', 'attachment'],
    ['https://files.example/t/a%5Cb.txt', 'b.txt'],
    ['https://files.example/t/x%0A.txt', 'x.txt'],
    ['https://files.example/t/bad%E0%A4%A', 'bad%E0%A4%A'],
  ])('%s is saved as %s', (url, name) => expect(downloadTarget(url, site)?.name).toBe(name))

  it.each([
    ['plain http elsewhere', 'http://files.example/report.pdf'],
    ['a page script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['no address', null],
    ['an address that does not parse', 'not a url'],
  ])('refuses %s', (_, url) => expect(downloadTarget(url, site)).toBeNull())
})

describe('downloading', () => {
  afterEach(() => FileOpeners.reset())

  it('hands a fetched file to the device, and nothing when the fetch fails', async () => {
    const opener = new ScriptedFileOpener()
    FileOpeners.set(opener)
    const blob = new Blob(['pdf'])
    const fetched: string[] = []
    const c = new TicketFileDownloadController({
      fetchFile: (url) => {
        fetched.push(url)
        return Promise.resolve(url.includes('missing') ? null : blob)
      },
    })
    expect(await c.downloadFile('https://files.example/t/report.pdf')).toBe(true)
    expect(await c.downloadFile('https://files.example/t/missing.pdf')).toBe(false)
    expect(await c.downloadFile('ftp://files.example/t/x.pdf')).toBe(false)
    expect(fetched).toEqual(['https://files.example/t/report.pdf', 'https://files.example/t/missing.pdf'])
    expect(opener.saved.map((s) => s.name)).toEqual(['report.pdf'])
  })
})
