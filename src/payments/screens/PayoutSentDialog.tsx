import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { observer } from 'mobx-react-lite'
import { Dialog, DialogContent, ThemeProvider } from '@mui/material'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { Nav } from '../../core/navigation/navigator'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts, Themes } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { AppCustomButton } from '../../core/widgets/AppCustomButton'
import type { PayoutSuccess } from '../payoutSent'

/** A check drawn in and circled, in the success green. */
function SuccessMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 52 52" aria-hidden className="payout-success-mark">
      <style>{`
        .payout-success-mark circle { stroke-dasharray: 151; stroke-dashoffset: 151; animation: payout-draw .6s ease-out forwards; }
        .payout-success-mark path { stroke-dasharray: 40; stroke-dashoffset: 40; animation: payout-draw .35s .5s ease-out forwards; }
        @keyframes payout-draw { to { stroke-dashoffset: 0; } }
        @media (prefers-reduced-motion: reduce) { .payout-success-mark * { animation: none !important; stroke-dashoffset: 0 !important; } }
      `}</style>
      <circle cx="26" cy="26" r="24" fill="none" stroke={css(AppColors.statusComplete)} strokeWidth="3" />
      <path
        d="M15 27l7 7 15-15"
        fill="none"
        stroke={css(AppColors.statusComplete)}
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

const SUCCESS_TEXT: Record<PayoutSuccess, string> = {
  generic: 'Payout request sent',
  flutterwave: 'Payout request sent',
  paystack: 'Payout request send',
}

/**
 * The payout's success dialog. The generic one closes only by "Ok": the payout is sent, and the
 * form behind must not be sent again. The bank-list ones also close on a tap outside.
 */
export const PayoutSuccessDialog = observer(function PayoutSuccessDialog({
  road,
  onOk,
  onDismiss,
  onExited,
}: {
  road: PayoutSuccess | null
  onOk: () => void
  onDismiss: () => void
  /** After the closing animation. */
  onExited?: () => void
}) {
  // The last road stays drawn while the dialog closes, so its text doesn't vanish mid-animation.
  const [last, setLast] = useState(road)
  if (road !== null && road !== last) setLast(road)
  const shown = road ?? last
  const text = shown ? SUCCESS_TEXT[shown] : ''
  const paystack = shown === 'paystack'
  const box = Math.min(260, ScreenUtil.width - 60)
  return (
    <Dialog
      open={road !== null}
      onClose={road === 'generic' ? undefined : onDismiss}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': shown === 'flutterwave' ? 'Success' : text,
          style: {
            width: paystack ? box : '80%',
            maxWidth: paystack ? box : 360,
            maxHeight: paystack ? undefined : '50vh',
            backgroundColor: css(AppColors.getBackgroundDarkLight()),
            color: css(AppColors.getTextDarkLight()),
          },
        },
      }}
    >
      <DialogContent
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          minHeight: paystack ? box - 40 : undefined,
          fontFamily: Fonts.publicSans,
        }}
      >
        {shown === 'flutterwave' && <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(18) }}>Success</h2>}
        <SuccessMark size={96} />
        <p style={{ margin: 0, textAlign: 'center', fontSize: ScreenUtil.sp(16), fontWeight: 600 }}>{text}</p>
        <AppCustomButton
          height={44}
          width={paystack ? 100 : '100%'}
          text="Ok"
          color={AppColors.statusComplete}
          radius={shown === 'flutterwave' ? 12 : 5}
          onTap={onOk}
        />
      </DialogContent>
    </Dialog>
  )
})

const MountedDialog = observer(function MountedDialog({
  road,
  onClosed,
}: {
  road: PayoutSuccess
  onClosed: () => void
}) {
  const themes = Themes.sized()
  const [open, setOpen] = useState(true)
  // The back key closes the dialog first, as it closes any dialog, and leaves the page under it.
  const [owner] = useState(() => Nav.current?.key ?? null)
  useEffect(() => {
    if (!open || owner === null) return
    return Nav.claimBack(owner, () => (setOpen(false), true))
  }, [open, owner])
  const close = () => setOpen(false)
  return (
    <ThemeProvider theme={ThemeMode.isDarkMode ? themes.dark : themes.light}>
      <PayoutSuccessDialog road={open ? road : null} onOk={close} onDismiss={close} onExited={onClosed} />
    </ThemeProvider>
  )
})

/** Puts the success dialog over the page in a root of its own; it removes itself when closed. */
export function mountPayoutSent(road: PayoutSuccess): void {
  const host = document.createElement('div')
  host.setAttribute('data-dialog', 'payout-sent')
  document.body.appendChild(host)
  const root = createRoot(host)
  const remove = () =>
    setTimeout(() => {
      root.unmount()
      host.remove()
    }, 0)
  root.render(<MountedDialog road={road} onClosed={remove} />)
}
