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
import { ThemeMode } from '../../core/theme/themeMode'
import { AnimatedNoDataWidget, NoDataIcons } from '../../core/widgets/AnimatedNoDataWidget'
import { ListPhases, LoadFailed } from '../../core/widgets/ListStates'
import { useListEnd } from '../../core/list/useListEnd'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { asset } from '../../core/widgets/assets'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { TicketListController } from '../TicketListController'
import type { Data } from '../ticketListModel'
import { shownText, ticketStatusColor, ticketStatusImage, truncateText } from '../ticketRules'

const openCreate = () => void Nav.toNamed(Routes.createNewTicketScreen)

/** The member's support tickets, one card each; paging on by scrolling to the end. */
export const SupportTicketScreen = observer(function SupportTicketScreen() {
  const controller = useController(TicketListController)
  const dark = ThemeMode.isDarkMode
  const { tickets } = controller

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
            <TicketCard key={`${shownText(t.ticket, '')}-${i}`} ticket={t} dark={dark} />
          ))}
        </ul>
        {controller.hasMore && <MoreRow controller={controller} />}
        {controller.list.isLoading && <Spinner label={tr('Refreshing')} />}
        <div style={{ height: 30 + ScreenUtil.h(64) }} />
      </>
    </ListPhases>
  )

  return (
    <main
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.getContainerFillBgDarkLight()),
        color: css(AppColors.getTextDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <AppTopBar title={tr('Support Ticket')} />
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
    </main>
  )
})

function TicketCard({ ticket, dark }: { ticket: Data; dark: boolean }) {
  const color = ticketStatusColor(ticket.status)
  const subject = truncateText(shownText(ticket.subject, ''))
  const open = () =>
    void Nav.toNamed(Routes.ticketViewReplyScreen, {
      arguments: [shownText(ticket.ticket, ''), shownText(ticket.status, '')],
    })
  return (
    <li style={{ marginBottom: ScreenUtil.h(14) }}>
      <ButtonBase
        onClick={open}
        aria-label={subject}
        sx={{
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
          background: css(dark ? AppColors.dialogDark : AppColors.white),
          color: css(AppColors.getTextDarkLight()),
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
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={asset(ticketStatusImage(ticket.status))}
            alt=""
            width={ScreenUtil.r(26)}
            height={ScreenUtil.r(26)}
          />
        </span>
        <span
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(6) }}
        >
          <span style={{ ...oneLine, fontWeight: 700, fontSize: ScreenUtil.sp(15) }}>{subject}</span>
          <span style={{ height: 1, background: css(AppColors.getContainerBorderDarkLight()) }} />
          <span style={{ ...oneLine, fontSize: ScreenUtil.sp(13), color: css(AppColors.getTextDarkLight()) }}>
            {tr('Last reply: ')}
            {shownText(ticket.lastReply, tr('No reply yet'))}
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
              {shownText(ticket.status, 'Unknown')}
            </span>
            <span style={{ ...oneLine, fontSize: ScreenUtil.sp(12) }}>
              {tr('Ticket #')}
              {shownText(ticket.ticket, 'N/A')}
            </span>
          </span>
        </span>
      </ButtonBase>
    </li>
  )
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

/** The row after a full page: reaching the end asks for the next page; after a failed page it offers a retry. */
const MoreRow = observer(function MoreRow({ controller }: { controller: TicketListController }) {
  const row = useRef<HTMLDivElement>(null)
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

function ShimmerList() {
  return (
    <Shimmer style={{ display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(14) }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            gap: ScreenUtil.w(12),
            padding: ScreenUtil.w(14),
            borderRadius: ScreenUtil.r(12),
            border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
          }}
        >
          <ShimmerBlock width={ScreenUtil.r(46)} height={ScreenUtil.r(46)} circle />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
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
