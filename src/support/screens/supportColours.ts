import { useTheme } from '@mui/material/styles'
import { AppColors, css } from '../../core/theme/AppColors'
import type { ThemeName } from '../../core/theme/palette'
import { ThemeMode } from '../../core/theme/themeMode'
import { TicketImages } from '../ticketRules'

// The support screens' own colours per theme, beside the app's table (`usePalette()`): read and
// unread notification cards, their dialog, the conversation's bubbles.

export interface SupportColours {
  unreadCard: string
  readCard: string
  unreadTitle: string
  readTitle: string
  unreadMessage: string
  readMessage: string
  dateText: string
  cardShadow: { read: string; unread: string }
  /** The notification dialog's paper and its message box. */
  dialog: string
  messageBox: string
  /** Behind the pull-to-refresh spinner (0xAARRGGBB). */
  spinnerGround: number
  /** How strongly an icon's colour fills the badge behind it. */
  badgeOpacity: number
  skeletonBase: number
  skeletonHighlight: number
  /** A chip of an attached file in the conversation. */
  fileChip: string
  theme: ThemeName
  /** The conversation's background picture. */
  chatPicture: string
}

const G = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
}

const tables: Record<ThemeName, SupportColours> = {
  light: {
    unreadCard: css(AppColors.white),
    readCard: css(G[50]),
    unreadTitle: css(AppColors.black),
    readTitle: css(G[600]),
    unreadMessage: css(G[700]),
    readMessage: css(G[500]),
    dateText: css(G[500]),
    cardShadow: { read: '0 1px 2px rgba(0,0,0,0.18)', unread: '0 1px 5px rgba(0,0,0,0.2)' },
    dialog: css(AppColors.white),
    messageBox: css(G[100]),
    spinnerGround: AppColors.white,
    badgeOpacity: 0.15,
    skeletonBase: G[300],
    skeletonHighlight: G[100],
    fileChip: css(AppColors.white),
    theme: 'light',
    chatPicture: TicketImages.chatLight,
  },
  dark: {
    unreadCard: css(G[700]),
    readCard: css(G[800]),
    unreadTitle: css(AppColors.white),
    readTitle: css(G[400]),
    unreadMessage: css(G[300]),
    readMessage: css(G[500]),
    dateText: css(G[400]),
    cardShadow: { read: 'none', unread: 'none' },
    dialog: css(G[800]),
    messageBox: css(G[700]),
    spinnerGround: G[800],
    badgeOpacity: 0.4,
    skeletonBase: G[700],
    skeletonHighlight: G[500],
    fileChip: css(AppColors.dialogDark),
    theme: 'dark',
    chatPicture: TicketImages.chatDark,
  },
}

/** The table of one theme. */
export const supportColoursOf = (theme: ThemeName): SupportColours => tables[theme]

/** The support colours of the theme in force. */
export function useSupportColours(): SupportColours {
  const theme = useTheme()
  // Outside the app's themes (a screen rendered alone in a test) the mode in effect decides.
  if (theme.palette.app === undefined) return tables[ThemeMode.isDarkMode ? 'dark' : 'light']
  return tables[theme.palette.mode]
}

/** Grey 500, the same in both themes: hints, disabled text, the card's arrow. */
export const SOFT_GREY = css(G[500])
