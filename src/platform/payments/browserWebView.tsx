import { useEffect, useRef } from 'react'
import type { InAppWebView, WebViewProps } from './types'

/** The message a checkout page of the site posts to the app's frame when it starts showing. */
export const CHECKOUT_MESSAGE = 'kovala-checkout-page'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

// A browser can't watch the addresses inside a frame of another origin, so the site's pages
// announce themselves; only messages from the frame's own window count, from the checkout's
// origin or a watched one, and each page may announce only an address of its own origin.
function BrowserWebView({ url, watchedOrigins, onCreated, onLoadStart, onLoadStop }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const latest = useRef({ onCreated, onLoadStart, onLoadStop })
  useEffect(() => {
    latest.current = { onCreated, onLoadStart, onLoadStop }
  })
  const watched = (watchedOrigins ?? []).join(' ')
  useEffect(() => {
    latest.current.onCreated()
    const origins = new Set([new URL(url).origin, ...watched.split(' ').filter((o) => o !== '')])
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || !origins.has(e.origin)) return
      const data: unknown = e.data
      if (typeof data !== 'object' || data === null) return
      const { type, href } = data as { type?: unknown; href?: unknown }
      if (type !== CHECKOUT_MESSAGE || typeof href !== 'string' || originOf(href) !== e.origin) return
      latest.current.onLoadStart(href)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [url, watched])
  return (
    <iframe
      ref={frame}
      title="Checkout"
      src={url}
      // Scripts and forms for the payment page; no top navigation, pop-ups or downloads.
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={() => latest.current.onLoadStop()}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  )
}

export const webView: InAppWebView = { View: BrowserWebView }
