import { lazy } from 'react'
import type {
  CardPaymentSheet,
  FlutterwaveSdk,
  InAppWebView,
  MonnifySdk,
  PaymentSdks,
  RazorpayCheckout,
  RazorpayEvent,
  RazorpaySdk,
} from './types'
import { PaymentSdkUnavailable } from './types'

// The browser implementations load when a payment first needs them, not with the first screen;
// code that fails to arrive (offline) is tried again by the next payment.
const load = () =>
  import('./browserSdks').catch((e: unknown) => {
    throw new PaymentSdkUnavailable(e)
  })

const razorpay: RazorpaySdk = {
  create(): RazorpayCheckout {
    const handlers = new Map<RazorpayEvent, (payload: Record<string, unknown>) => void>()
    let inner: RazorpayCheckout | null = null
    let cleared = false
    return {
      on(event, handler) {
        handlers.set(event, handler)
        inner?.on(event, handler)
      },
      async open(options) {
        const m = await load()
        // Cleared while the code was on its way: the screen that asked is gone.
        if (cleared) return
        inner ??= m.razorpay.create()
        for (const [event, handler] of handlers) inner.on(event, handler)
        await inner.open(options)
      },
      clear() {
        cleared = true
        handlers.clear()
        inner?.clear()
      },
    }
  },
}

const flutterwave: FlutterwaveSdk = {
  charge: async (request, signal) => (await load()).flutterwave.charge(request, signal),
}

const monnify: MonnifySdk = {
  initialize: async (config) => (await load()).monnify.initialize(config),
  initializePayment: async (transaction, signal) =>
    (await load()).monnify.initializePayment(transaction, signal),
}

const cardSheet: CardPaymentSheet = {
  present: async (request, signal) => (await load()).cardSheet.present(request, signal),
}

const webView: InAppWebView = {
  View: lazy(async () => ({ default: (await import('./browserWebView')).webView.View })),
}

const defaults: PaymentSdks = { razorpay, flutterwave, monnify, cardSheet, webView }

/** The payment SDKs in use; tests swap parts with `setPaymentSdks`. */
export const PaymentPlatform: PaymentSdks = { ...defaults }

export function setPaymentSdks(parts: Partial<PaymentSdks>): void {
  Object.assign(PaymentPlatform, parts)
}

export function resetPaymentSdks(): void {
  Object.assign(PaymentPlatform, defaults)
}

export type * from './types'
export { PaymentSdkUnavailable } from './types'
