/*
 * Renders the settings tab from two controllers: the dashboard one feeds the profile card and the
 * cached-data banner, the theme one feeds the switch and the choice of artwork. Being an observer,
 * the screen renders again when the observable state it read changes, so loads and theme flips
 * need no local copy. The one piece of local state is whether the log-out dialog is open. Entries
 * come from a fixed table, and a tap either opens the entry's route or, where there is none, opens
 * that dialog.
 */
import { useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, Switch } from '@mui/material'
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import { useController } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { ThemeService } from '../../core/theme/ThemeService'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { entryRow, title } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { DashBoardController } from '../../dashboard/DashBoardController'
import { CachedDataBanner } from './CachedDataBanner'
import { LogoutDialog } from './LogoutDialog'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { ProfileAvatar } from './ProfileAvatar'
import { EntryIcon } from './entryIcons'
import { menuBannerText, showsCachedBanner } from './cachedData'
import { formatJoinDate, handleLine, menuAvatarAddress, nameLine } from './profileLines'

/**
 * One row of the settings list. Its title is also the React key and the button's visible text, so
 * titles must stay unique. Both icon names should have a glyph in `entryIcons`, or the row shows
 * an empty box.
 */
interface MenuEntry {
  title: string
  darkIcon: string
  lightIcon: string
  /**
   * Null marks the row that opens the log-out dialog instead of a screen; such a row also gets no
   * divider beneath it.
   */
  route: string | null
}

/** The profile settings, in order; the last one asks before logging out. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    title: 'Edit Profile',
    darkIcon: 'assets/images/dark_edit_profile.png',
    lightIcon: 'assets/images/edit_profile.png',
    route: Routes.editAccountScreen,
  },
  {
    title: 'Change Password',
    darkIcon: 'assets/images/dark_password.png',
    lightIcon: 'assets/images/password.png',
    route: Routes.changePasswordScreen,
  },
  {
    title: 'Identity Verification',
    darkIcon: 'assets/images/dark_identity_verification.png',
    lightIcon: 'assets/images/identity_verification.png',
    route: Routes.identityVerificationScreen,
  },
  {
    title: 'Kyc Submissions',
    darkIcon: 'assets/images/transaction-dark.png',
    lightIcon: 'assets/images/transaction.png',
    route: Routes.kycSubmissionListScreen,
  },
  {
    title: '2FA Security',
    darkIcon: 'assets/images/dark_two_fa.png',
    lightIcon: 'assets/images/light_two_fa.png',
    route: Routes.twoFaScreen,
  },
  {
    title: 'Log Out',
    darkIcon: 'assets/images/logout_dark.png',
    lightIcon: 'assets/images/logout.png',
    route: null,
  },
]

const GREY_LINE = AppColors.mutedText

/**
 * A section title in the brand colour, with more space above it than below so that it sits with
 * the rows it introduces.
 */
function Heading({ children }: { children: string }) {
  return (
    <h2
      style={{
        ...title(16, 600),
        margin: `${ScreenUtil.h(18)}px 0 ${ScreenUtil.h(6)}px`,
        color: css(AppColors.appBaseColor),
      }}
    >
      {children}
    </h2>
  )
}

// The entries' looks as plain styles: a toolkit style prop would be worked out again on every
// render of every entry.
const SWITCH_SX = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: css(AppColors.appBaseColor) },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
    backgroundColor: css(AppColors.appBaseColor),
    opacity: 1,
  },
}
const ENTRY_RADIUS = 4

/**
 * A function rather than a constant, so the `ScreenUtil` sizes are worked out when the screen
 * renders and not once when the module loads. The result holds nothing specific to an entry, so
 * one object per render serves the whole list. The spread comes first, so the values below it win
 * over the preset.
 */
function entryStyleOf(): CSSProperties {
  return {
    ...entryRow,
    minHeight: 52,
    gap: `${ScreenUtil.w(14)}px`,
    fontFamily: Fonts.publicSans,
    fontSize: ScreenUtil.sp(15),
    borderRadius: ENTRY_RADIUS,
  }
}

/** The toolkit's divider line, as a plain rule. */
function EntryDivider({ colour }: { colour: string }) {
  // `border: 0` removes the browser's own rule and must come before `borderBottom`, which it would
  // otherwise wipe out. `flexShrink: 0` keeps the thin line from being squeezed away in a flex
  // column.
  return <hr style={{ margin: 0, flexShrink: 0, border: 0, borderBottom: `thin solid ${colour}` }} />
}

/** The Settings tab: the member's card, the theme switch, the profile settings and log-out. */
export const MenuScreen = observer(function MenuScreen() {
  const dash = useController(DashBoardController)
  const theme = useController(ThemeService)
  // Lives here and not in the dialog, because the "Log Out" row opens it while the dialog itself
  // asks for closing through `onClose`.
  const [logoutOpen, setLogoutOpen] = useState(false)

  // The stored choice picks this screen's artwork; its colours come from the theme in force.
  const dark = theme.isSavedDarkMode()
  // Most dark and light icon names draw the same glyph, so it is `p.text` that makes those icons
  // readable on either background.
  const p = usePalette()
  const record = dash.getSafeMessage()
  // One value decides two things, the picture and the ring: with an address the ring is the brand
  // gradient, without one it is plain grey.
  const avatar = menuAvatarAddress(record, dash.dashBoardModel)
  const user = record?.user ?? null
  const entryStyle = entryStyleOf()

  // The relative wrapper anchors both the banner and the list, which fills it with `inset: 0`, so
  // the banner appearing does not shift the content. Retry is forced because the banner shows
  // while valid data is held, and an unforced load would be answered from that data without a
  // request. A pull is unforced and may therefore fetch nothing. The bottom padding adds the shell
  // bar's height, or 0px where that variable is unset, so the last row can scroll clear of the
  // bar. The dialog stays mounted; its back handler passes the key on while closed.
  return (
    <ThemedPage screen="menu">
      <AppTopBar title="Settings" onBack={() => Nav.offAllNamed(Routes.bottomNavbar)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showsCachedBanner(dash) && (
          <CachedDataBanner
            text={menuBannerText(dash)}
            onRetry={() => void dash.getDashBoardData({ forceRefresh: true })}
          />
        )}
        <PullToRefresh
          onRefresh={() => dash.getDashBoardData()}
          label="Pull to refresh"
          style={{ position: 'absolute', inset: 0 }}
        >
          <div
            style={{
              padding: `${ScreenUtil.h(24)}px ${ScreenUtil.w(20)}px`,
              paddingBottom: `calc(var(--shell-bar-height, 0px) + ${ScreenUtil.h(24)}px)`,
            }}
          >
            <section
              aria-label="Profile"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: ScreenUtil.w(16),
              }}
            >
              <ProfileAvatar
                address={avatar}
                ring={avatar ? brandGradient('rotated') : css(AppColors.grey400)}
                size={ScreenUtil.r(76)}
              />
              <div style={{ minWidth: 0, fontFamily: Fonts.niramit, textAlign: 'left' }}>
                <p
                  data-line="name"
                  style={{
                    margin: 0,
                    fontSize: ScreenUtil.sp(20),
                    fontWeight: 700,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {nameLine(user)}
                </p>
                <p
                  data-line="handle"
                  style={{
                    margin: '2px 0 0',
                    fontSize: ScreenUtil.sp(14),
                    color: css(GREY_LINE),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {handleLine(user)}
                </p>
                <p
                  data-line="joined"
                  style={{ margin: '2px 0 0', fontSize: ScreenUtil.sp(14), color: css(GREY_LINE) }}
                >
                  {formatJoinDate(user?.userJoinDate)}
                </p>
              </div>
            </section>

            <Heading>Theme</Heading>
            <label
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: ScreenUtil.w(14),
                minHeight: 52,
                cursor: 'pointer',
              }}
            >
              <EntryIcon
                name={dark ? 'assets/images/dark_theme.png' : 'assets/images/light_theme.png'}
                color={p.text}
                size={ScreenUtil.r(24)}
              />
              <span style={{ flex: 1, fontSize: ScreenUtil.sp(15) }}>Light/Dark</span>
              <Switch
                checked={theme.isSavedDarkMode()}
                onChange={() => void theme.changeThemeMode()}
                sx={SWITCH_SX}
              />
            </label>

            <Heading>Profile Setting</Heading>
            <nav aria-label="Profile Setting">
              {MENU_ENTRIES.map((entry) => (
                <div key={entry.title}>
                  <ButtonBase
                    onClick={() => {
                      // The route is pushed on top of the tab, so going back returns here. A null
                      // route falls through to the dialog, and nothing is logged out until "Yes"
                      // is tapped there.
                      if (entry.route) void Nav.toNamed(entry.route)
                      else setLogoutOpen(true)
                    }}
                    style={{ ...entryStyle, color: p.text }}
                  >
                    <EntryIcon
                      name={dark ? entry.darkIcon : entry.lightIcon}
                      color={p.text}
                      size={ScreenUtil.r(24)}
                    />
                    <span style={{ flex: 1 }}>{entry.title}</span>
                    <ChevronRightRounded
                      aria-hidden
                      data-image="assets/images/right_arrow.png"
                      style={{ color: p.navArrow }}
                    />
                  </ButtonBase>
                  {entry.route && <EntryDivider colour={p.border} />}
                </div>
              ))}
            </nav>
          </div>
        </PullToRefresh>
      </div>
      <LogoutDialog open={logoutOpen} onClose={() => setLogoutOpen(false)} />
    </ThemedPage>
  )
})
