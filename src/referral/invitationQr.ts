import { fileAddress } from '../core/fileHosts'
import { Log } from '../core/log'
import { dataUrlOf, PlainHttpClients } from '../platform/plainHttp'

// The invitation's QR picture is fetched as bytes and drawn from a data address: the saved
// invitation then needs no second fetch, and a device needs no CORS answer from the picture's host.

/** An absolute address: a scheme and no fragment. */
export function isValidUrl(text: string): boolean {
  if (text === '') return false
  try {
    const url = new URL(text)
    return url.protocol !== '' && !text.includes('#')
  } catch {
    return false
  }
}

/** The QR picture's address when it may be fetched (and so end up in the saved picture). */
export function invitationQrAddress(value: unknown, origins?: readonly string[]): string | null {
  const text = value === null || value === undefined ? '' : String(value)
  return isValidUrl(text) ? (fileAddress(text, origins)?.href ?? null) : null
}

export type QrPicture =
  | { kind: 'shown'; src: string }
  /** `blockedHost` when a browser couldn't reach the picture's host at all. */
  | { kind: 'failed'; blockedHost: string | null }

export async function loadInvitationQr(address: string): Promise<QrPicture> {
  const http = PlainHttpClients.current
  const reply = await http.get(address)
  if ('unreachable' in reply) {
    Log.print('❌ The QR picture could not be fetched: ', reply.unreachable)
    return { kind: 'failed', blockedHost: http.boundByPage ? new URL(address).host : null }
  }
  if (reply.status !== 200) return { kind: 'failed', blockedHost: null }
  try {
    return { kind: 'shown', src: await dataUrlOf(reply.data) }
  } catch {
    return { kind: 'failed', blockedHost: null }
  }
}
