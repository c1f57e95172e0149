/*
 * Draws the redemption page from the state of RedeemPointsController, which holds the data, the
 * flags and the requests. The screen itself keeps just the pending question: picking a plan asks
 * the controller, a non-null answer opens the dialog, and confirming closes it and sends the
 * request. Loads start on mount, on resume and on a pull, and the observer redraws the page as the
 * controller changes.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { useBackHandler, useController } from '../../../core/navigation/RouteView'
import { AppColors } from '../../../core/theme/AppColors'
import { stack } from '../../../core/theme/presets'
import { PageFrame } from '../../../core/widgets/PageFrame'
import { PullToRefresh } from '../../../core/widgets/PullToRefresh'
import { Platform } from '../../../platform'
import { RedeemPointsController, type PendingRedemption } from '../RedeemPointsController'
import type { RedemptionPlan } from '../redeemPointsModel'
import { RewardsSizes } from '../rewardsRules'
import { ErrorBanner, HowToRedeemCard, PlanGrid, PointsSummaryCard } from './RewardsCards'
import { EmptyState, ErrorState, RedeemingOverlay, Skeleton } from './RewardsStates'
import { RedeemConfirmDialog } from './RedeemConfirmDialog'

/** "Redeem Points": the member's points, the plans, and the redemption with its confirmation. */
export const Rewards = observer(function Rewards() {
  const controller = useController(RedeemPointsController)
  // One object for the life of the screen. It receives a function, not numbers, so it can read the
  // current screen size when it needs it.
  const [sizes] = useState(
    () => new RewardsSizes(() => ({ width: ScreenUtil.width, height: ScreenUtil.height })),
  )
  const [pending, setPending] = useState<PendingRedemption | null>(null)

  useEffect(() => {
    // A controller that outlived an earlier visit may still hold fresh data, which is then shown
    // without a request. The `isLoading` check avoids doubling a load already under way.
    if ((controller.redeemPointsData === null || controller.shouldRefreshData) && !controller.isLoading) {
      void controller.getRedeemPointsData()
    }
  }, [controller])

  // The result of `onResume` is returned to React as the effect's clean-up, so the subscription
  // ends with the screen.
  useEffect(
    () =>
      Platform.lifecycle.onResume(() => {
        if (controller.shouldRefreshData && !controller.isLoading) void controller.refreshData()
      }),
    [controller],
  )

  useBackHandler(
    useCallback(() => {
      // False passes the back key on, so the screen can close; true means that the key was spent
      // on closing the question.
      if (pending === null) return false
      setPending(null)
      return true
    }, [pending]),
  )

  const data = controller.redeemPointsData
  const redeem = (plan: RedemptionPlan) => {
    // Without an answer from the controller no dialog opens.
    const asked = controller.askToRedeem(plan)
    if (asked) setPending(asked)
  }

  const confirm = () => {
    const p = pending
    setPending(null)
    if (p) void controller.redeemPoints(p.points, p.amount)
  }

  const plans = data?.redemptionPlans ?? []
  const pullable = (child: ReactNode) => (
    <PullToRefresh onRefresh={controller.pullToRefresh} color={AppColors.gradientStart} style={{ flex: 1 }}>
      {child}
    </PullToRefresh>
  )
  let content
  // The order matters. Skeleton and error state need `data` to be null, so a failed reload falls
  // through to the last branch and keeps the old plans under a banner. The empty state requires
  // that there is no error, and it is not wrapped for pulling.
  if (controller.isInitialLoad && data === null) content = pullable(<Skeleton sizes={sizes} />)
  else if (controller.hasError && data === null) {
    content = pullable(<ErrorState sizes={sizes} message={controller.errorMessage} />)
  } else if (plans.length === 0 && !controller.hasError) content = <EmptyState sizes={sizes} />
  else {
    content = pullable(
      <div style={{ ...stack(sizes.height(16)), padding: sizes.padding(16) }}>
        <HowToRedeemCard sizes={sizes} />
        <PointsSummaryCard sizes={sizes} data={data} />
        {controller.hasError && <ErrorBanner sizes={sizes} onClose={controller.clearError} />}
        <PlanGrid
          sizes={sizes}
          plans={plans}
          available={data?.availablePoints ?? null}
          isRedeeming={controller.isRedeeming}
          onRedeem={redeem}
        />
      </div>,
    )
  }

  return (
    <PageFrame title="Redeem Points" titleSize={sizes.font(18)} titleWeight={700} fitHeight>
      {content}
      {controller.isRedeeming && <RedeemingOverlay sizes={sizes} />}
      <RedeemConfirmDialog
        pending={pending}
        sizes={sizes}
        onCancel={() => setPending(null)}
        onConfirm={confirm}
      />
    </PageFrame>
  )
})
