import type { PaymentResultKind } from './paymentResult'

// The hosted checkout page's two rules: which addresses the web view may open, and which of the
// site's pages end the payment.

/** https, or an address on the configured site (the demo site is plain http). */
export function isAllowedCheckoutUrl(url: string | null | undefined, siteUrl: string): boolean {
  if (!url) return false
  try {
    const target = new URL(url)
    if (target.protocol === 'https:') return true
    return target.protocol === new URL(siteUrl).protocol && target.origin === new URL(siteUrl).origin
  } catch {
    return false
  }
}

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
