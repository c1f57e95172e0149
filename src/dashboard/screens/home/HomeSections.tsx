/*
 * Holds the content sections of Home below the wallet: shortcuts, activity figures, referral
 * analytics, the referral link and recent transactions. Data comes in through props and is
 * formatted during render, while the shortcuts navigate by themselves and a click on a transaction
 * goes back to the parent through onOpen. Sections that can be drawn before their data arrives
 * either fall back to optional reads or show shimmer blocks in the colours shared with
 * HomeShimmer. Colours and sizes are looked up on each render through the palette, AppColors and
 * ScreenUtil instead of being fixed at load.
 */
import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, IconButton } from '@mui/material'
import type { SvgIconComponent } from '@mui/icons-material'
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import MoneyOffRoundedIcon from '@mui/icons-material/MoneyOffRounded'
import PaymentRoundedIcon from '@mui/icons-material/PaymentRounded'
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded'
import TouchAppRoundedIcon from '@mui/icons-material/TouchAppRounded'
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded'
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded'
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded'
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded'
import PaidRoundedIcon from '@mui/icons-material/PaidRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { Log } from '../../../core/log'
import { Nav } from '../../../core/navigation/navigator'
import { Routes } from '../../../core/navigation/routes'
import { AppColors, css } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { ThemeMode } from '../../../core/theme/themeMode'
import { usePalette } from '../../../core/theme/usePalette'
import { formatAmount } from '../../../core/utils/money'
import { textForm } from '../../../core/utils/valueText'
import { AnimatedNoDataWidget } from '../../../core/widgets/AnimatedNoDataWidget'
import { Shimmer, ShimmerBlock } from '../../../core/widgets/Shimmer'
import { showCopiedBar, showOutcomeSnackBar } from '../../../core/widgets/snackBar'
import { Platform } from '../../../platform'
import type { DashBoardData, TransactionHistory } from '../../dashboardModel'
import { TransactionRow } from '../../widgets/TransactionViews'
import { ACCENT_BAR, getIconForLabel } from './homeLook'
import { homeShimmerColors } from './HomeShimmer'

/**
 * Renders the shared h3 heading. The sections that use it wrap their text in a span with an id and
 * point aria-labelledby at that id, so the heading also names the region; changing one id without
 * the other leaves the section unnamed.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h3
      style={{
        margin: `${ScreenUtil.h(18)}px 0 ${ScreenUtil.h(10)}px`,
        fontFamily: Fonts.publicSans,
        fontWeight: 700,
        fontSize: ScreenUtil.sp(17),
        color: css(AppColors.getTextDarkLight()),
      }}
    >
      {children}
    </h3>
  )
}

/**
 * Positions itself against the nearest positioned ancestor, so the card around it must set
 * position: relative, as both users here do. It insets 22% at top and bottom, which on a 100px
 * card gives a bar from 22px to 78px, 56px long.
 */
function AccentBar() {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: '22%',
        bottom: '22%',
        width: 4,
        borderRadius: 2,
        background: ACCENT_BAR,
      }}
    />
  )
}

/**
 * Order here is the order on screen, and the label serves as the React key, so labels must stay
 * distinct. The grid in QuickActions has four fixed columns, so a fifth entry would wrap onto a
 * second row.
 */
const QUICK_ACTIONS: { label: string; icon: SvgIconComponent; open: () => void }[] = [
  { label: 'Bots', icon: TrendingUpRoundedIcon, open: () => void Nav.toNamed(Routes.planScreen) },
  {
    label: 'Deposit',
    icon: AccountBalanceWalletRoundedIcon,
    // void discards the promise from the navigator, which keeps the handler's type at () => void
    // and tells linters that it isn't awaited on purpose.
    open: () => void Nav.toNamed(Routes.depositScreen),
  },
  { label: 'Withdraw', icon: MoneyOffRoundedIcon, open: () => void Nav.toNamed(Routes.payoutScreen) },
  { label: 'Transactions', icon: PaymentRoundedIcon, open: () => void Nav.toNamed(Routes.allTransactions) },
]

export const QuickActions = observer(function QuickActions() {
  // Background and shadow of the panel come from the palette, while label colours come from
  // AppColors. The buttons keep a minimum height of 44 so that they stay easy to tap when
  // ScreenUtil scales the circles down.
  const p = usePalette()
  return (
    <section aria-labelledby="quick-actions">
      <SectionTitle>
        <span id="quick-actions">Quick Actions</span>
      </SectionTitle>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 4,
          padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(6)}px`,
          borderRadius: 16,
          background: p.panel,
          boxShadow: p.cardShadow,
        }}
      >
        {QUICK_ACTIONS.map(({ label, icon: Icon, open }) => (
          <ButtonBase
            key={label}
            onClick={open}
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              borderRadius: 12,
              padding: '4px 0',
              minHeight: 44,
              fontFamily: Fonts.publicSans,
            }}
          >
            <span
              style={{
                width: ScreenUtil.r(50),
                height: ScreenUtil.r(50),
                borderRadius: '50%',
                background: css(AppColors.appBaseColor),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon style={{ color: '#000000', fontSize: ScreenUtil.r(24) }} />
            </span>
            <span
              style={{
                fontSize: ScreenUtil.sp(12),
                fontWeight: 600,
                color: css(AppColors.getTextDarkLight()),
              }}
            >
              {label}
            </span>
          </ButtonBase>
        ))}
      </div>
    </section>
  )
})

export const ActivityRow = observer(function ActivityRow({ data }: { data: DashBoardData | null }) {
  const p = usePalette()
  // With data still null, the optional chains pass undefined to formatAmount, so this row has no
  // loading branch and is drawn at once. The two money values get a dollar sign appended after
  // formatting; the two counts are formatted the same way without it.
  const cards = [
    { label: 'Invest', value: `${formatAmount(data?.roi?.totalInvestAmount)} $` },
    { label: 'Total Team', value: formatAmount(data?.totalTeamCount) },
    { label: 'Total Tickets', value: formatAmount(data?.totalTicketsCount) },
    { label: 'Total Earning', value: `${formatAmount(data?.totalEarn)} $` },
  ]
  // The cards keep a fixed width through flex: 'none' and the strip scrolls sideways. Without that
  // setting, flexbox would squeeze all four cards into the visible width instead of letting them
  // overflow.
  return (
    <section aria-labelledby="activity">
      <SectionTitle>
        <span id="activity">Activity</span>
      </SectionTitle>
      <div style={{ display: 'flex', gap: ScreenUtil.w(10), overflowX: 'auto', paddingBottom: 4 }}>
        {cards.map(({ label, value }) => {
          // The label picks the icon as well as being the key, the data-card value and the visible
          // text, so rewording a label also changes what getIconForLabel is asked for. The capital
          // letter matters, because JSX treats a lowercase tag as an HTML element.
          const Icon = getIconForLabel(label)
          return (
            <div
              key={label}
              data-card={label}
              style={{
                flex: 'none',
                width: ScreenUtil.w(120),
                padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(12)}px`,
                borderRadius: 14,
                background: p.panel,
                border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
                color: css(AppColors.getTextDarkLight()),
              }}
            >
              <span
                style={{
                  width: ScreenUtil.r(36),
                  height: ScreenUtil.r(36),
                  borderRadius: '50%',
                  background: css(AppColors.appBaseColor),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon style={{ color: '#000000', fontSize: ScreenUtil.r(20) }} />
              </span>
              <span style={{ fontSize: ScreenUtil.sp(12) }}>{label}</span>
              <span style={{ fontSize: ScreenUtil.sp(15), fontWeight: 700, wordBreak: 'break-all' }}>
                {value}
              </span>
            </div>
          )
        })}
      </div>
    </section>
  )
})

/**
 * Turns a missing count into '0' and leaves other values to textForm. The test is for null and
 * undefined instead of falsiness, so a real 0 or an empty string still goes through textForm.
 */
const count = (v: unknown) => (v === null || v === undefined ? '0' : textForm(v))

/** Clicks, conversions, bonuses and referrals, in two rows of three. */
export const ReferralAnalytics = observer(function ReferralAnalytics({
  data,
}: {
  data: DashBoardData | null
}) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on each render, with or without data.
  const p = usePalette()
  if (!data) {
    // While data is null, a title bar and one row of three blocks stand in for the section. The
    // colours come from a plain function that takes the palette, so calling it inside this branch
    // breaks no hook rule.
    const { base, highlight } = homeShimmerColors(p)
    return (
      <Shimmer baseColor={base} highlightColor={highlight} style={{ marginTop: ScreenUtil.h(18) }}>
        <ShimmerBlock width={ScreenUtil.w(220)} height={18} />
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          {[0, 1, 2].map((i) => (
            <ShimmerBlock key={i} width={ScreenUtil.w(150)} height={ScreenUtil.h(78)} radius={12} />
          ))}
        </div>
      </Shimmer>
    )
  }
  // Array order fills the grid row by row: the first three cards form the top row and the last
  // three the bottom one. Clicks and conversions go through count because affiliate itself may be
  // absent; the amounts are read straight from data, which is known to be set here.
  const cards: { title: string; value: string; icon: SvgIconComponent }[] = [
    { title: 'Total Clicks', value: count(data.affiliate?.clicks), icon: TouchAppRoundedIcon },
    { title: 'Total Conversions', value: count(data.affiliate?.conversions), icon: SwapHorizRoundedIcon },
    {
      title: 'Referral Bonus',
      value: `${formatAmount(data.totalReferralBonus)} $`,
      icon: CardGiftcardRoundedIcon,
    },
    {
      title: 'Team Investments',
      value: `${formatAmount(data.totalTeamInvest)} $`,
      icon: InsightsRoundedIcon,
    },
    {
      title: 'Direct Valid Referrals',
      value: formatAmount(data.directReferralsCount),
      icon: PersonAddAlt1RoundedIcon,
    },
    // The record carries no valid B & C count: every member sees 0 here.
    { title: 'Valid B&C Referrals', value: formatAmount(0), icon: PaidRoundedIcon },
  ]
  // The inner grid takes its natural width, three columns plus two gaps, and the outer div scrolls
  // it. At a scale of 1 that is 3 × 160 + 2 × 10 = 500px, wider than many phones, so without
  // max-content and the scrolling parent the cards would spill out of the section.
  return (
    <section aria-labelledby="referral-analytics">
      <SectionTitle>
        <span id="referral-analytics">Referral Marketing Analytics</span>
      </SectionTitle>
      <div style={{ overflowX: 'auto', paddingBottom: 4 }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(3, ${ScreenUtil.w(160)}px)`,
            gridTemplateRows: 'auto auto',
            gap: ScreenUtil.w(10),
            width: 'max-content',
          }}
        >
          {cards.map((c) => (
            <TeamCard key={c.title} {...c} />
          ))}
        </div>
      </div>
    </section>
  )
})

/**
 * ReferralAnalytics uses this constant although it is declared further down. That works because
 * the reference is resolved when the component renders, after the whole module has been evaluated;
 * rendering during module load would throw.
 */
const TeamCard = observer(function TeamCard({
  title,
  value,
  icon: Icon,
}: {
  title: string
  value: string
  icon: SvgIconComponent
}) {
  // The wider left padding, 16 against 12 before scaling, keeps text clear of the accent bar, and
  // overflow: hidden trims the bar to the rounded corners. The title is clamped to two lines with
  // a minimum height of 2.4em, so values in neighbouring cards line up even when one title is
  // short.
  const p = usePalette()
  return (
    <div
      data-card={title}
      style={{
        position: 'relative',
        padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(12)}px ${ScreenUtil.h(12)}px ${ScreenUtil.w(16)}px`,
        borderRadius: 12,
        background: p.panel,
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        color: css(AppColors.getTextDarkLight()),
        overflow: 'hidden',
      }}
    >
      <AccentBar />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span
          style={{
            flex: 1,
            fontSize: ScreenUtil.sp(12),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '2.4em',
          }}
        >
          {title}
        </span>
        <Icon
          style={{
            flex: 'none',
            fontSize: ScreenUtil.r(26),
            color: p.accentIcon,
          }}
        />
      </div>
      <div style={{ fontSize: ScreenUtil.sp(16), fontWeight: 700, marginTop: 4, wordBreak: 'break-all' }}>
        {value}
      </div>
    </div>
  )
})

/** The member's referral link, with a button that copies it. */
export const ReferralLinkCard = observer(function ReferralLinkCard({ link }: { link: unknown }) {
  const p = usePalette()
  // The prop is unknown, so it is narrowed here: a string is kept as it is, null and undefined
  // become an empty string, and anything else goes through textForm. The same text is displayed
  // and copied, so the member gets the full link even when the display cuts it short.
  const text = typeof link === 'string' ? link : link === null || link === undefined ? '' : textForm(link)
  const copy = async () => {
    try {
      // Awaited so that the copied bar appears after the write has succeeded. A rejected write,
      // for example when the browser denies clipboard permission, goes to the catch block, which
      // logs the error and shows a failure bar for 3000 ms, three seconds.
      await Platform.clipboard.writeText(text)
      showCopiedBar({ icon: 'check', position: 'bottom' })
    } catch (e) {
      Log.print('❌ Copy to clipboard failed: ', e)
      showOutcomeSnackBar(false, 'Could not copy the link to the clipboard', {
        position: 'bottom',
        durationMs: 3000,
      })
    }
  }
  // minWidth: 0 on the text column is what makes the ellipsis work: a flex item by default won't
  // shrink below its content, so a long unbroken link would push the copy button out of the card.
  return (
    <section
      aria-label="Referral Link"
      style={{
        position: 'relative',
        marginTop: ScreenUtil.h(18),
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(12)}px ${ScreenUtil.h(12)}px ${ScreenUtil.w(18)}px`,
        borderRadius: 14,
        background: p.panel,
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        color: css(AppColors.getTextDarkLight()),
        overflow: 'hidden',
      }}
    >
      <AccentBar />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: ScreenUtil.sp(15) }}>Referral Link</div>
        <div
          data-part="referral-link"
          style={{
            fontSize: ScreenUtil.sp(13),
            color: css(AppColors.mutedText),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </div>
      </div>
      <IconButton
        aria-label="Copy referral link"
        onClick={() => void copy()}
        style={{ width: 44, height: 44, borderRadius: 10, background: css(AppColors.appBaseColor) }}
      >
        <ContentCopyRoundedIcon style={{ color: '#ffffff', fontSize: 22 }} />
      </IconButton>
    </section>
  )
})

/** Every recent transaction in the order received; placeholders while loading, a notice when empty. */
export const RecentTransactions = observer(function RecentTransactions({
  items,
  isLoading,
  onOpen,
}: {
  /**
   * Null and an empty array are treated alike: both give placeholders while loading and the notice
   * otherwise.
   */
  items: TransactionHistory[] | null
  isLoading: boolean
  onOpen: (item: TransactionHistory) => void
}) {
  const dark = ThemeMode.isDarkMode
  let body: ReactNode
  // Placeholders need both a running load and nothing to show. During a reload with, say, three
  // items already present, this test fails and the next branch keeps those three rows on screen
  // instead of flashing back to grey blocks.
  if (isLoading && (!items || items.length === 0)) {
    body = <TransactionPlaceholders />
  } else if (items && items.length > 0) {
    // Rows are keyed by position, so React matches them by index when the list changes. If a new
    // item arrives at the front, the existing rows receive new props instead of moving, so any
    // state kept inside a row would stay with its position and not with its transaction.
    body = items.map((item, i) => <TransactionRow key={i} item={item} onOpen={onOpen} />)
  } else {
    body = (
      <div style={{ textAlign: 'center', padding: `${ScreenUtil.h(12)}px 0` }}>
        <AnimatedNoDataWidget isDarkMode={dark} />
        <p style={{ margin: '10px 0 0', fontFamily: Fonts.publicSans, color: css(AppColors.mutedText) }}>
          No data found.
        </p>
      </div>
    )
  }
  return (
    <section aria-labelledby="recent-transactions">
      <SectionTitle>
        <span id="recent-transactions">Recent Transactions</span>
      </SectionTitle>
      {body}
    </section>
  )
})

/**
 * Five grey rows shaped like a list entry: a square at the left, two text lines of 60% and 40%
 * width in the middle, and a short block at the right for an amount. RecentTransactions shows it
 * under its real heading, so no title bar is drawn here.
 */
export const TransactionPlaceholders = observer(function TransactionPlaceholders() {
  const p = usePalette()
  const { base, highlight } = homeShimmerColors(p)
  return (
    <Shimmer baseColor={base} highlightColor={highlight}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
          <ShimmerBlock width={ScreenUtil.r(42)} height={ScreenUtil.r(42)} radius={10} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <ShimmerBlock width="60%" height={12} />
            <ShimmerBlock width="40%" height={10} />
          </div>
          <ShimmerBlock width={ScreenUtil.w(60)} height={14} />
        </div>
      ))}
    </Shimmer>
  )
})
