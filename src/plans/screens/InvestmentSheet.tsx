/*
 * Draws the buy form for one plan on top of the plan list, or a closed notice when trading is
 * shut. The typed amount lives in the shared PlanController, while the chosen wallet, the field
 * error and the open-or-closed answer belong to the mounted sheet. A submit passes three gates in
 * order: the field check, the plan's limits, then the wallet. After the last one the purchase goes
 * to the controller together with the sheet's handle. TradingForm takes its values as props and
 * reports back through callbacks.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import LockClockRoundedIcon from '@mui/icons-material/LockClockRounded'
import { Log } from '../../core/log'
import { AppColors, css } from '../../core/theme/AppColors'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { textForm } from '../../core/utils/valueText'
import type { PlanController, SheetHandle } from '../PlanController'
import type { Plans } from '../planModel'
import { amountFieldError, isTradingAvailable, sheetLimitError, shown } from '../planRules'
import { balanceChoice, initialWallet, InvestSheetFrame, WalletChoice } from './investSheetPieces'
import { AmountField, Label, showTopSnackBar, TradeButton } from './planWidgets'

/** Buys a plan from the main wallet without leaving the plan list. */
export const InvestmentSheet = observer(function InvestmentSheet({
  plan,
  controller,
  handle,
  onClose,
}: {
  plan: Plans
  controller: PlanController
  handle: SheetHandle
  onClose: () => void
}) {
  // Picked once, on mount. A later change of balance does not touch this state; from then on it
  // changes only through onWallet.
  const [wallet, setWallet] = useState<string | null>(() => initialWallet(controller))
  // Decided once: the answer holds while the sheet stays open.
  const [available] = useState(() => {
    // For a plan that closes at weekends, a sheet opened on Friday at 23:59 keeps its form on
    // Saturday, while one mounted on Saturday shows the closed notice.
    const open = isTradingAvailable(plan, 'sheet')
    Log.print(`📅 Sheet for ${textForm(plan.name)}: ${open ? 'open' : 'closed'}`)
    return open
  })
  const [fieldError, setFieldError] = useState<string | null>(null)

  // Also when the sheet goes with its screen (another tab chosen): the next sheet starts empty.
  useEffect(() => () => controller.clearAmount(), [controller])

  // Reached from both the frame's submit and the trade button. The field error is stored even when
  // null, so a valid amount clears the earlier message. With a minimum of 50, "49.99" passes the
  // field check and stops at the limit, which is told in a top bar and not under the field.
  const handleInvestment = () => {
    const error = amountFieldError(controller.amount)
    setFieldError(error)
    if (error) return
    const limit = sheetLimitError(controller.amount, plan)
    if (limit) {
      showTopSnackBar(limit)
      return
    }
    // The choice is compared with what balanceChoice gives at this moment, so a wallet string that
    // no longer matches counts as no selection. The null test keeps an unmade choice from matching
    // a null.
    if (wallet !== null && wallet === balanceChoice(controller)) {
      // Not awaited: the sheet has no progress state of its own, and the button reads
      // controller.isBuying instead.
      void controller.buyPlanWallet('balance', controller.amount, textForm(plan.id), { sheet: handle })
    } else {
      showTopSnackBar('Please select an option')
    }
  }

  return (
    <InvestSheetFrame
      plan={plan}
      title={`Invest in ${textForm(plan.name)}`}
      height="85%"
      closeIcon={<CloseRoundedIcon />}
      formStyle={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 20,
        boxSizing: 'border-box',
      }}
      onSubmit={handleInvestment}
      onClose={onClose}
    >
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: ScreenUtil.h(12) }}>
        {available ? (
          <TradingForm
            plan={plan}
            controller={controller}
            wallet={wallet}
            onWallet={setWallet}
            fieldError={fieldError}
            onSubmit={handleInvestment}
          />
        ) : (
          <ClosedState />
        )}
        <div style={{ height: 20 }} />
      </div>
    </InvestSheetFrame>
  )
})

/**
 * Has to be an observer itself: controller.amount and controller.isBuying are read in this render,
 * and the parent being an observer would not redraw it when they change.
 */
const TradingForm = observer(function TradingForm({
  plan,
  controller,
  wallet,
  onWallet,
  fieldError,
  onSubmit,
}: {
  plan: Plans
  controller: PlanController
  wallet: string | null
  onWallet: (v: string) => void
  fieldError: string | null
  onSubmit: () => void
}) {
  // For display only; the refusal comes from sheetLimitError. A plan without limits reads "Min:
  // $0" and "Max: $0", and an amount of 1 is then turned down as above the maximum.
  const min = plan.min === null ? '0' : textForm(plan.min)
  const max = plan.max === null ? '0' : textForm(plan.max)
  return (
    <div>
      <div
        style={{
          padding: 16,
          borderRadius: 14,
          background: css(AppColors.getTextFieldDarkLight()),
          border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        }}
      >
        <div style={{ fontWeight: 700, fontSize: ScreenUtil.sp(16) }}>{shown(plan.name)}</div>
        <div style={{ color: css(AppColors.appBaseColor), fontWeight: 600, margin: '4px 0' }}>
          {shown(plan.price)}
        </div>
        <div style={{ fontSize: ScreenUtil.sp(14) }}>
          {`Profit: ${plan.capitalEarning === null ? 'N/A' : textForm(plan.capitalEarning)}`}
        </div>
      </div>
      <WalletChoice controller={controller} wallet={wallet} onWallet={onWallet} />
      <Label>Amount</Label>
      <AmountField value={controller.amount} onChange={controller.setAmount} error={fieldError} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          margin: `${ScreenUtil.h(10)}px 2px ${ScreenUtil.h(22)}px`,
          fontSize: ScreenUtil.sp(13),
          color: css(AppColors.mutedText),
        }}
      >
        <span>{`Min: $${min}`}</span>
        <span>{`Max: $${max}`}</span>
      </div>
      <TradeButton busy={controller.isBuying} onTap={onSubmit} />
    </div>
  )
})

export function ClosedState() {
  return (
    <div style={{ textAlign: 'center', padding: `${ScreenUtil.h(40)}px 0` }}>
      <LockClockRoundedIcon sx={{ fontSize: 80, color: css(AppColors.grey500) }} />
      <h3 style={{ margin: '12px 0 6px', fontSize: ScreenUtil.sp(20) }}>Trading Closed</h3>
      <p style={{ margin: '0 0 6px', color: css(AppColors.mutedText) }}>
        This trading bot is not available on weekends
      </p>
      <p style={{ margin: 0, fontWeight: 600 }}>Available Monday - Friday</p>
    </div>
  )
}
