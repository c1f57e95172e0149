/*
 * Draws Home's sticky top bar, with a menu button that hands its click to the parent and a bell
 * that leads to the notification screen. The BellCount object passes through the bar and the bell
 * without its count being read there; BellBadge reads it during its own observed render, so MobX
 * ties count redraws to that small part. A click on the bell refreshes the count first and
 * navigates afterwards, whether or not the refresh worked.
 */
import { useId } from 'react'
import { observer } from 'mobx-react-lite'
import { IconButton } from '@mui/material'
import MenuRoundedIcon from '@mui/icons-material/MenuRounded'
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { Log } from '../../../core/log'
import { Nav } from '../../../core/navigation/navigator'
import { Routes } from '../../../core/navigation/routes'
import { AppColors, brandGradient, css } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import type { BellCount } from '../../../core/ports'
import { badgeText } from './homeLook'

const BAR_HEIGHT = 56

/**
 * Hides text from sight while keeping it in the accessibility tree. display: none would also drop
 * it from live reading, so the text is instead clipped inside a one pixel box.
 */
const HIDDEN_TEXT = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const

/**
 * The bell's name and badge, the only part that follows the count: a new count redraws these two
 * spans, not the button around them.
 */
const BellBadge = observer(function BellBadge({
  labelId,
  notifications,
}: {
  labelId: string
  notifications: BellCount
}) {
  // A falsy result means no badge and the plain name "Notifications". Otherwise the same text
  // feeds the hidden name and the visible badge, and the badge is aria-hidden so that the count
  // isn't announced twice. With border-box sizing, a minimum width of 18 and a radius of 9, one
  // digit sits in a circle, while longer text stretches it into a pill.
  const badge = badgeText(notifications.unreadCount)
  return (
    <>
      <span id={labelId} style={HIDDEN_TEXT}>
        {badge ? `Notifications, ${badge.text} unread` : 'Notifications'}
      </span>
      {badge && (
        <span
          data-part="badge"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 6,
            right: 4,
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: css(AppColors.red),
            color: '#ffffff',
            fontFamily: Fonts.nunito,
            fontWeight: 700,
            fontSize: badge.small ? 9 : 11,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badge.text}
        </span>
      )}
    </>
  )
})

/** The bell with its unread badge; opens the notification centre after a fresh count. */
export function NotificationBell({ notifications }: { notifications: BellCount }) {
  // Links the button to the hidden span that BellBadge renders. useId keeps the id unique even if
  // two bells are on the page.
  const labelId = useId()
  const open = async () => {
    try {
      // Navigation waits for this call to settle, so a slow refresh delays the screen change. A
      // rejection is logged and swallowed, which lets the line after the try block still run.
      await notifications.forceRefresh()
    } catch (e) {
      Log.print('❌ Notification refresh failed: ', e)
    }
    void Nav.toNamed(Routes.notificationScreen)
  }
  return (
    <IconButton
      aria-labelledby={labelId}
      onClick={() => void open()}
      style={{ width: 48, height: 48, position: 'relative' }}
    >
      <NotificationsNoneRoundedIcon style={{ color: '#000000', fontSize: ScreenUtil.r(26) }} />
      <BellBadge labelId={labelId} notifications={notifications} />
    </IconButton>
  )
}

/** Home's top bar: the menu at the left, the bell at the right, on the brand gradient. */
export function HomeAppBar({ onMenu, notifications }: { onMenu: () => void; notifications: BellCount }) {
  // paddingTop has to come after the padding shorthand, which would otherwise reset it. The inset
  // keeps the buttons below a notch or status bar and falls back to 0px where the browser reports
  // none.
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        minHeight: BAR_HEIGHT,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: brandGradient('diagonal'),
      }}
    >
      <IconButton aria-label="Open menu" onClick={onMenu} style={{ width: 48, height: 48 }}>
        <MenuRoundedIcon style={{ color: '#000000', fontSize: ScreenUtil.r(26) }} />
      </IconButton>
      <NotificationBell notifications={notifications} />
    </header>
  )
}
