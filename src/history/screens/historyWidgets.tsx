import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { usePalette } from '../../core/theme/usePalette'
import './historyRows.css'
import { observer } from 'mobx-react-lite'
import { useVirtualizer } from '@tanstack/react-virtual'
import { CircularProgress, Dialog, IconButton, TextField } from '@mui/material'
import SearchRoundedIcon from '@mui/icons-material/SearchRounded'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { useBackHandler } from '../../core/navigation/RouteView'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import { DateField } from '../../core/widgets/DateField'
import { ListPhases, LoadFailed, StateColumn } from '../../core/widgets/ListStates'
import type { ListPhase } from '../../core/list/PagedListStore'
import { useListEnd } from '../../core/list/useListEnd'
import type { CalendarDay } from '../../core/utils/serverDate'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { TintedImage } from '../../core/widgets/TintedImage'
import { asset } from '../../core/widgets/assets'
import { shown } from '../historyRules'

// The pieces the history screens and the all-transactions sections share.

/** The back key (and the browser's back) closes the dialog on top, not the history under it. */
function useBackCloses(onClose: () => void): void {
  useBackHandler(
    useCallback(() => {
      onClose()
      return true
    }, [onClose]),
  )
}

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
  const size = ScreenUtil.r(40)
  return (
    <span
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: 12,
        background: css(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tint ? (
        <TintedImage src={icon} color={AppColors.white} width={ScreenUtil.r(16)} />
      ) : (
        <img src={asset(icon)} alt="" width={ScreenUtil.r(16)} height={ScreenUtil.r(16)} />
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
  const p = usePalette()
  return (
    <button
      type="button"
      className="history-row"
      onClick={onOpen}
      aria-label={`${title}, ${amount}, ${time}`}
      style={{
        height: historyRowHeight(),
        gap: ScreenUtil.w(12),
        padding: `0 ${ScreenUtil.w(12)}px`,
        background: p.panel,
        boxShadow: p.panelShadow,
        border: `1px solid ${p.border}`,
        fontFamily: Fonts.publicSans,
      }}
    >
      {square}
      <span className="history-row-lines">
        <span style={{ fontSize: ScreenUtil.sp(14), color: p.text }}>{title}</span>
        <span style={{ fontSize: ScreenUtil.sp(12), color: css(AppColors.mutedText) }}>{time}</span>
      </span>
      <span className="history-row-amount" style={{ fontSize: ScreenUtil.sp(15), color: css(amountColor) }}>
        {amount}
      </span>
    </button>
  )
})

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

/** The scroll root the lists below measure against. */
export const SCROLL_ROOT = '[data-pull-area], [data-history-scroll]'

/**
 * A long list that keeps only the rows near the visible part in the page. `onEndReached` runs when
 * the member reaches its end; the caller decides whether a further page may exist.
 */
export function VirtualRows<T>({
  items,
  render,
  keyOf,
  onEndReached,
  paging = { hasMore: false, loading: false },
  footer,
  label,
  rowHeightOf,
}: {
  items: readonly T[]
  render: (item: T, index: number) => ReactNode
  keyOf: (item: T, index: number) => string
  onEndReached?: () => void
  /** Whether a further page may exist, and whether one is loading. */
  paging?: { hasMore: boolean; loading: boolean }
  footer?: ReactNode
  label: string
  /** Each row's height; a history row's by default. */
  rowHeightOf?: () => number
}) {
  const list = useRef<HTMLDivElement>(null)
  const [margin, setMargin] = useState(0)
  const rowHeight = rowHeightOf?.() ?? historyRowHeight()
  const scrollRoot = () => list.current?.closest<HTMLElement>(SCROLL_ROOT) ?? null
  useLayoutEffect(() => {
    const root = scrollRoot()
    const el = list.current
    if (!root || !el) return
    setMargin(el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop)
  }, [])
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollRoot,
    estimateSize: () => rowHeight + ROW_GAP,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 400, height: 900 },
    getItemKey: (i) => keyOf(items[i], i),
    // A fast wheel sends scroll events faster than frames: drawn in React's own time, not per event.
    useFlushSync: false,
  })
  const rows = virtualizer.getVirtualItems()
  const { hasMore, loading } = paging
  useListEnd(list, () => onEndReached?.(), hasMore && !loading && onEndReached !== undefined)
  return (
    <div>
      <div
        ref={list}
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
      >
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              paddingBottom: ROW_GAP,
              transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            {render(items[row.index], row.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  )
}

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
      <VirtualRows
        label={label}
        items={items}
        keyOf={(item, i) => `${shown(item.transactionId)}-${i}`}
        render={(item) => render(item)}
        onEndReached={pager && (() => void pager.loadMore())}
        paging={pager && { hasMore: pager.hasMore, loading }}
        footer={footer}
      />
    </ListPhases>
  )
}

export const HistoryList = observer(HistoryListView) as typeof HistoryListView

/** A dialog's header on the brand gradient: the close button, a badge and the title under it. */
export function DialogHeader({
  badge,
  title,
  titleId,
  onClose,
  tone = 'brand',
}: {
  badge: ReactNode
  title: string
  titleId: string
  onClose: () => void
  /** The deposit header or the payout one. */
  tone?: 'brand' | 'payout'
}) {
  const from = { brand: AppColors.gradientStart, payout: 0xfff87474 }[tone]
  const to = { brand: AppColors.gradientEnd, payout: 0xffd84b4b }[tone]
  return (
    <div
      style={{
        position: 'relative',
        padding: `${ScreenUtil.h(26)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(16)}px`,
        background: `radial-gradient(circle at 20% 10%, ${css(withOpacity(AppColors.white, 0.35))} 0 18%, transparent 19%), linear-gradient(135deg, ${css(from)}, ${css(to)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ScreenUtil.h(8),
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        style={{ position: 'absolute', top: 2, right: 2, width: 44, height: 44 }}
      >
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            background: css(withOpacity(AppColors.black, 0.35)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseRoundedIcon style={{ color: '#ffffff', fontSize: 18 }} />
        </span>
      </IconButton>
      <span
        style={{
          width: ScreenUtil.r(64),
          height: ScreenUtil.r(64),
          borderRadius: '50%',
          background: css(withOpacity(AppColors.white, 0.9)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        }}
      >
        {badge}
      </span>
      <h2
        id={titleId}
        style={{
          margin: 0,
          maxWidth: '100%',
          fontSize: ScreenUtil.sp(18),
          fontWeight: 600,
          color: '#000000',
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h2>
    </div>
  )
}

/** A details dialog: the header over labelled values. */
export const DetailsDialog = observer(function DetailsDialog({
  header,
  titleId,
  frame,
  onClose,
  children,
}: {
  header: ReactNode
  titleId: string
  /** 0xAARRGGBB, the border and glow. */
  frame: number
  onClose: () => void
  children: ReactNode
}) {
  const dark = ThemeMode.isDarkMode
  useBackCloses(onClose)
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          style: {
            borderRadius: 20,
            overflow: 'hidden',
            width: '100%',
            margin: ScreenUtil.w(24),
            maxHeight: '80vh',
            background: css(dark ? AppColors.dialogDark : AppColors.white),
            color: css(AppColors.getTextDarkLight()),
            border: `2px solid ${css(frame)}`,
            boxShadow: `0 0 18px 2px ${css(withOpacity(frame, 0.45))}`,
          },
        },
      }}
    >
      {header}
      <dl
        style={{
          margin: 0,
          padding: `${ScreenUtil.h(16)}px ${ScreenUtil.w(20)}px ${ScreenUtil.h(22)}px`,
          textAlign: 'center',
          fontFamily: Fonts.publicSans,
          display: 'flex',
          flexDirection: 'column',
          gap: ScreenUtil.h(10),
          overflowY: 'auto',
        }}
      >
        {children}
      </dl>
    </Dialog>
  )
})

/** One labelled value of a details dialog; `selectable` values can be copied. */
export function Detail({
  label,
  value,
  color,
  selectable = false,
}: {
  label: string
  value: string
  /** 0xAARRGGBB; the text colour by default. */
  color?: number
  selectable?: boolean
}) {
  return (
    <div>
      <dt style={{ fontSize: ScreenUtil.sp(15), color: css(AppColors.mutedText) }}>{label}</dt>
      <dd
        style={{
          margin: '2px 0 0',
          fontSize: ScreenUtil.sp(14),
          fontWeight: 500,
          color: color === undefined ? undefined : css(color),
          userSelect: selectable ? 'text' : 'none',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </dd>
    </div>
  )
}

/** The search dialog of every history: a text field, an optional status choice, a day and "Search". */
export const HistorySearchDialog = observer(function HistorySearchDialog({
  heading,
  textHint,
  text,
  onText,
  choices,
  status,
  onStatus,
  date,
  onPick,
  onClearDate,
  onSearch,
  onClose,
  wide = false,
}: {
  heading?: string
  textHint: string
  text: string
  onText: (text: string) => void
  choices?: readonly string[]
  status?: string
  onStatus?: (label: string) => void
  date: string
  onPick: (day: CalendarDay) => void
  onClearDate: () => void
  onSearch: () => void
  onClose: () => void
  /** As wide as the screen, rather than nine tenths of it. */
  wide?: boolean
}) {
  const dark = ThemeMode.isDarkMode
  useBackCloses(onClose)
  return (
    <Dialog
      open
      onClose={onClose}
      aria-label={heading ?? 'Search'}
      slotProps={{
        paper: {
          style: {
            width: wide ? '100%' : '90%',
            maxWidth: wide ? 'none' : 480,
            margin: 0,
            borderRadius: 16,
            background: css(dark ? AppColors.dialogDark : AppColors.white),
            color: css(AppColors.getTextDarkLight()),
          },
        },
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault()
          onSearch()
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: '12px 18px 20px',
          fontFamily: Fonts.publicSans,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '0 -10px -8px 0' }}>
          <IconButton aria-label="Close" onClick={onClose} style={{ color: css(AppColors.mutedText) }}>
            <CloseRoundedIcon />
          </IconButton>
        </div>
        {heading ? (
          <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(18), fontWeight: 600 }}>{heading}</h2>
        ) : null}
        <TextField
          fullWidth
          size="small"
          label={textHint}
          value={text}
          onChange={(e) => onText(e.target.value)}
          style={{ background: css(AppColors.getTextFieldDarkLight()), borderRadius: 4 }}
        />
        {choices && onStatus ? (
          <div
            style={{
              border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
              borderRadius: 4,
              background: css(AppColors.getTextFieldDarkLight()),
            }}
          >
            <AppCustomDropDown hint="Select an option" items={choices} onChanged={onStatus} value={status} />
          </div>
        ) : null}
        <DateField value={date} onPick={onPick} onClear={onClearDate} />
        <button
          type="submit"
          style={{
            height: 45,
            border: 0,
            borderRadius: 16,
            background: brandGradient('diagonal'),
            color: '#ffffff',
            fontSize: ScreenUtil.sp(18),
            fontWeight: 600,
            cursor: 'pointer',
            fontFamily: Fonts.publicSans,
          }}
        >
          Search
        </button>
      </form>
    </Dialog>
  )
})
