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

// The browser implementations load when a payment first needs them, not with the first screen.
const load = () => import('./browserSdks')

const razorpay: RazorpaySdk = {
  create(): RazorpayCheckout {
    const handlers = new Map<RazorpayEvent, (payload: Record<string, unknown>) => void>()
    let inner: RazorpayCheckout | null = null
    return {
      on(event, handler) {
        handlers.set(event, handler)
        inner?.on(event, handler)
      },
      open(options) {
        void load().then((m) => {
          inner ??= m.razorpay.create()
          for (const [event, handler] of handlers) inner.on(event, handler)
          inner.open(options)
        })
      },
      clear() {
        handlers.clear()
        inner?.clear()
      },
    }
  },
}

const flutterwave: FlutterwaveSdk = { charge: async (request) => (await load()).flutterwave.charge(request) }

const monnify: MonnifySdk = {
  initialize: async (config) => (await load()).monnify.initialize(config),
  initializePayment: async (transaction) => (await load()).monnify.initializePayment(transaction),
}

const cardSheet: CardPaymentSheet = { present: async (request) => (await load()).cardSheet.present(request) }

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
