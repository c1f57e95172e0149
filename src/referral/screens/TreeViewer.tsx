import { useCallback, useRef, useState, type HTMLAttributes, type ReactNode, type RefObject } from 'react'
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch'
import { tr } from '../../core/language/tr'
import {
  MAX_SCALE,
  MIN_SCALE,
  panWithinBoundary,
  TREE_TOP,
  type TreeLayout,
  type ViewTransform,
} from '../referralTree'
import { drawnRect, partIn, stillServes, viewRect, type Rect } from '../treeWindow'
import { useAfterFirstFrame } from './afterFirstFrame'

export interface ViewerSize {
  width: number
  height: number
}

// Below this scale a name is too small to read: nodes show only their face, which keeps a
// zoomed-out view of hundreds of nodes cheap to draw.
const DETAIL_SCALE = 0.5
const isDetailed = (scale: number) => scale >= DETAIL_SCALE

interface Drawn {
  /** The view grown by its margin. */
  rect: Rect
  /** The view itself when `rect` was made: all the first frame draws. */
  view: Rect
  detailed: boolean
}

function drawnFor(view: Rect, detailed: boolean): Drawn {
  return { rect: drawnRect(view), view, detailed }
}

function sizeOf(ref: ReactZoomPanPinchRef, fallback: ViewerSize): ViewerSize {
  const el = ref.instance.wrapperComponent
  return el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : fallback
}

/**
 * A laid-out tree in a viewer that pans and zooms, drawing only the nodes and edges near the part
 * in view (edges in one SVG layer). Panning stops at the boundary margin and never flings on.
 */
export function TreeViewer({
  refTo,
  placing,
  layout,
  w,
  h,
  start,
  expectedSize,
  edgeColor,
  renderNode,
  interactive = true,
}: {
  refTo?: RefObject<ReactZoomPanPinchRef | null>
  /** True while the page sets the view itself: its resets and zooms are not pans. */
  placing?: RefObject<boolean>
  layout: TreeLayout
  w: number
  h: number
  start: ViewTransform
  /** The viewer's size until it is laid out. */
  expectedSize: ViewerSize
  edgeColor: string
  /** A node drawn `detailed` shows its picture and texts; otherwise only its face. */
  renderNode: (id: number, detailed: boolean) => ReactNode
  interactive?: boolean
}) {
  const [drawn, setDrawn] = useState<Drawn>(() =>
    drawnFor(viewRect(start, expectedSize, TREE_TOP), isDetailed(start.scale)),
  )
  // The part beyond the view comes a frame later: a large tree is on screen sooner.
  const grown = useAfterFirstFrame()
  const last = useRef<ViewTransform | null>(null)

  const follow = useCallback(
    (ref: ReactZoomPanPinchRef, t: ViewTransform) => {
      const view = viewRect(t, sizeOf(ref, expectedSize), TREE_TOP)
      const detailed = isDetailed(t.scale)
      setDrawn((d) => (stillServes(d.rect, view) && d.detailed === detailed ? d : drawnFor(view, detailed)))
    },
    [expectedSize],
  )

  const onTransform = (
    ref: ReactZoomPanPinchRef,
    state: { scale: number; positionX: number; positionY: number },
  ) => {
    let next: ViewTransform = { x: state.positionX, y: state.positionY, scale: state.scale }
    const previous = last.current
    last.current = next
    if (interactive && previous && !placing?.current) {
      const held = panWithinBoundary(previous, next, sizeOf(ref, expectedSize), {
        width: layout.width,
        height: layout.height + TREE_TOP,
      })
      if (held.x !== next.x || held.y !== next.y) {
        next = held
        last.current = held
        void ref.setTransform(held.x, held.y, held.scale, 0)
      }
    }
    follow(ref, next)
  }

  const box = grown ? drawn.rect : drawn.view
  const part = partIn(layout, box, w, h)
  return (
    <TransformWrapper
      ref={refTo}
      onInit={(ref) => follow(ref, start)}
      onTransform={onTransform}
      initialScale={start.scale}
      initialPositionX={start.x}
      initialPositionY={start.y}
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      limitToBounds={false}
      disabled={!interactive}
      doubleClick={{ disabled: true }}
      panning={{ velocityDisabled: true }}
      trackPadPanning={{ velocityDisabled: true }}
      velocityAnimation={{ disabled: true }}
      autoAlignment={{ disabled: true }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%', flex: 1 }}
        wrapperProps={{ 'aria-label': tr('Referral tree'), role: 'group' } as HTMLAttributes<HTMLDivElement>}
      >
        <div
          data-testid="tree-canvas"
          style={{ position: 'relative', width: layout.width, height: layout.height, marginTop: TREE_TOP }}
        >
          <svg
            width={box.width}
            height={box.height}
            viewBox={`${box.x} ${box.y} ${box.width} ${box.height}`}
            style={{ position: 'absolute', left: box.x, top: box.y, overflow: 'visible' }}
            aria-hidden
          >
            {part.edges.map((e) => (
              <path key={e.key} d={e.d} fill="none" stroke={edgeColor} strokeWidth={2} />
            ))}
          </svg>
          {part.nodes.map((n) => (
            <div key={n.id} style={{ position: 'absolute', left: n.x, top: n.y, width: w, height: h }}>
              {renderNode(n.id, drawn.detailed)}
            </div>
          ))}
        </div>
      </TransformComponent>
    </TransformWrapper>
  )
}
