import type { ComponentType } from 'react'

// The vendor payment SDKs and the in-app web view, each behind the little the app hands over and
// relies on. No vendor SDK runs in a browser, so the browser implementations are a clearly labelled
// test-payment sheet; tests use the scripted ones.

export type RazorpayEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet'

/** A payment SDK's code could not be loaded, so no payment was offered. */
export class PaymentSdkUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('The payment SDK could not be loaded')
    this.name = 'PaymentSdkUnavailable'
  }
}

/** One checkout instance: handlers by event, an options object in, events out. */
export interface RazorpayCheckout {
  on(event: RazorpayEvent, handler: (payload: Record<string, unknown>) => void): void
  /** Resolves once the checkout shows; rejects with `PaymentSdkUnavailable` when it can't be shown. */
  open(options: Record<string, unknown>): Promise<void>
  /** Drops every handler and closes a checkout still open. */
  clear(): void
}

export interface RazorpaySdk {
  create(): RazorpayCheckout
}

export interface FlutterwaveCustomer {
  email: string
  name: string
  phoneNumber: string
}

export interface FlutterwaveRequest {
  txRef: string
  /** In whole units of `currency`. */
  amount: string
  currency: string
  customer: FlutterwaveCustomer
  paymentOptions: string
  title: string
  isTestMode: boolean
  publicKey: string
  redirectUrl: string
}

export interface FlutterwaveResult {
  status: 'successful' | 'failed' | 'cancelled'
  success: boolean
  txRef: string
}

// `signal` closes a page still open (its screen went away); the result then reads as cancelled.

export interface FlutterwaveSdk {
  charge(request: FlutterwaveRequest, signal?: AbortSignal): Promise<FlutterwaveResult>
}

export interface MonnifyConfig {
  apiKey: string
  contractCode: string
  applicationMode: string
}

export interface MonnifyTransaction {
  /** In whole units of `currencyCode`. */
  amount: number
  currencyCode: string
  customerName: string
  customerEmail: string
  paymentReference: string
  paymentDescription: string
  metaData: Record<string, string>
  paymentMethods: string[]
  incomeSplitConfig: unknown[]
}

export interface MonnifyResult {
  /** "PAID" when the member paid; "FAILED", "USER_CANCELLED" and others otherwise. */
  transactionStatus: string
}

export interface MonnifySdk {
  initialize(config: MonnifyConfig): Promise<void>
  initializePayment(transaction: MonnifyTransaction, signal?: AbortSignal): Promise<MonnifyResult>
}

export interface CardSheetRequest {
  clientSecret: string
  /** In hundredths of `currency`. */
  amountMinor: number
  currency: string
  merchantName: string
}

export type CardSheetOutcome = 'completed' | 'failed' | 'canceled'

/** The card gateway's payment sheet, presented for a payment intent. */
export interface CardPaymentSheet {
  present(request: CardSheetRequest, signal?: AbortSignal): Promise<CardSheetOutcome>
}

export interface WebViewProps {
  url: string
  userAgent: string
  /**
   * Origins besides the checkout's own whose pages are watched too: the site, whose result pages
   * a checkout elsewhere leads to.
   */
  watchedOrigins?: readonly string[]
  /** The view exists and starts loading. */
  onCreated(): void
  /** A page starts to load at this address. */
  onLoadStart(url: string): void
  /** A page finished loading. */
  onLoadStop(): void
}

export interface InAppWebView {
  View: ComponentType<WebViewProps>
}

export interface PaymentSdks {
  razorpay: RazorpaySdk
  flutterwave: FlutterwaveSdk
  monnify: MonnifySdk
  cardSheet: CardPaymentSheet
  webView: InAppWebView
}
