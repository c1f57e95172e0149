/*
 * Draws the member's support tickets as cards, with ways on to one conversation or to a new
 * ticket. The list's state lives in TicketListController: the screen reads phase, tickets and
 * error from it while rendering, and hands its methods to the widgets that call them on a pull, a
 * retry or the end of the list. ListPhases chooses between shimmer, failure, empty view and cards
 * by the phase. A tapped card passes its ticket and status on as positional route arguments.
 */
import { useRef } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, CircularProgress } from '@mui/material'
import AddIcon from '@mui/icons-material/Add'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { tr } from '../../core/language/tr'
import { Nav } from '../../core/navigation/navigator'
import { useController } from '../../core/navigation/RouteView'
import { Routes } from '../../core/navigation/routes'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { centred, ellipsis, stack } from '../../core/theme/presets'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { AnimatedNoDataWidget, NoDataIcons } from '../../core/widgets/AnimatedNoDataWidget'
import { ListPhases, LoadFailed } from '../../core/widgets/ListStates'
import { useListEnd } from '../../core/list/useListEnd'
import { PageFrame } from '../../core/widgets/PageFrame'
import { asset } from '../../core/widgets/assets'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { textOr, textOrEmpty } from '../../core/utils/valueText'
import { TicketListController } from '../TicketListController'
import type { Data } from '../ticketListModel'
import { ticketStatusColor, ticketStatusImage, truncateText } from '../ticketRules'

/**
 * Shared by the floating button and the link in the failure view, so both lead to the same route.
 * Nothing here waits for that screen to close, hence the void.
 */
const openCreate = () => void Nav.toNamed(Routes.createNewTicketScreen)

/** The member's support tickets, one card each; paging on by scrolling to the end. */
export const SupportTicketScreen = observer(function SupportTicketScreen() {
  // The observer wrapper tracks only what is read while this function runs, so controller values
  // are read here in render; one copied out beforehand wouldn't bring a redraw.
  const controller = useController(TicketListController)
  const dark = ThemeMode.isDarkMode
  const p = usePalette()
  const { tickets } = controller

  // The card key joins ticket text and position: two entries of 740284 at places 0 and 3 become
  // 740284-0 and 740284-3, so React can tell them apart. A ticket added in front shifts the
  // positions and remounts the cards, which loses nothing because a card keeps no state. The last
  // spacer lets the final card scroll clear of the floating button: unscaled, 30 + 64 = 94 px
  // against the button's 48 + 20 = 68.
  const content = (
    <ListPhases
      phase={controller.list.phase}
      loading={<ShimmerList />}
      failed={
        <LoadFailed
          message={controller.errorMessage}
          onRetry={() => void controller.retryLoading()}
          isDarkMode={dark}
          title={tr('Loading failed')}
          fallback={tr('Something went wrong. Please try again.')}
          retryText={tr('Try Again')}
        >
          <CreateTicketLink />
        </LoadFailed>
      }
      empty={<EmptyState dark={dark} />}
    >
      <>
        <ul aria-label={tr('Tickets')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {tickets.map((t, i) => (
            <TicketCard key={`${textOrEmpty(t.ticket)}-${i}`} ticket={t} />
          ))}
        </ul>
        {controller.hasMore && <MoreRow controller={controller} />}
        {controller.list.isLoading && <Spinner label={tr('Refreshing')} />}
        <div style={{ height: 30 + ScreenUtil.h(64) }} />
      </>
    </ListPhases>
  )

  // refreshTicketList goes over as a bare reference, so it has to work without being called on the
  // controller. The create button is a sibling of the pull area, which keeps it out of the
  // scrolled content and on screen in the loading, failed and empty views too.
  return (
    <PageFrame title={tr('Support Ticket')} fitHeight background={p.containerFill}>
      <PullToRefresh
        onRefresh={controller.refreshTicketList}
        color={AppColors.gradientStart}
        background={AppColors.gradientEnd}
        style={{ flex: 1 }}
      >
        <div style={{ padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(16)}px 0` }}>{content}</div>
      </PullToRefresh>
      <ButtonBase
        onClick={openCreate}
        sx={{
          position: 'absolute',
          right: ScreenUtil.w(16),
          bottom: `calc(${ScreenUtil.h(20)}px + env(safe-area-inset-bottom, 0px))`,
          height: 48,
          padding: '0 20px 0 14px',
          gap: '8px',
          borderRadius: '24px',
          backgroundColor: css(AppColors.appBaseColor),
          color: '#ffffff',
          fontFamily: Fonts.publicSans,
          fontWeight: 600,
          fontSize: ScreenUtil.sp(14),
          boxShadow: '0 3px 8px rgba(0,0,0,0.25)',
          zIndex: 5,
        }}
      >
        <AddIcon aria-hidden />
        {tr('Create Ticket')}
      </ButtonBase>
    </PageFrame>
  )
})

/**
 * Fallbacks such as 'Unknown' and 'N/A' are for display only; the route arguments are built
 * separately, so they don't carry them.
 */
function TicketCard({ ticket }: { ticket: Data }) {
  const p = usePalette()
  const color = ticketStatusColor(ticket.status)
  // Shortened once and used both as the visible title and as the button's accessible name, so the
  // two stay the same.
  const subject = truncateText(textOrEmpty(ticket.subject))
  // The order matters: the conversation screen reads place 0 as the ticket key and place 1 as the
  // status to go by until its own data arrives.
  const open = () =>
    void Nav.toNamed(Routes.ticketViewReplyScreen, {
      arguments: [textOrEmpty(ticket.ticket), textOrEmpty(ticket.status)],
    })
  return (
    <li style={{ marginBottom: ScreenUtil.h(14) }}>
      <ButtonBase
        onClick={open}
        aria-label={subject}
        // Plain styles: a toolkit style prop is worked out again for every card.
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: `${ScreenUtil.w(12)}px`,
          padding: `${ScreenUtil.w(14)}px`,
          borderRadius: `${ScreenUtil.r(12)}px`,
          border: `1px solid ${css(withOpacity(AppColors.gradientStart, 0.6))}`,
          boxShadow: `0 2px 8px ${css(withOpacity(AppColors.gradientStart, 0.25))}`,
          background: p.dialog,
          color: p.text,
          fontFamily: Fonts.publicSans,
        }}
      >
        <span
          aria-hidden
          style={{
            width: ScreenUtil.r(46),
            height: ScreenUtil.r(46),
            flex: 'none',
            borderRadius: '50%',
            background: brandGradient('diagonal'),
            ...centred,
          }}
        >
          <img
            src={asset(ticketStatusImage(ticket.status))}
            alt=""
            width={ScreenUtil.r(26)}
            height={ScreenUtil.r(26)}
          />
        </span>
        <span style={{ flex: 1, minWidth: 0, ...stack(ScreenUtil.h(6)) }}>
          <span style={{ ...ellipsis, fontWeight: 700, fontSize: ScreenUtil.sp(15) }}>{subject}</span>
          <span style={{ height: 1, background: p.border }} />
          <span style={{ ...ellipsis, fontSize: ScreenUtil.sp(13), color: p.text }}>
            {tr('Last reply: ')}
            {textOr(ticket.lastReply, tr('No reply yet'))}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.w(10), minWidth: 0 }}>
            <span
              style={{
                flex: 'none',
                padding: '2px 10px',
                borderRadius: 12,
                fontSize: ScreenUtil.sp(12),
                fontWeight: 600,
                color: css(color),
                background: css(withOpacity(color, 0.1)),
                border: `1px solid ${css(color)}`,
              }}
            >
              {textOr(ticket.status, 'Unknown')}
            </span>
            <span style={{ ...ellipsis, fontSize: ScreenUtil.sp(12) }}>
              {tr('Ticket #')}
              {textOr(ticket.ticket, 'N/A')}
            </span>
          </span>
        </span>
      </ButtonBase>
    </li>
  )
}

/** The row after a full page: reaching the end asks for the next page; after a failed page it offers a retry. */
const MoreRow = observer(function MoreRow({ controller }: { controller: TicketListController }) {
  // Belongs to the outer div, which stays mounted while the button and the progress ring inside it
  // swap, so useListEnd keeps one element to watch.
  const row = useRef<HTMLDivElement>(null)
  // Scrolling here and tapping Try Again both run onReachedEnd. The button needs an error and no
  // load under way: once a retry sets isLoading, the progress ring takes its place even if the old
  // error is still set.
  useListEnd(row, controller.onReachedEnd)
  return (
    <div ref={row} style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      {controller.hasError && !controller.isLoading ? (
        <ButtonBase
          onClick={controller.onReachedEnd}
          sx={{ color: css(AppColors.appBaseColor), fontWeight: 600, minHeight: 44, px: 2 }}
        >
          {tr('Try Again')}
        </ButtonBase>
      ) : (
        <CircularProgress
          size={26}
          sx={{ color: css(AppColors.appBaseColor) }}
          aria-label={tr('Loading more')}
        />
      )}
    </div>
  )
})

function Spinner({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <CircularProgress size={26} sx={{ color: css(AppColors.appBaseColor) }} aria-label={label} />
    </div>
  )
}

/**
 * Repeats TicketCard's circle, gap and padding (46, 12 and 14 before scaling), so little moves
 * when the cards arrive; change those sizes in both places. The row count is fixed, which makes
 * the index enough as a key.
 */
function ShimmerList() {
  const p = usePalette()
  return (
    <Shimmer style={stack(ScreenUtil.h(14))}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            gap: ScreenUtil.w(12),
            padding: ScreenUtil.w(14),
            borderRadius: ScreenUtil.r(12),
            border: `1px solid ${p.border}`,
          }}
        >
          <ShimmerBlock width={ScreenUtil.r(46)} height={ScreenUtil.r(46)} circle />
          <div style={{ flex: 1, ...stack(8) }}>
            <ShimmerBlock height={14} />
            <ShimmerBlock height={1} />
            <div style={{ display: 'flex', gap: 10 }}>
              <ShimmerBlock width="40%" height={10} />
              <ShimmerBlock width="30%" height={10} />
            </div>
            <ShimmerBlock width="35%" height={10} />
          </div>
        </div>
      ))}
    </Shimmer>
  )
}

/**
 * Needs no create button of its own: the floating one lies outside the views that ListPhases swaps
 * and is still there.
 */
function EmptyState({ dark }: { dark: boolean }) {
  return (
    <div style={{ textAlign: 'center', paddingTop: ScreenUtil.h(90) }}>
      <AnimatedNoDataWidget isDarkMode={dark} icon={NoDataIcons.supportAgent} />
      <h2 style={{ fontSize: ScreenUtil.sp(18), margin: `${ScreenUtil.h(24)}px 0 8px` }}>
        {tr('No tickets found')}
      </h2>
      <p style={{ margin: 0, fontSize: ScreenUtil.sp(14) }}>
        {tr('Create your first ticket to get support')}
      </p>
    </div>
  )
}

/**
 * Goes in as LoadFailed's child, so a member whose list won't load can still get to the new ticket
 * form.
 */
function CreateTicketLink() {
  return (
    <ButtonBase
      onClick={openCreate}
      sx={{
        color: css(AppColors.appBaseColor),
        fontWeight: 600,
        minHeight: 44,
        px: 2,
        fontFamily: Fonts.publicSans,
      }}
    >
      {tr('Create New Ticket')}
    </ButtonBase>
  )
}
