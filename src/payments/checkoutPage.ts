import { policyOrigin } from '../core/contentPolicy'
import type { PaymentResultKind } from './paymentResult'

// The hosted checkout page's two rules: which addresses the web view may open, and which of the
// site's pages end the payment.

/** Why the checkout frame can't open an address: none usable, or a host the page policy leaves out. */
export type CheckoutRefusal = { kind: 'invalid' } | { kind: 'unlisted'; host: string }

/**
 * Null when the frame may open the address: one on the configured site (the demo site is plain
 * http), or an https one on a checkout host the page policy lists; a frame elsewhere would be
 * blocked without a word, so the member is told instead.
 */
export function checkoutRefusal(
  url: string | null | undefined,
  siteUrl: string,
  listed: readonly string[],
): CheckoutRefusal | null {
  if (!url) return { kind: 'invalid' }
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return { kind: 'invalid' }
  }
  const site = policyOrigin(siteUrl)
  if (site !== null && target.origin === site) return null
  if (target.protocol !== 'https:') return { kind: 'invalid' }
  return listed.some((a) => policyOrigin(a) === target.origin)
    ? null
    : { kind: 'unlisted', host: target.host }
}

export const CheckoutPageTexts = {
  invalid: "This payment page can't be opened.",
  unlisted: (host: string) =>
    `This payment page is on ${host}, which this app is not set up to open, so nothing was paid. Please contact support to complete your deposit.`,
} as const

/** The result a page address stands for: only the site's "/success" and "/failed", exactly. */
export function checkoutResultOf(
  url: string,
  siteUrl: string,
): Extract<PaymentResultKind, 'success' | 'fail'> | null {
  const site = siteUrl.replace(/\/+$/, '')
  if (url === `${site}/success`) return 'success'
  if (url === `${site}/failed`) return 'fail'
  return null
}

export const CHECKOUT_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.36'

/** How long the placeholder shows before the checkout page starts to load. */
export const CHECKOUT_PLACEHOLDER_MS = 3000
