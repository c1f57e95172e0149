/*
 * Draws the empty-list picture and keeps it pulsing without rendering again: the animation driver
 * hands over a value, noDataScale turns it into a scale, and that is written straight to the
 * disc's style through a ref. The colours come from the palette `isDarkMode` picks and the sizes
 * from ScreenUtil.
 */
import { useRef } from 'react'
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded'
import SupportAgentRoundedIcon from '@mui/icons-material/SupportAgentRounded'
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded'
import type { SvgIconComponent } from '@mui/icons-material'
import { easeInOutSine, useAnimationDriver } from './animation'
import { AppColors, css, withOpacity } from '../theme/AppColors'
import { appPalette } from '../theme/palette'
import { ScreenUtil } from '../layout/screenUtil'

export const NO_DATA_PULSE_MS = 1500

/** The pulse's scale for a driver value 0 … 1. */
export function noDataScale(value: number): number {
  // Swings five percent either side of the natural size: 0 gives 0.95, 0.5 gives 1 and 1 gives
  // 1.05.
  return 0.95 + 0.1 * easeInOutSine(value)
}

export const NoDataIcons = {
  searchOff: SearchOffRoundedIcon,
  supportAgent: SupportAgentRoundedIcon,
  cloudOff: CloudOffRoundedIcon,
} as const

/**
 * The empty-list picture: a gently pulsing gradient disc with an icon badge. It has no text; the
 * host screen puts its own caption under it.
 */
export function AnimatedNoDataWidget({
  isDarkMode,
  icon: Icon = SearchOffRoundedIcon,
}: {
  isDarkMode: boolean
  icon?: SvgIconComponent
}) {
  const drawing = useRef<HTMLDivElement>(null)
  useAnimationDriver(NO_DATA_PULSE_MS, 'reverse', (v) => {
    // The style prop below sets no transform, so a render does not undo the one written here. The
    // check covers a call while the disc is not mounted.
    if (drawing.current) drawing.current.style.transform = `scale(${noDataScale(v)})`
  })
  // The host says which theme's picture it shows.
  const look = appPalette(isDarkMode ? 'dark' : 'light')
  // A transform does not affect layout, so the caption under the picture stays still while the
  // disc pulses. The light theme's glow is positioned absolutely and takes no room beside the
  // badge, which stays centred and, coming later and being positioned too, is painted over it.
  return (
    <div
      data-testid="no-data"
      aria-hidden
      style={{ width: ScreenUtil.w(150), height: ScreenUtil.h(150), flex: 'none', margin: '0 auto' }}
    >
      <div
        ref={drawing}
        data-part="disc"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: `linear-gradient(to bottom right, ${look.noDataStart}, ${look.noDataEnd})`,
          boxShadow: `0 4px 15px 2px ${look.noDataShadow}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transformOrigin: 'center',
        }}
      >
        {!isDarkMode && (
          <div
            data-part="glow"
            style={{
              position: 'absolute',
              width: ScreenUtil.w(90),
              height: ScreenUtil.h(90),
              borderRadius: '50%',
              background: css(withOpacity(AppColors.gradientStart, 0.2)),
              boxShadow: `0 0 20px 5px ${css(withOpacity(AppColors.gradientEnd, 0.4))}`,
            }}
          />
        )}
        <div
          data-part="badge"
          style={{
            position: 'relative',
            display: 'flex',
            padding: ScreenUtil.w(12),
            borderRadius: '50%',
            background: css(withOpacity(AppColors.white, 0.9)),
            border: `${ScreenUtil.w(2)}px solid ${look.noDataBadgeBorder}`,
          }}
        >
          <Icon
            data-part="icon"
            style={{
              fontSize: ScreenUtil.sp(50),
              color: look.noDataIcon,
            }}
          />
        </div>
      </div>
    </div>
  )
}
