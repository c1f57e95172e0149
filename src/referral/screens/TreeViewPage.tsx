/*
 * Shows the referral tree with zoom, reset and refresh controls. The controller supplies the tree,
 * the highlighted ids and the loading state; the page derives node sizes and a layout from them
 * and gives these to the viewer, which calls back to render each node. The buttons move the view
 * through a ref to the zoom library: they read its current state, compute a new transform and
 * apply it in one shared step. Until the viewer can be measured, an expected size taken from the
 * screen stands in.
 */
import { useCallback, useMemo, useRef, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { IconButton, Tooltip } from '@mui/material'
import CenterFocusStrongRoundedIcon from '@mui/icons-material/CenterFocusStrongRounded'
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded'
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded'
import ZoomOutRoundedIcon from '@mui/icons-material/ZoomOutRounded'
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch'
import { useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { tr } from '../../core/language/tr'
import { trustedImageOrigins } from '../../core/utils/safeImageUrl'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ReferralTreeController } from '../ReferralTreeController'
import {
  MIN_SCALE,
  nodeHeight,
  nodeWidth,
  resetTransform,
  ROOT_ID,
  zoomTransform,
  type TreeLayout,
  type ViewTransform,
} from '../referralTree'
import { ReferralTreeNode } from './ReferralTreeNode'
import { EmptyTree, LoadingTree } from './TreeStates'
import { TreeViewer, type ViewerSize } from './TreeViewer'

// The app bar above the viewer.
const BAR_HEIGHT = 56

/**
 * Serves both the first placement and the reset button, so the two agree for the same viewer size.
 * A layout without the root falls back to y = 0.
 */
function startOf(layout: TreeLayout, size: ViewerSize, w: number, h: number): ViewTransform {
  const root = layout.nodes.find((n) => n.id === ROOT_ID) ?? { y: 0 }
  return resetTransform(size, root, w, h)
}

/** The member and every referral as one tree, left to right, in a viewer that pans and zooms. */
export const TreeViewPage = observer(function TreeViewPage() {
  const controller = useController(ReferralTreeController)
  const p = usePalette()
  const viewer = useRef<ReactZoomPanPinchRef | null>(null)
  // Raised while the page itself moves the view and shared with `TreeViewer`; as a ref it changes
  // without causing a render.
  const placing = useRef(false)
  const w = nodeWidth(ScreenUtil.width)
  const h = nodeHeight(w)
  // Taken once at mount, with the bar subtracted: a screen 800 high gives 744.
  const expected = useMemo(() => ({ width: ScreenUtil.width, height: ScreenUtil.height - BAR_HEIGHT }), [])
  const tree = controller.tree
  // Depends on the tree and the node size but not on the highlight, so a tap does not lay the tree
  // out again.
  const layout = useMemo(
    () => (tree ? controller.referrals.treeLayout(tree.root, w, h) : null),
    [controller, tree, w, h],
  )
  // Keeping one array for the page's lifetime also keeps the memoised nodes from redrawing over a
  // new reference.
  const trusted = useMemo(() => trustedImageOrigins(), [])

  const viewerSize = useCallback((): ViewerSize => {
    const el = viewer.current?.instance.wrapperComponent
    // A width of zero means the wrapper has not been laid out, so its measurements would be
    // useless.
    return el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : expected
  }, [expected])

  const place = useCallback((t: ViewTransform) => {
    placing.current = true
    // The flag is up just for this call and comes down even if it throws; left up, it would mark
    // later moves by the user as the page's own. The final 0 means no animation.
    try {
      void viewer.current?.setTransform(t.x, t.y, t.scale, 0)
    } finally {
      placing.current = false
    }
  }, [])

  const resetZoom = () => {
    if (layout) place(startOf(layout, viewerSize(), w, h))
  }

  const zoom = (factor: number) => {
    const s = viewer.current?.state
    // No viewer is mounted while the page is loading or empty, so there is nothing to zoom.
    if (!s) return
    const size = viewerSize()
    place(zoomTransform({ x: s.positionX, y: s.positionY, scale: s.scale }, factor, size.width, size.height))
  }

  let body: ReactNode
  // Loading is tested first, so the placeholder replaces even a tree that is already there.
  if (controller.isLoading) body = <LoadingTree w={w} h={h} size={expected} />
  else if (!tree || !layout) body = <EmptyTree />
  else {
    // Read during this observer's own render so that MobX ties it to the page; `renderNode` is
    // called by the viewer, where a read would not count for this component.
    const highlighted = controller.highlighted
    // A changed `builtTrees` key makes React mount a fresh viewer, dropping the old pan and zoom.
    // An id with no record still gets a node, built from the bare id.
    body = (
      <>
        <TreeViewer
          key={controller.builtTrees}
          refTo={viewer}
          placing={placing}
          layout={layout}
          w={w}
          h={h}
          start={startOf(layout, expected, w, h)}
          expectedSize={expected}
          edgeColor={p.ink}
          renderNode={(id, detailed) => (
            <ReferralTreeNode
              detailed={detailed}
              node={tree.maps.nodeData.get(id) ?? { id }}
              w={w}
              h={h}
              isHighlighted={highlighted.has(id)}
              onTap={controller.tap}
              trusted={trusted}
            />
          )}
        />
        <div
          style={{
            position: 'absolute',
            right: 16,
            bottom: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            zIndex: 2,
          }}
        >
          <RoundButton label={tr('Zoom in')} onClick={() => zoom(1.2)} icon={<ZoomInRoundedIcon />} />
          <RoundButton
            label={tr('Zoom out')}
            onClick={() => {
              // At the minimum scale the button does nothing, so the view does not shift either.
              if ((viewer.current?.state.scale ?? 1) > MIN_SCALE) zoom(0.8)
            }}
            icon={<ZoomOutRoundedIcon />}
          />
          <RoundButton label={tr('Reset view')} onClick={resetZoom} icon={<CenterFocusStrongRoundedIcon />} />
        </div>
      </>
    )
  }

  // The box under the bar is positioned to anchor the floating buttons, and `minHeight: 0` lets it
  // shrink below its content's height.
  return (
    <ThemedPage>
      <AppTopBar
        title={tr('Referral Tree')}
        titleSize={20}
        actions={
          <Tooltip title={tr('Refresh')}>
            <IconButton
              aria-label={tr('Refresh')}
              onClick={() => void controller.getReferralData()}
              sx={{ width: 44, height: 44 }}
            >
              <RefreshRoundedIcon style={{ color: css(AppColors.textLight) }} />
            </IconButton>
          </Tooltip>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </ThemedPage>
  )
})

function RoundButton({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactNode }) {
  // The hover background repeats the normal one because MUI would otherwise swap in its own hover
  // tint.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        color: '#000',
        background: css(AppColors.appBaseColor),
        boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
        '&:hover': { background: css(AppColors.appBaseColor) },
      }}
    >
      {icon}
    </IconButton>
  )
}
