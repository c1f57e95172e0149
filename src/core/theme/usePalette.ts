import { useTheme, type Theme } from '@mui/material/styles'
import { appPalette, type AppPalette } from './palette'
import { ThemeMode } from './themeMode'

declare module '@mui/material/styles' {
  interface Palette {
    /** Absent only from the toolkit's default theme, outside the app's themes. */
    app?: AppPalette
  }
  interface PaletteOptions {
    app?: AppPalette
  }
}

/**
 * The colour table of `theme`. A tree outside the app's themes (a screen rendered alone in a unit
 * test) gets the table of the mode in effect, so it paints as it would inside them.
 */
export function paletteOf(theme: Theme): AppPalette {
  return theme.palette.app ?? appPalette(ThemeMode.isDarkMode ? 'dark' : 'light')
}

/** The colours of the theme in force, for inline styles and `sx`. */
export function usePalette(): AppPalette {
  return paletteOf(useTheme())
}
