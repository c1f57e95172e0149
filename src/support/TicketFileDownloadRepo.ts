import { Log } from '../core/log'

/** Fetches an attachment with a plain request: none of the app's headers, no sign-in token. */
export class TicketFileDownloadRepo {
  async fetchFile(url: string): Promise<Blob | null> {
    try {
      const reply = await fetch(url, { credentials: 'omit' })
      if (reply.status !== 200) {
        Log.print('❌ [TicketFileDownloadRepo] Download answered ' + reply.status)
        return null
      }
      return await reply.blob()
    } catch (e) {
      Log.print('❌ [TicketFileDownloadRepo] Download failed: ', e)
      return null
    }
  }
}
