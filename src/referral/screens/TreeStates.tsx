/*
 * Provides what the tree page shows when it has no tree to draw: a shimmering placeholder during
 * loading, and a short message when there is nothing. The placeholder runs a fixed tree through
 * the same layout, start position and viewer as the real one, with interaction off.
 */
import { useMemo } from 'react'
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { ShimmerLoader } from '../../core/widgets/ShimmerLoader'
import { layoutTree, resetTransform, type GraphNode } from '../referralTree'
import { TreeViewer, type ViewerSize } from './TreeViewer'

/**
 * Seven nodes on three levels: root 0, its children 1 and 2, then 10 and 11 under 1, and 20 and 21
 * under 2. The `10 * c + g` formula keeps the ids distinct.
 */
const PLACEHOLDER: GraphNode = {
  id: 0,
  children: [1, 2].map((c) => ({ id: c, children: [0, 1].map((g) => ({ id: 10 * c + g, children: [] })) })),
}

/** A small tree in the painted shimmer while the referrals load. */
export const LoadingTree = observer(function LoadingTree({
  w,
  h,
  size,
}: {
  w: number
  h: number
  size: ViewerSize
}) {
  const p = usePalette()
  const dark = ThemeMode.isDarkMode
  // The placeholder never changes, so only a new node size calls for a new layout.
  const layout = useMemo(() => layoutTree(PLACEHOLDER, w, h), [w, h])
  // The start position needs the root's `y`; the zero stands in if the layout holds no such node.
  const root = layout.nodes.find((n) => n.id === PLACEHOLDER.id) ?? { y: 0 }
  const grey = p.listSkeletonBase
  // A span is inline by default and would ignore width and height, hence `display: 'block'`.
  const bar = (width: number, height: number) => (
    <span style={{ display: 'block', width, height, borderRadius: 3, overflow: 'hidden' }}>
      <ShimmerLoader form="referralTree" isDarkMode={dark} />
    </span>
  )
  // Node parts scale with the width: for w = 100 the circle is 36 across and the bars are 80 by 9
  // and 60 by 7.5.
  return (
    <div
      role="progressbar"
      aria-label={tr('Loading')}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, background: grey, flex: 'none' }}>
        <ShimmerLoader form="referralTree" isDarkMode={dark} />
      </div>
      <TreeViewer
        layout={layout}
        w={w}
        h={h}
        start={resetTransform(size, root, w, h)}
        expectedSize={size}
        interactive={false}
        edgeColor={p.border}
        renderNode={() => (
          <span
            style={{
              ...stack(6),
              alignItems: 'center',
              width: w,
              height: h,
              boxSizing: 'border-box',
              borderRadius: 0.1 * w,
              border: '2px solid #fff',
              boxShadow: '3px 4px 6px rgba(0,0,0,0.12)',
              background: grey,
              paddingTop: 0.06 * w,
            }}
          >
            <span
              style={{
                display: 'block',
                width: 0.36 * w,
                height: 0.36 * w,
                borderRadius: '50%',
                overflow: 'hidden',
              }}
            >
              <ShimmerLoader form="referralTree" isDarkMode={dark} />
            </span>
            {bar(0.8 * w, 0.09 * w)}
            <span style={{ marginTop: -2 }}>{bar(0.6 * w, 0.075 * w)}</span>
          </span>
        )}
      />
    </div>
  )
})

/**
 * The auto margin centres the message both ways, because `TreeViewPage` places it in a flex column
 * that fills the page.
 */
export const EmptyTree = observer(function EmptyTree() {
  const p = usePalette()
  return (
    <div style={{ ...stack(0), margin: 'auto', alignItems: 'center', textAlign: 'center' }}>
      <AnimatedNoDataWidget isDarkMode={ThemeMode.isDarkMode} />
      <p style={{ margin: '20px 0 0', fontSize: ScreenUtil.sp(18), color: p.softText }}>
        {tr('No referrals found')}
      </p>
      <p style={{ margin: '10px 0 0', fontSize: ScreenUtil.sp(14), color: p.softText }}>
        {tr('Your referral tree will appear here')}
      </p>
    </div>
  )
})
