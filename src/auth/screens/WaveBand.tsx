/*
 * Draws a decorative gradient band with one wavy edge, hidden from screen readers and transparent
 * to taps. The shape is defined in a 100 by 100 box that stretches to the full width and the given
 * height.
 */
import { useId, type CSSProperties } from 'react'
import { AppColors, css } from '../../core/theme/AppColors'

/** The header (or, reversed, the footer) band: the brand gradient cut to a wave. */
export function WaveBand({
  height,
  reversed = false,
  style,
}: {
  height: number
  reversed?: boolean
  style?: CSSProperties
}) {
  // Gradient ids are shared across the whole page, so two bands need different ones.
  const id = useId()
  // The header's edge starts at 70, swings down to 80 at x=25 and up to 60 at x=75; the footer
  // mirrors it around 30.
  const path = reversed
    ? 'M0,100 L0,30 Q25,10 50,30 Q75,50 100,30 L100,100 Z'
    : 'M0,0 L0,70 Q25,90 50,70 Q75,50 100,70 L100,0 Z'
  const [from, to] = reversed
    ? [AppColors.gradientEnd, AppColors.gradientStart]
    : [AppColors.gradientStart, AppColors.gradientEnd]
  return (
    <svg
      aria-hidden
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height, pointerEvents: 'none', ...style }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={css(from)} />
          <stop offset="1" stopColor={css(to)} />
        </linearGradient>
      </defs>
      <path d={path} fill={`url(#${id})`} />
    </svg>
  )
}
