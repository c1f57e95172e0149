/*
 * Shows the outcome of a payment in a dialog that lives in its own React root, apart from the
 * page's tree. mountPaymentResult creates the root and renders DialogRoot, which holds the open
 * state and the theme, while ResultBody draws the animation, the text and the Ok button. Closing
 * first plays the exit transition, and the root is removed after that; the function handed to the
 * caller removes it at once.
 */
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { observer } from 'mobx-react-lite'
import { ButtonBase, Dialog, ThemeProvider } from '@mui/material'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { Fonts, Themes } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { AppColors, css } from '../../core/theme/AppColors'
import { PaymentResultTexts, type PaymentResultKind, type ResultAnimation } from '../paymentResult'

/**
 * The card's fill by kind. The requestSent entry completes the Record but is never painted:
 * ResultBody leaves the background unset there, so the dialog's paper shows.
 */
const BOX_OF: Record<PaymentResultKind, number> = {
  success: 0xffecf8f7,
  fail: 0xffffffff,
  requestSent: 0,
}
const OK_OF: Record<PaymentResultKind, number> = {
  success: 0xff65c18c,
  fail: AppColors.appBaseColor,
  requestSent: 0xff65c18c,
}

function ResultBody({
  kind,
  animation,
  onOk,
}: {
  kind: PaymentResultKind
  /**
   * With null the player's box stays empty but keeps its size, so the text and button don't move.
   */
  animation: ResultAnimation | null
  onOk: () => void
}) {
  const side = kind === 'requestSent' ? 260 : 300
  // Leaves 30 pixels on each side of a narrow screen. At a width of 320 a success card is min(300,
  // 260) = 260 wide and its player 130; at 390 it gets the full 300 and a player of 150.
  const size = Math.min(side, ScreenUtil.width - 60)
  // The success and fail cards have the same fill in both themes, so their text colour is fixed
  // too; requestSent lies on themed paper and follows the theme.
  const textColor = kind === 'requestSent' ? AppColors.getTextDarkLight() : 0xff130820
  const player = Math.round(size * 0.5)
  return (
    <div
      style={{
        width: size,
        minHeight: size,
        background: kind === 'requestSent' ? undefined : css(BOX_OF[kind]),
        borderRadius: kind === 'requestSent' ? 0 : 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <div style={{ width: player, height: player }} aria-hidden>
        {animation && <animation.Player data={animation.data} size={player} />}
      </div>
      <div
        id="payment-result-text"
        style={{
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(16),
          fontWeight: 500,
          color: css(textColor),
          textAlign: 'center',
        }}
      >
        {PaymentResultTexts[kind]}
      </div>
      <ButtonBase
        onClick={onOk}
        sx={{
          width: 100,
          minHeight: 44,
          borderRadius: '5px',
          backgroundColor: css(OK_OF[kind]),
          color: '#fff',
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(16),
        }}
      >
        Ok
      </ButtonBase>
    </div>
  )
}

/**
 * A separate root inherits no context from the page, so the theme has to be provided again here.
 */
const DialogRoot = observer(function DialogRoot({
  kind,
  animation,
  onClosed,
}: {
  kind: PaymentResultKind
  animation: ResultAnimation | null
  onClosed: () => void
}) {
  const themes = Themes.sized()
  // Closing sets this to false instead of unmounting, which gives the exit transition time to run
  // before onClosed.
  const [open, setOpen] = useState(true)
  // For these kinds ResultBody paints its own card, so the paper is made transparent and loses its
  // shadow.
  const plain = kind !== 'requestSent'
  return (
    <ThemeProvider theme={ThemeMode.isDarkMode ? themes.dark : themes.light}>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          transition: { onExited: onClosed },
          paper: {
            'aria-labelledby': 'payment-result-text',
            sx: plain
              ? { background: 'transparent', boxShadow: 'none', mx: '30px', my: '60px' }
              : {
                  borderRadius: '16px',
                  background: css(
                    ThemeMode.isDarkMode ? AppColors.dialogDark : AppColors.getBackgroundDarkLight(),
                  ),
                },
          },
        }}
      >
        <ResultBody kind={kind} animation={animation} onOk={() => setOpen(false)} />
      </Dialog>
    </ThemeProvider>
  )
})

/** Puts the dialog over the page in a root of its own; returns its removal. */
export function mountPaymentResult(kind: PaymentResultKind, animation: ResultAnimation | null): () => void {
  const host = document.createElement('div')
  host.setAttribute('data-dialog', 'payment-result')
  document.body.appendChild(host)
  const root = createRoot(host)
  // The dialog is portalled out of the host, so removing the host alone would leave it on the
  // page; unmounting the root is what takes it away.
  const unmount = () => {
    root.unmount()
    host.remove()
  }
  // onExited fires while React may still be working on this root, and React objects to a root
  // being unmounted in the middle of that. The timer moves the removal to a later task.
  root.render(<DialogRoot kind={kind} animation={animation} onClosed={() => setTimeout(unmount, 0)} />)
  return unmount
}
