/*
 * Draws the loaded page's blocks from props, taking scaled measures from RewardsSizes and colours
 * from the palette. PlanGrid settles the columns and the card ratio once from the screen width and
 * hands them to its cards. Each PlanCard leaves the judgement of its plan to `planState` and turns
 * the result into colours, a lock and a button. Clicks travel back up through callbacks, so no
 * request starts here.
 */
import { observer } from 'mobx-react-lite'
import { ButtonBase, CircularProgress } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { AppColors, css } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { usePalette } from '../../../core/theme/usePalette'
import { centred, ellipsis } from '../../../core/theme/presets'
import type { RedeemPointsData, RedemptionPlan } from '../redeemPointsModel'
import { planColumns, planState, type RewardsSizes } from '../rewardsRules'
import { bareButton, cardGrid, PointsLine } from './rewardsLayout'

// The blocks of the "Redeem Points" page: how it works, the member's points, the plans.

const HOW_TO_END = AppColors.amber500
/**
 * Marks what can't be had: the text of a plan that is out of reach and the background of a button
 * that is locked or unaffordable.
 */
const GREY = AppColors.grey500

/**
 * The heading is a badge lifted out of the panel by `height(14)`. The panel's top margin is the
 * same size, so the badge doesn't run into what stands above, and the larger top padding of
 * `height(30)` keeps the text clear of its lower half. Change these together.
 */
export const HowToRedeemCard = observer(function HowToRedeemCard({ sizes }: { sizes: RewardsSizes }) {
  const p = usePalette()
  return (
    <section
      aria-label="How to Redeem Points"
      style={{
        position: 'relative',
        marginTop: sizes.height(14),
        padding: `${sizes.height(30)}px ${sizes.padding(16)}px ${sizes.height(16)}px`,
        borderRadius: sizes.radius(14),
        background: p.softPanel,
        border: `1px solid ${p.border}`,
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
})

/**
 * Missing data still gives a full card: 0 points, the default rate and "$0.00". An answer that
 * leaves out the conversion rate, as a reload may, shows the default too.
 */
export const PointsSummaryCard = observer(function PointsSummaryCard({
  sizes,
  data,
}: {
  sizes: RewardsSizes
  data: RedeemPointsData | null
}) {
  const p = usePalette()
  // Shared by the three lines, so a long rate or balance is cut off instead of widening the card.
  const line = { margin: 0, ...ellipsis }
  // The fallback to 0 must come before `toFixed`, which can't be called on a missing value. Two
  // decimals are fixed, so 12480.75 prints as "$12480.75", without a thousands separator.
  const balance = data?.walletBalance ?? 0
  return (
    <section
      aria-label="Your points"
      style={{
        padding: `${sizes.height(16)}px ${sizes.padding(16)}px`,
        borderRadius: sizes.radius(14),
        background: p.panel,
        boxShadow: p.panelShadow,
        border: `1px solid ${p.border}`,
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
})

/**
 * Closing calls back to the owner, which clears the error, and the banner goes because its
 * condition is no longer met. It holds no state of its own, so the next failure brings it back.
 * The close button is a fixed 44 px square, so it stays easy to hit however small the scaled icon
 * gets.
 */
export function ErrorBanner({ sizes, onClose }: { sizes: RewardsSizes; onClose: () => void }) {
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
          ...bareButton,
          ...centred,
          width: 44,
          height: 44,
          color: css(AppColors.deepOrange),
        }}
      >
        <CloseRoundedIcon style={{ fontSize: sizes.icon(18) }} />
      </button>
    </div>
  )
}

/**
 * Cards are keyed by position, so two plans with the same points and amount don't clash. The price
 * is that a reordered list reuses the cards in place, which is harmless while PlanCard keeps no
 * state of its own.
 */
export function PlanGrid({
  sizes,
  plans,
  available,
  isRedeeming,
  onRedeem,
}: {
  sizes: RewardsSizes
  plans: RedemptionPlan[]
  /**
   * Null means that the points are not known, which is different from 0; it is passed on as it is
   * for `planState` to judge.
   */
  available: number | null
  isRedeeming: boolean
  onRedeem: (plan: RedemptionPlan) => void
}) {
  // Worked out here and not in each card, so the whole grid shares one column count and one ratio.
  const { columns, aspectRatio } = planColumns(ScreenUtil.width)
  return (
    <ul aria-label="Redemption plans" style={cardGrid(columns, sizes.width(12))}>
      {plans.map((plan, i) => (
        <PlanCard
          key={i}
          plan={plan}
          aspectRatio={aspectRatio}
          sizes={sizes}
          available={available}
          isRedeeming={isRedeeming}
          onRedeem={onRedeem}
        />
      ))}
    </ul>
  )
}

/**
 * Affordable and locked are separate conditions with separate looks. Being out of reach greys the
 * amount and the description; being locked fades the picture to 0.2. Either one shows the lock and
 * turns the button grey. A locked plan that can be afforded therefore keeps its normal text
 * colours.
 */
const PlanCard = observer(function PlanCard({
  plan,
  aspectRatio,
  sizes,
  available,
  isRedeeming,
  onRedeem,
}: {
  plan: RedemptionPlan
  aspectRatio: number
  sizes: RewardsSizes
  available: number | null
  /**
   * True for the whole grid, not for the chosen plan: while one redemption runs, each card shows
   * the spinner and its button takes the label "Redeeming", since the spinner leaves no text to
   * read out.
   */
  isRedeeming: boolean
  onRedeem: (plan: RedemptionPlan) => void
}) {
  const p = usePalette()
  // With 340 points a 250-point open plan is affordable and its button enabled. After redeeming,
  // with 90 left, the same plan gets the label "Insufficient Points" and a disabled button.
  // `enabled` also depends on `isRedeeming`, so it can be false for a plan that is open and
  // affordable; such a button keeps its colour and is just dimmed to 0.75.
  const s = planState(plan, available, isRedeeming)
  const muted = css(GREY)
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
        background: p.panel,
        boxShadow: p.panelShadow,
        border: `1px solid ${p.border}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: sizes.height(4),
      }}
    >
      <PointsLine
        sizes={sizes}
        text={`${s.pointsText} Points`}
        reachable={s.canAfford}
        locked={s.locked || !s.canAfford}
        gap={sizes.width(6)}
        lockSize={sizes.icon(18)}
      />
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
          ...ellipsis,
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
        // Plain styles: each card's button would otherwise have its toolkit styles worked out again.
        style={{
          width: '100%',
          minHeight: 44,
          borderRadius: sizes.radius(22),
          backgroundColor: css(s.canAfford && !s.locked ? AppColors.appBaseColor : GREY),
          color: css(AppColors.white),
          fontFamily: Fonts.publicSans,
          fontWeight: 600,
          fontSize: sizes.font(14),
          opacity: s.enabled ? 1 : 0.75,
        }}
      >
        {isRedeeming ? (
          <CircularProgress size={16} thickness={5} style={{ color: css(AppColors.white) }} />
        ) : (
          s.label
        )}
      </ButtonBase>
    </li>
  )
})
