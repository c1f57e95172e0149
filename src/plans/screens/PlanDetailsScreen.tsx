/*
 * Shows one plan in full, from its range and profit terms to a chart, and opens an invest form
 * over the same page. PlanDetailsScreen owns the state: the typed amount, the wallet, the error
 * and the submitting flag are kept here and handed down to InvestForm, so the amount is local and
 * not controller.amount. Opening the form yields a handle, which the purchase needs later.
 * Availability is asked when the page draws and again when the button is tapped. ChartArea works
 * on its own, turning the plan's name and badge into a symbol and the symbol into a page for the
 * frame.
 */
import { useMemo, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import CancelRoundedIcon from '@mui/icons-material/CancelRounded'
import { useController } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { ThemeMode } from '../../core/theme/themeMode'
import { textForm } from '../../core/utils/valueText'
import { PageFrame } from '../../core/widgets/PageFrame'
import { PlanController, type SheetHandle } from '../PlanController'
import type { Plans } from '../planModel'
import {
  filterAmountInput,
  getChartHtml,
  getSymbol,
  isTradingAvailable,
  legendAmounts,
  shown,
  tradeCompletionLine,
} from '../planRules'
import { balanceChoice, initialWallet, InvestSheetFrame, WalletChoice } from './investSheetPieces'
import { AmountField, ClosedLabel, Label, showTopSnackBar, TradeButton, useSheet } from './planWidgets'

const Heading = ({ children }: { children: ReactNode }) => (
  <h3
    style={{
      margin: `${ScreenUtil.h(18)}px 0 ${ScreenUtil.h(6)}px`,
      fontSize: ScreenUtil.sp(15),
      fontWeight: 700,
    }}
  >
    {children}
  </h3>
)

/**
 * A function and not a constant, so the theme's colours are looked up on each render; a constant
 * would keep those of the moment the module loaded.
 */
const boxStyle = () => ({
  padding: 14,
  borderRadius: 12,
  background: css(AppColors.getTextFieldDarkLight()),
  border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
})

/** One plan in full, with its market's mini chart and its own invest form. */
export const PlanDetailsScreen = observer(function PlanDetailsScreen({ plan }: { plan: Plans }) {
  const controller = useController(PlanController)
  // Lives in the page and not in the form, so the text is still there when the form is closed and
  // opened again. A successful purchase empties it.
  const [amount, setAmount] = useState('')
  const [wallet, setWallet] = useState<string | null>(() => initialWallet(controller))
  const [submitting, setSubmitting] = useState(false)
  const [fieldError, setFieldError] = useState<string | null>(null)
  const sheet = useSheet<true>()
  const [handle, setHandle] = useState<SheetHandle | null>(null)

  // Decides between the trade button and the closed label at each render. Nothing redraws the page
  // at midnight, which is why showInvestmentModal asks again.
  const available = isTradingAvailable(plan, 'details')
  // The legend has its own fallback: a plan without min and max shows $1000.00 and $5000.00.
  const legend = legendAmounts(plan)

  // Repeats the availability check at the moment of the tap. For a plan that closes at weekends, a
  // page drawn on Friday at 23:59 still carries the button on Saturday; the tap then gives a
  // message and opens nothing.
  const showInvestmentModal = () => {
    if (!isTradingAvailable(plan, 'details')) {
      showTopSnackBar('Trading is closed on weekends')
      return
    }
    setFieldError(null)
    // The value true only marks the sheet as open, since the plan is already known from the props.
    // The returned handle is kept because buyPlanWallet takes it as the sheet option.
    setHandle(sheet.open(true))
  }

  // Called by the form's frame and by its button; a submit that comes while submitting is set is
  // dropped. The text goes on exactly as typed, so "12." reaches the controller as "12." and not
  // as "12".
  const handleModalInvestment = async () => {
    if (submitting) return
    if (amount === '') {
      setFieldError('Amount is required')
      return
    }
    setFieldError(null)
    setSubmitting(true)
    try {
      // Needs a wallet that still matches the current balance choice, and the handle of an opened
      // form. Failing either one ends in the same message.
      if (wallet !== null && wallet === balanceChoice(controller) && handle) {
        const bought = await controller.buyPlanWallet('balance', amount, textForm(plan.id), {
          sheet: handle,
          fromPlanScreen: true,
        })
        // Cleared only after a purchase that went through, so a refused one leaves the amount in
        // the field for another try.
        if (bought) setAmount('')
      } else {
        showTopSnackBar('Please select an option')
      }
    } finally {
      // Runs after a purchase, a missing wallet and a thrown error alike; without it a failed call
      // would leave the button busy and block further submits.
      setSubmitting(false)
    }
  }

  return (
    <PageFrame title={plan.name === null ? 'Plan Details' : textForm(plan.name)}>
      <div style={{ padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(32)}px` }}>
        <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(22), fontWeight: 700, overflowWrap: 'anywhere' }}>
          {shown(plan.name)}
        </h2>
        <div style={{ color: css(AppColors.mutedText), marginTop: 2 }}>{shown(plan.badge_name)}</div>

        <Heading>Investment Range</Heading>
        <div style={{ color: css(AppColors.appBaseColor), fontWeight: 700, fontSize: ScreenUtil.sp(16) }}>
          {shown(plan.price)}
        </div>

        <Heading>Profit Details</Heading>
        <div style={boxStyle()}>
          <div style={{ fontWeight: 600 }}>
            {`Upto ${shown(plan.profit)}${shown(plan.profitType)} ${shown(plan.profitFor)}`}
          </div>
          <div style={{ marginTop: 6, color: css(AppColors.mutedText) }}>
            {`Capital Back: ${shown(plan.capitalEarning)}`}
          </div>
        </div>

        <Heading>Trade Completion</Heading>
        <div>{tradeCompletionLine(plan)}</div>

        <Heading>Profit Growth Chart</Heading>
        <div
          style={{
            ...boxStyle(),
            height: 300,
            borderRadius: 32,
            overflow: 'hidden',
            padding: 0,
          }}
        >
          <ChartArea name={shown(plan.name)} badge={plan.badge_name} />
        </div>

        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 16,
            margin: `${ScreenUtil.h(12)}px 0 ${ScreenUtil.h(20)}px`,
          }}
        >
          <LegendEntry color={AppColors.blue} text={`Minimum $${legend.min}`} />
          <LegendEntry color={AppColors.green} text={`Maximum $${legend.max}`} />
        </div>

        {available ? <TradeButton onTap={showInvestmentModal} /> : <ClosedLabel />}
      </div>

      {sheet.value && (
        <InvestForm
          plan={plan}
          controller={controller}
          amount={amount}
          onAmount={(t) => setAmount(filterAmountInput(t))}
          wallet={wallet}
          onWallet={setWallet}
          submitting={submitting}
          fieldError={fieldError}
          onSubmit={() => void handleModalInvestment()}
          onClose={sheet.close}
        />
      )}
    </PageFrame>
  )
})

/**
 * An observer because the theme is read here: switching between dark and light builds a new chart
 * page. Both steps are memoised so that the html string stays the same while the user types an
 * amount and the page redraws.
 */
const ChartArea = observer(function ChartArea({ name, badge }: { name: string; badge: unknown }) {
  const theme = ThemeMode.isDarkMode ? 'dark' : 'light'
  const symbol = useMemo(() => getSymbol(name, badge), [name, badge])
  // An empty result from getSymbol gives null here, and the text below takes the chart's place. A
  // plan named "Alpha" without a badge ends there, while one with the badge "BTC" gets a chart.
  const html = useMemo(() => (symbol ? getChartHtml(symbol, theme) : null), [symbol, theme])
  if (html === null) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          textAlign: 'center',
          color: css(AppColors.mutedText),
        }}
      >
        {`No chart available for this plan: ${name}`}
      </div>
    )
  }
  // Scripts run, but in an opaque origin: the chart can't reach the app's storage or window.
  return (
    <iframe
      title={`${name} chart`}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={html}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  )
})

function LegendEntry({ color, text }: { color: number; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: ScreenUtil.sp(13) }}>
      <span style={{ width: 12, height: 12, borderRadius: 3, background: css(color), flex: 'none' }} />
      {text}
    </span>
  )
}

/**
 * Holds no state, so nothing is lost when closing unmounts it. The amount field shows what the
 * page sends back: onAmount filters the text first, and characters that the filter drops never
 * appear.
 */
const InvestForm = observer(function InvestForm({
  plan,
  controller,
  amount,
  onAmount,
  wallet,
  onWallet,
  submitting,
  fieldError,
  onSubmit,
  onClose,
}: {
  plan: Plans
  controller: PlanController
  amount: string
  onAmount: (t: string) => void
  wallet: string | null
  onWallet: (v: string) => void
  submitting: boolean
  fieldError: string | null
  onSubmit: () => void
  onClose: () => void
}) {
  return (
    <InvestSheetFrame
      plan={plan}
      title={shown(plan.name)}
      height="80%"
      closeIcon={<CancelRoundedIcon />}
      formStyle={{ padding: 20, overflowY: 'auto' }}
      onSubmit={onSubmit}
      onClose={onClose}
    >
      <div style={{ color: css(AppColors.appBaseColor), fontWeight: 700, margin: '4px 0 12px' }}>
        {shown(plan.price)}
      </div>
      <div
        style={boxStyle()}
      >{`${shown(plan.profit)}${shown(plan.profitType)} ${shown(plan.profitFor)}`}</div>
      <WalletChoice controller={controller} wallet={wallet} onWallet={onWallet} />
      <Label>Amount</Label>
      <AmountField value={amount} onChange={onAmount} error={fieldError} />
      <div style={{ height: ScreenUtil.h(22) }} />
      <TradeButton busy={submitting} onTap={onSubmit} />
    </InvestSheetFrame>
  )
})
