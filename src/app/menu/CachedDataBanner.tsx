/*
 * Draws a warning strip with a text and a RETRY button, and keeps no state: the caller decides
 * when it is mounted, what it says and what a retry does. In the settings screen that is
 * `showsCachedBanner`, `menuBannerText` and a forced dashboard load.
 */
import { ButtonBase } from '@mui/material'
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'

/** The orange strip over a screen that shows an older record after a failed load. */
export function CachedDataBanner({
  text,
  onRetry,
  fontFamily = Fonts.publicSans,
}: {
  text: string
  onRetry: () => void
  fontFamily?: string
}) {
  // Absolute placement lays the strip over the content instead of pushing it down, so the caller
  // must wrap it in a positioned element, or it attaches to some ancestor further up.
  return (
    <div
      role="status"
      data-banner="cached-data"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '2px 8px 2px 12px',
        background: css(withOpacity(AppColors.orange, 0.9)),
        color: css(AppColors.white),
        fontFamily,
      }}
    >
      <WarningAmberRounded aria-hidden sx={{ width: 20, height: 20, color: '#ffffff', flex: 'none' }} />
      <span style={{ flex: 1, fontSize: ScreenUtil.sp(13), fontWeight: 500 }}>{text}</span>
      <ButtonBase
        onClick={onRetry}
        sx={{
          minWidth: 64,
          minHeight: 44,
          px: 1,
          color: '#ffffff',
          fontFamily,
          fontSize: ScreenUtil.sp(13),
          fontWeight: 700,
          borderRadius: 1,
        }}
      >
        RETRY
      </ButtonBase>
    </div>
  )
}
