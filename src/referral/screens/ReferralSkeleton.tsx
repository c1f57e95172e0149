/*
 * Draws placeholder blocks in the rough shape of the referral tab: a summary card, a wide bar,
 * three pills and four bordered cards. One local helper sizes the blocks and puts a shimmer in
 * each, while the card shells and the thin dividers are plain boxes. Colours come from the
 * palette, and the shimmer is told separately whether the theme is dark.
 */
import type { CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { ShimmerLoader } from '../../core/widgets/ShimmerLoader'

/** The referral tab's outline in the painted shimmer while the first load runs. */
export const ReferralSkeleton = observer(function ReferralSkeleton() {
  const p = usePalette()
  const base = p.listSkeletonBase
  // Blocks on the summary card take the highlight colour, since the card is itself filled with the
  // base colour and base blocks would merge with it.
  const inner = { background: p.listSkeletonHighlight }
  // `extra` is spread last and so wins over the defaults: `block(40, 40, { borderRadius: '50%' })`
  // becomes a circle instead of a box with 6px corners, and `inner` replaces the base fill. The
  // hidden overflow clips the shimmer to that shape, and `flex: 'none'` keeps a crowded row from
  // squeezing the block.
  const block = (width: number | string, height: number, extra: CSSProperties = {}) => (
    <div
      style={{ width, height, borderRadius: 6, overflow: 'hidden', background: base, flex: 'none', ...extra }}
    >
      <ShimmerLoader isDarkMode={ThemeMode.isDarkMode} />
    </div>
  )
  return (
    <div role="progressbar" aria-label={tr('Loading')} style={{ ...stack(16), padding: 16 }}>
      <div
        style={{
          ...stack(10),
          height: ScreenUtil.h(220),
          borderRadius: 16,
          background: base,
          padding: 16,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ ...stack(10), flex: 1 }}>
            {block('70%', 16, inner)}
            {block('50%', 12, inner)}
            {block('40%', 12, inner)}
            {block('60%', 12, inner)}
          </div>
          {block(100, 100, { ...inner, borderRadius: '50%' })}
        </div>
        {block('100%', 36, { ...inner, marginTop: 'auto' })}
      </div>
      {block('100%', 52, { borderRadius: 12 })}
      <div style={{ display: 'flex', gap: 8 }}>
        {block(80, 40, { borderRadius: 20 })}
        {block(80, 40, { borderRadius: 20 })}
        {block(80, 40, { borderRadius: 20 })}
      </div>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ ...stack(8), border: `1px solid ${base}`, borderRadius: 12, padding: 14 }}>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {block(40, 40, { borderRadius: '50%' })}
            <div style={stack(6)}>
              {block(120, 12)}
              {block(80, 10)}
            </div>
          </div>
          {block('100%', 10)}
          {block('100%', 10)}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {block(70, 10)}
            {block(40, 10)}
          </div>
          <div style={{ height: 1, background: base }} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {block(90, 10)}
            {block(110, 10)}
          </div>
        </div>
      ))}
    </div>
  )
})
