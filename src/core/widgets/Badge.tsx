import type { ReactNode } from 'react'
import { centred } from '../theme/presets'

/**
 * A square (or `round`) box of one colour holding a small icon: the status squares of lists and
 * the badges in front of entries. With a `label` it is one picture to assistive technology.
 */
export function Badge({
  size,
  color,
  radius = 10,
  round = false,
  label,
  children,
  ...data
}: {
  size: number
  /** The CSS background. */
  color: string
  radius?: number
  round?: boolean
  label?: string
  children: ReactNode
  [attribute: `data-${string}`]: string | number | undefined
}) {
  return (
    <span
      {...data}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: round ? '50%' : radius,
        background: color,
        ...centred,
      }}
    >
      {children}
    </span>
  )
}
