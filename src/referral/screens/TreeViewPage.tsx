import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react'
import { observer } from 'mobx-react-lite'
import { IconButton, Tooltip } from '@mui/material'
import CancelRoundedIcon from '@mui/icons-material/CancelRounded'
import CenterFocusStrongRoundedIcon from '@mui/icons-material/CenterFocusStrongRounded'
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded'
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded'
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded'
import ZoomOutRoundedIcon from '@mui/icons-material/ZoomOutRounded'
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch'
import { useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, brandGradient, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { tr } from '../../core/language/tr'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { AnimatedNoDataWidget } from '../../core/widgets/AnimatedNoDataWidget'
import { ShimmerLoader } from '../../core/widgets/ShimmerLoader'
import { asset } from '../../core/widgets/assets'
import { Log } from '../../core/log'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { ReferralController } from '../ReferralController'
import {
  buildGraph,
  findPathToRoot,
  hasValidRank,
  layoutTree,
  levelText,
  MAX_SCALE,
  MIN_SCALE,
  nodeHeight,
  nodeImage,
  nodeName,
  nodeWidth,
  panWithinBoundary,
  parseNumericLevel,
  parseReferralData,
  resetTransform,
  ROOT_ID,
  TREE_TOP,
  zoomTransform,
  type GraphNode,
  type NodeRecord,
  type TreeLayout,
  type TreeMaps,
  type ViewTransform,
} from '../referralTree'

const CARD_IMAGE = 'assets/images/card-img.webp'
const VALID = 0xff28a745
const INVALID = 0xffdc3545
const START_DELAY_MS = 200

interface Tree {
  maps: TreeMaps
  root: GraphNode
}

/** The member and every referral as one tree, left to right, in a viewer that pans and zooms. */
export const TreeViewPage = observer(function TreeViewPage() {
  const referralController = useController(ReferralController)
  const summary = referralController.summary
  const dark = ThemeMode.isDarkMode
  const [tree, setTree] = useState<Tree | null>(null)
  const [isLoading, setLoading] = useState(true)
  const [awaitingFirstLayout, setAwaitingFirstLayout] = useState(true)
  const [highlightedPath, setHighlightedPath] = useState<number[]>([])
  const viewer = useRef<ReactZoomPanPinchRef | null>(null)
  const live = useRef(true)
  // Set while the page itself moves the view: its resets and zooms are not pans.
  const placing = useRef(false)

  const place = useCallback((t: ViewTransform) => {
    placing.current = true
    try {
      viewer.current?.setTransform(t.x, t.y, t.scale, 0)
    } finally {
      placing.current = false
    }
  }, [])

  const resetZoom = useCallback(() => place(resetTransform(ScreenUtil.width, ScreenUtil.height)), [place])

  const zoom = useCallback(
    (factor: number) => {
      const v = viewer.current
      if (!v) return
      const s = v.state
      place(
        zoomTransform(
          { x: s.positionX, y: s.positionY, scale: s.scale } satisfies ViewTransform,
          factor,
          ScreenUtil.width,
          ScreenUtil.height,
        ),
      )
    },
    [place],
  )

  const getReferralData = useCallback(async () => {
    setLoading(true)
    try {
      await referralController.getReferralData()
      if (!live.current) return
      const referrals = referralController.referralModel.message?.referrals
      if (!referrals || referrals.size === 0) {
        setTree(null)
        setHighlightedPath([])
      } else {
        const data = summary.figures
        const maps = parseReferralData(
          referrals,
          data
            ? {
                firstname: data.user?.firstname,
                lastname: data.user?.lastname,
                lastLevel: data.user?.last_lavel ?? '',
                userImage: data.userImage,
              }
            : null,
        )
        const root = buildGraph(maps)
        setTree(root ? { maps, root } : null)
        requestAnimationFrame(() => {
          if (!live.current) return
          setAwaitingFirstLayout(false)
          requestAnimationFrame(resetZoom)
        })
      }
    } catch (e) {
      Log.print('❌ [TreeViewPage] Unusable referral reply: ', e)
      if (live.current) {
        setTree(null)
        setHighlightedPath([])
      }
    }
    if (live.current) setLoading(false)
  }, [referralController, summary, resetZoom])

  useEffect(() => {
    live.current = true
    const start = setTimeout(() => void getReferralData(), START_DELAY_MS)
    return () => {
      live.current = false
      clearTimeout(start)
    }
  }, [getReferralData])

  const w = nodeWidth(ScreenUtil.width)
  const h = nodeHeight(w)
  const layout = useMemo(() => (tree ? layoutTree(tree.root, w, h) : null), [tree, w, h])

  let body: ReactNode
  if (isLoading) body = <LoadingTree dark={dark} w={w} h={h} />
  else if (!tree || !layout) body = <EmptyTree dark={dark} />
  else if (awaitingFirstLayout) {
    body = <p style={{ margin: 'auto', fontSize: 20, fontWeight: 700 }}>{`Root User ID: ${ROOT_ID}`}</p>
  } else {
    const onTap = (id: number) => setHighlightedPath(findPathToRoot(id, tree.maps))
    body = (
      <>
        <Viewer
          refTo={viewer}
          placing={placing}
          layout={layout}
          w={w}
          h={h}
          edgeColor={dark ? AppColors.white : AppColors.black}
          renderNode={(id) => {
            const record = tree.maps.nodeData.get(id) ?? { id }
            return (
              <ReferralNode
                node={record}
                w={w}
                h={h}
                isHighlighted={highlightedPath.includes(id)}
                onTap={() => onTap(id)}
              />
            )
          }}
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
              if ((viewer.current?.state.scale ?? 1) > MIN_SCALE) zoom(0.8)
            }}
            icon={<ZoomOutRoundedIcon />}
          />
          <RoundButton label={tr('Reset view')} onClick={resetZoom} icon={<CenterFocusStrongRoundedIcon />} />
        </div>
      </>
    )
  }

  return (
    <ThemedPage>
      <AppTopBar
        title={tr('Referral Tree')}
        titleSize={20}
        actions={
          <Tooltip title={tr('Refresh')}>
            <IconButton
              aria-label={tr('Refresh')}
              onClick={() => void getReferralData()}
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

function Viewer({
  refTo,
  placing,
  layout,
  w,
  h,
  edgeColor,
  renderNode,
  interactive = true,
}: {
  refTo?: RefObject<ReactZoomPanPinchRef | null>
  /** True while the page sets the view itself. */
  placing?: RefObject<boolean>
  layout: TreeLayout
  w: number
  h: number
  edgeColor: number
  renderNode: (id: number) => ReactNode
  interactive?: boolean
}) {
  const start = resetTransform(ScreenUtil.width, ScreenUtil.height)
  const last = useRef<ViewTransform | null>(null)
  // Panning stops at the boundary margin around the drawn tree.
  const onTransform = (
    ref: ReactZoomPanPinchRef,
    state: { scale: number; positionX: number; positionY: number },
  ) => {
    const next = { x: state.positionX, y: state.positionY, scale: state.scale }
    const previous = last.current
    last.current = next
    const wrapper = ref.instance.wrapperComponent
    if (!previous || !wrapper || placing?.current) return
    const held = panWithinBoundary(
      previous,
      next,
      { width: wrapper.clientWidth, height: wrapper.clientHeight },
      { width: layout.width, height: layout.height + TREE_TOP },
    )
    if (held.x === next.x && held.y === next.y) return
    last.current = held
    ref.setTransform(held.x, held.y, held.scale, 0)
  }
  return (
    <TransformWrapper
      ref={refTo}
      onTransform={interactive ? onTransform : undefined}
      initialScale={start.scale}
      initialPositionX={start.x}
      initialPositionY={start.y}
      minScale={MIN_SCALE}
      maxScale={MAX_SCALE}
      limitToBounds={false}
      disabled={!interactive}
      doubleClick={{ disabled: true }}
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
            width={layout.width}
            height={layout.height}
            style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
            aria-hidden
          >
            {layout.edges.map(({ from, to }) => {
              const x1 = from.x + w
              const y1 = from.y + h / 2
              const x2 = to.x
              const y2 = to.y + h / 2
              const mid = (x1 + x2) / 2
              return (
                <path
                  key={`${from.id}-${to.id}`}
                  d={`M${x1},${y1} H${mid} V${y2} H${x2}`}
                  fill="none"
                  stroke={css(edgeColor)}
                  strokeWidth={2}
                />
              )
            })}
          </svg>
          {layout.nodes.map((n) => (
            <div key={n.id} style={{ position: 'absolute', left: n.x, top: n.y, width: w, height: h }}>
              {renderNode(n.id)}
            </div>
          ))}
        </div>
      </TransformComponent>
    </TransformWrapper>
  )
}

function ReferralNode({
  node,
  w,
  h,
  isHighlighted,
  onTap,
}: {
  node: NodeRecord
  w: number
  h: number
  isHighlighted: boolean
  onTap: () => void
}) {
  const isRoot = node.id === ROOT_ID
  const valid = hasValidRank(node)
  const nodeColor = valid ? VALID : INVALID
  const image = nodeImage(node) ?? asset(CARD_IMAGE)
  const level = levelText(node)
  const name = nodeName(node)
  const radius = 0.18 * w
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={isRoot ? `${name} (you)` : name}
      aria-pressed={isHighlighted}
      data-node={String(node.id)}
      style={{
        position: 'relative',
        width: w,
        height: h,
        padding: 0.06 * w,
        boxSizing: 'border-box',
        borderRadius: 0.1 * w,
        border: '2px solid #fff',
        boxShadow: '3px 4px 6px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        cursor: 'pointer',
        background: `linear-gradient(to bottom right, ${css(withOpacity(nodeColor, 0.8))}, ${css(nodeColor)})`,
        fontFamily: Fonts.publicSans,
        color: '#fff',
      }}
    >
      {/* The highlight fades in over the node's own fill. */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: brandGradient('diagonal'),
          opacity: isHighlighted ? 1 : 0,
          transition: 'opacity 400ms',
        }}
      />
      <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          style={{
            position: 'relative',
            width: '100%',
            height: 45,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 2 * radius,
              height: 2 * radius,
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'rgba(255,255,255,0.25)',
              display: 'block',
            }}
          >
            <img
              src={image}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </span>
          <span
            style={{
              position: 'absolute',
              left: 15,
              top: 28,
              background: '#fff',
              borderRadius: '50%',
              display: 'flex',
              lineHeight: 0,
            }}
          >
            {valid ? (
              <CheckCircleRoundedIcon style={{ fontSize: 0.6 * radius, color: '#1e88e5' }} />
            ) : (
              <CancelRoundedIcon style={{ fontSize: 0.6 * radius, color: css(INVALID) }} />
            )}
          </span>
        </span>
        <span
          style={{
            fontWeight: 700,
            fontSize: 0.09 * w,
            textAlign: 'center',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
            lineHeight: 1.2,
          }}
        >
          {name}
        </span>
        {isRoot && (
          <span
            style={{
              fontStyle: 'italic',
              fontSize: 0.075 * w,
              color: 'rgba(255,255,255,0.7)',
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {String(node.username)}
          </span>
        )}
      </span>
      {(node.is_valid !== true || level !== '') && (
        <span
          style={{
            position: 'absolute',
            top: 4,
            right: 3,
            padding: '2px 4px',
            borderRadius: 8,
            background: css(AppColors.appBaseColor),
            maxWidth: 0.5 * w,
          }}
        >
          {node.is_valid === true ? (
            <span
              style={{ color: '#fff', fontWeight: 700, fontSize: 7 }}
            >{`Level:${parseNumericLevel(level)}`}</span>
          ) : (
            <span
              style={{
                display: 'block',
                color: css(INVALID),
                fontWeight: 700,
                fontSize: 5.5,
                lineHeight: 1.1,
                textAlign: 'center',
              }}
            >
              Email not verified
            </span>
          )}
        </span>
      )}
    </button>
  )
}

const PLACEHOLDER: GraphNode = {
  id: 0,
  children: [1, 2].map((c) => ({ id: c, children: [0, 1].map((g) => ({ id: 10 * c + g, children: [] })) })),
}

function LoadingTree({ dark, w, h }: { dark: boolean; w: number; h: number }) {
  const layout = useMemo(() => layoutTree(PLACEHOLDER, w, h), [w, h])
  const grey = css(dark ? AppColors.grey800 : AppColors.grey300)
  const bar = (width: number, height: number) => (
    <span style={{ display: 'block', width, height, borderRadius: 3, overflow: 'hidden' }}>
      <ShimmerLoader form="referralTree" isDarkMode={dark} />
    </span>
  )
  return (
    <div
      role="progressbar"
      aria-label={tr('Loading')}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 56, background: grey, flex: 'none' }}>
        <ShimmerLoader form="referralTree" isDarkMode={dark} />
      </div>
      <Viewer
        layout={layout}
        w={w}
        h={h}
        interactive={false}
        edgeColor={dark ? AppColors.grey700 : AppColors.grey400}
        renderNode={() => (
          <span
            style={{
              width: w,
              height: h,
              boxSizing: 'border-box',
              borderRadius: 0.1 * w,
              border: '2px solid #fff',
              boxShadow: '3px 4px 6px rgba(0,0,0,0.12)',
              background: grey,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 0.06 * w,
              gap: 6,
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
}

function EmptyTree({ dark }: { dark: boolean }) {
  return (
    <div
      style={{
        margin: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <AnimatedNoDataWidget isDarkMode={dark} />
      <p
        style={{
          margin: '20px 0 0',
          fontSize: ScreenUtil.sp(18),
          color: css(dark ? withOpacity(AppColors.white, 0.7) : AppColors.grey500),
        }}
      >
        {tr('No referrals found')}
      </p>
      <p
        style={{
          margin: '10px 0 0',
          fontSize: ScreenUtil.sp(14),
          color: css(dark ? withOpacity(AppColors.white, 0.54) : AppColors.grey600),
        }}
      >
        {tr('Your referral tree will appear here')}
      </p>
    </div>
  )
}
