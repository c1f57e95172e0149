/*
 * Presents the location problems of the registration screen: a banner with a retry button and a
 * dialog that asks a yes or no question. Neither keeps state. The banner reports a tap through
 * onRetry, while the dialog is open for as long as its owner passes a pending dialog, and gives
 * the user's choice back through that object's answer(). The kind of the pending dialog selects
 * the wording.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material'
import LocationOffIcon from '@mui/icons-material/LocationOff'
import RefreshIcon from '@mui/icons-material/Refresh'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import type { PendingDialog, LocationDialogKind } from './RegisterScreenModel'
import { usePalette } from '../../core/theme/usePalette'

/**
 * A colour number of the sort css() takes, like the AppColors entries, so it has to go through
 * css() before it is used in a style.
 */
const BANNER_TEXT = 0xffef6c00

/** Why location is needed, with a retry; shown while access is not confirmed. */
export function LocationBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Converted once, since border, icon and retry button share it.
  const orange = css(AppColors.orange)
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        pl: 1.5,
        borderRadius: `${ScreenUtil.r(12)}px`,
        backgroundColor: css(AppColors.orange50),
        border: `1px solid ${orange}`,
      }}
    >
      <LocationOffIcon sx={{ color: orange }} />
      <Typography
        sx={{ flex: 1, fontSize: ScreenUtil.sp(14), color: css(BANNER_TEXT), fontFamily: Fonts.publicSans }}
      >
        {message}
      </Typography>
      <IconButton
        aria-label="Retry location detection"
        onClick={onRetry}
        sx={{ color: orange, width: 44, height: 44 }}
      >
        <RefreshIcon />
      </IconButton>
    </Box>
  )
}

/**
 * Keyed by the full set of kinds, so a new LocationDialogKind without wording here fails to
 * compile. "permission" and "settings" share a title but differ in text and button, because a
 * permanent refusal can only be undone in the app settings.
 */
const DIALOGS: Record<LocationDialogKind, { title: string; text: string; confirm: string }> = {
  services: {
    title: 'Location Services Required',
    text: 'Location services are required to detect your country for registration. Please enable location services to continue.',
    confirm: 'Enable Location',
  },
  permission: {
    title: 'Location Permission Required',
    text: 'Location permission is required to detect your country for registration. Please grant location permission to continue.',
    confirm: 'Grant Permission',
  },
  settings: {
    title: 'Location Permission Required',
    text: 'Location permission is permanently denied. Please enable it in app settings to continue with registration.',
    confirm: 'Open Settings',
  },
}

/** The location dialogs; a tap outside does not close them, any other way out counts as no. */
export function LocationDialog({ dialog }: { dialog: PendingDialog | null }) {
  // Null when nothing is pending; the body of the dialog is then left out and the Dialog is passed
  // open as false.
  const content = dialog ? DIALOGS[dialog.kind] : null
  const p = usePalette()
  const text = p.text
  return (
    <Dialog
      open={!!dialog}
      onClose={(_e, reason) => {
        // MUI names what asked for the close: a click on the backdrop is ignored, and the Escape
        // key answers no, as Cancel does. Answering does not hide the dialog by itself; it goes
        // when the owner sets the pending dialog to null.
        if (reason !== 'backdropClick') dialog?.answer(false)
      }}
      aria-labelledby="location-dialog-title"
      slotProps={{ paper: { sx: { backgroundColor: p.page, color: text } } }}
    >
      {content && (
        <>
          <DialogTitle id="location-dialog-title" sx={{ fontFamily: Fonts.publicSans, fontWeight: 700 }}>
            {content.title}
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(15) }}>
              {content.text}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => dialog?.answer(false)}
              sx={{ color: text, textTransform: 'none', minHeight: 44 }}
            >
              Cancel
            </Button>
            <Button
              onClick={() => dialog?.answer(true)}
              variant="contained"
              disableElevation
              sx={{
                textTransform: 'none',
                minHeight: 44,
                backgroundColor: css(AppColors.appBaseColor),
                color: css(AppColors.white),
                '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
              }}
            >
              {content.confirm}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  )
}
