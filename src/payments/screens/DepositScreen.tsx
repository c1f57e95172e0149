/*
 * Renders the deposit form and carries a payment from the typed amount to the screen that takes it
 * further. Preset values and the first listed gateway are written into DepositController by
 * effects, and the form then reads its currency, amount, errors and totals back from that
 * controller, which the observer wrappers keep up to date. Pressing Pay Now runs the controller's
 * payNow, whose result is either a message for a snack bar or a description of the next screen
 * that openNext turns into navigation. Once a paid deposit is waiting for the server, a status
 * panel replaces the button. Local state is kept to whether a payment was tried and whether one is
 * running.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress } from '@mui/material'
import { useController, useRoute } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { PageFrame } from '../../core/widgets/PageFrame'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { LoadFailed } from '../../core/widgets/ListStates'
import { Routes } from '../../core/navigation/routes'
import { showFailureBar, SnackBars } from '../../core/widgets/snackBar'
import { AppColors, css } from '../../core/theme/AppColors'
import { ThemeMode } from '../../core/theme/themeMode'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { DepositController } from '../DepositController'
import type { NextScreen } from '../gatewayRoads'
import { DepositTexts, filterAmountInput, previewOf } from '../paymentSums'
import { FieldLabel, HINT_GREY, PayButton, PaymentTextField } from './paymentFields'
import { SecurioPayAuthorizenetPayScreen } from './CardPaymentScreen'
import { DepositPreviewScreen } from './ManualPaymentScreen'
import { CheckoutWebView } from './CheckoutWebView'

function showSnackBar(text: string): void {
  // Closes the bar on display first, so that a second failed try shows its own message in place of
  // the old one.
  SnackBars.closeCurrent()
  showFailureBar(text, { margin: 5 })
}

/**
 * Turns the controller's description of the next step into navigation, so the payment logic needs
 * no knowledge of screens. Each kind carries the props its screen needs, and a new kind needs a
 * case here, or pressing Pay Now would open nothing for it.
 */
function openNext(next: NextScreen): void {
  switch (next.kind) {
    case 'card':
      void Nav.to({
        name: 'cardPayment',
        component: SecurioPayAuthorizenetPayScreen,
        props: { code: next.code },
      })
      return
    case 'manual':
      void Nav.to({
        name: 'depositPreview',
        component: DepositPreviewScreen,
        props: { gatewayId: next.gatewayId, payable: next.payable, note: next.note },
      })
      return
    case 'checkout':
      // The deposit's id travels with the address, because the checkout page later asks the server
      // about that record to learn how the payment ended.
      void Nav.to({
        name: 'checkoutWebView',
        component: CheckoutWebView,
        props: { url: next.url, trxId: next.trxId },
      })
      return
    case 'none':
      // Nothing is pushed and the member stays on the form, as with a gateway that opens its own
      // window over the page.
      return
  }
}

/**
 * Route arguments are untyped, so this accepts just a non-empty string or a number and gives null
 * for the rest. For the key amount, { amount: '250' } and { amount: 250 } both give "250", while {
 * amount: '' } gives null and lets the caller fall back to the component's prop.
 */
function routeText(args: unknown, key: 'amount' | 'planId'): string | null {
  if (typeof args !== 'object' || args === null || !(key in args)) return null
  const v = (args as Record<string, unknown>)[key]
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null
}

function rowText(label: string, value: string, color: number): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '7px 0' }}>
      <span style={{ color: css(HINT_GREY) }}>{label}</span>
      <span style={{ color: css(color), textAlign: 'right', overflowWrap: 'anywhere', fontWeight: 500 }}>
        {value}
      </span>
    </div>
  )
}

/**
 * Draws the sums for what is chosen right now and stores nothing: it reads the controller and
 * recomputes with previewOf whenever the currency or the amount changes.
 */
const PreviewSection = observer(function PreviewSection({ controller }: { controller: DepositController }) {
  const rc = controller.selectedReceivableCurrency
  const key = controller.selectedCurrency ?? ''
  // Both a chosen currency with its rates and a typed amount are needed; until then there is
  // nothing to add up.
  if (rc === null || controller.amount === '') return null
  const preview = previewOf(controller.amount, rc, key)
  // previewOf may also give no result for the text it gets, and then the section is left out
  // rather than filled with half a sum.
  if (preview === null) return null
  // The base currency comes from server data, so its type is checked before it is printed. For 100
  // typed in USD and INR chosen at a rate of 80, the amount row reads "8000.00 INR (100 USD)";
  // without a usable base name the brackets are dropped.
  const base = controller.paymentGatewayData?.baseCurrency
  // At a rate other than 1 the typed figure is in the site's currency; it stays beside the converted one.
  const typed =
    preview.converted && typeof base === 'string' && base !== '' ? ` (${controller.amount} ${base})` : ''
  // The three sums are printed in the chosen currency. With USD, an amount of 100 and a charge of
  // 7.00, the last row reads 107.00 USD.
  return (
    <section aria-label="Preview Details">
      <FieldLabel>Preview Details:</FieldLabel>
      <div
        style={{
          border: `1.5px dashed ${css(AppColors.grey400)}`,
          borderRadius: 16,
          padding: '10px 16px',
          background: css(AppColors.getBackgroundDarkLight()),
          fontSize: ScreenUtil.sp(14),
        }}
      >
        {rowText('Payment Method', String(controller.selectedGateway?.name ?? ''), HINT_GREY)}
        {rowText('Amount', `${preview.amountText} ${key}${typed}`, 0xff5fbe67)}
        {rowText('Charge', `${preview.chargeText} ${key}`, 0xffff536a)}
        {rowText('Payable Amount', `${preview.payableText} ${key}`, HINT_GREY)}
      </div>
    </section>
  )
})

/**
 * Exported so that the tests look for this same text.
 */
export const NO_GATEWAY_TEXT = 'No payment method is available right now. Please try again later.'

function NoGateway() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '48px 24px',
        textAlign: 'center',
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <AnimatedNoDataWidget isDarkMode={ThemeMode.isDarkMode} />
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(16), fontWeight: 500 }}>{NO_GATEWAY_TEXT}</p>
    </div>
  )
}

/** In place of Pay Now while a paid deposit's report waits for the server: no way to pay it again. */
const ReportStatus = observer(function ReportStatus({ controller }: { controller: DepositController }) {
  const text = controller.reportText
  if (text === null) return null
  // While the report is being confirmed a spinner stands beside the text and no button is shown.
  // In the other states that have a text, the spinner gives way to the link to the history, where
  // the member can follow the deposit.
  const confirming = controller.reportState === 'confirming'
  return (
    <section
      role="status"
      aria-label="Payment status"
      style={{
        marginTop: ScreenUtil.h(28),
        padding: 16,
        borderRadius: 16,
        border: `1.5px solid ${css(AppColors.notice)}`,
        background: css(AppColors.getTextFieldDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        fontSize: ScreenUtil.sp(14),
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        {confirming && (
          <CircularProgress size={20} sx={{ color: css(AppColors.notice), flex: 'none' }} aria-hidden />
        )}
        <span>{text}</span>
      </div>
      {!confirming && (
        <button
          type="button"
          onClick={() => void Nav.toNamed(Routes.depositHistoryScreen)}
          style={{
            alignSelf: 'flex-start',
            minHeight: 44,
            padding: '0 18px',
            borderRadius: 22,
            border: `1.5px solid ${css(AppColors.appBaseColor)}`,
            background: 'transparent',
            color: css(AppColors.getTextDarkLight()),
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Open deposit history
        </button>
      )}
    </section>
  )
})

function LoadingPlaceholder() {
  return (
    <Shimmer style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <ShimmerBlock width="45%" height={16} />
      <ShimmerBlock height={52} radius={10} />
      <ShimmerBlock width="25%" height={16} />
      <ShimmerBlock height={52} radius={10} />
      <ShimmerBlock height={150} radius={16} />
      <ShimmerBlock height={52} radius={26} />
    </Shimmer>
  )
}

/** Tops the wallet up (or pays for a plan) through the first gateway of the server's list. */
export const DepositScreen = observer(function DepositScreen({
  amount = null,
  planId = null,
}: {
  /**
   * Fallbacks for a caller that renders the screen with props; values in the route's arguments win
   * over them.
   */
  amount?: string | null
  planId?: string | null
}) {
  const controller = useController(DepositController)
  const route = useRoute()
  // Keeps the field messages hidden until the first press of Pay Now, so an untouched form doesn't
  // open with errors.
  const [tried, setTried] = useState(false)
  const [processing, setProcessing] = useState(false)

  // Writes the presets into the controller after rendering. It runs again when the route or a prop
  // changes.
  useEffect(() => {
    const presetAmount = routeText(route?.arguments, 'amount') ?? amount
    const presetPlan = routeText(route?.arguments, 'planId') ?? planId
    // The preset goes through the same filter as typed text, so the controller holds one form of
    // amount whichever way it came. With no preset, the amount already in the controller is left
    // alone.
    if (presetAmount !== null) controller.setAmount(filterAmountInput(presetAmount))
    // Set even when null, unlike the amount: a plan left from an earlier visit must not stick to a
    // plain deposit.
    controller.setPlanId(presetPlan)
  }, [controller, route, amount, planId])

  // Undefined while the list is empty, which the effect below checks before selecting.
  const first = controller.gatewayList[0]
  useEffect(() => {
    // Selects just when nothing is selected yet, so a list loaded again doesn't throw away the
    // current gateway and what was entered for it.
    if (controller.selectedGateway === null && first) controller.selectGateway(first)
  }, [controller, first])

  const gateway = controller.selectedGateway
  if (controller.paymentGatewayData === null) {
    // An error counts as failed only when no load is running. During a retry the placeholder
    // therefore takes the place of the old message and its Try Again button.
    const failed = controller.loadError !== null && !controller.isLoading
    return (
      <PageFrame title="Deposit">
        {failed ? (
          <LoadFailed
            message={controller.loadError}
            onRetry={() => void controller.getPaymentMethodData()}
            isDarkMode={ThemeMode.isDarkMode}
          />
        ) : (
          <LoadingPlaceholder />
        )}
      </PageFrame>
    )
  }

  // The map's keys identify currencies and its values are what the member reads. A label that
  // isn't a string is replaced by the key, so the dropdown gets text in any case.
  const currencies = Object.entries(controller.supportedCurrencyMap).map(([key, label]) => ({
    key,
    label: typeof label === 'string' ? label : key,
  }))
  const chosenLabel = currencies.find((c) => c.key === controller.selectedCurrency)?.label ?? null
  // Two signs of work are joined: processing covers this screen's own call, and isStartingPayment
  // covers a start that the controller knows of. Either one keeps a further press from sending a
  // second request.
  const busy = processing || controller.isStartingPayment

  const payNow = async () => {
    // Set before the busy check and before the controller validates, so the field messages appear
    // together with the snack bar on the first incomplete try.
    setTried(true)
    if (busy) return
    setProcessing(true)
    try {
      const result = await controller.payNow()
      // Null means that there is neither a message to show nor a screen to open.
      if (result === null) return
      if (!result.ok) showSnackBar(result.message)
      else openNext(result.next)
    } finally {
      // In finally, so the button is released after a success, a refusal, the early return above
      // and a thrown error alike. Without it one failed try would leave the form busy until the
      // screen is opened again.
      setProcessing(false)
    }
  }

  // Between the list's arrival and the effect that selects its first gateway, gateway is null
  // while the list isn't empty. The form then draws neither fields nor the empty notice, which
  // keeps "no payment method" from flashing up.
  return (
    <PageFrame title="Deposit">
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the page anew and lose the
          // app's state. The submit then takes the same path as the button.
          e.preventDefault()
          void payNow()
        }}
        style={{ padding: `4px ${ScreenUtil.w(20)}px 32px`, fontFamily: Fonts.publicSans }}
      >
        {gateway !== null && (
          <>
            <FieldLabel>Select Payable Currency</FieldLabel>
            <div
              style={{
                background: css(AppColors.getTextFieldDarkLight()),
                borderRadius: 10,
                minHeight: 52,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <AppCustomDropDown
                hint="Select Currency"
                items={currencies.map((c) => c.label)}
                value={chosenLabel}
                onChanged={(label) => {
                  // The dropdown deals in labels while the controller wants the key, so the label
                  // is looked up again. find takes the first match, which means that two
                  // currencies need different labels to be told apart.
                  const chosen = currencies.find((c) => c.label === label)
                  if (chosen) controller.chooseCurrency(chosen.key)
                }}
              />
            </div>
            {tried && controller.selectedCurrency === null && (
              <div
                role="alert"
                style={{ color: css(0xffff536a), fontSize: ScreenUtil.sp(12), margin: '4px 4px 0' }}
              >
                {DepositTexts.selectCurrencyField}
              </div>
            )}
            <FieldLabel>Amount</FieldLabel>
            <PaymentTextField
              hint="Enter Amount"
              numeric
              value={controller.amount}
              onChange={(text) => controller.setAmount(filterAmountInput(text))}
              error={tried ? controller.amountError : null}
            />
            <PreviewSection controller={controller} />
            {controller.reportState === 'none' ? (
              <PayButton text="Pay Now" busy={busy} onTap={() => void payNow()} />
            ) : (
              <ReportStatus controller={controller} />
            )}
          </>
        )}
        {gateway === null && controller.gatewayList.length === 0 && <NoGateway />}
      </form>
    </PageFrame>
  )
})
