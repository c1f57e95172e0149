import type { CSSProperties, ReactNode } from 'react'
import { Divider } from '@mui/material'
import { ScreenUtil } from '../layout/screenUtil'
import { stack } from '../theme/presets'

/**
 * One labelled value of a details view: the label over the value (`stacked`, with an optional
 * rule under it) or the label at the start and the value at the end (`inline`). A text value
 * breaks anywhere, so a long number or address never widens the view.
 */
export function LabelValueRow({
  label,
  children,
  layout = 'stacked',
  labelSize,
  divider = false,
  style,
  valueStyle,
}: {
  label: ReactNode
  /** The value; a text is wrapped so that it breaks anywhere. */
  children: ReactNode
  layout?: 'stacked' | 'inline'
  /** The label's size in design units; the surrounding text's by default. */
  labelSize?: number
  /** A rule under a stacked row. */
  divider?: boolean
  style?: CSSProperties
  /** The value's own colour or weight. */
  valueStyle?: CSSProperties
}) {
  const labelStyle = labelSize === undefined ? undefined : { fontSize: ScreenUtil.sp(labelSize) }
  const breaks = { overflowWrap: 'anywhere' } as const
  if (layout === 'inline') {
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          gap: 12,
          ...style,
        }}
      >
        <span style={labelStyle}>{label}</span>
        <span style={{ fontWeight: 600, textAlign: 'right', ...breaks, ...valueStyle }}>{children}</span>
      </div>
    )
  }
  return (
    <div style={{ ...stack(6), ...style }}>
      <strong style={labelStyle}>{label}</strong>
      {typeof children === 'string' ? <span style={{ ...breaks, ...valueStyle }}>{children}</span> : children}
      {divider && <Divider />}
    </div>
  )
}
