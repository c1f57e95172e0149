import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, IconButton, InputBase } from '@mui/material'
import AccountTreeRoundedIcon from '@mui/icons-material/AccountTreeRounded'
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded'
import { QRCodeSVG } from 'qrcode.react'
import { useController, useRoute } from '../../core/navigation/RouteView'
import { Nav } from '../../core/navigation/navigator'
import { Routes } from '../../core/navigation/routes'
import { lazyScreen } from '../../core/navigation/lazyScreen'
import { BottomNavController, HOME_TAB } from '../../core/shell/BottomNavController'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { tr } from '../../core/language/tr'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { ShimmerLoader } from '../../core/widgets/ShimmerLoader'
import { asset, Images } from '../../core/widgets/assets'
import { showCustomSnackBar } from '../../core/widgets/snackBar'
import { Platform } from '../../platform'
import { Log } from '../../core/log'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ReferralController } from '../ReferralController'
import type { Referral } from '../referralModel'
import { safeImageUrl } from '../../core/utils/safeImageUrl'
import {
  asShownText,
  avatarImage,
  balanceText,
  cardFullName,
  dateTimeText,
  formatApiDate,
  handle,
  initialOf,
  maskEmail,
  maskPhone,
} from '../referralText'
import { capitalise } from '../referralTree'
import { SearchIconButton } from './SearchIconButton'
import { SearchPill } from './SearchPill'

const PRIMARY = 0xffffd748
const AREA_HEIGHT = 400
const QR_SIZE = 130

const TreeViewPage = lazyScreen(() => import('./TreeViewPage'), 'TreeViewPage')

function namePart(v: unknown): string {
  return typeof v === 'string' ? capitalise(v) : 'N/A'
}

/** The "Referrals" page: the member's link and QR code, the team tree, and referrals by level. */
export const ReferralScreen = observer(function ReferralScreen() {
  const controller = useController(ReferralController)
  const summary = controller.summary
  const shell = useController(BottomNavController)
  const route = useRoute()
  const dark = ThemeMode.isDarkMode
  const [selectedLevelIndex, setSelectedLevelIndex] = useState(0)
  const [searchOpen, setSearchOpen] = useState(false)
  const pager = useRef<HTMLDivElement>(null)

  useEffect(() => {
    if (controller.referralData === null && !controller.isLoading) void controller.getReferralData()
    // The card names the member: a tab opened before the dashboard arrived would say "N/A". An
    // unforced call joins a running load and asks nothing while a fresh record is held.
    if (summary.figures === null) void summary.refresh('needed')
  }, [controller, summary])

  const onBack = useCallback(() => {
    const args = route?.arguments
    if (typeof args === 'object' && args !== null && (args as Record<string, unknown>).from === 'drawer') {
      Nav.back()
      return
    }
    shell.changeScreen(HOME_TAB)
    Nav.offAllNamed(Routes.bottomNavbar)
  }, [route, shell])

  const data = controller.referralData
  const levels = data ? [...data.referrals.entries()] : []
  const selectLevel = (i: number) => {
    setSelectedLevelIndex(i)
    const el = pager.current
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' })
  }

  let body
  if (controller.isLoading && data === null) body = <ReferralSkeleton dark={dark} />
  else if (data === null || levels.length === 0) {
    body = (
      <div
        style={{
          minHeight: ScreenUtil.height * 0.8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <AnimatedNoDataWidget isDarkMode={dark} />
        <p style={{ margin: 0 }}>{tr('No Data Found.')}</p>
      </div>
    )
  } else {
    const user = summary.figures?.user ?? null
    body = (
      <div
        style={{
          padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <ProfileCard
          name={`${namePart(user?.firstname)} ${namePart(user?.lastname)}`}
          username={user ? handle(user.username, 'username') : '@username'}
          joined={asShownText(user?.userJoinDate) ?? 'N/A'}
          total={asShownText(data.totalReferralCount) ?? '0'}
          qr={data.referralLinkQrCode}
          link={asShownText(data.referralLink) ?? ''}
        />
        <button
          type="button"
          onClick={() => void Nav.to({ name: 'TreeViewPage', component: TreeViewPage })}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            minHeight: 52,
            borderRadius: 12,
            border: `1.5px solid ${css(AppColors.appBaseColor)}`,
            background: css(dark ? AppColors.grey900 : AppColors.white),
            color: css(AppColors.getTextDarkLight()),
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <AccountTreeRoundedIcon style={{ color: css(AppColors.appBaseColor) }} />
          {tr('See Team Tree')}
        </button>
        <div
          role="tablist"
          aria-label={tr('Levels')}
          style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
        >
          {levels.map(([key], i) => {
            const selected = i === selectedLevelIndex
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => selectLevel(i)}
                style={{
                  flex: 'none',
                  minHeight: 40,
                  padding: '0 18px',
                  borderRadius: 20,
                  border: selected ? '1.5px solid transparent' : `1.5px solid ${css(AppColors.appBaseColor)}`,
                  background: css(
                    selected ? AppColors.appBaseColor : dark ? AppColors.grey800 : AppColors.white,
                  ),
                  color: css(selected ? AppColors.white : dark ? AppColors.white : AppColors.black),
                  fontFamily: Fonts.publicSans,
                  fontWeight: 600,
                  fontSize: ScreenUtil.sp(14),
                  cursor: 'pointer',
                }}
              >
                {/* Labelled by its key, so a level after a gap in the numbering still says which it is. */}
                {`Level ${key}`}
              </button>
            )
          })}
        </div>
        {controller.isSearching && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                color: css(withOpacity(dark ? AppColors.white : AppColors.black, dark ? 0.7 : 0.54)),
              }}
            >
              {`${tr('Showing search results for: ')}"${controller.searchQuery}"`}
            </span>
            <button
              type="button"
              onClick={controller.clearSearch}
              style={{
                minHeight: 36,
                padding: '0 14px',
                borderRadius: 18,
                border: 0,
                background: css(dark ? AppColors.grey700 : AppColors.grey300),
                color: css(AppColors.getTextDarkLight()),
                fontFamily: Fonts.publicSans,
                cursor: 'pointer',
              }}
            >
              {tr('Clear Search')}
            </button>
          </div>
        )}
        {controller.isSearching ? (
          <div
            style={{ height: AREA_HEIGHT, overflowY: 'auto' }}
            aria-label={tr('Search results')}
            role="region"
          >
            {controller.filteredReferrals.length === 0 ? (
              <p
                style={{ textAlign: 'center' }}
              >{`${tr('No referrals found for ')}"${controller.searchQuery}"`}</p>
            ) : (
              <CardList referrals={controller.filteredReferrals} dark={dark} />
            )}
          </div>
        ) : (
          <div
            ref={pager}
            onScroll={(e) => {
              const el = e.currentTarget
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
              if (page !== selectedLevelIndex && Math.abs(el.scrollLeft - page * el.clientWidth) < 2)
                setSelectedLevelIndex(page)
            }}
            style={{
              display: 'flex',
              height: AREA_HEIGHT,
              overflowX: 'auto',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            {levels.map(([key, list]) => (
              <div
                key={key}
                role="tabpanel"
                aria-label={`Level ${key}`}
                style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
              >
                {list.length === 0 ? (
                  <div
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 12,
                      paddingTop: 24,
                    }}
                  >
                    <AnimatedNoDataWidget isDarkMode={dark} />
                    <p style={{ margin: 0 }}>{tr('No Referrals Found.')}</p>
                  </div>
                ) : (
                  <CardList referrals={list} dark={dark} />
                )}
              </div>
            ))}
          </div>
        )}
        <div style={{ height: ScreenUtil.h(80) }} />
      </div>
    )
  }

  return (
    <ThemedPage>
      <AppTopBar
        title={tr('Referrals')}
        onBack={onBack}
        actions={
          <SearchIconButton
            label={tr('Search referrals')}
            onClick={() => setSearchOpen(true)}
            size={34}
            iconWidth={16}
            marginRight={0.5}
          />
        }
      />
      <PullToRefresh
        onRefresh={() => controller.getReferralData()}
        label={tr('Referrals')}
        style={{ flex: 1 }}
      >
        {body}
      </PullToRefresh>
      <SearchDialog
        open={searchOpen}
        onClose={() => setSearchOpen(false)}
        onSearch={(q) => {
          controller.filterReferrals(q.trim())
          setSearchOpen(false)
        }}
      />
    </ThemedPage>
  )
})

function ProfileCard(props: {
  name: string
  username: string
  joined: string
  total: string
  qr: unknown
  link: string
}) {
  const qr = safeImageUrl(props.qr)
  const [broken, setBroken] = useState(false)
  const copy = async () => {
    try {
      await Platform.clipboard.writeText(props.link)
      showCustomSnackBar({
        title: '',
        message: tr('Text copied to clipboard'),
        background: AppColors.success,
        textColor: AppColors.white,
      })
    } catch (e) {
      Log.print('❌ Copy failed: ', e)
    }
  }
  const white: CSSProperties = {
    margin: 0,
    color: '#fff',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }
  return (
    <section
      aria-label={tr('Referral Link')}
      style={{
        position: 'relative',
        minHeight: ScreenUtil.h(220),
        borderRadius: 16,
        overflow: 'hidden',
        backgroundImage: `linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0.6)), url("${asset(Images.logo)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#1a1a1a',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', gap: 12, padding: 16, flex: 1 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <p style={{ ...white, fontSize: ScreenUtil.sp(18), fontWeight: 700 }}>{props.name}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13) }}>{props.username}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13), fontWeight: 700 }}>{props.joined}</p>
          <p
            style={{ ...white, fontSize: ScreenUtil.sp(13) }}
          >{`${tr('Total Referrals: ')}${props.total}`}</p>
        </div>
        <div
          style={{
            width: ScreenUtil.w(QR_SIZE),
            height: ScreenUtil.w(QR_SIZE),
            flex: 'none',
            background: '#fff',
            borderRadius: 8,
            // The picture itself is the full size; the white frame lies around it.
            padding: 4,
            boxSizing: 'content-box',
          }}
        >
          {qr && !broken ? (
            <img
              src={qr}
              alt={tr('Referral QR code')}
              onError={() => setBroken(true)}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : props.link !== '' ? (
            // Drawn here from the link when the server's picture can't be used.
            <QRCodeSVG
              value={props.link}
              role="img"
              aria-label={tr('Referral QR code')}
              style={{ width: '100%', height: '100%' }}
            />
          ) : null}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 8px 8px 16px',
          background: 'rgba(255,255,255,0.15)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ ...white, fontSize: ScreenUtil.sp(11), opacity: 0.8 }}>{tr('Referral Link')}</p>
          <p style={{ ...white, fontSize: ScreenUtil.sp(13) }} data-part="link">
            {props.link}
          </p>
        </div>
        <IconButton
          aria-label={tr('Copy referral link')}
          onClick={() => void copy()}
          sx={{
            width: 44,
            height: 44,
            background: css(AppColors.appBaseColor),
            '&:hover': { background: css(AppColors.appBaseColor) },
          }}
        >
          <ContentCopyRoundedIcon style={{ color: '#fff', fontSize: 20 }} />
        </IconButton>
      </div>
    </section>
  )
}

function CardList({ referrals, dark }: { referrals: Referral[]; dark: boolean }) {
  return (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        padding: '2px 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {referrals.map((r, i) => (
        <ReferralCard key={`${String(r.id)}-${i}`} referral={r} dark={dark} />
      ))}
    </ul>
  )
}

function ReferralCard({ referral: r, dark }: { referral: Referral; dark: boolean }) {
  const image = safeImageUrl(avatarImage(r.image_src))
  const [broken, setBroken] = useState(false)
  const grey = css(dark ? AppColors.grey400 : AppColors.grey600)
  const strong = css(dark ? AppColors.white : AppColors.black)
  const row: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    fontSize: ScreenUtil.sp(13),
  }
  const frame = `1px solid ${css(PRIMARY)}`
  return (
    <li
      style={{
        padding: 14,
        borderRadius: 12,
        background: css(dark ? 0xff121212 : AppColors.white),
        borderTop: frame,
        borderLeft: frame,
        borderRight: frame,
        boxShadow: `0 2px 6px ${css(withOpacity(PRIMARY, 0.25))}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: css(AppColors.grey300),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            color: css(withOpacity(AppColors.black, 0.54)),
          }}
        >
          {image && !broken ? (
            <img
              src={image}
              alt=""
              onError={() => setBroken(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : image ? null : (
            initialOf(r.fullname)
          )}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <p style={{ margin: 0, fontWeight: 700, color: strong, overflowWrap: 'anywhere' }}>
            {cardFullName(r.fullname)}
          </p>
          <p
            style={{
              margin: 0,
              color: grey,
              fontSize: ScreenUtil.sp(13),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {handle(r.username)}
          </p>
        </div>
      </div>
      <div style={{ ...row, color: grey }}>
        <span>{tr('Email')}</span>
        <span style={{ overflowWrap: 'anywhere', textAlign: 'right' }}>
          {maskEmail(asShownText(r.email))}
        </span>
      </div>
      <div style={{ ...row, color: grey }}>
        <span>{tr('Phone Number: ')}</span>
        <span
          style={{ textAlign: 'right' }}
        >{`${maskPhone(asShownText(r.phoneCode))} ${maskPhone(asShownText(r.phone))}`}</span>
      </div>
      <div style={{ ...row, fontWeight: 700, color: strong }}>
        <span style={{ whiteSpace: 'pre' }}>{balanceText(r.wallet_balance)}</span>
        <span>{asShownText(r.last_lavel) ?? '0'}</span>
      </div>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: `1px solid ${css(AppColors.grey400)}` }} />
      <div style={{ ...row, color: grey, alignItems: 'center' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <CalendarMonthRoundedIcon style={{ fontSize: 16 }} />
          {tr('Joined At:')}
        </span>
        <span>{formatApiDate(dateTimeText(r.createdAt))}</span>
      </div>
    </li>
  )
}

function SearchDialog({
  open,
  onClose,
  onSearch,
}: {
  open: boolean
  onClose: () => void
  onSearch: (q: string) => void
}) {
  const [text, setText] = useState('')
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="referral-search-title"
      slotProps={{
        transition: { onEnter: () => setText('') },
        paper: {
          style: {
            width: '90%',
            margin: 0,
            background: css(AppColors.getBackgroundDarkLight()),
            color: css(AppColors.getTextDarkLight()),
            borderRadius: 16,
          },
        },
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault()
          onSearch(text)
        }}
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 id="referral-search-title" style={{ flex: 1, margin: 0, fontSize: ScreenUtil.sp(16) }}>
            {tr('Search')}
          </h2>
          <IconButton aria-label={tr('Close')} onClick={onClose} sx={{ width: 44, height: 44 }}>
            <CloseRoundedIcon style={{ color: css(AppColors.grey600) }} />
          </IconButton>
        </div>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr('Type user name')}
          inputProps={{ 'aria-label': tr('Type user name') }}
          autoFocus
          sx={{
            minHeight: 48,
            px: 1.5,
            borderRadius: 2,
            background: css(AppColors.getTextFieldDarkLight()),
            color: css(AppColors.getTextDarkLight()),
          }}
        />
        <SearchPill type="submit" />
      </form>
    </Dialog>
  )
}

/** The referral tab's outline in the painted shimmer while the first load runs. */
function ReferralSkeleton({ dark }: { dark: boolean }) {
  const base = css(dark ? AppColors.grey800 : AppColors.grey300)
  const block = (width: number | string, height: number, extra: CSSProperties = {}) => (
    <div
      style={{ width, height, borderRadius: 6, overflow: 'hidden', background: base, flex: 'none', ...extra }}
    >
      <ShimmerLoader isDarkMode={dark} />
    </div>
  )
  return (
    <div
      role="progressbar"
      aria-label={tr('Loading')}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div
        style={{
          height: ScreenUtil.h(220),
          borderRadius: 16,
          background: base,
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {block('70%', 16, { background: css(dark ? AppColors.grey700 : AppColors.grey100) })}
            {block('50%', 12, { background: css(dark ? AppColors.grey700 : AppColors.grey100) })}
            {block('40%', 12, { background: css(dark ? AppColors.grey700 : AppColors.grey100) })}
            {block('60%', 12, { background: css(dark ? AppColors.grey700 : AppColors.grey100) })}
          </div>
          {block(100, 100, {
            borderRadius: '50%',
            background: css(dark ? AppColors.grey700 : AppColors.grey100),
          })}
        </div>
        {block('100%', 36, {
          marginTop: 'auto',
          background: css(dark ? AppColors.grey700 : AppColors.grey100),
        })}
      </div>
      {block('100%', 52, { borderRadius: 12 })}
      <div style={{ display: 'flex', gap: 8 }}>
        {block(80, 40, { borderRadius: 20 })}
        {block(80, 40, { borderRadius: 20 })}
        {block(80, 40, { borderRadius: 20 })}
      </div>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          style={{
            border: `1px solid ${base}`,
            borderRadius: 12,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {block(40, 40, { borderRadius: '50%' })}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {block(120, 12)}
              {block(80, 10)}
            </div>
          </div>
          {block('100%', 10)}
          {block('100%', 10)}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {block(70, 10)}
            {block(40, 10)}
          </div>
          <div style={{ height: 1, background: base }} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {block(90, 10)}
            {block(110, 10)}
          </div>
        </div>
      ))}
    </div>
  )
}
