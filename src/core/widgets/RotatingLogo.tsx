/*
 * Picks the logo image for the current theme and centres it in a ringed box exposed as a loading
 * progressbar. It holds no state or timer: any motion has to come from the `rotating-logo` class.
 */
import { observer } from 'mobx-react-lite'
import { AppColors, css } from '../theme/AppColors'
import { ThemeMode } from '../theme/themeMode'
import { asset, Images } from './assets'
import './widgets.css'

/** The app-wide loading indicator: the logo turning once a second inside a thin amber ring. */
export const RotatingLogo = observer(function RotatingLogo() {
  const src = ThemeMode.isDarkMode ? Images.logoDark : Images.logo
  // With `border-box`, the 1.5px ring leaves 49px inside the 52px box, so the 40px logo has 4.5px
  // of room on each side.
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="rotating-logo"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 52,
        height: 52,
        borderRadius: '50%',
        border: `1.5px solid ${css(AppColors.appBaseColor)}`,
        boxSizing: 'border-box',
      }}
    >
      <img src={asset(src)} alt="" width={40} height={40} style={{ display: 'block' }} />
    </span>
  )
})
