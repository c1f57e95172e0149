import * as browser from './browserSdks'
import { webView } from './browserWebView'
import type { PaymentSdks } from './types'

const defaults: PaymentSdks = { ...browser, webView }

/** The payment SDKs in use; tests swap parts with `setPaymentSdks`. */
export const PaymentPlatform: PaymentSdks = { ...defaults }

export function setPaymentSdks(parts: Partial<PaymentSdks>): void {
  Object.assign(PaymentPlatform, parts)
}

export function resetPaymentSdks(): void {
  Object.assign(PaymentPlatform, defaults)
}

export type * from './types'
