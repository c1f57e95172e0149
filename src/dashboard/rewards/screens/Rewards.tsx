import { useCallback, useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, ButtonBase, CircularProgress, Dialog } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined'
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded'
import LockRoundedIcon from '@mui/icons-material/LockRounded'
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { useBackHandler, useController } from '../../../core/navigation/RouteView'
import { AppColors, css } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { ThemeMode } from '../../../core/theme/themeMode'
import { PageFrame } from '../../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../../core/widgets/Shimmer'
import { showCustomSnackBar } from '../../../core/widgets/snackBar'
import { Platform } from '../../../platform'
import { RedeemPointsController } from '../RedeemPointsController'
import type { RedeemPointsData, RedemptionPlan } from '../redeemPointsModel'
import { planColumns, planState, RewardsSizes } from '../rewardsRules'
import { PullToRefresh } from '../../../core/widgets/PullToRefresh'

/** Pulls closer together than this are ignored. */
export const PULL_GAP_MS = 2000
const HOW_TO_END = AppColors.amber500
const GREY = AppColors.grey500

interface Pending {
  points: number
  pointsText: string
  amount: string
  available: number
}

/** "Redeem Points": the member's points, the plans, and the redemption with its confirmation. */
export const Rewards = observer(function Rewards() {
  const controller = useController(RedeemPointsController)
  const [sizes] = useState(
    () => new RewardsSizes(() => ({ width: ScreenUtil.width, height: ScreenUtil.height })),
  )
  const lastRefreshTime = useRef<number | null>(null)
  const [pending, setPending] = useState<Pending | null>(null)
  const dark = ThemeMode.isDarkMode

  useEffect(() => {
    if ((controller.redeemPointsData === null || controller.shouldRefreshData) && !controller.isLoading) {
      void controller.getRedeemPointsData()
    }
  }, [controller])

  useEffect(
    () =>
      Platform.lifecycle.onResume(() => {
        if (controller.shouldRefreshData && !controller.isLoading) void controller.refreshData()
      }),
    [controller],
  )

  const refreshData = useCallback((): Promise<void> | undefined => {
    if (controller.isLoading) return undefined
    const now = Date.now()
    if (lastRefreshTime.current !== null && now - lastRefreshTime.current < PULL_GAP_MS) return undefined
    lastRefreshTime.current = now
    return controller.refreshData()
  }, [controller])

  useBackHandler(
    useCallback(() => {
      if (pending === null) return false
      setPending(null)
      return true
    }, [pending]),
  )

  const data = controller.redeemPointsData
  const redeem = (plan: RedemptionPlan) => {
    if (controller.isRedeeming || !plan.pointsReadable) return
    const available = controller.redeemPointsData?.availablePoints ?? 0
    const pointsText = plan.pointsAsString
    const amount = plan.amount ?? '$0.00'
    if (available < plan.pointsAsInt) {
      showCustomSnackBar({
        title: 'Insufficient Points',
        message: `You need ${pointsText} points to redeem ${amount}`,
        background: AppColors.failure,
        textColor: AppColors.white,
        icon: 'cancel',
        position: 'bottom',
        durationMs: 3000,
      })
      return
    }
    setPending({ points: plan.pointsAsInt, pointsText, amount, available })
  }

  const confirm = () => {
    const p = pending
    setPending(null)
    if (p) void controller.redeemPoints(p.points, p.amount)
  }

  const plans = data?.redemptionPlans ?? []
  let content
  if (controller.isInitialLoad && data === null) {
    content = (
      <PullToRefresh onRefresh={refreshData} color={AppColors.gradientStart} style={{ flex: 1 }}>
        <Skeleton sizes={sizes} />
      </PullToRefresh>
    )
  } else if (controller.hasError && data === null) {
    content = (
      <PullToRefresh onRefresh={refreshData} color={AppColors.gradientStart} style={{ flex: 1 }}>
        <ErrorState sizes={sizes} message={controller.errorMessage} />
      </PullToRefresh>
    )
  } else if (plans.length === 0 && !controller.hasError) {
    content = <EmptyState sizes={sizes} />
  } else {
    content = (
      <PullToRefresh onRefresh={refreshData} color={AppColors.gradientStart} style={{ flex: 1 }}>
        <div
          style={{
            padding: sizes.padding(16),
            display: 'flex',
            flexDirection: 'column',
            gap: sizes.height(16),
          }}
        >
          <HowToRedeemCard sizes={sizes} dark={dark} />
          <PointsSummaryCard sizes={sizes} data={data} dark={dark} />
          {controller.hasError && <ErrorBanner sizes={sizes} onClose={controller.clearError} />}
          <PlanGrid
            sizes={sizes}
            plans={plans}
            available={data?.availablePoints ?? null}
            isRedeeming={controller.isRedeeming}
            dark={dark}
            onRedeem={redeem}
          />
        </div>
      </PullToRefresh>
    )
  }

  return (
    <PageFrame title="Redeem Points" titleSize={sizes.font(18)} titleWeight={700} fitHeight>
      {content}
      {controller.isRedeeming && <RedeemingOverlay sizes={sizes} />}
      <ConfirmDialog
        pending={pending}
        sizes={sizes}
        dark={dark}
        onCancel={() => setPending(null)}
        onConfirm={confirm}
      />
    </PageFrame>
  )
})

function HowToRedeemCard({ sizes, dark }: { sizes: RewardsSizes; dark: boolean }) {
  return (
    <section
      aria-label="How to Redeem Points"
      style={{
        position: 'relative',
        marginTop: sizes.height(14),
        padding: `${sizes.height(30)}px ${sizes.padding(16)}px ${sizes.height(16)}px`,
        borderRadius: sizes.radius(14),
        background: css(dark ? AppColors.panelDark : AppColors.fillLight),
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        textAlign: 'center',
      }}
    >
      <h2
        style={{
          position: 'absolute',
          top: -sizes.height(14),
          left: '50%',
          transform: 'translateX(-50%)',
          margin: 0,
          padding: `${sizes.height(6)}px ${sizes.padding(18)}px`,
          borderRadius: sizes.radius(20),
          background: `linear-gradient(to bottom right, ${css(AppColors.gradientEnd)}, ${css(HOW_TO_END)})`,
          color: css(AppColors.white),
          fontSize: sizes.font(15),
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        How to Redeem Points
      </h2>
      <p style={{ margin: 0, fontSize: sizes.font(14), opacity: 0.85 }}>
        Convert your points to wallet balance instantly
      </p>
    </section>
  )
}

function PointsSummaryCard({
  sizes,
  data,
  dark,
}: {
  sizes: RewardsSizes
  data: RedeemPointsData | null
  dark: boolean
}) {
  const line = { margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const
  const balance = data?.walletBalance ?? 0
  return (
    <section
      aria-label="Your points"
      style={{
        padding: `${sizes.height(16)}px ${sizes.padding(16)}px`,
        borderRadius: sizes.radius(14),
        background: css(dark ? AppColors.panelDark : AppColors.white),
        boxShadow: dark ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.08)',
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: sizes.height(6),
      }}
    >
      <p style={{ ...line, fontSize: sizes.font(20), fontWeight: 800, color: css(AppColors.gradientEnd) }}>
        {`You Have ${data?.availablePoints ?? 0} Points`}
      </p>
      <p style={{ ...line, fontSize: sizes.font(14), fontWeight: 600, color: css(AppColors.gradientEnd) }}>
        {`💰 ${data?.conversionRate ?? '25 Points = 1 Dollar'}`}
      </p>
      <p style={{ ...line, fontSize: sizes.font(14) }}>{`Main Balance: $${balance.toFixed(2)}`}</p>
    </section>
  )
}

function ErrorBanner({ sizes, onClose }: { sizes: RewardsSizes; onClose: () => void }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sizes.width(8),
        padding: `${sizes.height(4)}px ${sizes.padding(4)}px ${sizes.height(4)}px ${sizes.padding(12)}px`,
        borderRadius: sizes.radius(10),
        background: css(AppColors.orange50),
        border: `1px solid ${css(AppColors.orange)}`,
        color: css(AppColors.deepOrange),
        fontSize: sizes.font(13),
      }}
    >
      <WarningAmberRoundedIcon style={{ fontSize: sizes.icon(20), color: css(AppColors.orange) }} />
      <span style={{ flex: 1 }}>Showing cached data. Pull to refresh.</span>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          width: 44,
          height: 44,
          border: 0,
          background: 'transparent',
          color: css(AppColors.deepOrange),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseRoundedIcon style={{ fontSize: sizes.icon(18) }} />
      </button>
    </div>
  )
}

function PlanGrid({
  sizes,
  plans,
  available,
  isRedeeming,
  dark,
  onRedeem,
}: {
  sizes: RewardsSizes
  plans: RedemptionPlan[]
  available: number | null
  isRedeeming: boolean
  dark: boolean
  onRedeem: (plan: RedemptionPlan) => void
}) {
  const { columns, aspectRatio } = planColumns(ScreenUtil.width)
  return (
    <ul
      aria-label="Redemption plans"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: sizes.width(12),
      }}
    >
      {plans.map((plan, i) => (
        <PlanCard
          key={i}
          plan={plan}
          aspectRatio={aspectRatio}
          sizes={sizes}
          available={available}
          isRedeeming={isRedeeming}
          dark={dark}
          onRedeem={onRedeem}
        />
      ))}
    </ul>
  )
}

function PlanCard({
  plan,
  aspectRatio,
  sizes,
  available,
  isRedeeming,
  dark,
  onRedeem,
}: {
  plan: RedemptionPlan
  aspectRatio: number
  sizes: RewardsSizes
  available: number | null
  isRedeeming: boolean
  dark: boolean
  onRedeem: (plan: RedemptionPlan) => void
}) {
  const s = planState(plan, available, isRedeeming)
  const muted = css(GREY)
  const one = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const
  return (
    <li
      aria-label={`${s.pointsText} Points`}
      style={{
        // A grid item with a ratio takes its width from its height unless told otherwise: the
        // minimum height would then push a narrow screen's card past the right edge.
        width: '100%',
        minWidth: 0,
        aspectRatio: String(aspectRatio),
        minHeight: sizes.height(190),
        boxSizing: 'border-box',
        padding: sizes.padding(12),
        borderRadius: sizes.radius(14),
        background: css(dark ? AppColors.panelDark : AppColors.white),
        boxShadow: dark ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.08)',
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: sizes.height(4),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sizes.width(6) }}>
        <span
          style={{
            ...one,
            flex: 1,
            fontWeight: 700,
            fontSize: sizes.font(15),
            color: s.canAfford ? css(AppColors.appBaseColor) : muted,
          }}
        >
          {`${s.pointsText} Points`}
        </span>
        {(s.locked || !s.canAfford) && (
          <LockRoundedIcon titleAccess="Locked" style={{ fontSize: sizes.icon(18), color: muted }} />
        )}
      </div>
      <span
        aria-hidden
        style={{
          textAlign: 'center',
          fontSize: sizes.icon(28),
          lineHeight: 1.1,
          opacity: s.locked ? 0.2 : 1,
          fontFamily: 'system-ui, sans-serif',
        }}
      >
        {s.icon}
      </span>
      <strong
        style={{
          ...one,
          textAlign: 'center',
          fontSize: sizes.font(22),
          color: s.canAfford ? undefined : muted,
        }}
      >
        {s.amount}
      </strong>
      <span
        style={{
          textAlign: 'center',
          fontSize: sizes.font(13),
          opacity: s.canAfford ? 0.85 : 1,
          color: s.canAfford ? undefined : muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {s.description}
      </span>
      <ButtonBase
        disabled={!s.enabled}
        onClick={() => onRedeem(plan)}
        aria-label={isRedeeming ? 'Redeeming' : undefined}
        sx={{
          width: '100%',
          minHeight: 44,
          borderRadius: `${sizes.radius(22)}px`,
          backgroundColor: css(s.canAfford && !s.locked ? AppColors.appBaseColor : GREY),
          color: css(AppColors.white),
          fontFamily: Fonts.publicSans,
          fontWeight: 600,
          fontSize: sizes.font(14),
          '&.Mui-disabled': { color: css(AppColors.white), opacity: s.enabled ? 1 : 0.75 },
        }}
      >
        {isRedeeming ? (
          <CircularProgress size={16} thickness={5} sx={{ color: css(AppColors.white) }} />
        ) : (
          s.label
        )}
      </ButtonBase>
    </li>
  )
}

function RedeemingOverlay({ sizes }: { sizes: RewardsSizes }) {
  return (
    <div
      role="status"
      aria-label="Processing Redemption..."
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sizes.height(16),
      }}
    >
      <CircularProgress sx={{ color: css(AppColors.appBaseColor) }} />
      <span style={{ color: css(AppColors.white), fontSize: sizes.font(16), fontWeight: 600 }}>
        Processing Redemption...
      </span>
    </div>
  )
}

function Skeleton({ sizes }: { sizes: RewardsSizes }) {
  const { columns } = planColumns(ScreenUtil.width)
  return (
    <Shimmer
      baseColor={AppColors.grey300}
      highlightColor={AppColors.grey100}
      style={{ padding: sizes.padding(16), display: 'flex', flexDirection: 'column', gap: sizes.height(16) }}
    >
      <ShimmerBlock height={sizes.height(90)} radius={sizes.radius(14)} />
      <ShimmerBlock height={sizes.height(110)} radius={sizes.radius(14)} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: sizes.width(12),
        }}
      >
        {[0, 1, 2].map((i) => (
          <ShimmerBlock key={i} height={sizes.height(190)} radius={sizes.radius(14)} />
        ))}
      </div>
    </Shimmer>
  )
}

function EmptyState({ sizes }: { sizes: RewardsSizes }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sizes.height(10),
        padding: sizes.padding(32),
        textAlign: 'center',
      }}
    >
      <EmojiEventsOutlinedIcon style={{ fontSize: sizes.icon(72), color: css(GREY) }} />
      <h2 style={{ margin: 0, fontSize: sizes.font(18), fontWeight: 700 }}>No Redemption Plans Available</h2>
      <p style={{ margin: 0, fontSize: sizes.font(14), opacity: 0.75 }}>
        Check back later for available redemption options
      </p>
    </div>
  )
}

function ErrorState({ sizes, message }: { sizes: RewardsSizes; message: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sizes.height(10),
        padding: `${sizes.height(120)}px ${sizes.padding(32)}px`,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRoundedIcon style={{ fontSize: sizes.icon(64), color: css(AppColors.red) }} />
      <h2 style={{ margin: 0, fontSize: sizes.font(18), fontWeight: 700, color: css(AppColors.red) }}>
        Failed to Load
      </h2>
      <p style={{ margin: 0, fontSize: sizes.font(14) }}>{message || 'Please check your connection'}</p>
      <p style={{ margin: 0, fontSize: sizes.font(13), opacity: 0.7 }}>Pull down to refresh</p>
    </div>
  )
}

function ConfirmDialog({
  pending,
  sizes,
  dark,
  onCancel,
  onConfirm,
}: {
  pending: Pending | null
  sizes: RewardsSizes
  dark: boolean
  onCancel: () => void
  onConfirm: () => void
}) {
  const ink = css(dark ? AppColors.white : AppColors.black)
  const remaining = pending ? pending.available - pending.points : 0
  const green = css(dark ? AppColors.green300 : AppColors.green700)
  const red = css(dark ? AppColors.red300 : AppColors.red700)
  const brand = css(AppColors.appBaseColor)
  return (
    <Dialog
      open={pending !== null}
      // A tap beside the dialog doesn't close it; the back key and Escape do.
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick') onCancel()
      }}
      aria-labelledby="confirm-redemption-title"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: dark ? css(AppColors.grey900) : css(AppColors.white),
            backgroundImage: 'none',
            borderRadius: `${sizes.radius(16)}px`,
            padding: `${sizes.padding(20)}px`,
            width: '100%',
            maxWidth: 400,
            margin: 2,
          },
        },
      }}
    >
      {pending && (
        <>
          <h2
            id="confirm-redemption-title"
            style={{
              margin: 0,
              textAlign: 'center',
              color: brand,
              fontFamily: Fonts.publicSans,
              fontSize: sizes.font(20),
              fontWeight: 700,
            }}
          >
            Confirm Redemption
          </h2>
          <div
            style={{
              marginTop: sizes.height(16),
              padding: sizes.padding(14),
              borderRadius: sizes.radius(12),
              border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
              color: ink,
              fontFamily: Fonts.publicSans,
              fontSize: sizes.font(14),
            }}
          >
            <p style={{ margin: 0, textAlign: 'center', fontWeight: 600 }}>
              {`Redeem ${pending.pointsText} points for ${pending.amount}?`}
            </p>
            <hr
              style={{
                margin: `${sizes.height(12)}px 0`,
                border: 0,
                borderTop: `1px solid ${css(AppColors.grey400)}`,
              }}
            />
            <InfoRow label="Available Points:" value={`${pending.available} points`} color={brand} />
            <InfoRow label="Points to Redeem:" value={`${pending.pointsText} points`} color={brand} />
            <InfoRow label="Amount to Receive:" value={pending.amount} color={green} />
            <InfoRow
              label="Remaining Points:"
              value={`${remaining} points`}
              color={remaining < 1 ? red : brand}
            />
          </div>
          <div
            style={{ marginTop: sizes.height(18), display: 'flex', justifyContent: 'space-between', gap: 12 }}
          >
            <Button
              onClick={onCancel}
              sx={{
                minHeight: 44,
                textTransform: 'none',
                color: dark ? css(AppColors.red700) : css(AppColors.red),
                fontWeight: 700,
              }}
            >
              Cancel
            </Button>
            <Button
              onClick={onConfirm}
              sx={{ minHeight: 44, textTransform: 'none', color: brand, fontWeight: 700 }}
            >
              Confirm Redeem
            </Button>
          </div>
        </>
      )}
    </Dialog>
  )
}

function InfoRow({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
      <span>{label}</span>
      <span data-part="value" style={{ fontWeight: 700, color }}>
        {value}
      </span>
    </div>
  )
}
