import { memo, type CSSProperties, type ReactNode } from 'react'
import type { AppPalette } from '../../core/theme/palette'
import { usePalette } from '../../core/theme/usePalette'
import './historyRows.css'
import { observer } from 'mobx-react-lite'
import { CircularProgress, IconButton } from '@mui/material'
import SearchRoundedIcon from '@mui/icons-material/SearchRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { ListPhases, LoadFailed, StateColumn } from '../../core/widgets/ListStates'
import type { ListPhase } from '../../core/list/PagedListStore'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { TintedImage } from '../../core/widgets/TintedImage'
import { VirtualList } from '../../core/widgets/VirtualList'
import { asset } from '../../core/widgets/assets'
import { shown } from '../historyRules'

// The pieces the history screens and the all-transactions sections share.

const ROW_GAP = 8

/** The round search button of the history bars: black on white in dark mode, white on black in light. */
export const SearchButton = observer(function SearchButton({ onClick }: { onClick: () => void }) {
  const dark = ThemeMode.isDarkMode
  return (
    <IconButton aria-label="Search" onClick={onClick} style={{ width: 44, height: 44 }}>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: dark ? '#ffffff' : '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SearchRoundedIcon style={{ fontSize: 18, color: dark ? '#000000' : '#ffffff' }} />
      </span>
    </IconButton>
  )
})

/** A status picture on a rounded square of the status colour. */
export function StatusSquare({ icon, color, tint = true }: { icon: string; color: number; tint?: boolean }) {
  const picture = ScreenUtil.r(16)
  return (
    <span className="history-square" style={{ background: css(color) }}>
      {tint ? (
        <TintedImage src={icon} color={AppColors.white} width={picture} />
      ) : (
        <img src={asset(icon)} alt="" width={picture} height={picture} />
      )}
    </span>
  )
}

/** A row's height, fixed so the long lists place their rows without measuring each one. */
export function historyRowHeight(): number {
  const lines = ScreenUtil.sp(14) * LINE_HEIGHT + ScreenUtil.sp(12) * LINE_HEIGHT + 2
  return Math.max(60, Math.ceil(ScreenUtil.h(10) * 2 + lines + 2))
}

const LINE_HEIGHT = 1.3

/**
 * One history row as a card: the status square, a title over the time, and the amount at the end.
 * A plain button with no ripple: a fast scroll over a long list mounts many of these each frame.
 */
export const HistoryRow = memo(function HistoryRow({
  square,
  title,
  time,
  amount,
  amountColor,
  onOpen,
}: {
  square: ReactNode
  title: string
  time: string
  amount: string
  /** 0xAARRGGBB */
  amountColor: number
  onOpen: () => void
}) {
  return (
    <button
      type="button"
      className="history-row"
      onClick={onOpen}
      aria-label={`${title}, ${amount}, ${time}`}
    >
      {square}
      <span className="history-row-lines">
        <span className="history-row-title">{title}</span>
        <span className="history-row-time">{time}</span>
      </span>
      <span className="history-row-amount" style={{ color: css(amountColor) }}>
        {amount}
      </span>
    </button>
  )
})

/** What every row shares, as the variables of historyRows.css: set once on the list. */
function rowVariables(p: AppPalette): CSSProperties {
  return {
    '--hr-height': `${historyRowHeight()}px`,
    '--hr-gap': `${ScreenUtil.w(12)}px`,
    '--hr-panel': p.panel,
    '--hr-shadow': p.panelShadow,
    '--hr-border': p.border,
    '--hr-text': p.text,
    '--hr-muted': css(AppColors.mutedText),
    '--hr-font': Fonts.publicSans,
    '--hr-title-size': `${ScreenUtil.sp(14)}px`,
    '--hr-time-size': `${ScreenUtil.sp(12)}px`,
    '--hr-amount-size': `${ScreenUtil.sp(15)}px`,
    '--hr-square': `${ScreenUtil.r(40)}px`,
  } as CSSProperties
}

/** Loading placeholders shaped like history rows. */
export const HistoryShimmerRows = observer(function HistoryShimmerRows({ count = 6 }: { count?: number }) {
  const dark = ThemeMode.isDarkMode
  return (
    <Shimmer
      baseColor={dark ? 0xff616161 : 0xffe0e0e0}
      highlightColor={dark ? 0xff757575 : 0xfff5f5f5}
      style={{ display: 'flex', flexDirection: 'column', gap: ROW_GAP }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '10px 12px',
            borderRadius: 12,
            border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
          }}
        >
          <ShimmerBlock width={40} height={40} radius={12} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <ShimmerBlock width={120} height={16} />
            <ShimmerBlock width={80} height={12} />
          </div>
          <ShimmerBlock width={60} height={16} />
        </div>
      ))}
    </Shimmer>
  )
})

/** The empty state of a list that loaded empty: the no-data picture over the caption, and what the section adds. */
export const HistoryEmpty = observer(function HistoryEmpty({
  caption,
  children,
  top = 60,
}: {
  caption: string
  children?: ReactNode
  top?: number
}) {
  return (
    <StateColumn top={top}>
      <AnimatedNoDataWidget isDarkMode={ThemeMode.isDarkMode} />
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(16), fontWeight: 500 }}>{caption}</p>
      {children}
    </StateColumn>
  )
})

/** The spinner row under the last card while the next page loads. */
export function LoadingMoreRow() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <CircularProgress size={24} aria-label="Loading more" sx={{ color: css(AppColors.appBaseColor) }} />
    </div>
  )
}

/** The scroll roots a history list measures against: the pull area, or a section's own scroll. */
const SCROLL_ROOT = '[data-pull-area], [data-history-scroll]'

/**
 * A history as every screen and section draws it: placeholders while the first page loads, the
 * failure with a retry when it failed, the rows once there are some (with `banner` above them),
 * the empty state when it loaded empty.
 */
function HistoryListView<T extends { transactionId: unknown }>({
  label,
  items,
  phase,
  loading,
  render,
  pager,
  footer,
  banner,
  empty,
  failure,
}: {
  label: string
  items: readonly T[]
  phase: ListPhase
  /** A page is on its way. */
  loading: boolean
  render: (item: T) => ReactNode
  /** Pages further when the member reaches the end; without it the list shows what was loaded. */
  pager?: { loadMore: () => Promise<void>; hasMore: boolean }
  footer?: ReactNode
  banner?: ReactNode
  empty: ReactNode
  failure: { error: string | null; retry: () => Promise<void> }
}) {
  const palette = usePalette()
  return (
    <ListPhases
      phase={phase}
      loading={<HistoryShimmerRows />}
      failed={
        <LoadFailed
          message={failure.error}
          onRetry={() => void failure.retry()}
          isDarkMode={ThemeMode.isDarkMode}
        />
      }
      empty={empty}
    >
      {banner}
      <VirtualList
        label={label}
        items={items}
        keyOf={(item, i) => `${shown(item.transactionId)}-${i}`}
        render={(item) => render(item)}
        scrollArea={SCROLL_ROOT}
        estimate={historyRowHeight()}
        fixed
        gap={ROW_GAP}
        style={rowVariables(palette)}
        flushSync={false}
        onEndReached={pager && (() => void pager.loadMore())}
        paging={pager && { hasMore: pager.hasMore, loading }}
        footer={footer ?? null}
      />
    </ListPhases>
  )
}

export const HistoryList = observer(HistoryListView) as typeof HistoryListView
