import { AppColors, css, withOpacity } from './AppColors'

export type ThemeName = 'light' | 'dark'

/**
 * The colours that differ between the two themes, named by what they paint, as CSS. Each theme
 * carries its table as `palette.app`; screens read it with `usePalette()` instead of choosing by mode.
 */
export interface AppPalette {
  /** The page ground (also plain dialogs and sheets). */
  page: string
  /** Body text on the page. */
  text: string
  /** Secondary lines: the body text at 70 %. */
  softText: string
  /** Filled text fields and filled boxes on the page. */
  field: string
  /** The ground of screens that set their content on a filled page (legal, tickets, levels). */
  containerFill: string
  /** Hairlines, dividers and panel borders. */
  border: string
  /** Tinted list tiles (KYC submissions, referral bonuses). */
  tile: string
  /** Raised panels (home sections, rewards, achievements, history rows). */
  panel: string
  /** Their shadow: none on the black page. */
  panelShadow: string
  /** Soft panels set into the page (rewards and achievements headers). */
  softPanel: string
  /** Dialog paper of the histories, tickets and badges, darker than a panel. */
  dialog: string
  /** Pure strong text where a screen doesn't use the body text colour. */
  ink: string
  /** The trailing arrow of a settings entry. */
  navArrow: string
  /** The shade at the foot of the drawer header, under its white lines. */
  headerShade: string
  /** Loading skeletons: the blocks and the sweep over them. */
  skeletonBase: string
  skeletonHighlight: string
  /** Skeletons of the lists that name a softer sweep (referral, deposit, payout). */
  listSkeletonBase: string
  listSkeletonHighlight: string
  /** The drop-down's hint and entries. */
  dropDownHint: string
  dropDownItem: string
  /** The empty-list picture: its disc, glow and icon badge. */
  noDataStart: string
  noDataEnd: string
  noDataShadow: string
  noDataBadgeBorder: string
  noDataIcon: string
  /** The card a code is typed on (e-mail verification): the body text, see-through. */
  codeCard: string
  /** The identity verification picture drawn for this ground (an asset address). */
  identityPicture: string
  /** A notification's icon by its kind, 0xAARRGGBB: its badge is the same colour, see-through. */
  notificationIcons: NotificationIconColours
  /** A note box set into the page (the two-factor screen's help): the page's ground at half strength. */
  noteBox: string
  /** Home's placeholders and the rank section's: greys a step darker in the dark theme than the lists'. */
  homeSkeletonBase: string
  homeSkeletonHighlight: string
  /** The wallet's placeholder rows under their white sweep. */
  walletSkeletonRow: string
  /** Home's cards and ledger rows, and their shadows. */
  cardShadow: string
  rowShadow: string
  /** The icons of Home's figure cards. */
  accentIcon: string
  /** A gain and a loss of points or money, and a dialog's red Cancel. */
  gain: string
  loss: string
  cancelText: string
  /** The all-transactions section tabs: their strip, and the icons and labels of the unselected ones. */
  tabStrip: string
  tabStripShadow: string
  tabIcon: string
  tabLabel: string
}

export interface NotificationIconColours {
  person: number
  money: number
  trending: number
  gift: number
  security: number
}

const light: AppPalette = {
  page: css(AppColors.white),
  text: css(AppColors.textLight),
  softText: css(withOpacity(AppColors.textLight, 0.7)),
  field: css(AppColors.fillLight),
  containerFill: css(AppColors.fillLight),
  border: css(AppColors.borderLight),
  tile: css(AppColors.fillLight),
  panel: css(AppColors.white),
  panelShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  softPanel: css(AppColors.fillLight),
  dialog: css(AppColors.white),
  ink: css(AppColors.black),
  navArrow: css(AppColors.appBaseColor),
  headerShade: 'rgba(90, 40, 0, 0.28)',
  skeletonBase: css(AppColors.grey300),
  skeletonHighlight: css(AppColors.grey100),
  listSkeletonBase: css(AppColors.grey300),
  listSkeletonHighlight: css(AppColors.grey100),
  dropDownHint: css(AppColors.dropDownHint),
  dropDownItem: css(AppColors.dropDownItemLight),
  noDataStart: css(AppColors.gradientStart),
  noDataEnd: css(AppColors.gradientEnd),
  noDataShadow: css(withOpacity(AppColors.gradientEnd, 0.3)),
  noDataBadgeBorder: css(AppColors.white),
  noDataIcon: css(AppColors.gradientEnd),
  codeCard: css(withOpacity(AppColors.textLight, 0.7)),
  identityPicture: 'assets/images/identity_verification.svg',
  noteBox: css(withOpacity(AppColors.white, 0.5)),
  notificationIcons: {
    person: 0xff2196f3,
    money: 0xff4caf50,
    trending: 0xffff9800,
    gift: 0xff9c27b0,
    security: 0xfff44336,
  },
  homeSkeletonBase: css(AppColors.grey300),
  homeSkeletonHighlight: css(AppColors.grey100),
  walletSkeletonRow: css(AppColors.grey800),
  cardShadow: '0 1px 6px rgba(0,0,0,0.08)',
  rowShadow: '0 1px 4px rgba(0,0,0,0.08)',
  accentIcon: css(AppColors.gradientEnd),
  gain: css(AppColors.green700),
  loss: css(AppColors.red700),
  cancelText: css(AppColors.red),
  tabStrip: '#ffffff',
  tabStripShadow: '0 2px 10px rgba(0,0,0,0.10)',
  tabIcon: css(AppColors.grey600),
  tabLabel: css(AppColors.grey700),
}

const dark: AppPalette = {
  page: css(AppColors.black),
  text: css(AppColors.white),
  softText: css(withOpacity(AppColors.white, 0.7)),
  field: css(AppColors.fillDark),
  containerFill: css(AppColors.black),
  border: css(AppColors.borderDark),
  tile: css(AppColors.darkSurface),
  panel: css(AppColors.panelDark),
  panelShadow: 'none',
  softPanel: css(AppColors.panelDark),
  dialog: css(AppColors.dialogDark),
  ink: css(AppColors.white),
  navArrow: css(AppColors.white),
  headerShade: 'rgba(0, 0, 0, 0.55)',
  skeletonBase: css(AppColors.grey800),
  skeletonHighlight: css(AppColors.grey600),
  listSkeletonBase: css(AppColors.grey800),
  listSkeletonHighlight: css(AppColors.grey700),
  dropDownHint: css(AppColors.dropDownHintDark),
  dropDownItem: css(AppColors.dropDownItem),
  noDataStart: css(AppColors.noDataDarkStart),
  noDataEnd: css(AppColors.noDataDarkEnd),
  noDataShadow: css(withOpacity(AppColors.noDataDarkShadow, 0.3)),
  noDataBadgeBorder: css(withOpacity(AppColors.white, 0.3)),
  noDataIcon: css(AppColors.noDataDarkIcon),
  codeCard: css(withOpacity(AppColors.white, 0.1)),
  identityPicture: 'assets/images/dark_identity_verification.svg',
  noteBox: css(withOpacity(AppColors.black, 0.5)),
  notificationIcons: {
    person: 0xff64b5f6,
    money: 0xff81c784,
    trending: 0xffffb74d,
    gift: 0xffba68c8,
    security: 0xffe57373,
  },
  homeSkeletonBase: css(AppColors.grey700),
  homeSkeletonHighlight: css(AppColors.grey500),
  walletSkeletonRow: css(AppColors.panelDark),
  cardShadow: 'none',
  rowShadow: 'none',
  accentIcon: css(AppColors.gradientStart),
  gain: css(AppColors.green300),
  loss: css(AppColors.red300),
  cancelText: css(AppColors.red700),
  tabStrip: '#121212',
  tabStripShadow: '0 2px 8px rgba(255,255,255,0.06)',
  tabIcon: css(0xffbdbdbd),
  tabLabel: css(0xffbdbdbd),
}

const tables: Record<ThemeName, AppPalette> = { light, dark }

/** The colour table of one theme. */
export function appPalette(theme: ThemeName): AppPalette {
  return tables[theme]
}
