import type { CSSProperties } from 'react'
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined'
import LockRoundedIcon from '@mui/icons-material/LockRounded'
import { AppColors, css } from '../../../core/theme/AppColors'
import { centred, ellipsis, stack } from '../../../core/theme/presets'

// What the points pages (Redeem Points, Achievements) and the levels draw alike.

/** The scaling both points pages give their states; each page has its own factors. */
export interface StateSizes {
  font(x: number): number
  icon(x: number): number
  height(x: number): number
  padding(x: number): number
}

/** A button on a banner, drawn without a face of its own. */
export const bareButton: CSSProperties = { border: 0, background: 'transparent', cursor: 'pointer' }

/** A list laid out as `columns` equal cards. */
export function cardGrid(columns: number, gap: number): CSSProperties {
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap,
  }
}

/** A column centred both ways in what is left of the page, as a page's empty or failed state. */
export function centredState(gap: number, padding: number): CSSProperties {
  return { ...stack(gap), ...centred, flex: 1, padding, textAlign: 'center' }
}

/** Nothing to show yet: a grey trophy over a title and a line. */
export function NothingYet({
  sizes,
  title,
  text,
  style,
}: {
  sizes: StateSizes
  title: string
  text: string
  style?: CSSProperties
}) {
  return (
    <div style={{ ...centredState(sizes.height(10), sizes.padding(32)), ...style }}>
      <EmojiEventsOutlinedIcon style={{ fontSize: sizes.icon(72), color: css(AppColors.grey500) }} />
      <h2 style={{ margin: 0, fontSize: sizes.font(18), fontWeight: 700 }}>{title}</h2>
      <p style={{ margin: 0, fontSize: sizes.font(14), opacity: 0.75 }}>{text}</p>
    </div>
  )
}

/** A card's points at its top, in the brand colour while in reach, with a lock while shut. */
export function PointsLine({
  sizes,
  text,
  reachable,
  locked,
  gap,
  lockSize,
}: {
  sizes: StateSizes
  text: string
  reachable: boolean
  locked: boolean
  gap: number
  lockSize: number
}) {
  const grey = css(AppColors.grey500)
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap }}>
      <span
        style={{
          ...ellipsis,
          flex: 1,
          fontWeight: 700,
          fontSize: sizes.font(15),
          color: reachable ? css(AppColors.appBaseColor) : grey,
        }}
      >
        {text}
      </span>
      {locked && <LockRoundedIcon titleAccess="Locked" style={{ fontSize: lockSize, color: grey }} />}
    </div>
  )
}
