import type { ReactNode } from 'react'
import { ButtonBase, CircularProgress } from '@mui/material'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'

/** The full-width, fully rounded brand button of the code screens; a white spinner while loading. */
export function SubmitButton({
  label,
  loading,
  disabled = false,
  shadow = false,
  dimWhenDisabled = true,
  busyContent,
  onClick,
  color = AppColors.appBaseColor,
}: {
  label: string
  loading: boolean
  disabled?: boolean
  shadow?: boolean
  dimWhenDisabled?: boolean
  /** Shown instead of the plain spinner while loading. */
  busyContent?: ReactNode
  /** Without it the button submits its form. */
  onClick?: () => void
  /** 0xAARRGGBB; the brand colour by default. */
  color?: number
}) {
  const brand = color
  return (
    <ButtonBase
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      aria-busy={loading}
      sx={{
        width: '100%',
        height: Math.max(44, ScreenUtil.h(52)),
        borderRadius: `${ScreenUtil.r(32)}px`,
        backgroundColor: css(brand),
        color: css(AppColors.white),
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(16),
        fontWeight: 600,
        gap: 1,
        boxShadow: shadow ? `0 6px 16px ${css(withOpacity(brand, 0.45))}` : 'none',
        '&.Mui-disabled': { opacity: dimWhenDisabled ? 0.6 : 1, color: css(AppColors.white) },
      }}
    >
      {loading ? (busyContent ?? <CircularProgress size={22} sx={{ color: css(AppColors.white) }} />) : label}
    </ButtonBase>
  )
}
