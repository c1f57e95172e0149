/*
 * Checks which posted messages the browser web view reports as a page starting to load. Each case
 * mounts the view on a checkout address with the site as its one watched origin, then dispatches a
 * message event by hand, choosing its origin, announced address and source window.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, render } from '@testing-library/react'
import { CHECKOUT_MESSAGE, webView } from './browserWebView'

const SITE = 'http://site.example'
const CHECKOUT = 'https://pay.example'

function mount() {
  const onLoadStart = vi.fn()
  const View = webView.View
  const { container } = render(
    <View
      url={`${CHECKOUT}/c/1`}
      userAgent="ua"
      watchedOrigins={[SITE]}
      onCreated={() => undefined}
      onLoadStart={onLoadStart}
      onLoadStop={() => undefined}
    />,
  )
  const frame = container.querySelector('iframe')!
  // The source defaults to the frame's own window, so cases that vary only origin and address get
  // past the sender check.
  const announce = (origin: string, href: string, source: MessageEventSource | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: CHECKOUT_MESSAGE, href }, origin, source }),
      )
    })
  return { onLoadStart, announce }
}

describe('the browser web view watches its frame', () => {
  it.each([
    ['the checkout page itself', CHECKOUT, `${CHECKOUT}/c/1/step`, true],
    ["the site's result page the checkout led to", SITE, `${SITE}/success`, true],
    ['a page of another origin', 'https://evil.example', 'https://evil.example/success', false],
    ["a page claiming the site's address from elsewhere", CHECKOUT, `${SITE}/success`, false],
  ])('%s: heard %s', (_, origin, href, heard) => {
    const { onLoadStart, announce } = mount()
    announce(origin, href)
    expect(onLoadStart.mock.calls).toEqual(heard ? [[href]] : [])
  })

  it('ignores a message from another window', () => {
    const { onLoadStart, announce } = mount()
    // Origin and address would both be accepted here, so only the source window can cause the
    // rejection.
    announce(SITE, `${SITE}/success`, window)
    expect(onLoadStart).not.toHaveBeenCalled()
  })
})
