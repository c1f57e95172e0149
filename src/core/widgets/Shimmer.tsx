import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { observer } from 'mobx-react-lite'
import { SHIMMER_CYCLE_MS } from './shimmerPaint'
import { cssColour } from '../theme/AppColors'
import { usePalette } from '../theme/usePalette'
import './widgets.css'

/**
 * The blocks of one area. Each block's sweep is as wide as the area and placed from where the area
 * starts (`--shimmer-w`, `--shimmer-x`), so every block shows its own slice of one sweep; a block
 * that comes later starts its sweep where the area's is. Blocks are placed together, all reads
 * before all writes, from a resize watch: its first report comes after the frame's own layout and
 * before its paint, so opening a skeleton forces no extra layout per block.
 */
class BlockPlacement {
  private readonly blocks = new Set<HTMLElement>()
  private area: HTMLElement | null = null
  private watch: ResizeObserver | null = null
  private startedAt: number | null = null

  attach(area: HTMLElement): () => void {
    this.area = area
    this.startedAt = performance.now()
    if (typeof ResizeObserver === 'undefined') {
      this.place()
    } else {
      this.watch = new ResizeObserver(() => this.place())
      this.watch.observe(area)
      for (const block of this.blocks) this.watch.observe(block)
    }
    return () => {
      this.watch?.disconnect()
      this.watch = null
      this.area = null
    }
  }

  add(block: HTMLElement): () => void {
    this.blocks.add(block)
    if (this.startedAt !== null) {
      const into = (performance.now() - this.startedAt) % SHIMMER_CYCLE_MS
      block.style.animationDelay = `${-Math.round(into)}ms`
    }
    if (this.watch) this.watch.observe(block)
    else if (this.area) this.place()
    return () => {
      this.blocks.delete(block)
      this.watch?.unobserve(block)
    }
  }

  private place(): void {
    const area = this.area
    if (!area) return
    const a = area.getBoundingClientRect()
    const lefts = [...this.blocks].map((b) => [b, b.getBoundingClientRect().left] as const)
    for (const [block, left] of lefts) {
      block.style.setProperty('--shimmer-w', `${a.width}px`)
      block.style.setProperty('--shimmer-x', `${a.left - left}px`)
    }
  }
}

const Placement = createContext<BlockPlacement | null>(null)

/**
 * A loading skeleton: the `ShimmerBlock`s inside it are drawn in the base colour and one highlight
 * sweeps across the whole area from left to right. Colours default to the skeleton greys of the
 * theme in force; screens that name other greys pass them.
 */
export const Shimmer = observer(function Shimmer({
  baseColor,
  highlightColor,
  children,
  style,
}: {
  /** 0xAARRGGBB or CSS */
  baseColor?: number | string
  /** 0xAARRGGBB or CSS */
  highlightColor?: number | string
  children: ReactNode
  style?: CSSProperties
}) {
  const palette = usePalette()
  const base = baseColor ?? palette.skeletonBase
  const highlight = highlightColor ?? palette.skeletonHighlight
  const area = useRef<HTMLDivElement>(null)
  const [placement] = useState(() => new BlockPlacement())
  // Runs after the blocks' own effects, so every block of the first render is in.
  useLayoutEffect(() => placement.attach(area.current!), [placement])
  const colours = {
    '--shimmer-base': cssColour(base),
    '--shimmer-highlight': cssColour(highlight),
    '--shimmer-cycle': `${SHIMMER_CYCLE_MS}ms`,
  } as CSSProperties
  return (
    <div
      ref={area}
      role="progressbar"
      aria-label="Loading"
      data-shimmer="area"
      style={{ position: 'relative', ...colours, ...style }}
    >
      <Placement.Provider value={placement}>{children}</Placement.Provider>
    </div>
  )
})

/** One placeholder shape of a `Shimmer`: a bar, a rounded box or a circle. */
export function ShimmerBlock({
  width = '100%',
  height,
  radius = 4,
  circle = false,
  style,
}: {
  width?: number | string
  height: number | string
  radius?: number
  circle?: boolean
  style?: CSSProperties
}) {
  const block = useRef<HTMLDivElement>(null)
  const placement = useContext(Placement)
  useLayoutEffect(() => placement?.add(block.current!), [placement])
  return (
    <div
      ref={block}
      data-shimmer="block"
      className="shimmer-block"
      style={{ width, height, borderRadius: circle ? '50%' : radius, ...style }}
    />
  )
}
