import { CircularProgress } from '@mui/material'
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { AppColors, css } from '../../../core/theme/AppColors'
import { Shimmer, ShimmerBlock } from '../../../core/widgets/Shimmer'
import { planColumns, type RewardsSizes } from '../rewardsRules'
import { cardGrid, NothingYet } from './rewardsLayout'

// The "Redeem Points" page while it loads, redeems, has no plans or failed to load.

export function RedeemingOverlay({ sizes }: { sizes: RewardsSizes }) {
  // Fills its nearest positioned ancestor and lies above the page, so taps land on the cover and
  // not on the plans. The label gives the status a name to be found by.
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

export function Skeleton({ sizes }: { sizes: RewardsSizes }) {
  // The same column rule and gap as the real grid, and blocks as tall as a card's minimum height,
  // so the page shifts less when the plans arrive.
  const { columns } = planColumns(ScreenUtil.width)
  return (
    <Shimmer
      baseColor={AppColors.grey300}
      highlightColor={AppColors.grey100}
      style={{ padding: sizes.padding(16), display: 'flex', flexDirection: 'column', gap: sizes.height(16) }}
    >
      <ShimmerBlock height={sizes.height(90)} radius={sizes.radius(14)} />
      <ShimmerBlock height={sizes.height(110)} radius={sizes.radius(14)} />
      <div style={cardGrid(columns, sizes.width(12))}>
        {[0, 1, 2].map((i) => (
          <ShimmerBlock key={i} height={sizes.height(190)} radius={sizes.radius(14)} />
        ))}
      </div>
    </Shimmer>
  )
}

export function EmptyState({ sizes }: { sizes: RewardsSizes }) {
  return (
    <NothingYet
      sizes={sizes}
      title="No Redemption Plans Available"
      text="Check back later for available redemption options"
    />
  )
}

/**
 * An empty message falls back to the connection hint, because `||` treats empty text as missing.
 * The advice to pull down holds as long as the caller puts this inside a pull area.
 */
export function ErrorState({ sizes, message }: { sizes: RewardsSizes; message: string }) {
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
