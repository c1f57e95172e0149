import { useMemo } from 'react'
import { createRoot } from 'react-dom/client'
import { observer } from 'mobx-react-lite'
import { Dialog, ThemeProvider, Typography } from '@mui/material'
import { ScreenUtil } from '../layout/screenUtil'
import { Themes, Fonts } from '../theme/Themes'
import { ThemeMode } from '../theme/themeMode'
import type { DialogAnimation } from './noInternetDialogHandle'

export const NO_INTERNET_TEXT = 'No Internet!!! Please check your connection.'

/** The blocking dialog shown while the device has no working connection; it has no way to close it. */
export function CustomDialog({ animation }: { animation: DialogAnimation | null }) {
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
          {animation && <animation.Player data={animation.data} size={side} />}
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

const DialogRoot = observer(function DialogRoot({ animation }: { animation: DialogAnimation | null }) {
  const themes = useMemo(() => new Themes(), [])
  return (
    <ThemeProvider theme={ThemeMode.isDarkMode ? themes.dark : themes.light}>
      <CustomDialog animation={animation} />
    </ThemeProvider>
  )
})

/** Puts the dialog over the page in a root of its own; returns its removal. */
export function mountNoInternetDialog(animation: DialogAnimation | null): () => void {
  const host = document.createElement('div')
  host.setAttribute('data-dialog', 'no-internet')
  document.body.appendChild(host)
  const root = createRoot(host)
  root.render(<DialogRoot animation={animation} />)
  return () => {
    root.unmount()
    host.remove()
  }
}
