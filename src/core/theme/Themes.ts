import { createTheme, type Theme } from '@mui/material/styles'
import { AppColors, css } from './AppColors'
import { ScreenUtil } from '../layout/screenUtil'
import { Fonts } from './fonts'
import { appPalette } from './palette'

// The font stacks live apart from the themes, so light start-up code can name them without the toolkit.
export { Fonts }

// The dark theme's cards and menus sit on a black page; its 75 % surface colour is
// painted opaque so menus and dialogs over content stay readable.
const DARK_SURFACE_ON_BLACK = '#191c1f'

let lastBuilt: Themes | null = null

/** The light and dark base themes, sized for the current screen. */
export class Themes {
  readonly light: Theme
  readonly dark: Theme

  /**
   * The themes for `titleSize`, built once for every root that asks for that size: the start-up's
   * unseen warm-up draw and the app's own root would otherwise build both themes each.
   */
  static sized(titleSize = ScreenUtil.sp(16)): Themes {
    if (lastBuilt?.titleSize !== titleSize) lastBuilt = new Themes({ titleSize })
    return lastBuilt
  }

  private readonly titleSize: number

  constructor({ titleSize = ScreenUtil.sp(16) }: { titleSize?: number } = {}) {
    this.titleSize = titleSize
    const typography = { fontFamily: Fonts.publicSans }
    const light = appPalette('light')
    const dark = appPalette('dark')
    this.light = createTheme({
      palette: {
        mode: 'light',
        primary: { main: css(AppColors.appPrimaryColor) },
        background: { default: light.page },
        text: { primary: light.text },
        app: light,
      },
      typography,
      components: {
        MuiCard: { styleOverrides: { root: { backgroundColor: '#ffffff' } } },
        MuiAppBar: {
          styleOverrides: { root: { color: css(AppColors.textLight), fontSize: titleSize } },
        },
      },
    })
    this.dark = createTheme({
      palette: {
        mode: 'dark',
        primary: { main: css(AppColors.darkSurface) },
        background: { default: dark.page, paper: DARK_SURFACE_ON_BLACK },
        text: { primary: dark.text },
        app: dark,
      },
      typography,
      components: {
        MuiCard: { styleOverrides: { root: { backgroundColor: css(AppColors.darkSurface) } } },
        MuiAppBar: {
          styleOverrides: {
            root: { backgroundColor: css(AppColors.darkSurface), color: '#ffffff', fontSize: titleSize },
          },
        },
      },
    })
  }
}
