import { ThemeMode } from './themeMode'

const dark = () => ThemeMode.isDarkMode

// Brand colours as 0xAARRGGBB numbers, with helpers to turn them into CSS.
// The get…DarkLight getters follow the appearance in effect when they are called.
export const AppColors = {
  appBaseColor: 0xfff6a600,
  appPrimaryColor: 0xff897ef2,
  gradientStart: 0xffffd748,
  gradientEnd: 0xfff7a600,
  white: 0xffffffff,
  black: 0xff000000,
  success: 0xff4caf50,
  failure: 0xfff44336,
  notice: 0xffff9800,

  // Standard palette names used across the screens.
  green: 0xff4caf50,
  red: 0xfff44336,
  orange: 0xffff9800,
  blue: 0xff2196f3,
  grey100: 0xfff5f5f5,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey600: 0xff757575,
  grey700: 0xff616161,
  grey800: 0xff424242,

  /** Light body text and the light app-bar title. */
  textLight: 0xff130820,
  /** Light text-field and card fill. */
  fillLight: 0xfff3fafc,
  /** The dark theme's primary, card and app-bar colour. */
  darkSurface: 0xbf212529,
  /** The dark text-field fill, a veil of white. */
  fillDark: 0x1affffff,
  /** Hairlines and borders on the light and on the dark page. */
  borderLight: 0x1f000000,
  borderDark: 0x1affffff,

  // Status words: "Complete", "Pending", anything else.
  statusComplete: 0xff65c18c,
  statusPending: 0xfff29339,
  statusOther: 0xfff87474,

  // Exit-dialog buttons.
  buttonNo: 0xfff87474,
  buttonYes: 0xff65c18c,

  // Drop-down.
  dropDownHint: 0xff666666,
  dropDownItem: 0xffa19ca6,
  dropDownDivider: 0xffc7c7c7,
  // The hint and entry greys above fall short of 4.5:1 on one of the two themes' fills; these stand in there.
  dropDownHintDark: 0xffa0a0a0,
  dropDownItemLight: 0xff6e6875,

  // No-data placeholder.
  noDataDarkStart: 0xff4a6b9d,
  noDataDarkEnd: 0xff2c3e50,
  noDataDarkShadow: 0xff607d8b,
  noDataDarkIcon: 0xff37474f,

  // Dashboard, wallet and rank cards.
  panelDark: 0xff1e1e1e,
  dialogDark: 0xff1a1a1a,
  mutedText: 0xff88838f,
  gold: 0xffffd700,
  amber: 0xffffc000,
  grey500: 0xff9e9e9e,
  deepOrange: 0xffe65100,

  // Achievements and points redemption.
  amber500: 0xffffc107,
  orange50: 0xfffff3e0,
  green700: 0xff388e3c,
  green300: 0xff81c784,
  red700: 0xffd32f2f,
  red300: 0xffe57373,
  grey900: 0xff212121,

  // The themes carry these as their palettes (`palette.ts`); the getters serve code that
  // still picks by the mode in effect.
  getTextDarkLight(): number {
    return dark() ? AppColors.white : AppColors.textLight
  },
  getBackgroundDarkLight(): number {
    return dark() ? AppColors.black : AppColors.white
  },
  getTextFieldDarkLight(): number {
    return dark() ? AppColors.fillDark : AppColors.fillLight
  },
  getContainerFillBgDarkLight(): number {
    return dark() ? AppColors.black : AppColors.fillLight
  },
  getContainerBorderDarkLight(): number {
    return dark() ? AppColors.borderDark : AppColors.borderLight
  },
  /** Base colour of a loading skeleton's shimmer. */
  getShimmerBaseDarkLight(): number {
    return dark() ? AppColors.grey800 : AppColors.grey300
  },
  /** Highlight colour of a loading skeleton's shimmer. */
  getShimmerHighlightDarkLight(): number {
    return dark() ? AppColors.grey600 : AppColors.grey100
  },
}

/** "#RRGGBB" or "rgba(...)" for a 0xAARRGGBB colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

/** A colour given as 0xAARRGGBB or already as CSS (a theme's palette holds CSS). */
export function cssColour(colour: number | string): string {
  return typeof colour === 'number' ? css(colour) : colour
}

/** The same colour at another opacity (0 … 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((a << 24) | (argb & 0xffffff)) >>> 0
}

/**
 * The brand gradient as CSS. The usual form ("rotated") is the corner-to-corner gradient turned
 * clockwise by 2.3213 rad (133°) about the box centre, so its direction depends on the box's shape:
 * pass the box's width and height when it isn't square. "diagonal" runs from the top-left to the
 * bottom-right corner unrotated, "horizontal" from the left edge to the right edge.
 */
export function brandGradient(
  form: 'rotated' | 'diagonal' | 'horizontal' = 'rotated',
  width = 1,
  height = 1,
): string {
  const from = css(AppColors.gradientStart)
  const to = css(AppColors.gradientEnd)
  let direction: string
  if (form === 'rotated') {
    // Screen angle of the diagonal (clockwise from +x) plus the turn; CSS angles start at "up".
    const screen = (Math.atan2(height, width) * 180) / Math.PI + 133
    direction = `${Math.round((screen + 90) % 360)}deg`
  } else {
    direction = form === 'diagonal' ? 'to bottom right' : 'to right'
  }
  return `linear-gradient(${direction}, ${from} 0%, ${to} 100%)`
}
