/*
 * Puts a dialog's title and its close button on one line. The heading element carries `id`, which
 * must match the dialog's `aria-labelledby` or the dialog loses its accessible name.
 */
import { IconButton } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { tr } from '../../core/language/tr'

/** The referral search dialogs' title line with its close button; `id` names the dialog. */
export function SearchDialogHeading({
  id,
  title,
  size,
  onClose,
}: {
  id: string
  title: string
  /**
   * Font size before `ScreenUtil.sp` scales it.
   */
  size: number
  onClose: () => void
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <h2 id={id} style={{ flex: 1, margin: 0, fontSize: ScreenUtil.sp(size) }}>
        {title}
      </h2>
      <IconButton aria-label={tr('Close')} onClick={onClose} sx={{ width: 44, height: 44 }}>
        <CloseRoundedIcon style={{ color: css(AppColors.grey600) }} />
      </IconButton>
    </div>
  )
}
