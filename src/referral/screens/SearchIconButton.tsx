import { observer } from 'mobx-react-lite'
import { IconButton } from '@mui/material'
import { AppColors, css } from '../../core/theme/AppColors'
import { ThemeMode } from '../../core/theme/themeMode'
import { TintedImage } from '../../core/widgets/TintedImage'

const SEARCH_ICON = 'assets/images/search_icon.png'

/** The referral bars' search button: the search picture on a round badge in the theme's inverse. */
export const SearchIconButton = observer(function SearchIconButton({
  label,
  onClick,
  size,
  iconWidth,
  marginRight,
}: {
  label: string
  onClick: () => void
  /** The badge's width and height. */
  size: number
  iconWidth: number
  /** In theme spacing units, as the bar's last button wants it. */
  marginRight?: number
}) {
  const dark = ThemeMode.isDarkMode
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={marginRight === undefined ? { width: 44, height: 44 } : { width: 44, height: 44, mr: marginRight }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: css(dark ? AppColors.white : AppColors.black),
        }}
      >
        <TintedImage src={SEARCH_ICON} color={dark ? AppColors.black : AppColors.white} width={iconWidth} />
      </span>
    </IconButton>
  )
})
