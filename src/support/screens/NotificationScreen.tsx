/*
 * Draws the member's notifications as a virtual list of cards with a header, a detail dialog and
 * loading, error and empty states. The controller owns the list, the read marks and the requests;
 * the screen keeps only what is open and whether it has forced a load. The header, the rows and
 * the single cards each observe their own part of the controller, so turning cards read redraws
 * little else. Pressing a card asks the controller to mark it and opens the dialog, which looks
 * the notification up in the list again. A back step closes a snack bar first, then the dialog,
 * then the screen.
 */
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { computed } from 'mobx'
import { observer } from 'mobx-react-lite'
import { Button, Dialog, IconButton } from '@mui/material'
import { alpha, useTheme, type Theme } from '@mui/material/styles'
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
import { brandButton, centred, floatingPaper, stack, title } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { appPalette } from '../../core/theme/palette'
import { tr } from '../../core/language/tr'
import { PageFrame } from '../../core/widgets/PageFrame'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { SnackBars } from '../../core/widgets/snackBar'
import { VirtualList } from '../../core/widgets/VirtualList'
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
import { SOFT_GREY, useSupportColours, type SupportColours } from './supportColours'
import './notificationCentre.css'

/**
 * The Record type demands an entry for each icon name, so adding a name without a component here
 * fails to compile and the lookup in IconBadge can't come back undefined.
 */
const ICONS: Record<NotificationIcon, typeof PersonIcon> = {
  person: PersonIcon,
  money: AttachMoneyIcon,
  trending: TrendingUpIcon,
  gift: CardGiftcardIcon,
  security: SecurityIcon,
  bell: NotificationsIcon,
}

const font = { fontFamily: Fonts.publicSans }
/**
 * The hover rule repeats the resting background, because the toolkit's button would otherwise
 * switch to its own hover colour.
 */
const brandButtonSx = {
  ...brandButton,
  textTransform: 'none',
  ...font,
  '&:hover': { backgroundColor: brandButton.backgroundColor },
} as const

const IconBadge = memo(function IconBadge({
  icon: iconClass,
  look,
  size = 44,
}: {
  icon: string | null | undefined
  look: SupportColours
  size?: number
}) {
  // The palette is found through look.theme, so a theme change arrives as a new look prop and gets
  // past memo. The same colour is used twice, full for the glyph and thinned for the circle behind
  // it; the glyph takes 55% of the size, so 44 gives 24.2.
  const { icon, color } = iconOf(iconClass, appPalette(look.theme).notificationIcons, AppColors.appBaseColor)
  const Icon = ICONS[icon]
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: css(withOpacity(color, look.badgeOpacity)),
        ...centred,
      }}
    >
      <Icon style={{ color: css(color), fontSize: size * 0.55 }} />
    </span>
  )
})

// The same elements in every card, so redrawing a card leaves them as they are.
const READ_MARK = (
  <CheckCircleIcon className="note-card-check" style={{ color: css(AppColors.green), fontSize: 18 }} />
)
/**
 * Both marks are mounted in each card, read or not. Only the is-read class on the button tells the
 * two states apart, so turning read adds and removes no elements.
 */
const UNREAD_MARK = <span className="note-card-dot" />
const ARROW = <ArrowForwardIosIcon style={{ color: SOFT_GREY, fontSize: 14 }} />

/**
 * A read title's font, drawn out of sight while the list is open: finding a font is the dearest
 * part of turning a card read, and "Mark All Read" would otherwise find it in the frame that turns
 * every card.
 */
const READ_TITLE_FONT = (
  <span aria-hidden="true" className="note-card-font is-read">
    <span className="note-card-title">Aa</span>
  </span>
)

/** The cards' colours and sizes, for notificationCentre.css. */
function cardVariables(look: SupportColours): CSSProperties {
  // Set on the wrapper around the list and inherited by the cards, with read and unread values
  // side by side for the class to choose from. React adds no px to custom properties, so the sizes
  // carry their own: 15 becomes "15px". The cast is needed because CSSProperties doesn't know
  // these names.
  return {
    '--nc-font': Fonts.publicSans,
    '--nc-card': look.unreadCard,
    '--nc-card-read': look.readCard,
    '--nc-shadow': look.cardShadow.unread,
    '--nc-shadow-read': look.cardShadow.read,
    '--nc-title': look.unreadTitle,
    '--nc-title-read': look.readTitle,
    '--nc-message': look.unreadMessage,
    '--nc-message-read': look.readMessage,
    '--nc-date': look.dateText,
    '--nc-dot': css(AppColors.red),
    '--nc-title-size': `${ScreenUtil.sp(15)}px`,
    '--nc-message-size': `${ScreenUtil.sp(13)}px`,
    '--nc-date-size': `${ScreenUtil.sp(11)}px`,
  } as CSSProperties
}

/** What a card shows inside its button: the same read or unread, so turning read skips it. */
const CardFace = memo(function CardFace({
  icon,
  title,
  message,
  date,
  look,
}: {
  icon: string | null | undefined
  title: string
  message: string
  date: string
  /**
   * Memo compares this by reference, so a look object built anew with equal colours would still
   * redraw the face.
   */
  look: SupportColours
}) {
  return (
    <>
      <IconBadge icon={icon} look={look} />
      <span className="note-card-lines">
        <span className="note-card-title">{title}</span>
        <span className="note-card-message">{message}</span>
        <span className="note-card-date">{date}</span>
      </span>
      <span aria-hidden="true" className="note-card-end">
        <span className="note-card-mark">
          {READ_MARK}
          {UNREAD_MARK}
        </span>
        {ARROW}
      </span>
    </>
  )
})

/** A plain button, not the toolkit's: a long list mounts many of them as it scrolls. */
const Card = memo(function Card({
  n,
  look,
  onOpen,
}: {
  n: AppNotification
  look: SupportColours
  onOpen: (n: AppNotification) => void
}) {
  // Card is memoised but is no observer, so a turn to read shows only when the list holds a new
  // object for this row. Changing the flag in place would leave the card as it was.
  const read = n.isRead
  // Reading the date is the dearest part of a card; turning read leaves it as it was.
  const date = useMemo(() => dateLine(n), [n.formattedDate, n.createdAt]) // eslint-disable-line react-hooks/exhaustive-deps
  const title = capitalizeFirst(tr(n.title))
  // Worked out again on each draw, yet it is a string and compares by value, so CardFace is
  // skipped when the text comes out the same.
  const message = cardMessage(n)
  // The marks are hidden from screen readers, so the label carries the read state in words:
  // "Deposit, unread: Your deposit arrived" becomes "Deposit: Your deposit arrived" once read.
  return (
    <button
      type="button"
      className={read ? 'note-card is-read' : 'note-card'}
      onClick={() => onOpen(n)}
      aria-label={`${title}${read ? '' : tr(', unread')}: ${message}`}
    >
      <CardFace icon={n.description?.icon} title={title} message={message} date={date} look={look} />
    </button>
  )
})

function DetailDialog({
  n,
  look,
  onClose,
  onBack,
}: {
  /**
   * Null means closed: open is derived from it, and the contents are guarded so that no field is
   * read from null.
   */
  n: AppNotification | null
  look: SupportColours
  /**
   * The toolkit calls this for a press on the backdrop or Escape. Unlike onBack, it closes the
   * dialog without dealing with a snack bar first.
   */
  onClose: () => void
  /** The shared back step: a snack bar on show closes first. */
  onBack: () => void
}) {
  const titleId = useId()
  const ink = usePalette().ink
  // With enforced focus left on, the toolkit would pull focus back into the dialog while a screen
  // opened by the link lies over it.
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
          sx: {
            ...floatingPaper(400),
            backgroundColor: look.dialog,
            backgroundImage: 'none',
            p: 2.5,
            boxSizing: 'border-box',
            ...font,
          },
        },
      }}
    >
      {n && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <IconBadge icon={n.description?.icon} look={look} />
            <h2 id={titleId} style={{ flex: 1, ...title(17, 600), color: ink, ...font }}>
              {capitalizeFirst(tr(n.title))}
            </h2>
            <IconButton aria-label={tr('Close notification')} onClick={onBack} style={{ color: ink }}>
              <CloseIcon />
            </IconButton>
          </div>
          <p
            style={{
              margin: '8px 0 14px',
              color: look.dateText,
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
              background: look.messageBox,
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
            sx={{ ...brandButtonSx, mt: 2.5, minHeight: 46, borderRadius: '24px' }}
          >
            {tr('Close')}
          </Button>
        </>
      )}
    </Dialog>
  )
}

/**
 * Lays out the error and empty bodies alike. Texts arrive already translated, and the caller
 * decides what the button does. Its flex: 1 relies on the column the screen wraps around the body
 * to fill the height, which is what centres the message.
 */
function StateMessage({
  icon,
  heading,
  line,
  button,
  onPress,
}: {
  icon: ReactNode
  heading: string
  line: string
  button: string
  onPress: () => void
}) {
  return (
    <div style={{ flex: 1, ...stack(10), ...centred, padding: 24, textAlign: 'center', ...font }}>
      {icon}
      <h2 style={{ ...title(20, 600), ...font }}>{heading}</h2>
      <p style={{ margin: 0, color: SOFT_GREY, fontSize: ScreenUtil.sp(14) }}>{line}</p>
      <Button
        onClick={onPress}
        sx={{ ...brandButtonSx, mt: 1.5, minHeight: 44, px: 4, borderRadius: '22px' }}
      >
        {button}
      </Button>
    </div>
  )
}

/**
 * Follows the shape of the real body, a header with two ends and rows of a round badge beside
 * three lines, so little shifts when the list arrives. The six rows are fixed and don't change
 * places, so the index will do as key.
 */
function ShimmerContent({ look }: { look: SupportColours }) {
  return (
    <Shimmer
      baseColor={look.skeletonBase}
      highlightColor={look.skeletonHighlight}
      style={{ padding: 16, ...stack(12) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ShimmerBlock width={120} height={40} radius={8} />
        <ShimmerBlock width={100} height={20} />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, padding: 14 }}>
          <ShimmerBlock width={40} height={40} circle />
          <div style={{ flex: 1, ...stack(6) }}>
            <ShimmerBlock height={16} />
            <ShimmerBlock height={14} />
            <ShimmerBlock width={100} height={12} />
          </div>
        </div>
      ))}
    </Shimmer>
  )
}

/**
 * React skips an element that is the same object as last time, so a header redraw leaves the icon
 * alone.
 */
const MARK_ALL_ICON = (
  <span className="mark-all-icon">
    <DoneAllIcon style={{ fontSize: 20 }} />
  </span>
)

/** The button's colours: the brand's, grey when disabled, and the theme's hover tint. */
function markAllColours(theme: Theme): CSSProperties {
  // A plain button has no toolkit hover, so the tint is mixed here from the theme's primary colour
  // at its hover opacity. The font is set again because the header sits outside the wrapper that
  // carries the cards' variables.
  return {
    '--nc-font': Fonts.publicSans,
    '--mark-all-colour': css(AppColors.appBaseColor),
    '--mark-all-disabled': SOFT_GREY,
    '--mark-all-hover': alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
  } as CSSProperties
}

const ListHeader = observer(function ListHeader({ controller }: { controller: NotificationController }) {
  const theme = useTheme()
  // Keeps one style object until the theme changes, so a new unread count doesn't rebuild the
  // button's colours.
  const colours = useMemo(() => markAllColours(theme), [theme])
  // False for an empty list as well as a fully read one. It is read inside this observer, so the
  // last card turning read disables the button without a redraw of the whole screen.
  const canMarkAll = controller.notifications.some((n) => !n.isRead)
  return (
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
      <button
        type="button"
        className="mark-all"
        style={colours}
        disabled={!canMarkAll || controller.markingAll.running}
        onClick={() => void controller.markAllAsReadOnce()}
      >
        {MARK_ALL_ICON}
        {tr('Mark All Read')}
      </button>
      <span style={{ color: SOFT_GREY, fontSize: ScreenUtil.sp(13), ...font }}>
        {unreadHeader(controller.unreadCount)}
      </span>
    </div>
  )
})

/**
 * Order and length both count: [1, 2] differs from [2, 1] and from [1, 2, 3], while a new array
 * with the same ids is equal. Without the length test, [1, 2] would pass as equal to [1, 2, 3].
 * Two null ids in the same place match.
 */
const sameIds = (a: (number | null)[], b: (number | null)[]) =>
  a.length === b.length && a.every((id, i) => id === b[i])

/** One row's card, following its own place in the controller's list. */
const CardAt = observer(function CardAt({
  controller,
  index,
  look,
  onOpen,
}: {
  controller: NotificationController
  index: number
  look: SupportColours
  onOpen: (n: AppNotification) => void
}) {
  // After the list gets shorter, a row that is still mounted can ask for an index past the end; it
  // then draws nothing.
  const n = controller.notifications[index]
  return n === undefined ? null : <Card n={n} look={look} onOpen={onOpen} />
})

const NotificationList = observer(function NotificationList({
  controller,
  look,
  onOpen,
}: {
  controller: NotificationController
  look: SupportColours
  /**
   * Has to stay the same function between renders, or each drawn card's memo fails and all of them
   * redraw.
   */
  onOpen: (n: AppNotification) => void
}) {
  // The rows are the ids in order: turning cards read redraws those cards, while the list keeps
  // its rows and their places (placing 500 rows again is most of the list's own cost).
  const [rows] = useState(() =>
    computed(() => controller.notifications.map((n) => n.id), { equals: sameIds }),
  )
  // Ids can be null, so the key adds the index to stay unique: id 7 in the first row gives "7-0",
  // a null id in the fourth "x-3". The render function passes only the index, and CardAt reads the
  // notification itself; a reload with the same ids leaves the rows as they are, yet its new texts
  // still reach the cards.
  return (
    <VirtualList
      label={tr('Notification list')}
      items={rows.get()}
      keyOf={(id, i) => `${id ?? 'x'}-${i}`}
      estimate={92}
      gap={10}
      // Few cards beyond the view: "Mark All Read" redraws every card that is drawn.
      overscan={2}
      render={(_, i) => <CardAt controller={controller} index={i} look={look} onOpen={onOpen} />}
    />
  )
})

/** The notification centre: the member's notifications, newest first, with their read state. */
export const NotificationScreen = observer(function NotificationScreen() {
  const controller = useController(NotificationController)
  const look = useSupportColours()
  // A ref, because setting it must not cause a redraw. It lasts as long as this mount, so a newly
  // mounted screen may force a load again.
  const refreshScheduled = useRef(false)
  // Keeps the notification itself, since an id can be null and the dialog needs something to show
  // if a reload drops the entry from the list.
  const [openId, setOpenId] = useState<{ n: AppNotification } | null>(null)

  // At most one forced load per opening: the first build that finds none running and none good.
  useEffect(() => {
    // The effect has no dependency list and so asks again after each render. Opened while another
    // load runs, it returns; once that load has failed, the next render forces one, and if it went
    // well hasLoaded stops it.
    if (refreshScheduled.current || controller.isLoading || controller.hasLoaded) return
    // Set before the call, so a render that the load itself causes can't start another.
    refreshScheduled.current = true
    void controller.forceRefresh()
  })

  const closeDialog = useCallback(() => setOpenId(null), [])
  const dialogBack = useCallback(() => {
    // A snack bar that was closed uses up this step, and the dialog waits for the next one.
    if (!SnackBars.closeCurrent()) setOpenId(null)
  }, [])
  useBackHandler(
    useCallback(() => {
      // False leaves the back step to the navigator, true says it was used here. openId has to be
      // a dependency: a handler kept from the first render would still see null and let the back
      // key leave the screen with the dialog open.
      if (openId === null) return false
      dialogBack()
      return true
    }, [openId, dialogBack]),
  )

  const open = useCallback(
    (n: AppNotification) => {
      // Without an id there is nothing to send, so such a notification only opens, and one already
      // read isn't marked again. The link travels with the call and following it is left to the
      // controller: pressing 7 with "/depositScreen" marks 7 and opens that page.
      if (!n.isRead && n.id !== null)
        void controller.markNotificationAsRead(n.id, n.description?.link ?? null)
      // Doesn't wait for the mark, so a slow or failing request can't hold the dialog back.
      setOpenId({ n })
    },
    [controller],
  )
  // The dialog follows the list, so a mark made while it is open shows in it too.
  const shown = openId ? (controller.notifications.find((x) => x.equals(openId.n)) ?? openId.n) : null

  // Only a change of what the body shows redraws the screen; the header and the list follow
  // their own values.
  const [bodyOf] = useState(() =>
    computed(() =>
      bodyState({
        isLoading: controller.isLoading,
        hasLoaded: controller.hasLoaded,
        errorMessage: controller.errorMessage,
        count: controller.notifications.length,
      }),
    ),
  )
  // Subscribes the screen to the resulting state and not to the values behind it: a list growing
  // from 12 to 13 gives the same state and no redraw. While the dialog is open, the lookup above
  // makes the screen follow the list too.
  const state = bodyOf.get()

  let body: ReactNode
  if (state === 'shimmer') body = <ShimmerContent look={look} />
  else if (state === 'error') {
    // The controller's error text is left out of the page. Retry goes through
    // refreshNotifications, which reports a new failure in a snack bar.
    body = (
      <StateMessage
        icon={<ErrorOutlineIcon style={{ fontSize: 72, color: css(AppColors.red) }} />}
        heading={tr('Failed to Load')}
        line={tr('Something went wrong')}
        button={tr('Retry')}
        onPress={() => void controller.refreshNotifications()}
      />
    )
  } else if (state === 'empty') {
    // Refresh makes the same call as a pull on the list, which is not on the page in this state.
    body = (
      <StateMessage
        icon={<NotificationsNoneIcon style={{ fontSize: 80, color: SOFT_GREY }} />}
        heading={tr('No Notifications')}
        line={tr("You don't have any notifications yet")}
        button={tr('Refresh')}
        onPress={() => void controller.refreshNotifications()}
      />
    )
  } else {
    // The refresh promise is returned here, where the buttons drop theirs, so PullToRefresh can
    // tell when it ends. The font sample must stay inside the wrapper with the card variables, as
    // its font comes from them.
    body = (
      <PullToRefresh
        onRefresh={() => controller.refreshNotifications()}
        color={AppColors.appBaseColor}
        background={look.spinnerGround}
        label={tr('Notifications')}
        style={{ flex: 1 }}
      >
        <ListHeader controller={controller} />
        <div style={{ padding: '8px 16px 14px', ...cardVariables(look) }}>
          {READ_TITLE_FONT}
          <NotificationList controller={controller} look={look} onOpen={open} />
        </div>
      </PullToRefresh>
    )
  }

  // The dialog is a sibling of the body, so a reload that swaps the list for another state doesn't
  // unmount it. minHeight: 0 lets the column shrink below its content's height; without it a long
  // list would stretch the column instead of scrolling inside it.
  return (
    <PageFrame title={tr('Notifications')} fitHeight>
      {/* The list scrolls under a fixed bar, so a pull always starts from the list's own top. */}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</div>
      <DetailDialog n={shown} look={look} onClose={closeDialog} onBack={dialogBack} />
    </PageFrame>
  )
})
