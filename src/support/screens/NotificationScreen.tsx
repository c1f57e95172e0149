import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, ButtonBase, Dialog, IconButton } from '@mui/material'
import PersonIcon from '@mui/icons-material/Person'
import AttachMoneyIcon from '@mui/icons-material/AttachMoney'
import TrendingUpIcon from '@mui/icons-material/TrendingUp'
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard'
import SecurityIcon from '@mui/icons-material/Security'
import NotificationsIcon from '@mui/icons-material/Notifications'
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone'
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import DoneAllIcon from '@mui/icons-material/DoneAll'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos'
import CloseIcon from '@mui/icons-material/Close'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { tr } from '../../core/language/tr'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { SnackBars } from '../../core/widgets/snackBar'
import { NotificationController } from '../NotificationController'
import type { AppNotification } from '../notificationModel'
import {
  bodyState,
  capitalizeFirst,
  cardMessage,
  dateLine,
  dialogMessage,
  iconOf,
  unreadHeader,
  type NotificationIcon,
} from '../notificationLook'

const GREY = {
  50: 0xfffafafa,
  100: 0xfff5f5f5,
  300: 0xffe0e0e0,
  400: 0xffbdbdbd,
  500: 0xff9e9e9e,
  600: 0xff757575,
  700: 0xff616161,
  800: 0xff424242,
}

const ICONS: Record<NotificationIcon, typeof PersonIcon> = {
  person: PersonIcon,
  money: AttachMoneyIcon,
  trending: TrendingUpIcon,
  gift: CardGiftcardIcon,
  security: SecurityIcon,
  bell: NotificationsIcon,
}

const font = { fontFamily: Fonts.publicSans }

function IconBadge({ n, dark, size = 44 }: { n: AppNotification; dark: boolean; size?: number }) {
  const { icon, color } = iconOf(n.description?.icon, dark, AppColors.appBaseColor)
  const Icon = ICONS[icon]
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: css(withOpacity(color, dark ? 0.4 : 0.15)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon style={{ color: css(color), fontSize: size * 0.55 }} />
    </span>
  )
}

function Card({ n, dark, onOpen }: { n: AppNotification; dark: boolean; onOpen: () => void }) {
  const read = n.isRead
  const background = dark ? (read ? GREY[800] : GREY[700]) : read ? GREY[50] : AppColors.white
  const titleColor = read ? (dark ? GREY[400] : GREY[600]) : dark ? AppColors.white : AppColors.black
  const messageColor = read ? GREY[500] : dark ? GREY[300] : GREY[700]
  const shadow = dark ? 'none' : read ? '0 1px 2px rgba(0,0,0,0.18)' : '0 1px 5px rgba(0,0,0,0.2)'
  return (
    <li style={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onOpen}
        aria-label={`${capitalizeFirst(tr(n.title))}${read ? '' : tr(', unread')}: ${cardMessage(n)}`}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 12,
          background: css(background),
          boxShadow: shadow,
          textAlign: 'left',
          ...font,
        }}
      >
        <IconBadge n={n} dark={dark} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span
            style={{
              color: css(titleColor),
              fontWeight: read ? 500 : 600,
              fontSize: ScreenUtil.sp(15),
              overflowWrap: 'anywhere',
            }}
          >
            {capitalizeFirst(tr(n.title))}
          </span>
          <span
            style={{
              color: css(messageColor),
              fontSize: ScreenUtil.sp(13),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {cardMessage(n)}
          </span>
          <span style={{ color: css(dark ? GREY[400] : GREY[500]), fontSize: ScreenUtil.sp(11) }}>
            {dateLine(n)}
          </span>
        </span>
        <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
          {read ? (
            <CheckCircleIcon style={{ color: css(AppColors.green), fontSize: 18 }} />
          ) : (
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: css(AppColors.red) }} />
          )}
          <ArrowForwardIosIcon style={{ color: css(GREY[500]), fontSize: 14 }} />
        </span>
      </ButtonBase>
    </li>
  )
}

function DetailDialog({
  n,
  dark,
  onClose,
  onBack,
}: {
  n: AppNotification | null
  dark: boolean
  onClose: () => void
  /** The shared back step: a snack bar on show closes first. */
  onBack: () => void
}) {
  const titleId = useId()
  const ink = css(dark ? AppColors.white : AppColors.black)
  return (
    <Dialog
      open={n !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      // Inside the screen, so a screen the link opens covers it and going back shows it again.
      disablePortal
      disableEnforceFocus
      slotProps={{
        paper: {
          style: {
            backgroundColor: css(dark ? GREY[800] : AppColors.white),
            backgroundImage: 'none',
            borderRadius: 16,
            padding: 20,
            margin: 16,
            width: '100%',
            maxWidth: 400,
            boxSizing: 'border-box',
            ...font,
          },
        },
      }}
    >
      {n && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <IconBadge n={n} dark={dark} />
            <h2
              id={titleId}
              style={{
                flex: 1,
                margin: 0,
                fontSize: ScreenUtil.sp(17),
                fontWeight: 600,
                color: ink,
                ...font,
              }}
            >
              {capitalizeFirst(tr(n.title))}
            </h2>
            <IconButton aria-label={tr('Close notification')} onClick={onBack} style={{ color: ink }}>
              <CloseIcon />
            </IconButton>
          </div>
          <p
            style={{
              margin: '8px 0 14px',
              color: css(dark ? GREY[400] : GREY[500]),
              fontSize: ScreenUtil.sp(12),
              ...font,
            }}
          >
            {dateLine(n)}
          </p>
          <p style={{ margin: '0 0 6px', fontWeight: 600, color: ink, fontSize: ScreenUtil.sp(14), ...font }}>
            {tr('Message:')}
          </p>
          <div
            style={{
              padding: 12,
              borderRadius: 10,
              background: css(dark ? GREY[700] : GREY[100]),
              color: ink,
              fontSize: ScreenUtil.sp(14),
              lineHeight: 1.45,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...font,
            }}
          >
            {dialogMessage(n)}
          </div>
          <Button
            fullWidth
            onClick={onBack}
            sx={{
              mt: 2.5,
              minHeight: 46,
              borderRadius: '24px',
              backgroundColor: css(AppColors.appBaseColor),
              color: '#ffffff',
              fontWeight: 600,
              textTransform: 'none',
              fontFamily: Fonts.publicSans,
              '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
            }}
          >
            {tr('Close')}
          </Button>
        </>
      )}
    </Dialog>
  )
}

function StateMessage({
  icon,
  title,
  line,
  button,
  onPress,
}: {
  icon: ReactNode
  title: string
  line: string
  button: string
  onPress: () => void
}) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 24,
        textAlign: 'center',
        ...font,
      }}
    >
      {icon}
      <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(20), fontWeight: 600, ...font }}>{title}</h2>
      <p style={{ margin: 0, color: css(GREY[500]), fontSize: ScreenUtil.sp(14) }}>{line}</p>
      <Button
        onClick={onPress}
        sx={{
          mt: 1.5,
          minHeight: 44,
          px: 4,
          borderRadius: '22px',
          backgroundColor: css(AppColors.appBaseColor),
          color: '#ffffff',
          fontWeight: 600,
          textTransform: 'none',
          fontFamily: Fonts.publicSans,
          '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
        }}
      >
        {button}
      </Button>
    </div>
  )
}

function ShimmerContent({ dark }: { dark: boolean }) {
  return (
    <Shimmer
      baseColor={dark ? GREY[700] : GREY[300]}
      highlightColor={dark ? GREY[500] : GREY[100]}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ShimmerBlock width={120} height={40} radius={8} />
        <ShimmerBlock width={100} height={20} />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, padding: 14 }}>
          <ShimmerBlock width={40} height={40} circle />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <ShimmerBlock height={16} />
            <ShimmerBlock height={14} />
            <ShimmerBlock width={100} height={12} />
          </div>
        </div>
      ))}
    </Shimmer>
  )
}

/** The notification centre: the member's notifications, newest first, with their read state. */
export const NotificationScreen = observer(function NotificationScreen() {
  const controller = useController(NotificationController)
  const dark = ThemeMode.isDarkMode
  const refreshScheduled = useRef(false)
  const [openId, setOpenId] = useState<{ n: AppNotification } | null>(null)

  // At most one forced load per opening: the first build that finds none running and none good.
  useEffect(() => {
    if (refreshScheduled.current || controller.isLoading || controller.hasLoaded) return
    refreshScheduled.current = true
    void controller.forceRefresh()
  })

  const closeDialog = useCallback(() => setOpenId(null), [])
  const dialogBack = useCallback(() => {
    if (!SnackBars.closeCurrent()) setOpenId(null)
  }, [])
  useBackHandler(
    useCallback(() => {
      if (openId === null) return false
      dialogBack()
      return true
    }, [openId, dialogBack]),
  )

  const open = (n: AppNotification) => {
    if (!n.isRead && n.id !== null) void controller.markNotificationAsRead(n.id, n.description?.link ?? null)
    setOpenId({ n })
  }
  // The dialog follows the list, so a mark made while it is open shows in it too.
  const shown = openId ? (controller.notifications.find((x) => x.equals(openId.n)) ?? openId.n) : null

  const list = controller.notifications
  const state = bodyState({
    isLoading: controller.isLoading,
    hasLoaded: controller.hasLoaded,
    errorMessage: controller.errorMessage,
    count: list.length,
  })
  const canMarkAll = list.some((n) => !n.isRead)

  let body: ReactNode
  if (state === 'shimmer') body = <ShimmerContent dark={dark} />
  else if (state === 'error') {
    body = (
      <StateMessage
        icon={<ErrorOutlineIcon style={{ fontSize: 72, color: css(AppColors.red) }} />}
        title={tr('Failed to Load')}
        line={tr('Something went wrong')}
        button={tr('Retry')}
        onPress={() => void controller.refreshNotifications()}
      />
    )
  } else if (state === 'empty') {
    body = (
      <StateMessage
        icon={<NotificationsNoneIcon style={{ fontSize: 80, color: css(GREY[500]) }} />}
        title={tr('No Notifications')}
        line={tr("You don't have any notifications yet")}
        button={tr('Refresh')}
        onPress={() => void controller.refreshNotifications()}
      />
    )
  } else {
    body = (
      <PullToRefresh
        onRefresh={() => controller.refreshNotifications()}
        color={AppColors.appBaseColor}
        background={dark ? GREY[800] : AppColors.white}
        label={tr('Notifications')}
        style={{ flex: 1 }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            flexWrap: 'wrap',
            padding: '12px 16px 4px',
          }}
        >
          <Button
            startIcon={<DoneAllIcon />}
            disabled={!canMarkAll}
            onClick={() => void controller.markAllAsRead()}
            sx={{
              minHeight: 40,
              textTransform: 'none',
              fontWeight: 600,
              fontFamily: Fonts.publicSans,
              color: css(AppColors.appBaseColor),
              '&.Mui-disabled': { color: css(GREY[500]) },
            }}
          >
            {tr('Mark All Read')}
          </Button>
          <span style={{ color: css(GREY[500]), fontSize: ScreenUtil.sp(13), ...font }}>
            {unreadHeader(controller.unreadCount)}
          </span>
        </div>
        <ul
          aria-label={tr('Notification list')}
          style={{ margin: 0, padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          {list.map((n, i) => (
            <Card key={`${n.id ?? 'x'}-${i}`} n={n} dark={dark} onOpen={() => open(n)} />
          ))}
        </ul>
      </PullToRefresh>
    )
  }

  return (
    <main
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.getBackgroundDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        ...font,
      }}
    >
      <AppTopBar title={tr('Notifications')} />
      {/* The list scrolls under a fixed bar, so a pull always starts from the list's own top. */}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</div>
      <DetailDialog n={shown} dark={dark} onClose={closeDialog} onBack={dialogBack} />
    </main>
  )
})
