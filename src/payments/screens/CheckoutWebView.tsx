import { Suspense, useCallback, useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { AppConfig } from '../../core/config'
import { Get } from '../../core/di/registry'
import { Nav } from '../../core/navigation/navigator'
import { useBackHandler } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import { BottomNavController } from '../../core/shell/BottomNavController'
import { PageFrame } from '../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { AppColors, css } from '../../core/theme/AppColors'
import { ThemeMode } from '../../core/theme/themeMode'
import { TOP_BAR_HEIGHT } from '../../core/widgets/AppTopBar'
import { PaymentPlatform } from '../../platform/payments'
import {
  CHECKOUT_PLACEHOLDER_MS,
  CHECKOUT_USER_AGENT,
  checkoutResultOf,
  isAllowedCheckoutUrl,
} from '../checkoutPage'
import { showPaymentResult } from '../paymentResult'

// The page fills what the top bar leaves of the screen, so the checkout scrolls inside its frame.
const FRAME_STYLE = {
  position: 'relative',
  height: `calc(100dvh - ${TOP_BAR_HEIGHT}px)`,
  display: 'flex',
  flexDirection: 'column',
} as const

// A checkout page elsewhere ends on the site's result pages, which announce themselves from the site.
const SITE_ORIGIN = [new URL(AppConfig.siteUrl).origin]

function toDashboard(): void {
  if (Get.isRegistered(BottomNavController)) Get.find(BottomNavController).changeScreen(2)
  setTimeout(() => Nav.offAllNamed(Routes.bottomNavbar), 0)
}

function BrowserPlaceholder() {
  const dark = ThemeMode.isDarkMode
  return (
    <Shimmer
      baseColor={dark ? AppColors.grey800 : AppColors.grey300}
      highlightColor={dark ? AppColors.grey700 : AppColors.grey100}
      style={{ background: '#fff', flex: 1, padding: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 60, padding: '0 12px' }}>
        <ShimmerBlock width={18} height={18} />
        <ShimmerBlock width={18} height={18} />
        <ShimmerBlock height={30} radius={15} style={{ flex: 1 }} />
        <ShimmerBlock width={18} height={18} />
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ShimmerBlock width="60%" height={20} />
        <ShimmerBlock width="40%" height={14} />
        <ShimmerBlock height={200} radius={12} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ShimmerBlock width="35%" height={14} />
            <ShimmerBlock width="25%" height={14} />
          </div>
        ))}
        <ShimmerBlock height={50} radius={25} />
      </div>
    </Shimmer>
  )
}

/** The server's hosted checkout in an in-app web view; the site's result pages end it. */
export const CheckoutWebView = observer(function CheckoutWebView({ url }: { url: string | null }) {
  const [placeholder, setPlaceholder] = useState(true)
  const [loading, setLoading] = useState(true)
  const ended = useRef(false)
  const allowed = isAllowedCheckoutUrl(url, AppConfig.siteUrl)

  useEffect(() => {
    if (!allowed) return
    const t = setTimeout(() => setPlaceholder(false), CHECKOUT_PLACEHOLDER_MS)
    return () => clearTimeout(t)
  }, [allowed])

  const back = useCallback(() => {
    toDashboard()
    return true
  }, [])
  useBackHandler(back)

  const onLoadStart = useCallback((address: string) => {
    const result = checkoutResultOf(address, AppConfig.siteUrl)
    if (result === null || ended.current) return
    ended.current = true
    Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })
    void showPaymentResult(result)
  }, [])

  const View = PaymentPlatform.webView.View
  return (
    <PageFrame title="Deposit Preview" onBack={toDashboard}>
      <div style={FRAME_STYLE}>
        {!allowed ? (
          <p role="alert" style={{ padding: 20, color: css(AppColors.getTextDarkLight()) }}>
            This payment page can&apos;t be opened.
          </p>
        ) : placeholder ? (
          <BrowserPlaceholder />
        ) : (
          <Suspense fallback={<BrowserPlaceholder />}>
            <View
              url={url!}
              userAgent={CHECKOUT_USER_AGENT}
              watchedOrigins={SITE_ORIGIN}
              onCreated={() => setLoading(true)}
              onLoadStart={onLoadStart}
              onLoadStop={() => setLoading(false)}
            />
            {loading && (
              <div
                aria-hidden
                style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.8)' }}
              />
            )}
          </Suspense>
        )}
      </div>
    </PageFrame>
  )
})
