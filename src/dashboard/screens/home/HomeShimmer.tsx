/*
 * Draws the placeholder for the whole Home screen and supplies the two greys that other Home
 * sections use for their own placeholders. HomeShimmer reads the palette once, derives both
 * colours and hands them to two Shimmer wrappers, with the rank section's own placeholder between
 * them. Block sizes go through ScreenUtil where the layout scales and stay in plain pixels for
 * text lines, so a change to the real sections' layout has to be repeated here to avoid a jump
 * when data arrives.
 */
import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../../core/layout/screenUtil'
import type { AppPalette } from '../../../core/theme/palette'
import { usePalette } from '../../../core/theme/usePalette'
import { Shimmer, ShimmerBlock } from '../../../core/widgets/Shimmer'
import { RankSectionPlaceholder } from '../../rank/NextLevelSection'

/** Home's placeholder greys, which the rank section's share. */
export function homeShimmerColors(p: AppPalette): { base: string; highlight: string } {
  // Takes the palette as an argument instead of calling usePalette, so it isn't a hook and may be
  // called inside a condition, as ReferralAnalytics does in its loading branch.
  return { base: p.homeSkeletonBase, highlight: p.homeSkeletonHighlight }
}

/**
 * Lays its children side by side with a scaled top margin. The gap is 10 unless overridden; the
 * quick action row passes 0 because its single child fills the width and spaces the four circles
 * itself.
 */
function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', gap, marginTop: ScreenUtil.h(16) }}>{children}</div>
}

/** The whole screen's loading look, laid out like the content. */
export const HomeShimmer = observer(function HomeShimmer() {
  // Both wrappers below get the same pair of colours, so the parts above and below the rank
  // placeholder match.
  const { base, highlight } = homeShimmerColors(usePalette())
  // The blocks follow the screen from top to bottom, and an edit should keep that order. The rank
  // placeholder sits outside both Shimmer wrappers, which is why there are two of them; it is
  // given no colours from here. overflow: hidden cuts off fixed-width blocks that reach past the
  // screen edge, so the loading view doesn't scroll sideways. The lower wrapper draws two rows for
  // the analytics and five for transactions, the same number of rows as TransactionPlaceholders.
  return (
    <div data-part="home-shimmer" style={{ padding: `0 10px ${ScreenUtil.h(12)}px`, overflow: 'hidden' }}>
      <Shimmer baseColor={base} highlightColor={highlight}>
        <ShimmerBlock height={42} radius={8} style={{ marginTop: 4 }} />
        <ShimmerBlock height={ScreenUtil.h(160)} radius={18} style={{ marginTop: ScreenUtil.h(12) }} />
        <ShimmerBlock height={ScreenUtil.h(64)} radius={14} style={{ marginTop: ScreenUtil.h(10) }} />
        <ShimmerBlock width={ScreenUtil.w(130)} height={18} style={{ marginTop: ScreenUtil.h(18) }} />
        <Row gap={0}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              justifyContent: 'space-around',
              padding: '12px 0',
            }}
          >
            {[0, 1, 2, 3].map((i) => (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                <ShimmerBlock width={ScreenUtil.r(50)} height={ScreenUtil.r(50)} circle />
                <ShimmerBlock width={ScreenUtil.w(52)} height={10} />
              </div>
            ))}
          </div>
        </Row>
        <ShimmerBlock width={ScreenUtil.w(90)} height={18} style={{ marginTop: ScreenUtil.h(12) }} />
        <Row>
          {[0, 1, 2].map((i) => (
            <ShimmerBlock key={i} width={ScreenUtil.w(120)} height={ScreenUtil.h(100)} radius={14} />
          ))}
        </Row>
      </Shimmer>
      <div style={{ marginTop: ScreenUtil.h(18) }}>
        <RankSectionPlaceholder />
      </div>
      <Shimmer baseColor={base} highlightColor={highlight}>
        <ShimmerBlock width={ScreenUtil.w(220)} height={18} style={{ marginTop: ScreenUtil.h(18) }} />
        {[0, 1].map((row) => (
          <Row key={row}>
            {[0, 1, 2, 3].map((i) => (
              <ShimmerBlock key={i} width={ScreenUtil.w(150)} height={ScreenUtil.h(78)} radius={12} />
            ))}
          </Row>
        ))}
        <ShimmerBlock width={ScreenUtil.w(170)} height={18} style={{ marginTop: ScreenUtil.h(18) }} />
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
            <ShimmerBlock width={ScreenUtil.r(42)} height={ScreenUtil.r(42)} radius={10} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <ShimmerBlock width="60%" height={12} />
              <ShimmerBlock width="40%" height={10} />
            </div>
            <ShimmerBlock width={ScreenUtil.w(60)} height={14} />
          </div>
        ))}
      </Shimmer>
    </div>
  )
})
