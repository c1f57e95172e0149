/*
 * Shows a hosted payment page in a web view and turns its end into a question to the server. The
 * address is checked first: a refused one gives an alert, an accepted one gives a placeholder for
 * a fixed time and then the view. When the view reports a load of one of the site's result pages,
 * the deposit's id goes to the controller, which asks for the recorded state; the page reached is
 * a signal and not the verdict. The controller's observable state feeds a status panel above the
 * view, which offers to ask again while the outcome is open.
 */
import { Suspense, useCallback, useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Button } from '@mui/material'
import { AppConfig } from '../../core/config'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { AppColors, css } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { TOP_BAR_HEIGHT } from '../../core/widgets/AppTopBar'
import { PaymentPlatform } from '../../platform/payments'
import {
  CHECKOUT_PLACEHOLDER_MS,
  CHECKOUT_USER_AGENT,
  CheckoutPageTexts,
  checkoutRefusal,
  checkoutResultOf,
} from '../checkoutPage'
import { CheckoutController } from '../CheckoutController'

// The page fills what the top bar leaves of the screen, so the checkout scrolls inside its frame.
const FRAME_STYLE = {
  position: 'relative',
  height: `calc(100dvh - ${TOP_BAR_HEIGHT}px)`,
  display: 'flex',
  flexDirection: 'column',
} as const

// A checkout page elsewhere ends on the site's result pages, which announce themselves from the site.
const SITE_ORIGIN = [new URL(AppConfig.siteUrl).origin]

function BrowserPlaceholder() {
  return (
    <Shimmer style={{ background: '#fff', flex: 1, padding: 0 }}>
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

/** What the checkout frame says once its page ended: the server's word, with a way to ask again. */
const CheckoutStatus = observer(function CheckoutStatus({
  controller,
  trxId,
}: {
  /**
   * The panel calls pageEnded on the same controller that the web view reports to, so asking by
   * hand and asking by a reached page share one state.
   */
  controller: CheckoutController
  trxId: unknown
}) {
  const p = usePalette()
  const text = controller.stateText
  // No text means that there is nothing to report yet, and the web view keeps the whole frame.
  if (text === null) return null
  // While a question is under way the buttons are left out and the text stands alone. Once it has
  // ended without a final state, they come back with Check again and a way to the history.
  const asking = controller.state === 'confirming'
  const action = {
    minHeight: 44,
    borderRadius: '22px',
    px: 2.25,
    textTransform: 'none',
    fontWeight: 600,
    color: p.text,
  } as const
  return (
    <section
      role="status"
      aria-label="Payment status"
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: p.field,
        color: p.text,
        borderBottom: `1.5px solid ${css(AppColors.notice)}`,
        overflowWrap: 'anywhere',
      }}
    >
      <span>{text}</span>
      {!asking && (
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            disabled={controller.busy}
            onClick={() => void controller.pageEnded(trxId)}
            sx={{ ...action, borderColor: css(AppColors.appBaseColor), borderWidth: 1.5 }}
          >
            Check again
          </Button>
          <Button
            variant="text"
            onClick={() => Nav.offAllNamed(Routes.depositHistoryScreen, { arguments: { status: 'true' } })}
            sx={action}
          >
            Open deposit history
          </Button>
        </div>
      )}
    </section>
  )
})

/** The server's hosted checkout in an in-app web view; the site's result pages end it. */
export const CheckoutWebView = observer(function CheckoutWebView({
  url,
  trxId = null,
}: {
  /**
   * Null is accepted here and ends in the alert, since checkoutRefusal gives a refusal for it.
   * That is what makes the non-null assertion on url further down hold: the view is rendered just
   * where refusal is null.
   */
  url: string | null
  /** The deposit the page pays: its record on the server says how the payment ended. */
  trxId?: unknown
}) {
  const controller = useController(CheckoutController)
  const [placeholder, setPlaceholder] = useState(true)
  // Starts as true so that the cover already lies over the view on its first render, before the
  // view has reported anything. onCreated raises it again and onLoadStop takes it away.
  const [loading, setLoading] = useState(true)
  const refusal = checkoutRefusal(url, AppConfig.siteUrl, AppConfig.checkoutUrls)
  // The refusal is worked out on each render and may be a new object, so the effect below depends
  // on this boolean instead. Otherwise a re-render could restart the placeholder's timer.
  const allowed = refusal === null

  useEffect(() => {
    // A refused address starts no timer, as the alert takes the place of both placeholder and
    // view.
    if (!allowed) return
    const t = setTimeout(() => setPlaceholder(false), CHECKOUT_PLACEHOLDER_MS)
    // Leaving during the placeholder cancels the timeout, so no state is set on a page that has
    // gone.
    return () => clearTimeout(t)
  }, [allowed])

  // The back handler and the top bar's button both end in toDashboard, so the two ways out lead to
  // the same tab. The callback stays the same object as long as the controller does.
  const back = useCallback(() => {
    controller.toDashboard()
    return true
  }, [controller])
  useBackHandler(back)

  const onLoadStart = useCallback(
    (address: string) => {
      // Addresses that aren't a result page pass without effect, which covers the checkout's own
      // steps. For a result page it matters that one was reached, not which: "/failed" with a
      // deposit recorded as complete still ends in the success dialog.
      if (checkoutResultOf(address, AppConfig.siteUrl) === null) return
      // May be called more than once for one payment, since a result page can report its load
      // again; the controller keeps that to one question and one dialog. The promise isn't awaited
      // because the outcome comes back through observable state.
      void controller.pageEnded(trxId)
    },
    [controller, trxId],
  )

  // Read on each render rather than at import, so an SDK set put in place later, as the tests do,
  // is the one used. The view may load lazily, hence the Suspense around it with the same
  // placeholder.
  const View = PaymentPlatform.webView.View
  return (
    <PageFrame title="Deposit Preview" onBack={controller.toDashboard}>
      <div style={FRAME_STYLE}>
        {refusal !== null ? (
          <p role="alert" style={{ padding: 20, color: css(AppColors.getTextDarkLight()) }}>
            {refusal.kind === 'unlisted'
              ? CheckoutPageTexts.unlisted(refusal.host)
              : CheckoutPageTexts.invalid}
          </p>
        ) : placeholder ? (
          <BrowserPlaceholder />
        ) : (
          <Suspense fallback={<BrowserPlaceholder />}>
            <CheckoutStatus controller={controller} trxId={trxId} />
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
