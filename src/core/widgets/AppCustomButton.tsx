import { ButtonBase } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'

export const MIN_TOUCH = 44

/** The rounded button; sizes are CSS px (scale design sizes with `ScreenUtil`). */
export function AppCustomButton({
  height,
  width,
  color = AppColors.appBaseColor,
  text,
  onTap,
  textColor = AppColors.white,
  radius = 32,
  disabled = false,
}: {
  height: number
  width: number | string
  /** 0xAARRGGBB */
  color?: number
  text: string
  onTap?: () => void
  /** 0xAARRGGBB */
  textColor?: number
  radius?: number
  disabled?: boolean
}) {
  // A bar drawn thinner than a finger still takes the tap over 44 px.
  const reach = Math.max(0, (MIN_TOUCH - height) / 2)
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      disabled={disabled}
      sx={{
        position: 'relative',
        height,
        width,
        borderRadius: `${radius}px`,
        backgroundColor: css(color),
        color: css(textColor),
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(14),
        fontWeight: 500,
        textAlign: 'center',
        '&::after': { content: '""', position: 'absolute', inset: `-${reach}px 0` },
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      {text}
    </ButtonBase>
  )
}
