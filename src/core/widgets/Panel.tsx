import { observer } from 'mobx-react-lite'
import { createElement, type CSSProperties, type FormEventHandler, type ReactNode } from 'react'
import { usePalette } from '../theme/usePalette'
import type { AppPalette } from '../theme/palette'
import { stack } from '../theme/presets'

export type PanelVariant = 'outlined' | 'raised' | 'tile'

/** The ground of each kind of panel, from the theme in force. */
export function panelSurface(p: AppPalette, variant: PanelVariant): CSSProperties {
  switch (variant) {
    case 'outlined':
      return { background: p.page, border: `1px solid ${p.border}`, borderRadius: 16 }
    case 'raised':
      return { background: p.panel, boxShadow: p.panelShadow, borderRadius: 16 }
    case 'tile':
      return { background: p.tile, borderRadius: 12 }
  }
}

/**
 * The themed card the screens set their content in: a column 16 px inside its rounded edge.
 * `flush` drops the padding and clips, for a list of rows that reach the edge.
 */
export const Panel = observer(function Panel({
  variant = 'outlined',
  as = 'section',
  flush = false,
  label,
  style,
  onSubmit,
  noValidate,
  children,
}: {
  variant?: PanelVariant
  as?: 'section' | 'div' | 'nav' | 'form'
  flush?: boolean
  /** The accessible name of the panel. */
  label?: string
  style?: CSSProperties
  onSubmit?: FormEventHandler<HTMLFormElement>
  noValidate?: boolean
  children: ReactNode
}) {
  const p = usePalette()
  const layout: CSSProperties = flush ? { overflow: 'hidden' } : { padding: 16, ...stack(10), minWidth: 0 }
  return createElement(
    as,
    {
      'aria-label': label,
      onSubmit,
      noValidate,
      style: { ...panelSurface(p, variant), ...layout, ...style },
    },
    children,
  )
})
