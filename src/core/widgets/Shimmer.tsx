import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { useAnimationDriver } from './animation'
import { bandSweep, sweepGradient, SHIMMER_CYCLE_MS } from './shimmerPaint'
import { cssColour } from '../theme/AppColors'
import { usePalette } from '../theme/usePalette'

const AREA = '[data-shimmer="area"]'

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
  useAnimationDriver(SHIMMER_CYCLE_MS, 'repeat', (p) => {
    const el = area.current
    if (!el) return
    el.style.setProperty('--shimmer-base', cssColour(base))
    el.style.setProperty('--shimmer-image', sweepGradient(bandSweep(p), base, highlight))
  })
  return (
    <div
      ref={area}
      role="progressbar"
      aria-label="Loading"
      data-shimmer="area"
      style={{ position: 'relative', ...style }}
    >
      {children}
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
  useLayoutEffect(() => {
    const el = block.current
    const area = el?.closest<HTMLElement>(AREA)
    if (!el || !area) return
    // The highlight image is as wide as the area and placed where the area starts, so every
    // block shows its own slice of one sweep.
    const place = () => {
      const a = area.getBoundingClientRect()
      const b = el.getBoundingClientRect()
      el.style.backgroundSize = `${a.width}px 100%`
      el.style.backgroundPosition = `${a.left - b.left}px 0`
    }
    place()
    if (typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(place)
    watch.observe(area)
    watch.observe(el)
    return () => watch.disconnect()
  }, [])
  return (
    <div
      ref={block}
      data-shimmer="block"
      style={{
        width,
        height,
        borderRadius: circle ? '50%' : radius,
        flex: 'none',
        backgroundColor: 'var(--shimmer-base)',
        backgroundImage: 'var(--shimmer-image)',
        backgroundRepeat: 'no-repeat',
        ...style,
      }}
    />
  )
}
