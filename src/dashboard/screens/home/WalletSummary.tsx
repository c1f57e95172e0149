/*
 * Draws the wallet block at the top of Home: a gradient card with balances and rank, and below it
 * a panel with the deposit and payout totals. One data prop feeds both, and null means that it is
 * still loading, in which case zeros and a loading text fill the same layout instead of a separate
 * skeleton. Amounts go through one local helper so that this rule holds for all of them. The rank
 * picture's address is filtered first, so that unusable values reach the image component as null.
 */
import { observer } from 'mobx-react-lite'
import SouthRoundedIcon from '@mui/icons-material/SouthRounded'
import NorthRoundedIcon from '@mui/icons-material/NorthRounded'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import { AppColors, brandGradient, css, withOpacity } from '../../../core/theme/AppColors'
import { Fonts } from '../../../core/theme/Themes'
import { formatAmount } from '../../../core/utils/money'
import { textForm } from '../../../core/utils/valueText'
import type { DashBoardData } from '../../dashboardModel'
import { ImageWithFallback } from '../../rank/TeamLevelUp'
import { ACCENT_BAR } from './homeLook'
import { usePalette } from '../../../core/theme/usePalette'

/** A rank image address only when it is a non-empty text other than "0". */
export function rankImageAddress(value: unknown): string | null {
  // The typeof test comes first, so numbers, objects, null and undefined all give null. 'a.png' is
  // returned unchanged, while '', '0' and the number 0 give null. Only these cases are filtered: a
  // string of spaces, for instance, passes through.
  return typeof value === 'string' && value !== '' && value !== '0' ? value : null
}

/** Balances, rank and the deposit/payout totals at the top of Home. */
export const WalletSummary = observer(function WalletSummary({ data }: { data: DashBoardData | null }) {
  const p = usePalette()
  // The dollar sign stands in when data is null or its currency is null or undefined. Other values
  // are shown through textForm, including an empty string, because the test is for absence and not
  // for falsiness.
  const currency = data?.currency === null || data?.currency === undefined ? '$' : textForm(data.currency)
  // The test is on data as a whole and not on v. Before loading, the main balance therefore reads
  // '0 $'; once data is there, a missing field is passed to formatAmount, which decides how it
  // looks.
  const money = (v: unknown) => (data ? formatAmount(v) : '0')
  const black = css(AppColors.black)
  // The gradient is given the card's expected size: the screen width less 20, so 355 on a 375 wide
  // screen, and a scaled height of 170. The two circles hang over the corners and are clipped by
  // the card; before scaling, the first is 130 wide and pushed out by 45, leaving 85 inside. The
  // content wrapper needs position: relative and its place after the circles, since positioned
  // elements paint over unpositioned ones and the circles would otherwise cover the text.
  return (
    <section
      aria-label="Wallet summary"
      style={{ display: 'flex', flexDirection: 'column', gap: ScreenUtil.h(10) }}
    >
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: 18,
          padding: `${ScreenUtil.h(18)}px ${ScreenUtil.w(18)}px`,
          background: brandGradient('rotated', ScreenUtil.width - 20, ScreenUtil.h(170)),
          color: black,
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: -ScreenUtil.r(45),
            right: -ScreenUtil.r(45),
            width: ScreenUtil.r(130),
            height: ScreenUtil.r(130),
            borderRadius: '50%',
            background: css(withOpacity(AppColors.gradientEnd, 0.55)),
          }}
        />
        <span
          aria-hidden
          style={{
            position: 'absolute',
            bottom: -ScreenUtil.r(55),
            left: -ScreenUtil.r(40),
            width: ScreenUtil.r(120),
            height: ScreenUtil.r(120),
            borderRadius: '50%',
            background: css(withOpacity(AppColors.gradientEnd, 0.45)),
          }}
        />
        <div style={{ position: 'relative' }}>
          <div style={{ fontSize: ScreenUtil.sp(14), fontWeight: 500 }}>Main Balance</div>
          <div
            data-part="main-balance"
            style={{ fontSize: ScreenUtil.sp(30), fontWeight: 700, marginTop: 2, wordBreak: 'break-all' }}
          >
            {money(data?.mainBalance)} {currency}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: ScreenUtil.w(10),
              marginTop: ScreenUtil.h(14),
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: ScreenUtil.sp(12) }}>Todays Earning</div>
              <div style={{ fontSize: ScreenUtil.sp(16), fontWeight: 700 }}>
                {money(data?.interestBalance)} $
              </div>
            </div>
            <div style={{ textAlign: 'right', minWidth: 0 }}>
              <div data-part="rank-name" style={{ fontSize: ScreenUtil.sp(14), fontWeight: 700 }}>
                {data ? textForm(data.rankName) : 'Loading...'}
              </div>
              <div data-part="rank-level" style={{ fontSize: ScreenUtil.sp(12) }}>
                {data ? textForm(data.rankLevel) : '0'}
              </div>
            </div>
            <ImageWithFallback src={rankImageAddress(data?.rankImage)} alt="Rank" size={ScreenUtil.r(46)} />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          borderRadius: 14,
          background: p.panel,
          border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
          padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(14)}px`,
          overflow: 'hidden',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            top: '25%',
            bottom: '25%',
            width: 4,
            borderRadius: 2,
            background: ACCENT_BAR,
          }}
        />
        <Total
          label="Total Deposit"
          amount={`${money(data?.totalDeposit)} ${currency}`}
          color={AppColors.statusComplete}
          down
        />
        <span aria-hidden style={{ width: 1, margin: '0 12px', background: css(AppColors.grey400) }} />
        <Total
          label="Total Payout"
          amount={`${money(data?.totalPayout)} ${currency}`}
          color={AppColors.statusOther}
        />
      </div>
    </section>
  )
})

/**
 * One half of the totals panel. flex: 1 gives both halves an equal share on either side of the
 * divider, and minWidth: 0 together with break-all lets a long amount wrap inside its half instead
 * of widening it.
 */
function Total({
  label,
  amount,
  color,
  down = false,
}: {
  label: string
  amount: string
  /**
   * A numeric colour as AppColors stores it, so it must pass through css() before it can be used
   * in a style. Arrow and text both inherit the result from the wrapper.
   */
  color: number
  down?: boolean
}) {
  // The flag defaults to false, so the payout gets the upward arrow by leaving it out, while the
  // deposit sets it and gets the downward one. The variable is capitalised so that JSX renders it
  // as a component.
  const Arrow = down ? SouthRoundedIcon : NorthRoundedIcon
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: css(color),
        fontFamily: Fonts.publicSans,
      }}
    >
      <Arrow style={{ fontSize: ScreenUtil.sp(22) }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: ScreenUtil.sp(12), fontWeight: 500 }}>{label}</div>
        <div style={{ fontSize: ScreenUtil.sp(15), fontWeight: 700, wordBreak: 'break-all' }}>{amount}</div>
      </div>
    </div>
  )
}
