/*
 * Draws a controlled question dialog and reports the answer through two callbacks. It keeps no
 * answer and never closes itself: the owner passes `open`, hears `onNo` or `onYes`, and must then
 * pass `open` as false. Colours come in as numbers and are turned into CSS here, while the page,
 * border and text colours follow the palette.
 */
import { useId } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { usePalette } from '../theme/usePalette'
import { useOpenedOnce } from './openedOnce'

/**
 * The hover rule repeats the background so that Material UI's own hover colour doesn't replace it.
 * A disabled button keeps its white text and is only dimmed to 0.7.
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

/**
 * A titled question answered "No" or "Yes". A tap outside or Escape counts as "No"; the back key
 * is left to the owner, which knows what else it closes.
 */
export const ConfirmDialog = observer(function ConfirmDialog({
  open,
  title,
  message,
  onNo,
  onYes,
  yesDisabled = false,
  titleColor = AppColors.appBaseColor,
  noColor = AppColors.buttonNo,
  yesColor = AppColors.buttonYes,
}: {
  open: boolean
  title: string
  message: string
  onNo: () => void
  onYes: () => void
  /**
   * Blocks only "Yes"; "No", Escape and a tap outside still answer.
   */
  yesDisabled?: boolean
  /** 0xAARRGGBB */
  titleColor?: number
  /** 0xAARRGGBB */
  noColor?: number
  /** 0xAARRGGBB */
  yesColor?: number
}) {
  const titleId = useId()
  const p = usePalette()
  // Nothing is rendered before the first opening. After that the dialog stays rendered with `open`
  // false, which lets it fade out. The return stands below the other hooks so that their order is
  // the same on each render.
  if (!useOpenedOnce(open)) return null
  return (
    <Dialog
      open={open}
      onClose={onNo}
      aria-labelledby={titleId}
      slotProps={{ paper: { style: { backgroundColor: p.page } } }}
    >
      <DialogTitle
        id={titleId}
        style={{ color: css(titleColor), fontFamily: Fonts.publicSans, fontWeight: 700 }}
      >
        {title}
      </DialogTitle>
      <DialogContent>
        <Divider sx={{ borderColor: p.border, mb: 1.5 }} />
        <p style={{ margin: 0, color: p.text, fontFamily: Fonts.publicSans }}>{message}</p>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onNo} sx={dialogButton(noColor)}>
          No
        </Button>
        <Button onClick={onYes} disabled={yesDisabled} sx={dialogButton(yesColor)}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  )
})
