/*
 * Checks how an attachment address becomes a saved file or a message to the member. The address
 * cases call downloadTarget directly with a host list of their own, while the download cases run
 * the controller and its repository against a scripted HTTP client and file opener. Those two and
 * the snack bars are shared by the whole module, so they are put back after each download case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SnackBars } from '../core/widgets/snackBar'
import { FileOpeners, ScriptedFileOpener } from '../platform/fileOpener'
import { PlainHttpClients, ScriptedPlainHttp } from '../platform/plainHttp'
import { downloadTarget, TicketFileDownloadController } from './TicketFileDownloadController'
import { TicketFileDownloadRepo } from './TicketFileDownloadRepo'

const fileHosts = ['http://localhost:8787', 'https://files.example']

describe('which attachments are fetched, under which name', () => {
  // The name is decoded first and cut at its last separator afterwards: "..%2F..%2Fsecret" becomes
  // "../../secret" and then "secret". In the last row decodeURIComponent throws on the broken
  // escape, so the segment stays as written.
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
  ])('%s is saved as %s', (url, name) => expect(downloadTarget(url, fileHosts)?.name).toBe(name))

  // Scheme, host and port must all match an entry: localhost:8787 in the list doesn't admit
  // localhost:9999.
  it.each([
    ['https on a host that is no file host', 'https://elsewhere.example/report.pdf'],
    ['plain http on a file host that is https', 'http://files.example/report.pdf'],
    ['a file host on another port', 'http://localhost:9999/report.pdf'],
    ['a look-alike host', 'https://files.example.evil.example/report.pdf'],
    ['an address with credentials', 'https://me:pw@files.example/report.pdf'],
    ['a page script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['no address', null],
    ['an address that does not parse', 'not a url'],
  ])('refuses %s', (_, url) => expect(downloadTarget(url, fileHosts)).toBeNull())
})

describe('downloading', () => {
  afterEach(() => {
    FileOpeners.reset()
    PlainHttpClients.reset()
    SnackBars.clear()
  })

  // The controller passes no host list, so this address has to be one that fileAddress takes by
  // default; fileHosts above plays no part here.
  const file = 'http://localhost:8787/ticket-files/7/report.pdf'

  // boundByPage plays the browser: the repository hands it on as inBrowser when no answer could be
  // read.
  function setUp(boundByPage: boolean) {
    const opener = new ScriptedFileOpener()
    FileOpeners.set(opener)
    const http = new ScriptedPlainHttp(boundByPage)
    PlainHttpClients.set(http)
    return { opener, http, controller: new TicketFileDownloadController(new TicketFileDownloadRepo()) }
  }

  it('hands a fetched file to the device under its name', async () => {
    const { opener, http, controller } = setUp(false)
    http.answer(file, 200, '%PDF', 'application/pdf')
    expect(await controller.downloadFile(file)).toBe(true)
    expect(opener.saved.map((s) => [s.name, s.data.type])).toEqual([['report.pdf', 'application/pdf']])
    expect(SnackBars.items).toEqual([])
  })

  // A null status leaves the client without a scripted answer, which counts as unreachable. That
  // is only told to the member when inBrowser is set, hence the device in that row.
  it.each([
    ['a refused status, on a device', false, 404],
    ['a refused status, in a browser', true, 404],
    ['no connection on a device', false, null],
  ])('saves and says nothing after %s', async (_, boundByPage, status) => {
    const { opener, http, controller } = setUp(boundByPage)
    if (status !== null) http.answer(file, status)
    expect(await controller.downloadFile(file)).toBe(false)
    expect(http.asked).toEqual([file])
    expect(opener.saved).toEqual([])
    expect(SnackBars.items).toEqual([])
  })

  it('says plainly when the browser cannot reach the file host', async () => {
    const { opener, controller } = setUp(true)
    expect(await controller.downloadFile(file)).toBe(false)
    expect(opener.saved).toEqual([])
    expect(SnackBars.current?.message).toBe(
      "The file can't be downloaded: the browser can't reach localhost:8787",
    )
  })

  it('names a host it does not fetch from instead of doing nothing, and asks nothing', async () => {
    const { http, controller } = setUp(false)
    expect(await controller.downloadFile('https://elsewhere.example/t/report.pdf')).toBe(false)
    expect(http.asked).toEqual([])
    expect(SnackBars.current?.message).toBe("The app doesn't download files from elsewhere.example")
    // Cleared so the last check sees the second call alone. A javascript: address does parse as a
    // URL, but hostOf gives a host only for http and https.
    SnackBars.clear()
    // No address at all: nothing to name.
    expect(await controller.downloadFile('javascript:alert(1)')).toBe(false)
    expect(SnackBars.items).toEqual([])
  })
})
