import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'

// One-off GETs outside the server client: no app headers, no sign-in token, no time limit of our
// own. In a browser they are page fetches, bound by the file host's CORS answer and the page
// policy; on a device they go through the native HTTP layer, which neither applies.

/** What came back: a status with the body, or why no answer could be read. */
export type PlainReply = { status: number; data: Blob } | { unreachable: string }

export interface PlainHttp {
  /** True where the page's own rules can keep an answer from the app (a browser). */
  readonly boundByPage: boolean
  get(url: string): Promise<PlainReply>
}

export const browserPlainHttp: PlainHttp = {
  boundByPage: true,
  async get(url) {
    try {
      const reply = await fetch(url, { credentials: 'omit' })
      return { status: reply.status, data: await reply.blob() }
    } catch (e) {
      // A browser gives one answer for no connection, a refused CORS check and the page policy.
      return { unreachable: e instanceof Error ? e.message : String(e) }
    }
  },
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
  return key ? (headers?.[key] ?? '') : ''
}

/** The native layer hands a binary body over as base64 text. */
export function blobOfBase64(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64.replace(/\s/g, '')), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

/** Plain GETs through the native HTTP layer; `nativeGet` stands in for it in tests. */
export function nativePlainHttp(
  nativeGet: (options: HttpOptions) => Promise<HttpResponse> = (o) => CapacitorHttp.get(o),
): PlainHttp {
  return { boundByPage: false, get: (url) => nativeGetFile(nativeGet, url) }
}

async function nativeGetFile(
  nativeGet: (options: HttpOptions) => Promise<HttpResponse>,
  url: string,
): Promise<PlainReply> {
  try {
    const reply = await nativeGet({ url, responseType: 'blob' })
    const type = headerOf(reply.headers, 'content-type').split(';')[0].trim()
    const body: unknown = reply.data
    // A file comes back as base64; a JSON body, and the body of an error status, come decoded.
    const encoded = typeof body === 'string' && reply.status < 400 && !type.includes('json')
    const data = encoded
      ? blobOfBase64(body, type)
      : new Blob([typeof body === 'string' ? body : JSON.stringify(body ?? '')], { type })
    return { status: reply.status, data }
  } catch (e) {
    return { unreachable: e instanceof Error ? e.message : String(e) }
  }
}

/** Answers each address as scripted; an address without a script is unreachable. */
export class ScriptedPlainHttp implements PlainHttp {
  readonly asked: string[] = []
  readonly replies = new Map<string, PlainReply>()

  constructor(readonly boundByPage = true) {}

  answer(url: string, status: number, body = 'file-bytes', type = 'application/octet-stream'): this {
    this.replies.set(url, { status, data: new Blob([body], { type }) })
    return this
  }

  get(url: string): Promise<PlainReply> {
    this.asked.push(url)
    return Promise.resolve(this.replies.get(url) ?? { unreachable: 'Failed to fetch' })
  }
}

const platformHttp = (): PlainHttp => (Capacitor.isNativePlatform() ? nativePlainHttp() : browserPlainHttp)

let current: PlainHttp = platformHttp()

export const PlainHttpClients = {
  get current(): PlainHttp {
    return current
  },
  set(client: PlainHttp): void {
    current = client
  },
  reset(): void {
    current = platformHttp()
  },
}

/** A fetched picture as a data address, so drawing and capturing it need no further fetch. */
export function dataUrlOf(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(data)
  })
}
