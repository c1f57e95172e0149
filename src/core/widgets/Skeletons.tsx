import type { CSSProperties, ReactNode } from 'react'
import { stack } from '../theme/presets'
import { Shimmer, ShimmerBlock } from './Shimmer'

/** A loading skeleton laid out as a column with `gap` px between its blocks. */
export function SkeletonStack({
  gap,
  style,
  children,
}: {
  gap: number
  style?: CSSProperties
  children: ReactNode
}) {
  return <Shimmer style={{ ...stack(gap), ...style }}>{children}</Shimmer>
}

/** The skeleton of a labelled field: a short bar for the label over the field's box. */
export function SkeletonField({
  labelWidth,
  height,
  radius,
}: {
  labelWidth: number | string
  height: number
  radius: number
}) {
  return (
    <div style={stack(8)}>
      <ShimmerBlock width={labelWidth} height={14} />
      <ShimmerBlock height={height} radius={radius} />
    </div>
  )
}

/** `count` full-width blocks of one shape, for the rows of a list that is loading. */
export function SkeletonRows({ count, height, radius }: { count: number; height: number; radius: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerBlock key={i} height={height} radius={radius} />
      ))}
    </>
  )
}
