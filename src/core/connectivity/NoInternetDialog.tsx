/*
 * Draws the blocking no-internet dialog and mounts it in a React root separate from the app's
 * tree. The first render has no animation and shows the still picture; the returned handle can
 * render again with an animation or take the dialog away. React contexts of the app do not reach
 * this root, so DialogRoot supplies the theme itself.
 */
import { createRoot } from 'react-dom/client'
import { observer } from 'mobx-react-lite'
import { Dialog, ThemeProvider, Typography } from '@mui/material'
import { ScreenUtil } from '../layout/screenUtil'
import { Themes, Fonts } from '../theme/Themes'
import { ThemeMode } from '../theme/themeMode'
import { AppColors, css } from '../theme/AppColors'
import type { DialogAnimation, MountedDialog } from './noInternetDialogHandle'

export const NO_INTERNET_TEXT = 'No Internet!!! Please check your connection.'

/** The blocking dialog shown while the device has no working connection; it has no way to close it. */
export function CustomDialog({ animation }: { animation: DialogAnimation | null }) {
  // The box, the player and the still picture share this side, so changing one for the other does
  // not move the text below.
  const side = ScreenUtil.r(150)
  return (
    <Dialog
      open
      // Neither a tap outside nor the escape key closes it.
      onClose={() => undefined}
      aria-labelledby="no-internet-text"
      slotProps={{ paper: { sx: { borderRadius: `${ScreenUtil.r(16)}px`, px: 3, py: 3 } } }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: side, height: side }} aria-hidden>
          {animation ? <animation.Player data={animation.data} size={side} /> : <NoSignal size={side} />}
        </div>
        <div style={{ height: ScreenUtil.h(20) }} />
        <Typography
          id="no-internet-text"
          sx={{
            textAlign: 'center',
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(16),
            fontWeight: 500,
          }}
        >
          {NO_INTERNET_TEXT}
        </Typography>
      </div>
    </Dialog>
  )
}

/** The still picture shown until the animation plays (or when its player can't be fetched). */
function NoSignal({ size }: { size: number }) {
  // The shapes are drawn on a 150 by 150 grid that viewBox scales to size; at size 300 the stroke
  // of 9 units is 18 px wide.
  return (
    <svg width={size} height={size} viewBox="0 0 150 150" data-picture="no-signal" aria-hidden>
      <defs>
        <linearGradient id="no-signal-brand" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={css(AppColors.gradientStart)} />
          <stop offset="1" stopColor={css(AppColors.gradientEnd)} />
        </linearGradient>
      </defs>
      <g fill="none" stroke="url(#no-signal-brand)" strokeWidth="9" strokeLinecap="round">
        <path d="M22 62a76 76 0 0 1 106 0" />
        <path d="M40 82a50 50 0 0 1 70 0" />
        <path d="M58 102a24 24 0 0 1 34 0" />
        <path d="M32 30l86 94" />
      </g>
      <circle cx="75" cy="120" r="7" fill="url(#no-signal-brand)" />
    </svg>
  )
}

const DialogRoot = observer(function DialogRoot({ animation }: { animation: DialogAnimation | null }) {
  // A MobX observable read during this render makes the dialog render again when it changes, so
  // the theme is worked out here and not once at mounting.
  const themes = Themes.sized()
  return (
    <ThemeProvider theme={ThemeMode.isDarkMode ? themes.dark : themes.light}>
      <CustomDialog animation={animation} />
    </ThemeProvider>
  )
})

/** Puts the dialog over the page in a root of its own. */
export function mountNoInternetDialog(): MountedDialog {
  // The host only anchors the React root: MUI's Dialog puts its elements into the body through a
  // portal, so they are not found inside this div.
  const host = document.createElement('div')
  host.setAttribute('data-dialog', 'no-internet')
  document.body.appendChild(host)
  const root = createRoot(host)
  root.render(<DialogRoot animation={null} />)
  return {
    // Rendering into the same root updates the mounted dialog, so it stays open while the
    // animation takes over.
    animate: (animation) => root.render(<DialogRoot animation={animation} />),
    remove: () => {
      // Unmounting has to be done as well as removing the host, because the portal's elements lie
      // outside the host and would otherwise stay on the page.
      root.unmount()
      host.remove()
    },
  }
}
