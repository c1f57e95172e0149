/*
 * Draws the shared shell of the invest forms, a bottom drawer around a form, and the wallet picker
 * that goes inside it. The item offered by the picker and the wallet a sheet starts with come from
 * the same balance through the same text conversion, so the two match. The chosen wallet lives
 * with the parent, and picking, submitting and closing go back to it through callbacks.
 */
import { type CSSProperties, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Drawer, IconButton } from '@mui/material'
import { useBackHandler } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { textForm } from '../../core/utils/valueText'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import type { PlanController } from '../PlanController'
import type { Plans } from '../planModel'
import { FieldBox, Label } from './planWidgets'

// What the plan list's invest sheet and the plan details' invest form share.

/** The wallet list's one choice: the plan data's balance as text. */
export function balanceChoice(controller: PlanController): string {
  // Missing plan data and a missing balance both become null here, so the list still gets its one
  // entry.
  return textForm(controller.planData?.balance ?? null)
}

/** The wallet a sheet opens with: the balance when there is one, else none chosen. */
export function initialWallet(controller: PlanController): string | null {
  // Tested against null and undefined, not for truthiness, so a balance of 0 still counts as a
  // wallet to start with.
  const balance = controller.planData?.balance
  return balance === null || balance === undefined ? null : textForm(balance)
}

/** A bottom sheet holding a plan's invest form; the back key closes it. */
export function InvestSheetFrame({
  plan,
  title,
  height,
  closeIcon,
  formStyle,
  onSubmit,
  onClose,
  children,
}: {
  plan: Plans
  title: string
  height: string
  closeIcon: ReactNode
  formStyle: CSSProperties
  onSubmit: () => void
  onClose: () => void
  children: ReactNode
}) {
  // Back goes through the same onClose as the close icon, the backdrop and Escape, so the parent
  // cleans up in one place.
  useBackHandler(() => {
    onClose()
    return true
  })
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': `Invest in ${textForm(plan.name)}`,
          role: 'dialog',
          style: {
            height,
            maxWidth: 500,
            margin: '0 auto',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            background: css(AppColors.getBackgroundDarkLight()),
            color: css(AppColors.getTextDarkLight()),
            fontFamily: Fonts.publicSans,
          },
        },
      }}
    >
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // sheet and what was typed.
          e.preventDefault()
          onSubmit()
        }}
        style={formStyle}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: ScreenUtil.sp(19), fontWeight: 700, minWidth: 0 }}>
            {title}
          </h2>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: css(AppColors.getTextDarkLight()) }}>
            {closeIcon}
          </IconButton>
        </div>
        {children}
      </form>
    </Drawer>
  )
}

/** The "Select Wallet" choice of an invest form. */
export const WalletChoice = observer(function WalletChoice({
  controller,
  wallet,
  onWallet,
}: {
  controller: PlanController
  wallet: string | null
  onWallet: (v: string) => void
}) {
  // The balance is read during this render, inside the observer, so a change to an observable
  // balance redraws the list.
  return (
    <>
      <Label>Select Wallet</Label>
      <FieldBox>
        <AppCustomDropDown
          hint="Select an option"
          items={[balanceChoice(controller)]}
          value={wallet}
          onChanged={onWallet}
        />
      </FieldBox>
    </>
  )
})
