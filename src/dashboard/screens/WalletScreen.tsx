/*
 * Shows the member's wallet card and recent transactions from the dashboard controller's record,
 * which Home uses as well. On mount it asks for a load only if no valid record is held. One of
 * three bodies is then drawn: a skeleton, an error with a retry button, or the content, and valid
 * data always wins over the first two. `walletCardLines` turns the record into display texts
 * without touching the screen, and a null line becomes a grey bar on the card. Tapping a row
 * stores its transaction, which opens the details dialog.
 */
import { useEffect, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Button } from '@mui/material'
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded'
import UploadRoundedIcon from '@mui/icons-material/UploadRounded'
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded'
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { Log } from '../../core/log'
import { Nav } from '../../core/navigation/navigator'
import { useController } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import { BottomNavController, HOME_TAB } from '../../core/shell/BottomNavController'
import { Get } from '../../core/di/registry'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { safeImageUrl } from '../../core/utils/safeImageUrl'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { formatAmount } from '../../core/utils/money'
import { textForm } from '../../core/utils/valueText'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { PageFrame } from '../../core/widgets/PageFrame'
import { ShimmerLoader } from '../../core/widgets/ShimmerLoader'
import { asset, Images } from '../../core/widgets/assets'
import { DashBoardController } from '../DashBoardController'
import type { DashBoardData, TransactionHistory } from '../dashboardModel'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { TransactionDialog, TransactionRow } from '../widgets/TransactionViews'

/** The first character in upper case; an empty text stays empty. */
export const capitalize = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1))
/**
 * Changes the first character only, so 'AnnaLee' becomes 'annaLee'; an empty text stays empty.
 */
const lowerFirst = (s: string) => (s === '' ? s : s[0].toLowerCase() + s.slice(1))
/**
 * Only null and undefined count as missing. 0, false and '' are present, which is why an empty
 * first name still yields a name line instead of a placeholder.
 */
const present = (v: unknown) => v !== null && v !== undefined

/** The lines of the wallet card; null where the record lacks what a line needs. */
export function walletCardLines(data: DashBoardData | null): {
  /**
   * Depends on the first name alone: a missing last name is written as "N/A", but a missing first
   * name drops the line.
   */
  name: string | null
  username: string | null
  /**
   * Whether the line exists depends on `totalBalance`, while the amount in it is `mainBalance`. A
   * change to either field has to keep both roles in mind.
   */
  balance: string | null
  /**
   * Not nullable like the others: a missing date, or no record at all, gives '0'.
   */
  joined: string
} {
  const user = data?.user ?? null
  const first = user && present(user.firstname) ? textForm(user.firstname) : null
  const last = user && present(user.lastname) ? textForm(user.lastname) : 'N/A'
  // "$" replaces only a missing currency; an empty one is kept and leaves the amount without a
  // sign.
  const currency = present(data?.currency) ? textForm(data?.currency) : '$'
  return {
    name: first === null ? null : `${capitalize(first)} ${capitalize(last)}`,
    username: user && present(user.username) ? `@${lowerFirst(textForm(user.username))}` : null,
    balance:
      data && present(data.totalBalance) ? `Bal: ${currency}${formatAmount(data.mainBalance ?? '0')}` : null,
    joined: user && present(user.userJoinDate) ? textForm(user.userJoinDate) : '0',
  }
}

/** The Wallet tab: the wallet card and every recent transaction, from the dashboard record. */
export const WalletScreen = observer(function WalletScreen() {
  const controller = useController(DashBoardController)
  // Read once, on mount. A change of theme while the screen stays open doesn't reach the
  // empty-list animation until the screen is mounted again.
  const [isDarkMode] = useState(() => ThemeMode.isDarkMode)
  // Holds the transaction whose details are open; null keeps the dialog closed.
  const [opened, setOpened] = useState<TransactionHistory | null>(null)

  // The retry button discards this promise, so a rejection has to be caught here; otherwise it
  // would surface as an unhandled one. It is a plain load, without the force option that pulling
  // uses.
  const refreshData = async () => {
    try {
      await controller.getDashBoardData()
    } catch (e) {
      Log.print('Error refreshing data: ', e)
    }
  }
  // Handed to the pull gesture in both the loading and the content body. The catch makes its
  // promise resolve even when the load throws, so the gesture isn't left with a rejection.
  const forceRefresh = async () => {
    try {
      await controller.getDashBoardData({ forceRefresh: true })
    } catch (e) {
      Log.print('Error force refreshing data: ', e)
    }
  }

  // Loads if either the valid flag or the record itself is missing; with both in place, opening
  // the tab sends nothing. The effect depends on the controller alone, so a failed load isn't
  // repeated from here: the user retries or pulls.
  useEffect(() => {
    if (!controller.hasValidData || !controller.dashBoardData) void controller.getDashBoardData()
  }, [controller])

  // Home is selected first, then the shell is rebuilt as the only route once this frame is drawn.
  const back = () => {
    // The tab controller may not be registered, for instance when the screen is used outside the
    // shell. The lookup is then skipped and the route change below still happens.
    if (Get.isRegistered(BottomNavController)) Get.find(BottomNavController).changeScreen(HOME_TAB)
    requestAnimationFrame(() => Nav.offAllNamed(Routes.bottomNavbar))
  }

  let body: ReactNode
  // The order of the branches matters. Loading is tested before the error, so pressing "Retry"
  // shows the skeleton even if the old message is still set. Both tests require that no valid data
  // is held, so a reload or a later failure never takes the content away.
  if (controller.isLoading && !controller.hasValidData) {
    body = (
      <PullToRefresh
        color={AppColors.gradientStart}
        onRefresh={forceRefresh}
        bottomInset="calc(var(--shell-bar-height, 0px) + 28px)"
        style={{ height: '100%' }}
      >
        <WalletLoading />
      </PullToRefresh>
    )
  } else if (controller.errorMessage && !controller.hasValidData) {
    // There is no pull area in this body; the button is the way to try again.
    body = <WalletError message={controller.errorMessage} onRetry={() => void refreshData()} />
  } else {
    // This branch is also reached with no record, no load and no error, as can happen before the
    // mount effect has run. Hence the empty list here and a card that accepts null.
    const items = controller.dashBoardData?.transactions ?? []
    body = (
      <PullToRefresh
        color={AppColors.gradientStart}
        onRefresh={forceRefresh}
        bottomInset="calc(var(--shell-bar-height, 0px) + 28px)"
        style={{ height: '100%' }}
      >
        <div style={{ padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px` }}>
          <WalletCard data={controller.dashBoardData} />
          <h3
            style={{
              margin: `${ScreenUtil.h(20)}px 0 ${ScreenUtil.h(10)}px`,
              fontFamily: Fonts.publicSans,
              fontSize: ScreenUtil.sp(17),
              fontWeight: 700,
              color: css(AppColors.getTextDarkLight()),
            }}
          >
            Recent Transactions
          </h3>
          {items.length > 0 ? (
            items.map((item, i) => <TransactionRow key={i} item={item} onOpen={setOpened} />)
          ) : (
            <div style={{ textAlign: 'center', padding: `${ScreenUtil.h(16)}px 0` }}>
              <AnimatedNoDataWidget isDarkMode={isDarkMode} />
              <p
                style={{ margin: '10px 0 0', fontFamily: Fonts.publicSans, color: css(AppColors.mutedText) }}
              >
                No transactions found.
              </p>
            </div>
          )}
        </div>
      </PullToRefresh>
    )
  }

  // The dialog sits beside the body and not inside it, so it stays mounted when the body switches
  // between its three forms. `minHeight: 0` lets the flex child become smaller than its content,
  // which leaves any overflow to the body itself.
  return (
    <PageFrame title="Wallet" onBack={back} screen="wallet" fitHeight>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <TransactionDialog item={opened} onClose={() => setOpened(null)} variant="wallet" />
    </PageFrame>
  )
})

/**
 * The painted frame shared by the real card and its skeleton, so both have the same size and
 * background. Two absolute layers, a dark veil and a light gradient, cover the picture. The
 * children's wrapper needs `position: relative` to be painted above them, and `overflow: hidden`
 * trims the layers to the rounded corners.
 */
function CardFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 20,
        minHeight: ScreenUtil.h(210),
        backgroundImage: `url("${asset(Images.logo)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#000000',
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: css(withOpacity(AppColors.black, 0.6)) }}
      />
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom right, rgba(255,255,255,0.4) 15%, rgba(255,255,255,0) 95%)',
        }}
      />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  )
}

/**
 * Takes the place of a card line that is null. A number is a width in pixels; a string such as
 * "70%" is relative to the text column.
 */
function Bar({ width }: { width: number | string }) {
  return (
    <span
      data-part="placeholder-bar"
      style={{
        display: 'block',
        width,
        height: 14,
        borderRadius: 4,
        background: css(withOpacity(AppColors.white, 0.3)),
      }}
    />
  )
}

/**
 * Accepts a null record and then draws bars for the name, user name and balance, while the join
 * line still reads '0'. Being an observer itself, it redraws when observable fields read here
 * change, as the balance does after a redemption.
 */
const WalletCard = observer(function WalletCard({ data }: { data: DashBoardData | null }) {
  const lines = walletCardLines(data)
  // Null stands for a missing address only; an empty text is passed on, and `QrImage` decides what
  // can be drawn.
  const qr = data && present(data.referralLinkQrCode) ? textForm(data.referralLinkQrCode) : null
  const open = (route: string) => void Nav.toNamed(route)
  return (
    <section aria-label="Wallet card">
      <CardFrame>
        <div
          style={{
            display: 'flex',
            padding: `${ScreenUtil.h(18)}px ${ScreenUtil.w(18)}px`,
            gap: 12,
            flex: 1,
          }}
        >
          <div
            style={{
              flex: 2,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              fontFamily: Fonts.publicSans,
            }}
          >
            {lines.name === null ? (
              <Bar width="70%" />
            ) : (
              <div data-part="name" style={{ fontWeight: 700, fontSize: ScreenUtil.sp(18) }}>
                {lines.name}
              </div>
            )}
            {lines.username === null ? (
              <Bar width="50%" />
            ) : (
              <div
                data-part="username"
                style={{
                  fontSize: ScreenUtil.sp(13),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {lines.username}
              </div>
            )}
            {lines.balance === null ? (
              <Bar width="60%" />
            ) : (
              <div data-part="balance" style={{ fontWeight: 700, fontSize: ScreenUtil.sp(17) }}>
                {lines.balance}
              </div>
            )}
            <div data-part="joined" style={{ fontSize: ScreenUtil.sp(12), opacity: 0.9 }}>
              {lines.joined}
            </div>
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <QrImage address={qr} />
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(14)}px`,
            background: css(withOpacity(AppColors.black, 0.2)),
          }}
        >
          <CardButton
            label="Deposit"
            icon={<DownloadRoundedIcon />}
            onClick={() => open(Routes.depositScreen)}
          />
          <CardButton
            label="Withdraw"
            icon={<UploadRoundedIcon />}
            onClick={() => open(Routes.payoutScreen)}
          />
        </div>
      </CardFrame>
    </section>
  )
})

/**
 * Has three outcomes: a pale disc when there is no usable address, a QR icon when the picture
 * failed to load, and the picture otherwise. All take the same `size`, so the card's layout
 * doesn't shift between them.
 */
function QrImage({ address: given }: { address: string | null }) {
  // Everything below works with the checked address and not with the given one. If the check
  // returns null, the result is the same disc as for a missing address.
  const address = safeImageUrl(given)
  const size = ScreenUtil.r(96)
  // Remembers which address failed rather than a plain yes or no. If a.png fails and the record
  // then brings b.png, the comparison no longer matches and the new picture gets its own try
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null)
  // This return has to stay below `useState`: React needs the same hooks to run on each render,
  // whichever outcome is drawn.
  if (address === null) {
    return (
      <span
        data-part="qr-placeholder"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: css(withOpacity(AppColors.white, 0.3)),
        }}
      />
    )
  }
  // `address` can't be null at this point, so the initial null in `failed` never matches it by
  // accident.
  if (failed === address)
    return <QrCode2RoundedIcon titleAccess="Referral QR code" style={{ color: '#ffffff', fontSize: size }} />
  // With `border-box` the 4 px white margin is taken from inside the given size: at 96 px the code
  // itself is drawn 88 px wide. The margin keeps it apart from the dark card.
  return (
    <img
      src={address}
      alt="Referral QR code"
      width={size}
      height={size}
      onError={() => setFailed(address)}
      style={{ borderRadius: 8, background: '#ffffff', padding: 4, boxSizing: 'border-box' }}
    />
  )
}

/**
 * `flex: 1` gives the buttons in a row equal shares of it. The hover rule repeats the base colour
 * because the Material button would otherwise apply its own hover background.
 */
function CardButton({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      startIcon={icon}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '10px',
        color: '#ffffff',
        backgroundColor: css(AppColors.appBaseColor),
        fontFamily: Fonts.publicSans,
        fontWeight: 600,
        textTransform: 'none',
        '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
      }}
    >
      {label}
    </Button>
  )
}

/**
 * The base colour is used twice, as the fill of each box and as the loader's own base, so the two
 * must stay one constant for the box to look even. The highlight is the same white at double the
 * opacity.
 */
const SHIMMER_BASE = withOpacity(AppColors.white, 0.2)
const SHIMMER_HIGHLIGHT = withOpacity(AppColors.white, 0.4)

/**
 * Copies the layout of the loaded page, with three text lines, a round QR area, two buttons, a
 * heading and five rows, so that little moves when the content arrives. The colours of the rows
 * come from the palette, while the boxes on them use the fixed white tones above.
 */
const WalletLoading = observer(function WalletLoading() {
  const p = usePalette()
  // The box is filled with the loader's own base colour; the painting is not clipped to its shape.
  const shimmer = (width: number | string, height: number, radius: number | string = 4) => (
    <span
      data-part="shimmer-box"
      style={{ display: 'block', width, height, borderRadius: radius, background: css(SHIMMER_BASE) }}
    >
      <ShimmerLoader form="wallet" baseColor={SHIMMER_BASE} highlightColor={SHIMMER_HIGHLIGHT} />
    </span>
  )
  // `progressbar` without a value marks a load of unknown length to assistive technology, and the
  // label names it.
  return (
    <div
      role="progressbar"
      aria-label="Loading wallet"
      style={{ padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px` }}
    >
      <CardFrame>
        <div
          style={{
            display: 'flex',
            padding: `${ScreenUtil.h(18)}px ${ScreenUtil.w(18)}px`,
            gap: 12,
            flex: 1,
          }}
        >
          <div style={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {shimmer('70%', 16)}
            {shimmer('50%', 12)}
            {shimmer('60%', 16)}
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {shimmer(ScreenUtil.r(90), ScreenUtil.r(90), '50%')}
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            gap: 10,
            padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(14)}px`,
            background: css(withOpacity(AppColors.black, 0.2)),
          }}
        >
          {shimmer('50%', 40, 10)}
          {shimmer('50%', 40, 10)}
        </div>
      </CardFrame>
      <div style={{ marginTop: ScreenUtil.h(20), marginBottom: ScreenUtil.h(10) }}>
        {shimmer(ScreenUtil.w(170), 18)}
      </div>
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            marginBottom: 8,
            borderRadius: 12,
            background: p.walletSkeletonRow,
          }}
        >
          {shimmer(ScreenUtil.r(42), ScreenUtil.r(42), '50%')}
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {shimmer('60%', 12)}
            {shimmer('40%', 10)}
          </div>
          {shimmer(ScreenUtil.w(60), 14)}
        </div>
      ))}
    </div>
  )
})

/**
 * Fills the body when a load failed and nothing valid is held. The `alert` role makes screen
 * readers announce it on appearing. The message is the controller's own text, under a fixed title,
 * and `onRetry` starts a load whose progress replaces this view with the skeleton.
 */
function WalletError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        fontFamily: Fonts.publicSans,
      }}
    >
      <ErrorOutlineRoundedIcon style={{ color: css(AppColors.red), fontSize: 56 }} />
      <div style={{ fontWeight: 700, fontSize: ScreenUtil.sp(18), color: css(AppColors.getTextDarkLight()) }}>
        Failed to load data
      </div>
      <div style={{ color: css(AppColors.mutedText), fontSize: ScreenUtil.sp(14) }}>{message}</div>
      <Button
        onClick={onRetry}
        sx={{
          minHeight: 44,
          minWidth: 120,
          color: '#ffffff',
          backgroundColor: css(AppColors.appBaseColor),
          fontWeight: 600,
          textTransform: 'none',
          '&:hover': { backgroundColor: css(AppColors.appBaseColor) },
        }}
      >
        Retry
      </Button>
    </div>
  )
}
