/*
 * Repaints one box on every tick of a repeating animation. The driver hands over a progress value,
 * `paintOf` turns it and the props into a base colour and a gradient, and both go straight onto
 * the element's style, so the sweep moves without React state or renders.
 */
import { useRef, type ReactNode } from 'react'
import { useAnimationDriver } from './animation'
import { bandSweep, centreOutSweep, sweepGradient, SHIMMER_CYCLE_MS } from './shimmerPaint'
import { AppColors, css } from '../theme/AppColors'

/**
 * Leaving `form` out means the same as 'referral'; only that variant may carry a `child`.
 */
export type ShimmerLoaderProps =
  | { form?: 'referral'; isDarkMode: boolean; child?: ReactNode }
  | { form: 'referralTree'; isDarkMode: boolean }
  | { form: 'wallet'; baseColor: number; highlightColor: number }

/** Base and highlight of the referral forms. */
export function referralShimmerColors(isDarkMode: boolean): { base: number; highlight: number } {
  return isDarkMode
    ? { base: AppColors.grey800, highlight: AppColors.grey700 }
    : { base: AppColors.grey300, highlight: AppColors.grey100 }
}

function paintOf(props: ShimmerLoaderProps, p: number): { base: number; image: string } {
  if (props.form === 'wallet') {
    return {
      base: props.baseColor,
      image: sweepGradient(centreOutSweep(p), props.baseColor, props.highlightColor),
    }
  }
  // Both referral forms end here and differ from the wallet in taking their colours from the theme
  // flag and sweeping a band.
  const { base, highlight } = referralShimmerColors(props.isDarkMode)
  return { base, image: sweepGradient(bandSweep(p), base, highlight) }
}

/**
 * The painted shimmer that fills the box it is placed in. The host's box carries the shape
 * (rounded bar, circle); the painting covers the loader's whole rectangle.
 */
export function ShimmerLoader(props: ShimmerLoaderProps) {
  const box = useRef<HTMLDivElement>(null)
  useAnimationDriver(SHIMMER_CYCLE_MS, 'repeat', (p) => {
    const el = box.current
    if (!el) return
    const paint = paintOf(props, p)
    el.style.backgroundColor = css(paint.base)
    el.style.backgroundImage = paint.image
  })
  // The check narrows the union to the one variant that has `child`; the others draw an empty box.
  const child = props.form === undefined || props.form === 'referral' ? props.child : undefined
  return (
    <div
      ref={box}
      data-shimmer={props.form ?? 'referral'}
      aria-hidden
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {child}
    </div>
  )
}
