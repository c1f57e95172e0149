/*
 * Shows a list of plain texts as a themed MUI Select. The choice belongs to the host: it comes in
 * as `value`, and a pick goes out through `onChanged`. dropDownEntries first lays the items and
 * their separators out as one flat list, which the component maps to menu rows.
 */
import type { CSSProperties } from 'react'
import { Divider, MenuItem, Select } from '@mui/material'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { Log } from '../log'
import { observer } from 'mobx-react-lite'
import { usePalette } from '../theme/usePalette'

export type DropDownEntry = { kind: 'item'; text: string } | { kind: 'divider' }

/** The menu's entries: every item, and a divider after each one whose text differs from the last item's. */
export function dropDownEntries(items: readonly string[]): DropDownEntry[] {
  const last = items[items.length - 1]
  const entries: DropDownEntry[] = []
  for (const text of items) {
    entries.push({ kind: 'item', text })
    // Compares texts, not positions: a, b, c gives dividers after a and b, while a, b, a gives one
    // after b only. An empty list never gets here and yields no entries.
    if (text !== last) entries.push({ kind: 'divider' })
  }
  return entries
}

/** A drop-down without underline showing the chosen text or, until one is chosen, the hint. */
export const AppCustomDropDown = observer(function AppCustomDropDown({
  hint,
  items,
  onChanged,
  value,
  fontSize,
  hintStyle,
  paddingLeft = 14,
  selectedStyle,
}: {
  hint: string
  items: readonly string[]
  onChanged: (text: string) => void
  value?: string | null
  fontSize?: number
  /**
   * Replaces the default hint style whole, so `fontSize` then no longer affects the hint;
   * `selectedStyle` does the same for the items.
   */
  hintStyle?: CSSProperties
  paddingLeft?: number
  selectedStyle?: CSSProperties
}) {
  const p = usePalette()
  const entries = dropDownEntries(items)
  for (const item of items) Log.print('dropdown ', item)
  const hintCss: CSSProperties = hintStyle ?? {
    color: p.dropDownHint,
    fontSize: ScreenUtil.sp(fontSize ?? 16),
  }
  const itemCss: CSSProperties = selectedStyle ?? {
    color: p.dropDownItem,
    fontSize: ScreenUtil.sp(fontSize ?? 14),
    fontWeight: 400,
  }
  // No choice is held as ''. A text that is not among the items is turned into '' as well, since a
  // Select expects its value to match an option; displayEmpty then lets renderValue draw the hint.
  const chosen = value ?? ''
  // Dividers sit in disabled rows so they cannot be picked, with the opacity set back to 1 to undo
  // the disabled fade. Keys are indexes because texts may repeat.
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={items.includes(chosen) ? chosen : ''}
      onChange={(e) => onChanged(String(e.target.value))}
      inputProps={{ 'aria-label': hint }}
      renderValue={(v) =>
        v ? (
          <span style={{ ...itemCss, paddingLeft, paddingRight: paddingLeft }}>{v}</span>
        ) : (
          <span style={{ ...hintCss, paddingLeft, paddingRight: paddingLeft }}>{hint}</span>
        )
      }
      sx={{
        fontFamily: Fonts.publicSans,
        minHeight: 44,
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minHeight: 44, py: 0 },
      }}
    >
      {entries.map((entry, i) =>
        entry.kind === 'item' ? (
          <MenuItem
            key={i}
            value={entry.text}
            sx={{ minHeight: 44, fontFamily: Fonts.publicSans }}
            style={{ ...itemCss, paddingLeft, paddingRight: paddingLeft }}
          >
            {entry.text}
          </MenuItem>
        ) : (
          <MenuItem
            key={i}
            disabled
            data-divider
            sx={{ minHeight: 0, py: 0, '&.Mui-disabled': { opacity: 1 } }}
          >
            <Divider sx={{ flex: 1, borderColor: css(AppColors.dropDownDivider), my: 0 }} />
          </MenuItem>
        ),
      )}
    </Select>
  )
})
