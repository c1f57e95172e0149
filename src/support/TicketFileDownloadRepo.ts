import { Log } from '../core/log'
import { PlainHttpClients } from '../platform/plainHttp'

/** A fetched attachment, or why there is none. */
export type FetchedFile =
  | { kind: 'file'; data: Blob }
  | { kind: 'status'; status: number }
  /** No answer could be read; `inBrowser` when the page's own rules may be why. */
  | { kind: 'unreachable'; inBrowser: boolean }

/** Fetches an attachment with a plain request: none of the app's headers, no sign-in token. */
export class TicketFileDownloadRepo {
  async fetchFile(url: string): Promise<FetchedFile> {
    const http = PlainHttpClients.current
    const reply = await http.get(url)
    if ('unreachable' in reply) {
      Log.print('❌ [TicketFileDownloadRepo] Download failed: ', reply.unreachable)
      return { kind: 'unreachable', inBrowser: http.boundByPage }
    }
    if (reply.status !== 200) {
      Log.print('❌ [TicketFileDownloadRepo] Download answered ' + reply.status)
      return { kind: 'status', status: reply.status }
    }
    return { kind: 'file', data: reply.data }
  }
}
