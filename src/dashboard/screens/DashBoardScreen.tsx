/*
 * Draws the Home tab from the observable state of the dashboard controller. Mounting starts a load
 * if no record is held and also starts the controller's retry, whose returned function ends it on
 * unmount. The whole-screen placeholder appears only while a load runs with nothing to show; later
 * loads keep the content and lay a thin progress bar over it. Pulling down forces a reload, and
 * tapping a transaction puts it in local state, which opens the dialog.
 */
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { LinearProgress } from '@mui/material'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppDrawer } from '../../core/shell/drawerSlot'
import { Log } from '../../core/log'
import { useController } from '../../core/navigation/RouteView'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { DashBoardController } from '../DashBoardController'
import type { TransactionHistory } from '../dashboardModel'
import { TradingChartStrip } from '../chart/TradingChartStrip'
import { NextLevelSection } from '../rank/NextLevelSection'
import { PullToRefresh } from '../../core/widgets/PullToRefresh'
import { TransactionDialog } from '../widgets/TransactionViews'
import { HomeAppBar } from './home/HomeAppBar'
import { HomeShimmer } from './home/HomeShimmer'
import {
  ActivityRow,
  QuickActions,
  RecentTransactions,
  ReferralAnalytics,
  ReferralLinkCard,
} from './home/HomeSections'
import { WalletSummary } from './home/WalletSummary'

/**
 * Appears above the content when the last load failed but a valid record is still held.
 */
export const CACHED_DATA_NOTICE = 'Connection issue - showing cached data'

/** The Home tab: the member's record as the dashboard controller holds it. */
export const DashBoardScreen = observer(function DashBoardScreen() {
  const controller = useController(DashBoardController)
  const [drawerOpen, setDrawerOpen] = useState(false)
  // The chosen transaction doubles as the dialog's open state: null means closed.
  const [opened, setOpened] = useState<TransactionHistory | null>(null)

  // Three cases on mount: no record and no load running starts one; a held record is announced
  // without a request; a load already under way is left alone. Only the controller is a
  // dependency, so later changes of the record don't run this again.
  useEffect(() => {
    if (!controller.dashBoardData && !controller.isLoading) {
      Log.print('🔄 Dashboard: Loading data initially')
      void controller.getDashBoardData()
    } else if (controller.dashBoardData) {
      Log.print('✅ Dashboard: Using cached data')
      controller.announce()
    }
  }, [controller])

  // Used only to tell whether there is something to show: null together with `loading` selects the
  // placeholder. The sections below get their values from `model` or `dashBoardData`.
  const data = controller.getSafeMessage()
  const loading = controller.isLoading

  // While Home is on screen a failed load with no record is tried again; leaving stops it.
  useEffect(() => controller.retryWhileFailed(), [controller])

  // The wallet summary, activity and referral figures read this model, while the referral link and
  // transactions read `controller.dashBoardData`. The two can differ for a while: after 5 is
  // redeemed on a balance of 100, `dashBoardData` holds '105.0' and Home still shows 100. Swapping
  // one source for the other changes when such an update becomes visible.
  const model = controller.dashBoardModel.data
  // All three conditions are needed. A first load that fails has an error but no valid data, so it
  // shows no notice; a successful reload clears the way for the plain content because no error
  // remains.
  const showingCached = data !== null && controller.hasValidData && controller.hasError
  return (
    <div
      data-screen="dashboard"
      style={{
        height: '100%',
        background: css(AppColors.getBackgroundDarkLight()),
        fontFamily: Fonts.publicSans,
      }}
    >
      <PullToRefresh
        color={AppColors.gradientStart}
        onRefresh={() => controller.getDashBoardData({ forceRefresh: true })}
        bottomInset="calc(var(--shell-bar-height, 0px) + 28px)"
        style={{ height: '100%' }}
      >
        <HomeAppBar onMenu={() => setDrawerOpen(true)} notifications={controller.bell} />
        {showingCached && (
          <div
            data-part="cached-notice"
            style={{
              padding: '6px 12px',
              fontSize: ScreenUtil.sp(13),
              textAlign: 'center',
              color: css(AppColors.textLight),
              background: css(withOpacity(AppColors.orange, 0.85)),
            }}
          >
            {CACHED_DATA_NOTICE}
          </div>
        )}
        {loading && data === null ? (
          <HomeShimmer />
        ) : (
          <main style={{ position: 'relative' }}>
            {loading && (
              <LinearProgress
                aria-label="Loading dashboard"
                sx={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: 3,
                  backgroundColor: 'transparent',
                  '& .MuiLinearProgress-bar': { backgroundColor: css(AppColors.appBaseColor) },
                }}
              />
            )}
            <div style={{ padding: `4px 10px ${ScreenUtil.h(12)}px` }}>
              <TradingChartStrip />
              <div style={{ marginTop: ScreenUtil.h(10) }}>
                <WalletSummary data={model} />
              </div>
              <QuickActions />
              <ActivityRow data={model} />
              <div style={{ marginTop: ScreenUtil.h(18) }}>
                <NextLevelSection controller={controller} />
              </div>
              <ReferralAnalytics data={model} />
              <ReferralLinkCard link={controller.dashBoardData?.referralLink} />
              <RecentTransactions
                items={controller.dashBoardData?.transactions ?? null}
                isLoading={loading}
                onOpen={setOpened}
              />
            </div>
          </main>
        )}
      </PullToRefresh>
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <TransactionDialog item={opened} onClose={() => setOpened(null)} variant="home" />
    </div>
  )
})
