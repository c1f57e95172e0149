/*
 * Asks for confirmation before logging out and runs the log-out on "Yes". The caller owns `open`,
 * and "No", a dismissal and the back handler all go through `onClose`. The component itself keeps
 * only the `running` flag, which blocks "Yes" until the log-out settles.
 */
import { useCallback, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider } from '@mui/material'
import { useBackHandler } from '../navigation/RouteView'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { performLogout } from './performLogout'

/**
 * Hover and disabled styles are set explicitly because the theme's own would replace these
 * colours; a disabled button only fades to 0.7.
 */
const dialogButton = (background: number) => ({
  minWidth: 72,
  minHeight: 44,
  color: '#ffffff',
  backgroundColor: css(background),
  fontFamily: Fonts.publicSans,
  fontWeight: 600,
  textTransform: 'none' as const,
  '&:hover': { backgroundColor: css(background) },
  '&.Mui-disabled': { color: '#ffffff', opacity: 0.7 },
})

/** "Do you want to Log Out?": "No" or a tap outside closes it, "Yes" logs out. */
export const LogoutDialog = observer(function LogoutDialog({
  open,
  onClose,
  onLogout = performLogout,
}: {
  open: boolean
  onClose: () => void
  /**
   * Awaited, so its promise should settle only when the log-out is done.
   */
  onLogout?: () => Promise<void>
}) {
  const [running, setRunning] = useState(false)
  // Gives false while the dialog is closed, so the press is reported as not handled, and true
  // after asking to close. It is memoized so that the handler changes only with `open` or
  // `onClose`.
  const back = useCallback(() => {
    if (!open) return false
    onClose()
    return true
  }, [open, onClose])
  useBackHandler(back)

  const yes = async () => {
    // A second tap while the first log-out runs would only repeat it.
    if (running) return
    setRunning(true)
    // `finally` enables "Yes" again after a failure as well, so the member can retry. Closing the
    // dialog is not done here; it stays up to whoever controls `open`.
    try {
      await onLogout()
    } finally {
      setRunning(false)
    }
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="logout-title"
      slotProps={{ paper: { style: { backgroundColor: css(AppColors.getBackgroundDarkLight()) } } }}
    >
      <DialogTitle
        id="logout-title"
        style={{ color: css(AppColors.appBaseColor), fontFamily: Fonts.publicSans, fontWeight: 700 }}
      >
        Log Out
      </DialogTitle>
      <DialogContent>
        <Divider sx={{ borderColor: css(AppColors.getContainerBorderDarkLight()), mb: 1.5 }} />
        <p style={{ margin: 0, color: css(AppColors.getTextDarkLight()), fontFamily: Fonts.publicSans }}>
          Do you want to Log Out?
        </p>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={dialogButton(AppColors.buttonNo)}>
          No
        </Button>
        <Button onClick={() => void yes()} disabled={running} sx={dialogButton(AppColors.buttonYes)}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  )
})
