import type { CSSProperties } from 'react'
import { AppColors, css } from './AppColors'
import { Fonts } from './fonts'
import { ScreenUtil } from '../layout/screenUtil'
import type { AppPalette } from './palette'

/*
 * Style presets: the blocks that screens repeat, written once.
 *
 * How to use them
 * - Colours that differ between the themes come from the theme in force, never from a mode check:
 *     const p = usePalette()            // core/theme/usePalette
 *     <div style={{ background: p.panel, boxShadow: p.panelShadow }}>
 *   A colour that is the same in both themes stays an `AppColors` value: css(AppColors.appBaseColor).
 * - The presets below are plain style objects for `style`, spread under a screen's own keys:
 *   style={{ ...stack(12), padding: 16 }}. The ones that paint take the palette: style={page(p)}.
 *   In `sx` a bare number for a gap, padding or margin counts theme spacing units (8 px), so only
 *   the presets without such numbers go there (`entryRow`, `brandButton`, `floatingPaper`).
 * - Whole blocks are widgets in core/widgets: `Panel` (the themed card), `LabelValueRow`, `Badge`
 *   (an icon in a coloured square or circle), `SkeletonStack` / `SkeletonField` / `SkeletonRows`, and
 *   the frames `PageFrame` / `ThemedPage`. Reach for those first; use a preset where a screen's
 *   element is its own.
 * - A new preset earns its place by being repeated on several screens; a one-off stays inline.
 */

/** The themed page: its ground, text colour and font. */
export function page(p: AppPalette): CSSProperties {
  return { background: p.page, color: p.text, fontFamily: Fonts.publicSans }
}

/** A column with `gap` px between its children. */
export function stack(gap: number): CSSProperties {
  return { display: 'flex', flexDirection: 'column', gap }
}

/** Content centred both ways in a flex box. */
export const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' }

/** One line that ends in "…" when it doesn't fit. */
export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }

/** A picture filling its box, cropped to it. */
export const coverImage: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' }

/** A full-width tappable entry whose icon, text and arrow line up from the leading edge. */
export const entryRow: CSSProperties = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'left',
}

/** A heading's text: no margin, a size in design units and an optional weight. */
export function title(size: number, fontWeight?: number): CSSProperties {
  return { margin: 0, fontSize: ScreenUtil.sp(size), ...(fontWeight === undefined ? {} : { fontWeight }) }
}

/** A brand-coloured button face with white text. */
export const brandButton = {
  backgroundColor: css(AppColors.appBaseColor),
  color: '#fff',
  fontWeight: 600,
} as const

/** The paper of a dialog floating 16 px in from the screen's edges (for `slotProps.paper.sx`). */
export function floatingPaper(maxWidth: number) {
  return { borderRadius: '16px', m: 2, width: 'calc(100% - 32px)', maxWidth } as const
}
