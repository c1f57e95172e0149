/*
 * Shows the trading history as cards, with placeholders, failure, empty and no-match states, a
 * search dialog and its own back rule. The controller owns the trades, the loading phase and the
 * search filter; the components here observe it and call it to refresh, retry, load more or
 * filter. The list and the dialog also serve the all-transactions section, so a change to either
 * shows in both places. Local state is limited to the dialog's visibility, its typed text and the
 * theme flag.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, IconButton, InputBase } from '@mui/material'
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded'
import CancelRoundedIcon from '@mui/icons-material/CancelRounded'
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded'
import { Nav } from '../../core/navigation/navigator'
import { useBackHandler, useController, useRoute } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import { isMap } from '../../core/models/readers'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { ThemeMode } from '../../core/theme/themeMode'
import { textForm } from '../../core/utils/valueText'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { AppCustomButton } from '../../core/widgets/AppCustomButton'
import { LoadFailed } from '../../core/widgets/ListStates'
import { PageFrame } from '../../core/widgets/PageFrame'
import { TOP_BAR_HEIGHT } from '../../core/widgets/AppTopBar'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { asset } from '../../core/widgets/assets'
import { useListEnd } from '../../core/list/useListEnd'
import { InvestHistoryController, type StatusInfo } from '../InvestHistoryController'
import type { Data } from '../investHistoryModel'

/**
 * A colour number like those in AppColors, so it has to pass through css() before it can go into a
 * style.
 */
const CARD_YELLOW = 0xffffd748

/** Whether the history was reached from the plans, so that back goes to Home. */
export function cameFromPlans(args: unknown, routeBelow: string | null): boolean {
  // The arguments are checked first: { from: 'planScreen' } gives true whatever route lies below.
  // The isMap guard lets callers pass nothing or a value of another shape.
  if (isMap(args) && (args.from === 'planScreen' || args.from === 'plan')) return true
  // A substring test, so a route name that carries more text around the plan route still counts.
  // With nothing below, the answer is false.
  return routeBelow !== null && routeBelow.includes(Routes.planScreen)
}

/** The member's trades, newest first, with their returns and status. */
export const InvestHistoryScreen = observer(function InvestHistoryScreen() {
  const controller = useController(InvestHistoryController)
  const route = useRoute()
  // Read once at mount through the initializer, so this flag keeps its value for as long as the
  // screen stays mounted.
  const [isDarkMode] = useState(() => ThemeMode.isDarkMode)
  const [searchOpen, setSearchOpen] = useState(false)

  // Shared by the bar's arrow and the back handler, so both leave the screen in the same way.
  const handleBackButton = useCallback((): boolean => {
    // Finds this screen's own entry by key, as a name could occur twice on the stack. With shell,
    // plans and history stacked the index is 2 and the name below is that of entry 1; an index of
    // 0 or -1 gives null.
    const index = route ? Nav.stack.findIndex((e) => e.key === route.key) : -1
    const below = index > 0 ? Nav.stack[index - 1].name : null
    if (cameFromPlans(route?.arguments, below)) {
      // Home is selected before the stack is replaced, so the shell comes up on the right tab.
      // Popping one route would lead back to the plans instead.
      controller.showHomeTab()
      Nav.offAllNamed(Routes.bottomNavbar)
    } else {
      Nav.back()
    }
    // Both branches have already navigated, so the press is reported as handled.
    return true
  }, [route, controller])
  useBackHandler(handleBackButton)

  return (
    <PageFrame
      title="Trading History"
      onBack={() => void handleBackButton()}
      actions={
        <IconButton
          aria-label="Search"
          onClick={() => setSearchOpen(true)}
          sx={{ width: 40, height: 40, mr: 0.5, background: 'rgba(255,255,255,0.55)' }}
        >
          <img src={asset('assets/images/search_icon.svg')} alt="" width={18} height={18} />
        </IconButton>
      }
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HistoryList controller={controller} isDarkMode={isDarkMode} />
      </div>
      {searchOpen && <SearchDialog controller={controller} onClose={() => setSearchOpen(false)} />}
    </PageFrame>
  )
})

/**
 * Chooses one view from the controller's phase, the trades shown and the search state. The order
 * of the checks matters: loading and failure come before the empty cases, since an empty list says
 * nothing about the history until a page has arrived.
 */
export const HistoryList = observer(function HistoryList({
  controller,
  isDarkMode,
  section = false,
}: {
  controller: InvestHistoryController
  isDarkMode: boolean
  /** Inside the all-transactions screen: no pull to refresh, six placeholder cards while a page loads. */
  section?: boolean
}) {
  const list = controller.shownHistory
  const shape = section ? 'section' : 'screen'
  const phase = controller.list.phase
  if (phase === 'loading') return <ShimmerList isDarkMode={isDarkMode} count={6} shape={shape} />
  // On the screen this supplies the scrolling area, as high as the viewport less the top bar. The
  // section gets the bare content, because its parent already scrolls and a second scroller would
  // nest inside it.
  const pullable = (content: ReactNode) =>
    section ? (
      content
    ) : (
      <PullToRefresh
        onRefresh={() => {
          // A pull during a running load is ignored, so it starts no second request.
          if (!controller.list.isLoading) void controller.refresh()
        }}
        color={AppColors.appBaseColor}
        label="Trading history"
        style={{ height: `calc(100dvh - ${TOP_BAR_HEIGHT}px)` }}
      >
        {content}
      </PullToRefresh>
    )
  if (phase === 'failed') {
    return pullable(
      <LoadFailed
        message={controller.list.error}
        onRetry={() => void controller.retry()}
        isDarkMode={isDarkMode}
      />,
    )
  }
  // An empty list has two meanings: without a search there are no trades to show, while with one
  // the filter matched nothing and gets the plain line below.
  if (list.length === 0 && !controller.isSearching) {
    return (
      <div style={{ textAlign: 'center', padding: `${ScreenUtil.h(80)}px 16px` }}>
        <AnimatedNoDataWidget isDarkMode={isDarkMode} />
        <p style={{ margin: '12px 0 0', color: css(AppColors.mutedText) }}>No data found.</p>
      </div>
    )
  }
  if (list.length === 0) {
    return (
      <p style={{ textAlign: 'center', padding: `${ScreenUtil.h(80)}px 16px`, margin: 0 }}>No data found</p>
    )
  }
  // While a further page loads, the cards stay and placeholders join them below, one on the screen
  // and six in the section. The end marker comes last, so it is reached only after everything else
  // in the list.
  return pullable(
    <div
      data-part="history-list"
      // In the section the cards line up with the other sections' rows.
      style={{
        padding: section
          ? `0 0 ${ScreenUtil.h(16)}px`
          : `${ScreenUtil.h(14)}px ${ScreenUtil.w(14)}px ${ScreenUtil.h(24)}px`,
      }}
    >
      {list.map((trade, i) => (
        <TradeCard key={i} trade={trade} status={controller.getStatusInfo(trade.status)} />
      ))}
      {controller.isLoading && <ShimmerList isDarkMode={isDarkMode} count={section ? 6 : 1} shape={shape} />}
      <EndOfList onReached={() => void controller.loadMore()} />
    </div>,
  )
})

/** Asks for the next page when the member reaches the end of the list. */
function EndOfList({ onReached }: { onReached: () => void }) {
  // The hook watches this one-pixel mark rather than the list itself, so what counts is the
  // position after the last card.
  const mark = useRef<HTMLDivElement>(null)
  useListEnd(mark, onReached)
  return <div ref={mark} aria-hidden style={{ height: 1 }} />
}

/**
 * The label keeps its width and the value takes the rest, breaking even inside a word, so a long
 * plan name or amount can't push the row wider than the card.
 */
function Row({ left, right, strong = false }: { left: string; right: string; strong?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0' }}>
      <span style={{ color: css(AppColors.mutedText), fontSize: ScreenUtil.sp(13), flex: 'none' }}>
        {left}
      </span>
      <span
        style={{
          textAlign: 'right',
          fontSize: ScreenUtil.sp(14),
          fontWeight: strong ? 700 : 600,
          color: strong ? css(AppColors.grey600) : undefined,
          overflowWrap: 'anywhere',
        }}
      >
        {right}
      </span>
    </div>
  )
}

/**
 * The keys must cover every icon name a StatusInfo can carry; a new name there needs an entry
 * here, or the card has no component to render.
 */
const ICONS = { check: CheckCircleRoundedIcon, cancel: CancelRoundedIcon, clock: ScheduleRoundedIcon }

/**
 * Text, icon and colour all come from the status passed in, and the chip's background is a 14% mix
 * of that same colour, so this card needs no rules of its own per status. The label joins plan
 * name and status, as in "Bitcoin Scalper Running", and the tests find cards by it.
 */
const TradeCard = observer(function TradeCard({ trade, status }: { trade: Data; status: StatusInfo }) {
  const Icon = ICONS[status.icon]
  const yellow = css(CARD_YELLOW)
  return (
    <article
      aria-label={`${textForm(trade.planName)} ${status.text}`}
      style={{
        marginBottom: ScreenUtil.h(14),
        padding: '12px 14px',
        borderRadius: 14,
        borderTop: `1.5px solid ${yellow}`,
        borderLeft: `1.5px solid ${yellow}`,
        borderRight: `1.5px solid ${yellow}`,
        background: css(AppColors.getBackgroundDarkLight()),
      }}
    >
      <Row left="Investment Bot" right={textForm(trade.planName)} strong />
      <Row left="Amount" right={`${textForm(trade.amount)} ${textForm(trade.currency)}`} />
      <Row left="Return Profit" right={textForm(trade.returnInvest)} />
      <Row left="Received Amount" right={textForm(trade.receivedAmount)} />
      <div style={{ height: 1, background: css(AppColors.getContainerBorderDarkLight()), margin: '6px 0' }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 12,
          paddingTop: 4,
        }}
      >
        <span style={{ color: css(AppColors.mutedText), fontSize: ScreenUtil.sp(13) }}>Upcoming Payment</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <Icon style={{ fontSize: 18, color: css(status.color) }} />
          <span
            data-part="status"
            style={{
              padding: '3px 10px',
              borderRadius: 8,
              fontSize: ScreenUtil.sp(12),
              fontWeight: 700,
              color: css(status.color),
              background: `color-mix(in srgb, ${css(status.color)} 14%, transparent)`,
            }}
          >
            {status.text}
          </span>
        </span>
      </div>
    </article>
  )
})

/**
 * Placeholder cards: on the screen a card's outline (header, three rows, a line, the status row);
 * in the all-transactions section a header and four rows, in that screen's own greys.
 */
function ShimmerList({
  isDarkMode,
  count,
  shape,
}: {
  isDarkMode: boolean
  count: number
  shape: 'screen' | 'section'
}) {
  const section = shape === 'section'
  // Only the dark theme tells the two shapes apart: the section uses grey 700 with a 600
  // highlight, the screen 800 with 700. In the light theme both use 300 and 100.
  const base = isDarkMode ? (section ? AppColors.grey700 : AppColors.grey800) : AppColors.grey300
  const highlight = isDarkMode ? (section ? AppColors.grey600 : AppColors.grey700) : AppColors.grey100
  // One row of two blocks pushed to opposite edges, like a label and its value. The gap is the
  // space beneath, which is why the section's fourth row passes 0: the card's padding already ends
  // it.
  const pair = (key: number, left: string, right: string, height: number, gap: number) => (
    <div key={key} style={{ display: 'flex', justifyContent: 'space-between', marginBottom: gap }}>
      <ShimmerBlock width={left} height={height} />
      <ShimmerBlock width={right} height={height} />
    </div>
  )
  // The outer padding applies only to the screen's first load, where six cards stand alone. The
  // single card for a further page sits inside the padded list, and padding it again would indent
  // it from the real cards.
  return (
    <Shimmer baseColor={base} highlightColor={highlight} style={{ padding: count > 1 && !section ? 14 : 0 }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{ marginBottom: 14, padding: 14, borderRadius: 14, border: `1px solid ${css(base)}` }}
        >
          {pair(0, '35%', '30%', 14, 12)}
          {section ? (
            [1, 2, 3, 4].map((r) => pair(r, '30%', '20%', 10, r === 4 ? 0 : 10))
          ) : (
            <>
              {[1, 2, 3].map((r) => pair(r, '30%', '20%', 10, 10))}
              <ShimmerBlock height={1} style={{ margin: '8px 0 12px' }} />
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <ShimmerBlock width="35%" height={12} />
                <ShimmerBlock width="22%" height={20} radius={8} />
              </div>
            </>
          )}
        </div>
      ))}
    </Shimmer>
  )
}

/** The trade search of the trading history, on its screen and in its section; a search closes it. */
export function SearchDialog({
  controller,
  onClose,
}: {
  controller: InvestHistoryController
  onClose: () => void
}) {
  // The parent mounts the dialog only while it is open, so each opening starts with an empty
  // field, even when the controller still holds an earlier filter.
  const [text, setText] = useState('')
  const onSearch = (typed: string) => {
    // Trimmed first, so " gold " searches for "gold" and blanks alone become an empty string. The
    // filter is set before the dialog closes, so the list behind it is already up to date.
    controller.filterHistory(typed.trim())
    onClose()
  }
  // While the dialog is mounted, back closes it and counts as handled, so the member stays on the
  // history.
  useBackHandler(() => {
    onClose()
    return true
  })
  return (
    <Dialog
      open
      onClose={onClose}
      aria-label="Search trading history"
      slotProps={{
        paper: {
          style: {
            width: '90%',
            margin: 0,
            borderRadius: 16,
            padding: 18,
            background: css(AppColors.getBackgroundDarkLight()),
            color: css(AppColors.getTextDarkLight()),
            fontFamily: Fonts.publicSans,
          },
        },
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -8, marginRight: -8 }}>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: css(AppColors.getTextDarkLight()) }}>
          <CancelRoundedIcon />
        </IconButton>
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit lets the Enter key run the same search as the button.
          e.preventDefault()
          onSearch(text)
        }}
      >
        <div
          style={{
            borderRadius: 10,
            background: css(AppColors.getTextFieldDarkLight()),
            border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
            marginBottom: 16,
          }}
        >
          <InputBase
            fullWidth
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="Type plan name here"
            inputProps={{ 'aria-label': 'Type plan name here' }}
            sx={{
              px: 1.75,
              minHeight: 48,
              color: css(AppColors.getTextDarkLight()),
              fontFamily: Fonts.publicSans,
            }}
          />
        </div>
        <AppCustomButton height={48} width="100%" text="Search" onTap={() => onSearch(text)} />
      </form>
    </Dialog>
  )
}
