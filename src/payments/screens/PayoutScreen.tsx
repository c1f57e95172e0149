/*
 * Takes the amount of a withdrawal and opens the preview step when the amount can be paid out.
 * PayoutController holds the loaded data, the typed amount and the selected gateway and currency;
 * two effects choose the first of each as defaults. Rendering passes through a loading placeholder
 * and a no-data page before it reaches the form. Submitting the form runs next, which checks the
 * balance, the payment method and the charges in that order and then hands PayoutPreviewInputs to
 * PayoutPreviewScreen.
 */
import { useEffect } from 'react'
import { observer } from 'mobx-react-lite'
import { CircularProgress } from '@mui/material'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { Nav } from '../../core/navigation/navigator'
import { useController } from '../../core/navigation/RouteView'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { PageFrame } from '../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { showFailureBar } from '../../core/widgets/snackBar'
import { PayoutController, PayoutTexts } from '../PayoutController'
import { PayoutFieldLabel, PayoutTextInput } from '../payoutForm'
import {
  decimalText,
  isBalanceSufficient,
  nothingToReceive,
  previewFigures,
  safeToDouble,
  twoDecimals,
} from '../payoutRules'
import { PayoutPreviewScreen, type PayoutPreviewInputs } from './PayoutPreviewScreen'

/**
 * Handed to the preview with each withdrawal started here.
 */
const WALLET_TYPE = 'balance'

/** The first step of a withdrawal: the amount, checked against what may be withdrawn. */
export const PayoutScreen = observer(function PayoutScreen() {
  const controller = useController(PayoutController)
  const data = controller.payoutData

  // Runs when the screen opens and sets the currency back to the first supported one. The length
  // check keeps undefined from being selected when the list is empty.
  useEffect(() => {
    if (controller.supportedCurrencies.length > 0)
      controller.setSelectedCurrency(controller.supportedCurrencies[0])
  }, [controller])

  // The form offers the server's first method, with its first currency.
  const first = controller.gateways[0]
  // first is undefined until the gateways have arrived; reading it during render makes the
  // observer redraw then, and the effect runs again. The null check leaves a gateway that is
  // already selected alone.
  useEffect(() => {
    if (first && controller.selectedGateway === null) controller.selectGateway(first)
  }, [first, controller])

  // Both early returns come after the hooks, because React needs the same hooks on each render.
  if (controller.isLoading) return <PayoutPlaceholder />
  // Loading has ended without data. From here on data is known to be present, which the balance
  // check and the inputs below rely on.
  if (data === null) {
    return (
      <PageFrame title="Withdraw">
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
        >
          <p style={{ margin: 0, textAlign: 'center', fontFamily: Fonts.publicSans }}>
            No payout data available
          </p>
        </div>
      </PageFrame>
    )
  }

  const amount = controller.amountText
  // Worked out on each render, so the button's opacity follows the typing. next uses the same
  // value, which keeps the look of the button and its effect in step.
  const sufficient = isBalanceSufficient(amount, data.depositAmount)

  // Each failed check shows one message and stops, so the user gets a single reason at a time.
  // Nothing is sent to the server from here; the preview does that.
  const next = () => {
    // The button isn't disabled while busy, so a click or the Enter key can still submit the form;
    // this line ignores it.
    if (controller.isSubmitting) return
    // The button is only dimmed for an insufficient amount and still accepts the tap, so that the
    // user learns the reason here.
    if (!sufficient) {
      showFailureBar(PayoutTexts.insufficient)
      return
    }
    const gateway = controller.selectedGateway
    // Happens when the gateway list is empty, as the effect above then has nothing to select.
    if (gateway === null) {
      showFailureBar(PayoutTexts.noMethod)
      return
    }
    // May be missing, in which case both charges count as 0 and the symbol is empty.
    const currency = controller.selectedPayoutCurrency
    // Numbers are turned into text by decimalText, since the preview takes its figures as strings.
    // The same object feeds the check below and the next screen, so both start from equal values.
    const inputs: PayoutPreviewInputs = {
      gateway,
      amount,
      walletType: WALLET_TYPE,
      fixedCharge: decimalText(currency?.fixed_charge ?? 0),
      depositAmount: decimalText(data.depositAmount),
      interestAmount: decimalText(data.interestAmount),
      currencySymbol: currency?.currency_symbol ?? '',
      percentageCharge: decimalText(currency?.percentage_charge ?? 0),
    }
    // An amount its charges eat up is refused here, with the reason, before anything is asked.
    const reason = nothingToReceive(
      previewFigures({ ...inputs, decimals: controller.amountDecimals }),
      inputs.currencySymbol,
    )
    // A null reason means that something is left after the charges.
    if (reason !== null) {
      showFailureBar(reason)
      return
    }
    // The inputs travel as props, so the preview keeps these values even if the amount in the
    // controller changes later.
    void Nav.to({ name: 'PayoutPreviewScreen', component: PayoutPreviewScreen, props: inputs })
  }

  const pad = ScreenUtil.w(20)
  return (
    <PageFrame title="Withdraw">
      <div
        style={{
          padding: `${ScreenUtil.h(20)}px ${pad}px`,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: Fonts.publicSans,
        }}
      >
        {data.isOffDay === true && <OffDayNotice days={data.openDaysList} />}
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault()
            next()
          }}
        >
          <PayoutFieldLabel htmlFor="payout-amount">Amount</PayoutFieldLabel>
          <PayoutTextInput
            id="payout-amount"
            hint="Enter Amount"
            label="Amount"
            value={amount}
            decimal
            onChange={controller.setAmount}
          />
          <p
            style={{
              margin: `${ScreenUtil.h(10)}px 0 0`,
              fontSize: ScreenUtil.sp(14),
              color: css(AppColors.getTextDarkLight()),
            }}
          >
            Available Balance: {twoDecimals(safeToDouble(data.depositAmount))}
          </p>
          <button
            type="submit"
            aria-busy={controller.isSubmitting || undefined}
            style={{
              marginTop: ScreenUtil.h(28),
              width: '100%',
              height: 52,
              border: 0,
              borderRadius: 32,
              cursor: 'pointer',
              background: css(AppColors.appBaseColor),
              opacity: sufficient ? 1 : 0.5,
              color: '#ffffff',
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(16),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {controller.isSubmitting ? (
              <CircularProgress size={22} sx={{ color: '#ffffff' }} aria-label="Sending" />
            ) : (
              'Next'
            )}
          </button>
        </form>
      </div>
    </PageFrame>
  )
})

/**
 * Lists the open days as small chips that wrap onto further lines. A null day becomes an empty
 * text, and the index serves as key because the names may repeat or be null.
 */
function OffDayNotice({ days }: { days: readonly (string | null)[] }) {
  return (
    <section
      aria-label="Withdraw notice"
      style={{
        marginBottom: ScreenUtil.h(16),
        padding: ScreenUtil.r(14),
        borderRadius: 10,
        background: css(withOpacity(AppColors.notice, 0.12)),
        border: `1px solid ${css(withOpacity(AppColors.notice, 0.5))}`,
      }}
    >
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(14), lineHeight: 1.4 }}>
        Withdraw feature is off today. Please try on following days:{' '}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
        {days.map((d, i) => (
          <span
            key={i}
            style={{
              whiteSpace: 'nowrap',
              padding: '4px 8px',
              borderRadius: 12,
              fontSize: ScreenUtil.sp(12),
              background: brandGradient('horizontal'),
              color: css(AppColors.textLight),
            }}
          >
            {d ?? ''}
          </span>
        ))}
      </div>
    </section>
  )
}

/**
 * Uses the same title and the same outer padding as the loaded form, so the frame stays in place
 * when the data arrives. The blocks only suggest content: their sizes and the counts of six tiles
 * and four chips don't depend on any data.
 */
const PayoutPlaceholder = observer(function PayoutPlaceholder() {
  const pad = ScreenUtil.w(20)
  return (
    <PageFrame title="Withdraw">
      <Shimmer
        style={{
          padding: `${ScreenUtil.h(20)}px ${pad}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <ShimmerBlock width={80} height={14} />
        <ShimmerBlock height={52} radius={8} />
        <ShimmerBlock width={160} height={14} />
        <ShimmerBlock height={52} radius={26} style={{ marginTop: 16 }} />
        <ShimmerBlock width={120} height={16} style={{ marginTop: 20 }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <ShimmerBlock height={80} radius={8} />
              <ShimmerBlock width="70%" height={10} />
            </div>
          ))}
        </div>
        <ShimmerBlock width={120} height={16} style={{ marginTop: 20 }} />
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
          {Array.from({ length: 4 }, (_, i) => (
            <ShimmerBlock key={i} width={64} height={30} radius={15} />
          ))}
        </div>
      </Shimmer>
    </PageFrame>
  )
})
