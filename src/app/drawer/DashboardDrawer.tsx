/*
 * Draws the dashboard's left side panel: a header with the member's picture, name and rank above a
 * scrolling list of entries, plus a log-out dialog beside the panel. The body reads the dashboard
 * record once per render and hands it down, so the name, picture and rank come from the same
 * record. The outer component decides where the panel is mounted and handles back and focus, while
 * the body handles taps. The two share a ref to the last tapped entry, written on a tap and read
 * when this screen is on top again.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, Divider, Drawer } from '@mui/material'
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded'
import { useBackHandler, useController, useRoute } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { isDarkMode } from '../../core/theme/themeMode'
import { Fonts } from '../../core/theme/Themes'
import { entryRow } from '../../core/theme/presets'
import { usePalette } from '../../core/theme/usePalette'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { DashBoardController } from '../../dashboard/DashBoardController'
import type { DashBoardData } from '../../dashboard/dashboardModel'
import { CachedDataBanner } from '../menu/CachedDataBanner'
import { LogoutDialog } from '../menu/LogoutDialog'
import { NetworkImage, ProfileAvatar } from '../menu/ProfileAvatar'
import { EntryIcon } from '../menu/entryIcons'
import { CONNECTION_ISSUE_TEXT, showsCachedBanner } from '../menu/cachedData'
import { imageAddress } from '../menu/profileLines'
import { CARD_IMAGE, drawerUserName, rankNameText, safeImage, showsRankImage } from './drawerHeader'
import { DRAWER_ENTRIES } from './drawerEntries'

/**
 * In plain pixels and for the bottom right corner only; the header's vertical padding is scaled
 * with the screen, this is not.
 */
const HEADER_CORNER = 48
/**
 * Both paths only reach the header's data-image attribute. The artwork that is painted comes from
 * headerArt.
 */
const DARK_HEADER_ART = 'assets/images/drawer_header.png'
const LIGHT_HEADER_ART = 'assets/images/deposit_alert_header_bg.png'

/** The stand-in for a rank without a usable picture. */
function CardImage({ size }: { size: number }) {
  return (
    <WorkspacePremiumRounded
      aria-hidden
      data-image={CARD_IMAGE}
      sx={{ width: size, height: size, color: css(AppColors.gold) }}
    />
  )
}

function RankLine({ record, loading }: { record: DashBoardData | null; loading: boolean }) {
  // One size for the icon and the network picture, so a fallback from one to the other doesn't
  // move the line.
  const size = ScreenUtil.r(22)
  // A missing record has two readings: a grey bar while a load runs, and the word "Member" when
  // none is running.
  if (!record) {
    if (loading) {
      return (
        <span
          data-line="rank-placeholder"
          aria-label="Loading rank"
          style={{
            display: 'block',
            width: ScreenUtil.w(90),
            height: 14,
            margin: '6px auto 0',
            borderRadius: 7,
            background: css(AppColors.grey400),
          }}
        />
      )
    }
    return (
      <p data-line="rank" style={{ margin: '4px 0 0', color: css(AppColors.white) }}>
        Member
      </p>
    )
  }
  const address = safeImage(record.rankImage)
  return (
    <p
      data-line="rank"
      style={{
        margin: '4px 0 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        color: css(AppColors.white),
      }}
    >
      <span>{rankNameText(record.rankName)}</span>
      {showsRankImage(record.rankImage) &&
        (address === CARD_IMAGE ? (
          <CardImage size={size} />
        ) : (
          <NetworkImage
            src={address}
            alt="Rank"
            fallback={<CardImage size={size} />}
            style={{ width: size, height: size, objectFit: 'contain' }}
          />
        ))}
    </p>
  )
}

// Decorative artwork over the header's gradient; the theme's shade keeps the white lines readable.
function headerArt(shade: string): string {
  // CSS paints the first layer on top, so the two circles lie over the shade. Their colour stops
  // sit one pixel apart (42px and 43px, 64px and 65px), which gives discs with a clear edge
  // instead of a fade.
  return [
    'radial-gradient(circle at 85% 15%, rgba(255, 255, 255, 0.22) 0, rgba(255, 255, 255, 0.22) 42px, transparent 43px)',
    'radial-gradient(circle at 8% 95%, rgba(255, 255, 255, 0.16) 0, rgba(255, 255, 255, 0.16) 64px, transparent 65px)',
    `linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, ${shade} 100%)`,
  ].join(', ')
}

function DrawerHeader({ record, loading }: { record: DashBoardData | null; loading: boolean }) {
  const dark = isDarkMode()
  const p = usePalette()
  // Optional chaining lets the header draw before a record exists. An empty result here also turns
  // the ring from the orange gradient to plain grey.
  const avatar = imageAddress(record?.userImage)
  return (
    <header
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: brandGradient('rotated', 304, 220),
        borderBottomRightRadius: HEADER_CORNER,
        padding: `${ScreenUtil.h(36)}px 16px ${ScreenUtil.h(24)}px`,
        textAlign: 'center',
        fontFamily: Fonts.publicSans,
        color: css(AppColors.white),
        textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
      }}
    >
      <span
        aria-hidden
        data-image={dark ? DARK_HEADER_ART : LIGHT_HEADER_ART}
        style={{ position: 'absolute', inset: 0, background: headerArt(p.headerShade) }}
      />
      <div style={{ position: 'relative' }}>
        <ProfileAvatar
          address={avatar}
          ring={
            avatar
              ? `linear-gradient(to right, ${css(AppColors.orange)}, ${css(AppColors.deepOrange)})`
              : css(AppColors.grey400)
          }
          size={ScreenUtil.r(80)}
        />
        <p data-line="name" style={{ margin: '10px 0 0', fontSize: ScreenUtil.sp(18), fontWeight: 700 }}>
          {drawerUserName(record?.user)}
        </p>
        <div style={{ fontSize: ScreenUtil.sp(14), fontWeight: 500 }}>
          <RankLine record={record} loading={loading} />
        </div>
      </div>
    </header>
  )
}

/**
 * MUI fixes a drawer to the window; absolute keeps it within the page element it is mounted in.
 * The object lives outside the component so that it stays the same between renders.
 */
const DRAWER_SX = { position: 'absolute' } as const

/**
 * The panel's content. Its own component, so a screen opened on top (which changes how the panel
 * holds the focus) doesn't draw every entry again.
 */
const DrawerBody = observer(function DrawerBody({
  dash,
  opener,
  onLogout,
}: {
  dash: DashBoardController
  /**
   * Written here and read by the parent. A ref is used because a tap has to be remembered without
   * drawing anything again.
   */
  opener: RefObject<HTMLElement | null>
  onLogout: () => void
}) {
  const record = dash.getSafeMessage()
  const dark = isDarkMode()
  const p = usePalette()
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {showsCachedBanner(dash) && (
        <CachedDataBanner
          text={CONNECTION_ISSUE_TEXT}
          fontFamily={Fonts.niramit}
          onRetry={() => void dash.getDashBoardData({ forceRefresh: true })}
        />
      )}
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <DrawerHeader record={record} loading={dash.isLoading} />
        <nav aria-label="Drawer" style={{ padding: `${ScreenUtil.h(8)}px 0 ${ScreenUtil.h(24)}px` }}>
          {DRAWER_ENTRIES.map((entry) => (
            <div key={entry.title}>
              <ButtonBase
                onClick={(e) => {
                  // currentTarget is the button even when the tap landed on its icon or text. It
                  // is stored before the screen opens, so the focus has somewhere to return to.
                  opener.current = e.currentTarget
                  // A null open is the only sign of log-out, so another entry with a null open
                  // would bring up the same dialog.
                  if (entry.open) entry.open()
                  else onLogout()
                }}
                sx={{
                  ...entryRow,
                  minHeight: 48,
                  px: 2.5,
                  gap: 2,
                  color: p.text,
                  fontFamily: Fonts.publicSans,
                  fontSize: ScreenUtil.sp(15),
                }}
              >
                <EntryIcon name={dark ? entry.darkIcon : entry.lightIcon} color={p.text} size={22} />
                <span>{entry.title}</span>
              </ButtonBase>
              <Divider sx={{ borderColor: p.border }} />
            </div>
          ))}
        </nav>
      </div>
    </div>
  )
})

/**
 * The dashboard's side panel: the member's header, the links to the other screens, log-out.
 * It opens screens on top without closing itself, and it lives inside its screen's own page,
 * so it hides with that page while another screen is on top and is still open on the way back.
 */
export const DashboardDrawer = observer(function DashboardDrawer({
  open,
  onClose,
}: {
  open: boolean
  onClose: () => void
}) {
  const dash = useController(DashBoardController)
  const route = useRoute()
  const anchor = useRef<HTMLSpanElement>(null)
  // Null on the first render, which holds the Drawer back until its container is known.
  const [page, setPage] = useState<HTMLElement | null>(null)
  const [logoutOpen, setLogoutOpen] = useState(false)

  // The hidden span sits where this component is drawn, so closest() climbs from it to the page
  // around it; outside a page, the document's body is the container. A layout effect runs before
  // the browser paints, so a drawer that starts open isn't missing from the first frame.
  useLayoutEffect(() => {
    const here = anchor.current
    setPage((here?.closest('.route') as HTMLElement | null) ?? here?.ownerDocument.body ?? null)
  }, [])

  // True reports that back was used up by closing the drawer; false reports that a closed drawer
  // did nothing with it.
  const back = useCallback(() => {
    if (!open) return false
    onClose()
    return true
  }, [open, onClose])
  useBackHandler(back)

  // Pages are matched by key. Without a route around it, the drawer counts as on top.
  const onTop = !route || Nav.current?.key === route.key
  // Back from a screen the drawer opened, the drawer is still open and takes the focus again, on
  // the entry that opened it: keys (Escape, Tab) and a screen reader are in the drawer at once,
  // rather than on a page that has gone.
  const opener = useRef<HTMLElement | null>(null)
  // Starts with the first render's value, so mounting isn't taken for a return.
  const wasOnTop = useRef(onTop)
  // Only a change from false to true counts as a return; when just `open` changes, the old and new
  // values are both true and the focus stays put. The ref is updated even while the drawer is
  // closed, or the next opening would look like a return. If no entry was tapped yet, nothing is
  // focused.
  useEffect(() => {
    const back = onTop && !wasOnTop.current
    wasOnTop.current = onTop
    if (back && open) opener.current?.focus()
  }, [onTop, open])
  const p = usePalette()
  // Memoised so that DrawerBody gets the same onLogout each time and can skip drawing when only
  // this component changes.
  const openLogout = useCallback(() => setLogoutOpen(true), [])
  const closeLogout = useCallback(() => setLogoutOpen(false), [])
  // The backdrop and the paper are absolute like the root, or they would cover the window instead
  // of the page. The width is 304 scaled to the screen and capped at 340: a scaled 320 stays 320,
  // a scaled 400 becomes 340. Setting backgroundImage to none drops the overlay MUI puts on raised
  // paper in dark mode.
  const slotProps = useMemo(
    () => ({
      backdrop: { sx: { position: 'absolute' } },
      paper: {
        'aria-label': 'Menu',
        sx: {
          position: 'absolute',
          width: Math.min(ScreenUtil.w(304), 340),
          background: p.page,
          backgroundImage: 'none',
          overflow: 'hidden',
        },
      },
    }),
    [p.page],
  )

  // The span is drawn unconditionally because the container is found from it. The dialog stays
  // outside the Drawer with its own open state, so asking about log-out doesn't close the panel.
  return (
    <>
      <span ref={anchor} hidden />
      {page && (
        <Drawer
          anchor="left"
          open={open}
          onClose={onClose}
          container={page}
          // The page holding the drawer hides while another screen is on top; focus belongs there then.
          disableEnforceFocus={!onTop}
          sx={DRAWER_SX}
          slotProps={slotProps}
        >
          <DrawerBody dash={dash} opener={opener} onLogout={openLogout} />
        </Drawer>
      )}
      <LogoutDialog open={logoutOpen} onClose={closeLogout} />
    </>
  )
})
